/** The login check before a protected action: without a signed-in user the login page opens instead. */
import { appNavigator } from '@/core/navigation/app-navigator'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'

export const LOGIN_ROUTE = '/auth/login'

export const AuthGuard = {
  ensureLogin(): boolean {
    if (DependencyTool.findOrNull(StorageService)?.isLoggedIn) return true
    appNavigator.toNamed(LOGIN_ROUTE)
    return false
  },
}
