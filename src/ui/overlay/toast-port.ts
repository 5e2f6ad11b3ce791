/** Where the kit's toasts go until the app's overlay takes them: one settable presenter.
 *  Without a presenter a toast is dropped with a warning, as with no mounted overlay. */
import type { Component, VNode } from 'vue'
import { LogTool } from '@/core/log/LogTool'

/** A view handed to an overlay: a component, or a vnode made with its props. */
export type ViewSpec = Component | VNode

export interface ToastOptions {
  icon?: ViewSpec
  showWarnIcon?: boolean
}

export type ToastPresenter = (message: string, options: ToastOptions) => void

let presenter: ToastPresenter | null = null

export function setToastPresenter(next: ToastPresenter | null): () => void {
  presenter = next
  return () => {
    if (presenter === next) presenter = null
  }
}

export function showToast(message: string, options: ToastOptions = {}): void {
  if (!presenter) {
    LogTool.logger.warning(`showToast skipped: no overlayContext, msg=${message}`)
    return
  }
  presenter(message, options)
}

export const ToastTool = {
  showMessage(message: string): void {
    showToast(message)
  },
}
