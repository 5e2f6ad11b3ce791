/** The subcategory tab's scroll over its list element: cards by group id, eased scrolls drawn frame by frame. */
import type { Cubic } from '@/ui/motion/Cubic'
import type { GroupScroller } from './SubcategoryCoursesController'

/**
 * Position follows elapsed time, not a frame count, so slow frames do not lengthen the scroll.
 * From 200 to 700, a curve value of 0.5 gives 450.
 */
function tween(element: HTMLElement, target: number, durationMs: number, curve: Cubic): Promise<void> {
  const from = element.scrollTop
  const start = performance.now()
  return new Promise((resolve) => {
    const step = (now: number) => {
      // A duration of zero or less jumps to the end in one frame and avoids dividing by zero.
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs)
      element.scrollTop = from + (target - from) * curve.transform(t)
      // A list removed mid-scroll also resolves, so the awaiting caller does not hang.
      if (t < 1 && element.isConnected) requestAnimationFrame(step)
      else resolve()
    }
    requestAnimationFrame(step)
  })
}

export function groupScroller(list: () => HTMLElement | null, cards: Map<number, HTMLElement>): GroupScroller {
  const maxOf = (element: HTMLElement) => Math.max(0, element.scrollHeight - element.clientHeight)
  return {
    get attached() {
      return list() !== null
    },
    isBuilt: (groupId) => cards.get(groupId)?.isConnected === true,
    async ensureVisible(groupId, durationMs, curve) {
      const element = list()
      const card = cards.get(groupId)
      if (!element || !card) return false
      // The difference of the two tops is relative to the visible area; adding scrollTop makes it
      // a content offset, for example 300 + 200 = 500.
      const top = card.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop
      if (top > maxOf(element)) return false
      await tween(element, top, durationMs, curve)
      return true
    },
    get maxExtent() {
      const element = list()
      return element ? maxOf(element) : 0
    },
    async animateTo(offset, durationMs, curve) {
      const element = list()
      if (element) await tween(element, offset, durationMs, curve)
    },
  }
}
