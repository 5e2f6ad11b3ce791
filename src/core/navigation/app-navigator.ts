/** The app's navigator, wired to the route observers and to the registry: controllers registered while a route
 *  is shown belong to it and are released when it leaves the stack. */
import { registry, type ServiceRegistry } from '../registry/ServiceRegistry'
import { AppNavigator } from './AppNavigator'
import { RouteLogObserver } from './RouteLogObserver'
import { RouteWatch, type RouteWatchObserver } from './RouteWatch'

/** Which route's view is being built right now (set by the view layer), or null. */
export type PageOwnerLookup = () => string | null

export function wireNavigator(
  navigator: AppNavigator,
  reg: ServiceRegistry,
  watch: RouteWatchObserver,
  pageOwner: PageOwnerLookup = () => null,
): () => void {
  const disposers = [
    navigator.addObserver(watch),
    navigator.addObserver(RouteLogObserver),
    navigator.onRouteLeft((route) => reg.releaseOwner(route.key)),
  ]
  reg.setOwnerProvider(() => navigator.bindingOwner ?? pageOwner() ?? navigator.top?.key ?? null)
  return () => {
    disposers.forEach((dispose) => dispose())
    reg.setOwnerProvider(() => null)
  }
}

/** The root application installs the route table as the resolver. */
export const appNavigator = new AppNavigator(() => null)

let unwire = wireNavigator(appNavigator, registry, RouteWatch)

/** The view layer tells how to find the route whose page is being built. */
export function setPageOwnerLookup(lookup: PageOwnerLookup): void {
  unwire()
  unwire = wireNavigator(appNavigator, registry, RouteWatch, lookup)
}
