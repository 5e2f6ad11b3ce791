/** What the app uses of the WeChat SDK at start-up: the registration and the response stream. */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { SdkSandbox } from '../sdk-sandbox/SdkSandbox'

export interface WechatResponse {
  type: string
  errCode: number
  errStr?: string
}

export interface WechatSdk {
  /** Answers whether the SDK took the registration. */
  registerApp(options: { appId: string; iOS: boolean; android: boolean; universalLink: string }): Promise<boolean>
  /** Later responses; returns the unsubscriber. */
  onResponse(listener: (response: WechatResponse) => void): () => void
  /** Requests from WeChat that carry an extra message (a launch from a mini program or a message). */
  onRequest(listener: (kind: 'launch' | 'showMessage' | 'other', extMsg: string) => void): void
  resumeLaunch(): Promise<void>
  pendingExtMsg(): Promise<string>
}

export const wechatSandbox = new SdkSandbox('wechat')

export class SandboxWechatSdk implements WechatSdk {
  private readonly listeners = new Set<(response: WechatResponse) => void>()

  constructor(private readonly sandbox: SdkSandbox = wechatSandbox) {}

  registerApp(options: { appId: string; iOS: boolean; android: boolean; universalLink: string }): Promise<boolean> {
    return this.sandbox.answer('registerApp', options, true)
  }
  onResponse(listener: (response: WechatResponse) => void): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }
  onRequest(): void {}
  resumeLaunch(): Promise<void> {
    return this.sandbox.answer<void>('resumeLaunch', null, undefined)
  }
  pendingExtMsg(): Promise<string> {
    return this.sandbox.answer('pendingExtMsg', null, '')
  }
  get listenerCount(): number {
    return this.listeners.size
  }
}

export const wechatSdk: WechatSdk = Capacitor.isNativePlatform()
  ? registerPlugin<WechatSdk>('QvnWechat')
  : new SandboxWechatSdk()
