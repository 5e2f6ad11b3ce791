/** A view that slides up from below the screen (250 ms, ease-out) to the bottom, over a 45 % black barrier whose
 *  tap dismisses it. It draws its own height, background and corners. */
import { Color } from '../theme/Color'
import { showAppBottomSheet } from './BottomSheetTool'
import type { ViewSpec } from './overlay-types'
import { ScreenMetrics } from '../metrics/ScreenMetrics'

export const SLIDE_UP_BARRIER = Color.fromArgb(0x73000000)

export const SlideUpDialogTool = {
  show<R = unknown>(content: ViewSpec): Promise<R | undefined> {
    return showAppBottomSheet<R>(content, {
      barrierColor: SLIDE_UP_BARRIER,
      enableDrag: false,
      maxHeight: ScreenMetrics.screenHeight(),
      useSafeArea: false,
      radius: 0,
      backgroundColor: Color.fromArgb(0x00000000),
    })
  },
}
