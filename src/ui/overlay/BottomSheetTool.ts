/** The app's bottom sheets: routes of the root navigator, at most two thirds of the screen high by default. */
import { AppRoute } from '@/core/navigation/AppRoute'
import { appNavigator } from '@/core/navigation/app-navigator'
import { ScreenMetrics } from '../metrics/ScreenMetrics'
import { DIALOG_BARRIER_COLOR } from '../theme/AppTheme'
import type { Color } from '../theme/Color'
import { overlayHandle, type OpenedOverlay } from './overlay-handle'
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
  return openAppBottomSheet<R>(content, options).closed
}

/** The sheet with a handle, for an opener that closes it later from outside its view. */
export function openAppBottomSheet<R = unknown>(content: ViewSpec, options: BottomSheetOptions = {}): OpenedOverlay<R> {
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
  const route = new AppRoute<R>({ kind: 'sheet', overlay, canPop: options.canPop ?? true })
  return { closed: appNavigator.push(route), handle: overlayHandle(route) }
}
