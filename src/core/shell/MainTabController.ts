/** The main tab shell's controller ("/menu"). */
import { ref } from 'vue'
import { AppController } from '../registry/AppController'
import { DependencyTool } from '../registry/DependencyTool'
import { StorageService } from '../store/StorageService'

export class MainTabController extends AppController {
  /** 0 home, 1 community, 2 message, 3 profile. */
  readonly currentIndex = ref(0)

  switchTab(index: number): void {
    this.currentIndex.value = index
  }

  /** Signs the user out after a forced logout and tells them why. */
  logoutWithMessage(_message: string): void {
    this.clearLoginState()
  }

  /** The logout clean-up. */
  clearLoginState(): void {
    DependencyTool.findOrNull(StorageService)?.clearLoginState()
  }
}
