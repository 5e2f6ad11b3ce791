/** The one payment entry of the app. */
import { defineAsyncComponent, h } from 'vue'
import { showAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import { Color } from '@/ui/theme/Color'
import type { PayControllerDeps, PayLaunch, PayOutcomeCallback } from './PayController'

const loadSheet = () => import('./PayMethodSheet.vue')
const PayMethodSheet = defineAsyncComponent(loadSheet)

/** Fetches the sheet's code ahead, for a page that will open it (a failure is left to the opening). */
export function preloadPayMethodSheet(): void {
  loadSheet().catch(() => undefined)
}

/**
 * Opens the pay-method sheet. onPaid runs once the platform has confirmed the payment; onFailed runs once when the
 * payment ended without that confirmation. onFailed means "not confirmed", never "cancel the order": a WeChat
 * payment that the server confirms late ends here as onFailed and may still turn out paid, so callers re-read the
 * order. Neither runs after the user closed the sheet. The future completes when the sheet is closed.
 */
export function showPayMethodSheet(
  onFailed: PayOutcomeCallback | null | undefined,
  onPaid: PayOutcomeCallback,
  launch: PayLaunch,
  deps?: PayControllerDeps,
): Promise<void> {
  return showAppBottomSheet(h(PayMethodSheet, { launch, onPaid, onFailed: onFailed ?? null, deps }), {
    barrierColor: Color.fromArgb(0x73000000),
  }).then(() => undefined)
}
