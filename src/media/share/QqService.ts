/** The QQ SDK's registration. Not registered at construction: the splash registers it after the consent. */
import { qqSdk, type QqSdk } from '@/platform/qq/QqSdk'
import { CrashReportTool } from '@/core/crash/CrashReportTool'
import { Environment } from '@/core/http/Environment'
import { AppService } from '@/core/registry/AppService'

const QQ_APP_ID = import.meta.env.VITE_QQ_APP_ID ?? ''
const QQ_APP_KEY = import.meta.env.VITE_QQ_APP_KEY ?? ''

export class QqService extends AppService {
  registered = false
  private pending: Promise<boolean> | null = null

  constructor(private readonly sdk: QqSdk = qqSdk) {
    super()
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
