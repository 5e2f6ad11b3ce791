/** Controllers created from a view's setup. A page's controller is registered under its route's key so two copies
 *  of one page never share one; the page's child views find the same controller. A tab's controller is one per
 *  type and tag. Either is owned by the route shown when it is created and released with it. */
import { onBeforeUnmount } from 'vue'
import { routeKeyOfCurrentView } from '../navigation/route-context'
import type { AppController } from './AppController'
import type { Ctor } from './Lifecycle'
import { registry } from './ServiceRegistry'

/** Inside a page's setup: its controller, created on the first call of the route. */
export function useController<T extends AppController>(type: Ctor<T>, create: () => T): T {
  return useTabController(type, create, routeTag())
}

/** Inside a tab's setup (a tab of the shell, of a page, or a page shown as a tab): the controller that lives as
 *  long as the tab, found again when the tab is built anew; created on the first call for the type and tag. */
export function useTabController<T extends AppController>(type: Ctor<T>, create: () => T, tag?: string): T {
  if (registry.isRegistered(type, tag)) return registry.find(type, tag)
  return registry.register(checked(type, create()), tag)
}

/** Inside a view's setup: a controller that lives while the view is shown; a new view replaces the old one's. */
export function useViewController<T extends AppController>(type: Ctor<T>, create: () => T, tag: string): T {
  registry.delete(type, tag)
  const controller = registry.register(checked(type, create()), tag)
  onBeforeUnmount(() => {
    if (registry.isRegistered(type, tag) && registry.find(type, tag) === controller) registry.delete(type, tag)
  })
  return controller
}

/** Inside a child view of a page: the page's controller, which the page must have created. */
export function usePageController<T extends AppController>(type: Ctor<T>): T {
  return registry.find(type, routeTag())
}

function checked<T extends AppController>(type: Ctor<T>, controller: T): T {
  if (controller.constructor !== type)
    throw new Error(`useController(${type.name}) was given a ${controller.constructor.name}`)
  return controller
}

function routeTag(): string | undefined {
  return routeKeyOfCurrentView() ?? undefined
}
