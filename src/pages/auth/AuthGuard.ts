/** The login check before a protected action: without a signed-in user the login page opens instead. */
import { NavigationTool } from '@/core/links/NavigationTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'

export const AuthGuard = {
  /** @param sourcePage where the login was asked for, handed to the login page. */
  ensureLogin(sourcePage = ''): boolean {
    if (DependencyTool.findOrNull(StorageService)?.isLoggedIn) return true
    NavigationTool.toLogin(sourcePage)
    return false
  },
}
