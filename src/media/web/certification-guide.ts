/** Shows the self-service certification guide over an 80 % black barrier that a tap does not close. */
import { h } from 'vue'
import { AppRoute } from '@/core/navigation/AppRoute'
import { appNavigator } from '@/core/navigation/app-navigator'
import type { DialogOverlay } from '@/ui/overlay/overlay-types'
import CertificationGuideView from './CertificationGuideView.vue'

export const CertificationGuideTool = {
  show(): Promise<unknown> {
    const overlay: DialogOverlay = {
      type: 'dialog',
      frame: 'view',
      content: h(CertificationGuideView),
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.8)',
    }
    return appNavigator.push(new AppRoute({ kind: 'dialog', overlay, canPop: true }))
  },
}
