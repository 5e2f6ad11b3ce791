/** The WeChat SDK's registration and its response listener. Not registered at construction: the splash
 *  registers it after the consent. */
import { wechatSdk, type WechatResponse, type WechatSdk } from '@/platform/wechat/WechatSdk'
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
