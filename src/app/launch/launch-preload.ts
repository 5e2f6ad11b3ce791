/** What the splash needs after the start-up services, asked for beside them once the launch page has been drawn:
 *  the IM wiring (its IM start) and the tab shell's page (whose first push then draws it at once). A load that
 *  fails here only loses its head start: the splash asks again and reports it. */
import { pageOf } from '../navigator/page-loads'
import { RootRouteNames, RouteTable } from '../RouteTable'

export function preloadAfterLaunch(): void {
  void import('../im-wiring').catch(() => {})
  void Promise.resolve(pageOf(RouteTable.resolve(RootRouteNames.menu))).catch(() => {})
}
