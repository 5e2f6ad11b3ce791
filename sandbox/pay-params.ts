/** The pay parameters a launch hands the payment apps. The prepay id and the Alipay order string name the order, so
 *  the provider's callback finds it again; a GET that builds them writes nothing. */
import { createHash, randomBytes } from 'node:crypto'

export const WECHAT_APP_ID = 'wx_sandbox_app'

export const signOf = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 32).toUpperCase()

export function wechatPayParams(orderNo: string) {
  const prepayId = `wx_prepay_${orderNo}_${Date.now().toString(36)}`
  const timestamp = Math.floor(Date.now() / 1000)
  const nonceStr = randomBytes(8).toString('hex')
  const fields = { appId: WECHAT_APP_ID, partnerId: '1900000109', prepayId, packageValue: 'Sign=WXPay', nonceStr }
  return { ...fields, timestamp, sign: signOf(JSON.stringify({ ...fields, timestamp })) }
}

/** `amount` in fen. */
export function alipayOrderString(orderNo: string, amount: number): string {
  const biz = JSON.stringify({ out_trade_no: orderNo, total_amount: (amount / 100).toFixed(2) })
  const query = new URLSearchParams({ app_id: '2021000000000000', method: 'alipay.trade.app.pay', biz_content: biz })
  return `${query.toString()}&sign=${signOf(query.toString())}`
}
