/** The QQ SDK: registration, shares and the share responses. Not registered at construction: the splash registers
 *  it after the consent; the response listener is attached when the service is created. */
import { qqSdk, type QqResponse, type QqSdk } from '@/platform/qq/QqSdk'
import { CrashReportTool } from '@/core/crash/CrashReportTool'
import { Environment } from '@/core/http/Environment'
import { LogTool } from '@/core/log/LogTool'
import { AppService } from '@/core/registry/AppService'
import { showToast } from '@/ui/overlay/ToastTool'
import { APP_NAME } from './share-settings'

const QQ_APP_ID = import.meta.env.VITE_QQ_APP_ID ?? ''
const QQ_APP_KEY = import.meta.env.VITE_QQ_APP_KEY ?? ''

export class QqService extends AppService {
  registered = false
  private pending: Promise<boolean> | null = null

  private cancelResponses: (() => void) | null = null

  constructor(private readonly sdk: QqSdk = qqSdk) {
    super()
    this.listenResponses()
  }

  /** Registered and QQ installed (nothing counts as not installed). */
  async canShare(): Promise<boolean> {
    if (!(await this.ensureRegistered())) return false
    return (await this.sdk.isQQInstalled()) === true
  }

  /** A web page to a QQ friend; true once handed over. */
  async shareWebpage(imageUri: string | null, summary: string, targetUrl: string, title: string): Promise<boolean> {
    if (!(await this.ensureRegistered())) return false
    await this.sdk.shareWebPage({
      title,
      ...(summary !== '' ? { summary } : {}),
      ...(imageUri ? { imageUri } : {}),
      targetUrl,
      appName: APP_NAME,
    })
    return true
  }

  /** A picture to a QQ friend; true once handed over. */
  async shareImage(imageUri: string): Promise<boolean> {
    if (!(await this.ensureRegistered())) return false
    await this.sdk.shareImage({ imageUri, appName: APP_NAME })
    return true
  }

  override onClose(): void {
    this.cancelResponses?.()
    this.cancelResponses = null
  }

  private listenResponses(): void {
    this.cancelResponses ??= this.sdk.onResponse(
      (response) => this.onResponse(response),
      (error) =>
        void CrashReportTool.reportError(error, error instanceof Error ? error.stack : undefined, (scope) =>
          scope.setLevel('warning'),
        ),
    )
  }

  private onResponse(response: QqResponse): void {
    if (response.type !== 'share') return
    if (response.code === 0) return LogTool.logger.info(`QQ 分享成功: ${JSON.stringify(response)}`)
    if (response.code === -2) return
    const message = typeof response.message === 'string' ? response.message.trim() : ''
    showToast(message !== '' ? message : 'QQ分享失败')
  }

  async registerAtStartup(): Promise<void> {
    await this.ensureRegistered()
  }

  /** True once registered; concurrent callers share one attempt; a failed attempt is forgotten. */
  ensureRegistered(): Promise<boolean> {
    if (this.registered) return Promise.resolve(true)
    this.pending ??= this.attempt()
    return this.pending
  }

  private async attempt(): Promise<boolean> {
    try {
      await this.sdk.setIsPermissionGranted({ granted: true })
      await this.sdk.registerApp({
        appId: QQ_APP_ID,
        appKey: QQ_APP_KEY,
        universalLink: `${Environment.release.apiBaseUrl}/qq_conn/${QQ_APP_ID}`,
      })
      this.registered = true
      return true
    } catch (error) {
      void CrashReportTool.reportError(error, error instanceof Error ? error.stack : undefined, (scope) =>
        scope.setLevel('warning'),
      )
      this.pending = null
      return false
    }
  }
}
