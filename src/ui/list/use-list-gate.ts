/** The load-more gate: a list that is not laid out (a hidden tab, `display: none`, no box) or whose page another
 *  page covers never loads more, since its end is not where a person scrolled. `onOpen` runs when it opens again. */
import { inject, onBeforeUnmount, type Ref } from 'vue'
import { useResizeObserver } from '@vueuse/core'
import { ROUTE_KEY } from '@/core/navigation/route-context'
import { RouteWatch } from '@/core/navigation/RouteWatch'

export function useListGate(target: Ref<HTMLElement | null>, onOpen: () => void): () => boolean {
  // Without a resize observer (tests) every list counts as laid out; with one, only once it reported a box.
  let boxed = typeof ResizeObserver !== 'function'
  const route = inject(ROUTE_KEY, null)
  let covered = RouteWatch.isCovered(route)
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
    const stop = RouteWatch.addChangeCallback(() => change(() => (covered = RouteWatch.isCovered(route))))
    onBeforeUnmount(stop)
  }
  return open
}
