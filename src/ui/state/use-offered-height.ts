/** The height a parent offers a placeholder view. A probe inside the view's root is `calc(100% + 1px)` high:
 *  in a parent of fixed height it measures that height plus the pixel, in a parent whose height follows its
 *  content (a scrolling column) the percentage does not resolve and it measures nothing. */
import { computed, type ComputedRef, type CSSProperties, type Ref } from 'vue'
import { useElementSize } from '@vueuse/core'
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
  const { height } = useElementSize(probe, { width: 0, height: -1 })
  return computed(() => offeredHeight(height.value))
}
