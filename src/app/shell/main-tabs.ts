/** The four tabs of the shell, in the order of the page view and of the bar. */
import { TAB_LABELS, TAB_NAMES } from '@/core/analytics/AnalyticsTool'

export interface MainTabItem {
  index: number
  label: string
  normalIcon: string
  selectedIcon: string
  /** The message tab shows the unread sum. */
  showsUnread: boolean
}

export const TAB_ICON_FOLDER = 'assets/images/'

const icon = (name: string) => ({ normalIcon: `nav_icon_${name}_nor.webp`, selectedIcon: `nav_icon_${name}_sel.webp` })

export const MAIN_TAB_ITEMS: readonly MainTabItem[] = Object.freeze([
  { index: 0, label: TAB_LABELS[0], ...icon('home'), showsUnread: false },
  { index: 1, label: TAB_LABELS[1], ...icon('community'), showsUnread: false },
  { index: 2, label: TAB_LABELS[2], ...icon('message'), showsUnread: true },
  { index: 3, label: TAB_LABELS[3], ...icon('profile'), showsUnread: false },
])

export const HOME_TAB = 0
export const MESSAGE_TAB = 2

/** Analytics page names of the tabs: one prefix, then the names the analytics reports carry (the message tab
 *  reports "/course" and the profile tab "/rescue"). */
export const TAB_PAGE_PREFIX = '/menu'
export const TAB_PAGE_NAMES: readonly string[] = Object.freeze(
  ['/home', '/community', '/course', '/rescue'].map((n) => TAB_PAGE_PREFIX + n),
)

/** The analytics name of a tab index ("home", "community", "message", "mine"); empty for any other index. */
export function tabNameOf(index: number): string {
  return (TAB_NAMES as readonly string[])[index] ?? ''
}

export function isTabIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < MAIN_TAB_ITEMS.length
}

/** The tab names of routes and links. */
const TAB_BY_ROUTE_NAME: Readonly<Record<string, number>> = { home: 0, community: 1, message: 2, profile: 3 }

function integerText(value: string): number | null {
  const text = value.trim()
  return /^[+-]?\d+$/.test(text) ? Number(text) : null
}

/** The tab a "/menu" route name asks for: its query's "tabName" or "tabIndex", each falling back to the current
 *  navigation parameters; a tab name wins over an index; null for none or anything outside the four tabs. */
export function tabIndexFromRoute(routeName: string, current: Readonly<Record<string, string>> = {}): number | null {
  let query: URLSearchParams
  try {
    const q = routeName.indexOf('?')
    query = new URLSearchParams(q < 0 ? '' : routeName.slice(q + 1).split('#')[0])
  } catch {
    query = new URLSearchParams()
  }
  const tabName = query.get('tabName') ?? current.tabName ?? null
  if (tabName !== null)
    return Object.prototype.hasOwnProperty.call(TAB_BY_ROUTE_NAME, tabName) ? TAB_BY_ROUTE_NAME[tabName] : null
  const tabIndex = query.get('tabIndex') ?? current.tabIndex ?? null
  const index = tabIndex === null ? null : integerText(tabIndex)
  return index !== null && isTabIndex(index) ? index : null
}
