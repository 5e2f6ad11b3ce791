/** Sandbox-only hooks that journeys use to reach states a person cannot produce on purpose. */
import { createApp, defineComponent, h, nextTick } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { MainTabController } from '@/core/shell/MainTabController'
import ErrorBoundary from '@/ui/error/ErrorBoundary.vue'
import { showAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import { DialogTool, showConfirmDialog, showLoadingDialog } from '@/ui/overlay/DialogTool'
import { showToast, ToastTool } from '@/ui/overlay/ToastTool'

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
  // Navigation and overlays, as features will drive them.
  window.addEventListener('qvn-dev:navigate', (event) => {
    const detail = (event as CustomEvent<string | { name: string; parameters?: Record<string, string> }>).detail
    const target = typeof detail === 'string' ? { name: detail } : detail
    void appNavigator.toNamed(target.name, { parameters: target.parameters })
  })
  window.addEventListener('qvn-dev:show', (event) => {
    switch ((event as CustomEvent<string>).detail) {
      case 'confirm':
        void showConfirmDialog(() => ToastTool.showMessage('已确定'), { title: '提示', content: '确定要删除这条草稿吗？' })
        break
      case 'loading':
        void showLoadingDialog()
        setTimeout(DialogTool.closeOnce(), 1500)
        break
      case 'sheet':
        void showAppBottomSheet(
          h('div', { style: { padding: '20px 16px', fontSize: '16px', lineHeight: '48px' } }, ['分享到微信', '分享到朋友圈', '复制链接'].map((t) => h('div', t))),
        )
        break
      case 'toast':
        showToast('价格必须大于 0', { showWarnIcon: true })
        break
      case 'logout':
        DependencyTool.findOrNull(MainTabController)?.logoutWithMessage('当前账号登录已失效，请重新登录')
        break
    }
  })
  // The benchmark's handle: time from a push to the new page's first frame.
  ;(window as unknown as { __qvnBench: unknown }).__qvnBench = {
    push(name: string): Promise<{ dom: number; frame: number }> {
      const start = performance.now()
      void appNavigator.toNamed(name, { preventDuplicates: false })
      return nextTick().then(
        () =>
          new Promise((resolve) => {
            const dom = performance.now() - start
            requestAnimationFrame(() => {
              const channel = new MessageChannel()
              channel.port1.onmessage = () => resolve({ dom, frame: performance.now() - start })
              channel.port2.postMessage(null)
            })
          }),
      )
    },
    popToFirst() {
      appNavigator.popUntil(() => false)
    },
    depth: () => appNavigator.stack.length,
  }
  document.documentElement.dataset.devHooks = 'ready'
}
