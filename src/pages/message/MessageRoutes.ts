import type { PageLoader, RouteEntry } from '@/core/routes/RouteEntry'
import { routesWith } from '@/core/routes/route-builders'
import { DeliveryRouteNames } from '../delivery/DeliveryRoutes'
import { IdleRouteNames } from '../idle/IdleRoutes'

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

const withProps =
  (load: () => Promise<{ default: unknown }>, props: Record<string, unknown>): PageLoader =>
  () =>
    load().then((m) => ({ component: m.default, props })) as ReturnType<PageLoader>

const notices = () => import('./notices/CommunityNoticePage.vue')
const platform = () => import('./notices/PlatformNoticePage.vue')
const trade = () => import('./conversations/TradeConversationListView.vue')

const pages: Partial<Record<string, PageLoader>> = {
  [chat]: () => import('./chat/ChatPage.vue'),
  [`${chat}/chat_setting`]: () => import('./settings/ChatSettingsPage.vue'),
  [MessageRouteNames.conversations]: () => import('./conversations/ConversationListView.vue'),
  [MessageRouteNames.comment]: withProps(notices, { kind: 'comment' }),
  [MessageRouteNames.like]: withProps(notices, { kind: 'like' }),
  [MessageRouteNames.follow]: withProps(notices, { kind: 'follow' }),
  [MessageRouteNames.system]: withProps(platform, { kind: 'system' }),
  [MessageRouteNames.tradeErrand]: withProps(platform, { kind: 'errand' }),
  [MessageRouteNames.tradeIdle]: withProps(platform, { kind: 'idle' }),
}

/** Pages of other features' routes that messaging draws: the trade message pages. */
export const MESSAGE_HOSTED_PAGES: Readonly<Record<string, PageLoader>> = {
  [DeliveryRouteNames.message]: withProps(trade, { kind: 'errand' }),
  [IdleRouteNames.message]: withProps(trade, { kind: 'idle' }),
}

export function MessageRoutes(): RouteEntry[] {
  return routesWith(
    undefined,
    Object.values(MessageRouteNames).map((name) => [name, pages[name]]),
  )
}
