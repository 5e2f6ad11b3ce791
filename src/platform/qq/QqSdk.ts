/** What the app uses of the QQ SDK at start-up. */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { SdkSandbox } from '../sdk-sandbox/SdkSandbox'

export interface QqSdk {
  setIsPermissionGranted(options: { granted: boolean }): Promise<void>
  registerApp(options: { appId: string; appKey: string; universalLink: string }): Promise<void>
}

export const qqSandbox = new SdkSandbox('qq')

export class SandboxQqSdk implements QqSdk {
  constructor(private readonly sandbox: SdkSandbox = qqSandbox) {}

  setIsPermissionGranted(options: { granted: boolean }): Promise<void> {
    return this.sandbox.answer<void>('setIsPermissionGranted', options, undefined)
  }
  registerApp(options: { appId: string; appKey: string; universalLink: string }): Promise<void> {
    return this.sandbox.answer<void>('registerApp', options, undefined)
  }
}

export const qqSdk: QqSdk = Capacitor.isNativePlatform() ? registerPlugin<QqSdk>('QvnQq') : new SandboxQqSdk()
