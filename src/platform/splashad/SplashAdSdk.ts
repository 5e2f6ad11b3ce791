/** The mobile ad SDK: its registration and the full-screen splash ad. */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { SdkSandbox } from '../sdk-sandbox/SdkSandbox'

export interface AdAndroidPrivacy {
  isCanUseLocation: boolean
  lat: number
  lon: number
  isCanUsePhoneState: boolean
  imei: string
  isCanUseWifiState: boolean
  macAddress: string
  isCanUseWriteExternal: boolean
  oaid: string
  alist: boolean
  isCanUseAndroidId: boolean
  androidId: string
  userPrivacyConfig: Record<string, string>
  isLimitPersonalAds: boolean
  isProgrammaticRecommend: boolean
  isCanUsePermissionRecordAudio: boolean
}

export interface AdIosPrivacy {
  limitPersonalAds: boolean
  limitProgrammaticAds: boolean
  forbiddenCAID: boolean
}

export interface AdRegisterOptions {
  iosAppId: string
  androidAppId: string
  ohosAppId: string | null
  appName: string
  paid: boolean
  useMediation: boolean
  keywords: string
  allowShowNotify: boolean
  debug: boolean
  supportMultiProcess: boolean
  themeStatus: number
  directDownloadNetworkType: number[]
  androidPrivacy: AdAndroidPrivacy
  iosPrivacy: AdIosPrivacy
  userInfo: {
    userId: string
    age: number
    gender: number
    channel: string
    subChannel: string
    userValueGroup: string
    customInfos: null
  }
  localConfig: string
}

export type SplashAdEvent = 'shown' | 'failed' | 'skipped' | 'finished' | 'timeout' | 'clicked' | 'price'

export interface SplashAdOptions {
  androidSlotId: string
  iosSlotId: string
  ohosSlotId: string
  width: number
  height: number
  timeout: number
  shake: boolean
}

export interface SplashAdSdk {
  /** Answers whether the SDK is ready to show ads. */
  register(options: AdRegisterOptions): Promise<boolean>
  /** Shows the splash ad over `host` and reports its events; returns the remover. */
  showSplash(options: SplashAdOptions, host: HTMLElement | null, onEvent: (event: SplashAdEvent) => void): () => void
}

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
      at += step.afterMs
      timers.push(setTimeout(() => onEvent(step.event), at))
    }
    return () => {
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

export const splashAdSandbox = /* @__PURE__ */ new SandboxSplashAdSdk()

/** A web build outside the sandbox has no ad network: the ad is never ready, so the splash hands over at once. */
export const webWithoutAds: SplashAdSdk = {
  register: async () => false,
  showSplash: () => () => {},
}

export const splashAdSdk: SplashAdSdk = Capacitor.isNativePlatform()
  ? registerPlugin<SplashAdSdk>('QvnSplashAd')
  : __SANDBOX__
    ? splashAdSandbox
    : webWithoutAds
