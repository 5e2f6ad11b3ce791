/** The content-box width of an element: read once mounted, then from its resize observations. 0 until mounted. */
import { onMounted, onScopeDispose, shallowRef, watch, type Ref, type ShallowRef } from 'vue'

export function useElementWidth(target: Ref<HTMLElement | null>): Readonly<ShallowRef<number>> {
  const width = shallowRef(0)
  let observer: ResizeObserver | null = null
  const stop = watch(
    target,
    (element) => {
      // A changed or removed element ends the old observation first, so at most one observer is
      // live.
      observer?.disconnect()
      observer = null
      if (!element || typeof ResizeObserver === 'undefined') return
      observer = new ResizeObserver(([entry]) => {
        // The box size may be missing, a single object or a list, depending on the browser; the
        // cast admits all three, and the sizes in a list are added up.
        const boxes = entry.contentBoxSize as readonly ResizeObserverSize[] | ResizeObserverSize | undefined
        if (!boxes) width.value = entry.contentRect.width
        else width.value = (Array.isArray(boxes) ? boxes : [boxes]).reduce((sum, box) => sum + box.inlineSize, 0)
      })
      observer.observe(element)
    },
    { immediate: true, flush: 'post' },
  )
  onMounted(() => {
    const element = target.value
    if (!element) return
    const style = getComputedStyle(element)
    const sides = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const
    // offsetWidth includes padding and borders, so they are taken off: 120 with 8 of padding and 2
    // of border on each side gives 100.
    width.value = element.offsetWidth - sides.reduce((sum, side) => sum + Number.parseFloat(style[side]), 0)
  })
  onScopeDispose(() => {
    stop()
    observer?.disconnect()
  })
  return width
}
