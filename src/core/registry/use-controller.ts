/** A page's controller, registered under its route's key so two copies of one page never share one; the
 *  page's child views find the same controller. It is released with the route. */
import { routeKeyOfCurrentView } from '../navigation/route-context'
import type { AppController } from './AppController'
import type { Ctor } from './Lifecycle'
import { registry } from './ServiceRegistry'

/** Inside a page's setup: its controller, created on the first call of the route. */
export function useController<T extends AppController>(type: Ctor<T>, create: () => T): T {
  const tag = routeTag()
  if (registry.isRegistered(type, tag)) return registry.find(type, tag)
  const controller = create()
  if (controller.constructor !== type)
    throw new Error(`useController(${type.name}) was given a ${controller.constructor.name}`)
  return registry.register(controller, tag)
}

/** Inside a child view of a page: the page's controller, which the page must have created. */
export function usePageController<T extends AppController>(type: Ctor<T>): T {
  return registry.find(type, routeTag())
}

function routeTag(): string | undefined {
  return routeKeyOfCurrentView() ?? undefined
}
