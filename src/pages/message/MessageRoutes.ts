import type { PageLoader, RouteEntry } from '@/core/routes/RouteEntry'
import { routesWith } from '@/core/routes/route-builders'

const chat = '/message/chat'

export const MessageRouteNames = {
  tradeErrand: '/message/message_tran',
  tradeIdle: '/message/message_idle_tran',
  system: '/message/message_sys',
  follow: '/message/message_follow',
  comment: '/message/message_comment',
  like: '/message/message_like',
  conversations: '/message',
  chat,
  chatSetting: `${chat}/chat_setting`,
} as const

const pages: Partial<Record<string, PageLoader>> = {
  [chat]: () => import('./chat/ChatPage.vue'),
  [`${chat}/chat_setting`]: () => import('./settings/ChatSettingsPage.vue'),
}

export function MessageRoutes(): RouteEntry[] {
  return routesWith(
    undefined,
    Object.values(MessageRouteNames).map((name) => [name, pages[name]]),
  )
}
