/** The app's bottom sheets: routes of the root navigator, at most two thirds of the screen high by default. */
import { AppRoute } from '@/core/navigation/AppRoute'
import { appNavigator } from '@/core/navigation/app-navigator'
import { ScreenMetrics } from '../metrics/ScreenMetrics'
import { DIALOG_BARRIER_COLOR } from '../theme/AppTheme'
import type { Color } from '../theme/Color'
import type { SheetOverlay, ViewSpec } from './overlay-types'

export interface BottomSheetOptions {
  isDismissible?: boolean
  enableDrag?: boolean
  barrierColor?: Color
  maxHeight?: number
  canPop?: boolean
  useSafeArea?: boolean
  radius?: number
  backgroundColor?: Color
}

export function showAppBottomSheet<R = unknown>(
  content: ViewSpec,
  options: BottomSheetOptions = {},
): Promise<R | undefined> {
  const overlay: SheetOverlay = {
    type: 'sheet',
    content,
    isDismissible: options.isDismissible ?? true,
    enableDrag: options.enableDrag ?? true,
    barrierColor: (options.barrierColor ?? DIALOG_BARRIER_COLOR).css,
    backgroundColor: options.backgroundColor?.css,
    maxHeight: options.maxHeight ?? (ScreenMetrics.screenHeight() / 3) * 2,
    useSafeArea: options.useSafeArea ?? true,
    radius: options.radius,
  }
  return appNavigator.push(new AppRoute<R>({ kind: 'sheet', overlay, canPop: options.canPop ?? true }))
}
