/** What the app uses of the WeChat SDK: registration, the installed check, payment, web-page and picture shares,
 *  and the response stream. The stand-in that records calls exists only in sandbox builds; any other browser build
 *  has no WeChat. */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { standIns } from '../stand-ins'
import { bytesToBase64 } from '../sdk-sandbox/base64'

export interface WechatResponse {
  /** "pay" for payments, "share" for shares; others as the SDK names them. */
  type: string
  /** Missing when the SDK gave none. */
  errCode?: number
  errStr?: string
}

export interface WechatPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timestamp: number
  sign: string
  signType?: string
  extData?: string
}

export type WechatScene = 'session' | 'timeline'

export interface WechatWebPageMessage {
  scene: WechatScene
  webpageUrl: string
  title: string
  description: string
  /** PNG of at most 64 KiB. */
  thumbData?: Uint8Array
}

export interface WechatImageMessage {
  scene: WechatScene
  imageData?: Uint8Array
  imagePath?: string
}

export interface WechatSdk {
  /** Answers whether the SDK took the registration. */
  registerApp(options: { appId: string; iOS: boolean; android: boolean; universalLink: string }): Promise<boolean>
  isInstalled(): Promise<boolean>
  /** Whether the request was handed to WeChat; the outcome comes as a "pay" response. */
  pay(request: WechatPayRequest): Promise<boolean>
  shareWebPage(message: WechatWebPageMessage): Promise<boolean>
  shareImage(message: WechatImageMessage): Promise<boolean>
  /** Later responses; returns the unsubscriber. */
  onResponse(listener: (response: WechatResponse) => void): () => void
  /** Requests from WeChat that carry an extra message (a launch from a mini program or a message). */
  onRequest(listener: (kind: 'launch' | 'showMessage' | 'other', extMsg: string) => void): void
  resumeLaunch(): Promise<void>
  pendingExtMsg(): Promise<string>
}

/** The native plugin's own shape: bytes travel as base64. */
interface WechatPlugin {
  registerApp(options: { appId: string; iOS: boolean; android: boolean; universalLink: string }): Promise<{
    value: boolean
  }>
  isInstalled(): Promise<{ value: boolean }>
  pay(request: WechatPayRequest): Promise<{ value: boolean }>
  shareWebPage(message: Omit<WechatWebPageMessage, 'thumbData'> & { thumbData?: string }): Promise<{ value: boolean }>
  shareImage(message: Omit<WechatImageMessage, 'imageData'> & { imageData?: string }): Promise<{ value: boolean }>
  addListener(event: 'response', listener: (response: WechatResponse) => void): Promise<{ remove(): Promise<void> }>
  addListener(
    event: 'request',
    listener: (request: { kind: 'launch' | 'showMessage' | 'other'; extMsg: string }) => void,
  ): Promise<{ remove(): Promise<void> }>
  resumeLaunch(): Promise<void>
  pendingExtMsg(): Promise<{ value: string }>
}

class NativeWechatSdk implements WechatSdk {
  constructor(private readonly plugin: WechatPlugin) {}

  async registerApp(options: { appId: string; iOS: boolean; android: boolean; universalLink: string }) {
    return (await this.plugin.registerApp(options)).value === true
  }
  async isInstalled() {
    return (await this.plugin.isInstalled()).value === true
  }
  async pay(request: WechatPayRequest) {
    return (await this.plugin.pay(request)).value === true
  }
  async shareWebPage({ thumbData, ...message }: WechatWebPageMessage) {
    const sent = { ...message, thumbData: thumbData ? bytesToBase64(thumbData) : undefined }
    return (await this.plugin.shareWebPage(sent)).value === true
  }
  async shareImage({ imageData, ...message }: WechatImageMessage) {
    const sent = { ...message, imageData: imageData ? bytesToBase64(imageData) : undefined }
    return (await this.plugin.shareImage(sent)).value === true
  }
  onResponse(listener: (response: WechatResponse) => void): () => void {
    const handle = this.plugin.addListener('response', listener)
    return () => void handle.then((h) => h.remove())
  }
  onRequest(listener: (kind: 'launch' | 'showMessage' | 'other', extMsg: string) => void): void {
    void this.plugin.addListener('request', (request) => listener(request.kind, request.extMsg))
  }
  resumeLaunch() {
    return this.plugin.resumeLaunch()
  }
  async pendingExtMsg() {
    return (await this.plugin.pendingExtMsg()).value ?? ''
  }
}

/** WeChat where it cannot be: not registered, not installed, nothing handed over. */
export const wechatNotInstalled: WechatSdk = {
  registerApp: async () => false,
  isInstalled: async () => false,
  pay: async () => false,
  shareWebPage: async () => false,
  shareImage: async () => false,
  onResponse: () => () => {},
  onRequest: () => {},
  resumeLaunch: async () => {},
  pendingExtMsg: async () => '',
}

export const wechatSdk: WechatSdk = Capacitor.isNativePlatform()
  ? new NativeWechatSdk(registerPlugin<WechatPlugin>('QvnWechat'))
  : (standIns.wechatSdk?.() ?? wechatNotInstalled)
