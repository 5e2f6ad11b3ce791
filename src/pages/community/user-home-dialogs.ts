/** The user home's question before an unfollow. */
import { defineComponent, h } from 'vue'
import { showAppDialog } from '@/ui/overlay/DialogTool'
import { DialogTextButton } from '@/ui/overlay/dialog-parts'
import type { OverlayHandle } from '@/ui/overlay/overlay-handle'
import { roleVar } from '@/ui/style/view-style'

/**
 * Only the dialog's body; the buttons are passed separately as actions in askUnfollow.
 */
const UnfollowQuestion = defineComponent({
  name: 'UserHomeUnfollowQuestion',
  setup() {
    return () =>
      h('div', { style: { display: 'flex', flexDirection: 'column', alignItems: 'center' } }, [
        h('div', { style: { fontSize: '18px', fontWeight: 600, color: roleVar('textPrimary') } }, '提示'),
        h('div', { style: { height: '12px' } }),
        h(
          'div',
          { style: { fontSize: '15px', fontWeight: 400, color: roleVar('textSecondary') } },
          '确定要取消关注吗？',
        ),
      ])
  },
})

/** Runs onConfirm after "确定"; "返回" only closes. */
export function askUnfollow(onConfirm: () => void): void {
  // The result is dropped and askUnfollow returns at once, so a caller learns of the answer only
  // through onConfirm. Without a confirmation nothing is called.
  void showAppDialog(h(UnfollowQuestion), {
    actions: [
      h(DialogTextButton, {
        text: '返回',
        color: roleVar('textPrimary'),
        fontSize: 16,
        onPress: (dialog: OverlayHandle) => dialog.close(),
      }),
      h(DialogTextButton, {
        text: '确定',
        color: roleVar('brandBlue'),
        fontSize: 16,
        // Closes before calling onConfirm, so the dialog is already told to go if the callback
        // throws or opens something else. The button does not close the dialog by itself; each
        // onPress has to do it.
        onPress: (dialog: OverlayHandle) => {
          dialog.close()
          onConfirm()
        },
      }),
    ],
  })
}
