/** The WeChat SDK: registration, its response listener, the installed check, payment and shares. Not registered
 *  at construction: the splash registers it after the consent. */
import {
  wechatSdk,
  type WechatImageMessage,
  type WechatResponse,
  type WechatSdk,
  type WechatWebPageMessage,
} from '@/platform/wechat/WechatSdk'
import type { WechatPay } from '../pay/PaymentModel'
import { CrashReportTool } from '@/core/crash/CrashReportTool'
import { Environment } from '@/core/http/Environment'
import { AppLinkTool } from '@/core/links/AppLinkTool'
import { AppService } from '@/core/registry/AppService'

const WECHAT_APP_ID = import.meta.env.VITE_WECHAT_APP_ID ?? ''

export class WechatService extends AppService {
  registered = false
  private pending: Promise<boolean> | null = null
  private cancelResponses: (() => void) | null = null
  private readonly responseListeners = new Set<(response: WechatResponse) => void>()

  constructor(private readonly sdk: WechatSdk = wechatSdk) {
    super()
  }

  /** True once registered; concurrent callers share one attempt; a refused or failed attempt is forgotten. */
  ensureRegistered(): Promise<boolean> {
    if (this.registered) {
      this.attach()
      return Promise.resolve(true)
    }
    this.pending ??= this.attempt()
    return this.pending
  }

  /** Responses of the SDK (shares, payments); returns the remover. */
  onResponse(listener: (response: WechatResponse) => void): () => void {
    this.responseListeners.add(listener)
    return () => void this.responseListeners.delete(listener)
  }

  /** Registered and WeChat installed; false when the registration fails. */
  async canShare(): Promise<boolean> {
    if (!(await this.ensureRegistered())) return false
    return (await this.sdk.isInstalled()) === true
  }

  /** Whether the payment was handed to WeChat; its outcome comes as a "pay" response. */
  async pay(pay: WechatPay): Promise<boolean> {
    if (!(await this.ensureRegistered())) return false
    return (
      (await this.sdk.pay({
        appId: pay.appId,
        partnerId: pay.partnerId,
        prepayId: pay.prepayId,
        packageValue: pay.packageValue,
        nonceStr: pay.nonceStr,
        timestamp: pay.timestamp,
        sign: pay.sign,
        signType: pay.signType ?? undefined,
        extData: pay.extData ?? undefined,
      })) === true
    )
  }

  /** Hands a web-page or picture message to WeChat; false when the registration fails. */
  async share(
    message: { kind: 'webPage'; message: WechatWebPageMessage } | { kind: 'image'; message: WechatImageMessage },
  ): Promise<boolean> {
    if (!(await this.ensureRegistered())) return false
    const answer =
      message.kind === 'webPage'
        ? await this.sdk.shareWebPage(message.message)
        : await this.sdk.shareImage(message.message)
    return answer === true
  }

  override onClose(): void {
    this.cancelResponses?.()
    this.cancelResponses = null
  }

  private async attempt(): Promise<boolean> {
    try {
      const accepted = await this.sdk.registerApp({
        appId: WECHAT_APP_ID,
        iOS: true,
        android: true,
        universalLink: `${Environment.release.apiBaseUrl}/app`,
      })
      if (!accepted) {
        this.pending = null
        return false
      }
      this.registered = true
      this.attach()
      return true
    } catch (error) {
      void CrashReportTool.reportError(error, error instanceof Error ? error.stack : undefined, (scope) =>
        scope.setLevel('warning'),
      )
      this.pending = null
      return false
    }
  }

  private attach(): void {
    this.cancelResponses ??= this.sdk.onResponse((response) =>
      this.responseListeners.forEach((listener) => listener(response)),
    )
    void AppLinkTool.attachWechat(this.sdk)
  }
}
