/** Shorthands for the feature tables. A feature page is loaded on demand; a route without one shows the placeholder. */
import PlaceholderPage from './PlaceholderPage.vue'
import type { PageLoader, RouteEntry, Transition } from './RouteEntry'

export { PlaceholderPage }

type Options = Omit<RouteEntry, 'name' | 'page'>

/** The loader of every route whose page is not built yet. */
export const placeholderLoader = () => PlaceholderPage

/** `route(name, () => import('./SomePage.vue'), options)`; without a loader, the placeholder page. */
export function route(name: string, load?: PageLoader, options: Options = {}): RouteEntry {
  return { name, page: load ?? placeholderLoader, ...options }
}

/** A table whose routes share one transition. */
export function routesWith(
  transition: Transition | undefined,
  list: Array<[name: string, load?: PageLoader]>,
): RouteEntry[] {
  return list.map(([name, load]) => route(name, load, transition ? { transition } : {}))
}
