/** Rewarded videos: one video per watch, one result per watch. The reward counts only when the ad SDK confirmed it
 *  before the video closed; a watch gives up after 180 s. */
import { CrashReportTool } from '@/core/crash/CrashReportTool'
import { LogTool } from '@/core/log/LogTool'
import { AppService } from '@/core/registry/AppService'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import {
  REWARDED_VIDEO,
  rewardedAdSdk,
  type RewardedAdEvent,
  type RewardedAdSdk,
} from '@/platform/rewardedad/RewardedAdSdk'
import { AdWatchResult } from './AdWatchResult'

const log = LogTool.logger

export const WATCH_TIMEOUT_MS = 180_000
export const DEFAULT_REWARD_NAME = '水杯碎片'

export interface RewardedAdSlots {
  android: string
  ios: string
  ohos: string
}

/** The slot ids are build settings. */
export const rewardedAdSlots: RewardedAdSlots = {
  android: import.meta.env.VITE_REWARDED_AD_SLOT_ANDROID ?? '',
  ios: import.meta.env.VITE_REWARDED_AD_SLOT_IOS ?? '',
  ohos: import.meta.env.VITE_REWARDED_AD_SLOT_OHOS ?? '',
}

function reportWarning(error: unknown): void {
  log.warning('激励广告异常', error)
  void CrashReportTool.reportError(error, undefined, CrashReportTool.warningLevel)
}

export class RewardedAdService extends AppService {
  constructor(
    private readonly sdk: RewardedAdSdk = rewardedAdSdk,
    private readonly slots: RewardedAdSlots = rewardedAdSlots,
  ) {
    super()
  }

  static find(): RewardedAdService | null {
    return DependencyTool.findOrNull(RewardedAdService)
  }

  async watch(
    mediaExtra: string,
    onShown: () => void,
    rewardAmount: number,
    options: { rewardName?: string } = {},
  ): Promise<AdWatchResult> {
    let settle!: (result: AdWatchResult) => void
    const outcome = new Promise<AdWatchResult>((resolve) => (settle = resolve))
    let done = false
    let shown = false
    let rewarded = false
    let showAsked = false
    const finish = (result: AdWatchResult) => {
      if (done) return
      done = true
      settle(result)
    }
    const onEvent = (event: RewardedAdEvent) => {
      if (done || (event.adKind !== undefined && event.adKind !== REWARDED_VIDEO)) return
      switch (event.type) {
        case 'shown':
          if (shown) return
          shown = true
          try {
            onShown()
          } catch (error) {
            reportWarning(error)
          }
          return
        case 'rewardVerified':
        case 'rewardArrived':
          if (event.verified) rewarded = true
          return
        case 'closed':
          return finish(rewarded ? AdWatchResult.completed : AdWatchResult.skipped)
        case 'failed':
          log.warning(`激励广告失败: ${event.error}`)
          return finish(AdWatchResult.failed)
        case 'notReady':
          return finish(AdWatchResult.failed)
        case 'ready':
          if (showAsked) return
          showAsked = true
          this.sdk.show().then(
            (ok) => ok || finish(AdWatchResult.failed),
            (error: unknown) => {
              reportWarning(error)
              finish(AdWatchResult.failed)
            },
          )
          return
        default:
          return
      }
    }
    // The time-out covers a load that never answers too.
    const timer = setTimeout(() => finish(shown ? AdWatchResult.skipped : AdWatchResult.failed), WATCH_TIMEOUT_MS)
    let unsubscribe: (() => Promise<void>) | null = null
    try {
      unsubscribe = this.sdk.subscribe(onEvent, (error) => {
        reportWarning(error)
        finish(AdWatchResult.failed)
      })
      const user = DependencyTool.require(StorageService).currentUserValue ?? null
      log.info(`激励广告请求 codeId: android=${this.slots.android}, ios=${this.slots.ios}, ohos=${this.slots.ohos}`)
      this.sdk
        .load({
          androidCodeId: this.slots.android,
          iosCodeId: this.slots.ios,
          ohosCodeId: this.slots.ohos,
          rewardName: options.rewardName ?? DEFAULT_REWARD_NAME,
          rewardAmount,
          userId: user ? String(user.userId) : '0',
          orientation: 1,
          mediaExtra,
          muted: true,
        })
        .catch((error: unknown) => {
          reportWarning(error)
          finish(AdWatchResult.failed)
        })
      return await outcome
    } catch (error) {
      reportWarning(error)
      return AdWatchResult.failed
    } finally {
      done = true
      clearTimeout(timer)
      unsubscribe?.().catch(() => {})
    }
  }
}
