/** The first-launch consent: neither a tap outside nor back closes it, only one of its two buttons. */
import { h } from 'vue'
import { DialogTextButton } from '@/ui/overlay/dialog-parts'
import { showAppDialog } from '@/ui/overlay/DialogTool'
import type { OverlayHandle } from '@/ui/overlay/overlay-handle'
import PrivacyConsentContent from './PrivacyConsentContent.vue'

export const PrivacyConsentDialog = {
  /** Returns when the dialog closes; each button closes it before its action runs. */
  async show(onAgree: () => void, onRefuse: () => void): Promise<void> {
    const pressed = (action: () => void) => (dialog: OverlayHandle) => {
      if (dialog.close()) action()
    }
    await showAppDialog(h(PrivacyConsentContent), {
      actions: [
        h(DialogTextButton, {
          text: '不同意',
          fontSize: 16,
          color: 'var(--qvn-text-primary)',
          onPress: pressed(onRefuse),
        }),
        h(DialogTextButton, {
          text: '确认并同意',
          fontSize: 16,
          color: 'var(--qvn-brand-blue)',
          onPress: pressed(onAgree),
        }),
      ],
      barrierDismissible: false,
      canPop: false,
    })
  },
}
