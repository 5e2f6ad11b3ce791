/** The login pages' toast: the app toast with a white "!" on a brand-blue circle before the text. */
import { h, type VNode } from 'vue'
import { showToast } from '@/ui/overlay/ToastTool'

/**
 * The 17.5px circle sits centred in a 20px box, 1.25px from each edge, and its line height equals
 * its height so that the mark is centred vertically. Screen readers skip the icon.
 */
export function loginToastIcon(): VNode {
  return h(
    'span',
    {
      class: 'login-toast-icon',
      'aria-hidden': 'true',
      style: { width: '20px', height: '20px', display: 'flex', alignItems: 'center', justifyContent: 'center' },
    },
    [
      h(
        'span',
        {
          style: {
            width: '17.5px',
            height: '17.5px',
            borderRadius: '50%',
            background: 'var(--qvn-brand-blue)',
            color: '#fff',
            fontSize: '13px',
            fontWeight: 700,
            lineHeight: '17.5px',
            textAlign: 'center',
          },
        },
        '!',
      ),
    ],
  )
}

/**
 * Builds a new icon per call, because Vue expects a vnode to be mounted in one place.
 */
export function showLoginToast(message: string): void {
  showToast(message, { icon: loginToastIcon() })
}
