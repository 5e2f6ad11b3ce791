/** Sandbox-only hooks that journeys use to reach states a person cannot produce on purpose. */
import { createApp, defineComponent, h } from 'vue'
import ErrorBoundary from '@/ui/error/ErrorBoundary.vue'

const ThrowingView = defineComponent({
  name: 'ThrowingView',
  setup() {
    return () => {
      throw new Error('view failed to build')
    }
  },
})

export function install(): void {
  window.addEventListener('qvn-dev:throw-in-view', () => {
    const host = document.createElement('div')
    host.id = 'dev-throw-host'
    host.style.cssText = 'position:fixed;inset:0;z-index:9999'
    document.body.appendChild(host)
    createApp({ render: () => h(ErrorBoundary, null, { default: () => h(ThrowingView) }) }).mount(host)
  })
  document.documentElement.dataset.devHooks = 'ready'
}
