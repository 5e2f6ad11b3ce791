/** The ad SDK's rewarded videos: load one, show it when ready, and its events on one stream. A phone speaks to the
 *  "QvnRewardedAd" plugin; a sandbox build plays the video as an overlay; any other browser has no ad network. */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { SdkSandbox } from '../sdk-sandbox/SdkSandbox'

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

export const REWARDED_VIDEO = 'rewardedVideo'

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

/** What the sandbox's video does once it is asked for. */
export type RewardedAdScript =
  /** An overlay with "看完" (reward confirmed, then closed) and "关闭" (closed without a reward). */
  'manual' | 'rewardThenClose' | 'closeEarly' | 'fail' | 'neverReady' | 'shownThenSilent'

export class SandboxRewardedAdSdk implements RewardedAdSdk {
  script: RewardedAdScript = 'manual'
  private listeners = new Set<(event: RewardedAdEvent) => void>()
  private overlay: HTMLElement | null = null

  constructor(readonly sandbox: SdkSandbox = new SdkSandbox('rewardedAd')) {}

  async load(options: RewardedAdLoadOptions): Promise<void> {
    await this.sandbox.answer('load', options, undefined)
    const script = this.script
    setTimeout(() => {
      if (script === 'fail') this.emit({ type: 'failed', error: '沙盒广告加载失败' })
      else if (script !== 'neverReady') this.emit({ type: 'ready' })
    }, 50)
  }

  async show(): Promise<boolean> {
    const shown = await this.sandbox.answer('show', {}, true)
    if (!shown) return false
    const script = this.script
    setTimeout(() => {
      this.emit({ type: 'shown' })
      if (script === 'rewardThenClose') this.finish(true)
      else if (script === 'closeEarly') this.finish(false)
      else if (script === 'manual') this.drawOverlay()
    }, 50)
    return true
  }

  subscribe(onEvent: (event: RewardedAdEvent) => void): () => Promise<void> {
    this.listeners.add(onEvent)
    return async () => void this.listeners.delete(onEvent)
  }

  /** The video ends: with a confirmed reward first, or closed before it. */
  finish(rewarded: boolean): void {
    this.overlay?.remove()
    this.overlay = null
    if (rewarded) {
      this.emit({ type: 'rewardVerified', verified: true, amount: 1, name: '', errorCode: 0, errorText: '' })
    }
    this.emit({ type: 'closed' })
  }

  reset(): void {
    this.sandbox.reset()
    this.script = 'manual'
    this.overlay?.remove()
    this.overlay = null
  }

  private emit(event: RewardedAdEvent): void {
    for (const listener of [...this.listeners]) listener({ adKind: REWARDED_VIDEO, ...event })
  }

  private drawOverlay(): void {
    if (typeof document === 'undefined') return
    const overlay = document.createElement('div')
    overlay.dataset.part = 'sandbox-rewarded-ad'
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:10000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px;background:linear-gradient(160deg,#1b1f3b,#3a2a6b);color:#fff;font-size:18px'
    const title = document.createElement('div')
    title.textContent = '沙盒激励视频'
    const buttons = document.createElement('div')
    buttons.style.cssText = 'display:flex;gap:16px'
    for (const [text, rewarded] of [
      ['看完', true],
      ['关闭', false],
    ] as const) {
      const button = document.createElement('button')
      button.type = 'button'
      button.textContent = text
      button.style.cssText =
        'min-width:96px;height:40px;border:0;border-radius:20px;font-size:16px;color:#1b1f3b;background:#fff'
      button.addEventListener('click', () => this.finish(rewarded))
      buttons.appendChild(button)
    }
    overlay.append(title, buttons)
    document.body.appendChild(overlay)
    this.overlay = overlay
  }
}

export const rewardedAdSandbox = /* @__PURE__ */ new SandboxRewardedAdSdk()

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
  : __SANDBOX__
    ? rewardedAdSandbox
    : webWithoutRewardedAds
