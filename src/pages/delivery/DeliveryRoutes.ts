/*
 * Defines the path of each delivery page and pairs it with a loader that imports the page on
 * demand. DeliveryRoutes walks the name table and looks up each loader by path, so the name table
 * decides which routes exist and the loader table just supplies their pages.
 */
import type { PageLoader, RouteEntry } from '@/core/routes/RouteEntry'
import { routesWith } from '@/core/routes/route-builders'

/** Names as callers and app links spell them ("with_drawal", "band_ali_account"). */
export const DeliveryRouteNames = {
  withdrawRecord: '/delivery/with_drawal_record',
  errandHome: '/delivery/delivery',
  runnerCenter: '/delivery/runner_center',
  publish: '/delivery/publish',
  myWallet: '/delivery/my_wallet',
  bindAlipay: '/delivery/band_ali_account',
  withdraw: '/delivery/with_drawal',
  address: '/delivery/address',
  addressAdd: '/delivery/address_add',
  message: '/delivery/message',
  myDelivery: '/delivery/my_delivery',
  myDemand: '/delivery/my_demand',
  orderDetail: '/delivery/order_detail',
  runnerOrderDetail: '/delivery/runner_order_detail',
  accountInfo: '/delivery/account_info',
  reportCompletion: '/delivery/report_completion',
  vip: '/delivery/vip',
  rate: '/delivery/rate',
  helpCenter: '/delivery/help_center',
} as const

/**
 * Each value is a function, so a page's module is imported when the loader is called and not when
 * this table is built. The keys come from the name table, so a changed path stays matched to its
 * page. Partial allows a name to have no loader here.
 */
const pages: Partial<Record<string, PageLoader>> = {
  [DeliveryRouteNames.address]: () => import('./AddressListPage.vue'),
  [DeliveryRouteNames.addressAdd]: () => import('./AddressAddPage.vue'),
  [DeliveryRouteNames.errandHome]: () => import('./home/ErrandHomePage.vue'),
  [DeliveryRouteNames.publish]: () => import('./publish/ErrandPublishPage.vue'),
  [DeliveryRouteNames.helpCenter]: () => import('./help/HelpCenterPage.vue'),
  [DeliveryRouteNames.accountInfo]: () => import('./wallet/AccountExplanationPage.vue'),
  [DeliveryRouteNames.orderDetail]: () => import('./detail/ErrandOrderDetailPage.vue'),
  [DeliveryRouteNames.myDemand]: () => import('./demand/MyDemandPage.vue'),
  [DeliveryRouteNames.rate]: () => import('./rate/ErrandRatePage.vue'),
  [DeliveryRouteNames.vip]: () => import('./vip/MembershipPage.vue'),
  [DeliveryRouteNames.runnerOrderDetail]: () => import('./runner-detail/RunnerOrderDetailPage.vue'),
  [DeliveryRouteNames.myWallet]: () => import('./wallet/WalletPage.vue'),
  [DeliveryRouteNames.withdraw]: () => import('./wallet/WithdrawPage.vue'),
  [DeliveryRouteNames.bindAlipay]: () => import('./wallet/BindAlipayPage.vue'),
  [DeliveryRouteNames.withdrawRecord]: () => import('./wallet/WithdrawRecordPage.vue'),
  [DeliveryRouteNames.reportCompletion]: () => import('./report/ReportCompletionPage.vue'),
}

/**
 * Pairs follow the order of the name table, and a name without a loader is passed on with
 * undefined. The one transition given here goes with the whole set.
 */
export function DeliveryRoutes(): RouteEntry[] {
  return routesWith(
    'rightToLeft',
    Object.values(DeliveryRouteNames).map((name) => [name, pages[name]]),
  )
}
