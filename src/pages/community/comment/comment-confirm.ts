/** The centred question before a delete, drawn exactly as given, with "取消" and "确定"; true on "确定". */
import { h } from 'vue'
import { showAppDialog } from '@/ui/overlay/DialogTool'
import { DialogTextButton, MessageDialogContent } from '@/ui/overlay/dialog-parts'
import type { OverlayHandle } from '@/ui/overlay/overlay-handle'

export async function confirmDelete(message: string): Promise<boolean> {
  const answer = await showAppDialog<boolean>(h(MessageDialogContent, { message }), {
    actions: [
      h(DialogTextButton, { text: '取消', fontSize: 16, onPress: (d: OverlayHandle) => d.close(false) }),
      h(DialogTextButton, {
        text: '确定',
        fontSize: 16,
        color: 'var(--qvn-brand-blue)',
        onPress: (d: OverlayHandle) => d.close(true),
      }),
    ],
  })
  return answer === true
}
