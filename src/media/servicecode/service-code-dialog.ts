/** `showImageDialog`: the customer-service code over a 54 % black barrier that a tap does not close. */
import { h } from 'vue'
import { openAppBottomSheet, showAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import type { OpenedOverlay } from '@/ui/overlay/overlay-handle'
import { Color } from '@/ui/theme/Color'
import { AppColors } from '@/ui/theme/AppColors'
import { ScreenMetrics } from '@/ui/metrics/ScreenMetrics'
import ServiceCodeDialog from './ServiceCodeDialog.vue'
import ServiceCodeSaveSheet from './ServiceCodeSaveSheet.vue'
import { saveCustomerServiceCode } from './ServiceCodeTool'

const BARRIER = Color.fromArgb(0x8a000000)
const CLEAR = Color.fromArgb(0x00000000)

/** @param colour the save icon's colour; the brand blue when absent. */
export function showImageDialog(colour?: Color): OpenedOverlay {
  const iconColour = (colour ?? AppColors.brandBlue()).css
  const offerSave = () =>
    void showAppBottomSheet(
      h(ServiceCodeSaveSheet, { colour: iconColour, onSave: () => void saveCustomerServiceCode() }),
      {
        maxHeight: 150,
      },
    )
  return openAppBottomSheet(h(ServiceCodeDialog, { onLongPress: offerSave }), {
    isDismissible: false,
    enableDrag: false,
    barrierColor: BARRIER,
    backgroundColor: CLEAR,
    useSafeArea: false,
    radius: 0,
    maxHeight: ScreenMetrics.screenHeight(),
  })
}
