/** What the payment and the share service show: toasts, the loading dialog, and the closing of their sheet. Each
 *  owner has its own: it closes only the dialogs it opened and the sheet it was given, by their handles. */
import { openLoadingDialog } from '@/ui/overlay/DialogTool'
import type { OverlayHandle } from '@/ui/overlay/overlay-handle'
import { showToast } from '@/ui/overlay/ToastTool'

export interface OverlayUi {
  toast(message: string): void
  /** The loading dialog; `canPop` false: the back key cannot close it. */
  showLoading(options?: { canPop?: boolean }): void
  /** Closes the newest loading dialog this ui opened that is still open; nothing else. */
  closeDialog(): void
  /** `closePanelAndSettle`. */
  closePanel(): Promise<void>
}

export const PANEL_SETTLE_MS = 250

/** Closes the given sheet, when it is still open, then lets 250 ms pass. */
export async function closePanelAndSettle(sheet: OverlayHandle | null): Promise<void> {
  sheet?.close()
  await new Promise<void>((resolve) => setTimeout(resolve, PANEL_SETTLE_MS))
}

/** The ui of one owner; `sheet` is the handle of the sheet it lives in, if any. */
export function overlayUi(sheet: OverlayHandle | null = null): OverlayUi {
  const loading: OverlayHandle[] = []
  return {
    toast: (message) => showToast(message),
    showLoading: (options) => void loading.push(openLoadingDialog(options).handle),
    closeDialog: () => {
      while (loading.length > 0) if (loading.pop()!.close()) return
    },
    closePanel: () => closePanelAndSettle(sheet),
  }
}
