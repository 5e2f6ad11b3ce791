/** The app's dialogs: routes of the root navigator, so controllers without a view can show them. Every dialog
 *  dims the screen with the same barrier, and back closes it unless its `canPop` is false. */
import { h } from 'vue'
import { AppRoute } from '@/core/navigation/AppRoute'
import { appNavigator } from '@/core/navigation/app-navigator'
import type { Color } from '../theme/Color'
import { ConfirmDialogContent, DialogTextButton } from './dialog-parts'
import type { DialogOverlay, ViewSpec } from './overlay-types'

export interface AppDialogOptions {
  actions?: ViewSpec[]
  barrierDismissible?: boolean
  canPop?: boolean
}

export function showAppDialog<R = unknown>(content: ViewSpec, options: AppDialogOptions = {}): Promise<R | undefined> {
  const overlay: DialogOverlay = {
    type: 'dialog',
    frame: 'app',
    content,
    actions: options.actions,
    barrierDismissible: options.barrierDismissible ?? true,
  }
  return appNavigator.push(new AppRoute<R>({ kind: 'dialog', overlay, canPop: options.canPop ?? true }))
}

export interface ConfirmDialogOptions {
  title?: string
  content?: string
  onCancel?: () => void
  cancelText?: string
  confirmText?: string
  confirmColor?: Color
  closeOnConfirm?: boolean
  canPop?: boolean
  barrierDismissible?: boolean
}

export function showConfirmDialog(onConfirm: () => void, options: ConfirmDialogOptions = {}): Promise<unknown> {
  const canPop = options.canPop ?? true
  const self: { route?: AppRoute } = {}
  // A button closes its own dialog first, then runs the caller's callback.
  const closeSelf = () => {
    if (self.route) appNavigator.close(self.route)
  }
  const actions: ViewSpec[] = []
  if (canPop) {
    actions.push(
      h(DialogTextButton, {
        text: options.cancelText ?? '取消',
        fontSize: 16,
        onPress: () => {
          closeSelf()
          options.onCancel?.()
        },
      }),
    )
  }
  actions.push(
    h(DialogTextButton, {
      text: options.confirmText ?? '确定',
      fontSize: 16,
      color: options.confirmColor?.css ?? 'var(--qvn-brand-blue)',
      onPress: () => {
        if (options.closeOnConfirm ?? true) closeSelf()
        onConfirm()
      },
    }),
  )
  const overlay: DialogOverlay = {
    type: 'dialog',
    frame: 'app',
    content: h(ConfirmDialogContent, { title: options.title, content: options.content }),
    actions,
    barrierDismissible: options.barrierDismissible ?? true,
  }
  self.route = new AppRoute({ kind: 'dialog', overlay, canPop })
  return appNavigator.push(self.route)
}

export function showLoadingDialog(options: { canPop?: boolean } = {}): Promise<unknown> {
  const overlay: DialogOverlay = { type: 'dialog', frame: 'loading', barrierDismissible: false }
  return appNavigator.push(new AppRoute({ kind: 'dialog', overlay, canPop: options.canPop ?? true }))
}

export const DialogTool = {
  /** Closes the dialog on top with the result; nothing when no dialog is open, so a page is never popped. */
  close(result?: unknown): void {
    if (appNavigator.isDialogOpen) appNavigator.pop(result)
  },

  /** A close that acts on its first run only, for an operation that may finish on more than one path. */
  closeOnce(): () => void {
    let done = false
    return () => {
      if (done) return
      done = true
      DialogTool.close()
    }
  },
}
