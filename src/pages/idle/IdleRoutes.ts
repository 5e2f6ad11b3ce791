/*
 * Declares the paths of the idle pages and hands them over as route entries. `IdleRoutes` walks
 * the declared names and pairs each with its loader, so a new page needs its path in the one table
 * and its loader in the other. The loaders are dynamic imports, so a page's code is fetched only
 * when its loader runs.
 */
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

/**
 * Partial, so the compiler doesn't demand a loader for each name; a name without one is passed on
 * with undefined.
 */
const PAGES: Partial<Record<string, PageLoader>> = {
  [IdleRouteNames.goodsDetail]: () => import('./detail/IdleGoodsDetailPage.vue'),
  [IdleRouteNames.publish]: () => import('./publish/IdlePublishPage.vue'),
  [IdleRouteNames.myPublish]: () => import('./mine/IdleMyPublishPage.vue'),
  // `home` and `market` are two paths to the same page.
  [IdleRouteNames.home]: () => import('./market/IdleMainPage.vue'),
  [IdleRouteNames.market]: () => import('./market/IdleMainPage.vue'),
  [IdleRouteNames.search]: () => import('./search/IdleSearchPage.vue'),
  [IdleRouteNames.orderDetail]: () => import('./orders/detail/IdleOrderDetailPage.vue'),
  [IdleRouteNames.myBuy]: () => import('./orders/lists/IdleMyBuyListView.vue'),
  [IdleRouteNames.mySell]: () => import('./orders/lists/IdleMySellListView.vue'),
  [IdleRouteNames.rate]: () => import('./rate/IdleRatePage.vue'),
  [IdleRouteNames.rateDetail]: () => import('./rate/IdleRateDetailPage.vue'),
}

export function IdleRoutes(): RouteEntry[] {
  return routesWith(
    'rightToLeft',
    Object.values(IdleRouteNames).map((name) => [name, PAGES[name]]),
  )
}
