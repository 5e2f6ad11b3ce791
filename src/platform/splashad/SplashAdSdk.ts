/** The mobile ad SDK: its registration and the full-screen splash ad. */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { standIns } from '../stand-ins'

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

/** A web build outside the sandbox has no ad network: the ad is never ready, so the splash hands over at once. */
export const webWithoutAds: SplashAdSdk = {
  register: async () => false,
  showSplash: () => () => {},
}

export const splashAdSdk: SplashAdSdk = Capacitor.isNativePlatform()
  ? registerPlugin<SplashAdSdk>('QvnSplashAd')
  : (standIns.splashAdSdk?.() ?? webWithoutAds)
