/** A route's page: drawn at once when it is at hand or loaded before, else the loading frame until its code has
 *  arrived, and the failed frame, whose retry loads again, when it could not be loaded. A view kept while hidden (a
 *  tab page) loads again when it is shown after a failure. */
import { defineComponent, h, onBeforeUnmount, ref, shallowRef, watch, type Component, type PropType } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import type { PageSpec, RouteEntry } from '@/core/routes/RouteEntry'
import PageLoadFrame from './PageLoadFrame.vue'
import { isPending, pageOf } from './page-loads'

function render(page: PageSpec) {
  if (typeof page === 'object' && page !== null && 'component' in page && 'props' in page) {
    const { component, props } = page as { component: Component; props: Record<string, unknown> }
    return h(component, props)
  }
  return h(page as Component)
}

export const PageView = defineComponent({
  name: 'PageView',
  props: {
    entry: { type: Object as PropType<RouteEntry>, required: true },
    backButton: { type: Boolean, default: true },
    shown: { type: Boolean, default: true },
  },
  setup(props) {
    const first = pageOf(props.entry)
    const page = shallowRef<PageSpec | null>(isPending(first) ? null : first)
    const failed = ref(false)
    let mounted = true
    onBeforeUnmount(() => (mounted = false))

    function follow(load: Promise<PageSpec>) {
      load.then(
        (loadedPage) => {
          if (mounted) page.value = loadedPage
        },
        (error: unknown) => {
          LogTool.logger.warning(`[Navigator] page of ${props.entry.name} failed to load`, error)
          if (mounted) failed.value = true
        },
      )
    }

    function retry() {
      failed.value = false
      const next = pageOf(props.entry)
      if (isPending(next)) follow(next)
      else page.value = next
    }

    if (isPending(first)) follow(first)
    watch(
      () => props.shown,
      (shown) => {
        if (shown && failed.value) retry()
      },
    )
    return () =>
      page.value
        ? render(page.value)
        : h(PageLoadFrame, { failed: failed.value, onRetry: retry, backButton: props.backButton })
  },
})
