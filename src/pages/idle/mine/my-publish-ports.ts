/** My goods' ports over the app: pages it opens, the delete question, the loading dialog, toasts. */
import { NavigationTool } from '@/core/links/NavigationTool'
import { DialogTool, openLoadingDialog } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import type { MyPublishPorts } from './IdleMyPublishController'

export const myPublishPorts: MyPublishPorts = {
  toast: (text) => showToast(text),
  confirmDelete: () => DialogTool.confirm({ title: '确定删除？' }),
  open: (name, options) => NavigationTool.toNamed(name, options),
  showLoading: () => openLoadingDialog({ canPop: false }).close,
}
