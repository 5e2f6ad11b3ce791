/** The app's dialogs: routes of the root navigator, so controllers without a view can show them. Every dialog
 *  dims the screen with the same barrier, and back closes it unless its `canPop` is false. */
import { h } from 'vue'
import { AppRoute } from '@/core/navigation/AppRoute'
import { appNavigator } from '@/core/navigation/app-navigator'
import type { Color } from '../theme/Color'
import { ConfirmDialogContent, DialogTextButton } from './dialog-parts'
import { overlayHandle, type OpenedOverlay, type OverlayHandle } from './overlay-handle'
import type { DialogOverlay, ViewSpec } from './overlay-types'

export interface AppDialogOptions {
  actions?: ViewSpec[]
  barrierDismissible?: boolean
  canPop?: boolean
}

export function showAppDialog<R = unknown>(content: ViewSpec, options: AppDialogOptions = {}): Promise<R | undefined> {
  return openAppDialog<R>(content, options).closed
}

/** The dialog with a handle, for an opener that closes it later from outside its view. */
export function openAppDialog<R = unknown>(content: ViewSpec, options: AppDialogOptions = {}): OpenedOverlay<R> {
  const overlay: DialogOverlay = {
    type: 'dialog',
    frame: 'app',
    content,
    actions: options.actions,
    barrierDismissible: options.barrierDismissible ?? true,
  }
  const route = new AppRoute<R>({ kind: 'dialog', overlay, canPop: options.canPop ?? true })
  return { closed: appNavigator.push(route), handle: overlayHandle(route) }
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

/** The two-button dialog. Its completion holds true after the confirm button, false after the cancel button,
 *  nothing after a dismissal. Each button closes its own dialog before it runs the caller's callback. */
export function showConfirmDialog(
  onConfirm: () => void,
  options: ConfirmDialogOptions = {},
): Promise<boolean | undefined> {
  return openConfirmDialog(onConfirm, options).closed
}

/** The two-button dialog with its handle, for an opener that may have to close it from outside. */
export function openConfirmDialog(onConfirm: () => void, options: ConfirmDialogOptions = {}): OpenedOverlay<boolean> {
  const canPop = options.canPop ?? true
  const actions: ViewSpec[] = []
  if (canPop) {
    actions.push(
      h(DialogTextButton, {
        text: options.cancelText ?? '取消',
        fontSize: 16,
        onPress: (dialog: OverlayHandle) => {
          dialog.close(false)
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
      onPress: (dialog: OverlayHandle) => {
        if (options.closeOnConfirm ?? true) dialog.close(true)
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
  const route = new AppRoute<boolean>({ kind: 'dialog', overlay, canPop })
  return { closed: appNavigator.push(route), handle: overlayHandle(route) }
}

export type ConfirmOptions = Omit<ConfirmDialogOptions, 'onCancel' | 'closeOnConfirm'>

export function showLoadingDialog(options: { canPop?: boolean } = {}): Promise<unknown> {
  return openLoadingDialog(options).closed
}

/** The loading dialog with its own handle, so closing it never closes a sheet or dialog opened above it (the
 *  sign-out notice stays): `handle.close()` or `close()` remove exactly that dialog, once, wherever it stands;
 *  `closed` and `done` complete when it has gone. Dialogs are closed by their handles only: nothing closes
 *  "the dialog on top". */
export function openLoadingDialog(
  options: { canPop?: boolean } = {},
): OpenedOverlay & { close: () => void; done: Promise<unknown> } {
  const overlay: DialogOverlay = { type: 'dialog', frame: 'loading', barrierDismissible: false }
  const route = new AppRoute({ kind: 'dialog', overlay, canPop: options.canPop ?? true })
  const closed = appNavigator.push(route)
  const handle = overlayHandle(route)
  return { closed, done: closed, handle, close: () => void handle.close() }
}

/** A loading dialog of one owner: `close` closes only the dialog its `show` opened, once; a second `show` first
 *  closes the one before. */
export function ownLoadingDialog(options: { canPop?: boolean } = {}): { show(): void; close(): void } {
  let handle: OverlayHandle | null = null
  return {
    show() {
      handle?.close()
      handle = openLoadingDialog(options).handle
    },
    close() {
      handle?.close()
      handle = null
    },
  }
}

export const DialogTool = {
  /** The confirm dialog as an answer, for controllers: true on confirm; false on cancel, a barrier tap, back,
   *  or a close from code. */
  async confirm(options: ConfirmOptions = {}): Promise<boolean> {
    return (await showConfirmDialog(() => {}, options)) === true
  },
}
