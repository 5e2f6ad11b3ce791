/** The two gates a runner without membership meets, as barrier-closed dialog routes; neither is waited for. */
import { h } from 'vue'
import { DialogRouteTool } from '@/ui/overlay/DialogRouteTool'
import FreeOrdersUsedDialog from './FreeOrdersUsedDialog.vue'
import MembersOnlyDialog from './MembersOnlyDialog.vue'

export function showFreeOrdersUsedDialog(onOpen: (() => void) | null): void {
  void DialogRouteTool.show(h(FreeOrdersUsedDialog, { onOpen }))
}

export function showMembersOnlyDialog(onTrial: () => void, onOpen: () => void): void {
  void DialogRouteTool.show(h(MembersOnlyDialog, { onTrial, onOpen }))
}
