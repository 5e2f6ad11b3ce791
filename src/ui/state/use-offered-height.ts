/** The height a parent offers a placeholder view. A probe inside the view's root is `calc(100% + 1px)` high:
 *  in a parent of fixed height it measures that height plus the pixel, in a parent whose height follows its
 *  content (a scrolling column) the percentage does not resolve and it measures nothing. */
import { computed, onBeforeUnmount, onMounted, shallowRef, type ComputedRef, type CSSProperties, type Ref } from 'vue'
import { offeredHeight } from './state-layout'

/** The probe: a float of no width at the start of a block root (`display: flow-root`), so it takes no room. */
export const PROBE_STYLE: CSSProperties = {
  float: 'left',
  width: '0',
  height: 'calc(100% + 1px)',
  marginBottom: '-1px',
}

/** null until measured, Infinity in a parent without a fixed height. */
export function useOfferedHeight(probe: Ref<HTMLElement | null>): ComputedRef<number | null> {
  // Measured by its resize observations only: the first comes in the frame that lays the probe out.
  const height = shallowRef(-1)
  let observer: ResizeObserver | null = null
  onMounted(() => {
    if (!probe.value || typeof ResizeObserver === 'undefined') return
    observer = new ResizeObserver(([entry]) => {
      const boxes = entry.contentBoxSize as readonly ResizeObserverSize[] | undefined
      height.value = boxes ? boxes.reduce((sum, box) => sum + box.blockSize, 0) : entry.contentRect.height
    })
    observer.observe(probe.value)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return computed(() => offeredHeight(height.value))
}
