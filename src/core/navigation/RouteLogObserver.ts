/** Logs every change of the route stack through the app logger. */
import { LogTool } from '../log/LogTool'
import type { AppRoute } from './AppRoute'
import type { NavigatorObserver } from './AppNavigator'

/**
 * Names keep their query here, so a push logs its text parameters too. A dialog or sheet has no
 * name and shows as its kind, and '-' stands for no route, as when nothing lies beneath.
 */
const label = (route: AppRoute | null) => (route ? (route.name ?? route.kind) : '-')

export const RouteLogObserver: NavigatorObserver = {
  didPush: (route, previous) => LogTool.logger.info(`[route] push ${label(route)} over ${label(previous)}`),
  didPop: (route, previous) => LogTool.logger.info(`[route] pop ${label(route)} back to ${label(previous)}`),
  didRemove: (route) => LogTool.logger.info(`[route] remove ${label(route)}`),
  didReplace: (newRoute, oldRoute) => LogTool.logger.info(`[route] replace ${label(oldRoute)} with ${label(newRoute)}`),
}
