/** The prompt of a login tapped before the agreement box: "同意" ticks the box and closes; it does not log in. */
import { defineComponent, h } from 'vue'
import { DialogTextButton } from '@/ui/overlay/dialog-parts'
import { showAppDialog } from '@/ui/overlay/DialogTool'
import type { OverlayHandle } from '@/ui/overlay/overlay-handle'
import { AgreementLinks } from './AgreementLinks'

const LINK_COLOUR = '#0989E0'

/**
 * A click runs only the given open function; it neither ticks the agreement box nor closes the
 * prompt.
 */
const link = (text: string, open: () => void) =>
  h('span', { class: 'login-agreement-prompt__link', style: { color: LINK_COLOUR }, onClick: open }, text)

const LoginAgreementPromptContent = defineComponent({
  name: 'LoginAgreementPromptContent',
  setup() {
    return () =>
      h('div', { class: 'login-agreement-prompt', style: { padding: '22px 24px 24px', textAlign: 'center' } }, [
        h('div', { style: { fontSize: '18px', fontWeight: 600, color: 'var(--qvn-text-primary)' } }, '提示'),
        h('p', { style: { margin: '14px 0 0', fontSize: '15px', lineHeight: 1.5, color: 'var(--qvn-text-primary)' } }, [
          '我已阅读并同意：',
          link('《Veltrane用户协议》', () => AgreementLinks.openUserAgreement()),
          link('《隐私政策》', () => AgreementLinks.openPrivacyPolicy()),
        ]),
      ])
  },
})

/**
 * Agreement is reported through onAgree, not through the returned promise, which is simply the one
 * showAppDialog gives. Callers should not take its settling as consent.
 */
export function showLoginAgreementPrompt(onAgree: () => void): Promise<unknown> {
  return showAppDialog(h(LoginAgreementPromptContent), {
    actions: [
      h(DialogTextButton, {
        text: '同意',
        fontSize: 16,
        onPress: (dialog: OverlayHandle) => {
          // Closing comes first, and onAgree runs only if close() reports success. A press on a
          // dialog that close() declines to close therefore leaves the box as it was.
          if (dialog.close()) onAgree()
        },
      }),
    ],
  })
}
