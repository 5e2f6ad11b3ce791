/** Opens the profile's picker sheets the one way the profile page and the certification form do. */
import { h, type Component } from 'vue'
import { ScreenMetrics } from '@/ui/metrics/ScreenMetrics'
import { openAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import type { OpenedOverlay, OverlayHandle } from '@/ui/overlay/overlay-handle'
import { Color } from '@/ui/theme/Color'
import PickerSheet from './PickerSheet.vue'
import { PICKER_SHEET_MAX_HEIGHT_SHARE, PICKER_SHEET_RADIUS } from './sheet-geometry'

/** A sheet of the profile's look over the page: dismissible by a drag or a tap outside, which hands nothing back. */
export function openProfileSheet(view: Component, props: Record<string, unknown>): OpenedOverlay {
  return openAppBottomSheet(h(view, props), {
    maxHeight: ScreenMetrics.screenHeight() * PICKER_SHEET_MAX_HEIGHT_SHARE,
    radius: PICKER_SHEET_RADIUS,
    useSafeArea: false,
    backgroundColor: Color.fromArgb(0xffffffff),
  })
}

export interface PickerSheetOptions {
  title: string
  subtitle: string
  icon: string
  iconWidth?: number
  iconHeight?: number
  options: readonly string[]
  initialValue: string
  /** The sheet stays open; close it with the handle when done. */
  onSave: (value: string, sheet: OverlayHandle) => void
}

export function showPickerSheet(options: PickerSheetOptions): OpenedOverlay {
  return openProfileSheet(PickerSheet, { ...options })
}

export interface MultiPickerSheetOptions extends Omit<PickerSheetOptions, 'options' | 'initialValue' | 'onSave'> {
  columns: ReadonlyArray<readonly string[]>
  initialValues: readonly string[]
  onSaveValues: (values: string[], sheet: OverlayHandle) => void
}

export function showMultiPickerSheet(options: MultiPickerSheetOptions): OpenedOverlay {
  return openProfileSheet(PickerSheet, { ...options })
}
