/** Rewarded videos: one video per watch, one result per watch. The reward counts only when the ad SDK confirmed it
 *  before the video closed; a watch gives up after 180 s. */
import { CrashReportTool } from '@/core/crash/CrashReportTool'
import { LogTool } from '@/core/log/LogTool'
import { AppService } from '@/core/registry/AppService'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { loadOnce } from '@/core/util/load-once'
import type { RewardedAdSdk } from '@/platform/rewardedad/RewardedAdSdk'
import { AdWatchResult } from './AdWatchResult'
import type { watchRewardedAd } from './rewarded-ad-watch'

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

export function reportAdWarning(error: unknown): void {
  LogTool.logger.warning('激励广告异常', error)
  void CrashReportTool.reportError(error, undefined, CrashReportTool.warningLevel)
}

interface WatchCode {
  watchRewardedAd: typeof watchRewardedAd
  rewardedAdSdk: RewardedAdSdk
}

export class RewardedAdService extends AppService {
  private readonly watchCode: () => Promise<WatchCode> = loadOnce(() => import('./rewarded-ad-watch'))

  /** Without an SDK the platform's is used; it loads with the first watch. */
  constructor(
    private readonly sdk?: RewardedAdSdk,
    private readonly slots: RewardedAdSlots = rewardedAdSlots,
  ) {
    super()
  }

  static find(): RewardedAdService | null {
    return DependencyTool.findOrNull(RewardedAdService)
  }

  /** A watch whose code failed to arrive fails (nothing was shown); the next watch loads it again. */
  async watch(
    mediaExtra: string,
    onShown: () => void,
    rewardAmount: number,
    options: { rewardName?: string } = {},
  ): Promise<AdWatchResult> {
    let code: WatchCode
    try {
      code = await this.watchCode()
    } catch (error) {
      reportAdWarning(error)
      return AdWatchResult.failed
    }
    return code.watchRewardedAd(this.sdk ?? code.rewardedAdSdk, this.slots, mediaExtra, onShown, rewardAmount, options)
  }
}
