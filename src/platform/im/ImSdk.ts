/** The IM SDK's start-up, as the splash needs it; the chat itself comes with the messaging client. */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { SdkSandbox } from '../sdk-sandbox/SdkSandbox'

export interface ImSdk {
  initSdk(options: { sdkAppId: number }): Promise<void>
}

export const imSandbox = new SdkSandbox('im')

export class SandboxImSdk implements ImSdk {
  constructor(private readonly sandbox: SdkSandbox = imSandbox) {}

  initSdk(options: { sdkAppId: number }): Promise<void> {
    return this.sandbox.answer<void>('initSdk', options, undefined)
  }
}

export const imSdk: ImSdk = Capacitor.isNativePlatform() ? registerPlugin<ImSdk>('QvnIm') : new SandboxImSdk()
