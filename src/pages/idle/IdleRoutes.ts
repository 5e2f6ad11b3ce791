import type { PageLoader, RouteEntry } from '@/core/routes/RouteEntry'
import { routesWith } from '@/core/routes/route-builders'

export const IdleRouteNames = {
  home: '/idle',
  market: '/idle/market',
  goodsDetail: '/idle/goods_detail',
  rate: '/idle/rate',
  rateDetail: '/idle/rate_detail',
  orderDetail: '/idle/order_detail',
  myPublish: '/idle/my_publish',
  myBuy: '/idle/my_buy',
  mySell: '/idle/my_sell',
  publish: '/idle/publish',
  message: '/idle/message',
  search: '/idle/idle_search',
} as const

const PAGES: Partial<Record<string, PageLoader>> = {
  [IdleRouteNames.goodsDetail]: () => import('./detail/IdleGoodsDetailPage.vue'),
}

export function IdleRoutes(): RouteEntry[] {
  return routesWith(
    'rightToLeft',
    Object.values(IdleRouteNames).map((name) => [name, PAGES[name]]),
  )
}
