/** The load-more gate: a list that is not laid out (a hidden tab, `display: none`, no box) or whose page another
 *  page covers never loads more, since its end is not where a person scrolled. `onOpen` runs when it opens again. */
import { inject, onBeforeUnmount, type Ref } from 'vue'
import { useResizeObserver } from '@vueuse/core'
import { ROUTE_KEY } from '@/core/navigation/route-context'
import { RouteWatch } from '@/core/navigation/RouteWatch'
import type { AppRoute } from '@/core/navigation/AppRoute'

/** Whether a page route stands above `route` on the stack. */
export function isCovered(route: AppRoute | null, routes: readonly AppRoute[] = RouteWatch.routes): boolean {
  if (!route) return false
  const at = routes.indexOf(route)
  return at >= 0 && routes.slice(at + 1).some((r) => r.kind === 'page')
}

export function useListGate(target: Ref<HTMLElement | null>, onOpen: () => void): () => boolean {
  // Without a resize observer (tests) every list counts as laid out; with one, only once it reported a box.
  let boxed = typeof ResizeObserver !== 'function'
  const route = inject(ROUTE_KEY, null)
  let covered = isCovered(route)
  const open = () => boxed && !covered

  const change = (apply: () => void) => {
    const was = open()
    apply()
    if (!was && open()) onOpen()
  }

  useResizeObserver(target, (entries) => {
    const box = entries[entries.length - 1]?.contentRect
    if (box) change(() => (boxed = box.width > 0 && box.height > 0))
  })
  if (route) {
    const stop = RouteWatch.addChangeCallback(() => change(() => (covered = isCovered(route))))
    onBeforeUnmount(stop)
  }
  return open
}
