/** The expected time picker: a day, an hour and a ten-minute step; a time outside the caller's bounds is refused
 *  with the caller's text and the sheet stays. Completes with the confirmed time, or none when dismissed. */
import { defineAsyncComponent, h } from 'vue'
import { ScreenMetrics } from '@/ui/metrics/ScreenMetrics'
import { showAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import type { Color } from '@/ui/theme/Color'

const ExpectedTimePickerSheet = defineAsyncComponent(() => import('./ExpectedTimePickerSheet.vue'))

export interface ExpectedTimePickerOptions {
  accentColor: Color
  /** The time shown selected; none proposes now + 20 minutes raised to a ten. */
  initial: number | null
  earliest: number
  onConfirm: (time: number) => void
  /** Days offered from today; below 1 counts as 1. */
  days: number
  title: string
  earlierText: string
  latest?: number | null
  laterText?: string | null
}

export function showExpectedTimePicker(options: ExpectedTimePickerOptions): Promise<number | null> {
  const maxHeight = ScreenMetrics.screenHeight() * 0.6
  return showAppBottomSheet<number>(h(ExpectedTimePickerSheet, { options }), { maxHeight }).then((time) =>
    typeof time === 'number' ? time : null,
  )
}
