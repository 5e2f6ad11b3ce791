/** The order actions' ports over the app: toasts, the dialogs and sheets, navigation, the pay tool and the reminder
 *  flags in the box "home". */
import { NavigationTool } from '@/core/links/NavigationTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { DialogTool } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { IdlePayTool } from '../pay/IdlePayTool'
import { IdleOrderActionTool } from './IdleOrderActionTool'
import type { OrderActionPorts } from './IdleOrderActionDispatcher'
import { showIdleCountdownConfirmDialog, showIdleOrderConfirmDialog } from './order-confirm-sheets'

export function orderActionPorts(): OrderActionPorts {
  // Looked up on each use and not when the ports are built, so StorageService has to be registered
  // only by the time a reminder flag is read or written.
  const home = () => DependencyTool.require(StorageService).homeBox
  return {
    toast: (text) => showToast(text),
    resultToast: (text, action) => IdleOrderActionTool.showResultToast(text, action),
    confirmDialog: (title, content) => DialogTool.confirm({ title, content }),
    confirmSheet: (text, onConfirm) => showIdleOrderConfirmDialog(text, onConfirm),
    countdownSheet: (onConfirm) => showIdleCountdownConfirmDialog(onConfirm),
    open: (name, options) => NavigationTool.toNamed(name, options),
    // The failure callback comes before the success one; both have the same place in IdlePayTool,
    // and swapping them would report a failed payment as paid.
    payForOrder: (onFailed, onPaid, orderNo) => IdlePayTool.payForOrder(onFailed, onPaid, orderNo),
    // Only a stored true counts as reminded; a missing key or any other value gives false.
    reminded: (key) => home().get(key) === true,
    markReminded: (key) => home().put(key, true),
    // A new date per call, so a long-lived page does not keep the time at which its ports were
    // built.
    now: () => new Date(),
  }
}
