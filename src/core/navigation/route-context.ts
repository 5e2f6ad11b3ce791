/** What a page knows of the route that shows it, and the route-aware subscription of a page. */
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { AppRoute } from './AppRoute'
import { RouteWatch, type RouteAware } from './RouteWatch'

export const ROUTE_KEY: InjectionKey<AppRoute> = Symbol('route')

/** The route whose page (or dialog, or sheet) is being set up; only inside a component. */
export function useRoute(): AppRoute {
  const route = inject(ROUTE_KEY, null)
  if (!route) throw new Error('useRoute() outside a routed view')
  return route
}

/** Subscribes the calling page to `RouteWatch` for its own route, and unsubscribes when it unmounts. */
export function useRouteAware(handlers: RouteAware): void {
  const route = useRoute()
  const page: RouteAware = { ...handlers }
  RouteWatch.subscribe(page, route)
  onBeforeUnmount(() => RouteWatch.unsubscribe(page))
}

/** The key of the route whose view is being set up, for the registry's ownership of controllers. */
export function routeKeyOfCurrentView(): string | null {
  if (!getCurrentInstance()) return null
  return inject(ROUTE_KEY, null)?.key ?? null
}
