/** The dialog offered after a refused permission: the explanation, "取消" and "打开" (the app's settings). */
import { h } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { DialogTextButton } from '../overlay/dialog-parts'
import { showAppDialog } from '../overlay/DialogTool'

export function showPermissionSettingsDialog(explanation: string, openSettings: () => void): void {
  const self: { route?: AppRoute } = {}
  const close = () => self.route && appNavigator.close(self.route)
  void showAppDialog(
    h('div', { style: { fontSize: '14px', lineHeight: '20px', color: 'var(--qvn-text-primary)', textAlign: 'center' } }, explanation),
    {
      actions: [
        h(DialogTextButton, { text: '取消', onPress: close }),
        h(DialogTextButton, {
          text: '打开',
          color: 'var(--qvn-brand-blue)',
          onPress: () => {
            close()
            openSettings()
          },
        }),
      ],
    },
  )
  self.route = appNavigator.top ?? undefined
}
