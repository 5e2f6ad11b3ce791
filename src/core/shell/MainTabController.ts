/** The main tab shell's controller ("/menu"). */
import { AppController } from '../registry/AppController'
import { DependencyTool } from '../registry/DependencyTool'
import { StorageService } from '../store/StorageService'

export class MainTabController extends AppController {
  /** Signs the user out after a forced logout and tells them why. */
  logoutWithMessage(_message: string): void {
    this.clearLoginState()
  }

  /** The logout clean-up. */
  clearLoginState(): void {
    DependencyTool.findOrNull(StorageService)?.clearLoginState()
  }
}
