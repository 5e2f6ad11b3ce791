/** Opens the "所在位置" sheet; answers a location map, an empty map ("不显示位置"), or nothing when closed. */
import { defineAsyncComponent, h } from 'vue'
import { Color } from '@/ui/theme/Color'
import { ScreenMetrics } from '@/ui/metrics/ScreenMetrics'
import { showAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import type { LocationMap } from './location-map'

const PostLocationSheet = defineAsyncComponent(() => import('./PostLocationSheet.vue'))

export function showLocationSheet(
  current: LocationMap,
  options: { showNoLocationRow?: boolean } = {},
): Promise<LocationMap | undefined> {
  return showAppBottomSheet<LocationMap>(
    h(PostLocationSheet, { input: current, showNoLocationRow: options.showNoLocationRow ?? true }),
    {
      maxHeight: ScreenMetrics.screenHeight(),
      backgroundColor: Color.fromArgb(0x00000000),
      useSafeArea: false,
    },
  )
}
