/** Sandbox-only: the address book opened as another feature opens it, and a DELETE as a feature sends one. */
import { HttpService } from '@/core/http/HttpService'
import { appNavigator } from '@/core/navigation/app-navigator'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { DeliveryRouteNames } from '@/pages/delivery/DeliveryRoutes'

/**
 * Lets a script outside the app drive two features through window events. Neither listener reports
 * back to the sender; the address book's result is written to the root element's
 * `data-address-result` once the pushed page gives one.
 */
export function installMediaHooks(): void {
  window.addEventListener('qvn-dev:open-address-book', (event) => {
    // An event sent without a detail carries null, which becomes `undefined` here.
    const args = (event as CustomEvent<{ isNeedBack?: boolean } | null>).detail ?? undefined
    void appNavigator.toNamed(DeliveryRouteNames.address, { arguments: args })?.then((result) => {
      document.documentElement.dataset.addressResult = String(result ?? 'none')
    })
  })
  window.addEventListener('qvn-dev:http-delete', (event) => {
    const { path, data } = (event as CustomEvent<{ path: string; data?: unknown }>).detail
    void DependencyTool.findOrNull(HttpService)?.delete(path, undefined, undefined, undefined, data)
  })
}
