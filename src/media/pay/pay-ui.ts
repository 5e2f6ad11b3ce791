/** What the payment and the share service show: toasts, the loading dialog, and the closing of their sheet. */
import { appNavigator } from '@/core/navigation/app-navigator'
import { DialogTool, showLoadingDialog } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'

export interface OverlayUi {
  toast(message: string): void
  /** The loading dialog; `canPop` false: the back key cannot close it. */
  showLoading(options?: { canPop?: boolean }): void
  /** Closes the top route when it is a dialog. */
  closeDialog(): void
  /** `closePanelAndSettle`. */
  closePanel(): Promise<void>
}

export const PANEL_SETTLE_MS = 250

/** Closes the top route when a bottom sheet is open, then lets 250 ms pass. */
export async function closePanelAndSettle(): Promise<void> {
  if (appNavigator.isSheetOpen) appNavigator.pop()
  await new Promise<void>((resolve) => setTimeout(resolve, PANEL_SETTLE_MS))
}

export const appOverlayUi: OverlayUi = {
  toast: (message) => showToast(message),
  showLoading: (options) => void showLoadingDialog(options),
  closeDialog: () => DialogTool.close(),
  closePanel: closePanelAndSettle,
}
