/** Alipay as a browser plays it (sandbox builds only). */
import type { AlipayPayRequest, AlipaySdk } from '../alipay/AlipaySdk'
import { payAppSandbox, type PayAppSandbox } from './PayAppSandbox'
import { SdkSandbox } from './SdkSandbox'

export const alipaySandbox = new SdkSandbox('alipay')

/** Alipay as a browser plays it: calls recorded; a payment plays the payment app's script and answers its
 *  "resultStatus" (or never), unless the "pay" outcome says otherwise (a failure, a fixed reply). */
export class SandboxAlipaySdk implements AlipaySdk {
  constructor(
    private readonly sandbox: SdkSandbox = alipaySandbox,
    private readonly payApp: PayAppSandbox = payAppSandbox,
  ) {}

  isInstalled(): Promise<boolean> {
    return this.sandbox.answer('isInstalled', null, true)
  }

  async pay(request: AlipayPayRequest): Promise<Record<string, unknown>> {
    const told = await this.sandbox.answer<Record<string, unknown> | null>('pay', request, null)
    if (told) return told
    return new Promise((resolve) =>
      this.payApp.play('ALIPAY', request.orderInfo, () =>
        resolve({ resultStatus: this.payApp.script.resultStatus ?? '9000', memo: '', result: '' }),
      ),
    )
  }
}
