/** Shorthands for the feature tables. */
import type { Component } from 'vue'
import PlaceholderPage from './PlaceholderPage.vue'
import type { RouteEntry, Transition } from './RouteEntry'

export { PlaceholderPage }

type Options = Omit<RouteEntry, 'name' | 'page'>

export function route(name: string, page: Component = PlaceholderPage, options: Options = {}): RouteEntry {
  return { name, page: () => page, ...options }
}

/** A table whose routes share one transition. */
export function routesWith(transition: Transition | undefined, list: Array<[name: string, page?: Component]>): RouteEntry[] {
  return list.map(([name, page]) => route(name, page, transition ? { transition } : {}))
}
