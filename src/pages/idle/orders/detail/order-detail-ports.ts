/** The order detail's ports over the app: the clock, toasts, the clipboard, navigation, the login check and the fee
 *  dialog. */
import { h } from 'vue'
import { NavigationTool } from '@/core/links/NavigationTool'
import { AuthGuard } from '@/core/session/AuthGuard'
import { webClipboardWriter, type ClipboardWriterPort } from '@/platform/clipboard/ClipboardPort'
import { DialogRouteTool } from '@/ui/overlay/DialogRouteTool'
import { showToast } from '@/ui/overlay/ToastTool'
import type { OrderDetailPorts } from './IdleOrderDetailController'
import OrderFeeDialog from './OrderFeeDialog.vue'

export function orderDetailPorts(clipboard: ClipboardWriterPort = webClipboardWriter): OrderDetailPorts {
  return {
    now: () => Date.now(),
    toast: (text) => showToast(text),
    copy: (text) =>
      clipboard.writeText(text).then(
        () => true,
        () => false,
      ),
    open: (name, options) => NavigationTool.toNamed(name, options),
    ensureLogin: () => AuthGuard.ensureLogin(),
    showFeeExplanation: (text) => void DialogRouteTool.show(h(OrderFeeDialog, { text })),
  }
}
