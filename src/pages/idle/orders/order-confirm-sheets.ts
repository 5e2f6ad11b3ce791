/** Opens the two confirmation sheets: white, as high as the screen allows, no safe-area wrapper (they keep the
 *  bottom inset free themselves); a tap outside or a drag down closes them without a result. */
import { h } from 'vue'
import { ScreenMetrics } from '@/ui/metrics/ScreenMetrics'
import { showAppBottomSheet, type BottomSheetOptions } from '@/ui/overlay/BottomSheetTool'
import { Color } from '@/ui/theme/Color'
import IdleCountdownConfirmDialog from './IdleCountdownConfirmDialog.vue'
import IdleOrderConfirmDialog from './IdleOrderConfirmDialog.vue'
import type { IdleOrderConfirmText } from './IdleOrderActionTool'

const sheetOptions = (): BottomSheetOptions => ({
  backgroundColor: Color.fromArgb(0xffffffff),
  maxHeight: ScreenMetrics.screenHeight(),
  useSafeArea: false,
})

/** True only when the sheet closed with true (its onConfirm gave true). */
export async function showIdleOrderConfirmDialog(
  text: IdleOrderConfirmText,
  onConfirm: () => Promise<boolean>,
): Promise<boolean> {
  const result = await showAppBottomSheet<boolean>(h(IdleOrderConfirmDialog, { ...text, onConfirm }), sheetOptions())
  return result === true
}

export async function showIdleCountdownConfirmDialog(onConfirm: () => Promise<boolean>): Promise<boolean> {
  const result = await showAppBottomSheet<boolean>(h(IdleCountdownConfirmDialog, { onConfirm }), sheetOptions())
  return result === true
}
