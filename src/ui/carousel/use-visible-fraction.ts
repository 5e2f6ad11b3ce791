/** The visibility watch: the share of a view inside the screen (and its scrolling ancestors), reported on change.
 *  With `followRoute`, a page covered by another page counts as not visible. */
import { inject, onBeforeUnmount, onMounted, shallowRef, type Ref, type ShallowRef } from 'vue'
import { ROUTE_KEY } from '@/core/navigation/route-context'
import { RouteWatch } from '@/core/navigation/RouteWatch'

const THRESHOLDS = Array.from({ length: 101 }, (_, i) => i / 100)

/** Null until the first report. */
export function useVisibleFraction(
  target: Ref<HTMLElement | null>,
  options: { followRoute?: boolean } = {},
): ShallowRef<number | null> {
  const fraction = shallowRef<number | null>(null)
  let ratio: number | null = null
  let covered = false
  const publish = () => {
    if (ratio !== null) fraction.value = covered ? 0 : ratio
  }

  const route = options.followRoute ? inject(ROUTE_KEY, null) : null
  if (route) {
    // From the stack itself: the view may mount after its page was covered, or under a dialog a page went over.
    covered = RouteWatch.isCovered(route)
    const stop = RouteWatch.addChangeCallback(() => {
      if (covered === RouteWatch.isCovered(route)) return
      covered = !covered
      publish()
    })
    onBeforeUnmount(stop)
  }

  let observer: IntersectionObserver | null = null
  onMounted(() => {
    const el = target.value
    if (!el) return
    if (typeof IntersectionObserver !== 'function') {
      ratio = 1
      return publish()
    }
    observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1]
        if (!entry) return
        ratio = entry.isIntersecting ? entry.intersectionRatio : 0
        publish()
      },
      { threshold: THRESHOLDS },
    )
    observer.observe(el)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return fraction
}
