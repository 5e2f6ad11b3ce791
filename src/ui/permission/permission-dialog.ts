/** The dialog offered after a refused permission: the explanation, "取消" and "打开" (the app's settings); where no
 *  settings page can be opened, the explanation, how to allow it there, and "知道了". */
import { h } from 'vue'
import { DialogTextButton } from '../overlay/dialog-parts'
import { showAppDialog } from '../overlay/DialogTool'
import type { OverlayHandle } from '../overlay/overlay-handle'

const textStyle = { fontSize: '14px', lineHeight: '20px', color: 'var(--qvn-text-primary)', textAlign: 'center' }

export function showPermissionSettingsDialog(explanation: string, openSettings: (() => void) | null, hint = ''): void {
  const close = (dialog: OverlayHandle) => dialog.close()
  void showAppDialog(
    h('div', [
      h('div', { class: 'permission-dialog__text', style: textStyle }, explanation),
      openSettings === null && hint !== ''
        ? h(
            'div',
            {
              class: 'permission-dialog__hint',
              style: { ...textStyle, marginTop: '8px', color: 'var(--qvn-text-secondary)' },
            },
            hint,
          )
        : null,
    ]),
    {
      actions:
        openSettings === null
          ? [h(DialogTextButton, { text: '知道了', color: 'var(--qvn-brand-blue)', onPress: close })]
          : [
              h(DialogTextButton, { text: '取消', onPress: close }),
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
