/** The IM service: the start-up (constructed, initialised with the SDK, then registered) and the login that
 *  follows the app's login. The app's current user is read before and after every SDK login or logout, so an
 *  app logout or login in between decides the outcome. */
import { CrashReportTool } from '@/core/crash/CrashReportTool'
import { LogTool } from '@/core/log/LogTool'
import { AppService } from '@/core/registry/AppService'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { ImPort } from '@/core/session/im-port'
import { StorageService } from '@/core/store/StorageService'
import { imSdk, type ImResult, type ImSdk } from '@/platform/im/ImSdk'

const SDK_APP_ID = Number(import.meta.env.VITE_IM_SDK_APP_ID ?? 0) || 0

/** Login, rollback and logout make at most this many SDK calls, this far apart. */
export const IM_ATTEMPTS = 2
export const IM_RETRY_DELAY_MS = 1000

const log = LogTool.logger
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const signedIn = () => DependencyTool.require(StorageService).currentUserValue != null

function reportThrown(error: unknown): void {
  void CrashReportTool.reportError(error, error instanceof Error ? (error.stack ?? '') : '')
}

export class IMService extends AppService {
  private static pending: Promise<void> | null = null
  static sdk: ImSdk = imSdk
  private disconnect: (() => void) | null = null

  /** The account-wide flow reaches the client through `ImPort` while it is registered. */
  override onInit(): void {
    this.disconnect = ImPort.connect(this)
  }

  override onClose(): void {
    this.disconnect?.()
    this.disconnect = null
  }

  /** Completes when the service is registered; concurrent callers share one attempt, a failed one may be retried. */
  static register(): Promise<void> {
    if (registry.isRegistered(IMService)) return Promise.resolve()
    IMService.pending ??= (async () => {
      try {
        const service = new IMService()
        await service.initialise()
        registry.register(service)
      } finally {
        IMService.pending = null
      }
    })()
    return IMService.pending
  }

  async initialise(): Promise<void> {
    await IMService.sdk.initSdk({ sdkAppId: SDK_APP_ID })
  }

  /** At most two attempts 1 s apart, the second only while the app's user is still signed in; a success that
   *  lands after the app's logout is rolled back. Completes in every case. */
  async loginWithRetry(identifier: string, signature: string): Promise<void> {
    try {
      for (let attempt = 0; attempt < IM_ATTEMPTS; attempt++) {
        if (attempt > 0) await wait(IM_RETRY_DELAY_MS)
        if (!signedIn()) return
        const result = await IMService.sdk.login({ userID: identifier, userSig: signature })
        const stillSignedIn = signedIn()
        if (result.code === 0) {
          if (!stillSignedIn) void this.rollbackLogin()
          return
        }
        if (attempt + 1 >= IM_ATTEMPTS) {
          log.warning(`IM 登录自动重试后仍失败: code=${result.code}, desc=${result.desc}, retry=${attempt + 1}`)
        }
        if (!stillSignedIn) return
      }
    } catch (error) {
      reportThrown(error)
    }
  }

  /** Logs the SDK out again unless the app's user came back meanwhile. */
  async rollbackLogin(): Promise<void> {
    try {
      let last: ImResult | null = null
      let attempts = 0
      while (attempts < IM_ATTEMPTS) {
        if (attempts > 0) await wait(IM_RETRY_DELAY_MS)
        if (signedIn()) return
        attempts++
        last = await IMService.sdk.logout()
        if (signedIn() || last.code === 0) break
      }
      if (!signedIn() && last && last.code !== 0) this.reportSdkFailure('im_rollback_logout', last.code, attempts)
    } catch (error) {
      reportThrown(error)
    }
  }

  /** Up to two SDK logouts, the second 1 s after a failed first; true when the last one succeeded. */
  async logout(): Promise<boolean> {
    try {
      let result = await IMService.sdk.logout()
      if (result.code !== 0) {
        await wait(IM_RETRY_DELAY_MS)
        result = await IMService.sdk.logout()
        if (result.code !== 0) this.reportSdkFailure('im_logout', result.code, IM_ATTEMPTS)
      }
      return result.code === 0
    } catch (error) {
      reportThrown(error)
      return false
    }
  }

  async setSelfInfo(info: { identifier: string; nickName: string; avatar: string }): Promise<boolean> {
    try {
      const result = await IMService.sdk.setSelfInfo({
        userID: info.identifier,
        nickName: info.nickName,
        faceUrl: info.avatar,
      })
      if (result.code !== 0) this.reportSdkFailure('im_set_self_info', result.code)
      return result.code === 0
    } catch (error) {
      reportThrown(error)
      return false
    }
  }

  /** The SDK's total unread count; null when the SDK refused. */
  async totalUnreadCount(): Promise<number | null> {
    try {
      const result = await IMService.sdk.getTotalUnreadMessageCount()
      return result.code === 0 ? (result.data ?? 0) : null
    } catch (error) {
      reportThrown(error)
      return null
    }
  }

  reportSdkFailure(operation: string, code: number, retry?: number): void {
    log.warning(`IM SDK 操作失败: operation=${operation}, code=${code}${retry === undefined ? '' : `, retry=${retry}`}`)
  }

  /** For tests. */
  static reset(): void {
    IMService.pending = null
    IMService.sdk = imSdk
    ImPort.reset()
  }
}
