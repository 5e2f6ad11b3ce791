/** What an opened notification leads to, by its type. Only the table's types count; "id" and "title" are taken
 *  only as texts, and nothing of a payload becomes a route name. */
import { MessageRouteNames } from '../MessageRoutes'

export const EXTRA_KEY = 'cn.jpush.android.EXTRA'

export type PushOpen =
  | { kind: 'route'; route: string; signedIn: 'login' | 'certified' | 'none' }
  | { kind: 'chat'; type: '1' | '2'; userId: string; groupId: string; showName: string }
  | { kind: 'nothing' }

/** The app's keys of an event: the map under "cn.jpush.android.EXTRA" in its "extras". */
export function pushExtras(event: Record<string, unknown>): Record<string, unknown> | null {
  const extras = event.extras
  if (typeof extras !== 'object' || extras === null || Array.isArray(extras)) return null
  const inner = (extras as Record<string, unknown>)[EXTRA_KEY]
  if (typeof inner === 'string') {
    try {
      const parsed: unknown = JSON.parse(inner)
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : null
    } catch {
      return null
    }
  }
  return typeof inner === 'object' && inner !== null && !Array.isArray(inner)
    ? (inner as Record<string, unknown>)
    : null
}

const ROUTES: Record<string, { route: string; certified: boolean }> = {
  DEFAULT: { route: MessageRouteNames.conversations, certified: false },
  MESSAGE_LIKE_POST: { route: MessageRouteNames.like, certified: false },
  MESSAGE_LIKE_REPLY: { route: MessageRouteNames.like, certified: false },
  MESSAGE_LIKE_COMMENT: { route: MessageRouteNames.like, certified: false },
  MESSAGE_COMMENT: { route: MessageRouteNames.comment, certified: false },
  MESSAGE_FOLLOW: { route: MessageRouteNames.follow, certified: false },
  MESSAGE_SYS_POST_AUDIT: { route: MessageRouteNames.system, certified: true },
  MESSAGE_SYS_SCHOOL_VERIFY: { route: MessageRouteNames.system, certified: true },
  MESSAGE_TRANSACTION: { route: MessageRouteNames.tradeErrand, certified: true },
  MESSAGE_ERRAND_TRANSACTION: { route: MessageRouteNames.tradeErrand, certified: true },
  MESSAGE_IDLE_TRANSACTION: { route: MessageRouteNames.tradeIdle, certified: true },
  MESSAGE_TRANSACTION_IDLE: { route: MessageRouteNames.tradeIdle, certified: true },
}

/** The open of a notification's type; "nothing" for a chat whose id or title is not a text. */
export function pushOpenOf(extras: Record<string, unknown>): PushOpen {
  const type = extras.type
  if (type === 'MESSAGE_C2C' || type === 'MESSAGE_GROUP_ERRAND') {
    const id = extras.id
    const title = extras.title
    if (typeof id !== 'string' || typeof title !== 'string' || id === '') return { kind: 'nothing' }
    return type === 'MESSAGE_C2C'
      ? { kind: 'chat', type: '1', userId: id, groupId: '', showName: title }
      : { kind: 'chat', type: '2', userId: '', groupId: id, showName: title }
  }
  const known = typeof type === 'string' && Object.hasOwn(ROUTES, type) ? ROUTES[type] : null
  if (known) return { kind: 'route', route: known.route, signedIn: known.certified ? 'certified' : 'login' }
  return { kind: 'route', route: MessageRouteNames.conversations, signedIn: 'login' }
}
