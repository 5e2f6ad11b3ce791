/** The appointment confirm dialog of booking and cancelling: "提示", the message, "取消" and "确定". */
import { h } from 'vue'
import { showAppDialog } from '@/ui/overlay/DialogTool'
import { DialogTextButton } from '@/ui/overlay/dialog-parts'
import type { OverlayHandle } from '@/ui/overlay/overlay-handle'

/** True after "确定"; false after "取消", a tap outside or back. */
export async function showAppointmentConfirm(message: string): Promise<boolean> {
  const content = h(
    'div',
    { class: 'appointment-confirm', style: { textAlign: 'center', padding: '24px 20px 20px' } },
    [
      h(
        'h2',
        { style: { margin: '0', fontSize: '18px', fontWeight: '500', color: 'var(--qvn-text-primary)' } },
        '提示',
      ),
      h(
        'p',
        { style: { margin: '12px 0 0', fontSize: '15px', lineHeight: '1.5', color: 'var(--qvn-text-secondary)' } },
        message,
      ),
    ],
  )
  const button = (text: string, result: boolean, color?: string) =>
    h(DialogTextButton, {
      text,
      fontSize: 16,
      fontWeight: result ? 500 : 400,
      ...(color ? { color } : {}),
      onPress: (dialog: OverlayHandle) => dialog.close(result),
    })
  const answer = await showAppDialog<boolean>(content, {
    actions: [button('取消', false), button('确定', true, 'var(--qvn-brand-blue)')],
    barrierDismissible: true,
  })
  return answer === true
}
