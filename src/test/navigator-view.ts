/** The app's navigator view over a fresh navigator, registry and route watch, for view tests (happy-dom). */
import { createApp, type App } from 'vue'
import NavigatorView from '@/app/navigator/NavigatorView.vue'
import { appNavigator, setPageOwnerLookup } from '@/core/navigation/app-navigator'
import { routeKeyOfCurrentView } from '@/core/navigation/route-context'
import { RouteWatch } from '@/core/navigation/RouteWatch'
import { registry } from '@/core/registry/ServiceRegistry'
import type { RouteEntry } from '@/core/routes/RouteEntry'

/** Empties the navigator, the registry and the route watch, and routes names through `resolve`. Transitions end
 *  at once: what is drawn after them is under test, not their timing. */
export function resetNavigation(resolve: (path: string) => RouteEntry | null): void {
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: undefined, configurable: true })
  registry.reset()
  appNavigator.reset()
  RouteWatch.reset()
  appNavigator.setResolver(resolve)
  setPageOwnerLookup(routeKeyOfCurrentView)
}

export interface MountedNavigator {
  app: App
  host: HTMLElement
}

export function mountNavigatorView(fallback: RouteEntry): MountedNavigator {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(NavigatorView, { navigator: appNavigator, fallback })
  app.mount(host)
  return { app, host }
}

export function unmountNavigatorView({ app, host }: MountedNavigator): void {
  app.unmount()
  host.remove()
}
