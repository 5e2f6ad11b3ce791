/** The consent sheet: true after "同意并继续", false after the cross, nothing after a barrier tap or back. */
import { h } from 'vue'
import { showAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import { Color } from '@/ui/theme/Color'
import CertificationConsentSheet from './CertificationConsentSheet.vue'

export function showCertificationConsent(): Promise<boolean | undefined> {
  return showAppBottomSheet<boolean>(h(CertificationConsentSheet), {
    backgroundColor: Color.fromArgb(0xffffffff),
    radius: 16,
    useSafeArea: false,
    isDismissible: true,
    enableDrag: false,
  })
}
