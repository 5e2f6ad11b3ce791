/*
 * Checks the two directions of payment data: what a payment model shows when turned into text, and
 * how a launch reply becomes a model. The first part builds both channels' models by hand and
 * looks at their text. The second feeds raw reply maps through readLaunchData, where at most one
 * channel's parameters end up filled, and pins the channel names sent to the server.
 */
import { describe, expect, it } from 'vitest'
import { PaymentModel, PaymentType, WechatPay, paymentChannel } from './PaymentModel'
import { readLaunchData } from './pay-api'

describe('pay parameters in printable form', () => {
  it('hide the prepay id, nonce, signature and the Alipay order string, keep the order number', () => {
    const wechat = new PaymentModel({
      orderNumber: 'QVN1',
      wechatPay: new WechatPay({
        appId: 'wx1',
        prepayId: 'wx_prepay_9',
        nonceStr: 'n0nce',
        timestamp: 1,
        sign: 'S1GN',
      }),
    })
    const ali = new PaymentModel({ orderNumber: 'QVN2', alipay: 'app_id=1&biz_content=x&sign=S1GN' })
    // PaymentModel masks only its alipay field, so the WeChat values stay hidden through the
    // nested WechatPay and its own masked list.
    for (const text of [String(wechat), String(ali)]) {
      expect(text).not.toMatch(/S1GN|wx_prepay_9|n0nce|biz_content/)
      expect(text).toMatch(/QVN[12]/)
    }
  })
})

describe('readLaunchData', () => {
  it.each([
    [
      'WeChat fields, the timestamp as an integer',
      PaymentType.wechat,
      {
        appId: 'wx1',
        partnerId: 'p',
        prepayId: 'pp',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n',
        timestamp: '1767000000',
        sign: 's',
      },
      { wechat: true, timestamp: 1767000000, alipay: null },
    ],
    [
      'WeChat without a prepay id has no WeChat parameters',
      PaymentType.wechat,
      { appId: 'wx1' },
      { wechat: false, alipay: null },
    ],
    ['Alipay order string', PaymentType.ali, { orderStr: 'a=1' }, { wechat: false, alipay: 'a=1' }],
    ['Alipay without an order string', PaymentType.ali, null, { wechat: false, alipay: null }],
  ])('%s', (_name, type, data, expected) => {
    // The last row passes null as the reply's data, so reading must also work without a map.
    const model = readLaunchData('QVN1', type, data)
    expect(model.orderNumber).toBe('QVN1')
    expect(model.wechatPay !== null).toBe(expected.wechat)
    // Only the first row names a timestamp; toBe compares strictly, so the text '1767000000' has
    // to arrive as a number.
    if ('timestamp' in expected) expect(model.wechatPay?.timestamp).toBe(expected.timestamp)
    expect(model.alipay).toBe(expected.alipay)
  })

  it('channels are sent as "ALIPAY" and "WECHAT"', () => {
    expect([paymentChannel(PaymentType.ali), paymentChannel(PaymentType.wechat)]).toEqual(['ALIPAY', 'WECHAT'])
  })
})
