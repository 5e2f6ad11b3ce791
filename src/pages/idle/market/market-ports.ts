/** The market page's ports over the app: the stored user, the login and certification prompts, navigation, the
 *  customer-service code and the school logo. */
import { NavigationTool } from '@/core/links/NavigationTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { AuthGuard } from '@/core/session/AuthGuard'
import { StorageService } from '@/core/store/StorageService'
import { showImageDialog } from '@/media/servicecode/service-code-dialog'
import { ErrandApi } from '@/pages/delivery/errand-api'
import type { MarketPorts } from './IdleMainController'

export function marketPorts(route: AppRoute): MarketPorts {
  const storage = () => DependencyTool.require(StorageService)
  return {
    user: () => storage().currentUserValue,
    onUserChange: (listener) => storage().userChanges.listen(() => listener()),
    isCertified: () => storage().isCertified,
    ensureLogin: () => AuthGuard.ensureLogin({ sourcePage: 'idle' }),
    certificationPrompt: (text) => void NavigationTool.showCertificationRequired(text),
    open: (name, parameters) => void NavigationTool.toNamed(name, parameters ? { parameters } : {}),
    openMessagePlaceholder: () =>
      void NavigationTool.pushPage('IdleMessagePlaceholderPage', () => import('./IdleMessagePlaceholderPage.vue')),
    openCustomerService: () => void showImageDialog(),
    back: () => {
      if (appNavigator.stack.length > 1) void appNavigator.close(route)
    },
    schoolLogo: async () => {
      const response = await ErrandApi.schoolAuthInfo()
      return response.ok ? { ok: true, value: response.value } : { ok: false, message: response.failure.message }
    },
    afterFrame: (step) => void appNavigator.afterFrame(step),
  }
}
