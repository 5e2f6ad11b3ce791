/** The one door to the analytics SDK: five common parameters, names and values cut to the SDK's limits.
 *  Nothing is sent (or queued) before the analytics start-up has run. */
import { analyticsSdk, type AnalyticsSdk, type AnalyticsValue } from '@/platform/analytics/AnalyticsSdk'
import { LogTool } from '../log/LogTool'
import { definePort } from '../ports/define-port'
import { DependencyTool } from '../registry/DependencyTool'
import { StorageService } from '../store/StorageService'
import { cutUtf8 } from './utf8-cut'

/** The circle's id, or null when the server says there is none; a lookup that could not find out rejects. */
export type SchoolIdLookup = () => Promise<number | null>

/** What a finished lookup learnt: the id, or null for no circle. */
type KnownSchool = { id: number | null }

/** A lookup that never answers must not hold events back for longer than this. */
export const SCHOOL_ID_TIMEOUT_MS = 3000

export const TAB_NAMES = ['home', 'community', 'message', 'mine'] as const
export const TAB_LABELS = ['首页', '社区', '消息', '我的'] as const

/** The analytics SDK's app keys; the deployment gives them. */
const ANDROID_APP_KEY = import.meta.env.VITE_ANALYTICS_ANDROID_KEY ?? ''
const IOS_APP_KEY = import.meta.env.VITE_ANALYTICS_IOS_KEY ?? ''
export const ANALYTICS_CHANNEL = 'QVN'

/** The community page's sub-tab (0 follow, 1 square, 2 school), connected by the page while it lives. */
export const CommunitySubTabPort = definePort('analytics.communitySubTab', {
  selected: (): number | null => null,
})

class Analytics {
  initialised = false
  private launchStartedAt: number | null = null
  private launchReported = false
  now: () => number = () => performance.now()
  private sdk: AnalyticsSdk = analyticsSdk
  /** Known for the signed-in user until the next sign-in or sign-off, "none" as well as an id. */
  private knownSchool: KnownSchool | null = null
  private pendingLookup: Promise<KnownSchool | null> | null = null
  private lookup: SchoolIdLookup = async () => null

  useSdk(sdk: AnalyticsSdk): void {
    this.sdk = sdk
  }

  setSchoolIdLookup(lookup: SchoolIdLookup): void {
    this.lookup = lookup
  }

  /** Runs once per process: from here on events are sent. The SDK's own start-up is not awaited. */
  initSdk(): void {
    if (this.initialised) return
    this.initialised = true
    const sdk = this.sdk
    void this.call(() => sdk.init({ androidKey: ANDROID_APP_KEY, iosKey: IOS_APP_KEY, channel: ANALYTICS_CHANNEL }))
    void this.call(() => sdk.setPageCollectionMode({ mode: 'manual' }))
  }

  /** The launch stopwatch starts when the splash starts. */
  startLaunchStopwatch(): void {
    this.launchStartedAt ??= this.now()
  }

  /** The launch view: once per process, when the home tab finished its first load. */
  reportAppLaunch(): Promise<void> {
    if (this.launchReported || this.launchStartedAt === null) return Promise.resolve()
    this.launchReported = true
    const elapsed = Math.round(this.now() - this.launchStartedAt)
    return this.trackHomePageView('app_launch', true, elapsed)
  }

  async track(event: string, page: string, params: Record<string, unknown> = {}): Promise<void> {
    if (!this.initialised) return
    const common = await this.commonParams(page)
    const merged = { ...common, ...params }
    await this.call(() => this.sdk.onEvent({ name: sanitizeEventName(event), params: sanitizeParams(merged) }))
  }

  async commonParams(page: string): Promise<Record<string, unknown>> {
    // Events may come before the store opens (the zone's own reports): they go as signed out.
    // eslint-disable-next-line no-restricted-syntax -- the one lookup that runs before the store is registered
    const store = DependencyTool.findOrNull(StorageService)
    const user = store?.currentUserValue ?? null
    const certified = user !== null && user.status === 2
    const schoolId = certified ? await this.schoolId() : null
    return {
      page_id: page,
      login_status: user !== null,
      user_id: user ? String(user.userId) : '',
      auth_status: certified,
      school_id: certified && schoolId !== null ? String(schoolId) : '',
    }
  }

  async schoolId(): Promise<number | null> {
    if (this.knownSchool) return this.knownSchool.id
    if (this.pendingLookup) return (await this.pendingLookup)?.id ?? null
    const lookup = this.withTimeout(this.lookup)
    this.pendingLookup = lookup
    const result = await lookup
    if (this.pendingLookup === lookup) {
      this.pendingLookup = null
      if (result !== null) this.knownSchool = result
    }
    return result?.id ?? null
  }

  async pageStart(name: string): Promise<void> {
    if (!this.initialised) return
    await this.call(() => this.sdk.pageStart({ name }))
  }

  async pageEnd(name: string): Promise<void> {
    if (!this.initialised) return
    await this.call(() => this.sdk.pageEnd({ name }))
  }

  async signIn(userId: string): Promise<void> {
    if (!this.initialised) return
    this.forgetSchool()
    await this.call(() => this.sdk.signIn({ userId }))
  }

  async signOff(): Promise<void> {
    if (!this.initialised) return
    this.forgetSchool()
    await this.call(() => this.sdk.signOff())
  }

  trackBottomTabExposure(index: number): Promise<void> {
    switch (index) {
      case 1:
        return this.trackCommunityExposure(communityTabName(CommunitySubTabPort.get().selected()))
      case 2:
        return this.trackMessageExposure('bottom_tab')
      case 3:
        return this.trackProfileExposure('bottom_tab')
      default:
        return Promise.resolve()
    }
  }

  trackCommunityExposure(tab: string): Promise<void> {
    return this.track('expose_page_community', 'community', { entry_source: 'bottom_tab', tab })
  }

  trackMessageExposure(entrySource: string): Promise<void> {
    return this.track('expose_page_message', 'message', { entry_source: entrySource })
  }

  trackProfileExposure(entrySource: string): Promise<void> {
    return this.track('expose_page_profile', 'profile', { entry_source: entrySource })
  }

  async trackTabClick(from: number, to: number): Promise<void> {
    const target: string = TAB_NAMES[to] ?? ''
    if (target === '') return
    const current: string = TAB_NAMES[from] ?? ''
    await this.track('bottom_tab_click', current || 'home', {
      current_tab: current,
      target_tab: target,
      tab_name: TAB_LABELS[to] ?? '',
    })
    if (target === 'home') await this.trackHomePageView('tab_click', false)
  }

  trackHomePageView(enterSource: string, isFirstOpen: boolean, pageLoadDurationMs?: number): Promise<void> {
    const params: Record<string, unknown> = { enter_source: enterSource, is_first_open: isFirstOpen ? 1 : 0 }
    if (pageLoadDurationMs !== undefined) params.page_load_duration = pageLoadDurationMs
    return this.track('home_page_view', 'home', params)
  }

  trackAppOpen(fromLink: boolean): Promise<void> {
    return this.track('app_open', 'launch', { open_source: fromLink ? 'applink' : 'normal' })
  }

  async runGuarded(action: () => Promise<unknown>): Promise<void> {
    try {
      await action()
    } catch (error) {
      LogTool.logger.error('登录统计事件上报失败', error, error instanceof Error ? error.stack : undefined)
    }
  }

  /** Back to the state before start-up; for tests. */
  reset(): void {
    this.initialised = false
    this.launchStartedAt = null
    this.launchReported = false
    this.now = () => performance.now()
    this.sdk = analyticsSdk
    this.lookup = async () => null
    CommunitySubTabPort.reset()
    this.forgetSchool()
  }

  private forgetSchool(): void {
    this.knownSchool = null
    this.pendingLookup = null
  }

  /** null when the lookup failed or did not answer in time: the next event asks again. */
  private withTimeout(lookup: SchoolIdLookup): Promise<KnownSchool | null> {
    return new Promise((resolve) => {
      let done = false
      const finish = (value: KnownSchool | null) => {
        if (done) return
        done = true
        clearTimeout(timer)
        resolve(value)
      }
      const timer = setTimeout(() => finish(null), SCHOOL_ID_TIMEOUT_MS)
      try {
        lookup().then(
          (id) => finish({ id: id !== null && id >= 1 ? id : null }),
          () => finish(null),
        )
      } catch {
        finish(null)
      }
    })
  }

  private async call(send: () => Promise<void>): Promise<void> {
    try {
      await send()
    } catch {
      // The SDK's own failures are not the caller's concern.
    }
  }
}

export function communityTabName(subTab: number | null): string {
  return subTab === 0 ? 'follow' : subTab === 2 ? 'school' : 'square'
}

export function sanitizeEventName(name: string): string {
  return cutUtf8(name.trim(), 128)
}

export function sanitizeText(text: string, limit = 256): string {
  return cutUtf8(text, limit)
}

export function sanitizeParams(params: Record<string, unknown>): Record<string, AnalyticsValue> {
  const out: Record<string, AnalyticsValue> = {}
  for (const [rawKey, value] of Object.entries(params)) {
    const key = cutUtf8(rawKey.trim(), 128)
    if (key === '') continue
    if (typeof value === 'boolean') out[key] = value ? 1 : 0
    else if (typeof value === 'number') {
      if (Number.isFinite(value)) out[key] = value
    } else if (typeof value === 'string') out[key] = sanitizeText(value)
  }
  return out
}

export const AnalyticsTool = new Analytics()
