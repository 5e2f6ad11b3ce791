/** The splash ("/launch"): asks for the privacy consent on the first launch, starts the outside SDKs in their
 *  order and hands over to the tab shell once the splash ad is over and the IM start-up has settled. */
import { ref, type Ref } from 'vue'
import type { AdRegisterOptions, SplashAdEvent } from '@/platform/splashad/SplashAdSdk'
import type { Logger } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { LoadStatus } from '@/ui/state/LoadStatus'

/** The splash's states, in the order they are passed; a state is never left for an earlier one. */
export const LAUNCH_PHASES = [
  'idle',
  'consent',
  'startingSdks',
  'adRegistering',
  'adShowing',
  'leaving',
  'gone',
  'exited',
] as const
export type LaunchPhase = (typeof LAUNCH_PHASES)[number]

export const IM_WAIT_LIMIT_MS = 2000

export interface LaunchClock {
  setTimeout(action: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface LaunchAdIds {
  androidAppId: string
  iosAppId: string
}

export interface LaunchPorts {
  clock: LaunchClock
  logger: Logger
  isFirstLaunch(): boolean
  markLaunched(): Promise<void>
  setImToggle(on: boolean): void
  /** The signed-in user's id, or null. */
  signedInUserId(): number | null
  /** The consent dialog; its two buttons close it first. */
  showConsent(onAgree: () => void, onRefuse: () => void): Promise<void> | void
  exitApp(code: number): void
  startCrashReports(): Promise<void>
  startLaunchStopwatch(): void
  initAnalytics(): void
  signInAnalytics(userId: string): Promise<void>
  registerIm(): Promise<void>
  deviceManufacturer(): Promise<string>
  adIds: LaunchAdIds
  registerAd(options: AdRegisterOptions): Promise<boolean>
  registerQq(): Promise<void>
  /** POST "/api/user/launchApp"; its answer is ignored. */
  reportLaunch(): Promise<unknown>
  /** GET "/api/config/getConfig": the reply's data, or null when it failed. */
  fetchConfig(): Promise<Record<string, unknown> | null>
  readClipboardInvite(): Promise<void>
  registerWechat(): Promise<unknown>
  openedByLink(): boolean
  trackAppOpen(fromLink: boolean): Promise<void>
  /** Replaces the whole route stack with the tab shell. */
  goToMenu(): void
  /** Asks for the start-up services unless asked already; settles once they are registered (never when that
   *  failed: the launch page stays). */
  servicesReady(): Promise<void>
  /** Holds the start; in a sandbox build until a journey lets it go. */
  gate?: Promise<void>
}

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined)

export class LaunchController extends AppController {
  readonly adShown = ref(false)
  readonly directDownloadNetworkTypes: readonly number[] = [2, 3, 5, 4]
  imStartup: Promise<void> = Promise.resolve()
  leaving = false
  readonly status: Ref<LoadStatus> = ref(LoadStatus.loading())
  readonly phase: Ref<LaunchPhase> = ref('idle')
  private started = false

  constructor(private readonly ports: LaunchPorts) {
    super()
  }

  override onInit(): void {
    this.ports.startLaunchStopwatch()
  }

  override onReady(): void {
    if (this.ports.gate) void this.ports.gate.then(() => this.start())
    else this.start()
  }

  /** The one place the phase moves: forward only, and never out of the end states. */
  private moveTo(next: LaunchPhase): boolean {
    const now = this.phase.value
    if (now === 'gone' || now === 'exited') return false
    if (LAUNCH_PHASES.indexOf(next) <= LAUNCH_PHASES.indexOf(now)) return false
    this.phase.value = next
    return true
  }

  start(): void {
    if (this.started) return
    this.started = true
    if (!this.ports.isFirstLaunch()) {
      void this.ports.servicesReady().then(() => this.startSdks(false))
      return
    }
    this.moveTo('consent')
    void this.ports.showConsent(
      () => this.agree(),
      () => this.refuse(),
    )
  }

  /** The dialog's "确认并同意". */
  private agree(): void {
    void this.ports.markLaunched()
    void this.ports.servicesReady().then(() => this.startSdks(true))
  }

  /** The dialog's "不同意": nothing more starts. */
  private refuse(): void {
    this.moveTo('exited')
    this.ports.exitApp(0)
  }

  async startSdks(firstLaunch: boolean): Promise<void> {
    if (!this.moveTo('startingSdks')) return
    const ports = this.ports
    await this.runSdkStep(() => ports.startCrashReports(), 'Sentry')
    try {
      ports.initAnalytics()
      const userId = ports.signedInUserId()
      if (userId !== null) void ports.signInAnalytics(String(userId)).catch(() => {})
    } catch (error) {
      ports.logger.error('友盟 SDK 初始化失败', error, stackOf(error))
    }
    this.imStartup = this.startIm()
    void this.registerSplashAd()
    void this.runSdkStep(() => ports.registerQq(), 'QQ')
    void this.reportLaunch()
    void this.fetchRemoteConfig()
    if (firstLaunch) {
      try {
        await ports.readClipboardInvite()
      } catch (error) {
        ports.logger.error('读取剪贴板邀请码失败', error, stackOf(error))
      }
    }
    await this.runSdkStep(() => ports.registerWechat(), '微信')
    await ports.trackAppOpen(ports.openedByLink()).catch(() => {})
  }

  async runSdkStep(step: () => Promise<unknown>, name: string): Promise<void> {
    try {
      await step()
    } catch (error) {
      this.ports.logger.error(`${name} SDK 初始化失败`, error, stackOf(error))
    }
  }

  /** Starts the IM service and settles after at most 2 s; the start-up itself goes on after that. */
  startIm(): Promise<void> {
    const { clock, logger } = this.ports
    return new Promise<void>((resolve) => {
      let settled = false
      const timer = clock.setTimeout(() => {
        if (settled) return
        settled = true
        logger.warning('IM 初始化等待超时，启动流程继续')
        resolve()
      }, IM_WAIT_LIMIT_MS)
      let registration: Promise<void>
      try {
        registration = this.ports.registerIm()
      } catch (error) {
        registration = Promise.reject(error)
      }
      registration.then(
        () => {
          if (settled) return
          settled = true
          clock.clearTimeout(timer)
          resolve()
        },
        (error: unknown) => {
          if (settled) return
          settled = true
          clock.clearTimeout(timer)
          logger.error('IM SDK 初始化失败', error, stackOf(error))
          resolve()
        },
      )
    })
  }

  async isOppoDevice(): Promise<boolean> {
    try {
      return (await this.ports.deviceManufacturer()).toUpperCase().includes('OPPO')
    } catch {
      return false
    }
  }

  async registerSplashAd(): Promise<void> {
    this.moveTo('adRegistering')
    try {
      const oppo = await this.isOppoDevice()
      const ready = await this.ports.registerAd(this.adRegisterOptions(oppo))
      if (this.leaving) return
      if (ready) {
        this.moveTo('adShowing')
        this.status.value = LoadStatus.success()
      } else {
        void this.goToMain()
      }
    } catch (error) {
      this.ports.logger.error('移动端广告 SDK 初始化失败', error, stackOf(error))
      void this.goToMain()
    }
  }

  /** What the splash ad view reports. */
  onSplashAdEvent(event: SplashAdEvent): void {
    switch (event) {
      case 'shown':
        if (!this.leaving) this.adShown.value = true
        break
      case 'failed':
      case 'skipped':
      case 'finished':
      case 'timeout':
        void this.goToMain()
        break
      default:
        break
    }
  }

  async fetchRemoteConfig(): Promise<void> {
    try {
      const data = await this.ports.fetchConfig()
      if (data) this.ports.setImToggle(data.imModuleToggle === 'ON')
    } catch {
      // A failed read changes nothing.
    }
  }

  async reportLaunch(): Promise<void> {
    try {
      await this.ports.reportLaunch()
    } catch {
      // Success and failure alike are ignored.
    }
  }

  /** Leaves the splash, at most once. */
  async goToMain(): Promise<void> {
    if (this.leaving) return
    this.leaving = true
    this.moveTo('leaving')
    try {
      await this.imStartup
    } catch (error) {
      this.ports.logger.error('等待 IM 初始化失败', error, stackOf(error))
    }
    if (!this.moveTo('gone')) return
    this.ports.goToMenu()
  }

  adRegisterOptions(oppo: boolean): AdRegisterOptions {
    const { androidAppId, iosAppId } = this.ports.adIds
    return {
      iosAppId,
      androidAppId,
      ohosAppId: null,
      appName: 'Veltrane',
      paid: false,
      useMediation: true,
      keywords: '',
      allowShowNotify: true,
      debug: false,
      supportMultiProcess: true,
      themeStatus: 0,
      directDownloadNetworkType: [...this.directDownloadNetworkTypes],
      androidPrivacy: {
        isCanUseLocation: false,
        lat: 0,
        lon: 0,
        isCanUsePhoneState: false,
        imei: '',
        isCanUseWifiState: false,
        macAddress: '',
        isCanUseWriteExternal: false,
        oaid: '',
        alist: false,
        isCanUseAndroidId: false,
        androidId: '',
        userPrivacyConfig: oppo ? { mcod: '0' } : {},
        isLimitPersonalAds: false,
        isProgrammaticRecommend: false,
        isCanUsePermissionRecordAudio: false,
      },
      iosPrivacy: { limitPersonalAds: false, limitProgrammaticAds: false, forbiddenCAID: false },
      userInfo: { userId: '', age: 0, gender: 3, channel: '', subChannel: '', userValueGroup: '', customInfos: null },
      localConfig: `site_config_${androidAppId}`,
    }
  }
}
