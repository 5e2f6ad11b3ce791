/** Settings of the routed application. */
export const APP_TITLE = 'Veltrane'
export const APP_LOCALE = 'zh-CN'
export const THEME_MODE = 'light' as const

export const translations: Record<string, Record<string, string>> = {
  zh: { app_title: APP_TITLE },
}

/** Defaults of every refreshable list; the refresh header and load-more footer read them. */
export const refreshDefaults = {
  header: { outerSpacing: 0, height: 60 },
  footer: { outerSpacing: { bottom: 8 }, height: 60, loadStyle: 'always' as const, noMoreText: '到底啦~' },
  footerFollowsShortContent: false,
  spring: { mass: 1, stiffness: 200, damping: 28.284271247461902 },
  maxOverScroll: Infinity,
  maxUnderScroll: Infinity,
  headerTriggerDistance: 60,
  footerTriggerDistance: 60,
  topHitBoundary: 0,
  bottomHitBoundary: 0,
}
