/** Two shells alive at once: when a newer "/menu" is pushed while an older one stands, the older page draws
 *  nothing and, after the frame, brings the newest shell to the top and hands it the tab it was asked for. */
import { LogTool } from '@/core/log/LogTool'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { tabIndexFromRoute } from './main-tabs'

export const MENU = '/menu'

export interface DuplicateShellHost {
  /** The route stack, oldest first. */
  routes(): readonly AppRoute[]
  /** The text parameters of the current page. */
  currentParameters(): Readonly<Record<string, string>>
  afterFrame(callback: () => void): void
  popUntil(test: (route: AppRoute) => boolean): void
  /** Selects the tab on the registered shell controller; nothing when none is registered. */
  switchTab(index: number): void
}

/** Routes between their detection and their hand-over; one set for the whole process. */
const handled = new Set<AppRoute>()
/** The newest shell each older page last handed over to, so that a later stack change does not repeat it. */
const handedTo = new WeakMap<AppRoute, AppRoute>()

const isMenu = (route: AppRoute) => route.kind === 'page' && (route.name ?? '').split('?')[0] === MENU

/** Whether the page of `route` is the oldest of two or more shells and must draw nothing. */
export function isOlderDuplicate(route: AppRoute | null, host: DuplicateShellHost): boolean {
  if (!route) return false
  const menus = host.routes().filter(isMenu)
  if (menus.length < 2 || menus[0] !== route) return false
  const newest = menus[menus.length - 1]
  if (newest === route) return false
  if (handled.has(route) || handedTo.get(route) === newest) return true
  handled.add(route)
  handedTo.set(route, newest)
  const index = tabIndexFromRoute(route.name ?? '', host.currentParameters())
  host.afterFrame(() => handOverToNewest(route, newest, index, host))
  return true
}

function handOverToNewest(route: AppRoute, newest: AppRoute, index: number | null, host: DuplicateShellHost): void {
  try {
    if (host.routes().includes(newest)) host.popUntil((r) => r === newest)
    if (index !== null) host.switchTab(index)
  } catch (error) {
    // A later build may try again.
    handedTo.delete(route)
    LogTool.logger.warning('[MainTabPage] 切换到最新的首页失败', error)
  } finally {
    handled.delete(route)
  }
}

/** Forgets the routes in hand-over; for tests. */
export function resetDuplicateShells(): void {
  handled.clear()
}
