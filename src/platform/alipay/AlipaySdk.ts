/** What the app uses of the Alipay SDK: the installed check and the app payment with an order string. The stand-in
 *  that plays a payment exists only in sandbox builds; any other browser build has no Alipay. */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { standIns } from '../stand-ins'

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

/** Alipay where it cannot be: not installed, and a payment is refused. */
export const alipayNotInstalled: AlipaySdk = {
  isInstalled: async () => false,
  pay: async () => {
    throw new Error('支付宝未安装')
  },
}

export const alipaySdk: AlipaySdk = Capacitor.isNativePlatform()
  ? registerPlugin<AlipaySdk>('QvnAlipay')
  : (standIns.alipaySdk?.() ?? alipayNotInstalled)
