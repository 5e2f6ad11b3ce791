/** The dialog offered after a refused permission: the explanation, "取消" and "打开" (the app's settings). */
import { h } from 'vue'
import { DialogTextButton } from '../overlay/dialog-parts'
import { showAppDialog } from '../overlay/DialogTool'
import type { OverlayHandle } from '../overlay/overlay-handle'

export function showPermissionSettingsDialog(explanation: string, openSettings: () => void): void {
  void showAppDialog(
    h(
      'div',
      {
        class: 'permission-dialog__text',
        style: { fontSize: '14px', lineHeight: '20px', color: 'var(--qvn-text-primary)', textAlign: 'center' },
      },
      explanation,
    ),
    {
      actions: [
        h(DialogTextButton, { text: '取消', onPress: (dialog: OverlayHandle) => dialog.close() }),
        h(DialogTextButton, {
          text: '打开',
          color: 'var(--qvn-brand-blue)',
          onPress: (dialog: OverlayHandle) => {
            dialog.close()
            openSettings()
          },
        }),
      ],
    },
  )
}
