/** Where the kit's dialogs go until the app's overlay takes them: one settable presenter. */
import type { ViewSpec } from './toast-port'

export interface AppDialogOptions {
  actions?: ViewSpec[]
  barrierDismissible?: boolean
  canPop?: boolean
}

export interface DialogPresenter {
  show(content: ViewSpec, options: AppDialogOptions): Promise<unknown>
  close(result?: unknown): void
}

let presenter: DialogPresenter | null = null

/**
 * Replaces the current presenter and returns its undo, which acts only while that presenter is
 * still installed: after setting A and then B, undoing A leaves B in place.
 */
export function setDialogPresenter(next: DialogPresenter | null): () => void {
  presenter = next
  return () => {
    if (presenter === next) presenter = null
  }
}

export function showAppDialog(content: ViewSpec, options: AppDialogOptions = {}): Promise<unknown> {
  // Without a presenter the promise resolves at once with undefined, so an awaiting caller carries
  // on and no dialog appears.
  if (!presenter) return Promise.resolve(undefined)
  return presenter.show(content, options)
}

export const DialogTool = {
  close(result?: unknown): void {
    presenter?.close(result)
  },
}
