/** The IM service, as far as the start-up needs it: constructed, initialised with the SDK, then registered. */
import { imSdk, type ImSdk } from '@/platform/im/ImSdk'
import { AppService } from '@/core/registry/AppService'
import { registry } from '@/core/registry/ServiceRegistry'

const SDK_APP_ID = Number(import.meta.env.VITE_IM_SDK_APP_ID ?? 0) || 0

export class IMService extends AppService {
  private static pending: Promise<void> | null = null
  static sdk: ImSdk = imSdk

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

  /** For tests. */
  static reset(): void {
    IMService.pending = null
    IMService.sdk = imSdk
  }
}
