/** One rewarded video's watch; loaded with the first watch (`RewardedAdService.watch`). */
import { LogTool } from '@/core/log/LogTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { REWARDED_VIDEO, type RewardedAdEvent, type RewardedAdSdk } from '@/platform/rewardedad/RewardedAdSdk'
import { AdWatchResult } from './AdWatchResult'
import {
  DEFAULT_REWARD_NAME,
  reportAdWarning as reportWarning,
  WATCH_TIMEOUT_MS,
  type RewardedAdSlots,
} from './RewardedAdService'

export { rewardedAdSdk } from '@/platform/rewardedad/RewardedAdSdk'

const log = LogTool.logger

/**
 * The SDK's events, its rejected promises and the timer all end in finish, and the first call
 * decides the result. "ready" asks for the show, a confirmed reward is only noted, and "closed"
 * turns that note into completed or skipped.
 */
export async function watchRewardedAd(
  sdk: RewardedAdSdk,
  slots: RewardedAdSlots,
  mediaExtra: string,
  onShown: () => void,
  rewardAmount: number,
  options: { rewardName?: string },
): Promise<AdWatchResult> {
  let settle!: (result: AdWatchResult) => void
  // The executor runs at once, so settle is assigned before anything can call finish.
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
    // An event without an adKind is taken as this video's; one of another kind is ignored.
    if (done || (event.adKind !== undefined && event.adKind !== REWARDED_VIDEO)) return
    switch (event.type) {
      case 'shown':
        if (shown) return
        shown = true
        // An error in the caller's callback is reported and goes no further, since the video is
        // already playing.
        try {
          onShown()
        } catch (error) {
          reportWarning(error)
        }
        return
      case 'rewardVerified':
      case 'rewardArrived':
        // The flag is only ever raised: an unverified event after a verified one does not take the
        // reward back.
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
        // A repeated "ready" must not show the video twice.
        if (showAsked) return
        showAsked = true
        sdk.show().then(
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
    // Subscribed before load is called, so a "ready" sent during loading is not missed.
    unsubscribe = sdk.subscribe(onEvent, (error) => {
      reportWarning(error)
      finish(AdWatchResult.failed)
    })
    const user = DependencyTool.require(StorageService).currentUserValue ?? null
    log.info(`激励广告请求 codeId: android=${slots.android}, ios=${slots.ios}, ohos=${slots.ohos}`)
    // Not awaited: a successful load decides nothing, as the show waits for "ready"; only a
    // rejection ends the watch.
    sdk
      .load({
        androidCodeId: slots.android,
        iosCodeId: slots.ios,
        ohosCodeId: slots.ohos,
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
    // The await matters: returning the bare promise would run finally at once, clearing the timer
    // and unsubscribing while the video is still loading.
    return await outcome
  } catch (error) {
    reportWarning(error)
    return AdWatchResult.failed
  } finally {
    // Also covers the path through catch, where finish was never called: late events and answers
    // then change nothing.
    done = true
    clearTimeout(timer)
    // Not waited for, and a rejection is swallowed, so cleaning up neither delays nor alters the
    // result.
    unsubscribe?.().catch(() => {})
  }
}
