/** The sandbox build's stand-ins, in place of `platform/stand-ins.ts`. A stand-in imports only types from the
 *  platform module it stands in for: that module imports this one. */
import type { StandIns } from '../stand-ins'
import { SandboxAlipaySdk } from './alipay'
import { brightnessSandbox } from './brightness'
import { SandboxGallerySaver } from './gallery'
import { withSandboxOutcomes } from './im'
import { launcherSandbox } from './launcher'
import { SandboxLocationSdk } from './location'
import { orientationSandbox } from './orientation'
import { pushSandbox } from './push'
import { SandboxQqSdk } from './qq'
import { rewardedAdSandbox } from './rewarded-ad'
import { splashAdSandbox } from './splash-ad'
import { SandboxWechatSdk } from './wechat'

export const standIns: StandIns = {
  alipaySdk: () => new SandboxAlipaySdk(),
  gallerySaver: () => new SandboxGallerySaver(),
  imSdk: (web) => withSandboxOutcomes(web),
  locationSdk: () => new SandboxLocationSdk(),
  orientation: () => orientationSandbox,
  pushSdk: () => pushSandbox,
  qqSdk: () => new SandboxQqSdk(),
  rewardedAdSdk: () => rewardedAdSandbox,
  screenBrightness: () => brightnessSandbox,
  splashAdSdk: () => splashAdSandbox,
  urlLauncher: () => launcherSandbox,
  wechatSdk: () => new SandboxWechatSdk(),
}
