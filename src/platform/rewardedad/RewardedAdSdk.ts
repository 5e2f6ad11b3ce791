/** The ad SDK's rewarded videos: load one, show it when ready, and its events on one stream. A phone speaks to the
 *  "QvnRewardedAd" plugin; a sandbox build plays the video as an overlay; any other browser has no ad network. */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { standIns } from '../stand-ins'
import { REWARDED_VIDEO } from './rewarded-ad-kind'

export interface RewardedAdLoadOptions {
  androidCodeId: string
  iosCodeId: string
  ohosCodeId: string
  rewardName: string
  rewardAmount: number
  userId: string
  /** 1: vertical. */
  orientation: number
  mediaExtra: string
  muted: boolean
}

/** One event of the stream; `adKind` tells the rewarded video's from other ads' events. */
export type RewardedAdEvent = { adKind?: string } & (
  | { type: 'shown' | 'skipped' | 'closed' | 'clicked' | 'ready' | 'notReady' | 'cached' | 'price' }
  | { type: 'failed'; error: string }
  | { type: 'rewardVerified'; verified: boolean; amount: number; name: string; errorCode: number; errorText: string }
  | {
      type: 'rewardArrived'
      verified: boolean
      rewardType: number
      amount: number
      name: string
      errorCode: number
      errorText: string
      ratio: number
    }
)

export { REWARDED_VIDEO } from './rewarded-ad-kind'

export interface RewardedAdSdk {
  /** Resolves when the request was handed over. */
  load(options: RewardedAdLoadOptions): Promise<void>
  /** True: the video shows. */
  show(): Promise<boolean>
  /** Every event until the returned remover runs; `onError` for a failure of the stream itself. */
  subscribe(onEvent: (event: RewardedAdEvent) => void, onError: (error: unknown) => void): () => Promise<void>
}

interface RewardedAdPlugin {
  load(options: RewardedAdLoadOptions): Promise<void>
  show(): Promise<{ shown: boolean }>
  addListener(event: 'rewardedAdEvent', listener: (event: RewardedAdEvent) => void): Promise<PluginListenerHandle>
}

function nativeSdk(plugin: RewardedAdPlugin): RewardedAdSdk {
  return {
    load: (options) => plugin.load(options),
    show: async () => (await plugin.show()).shown === true,
    subscribe(onEvent, onError) {
      const handle = plugin.addListener('rewardedAdEvent', onEvent)
      handle.catch(onError)
      return async () => (await handle).remove()
    },
  }
}

/** A browser without the sandbox has no ad network: every video fails as soon as it is asked for. */
class NoRewardedAds implements RewardedAdSdk {
  private listeners = new Set<(event: RewardedAdEvent) => void>()

  async load(): Promise<void> {
    setTimeout(() => {
      for (const listener of [...this.listeners])
        listener({ adKind: REWARDED_VIDEO, type: 'failed', error: '当前环境没有广告' })
    }, 0)
  }

  async show(): Promise<boolean> {
    return false
  }

  subscribe(onEvent: (event: RewardedAdEvent) => void): () => Promise<void> {
    this.listeners.add(onEvent)
    return async () => void this.listeners.delete(onEvent)
  }
}

export const webWithoutRewardedAds: RewardedAdSdk = new NoRewardedAds()

export const rewardedAdSdk: RewardedAdSdk = Capacitor.isNativePlatform()
  ? nativeSdk(registerPlugin<RewardedAdPlugin>('QvnRewardedAd'))
  : (standIns.rewardedAdSdk?.() ?? webWithoutRewardedAds)
