/** What a launch function returns: the order number and the pay parameters of the chosen channel. */
import { modelOf } from '@/core/model/Model'

export enum PaymentType {
  ali = 'ali',
  wechat = 'wechat',
}

/** The channel as launch requests send it. */
export function paymentChannel(type: PaymentType): 'ALIPAY' | 'WECHAT' {
  return type === PaymentType.ali ? 'ALIPAY' : 'WECHAT'
}

export interface WechatPayFields {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timestamp: number
  sign: string
  signType: string | null
  extData: string | null
}

/** The WeChat app-pay parameters of one order. Its printable form hides the prepay id, nonce and signature. */
export class WechatPay extends modelOf<WechatPayFields>({
  appId: '',
  partnerId: '',
  prepayId: '',
  packageValue: '',
  nonceStr: '',
  timestamp: 0,
  sign: '',
  signType: null,
  extData: null,
}) {
  static override readonly masked = ['prepayId', 'nonceStr', 'sign', 'extData']
}

export interface PaymentFields {
  orderNumber: string
  /** The Alipay order string (it carries the signature). */
  alipay: string | null
  wechatPay: WechatPay | null
}

export class PaymentModel extends modelOf<PaymentFields>({ orderNumber: '', alipay: null, wechatPay: null }) {
  static override readonly masked = ['alipay']
}
