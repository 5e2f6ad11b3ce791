/*
 * Holds the paths of the home section and ties each to a page component and a transition. The
 * pages are imported inside functions, so a page's code loads when its route asks for it and not
 * with this table.
 */
import type { RouteEntry } from '@/core/routes/RouteEntry'
import { route } from '@/core/routes/route-builders'

/**
 * `as const` keeps each path as a literal type, so a misspelt key or a changed value is caught by
 * type checking.
 */
export const HomeRouteNames = {
  cupActivity: '/home/cup_activity',
  cupActivityRules: '/home/cup_activity/rules',
  cupActivityRecords: '/home/cup_activity/records',
  globalScan: '/home/global_scan',
  deviceLogin: '/home/device_login',
  globalSearch: '/home/global_search',
  campusJob: '/home/campus_job',
  campusNews: '/home/campus_news',
  campusInfoDetail: '/home/campus_info_detail',
} as const

export function HomeRoutes(): RouteEntry[] {
  const n = HomeRouteNames
  // Scan, device login and search fade in without parallax; the activity and campus pages slide in
  // from the right.
  const slide = { transition: 'rightToLeft' } as const
  const fade = { transition: 'fade', parallax: false } as const
  return [
    route(n.cupActivity, () => import('../activities/cup/CupActivityPage.vue'), slide),
    route(n.cupActivityRules, () => import('../activities/cup/CupRulesPage.vue'), slide),
    route(n.cupActivityRecords, () => import('../activities/cup/CupRecordsPage.vue'), slide),
    route(n.globalScan, () => import('./scan/GlobalScanPage.vue'), fade),
    route(n.deviceLogin, () => import('./DeviceLoginPage.vue'), fade),
    route(n.globalSearch, () => import('./search/GlobalSearchPage.vue'), fade),
    route(n.campusJob, () => import('./campus/CampusJobPage.vue'), slide),
    route(n.campusNews, () => import('./campus/CampusNewsPage.vue'), slide),
    route(n.campusInfoDetail, () => import('./campus/CampusInfoDetailPage.vue'), slide),
  ]
}
