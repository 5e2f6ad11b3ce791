/** Opens the student-number sheet: at most 60 % of the screen high, top corners of 20, closed by a tap outside or
 *  a drag while nothing is being sent. */
import { h } from 'vue'
import { ScreenMetrics } from '@/ui/metrics/ScreenMetrics'
import { openAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import StudentNumberSheet from './StudentNumberSheet.vue'

export function openStudentNumberSheet(onSuccess: () => void): void {
  void openAppBottomSheet(h(StudentNumberSheet, { onSuccess }), {
    maxHeight: ScreenMetrics.screenHeight() * 0.6,
    radius: 20,
    isDismissible: true,
    enableDrag: true,
    useSafeArea: false,
  })
}
