/** The splash ad network as a browser plays it (sandbox builds only). */
import type { AdRegisterOptions, SplashAdEvent, SplashAdOptions, SplashAdSdk } from '../splashad/SplashAdSdk'
import { SdkSandbox } from './SdkSandbox'

/**
 * Plays a scripted splash ad: a show is recorded, a placeholder is drawn over the host and the
 * script's events are set on timers. The script is read once per show, so replacing it changes
 * later shows only. The placeholder outlasts the last event, until the returned remover runs.
 */
export interface SplashScriptStep {
  event: SplashAdEvent
  /** After the previous step (or the show call). */
  afterMs: number
}

/** The sandbox's ad: shown at once, over after a moment. */
export const DEFAULT_SPLASH_SCRIPT: SplashScriptStep[] = [
  { event: 'shown', afterMs: 0 },
  { event: 'finished', afterMs: 1200 },
]

export class SandboxSplashAdSdk implements SplashAdSdk {
  /**
   * Replace this array, don't edit it: the default is shared, and reset only points back to it.
   */
  script: SplashScriptStep[] = DEFAULT_SPLASH_SCRIPT

  constructor(readonly sandbox: SdkSandbox = new SdkSandbox('splashAd')) {}

  register(options: AdRegisterOptions): Promise<boolean> {
    return this.sandbox.answer('register', options, true)
  }

  showSplash(options: SplashAdOptions, host: HTMLElement | null, onEvent: (event: SplashAdEvent) => void): () => void {
    this.sandbox.calls.push({ method: 'showSplash', args: { ...options } })
    const creative = host ? drawCreative(host) : null
    const timers: ReturnType<typeof setTimeout>[] = []
    let at = 0
    for (const step of this.script) {
      // Delays add up: steps of 100 and 300 fire at 100 and 400 ms.
      at += step.afterMs
      // Even a zero delay fires after showSplash returns, so the caller already holds the remover.
      timers.push(setTimeout(() => onEvent(step.event), at))
    }
    return () => {
      // Events still waiting are dropped, so none arrives after removal.
      timers.forEach(clearTimeout)
      creative?.remove()
    }
  }

  reset(): void {
    this.sandbox.reset()
    this.script = DEFAULT_SPLASH_SCRIPT
  }
}

function drawCreative(host: HTMLElement): HTMLElement {
  const ad = host.ownerDocument.createElement('div')
  ad.dataset.part = 'sandbox-splash-ad'
  ad.style.cssText =
    'position:absolute;inset:0;display:flex;align-items:center;justify-content:center;background:linear-gradient(160deg,#006eff,#5aa2ff);color:#fff;font-size:22px;font-weight:600'
  ad.textContent = '沙盒开屏广告'
  host.appendChild(ad)
  return ad
}

export const splashAdSandbox = new SandboxSplashAdSdk()
