/** Where the kit's dialogs go until the app's overlay takes them: one settable presenter. */
import type { VNodeChild } from 'vue'

/** A view of a dialog, as a render function. */
export type DialogView = () => VNodeChild

export interface AppDialogOptions {
  actions?: DialogView[]
  barrierDismissible?: boolean
  canPop?: boolean
}

export interface DialogPresenter {
  show(content: DialogView, options: Required<AppDialogOptions>): Promise<unknown>
  close(result?: unknown): void
}

let presenter: DialogPresenter | null = null

export function setDialogPresenter(next: DialogPresenter | null): () => void {
  presenter = next
  return () => {
    if (presenter === next) presenter = null
  }
}

export function showAppDialog(content: DialogView, options: AppDialogOptions = {}): Promise<unknown> {
  if (!presenter) return Promise.resolve(undefined)
  return presenter.show(content, { actions: options.actions ?? [], barrierDismissible: options.barrierDismissible ?? true, canPop: options.canPop ?? true })
}

export const DialogTool = {
  close(result?: unknown): void {
    presenter?.close(result)
  },
}
