/** What the app uses of the Alipay SDK: the installed check and the app payment with an order string. The stand-in
 *  that plays a payment exists only in sandbox builds; any other browser build has no Alipay. */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { payAppSandbox, type PayAppSandbox } from '../pay/PayAppSandbox'
import { SdkSandbox } from '../sdk-sandbox/SdkSandbox'

export interface AlipayPayRequest {
  orderInfo: string
  /** The SDK's own loading indicator. */
  isShowLoading: boolean
  env: 'online' | 'sandbox'
}

export interface AlipaySdk {
  isInstalled(): Promise<boolean>
  /** The SDK's result map; "resultStatus" "9000" means paid. */
  pay(request: AlipayPayRequest): Promise<Record<string, unknown>>
}

export const alipaySandbox = /* @__PURE__ */ new SdkSandbox('alipay')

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

/** Alipay where it cannot be: not installed, and a payment is refused. */
export const alipayNotInstalled: AlipaySdk = {
  isInstalled: async () => false,
  pay: async () => {
    throw new Error('支付宝未安装')
  },
}

export const alipaySdk: AlipaySdk = Capacitor.isNativePlatform()
  ? registerPlugin<AlipaySdk>('QvnAlipay')
  : __SANDBOX__
    ? new SandboxAlipaySdk()
    : alipayNotInstalled
