/** The publish form's sheets: the agreement (closed only by its buttons), the price keypad and the reminder. */
import { defineAsyncComponent, h } from 'vue'
import { showAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import { Color } from '@/ui/theme/Color'
import type { PriceResult } from './price-keypad'
import type { RequiredField } from './publish-rules'

/**
 * Each sheet's code is fetched when it is first rendered and reused afterwards, which keeps the
 * three out of the form's initial load.
 */
const AgreementSheet = defineAsyncComponent(() => import('./IdlePublishAgreementSheet.vue'))
const PriceSheet = defineAsyncComponent(() => import('./IdlePriceSheet.vue'))
const RequiredFieldSheet = defineAsyncComponent(() => import('./IdleRequiredFieldSheet.vue'))

/** true only for "同意". */
export async function showPublishAgreementSheet(): Promise<boolean> {
  const result = await showAppBottomSheet<boolean>(h(AgreementSheet), {
    maxHeight: 456,
    isDismissible: false,
    enableDrag: false,
    canPop: false,
    useSafeArea: false,
  })
  // Anything but a literal true, such as a sheet that ends without a result, is a refusal:
  // ensure() then returns false and stores nothing.
  return result === true
}

export interface PriceSheetInput {
  price: string
  originalPrice: string
  /** The configuration's fee percentage, read on every draw. */
  feeRate: () => number
}

export async function showPriceSheet(input: PriceSheetInput): Promise<PriceResult | null> {
  // The spread hands over feeRate as a function, not as a number, so the sheet can pick up a rate
  // that changes while it is open.
  const result = await showAppBottomSheet<PriceResult>(h(PriceSheet, { ...input }), {
    maxHeight: 464,
    useSafeArea: false,
  })
  // Closing without confirming gives null, which differs from a result holding empty texts.
  return result && typeof result.price === 'string' ? result : null
}

export async function showRequiredFieldSheet(field: RequiredField): Promise<RequiredField | null> {
  // The barrier is black at alpha 0xd9, which is 217 of 255 or about 85%.
  const result = await showAppBottomSheet<RequiredField>(h(RequiredFieldSheet, { field }), {
    useSafeArea: false,
    barrierColor: Color.fromArgb(0xd9000000),
  })
  // Only the two known field names get through; a dismissed sheet becomes null.
  return result === 'price' || result === 'address' ? result : null
}
