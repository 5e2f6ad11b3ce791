/** The two dialogs of the navigation tool: the certification gate and the "版本过低" upgrade hint. */
import { defineComponent, h } from 'vue'
import { AppColors } from '../theme/AppColors'
import { DialogTextButton } from './dialog-parts'
import { showAppDialog, showConfirmDialog } from './DialogTool'
import type { OverlayHandle } from './overlay-handle'

/**
 * Asks the user to certify, with `message` as the body. The answer arrives through the callbacks:
 * `onGo` for the confirm button, `onNotNow` for the cancel button. The returned promise is the one
 * `showConfirmDialog` gives.
 */
export function confirmCertification(message: string, onGo: () => void, onNotNow: () => void): Promise<unknown> {
  return showConfirmDialog(onGo, {
    title: '提示',
    content: message,
    cancelText: '暂不认证',
    confirmText: '去认证',
    confirmColor: AppColors.brandBlue(),
    onCancel: onNotNow,
  })
}

/**
 * The body of the upgrade hint. The text puts its own "v" before `version`, so pass the bare
 * number: '6.2.0' reads as v6.2.0.
 */
const UpgradeContent = defineComponent({
  name: 'UpgradeDialogContent',
  props: { version: { type: String, required: true } },
  // The message holds a line break, which shows only because of `pre-line`. The icon's path is
  // filled with `currentColor`, so the colour set on the svg element decides how it looks.
  setup(props) {
    return () =>
      h('div', { class: 'upgrade-dialog', style: { display: 'flex', flexDirection: 'column', alignItems: 'center' } }, [
        h(
          'svg',
          {
            viewBox: '0 0 24 24',
            width: 48,
            height: 48,
            'aria-hidden': 'true',
            style: { color: 'var(--qvn-brand-blue)' },
          },
          [
            h('path', {
              fill: 'currentColor',
              d: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2a8 8 0 1 1 0 16 8 8 0 0 1 0-16zm-1 4.4L7.7 11.7l1.4 1.4 1.9-1.9V17h2v-5.8l1.9 1.9 1.4-1.4L13 8.4 12 7.4z',
            }),
          ],
        ),
        h('div', { style: { height: '16px' } }),
        h('div', { style: { fontSize: '18px', fontWeight: '600', color: 'var(--qvn-text-primary)' } }, '版本过低'),
        h('div', { style: { height: '12px' } }),
        h(
          'div',
          {
            class: 'upgrade-dialog__message',
            style: {
              fontSize: '14px',
              color: 'var(--qvn-text-regular)',
              textAlign: 'center',
              whiteSpace: 'pre-line',
              lineHeight: '1.5',
            },
          },
          `当前功能需要 v${props.version} 或更高版本\n请前往应用市场更新到最新版本`,
        ),
      ])
  },
})

/**
 * Shows the hint with a single button. It only informs: nothing here opens a store or compares
 * versions, so the caller decides beforehand whether the hint is due.
 */
export function showUpgradeDialog(version: string): Promise<unknown> {
  return showAppDialog(h(UpgradeContent, { version }), {
    actions: [
      h(DialogTextButton, {
        text: '我知道了',
        color: 'var(--qvn-brand-blue)',
        fontWeight: 600,
        // Closes through the handle of the dialog the button stands in, with no result, so an
        // overlay opened above it is left alone.
        onPress: (dialog: OverlayHandle) => dialog.close(),
      }),
    ],
  })
}
