/** The browser's stand-ins of the phone's own apps and services, by the platform module that offers them. A build
 *  outside the sandbox has none: each module then answers as a browser without that app does. Sandbox builds put
 *  `sandbox/stand-ins.ts` in this module's place (`sandboxStandIns` in vite.config.ts); nothing else imports
 *  the stand-ins. */
import type { AlipaySdk } from './alipay/AlipaySdk'
import type { ScreenBrightnessPort } from './brightness/ScreenBrightness'
import type { GallerySaver } from './gallery/GallerySaver'
import type { ImSdk } from './im/ImSdk'
import type { UrlLauncherPort } from './launcher/UrlLauncher'
import type { LocationSdk } from './location/LocationSdk'
import type { DeviceOrientationPort } from './orientation/Orientation'
import type { PushSdk } from './push/PushSdk'
import type { QqSdk } from './qq/QqSdk'
import type { RewardedAdSdk } from './rewardedad/RewardedAdSdk'
import type { SplashAdSdk } from './splashad/SplashAdSdk'
import type { WechatSdk } from './wechat/WechatSdk'

export interface StandIns {
  alipaySdk?: () => AlipaySdk
  gallerySaver?: () => GallerySaver
  /** Lays the told outcomes over the real web adapter. */
  imSdk?: (web: ImSdk) => ImSdk
  locationSdk?: () => LocationSdk
  orientation?: () => DeviceOrientationPort
  pushSdk?: () => PushSdk
  qqSdk?: () => QqSdk
  rewardedAdSdk?: () => RewardedAdSdk
  screenBrightness?: () => ScreenBrightnessPort
  splashAdSdk?: () => SplashAdSdk
  urlLauncher?: () => UrlLauncherPort
  wechatSdk?: () => WechatSdk
}

export const standIns: StandIns = {}
