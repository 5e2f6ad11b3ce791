/*
 * Maps the paths of the profile section to pages and turns them into route entries. A page's
 * module is imported by its loader, so building the entries loads no page code. Controllers of
 * this section take the path names from here to navigate, and the loader table and the checker set
 * use the same names as keys. `ProfileRoutes` joins names and loaders, then adds an admission
 * check to the checker pages.
 */
import type { PageLoader, RouteEntry } from '@/core/routes/RouteEntry'
import { routesWith } from '@/core/routes/route-builders'

/**
 * Keys for the loader table as well as navigation targets. A name added here without a loader in
 * `pages` still reaches `routesWith`, paired with undefined.
 */
export const ProfileRouteNames = {
  schoolBean: '/profile/school_bean',
  schoolBeanRules: '/profile/school_bean/rules',
  schoolBeanRecords: '/profile/school_bean/records',
  about: '/profile/about',
  feedback: '/profile/feedback',
  avatarSelect: '/profile/avatar_select',
  avatarPreview: '/profile/avatar_preview',
  browseHistory: '/profile/browse_history',
  information: '/profile/information',
  myFavorites: '/profile/my_favorites',
  certification: '/profile/certification',
  certificationInfo: '/profile/certification_info',
  certificationAuto: '/profile/certification_auto',
  verificationReservation: '/profile/verification_reservation',
  verificationCodeInput: '/profile/verification_code_input',
  verificationHistory: '/profile/verification_history',
  verificationInfo: '/profile/verification_info',
  setting: '/profile/setting',
  localProxySetting: '/profile/local_proxy_setting',
  environmentSetting: '/profile/environment_setting',
  certificationPending: '/profile/certification_pending',
  friends: '/profile/friends',
  following: '/profile/following',
  fans: '/profile/fans',
} as const

/**
 * Three routes share one page component and differ only in the `type` prop. The outer call just
 * remembers the type, and the import runs when the returned loader is called. The type is not the
 * last part of the path: '/profile/following' passes 'follow'.
 */
const relationList =
  (type: string): PageLoader =>
  () =>
    import('./RelationListPage.vue').then((m) => ({ component: m.default, props: { type } }))

/**
 * `Partial` types a lookup as possibly undefined, so the compiler does not report a name that has
 * no loader here.
 */
const pages: Partial<Record<string, PageLoader>> = {
  [ProfileRouteNames.schoolBean]: () => import('../activities/welfare/SchoolBeanPage.vue'),
  [ProfileRouteNames.schoolBeanRecords]: () => import('../activities/welfare/SchoolBeanRecordsPage.vue'),
  [ProfileRouteNames.schoolBeanRules]: () => import('../activities/welfare/SchoolBeanRulesPage.vue'),
  [ProfileRouteNames.verificationReservation]: () => import('../rescue/verification/VerificationPage.vue'),
  [ProfileRouteNames.verificationCodeInput]: () => import('../rescue/verification/VerificationCodeInputPage.vue'),
  [ProfileRouteNames.verificationHistory]: () => import('../rescue/verification/VerificationHistoryPage.vue'),
  [ProfileRouteNames.verificationInfo]: () => import('../rescue/verification/VerificationDetailPage.vue'),
  [ProfileRouteNames.setting]: () => import('./SettingPage.vue'),
  [ProfileRouteNames.friends]: relationList('friend'),
  [ProfileRouteNames.following]: relationList('follow'),
  [ProfileRouteNames.fans]: relationList('fans'),
  [ProfileRouteNames.information]: () => import('./ProfileInfoPage.vue'),
  [ProfileRouteNames.browseHistory]: () => import('./BrowseHistoryPage.vue'),
  [ProfileRouteNames.myFavorites]: () => import('./MyFavoritesPage.vue'),
  [ProfileRouteNames.about]: () => import('./AboutPage.vue'),
  [ProfileRouteNames.certification]: () => import('./certification/CertificationPage.vue'),
  [ProfileRouteNames.certificationInfo]: () => import('./certification/ManualCertificationPage.vue'),
  [ProfileRouteNames.certificationAuto]: () => import('./certification/XuexinGuidePage.vue'),
  [ProfileRouteNames.certificationPending]: () => import('./certification/CertificationPendingPage.vue'),
  [ProfileRouteNames.feedback]: () => import('./feedback/FeedbackPage.vue'),
  [ProfileRouteNames.environmentSetting]: () => import('./developer/EnvironmentSettingPage.vue'),
  [ProfileRouteNames.localProxySetting]: () => import('./developer/LocalProxySettingPage.vue'),
  [ProfileRouteNames.avatarSelect]: () => import('./avatar/AvatarSelectPage.vue'),
  [ProfileRouteNames.avatarPreview]: () => import('./avatar/AvatarPreviewPage.vue'),
}

/** The checker pages open only for appointment checkers. */
const CHECKER_ROUTES = new Set<string>([
  ProfileRouteNames.verificationReservation,
  ProfileRouteNames.verificationCodeInput,
  ProfileRouteNames.verificationHistory,
  ProfileRouteNames.verificationInfo,
])
/**
 * The gate module is imported when a checker page asks for admission, not when the routes are
 * built.
 */
const admitChecker = async () => (await import('../rescue/verification/checker-gate')).admitChecker()

/**
 * Entries follow the order in which the names are declared. A checker route is copied with `admit`
 * added, leaving the entry from `routesWith` unmodified: '/profile/verification_info' gets the
 * check, '/profile/about' passes through as it is.
 */
export function ProfileRoutes(): RouteEntry[] {
  return routesWith(
    'rightToLeft',
    Object.values(ProfileRouteNames).map((name) => [name, pages[name]]),
  ).map((entry) => (CHECKER_ROUTES.has(entry.name) ? { ...entry, admit: admitChecker } : entry))
}
