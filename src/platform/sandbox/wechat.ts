/** WeChat as a browser plays it (sandbox builds only). */
import type {
  WechatImageMessage,
  WechatPayRequest,
  WechatResponse,
  WechatSdk,
  WechatWebPageMessage,
} from '../wechat/WechatSdk'
import { payAppSandbox, type PayAppSandbox } from './PayAppSandbox'
import { SdkSandbox } from './SdkSandbox'

export const wechatSandbox = new SdkSandbox('wechat')

/** WeChat as a browser plays it: every call recorded (shares with their thumbnail bytes), answers as told, and a
 *  payment handed over plays the payment app's script, ending in a "pay" response. */
export class SandboxWechatSdk implements WechatSdk {
  private readonly listeners = new Set<(response: WechatResponse) => void>()

  constructor(
    private readonly sandbox: SdkSandbox = wechatSandbox,
    private readonly payApp: PayAppSandbox = payAppSandbox,
  ) {}

  registerApp(options: { appId: string; iOS: boolean; android: boolean; universalLink: string }): Promise<boolean> {
    return this.sandbox.answer('registerApp', options, true)
  }
  isInstalled(): Promise<boolean> {
    return this.sandbox.answer('isInstalled', null, true)
  }
  async pay(request: WechatPayRequest): Promise<boolean> {
    const handedOver = await this.sandbox.answer('pay', request, true)
    if (handedOver === true) {
      this.payApp.play('WECHAT', request.prepayId, () =>
        this.emit({ type: 'pay', errCode: this.payApp.script.errCode ?? 0 }),
      )
    }
    return handedOver
  }
  shareWebPage(message: WechatWebPageMessage): Promise<boolean> {
    return this.sandbox.answer('shareWebPage', message, true)
  }
  shareImage(message: WechatImageMessage): Promise<boolean> {
    return this.sandbox.answer('shareImage', message, true)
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
  /** A response as the SDK would deliver it. */
  emit(response: WechatResponse): void {
    for (const listener of [...this.listeners]) listener(response)
  }
  get listenerCount(): number {
    return this.listeners.size
  }
}
