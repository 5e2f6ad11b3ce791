/** The Alipay SDK: the installed check and the app payment, in the SDK's sandbox when the developer setting asks. */
import { alipaySdk, type AlipaySdk } from '@/platform/alipay/AlipaySdk'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { AppService } from '@/core/registry/AppService'
import { StorageService } from '@/core/store/StorageService'

export class AlipayService extends AppService {
  constructor(private readonly sdk: AlipaySdk = alipaySdk) {
    super()
  }

  isInstalled(): Promise<boolean> {
    return this.sdk.isInstalled()
  }

  /** The SDK's result map, of which "resultStatus" is read. */
  pay(orderString: string): Promise<Record<string, unknown>> {
    const sandbox = DependencyTool.require(StorageService).alipaySandboxMode === true
    return this.sdk.pay({ orderInfo: orderString, isShowLoading: true, env: sandbox ? 'sandbox' : 'online' })
  }
}
