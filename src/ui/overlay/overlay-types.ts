/** What the navigator view draws for a dialog or sheet route. */
import type { Component, VNode } from 'vue'

/** A view handed to an overlay: a component, or a vnode made with its props. */
export type ViewSpec = Component | VNode

export interface DialogOverlay {
  type: 'dialog'
  /** "view": the content alone, centred, drawing its own card. */
  frame: 'app' | 'loading' | 'view'
  content?: ViewSpec
  actions?: ViewSpec[]
  barrierDismissible: boolean
  /** A CSS colour; the dialogs' shared barrier when absent. */
  barrierColor?: string
}

export interface SheetOverlay {
  type: 'sheet'
  content: ViewSpec
  isDismissible: boolean
  enableDrag: boolean
  /** CSS colours. */
  barrierColor: string
  backgroundColor?: string
  maxHeight: number
  useSafeArea: boolean
  radius?: number
}

export type Overlay = DialogOverlay | SheetOverlay

export function isOverlay(value: unknown): value is Overlay {
  const type = (value as { type?: unknown } | null)?.type
  return type === 'dialog' || type === 'sheet'
}
