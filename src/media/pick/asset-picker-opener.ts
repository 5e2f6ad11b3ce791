/** Shows the picker sheet on the root navigator and answers what it closed with. */
import { h } from 'vue'
import type { LibraryAsset } from '@/platform/photos/PhotoLibrary'
import { showAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import { ScreenMetrics } from '@/ui/metrics/ScreenMetrics'
import { Color } from '@/ui/theme/Color'
import AssetPickerSheet from './AssetPickerSheet.vue'
import type { PickerOpening } from './MediaPickTool'

/**
 * The sheet component gets the whole opening as its one prop, and the value it closes with becomes
 * the answer of the pick.
 */
export async function openAssetPicker(opening: PickerOpening): Promise<LibraryAsset[] | null> {
  const result = await showAppBottomSheet<LibraryAsset[] | null>(() => h(AssetPickerSheet, { opening }), {
    enableDrag: false,
    maxHeight: ScreenMetrics.screenHeight(),
    backgroundColor: Color.fromArgb(0x00000000),
    radius: 0,
    useSafeArea: false,
  })
  // Closing without a value gives undefined; as null it reaches guardedOpening, which treats it
  // like an empty list and runs onCancel.
  return result ?? null
}
