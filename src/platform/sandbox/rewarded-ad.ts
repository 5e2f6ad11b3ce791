/** The rewarded video network as a browser plays it (sandbox builds only). */
import { REWARDED_VIDEO } from '../rewardedad/rewarded-ad-kind'
import type { RewardedAdEvent, RewardedAdLoadOptions, RewardedAdSdk } from '../rewardedad/RewardedAdSdk'
import { SdkSandbox } from './SdkSandbox'

/** What the sandbox's video does once it is asked for. */
export type RewardedAdScript =
  /** An overlay with "看完" (reward confirmed, then closed) and "关闭" (closed without a reward). */
  'manual' | 'rewardThenClose' | 'closeEarly' | 'fail' | 'neverReady' | 'shownThenSilent'

/**
 * Plays one ad as events: `load` leads to "ready" or "failed", `show` to "shown", and `finish` to
 * an optional reward and "closed". `script` picks the path, while the `sandbox` outcomes settle
 * the `load` and `show` calls themselves.
 */
export class SandboxRewardedAdSdk implements RewardedAdSdk {
  script: RewardedAdScript = 'manual'
  private listeners = new Set<(event: RewardedAdEvent) => void>()
  private overlay: HTMLElement | null = null

  constructor(readonly sandbox: SdkSandbox = new SdkSandbox('rewardedAd')) {}

  async load(options: RewardedAdLoadOptions): Promise<void> {
    await this.sandbox.answer('load', options, undefined)
    // The script is read once the call is answered and before the timer starts, so a change within
    // the 50 ms affects the next step only.
    const script = this.script
    setTimeout(() => {
      if (script === 'fail') this.emit({ type: 'failed', error: '沙盒广告加载失败' })
      else if (script !== 'neverReady') this.emit({ type: 'ready' })
    }, 50)
  }

  async show(): Promise<boolean> {
    const shown = await this.sandbox.answer('show', {}, true)
    // A told reply of false ends here: no "shown" and no "closed" follow.
    if (!shown) return false
    const script = this.script
    setTimeout(() => {
      this.emit({ type: 'shown' })
      // Scripts not named here, such as "shownThenSilent", stop after "shown"; the ad then closes
      // only if `finish` is called.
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
    // The overlay goes before any event, so listeners find the page already clear.
    this.overlay?.remove()
    this.overlay = null
    if (rewarded) {
      // The reward has to come before "closed", since a listener may take a close without one as
      // an early exit.
      this.emit({ type: 'rewardVerified', verified: true, amount: 1, name: '', errorCode: 0, errorText: '' })
    }
    this.emit({ type: 'closed' })
  }

  /**
   * Listeners stay subscribed across a reset.
   */
  reset(): void {
    this.sandbox.reset()
    this.script = 'manual'
    this.overlay?.remove()
    this.overlay = null
  }

  private emit(event: RewardedAdEvent): void {
    // The kind is a default: an `adKind` carried by the event itself replaces it.
    for (const listener of [...this.listeners]) listener({ adKind: REWARDED_VIDEO, ...event })
  }

  private drawOverlay(): void {
    // Without a page there is no overlay, so a "manual" ad waits for a direct call to `finish`.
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
    // Kept so that `finish` and `reset` can take it down.
    this.overlay = overlay
  }
}

export const rewardedAdSandbox = new SandboxRewardedAdSdk()
