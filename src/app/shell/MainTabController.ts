/** The main tab shell's controller ("/menu"). */
import { h, ref } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import { DialogTextButton, MessageDialogContent } from '@/ui/overlay/dialog-parts'
import { DialogTool, showAppDialog } from '@/ui/overlay/DialogTool'
import type { OverlayHandle } from '@/ui/overlay/overlay-handle'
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
    void showAppDialog(h(MessageDialogContent, { message }), {
      actions: [h(DialogTextButton, { text: '好的', onPress: closeDialogAndGoHome })],
      barrierDismissible: false,
      canPop: false,
    })
  }

  /** The logout clean-up. */
  clearLoginState(): void {
    DependencyTool.findOrNull(StorageService)?.clearLoginState()
  }
}

function closeDialogAndGoHome(dialog: OverlayHandle): void {
  if (!dialog.close()) return
  appNavigator.popUntil((route) => route.name === MENU || appNavigator.currentName === MENU)
  if (appNavigator.currentName !== MENU) appNavigator.offAllNamed(MENU)
}
