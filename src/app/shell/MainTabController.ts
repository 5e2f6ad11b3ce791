/** The main tab shell's controller ("/menu"). */
import { h, ref } from 'vue'
import { AppRoute } from '@/core/navigation/AppRoute'
import { appNavigator } from '@/core/navigation/app-navigator'
import { DialogTextButton, MessageDialogContent } from '@/ui/overlay/dialog-parts'
import { DialogTool } from '@/ui/overlay/DialogTool'
import type { DialogOverlay } from '@/ui/overlay/overlay-types'
import { AppLinkTool } from '@/core/links/AppLinkTool'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'

const MENU = '/menu'

export class MainTabController extends AppController {
  /** 0 home, 1 community, 2 message, 3 profile. */
  readonly currentIndex = ref(0)

  switchTab(index: number): void {
    this.currentIndex.value = index
  }

  override onReady(): void {
    this.markLinksReady()
  }

  /** After the shell's first frame: links that arrived meanwhile open now. */
  markLinksReady(): void {
    AppLinkTool.markReady()
  }

  /** Signs the user out and tells them why; only "好的" leaves the dialog, and it ends on the tab shell. */
  logoutWithMessage(message: string): void {
    this.clearLoginState()
    DialogTool.close()
    const self: { route?: AppRoute } = {}
    const overlay: DialogOverlay = {
      type: 'dialog',
      frame: 'app',
      content: h(MessageDialogContent, { message }),
      actions: [h(DialogTextButton, { text: '好的', onPress: () => self.route && closeDialogAndGoHome(self.route) })],
      barrierDismissible: false,
    }
    self.route = new AppRoute({ kind: 'dialog', overlay, canPop: false })
    void appNavigator.push(self.route)
  }

  /** The logout clean-up. */
  clearLoginState(): void {
    DependencyTool.findOrNull(StorageService)?.clearLoginState()
  }
}

function closeDialogAndGoHome(dialog: AppRoute): void {
  if (!appNavigator.close(dialog)) return
  appNavigator.popUntil((route) => route.name === MENU || appNavigator.currentName === MENU)
  if (appNavigator.currentName !== MENU) appNavigator.offAllNamed(MENU)
}
