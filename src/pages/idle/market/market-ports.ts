/** The market page's ports over the app: the stored user, the login and certification prompts, navigation, the
 *  customer-service code and the school logo. */
import { h } from 'vue'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { NavigationTool } from '@/core/links/NavigationTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { AuthGuard } from '@/core/session/AuthGuard'
import { StorageService } from '@/core/store/StorageService'
import { showImageDialog } from '@/media/servicecode/service-code-dialog'
import { ErrandApi } from '@/pages/delivery'
import { assetUrl } from '@/ui/image/asset-url'
import { showAppDialog } from '@/ui/overlay/DialogTool'
import CertificationPrompt from '@/ui/views/CertificationPrompt.vue'
import type { MarketPorts } from './IdleMainController'

export function marketPorts(route: AppRoute): MarketPorts {
  // Looked up at each call, so the ports hold no storage instance of their own.
  const storage = () => DependencyTool.require(StorageService)
  return {
    user: () => storage().currentUserValue,
    // The wrapper drops whatever the event carries; the listener has to read the current user
    // through `user`.
    onUserChange: (listener) => storage().userChanges.listen(() => listener()),
    isCertified: () => storage().isCertified,
    ensureLogin: () => AuthGuard.ensureLogin({ sourcePage: 'idle' }),
    // The passed text is not used, as the prompt component is given only its two button handlers.
    // Each shown prompt tracks one expose event, and the buttons track their own clicks.
    certificationPrompt: () => {
      void AnalyticsTool.track('expose_dialog_verify', 'verify_dialog', { entry_source: 'direct_route' })
      void showAppDialog(
        h(CertificationPrompt, {
          onCancel: () => void AnalyticsTool.track('click_dialog_verify_not_now', 'verify_dialog'),
          onCertify: () => void AnalyticsTool.track('click_dialog_verify_go', 'verify_dialog'),
        }),
      )
    },
    open: (name, parameters) => void NavigationTool.toNamed(name, parameters ? { parameters } : {}),
    openMessagePlaceholder: () =>
      void NavigationTool.pushPage('IdleMessagePlaceholderPage', () => import('./IdleMessagePlaceholderPage.vue')),
    openCustomerService: () => void showImageDialog(),
    // With a single route on the stack there is nothing to go back to, so the call does nothing.
    // Otherwise it closes the route these ports were made for.
    back: () => {
      if (appNavigator.stack.length > 1) void appNavigator.close(route)
    },
    // Flattens the API's nested failure into the plain message the controller logs, and hands the
    // value on unchecked; the controller tests its shape.
    schoolLogo: async () => {
      const response = await ErrandApi.schoolAuthInfo()
      return response.ok ? { ok: true, value: response.value } : { ok: false, message: response.failure.message }
    },
    afterFrame: (step) => void appNavigator.afterFrame(step),
    // Starts both pictures without waiting. A file without an address is skipped, and a failed
    // decode is swallowed so that it raises no unhandled rejection.
    precacheHeader: () => {
      for (const file of ['bg_idle_home_header.webp', 'ic_idle_home_market.webp']) {
        const url = assetUrl('assets/pages/idle/images/', file)
        if (!url) continue
        const image = new Image()
        image.src = url
        void image.decode().catch(() => undefined)
      }
    },
  }
}
