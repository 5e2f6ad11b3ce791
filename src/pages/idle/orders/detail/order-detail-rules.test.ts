/*
 * Pins down the pure display rules of the order detail page, mostly as tables of input and
 * expected text. An order is built from raw JSON fields through the model's own reader, so the
 * tables also cover how missing and odd fields are read. The first group goes by status code and
 * side: header, buttons, progress and amounts. The second covers the info rows, the trade place,
 * the countdown and the chat title.
 */
import { describe, expect, it } from 'vitest'
import { IdleOrderRole } from '../../models/idle-enums'
import { IdleOrderDetailModel } from '../../models/IdleOrderDetailModel'
import {
  amountRows,
  barButtons,
  counterpartName,
  countdownText,
  feeExplanation,
  infoRows,
  orderSteps,
  statusHeader,
  tradePlaceText,
} from './order-detail-rules'

const B = IdleOrderRole.buyer
const S = IdleOrderRole.seller
/**
 * Later fields win over the defaults, so a case can replace the id or the order number.
 */
const order = (fields: Record<string, unknown>) => IdleOrderDetailModel.fromJson({ id: 9, orderNo: 'N9', ...fields })
const labels = (code: number, role: IdleOrderRole) => barButtons(order({ status: code }), role).map((b) => b.label)
/**
 * Joins the progress into one line with ✓ after a finished step. Null means the status has no
 * progress at all, as with the cancelled and refunded codes.
 */
const steps = (code: number, role: IdleOrderRole) =>
  orderSteps(code, role)
    ?.map((s) => (s.done ? `${s.label}✓` : s.label))
    .join(' ') ?? null

describe('the order detail by status and side', () => {
  // The columns are status code, side, title, subtitle, notice style, buttons and progress. Codes
  // 10 and 11 mirror each other: with 10 the buyer has reviewed and sees 查看评价 while the seller
  // still gets 去评价, and with 11 it is the other way round.
  it.each<[number, IdleOrderRole, string, string, string, string[], string | null]>([
    [1, B, '待支付', '', 'countdown', ['取消订单', '去支付'], '已拍下✓ 待付款 待发货 待收货 待评价'],
    [1, S, '待支付', '', 'countdown', ['取消订单'], '已拍下✓ 待付款 待发货 待收货 待评价'],
    [8, B, '待支付', '', 'countdown', ['取消订单', '去支付'], '已拍下✓ 待付款 待发货 待收货 待评价'],
    [0, S, '待支付', '', 'countdown', ['取消订单'], '已拍下✓ 待付款 待发货 待收货 待评价'],
    [2, B, '待发货', '', 'plain', ['我要退款', '提醒发货'], '已拍下✓ 已付款✓ 待发货 待收货 待评价'],
    [
      2,
      S,
      '待发货',
      '买家已付款，请尽快联系买家完成交易',
      'warning',
      ['不想卖了', '确认发货'],
      '已拍下✓ 已付款✓ 待发货 待收货 待评价',
    ],
    [
      3,
      B,
      '待收货',
      '卖家已发货，请尽快检查商品并确认收货',
      'none',
      ['我要退款', '确认收货'],
      '已拍下✓ 已付款✓ 已发货✓ 待收货 待评价',
    ],
    [3, S, '待收货', '已发货等待买家收货', 'warning', ['提醒收货'], '已拍下✓ 已付款✓ 已发货✓ 待收货 待评价'],
    [7, B, '交易完成', '', 'plain', ['去评价'], '已拍下✓ 已付款✓ 已发货✓ 已收货✓ 待评价'],
    [10, B, '交易成功', '', 'plain', ['查看评价'], '已拍下✓ 已付款✓ 已发货✓ 已收货✓ 已评价✓'],
    [10, S, '交易完成', '', 'plain', ['去评价'], '已拍下✓ 已付款✓ 已发货✓ 已收货✓ 待评价'],
    [11, B, '交易完成', '', 'plain', ['去评价'], '已拍下✓ 已付款✓ 已发货✓ 已收货✓ 待评价'],
    [11, S, '交易成功', '', 'plain', ['查看评价'], '已拍下✓ 已付款✓ 已发货✓ 已收货✓ 已评价✓'],
    [12, S, '交易成功', '', 'plain', ['查看评价'], '已拍下✓ 已付款✓ 已发货✓ 已收货✓ 已评价✓'],
    [4, B, '取消订单', '', 'plain', [], null],
    [5, S, '退款成功', '', 'plain', [], null],
    [6, B, '退款成功', '', 'plain', [], null],
  ])('code %i for the %s: "%s"', (code, role, title, subtitle, notice, buttons, progress) => {
    const header = statusHeader(code, role, 0)
    // A header without a notice reads "none" here, which differs from the "plain" style.
    expect([header.title, header.subtitle, header.notice?.style.name ?? 'none']).toEqual([title, subtitle, notice])
    expect(labels(code, role)).toEqual(buttons)
    expect(steps(code, role)).toBe(progress)
  })

  it('has no bar without an order', () => {
    expect(barButtons(IdleOrderDetailModel.empty, B)).toEqual([])
  })

  // The fee is money minus finalMoney and shows for the seller of a completed order: 100 - 95
  // gives 5. 0.3 - 0.1 is slightly under 0.2 in floating point and must still read 0.2. 95 - 100
  // is negative and reads 0, while the expected income stays 100.
  it.each<[number, IdleOrderRole, number, number, string[]]>([
    [1, B, 100, 95, ['商品金额 ¥100', '应付款 ¥100']],
    [4, B, 100, 95, ['商品总额 ¥100', '应付款 ¥100']],
    [2, S, 100, 95, ['商品总额 ¥100', '实付款 ¥100']],
    [10, B, 100, 95, ['商品总额 ¥100', '实付款 ¥100']],
    [10, S, 100, 95, ['商品总额 ¥100', '实付款 ¥100', '平台服务费 -¥5', '预计到手 ¥95']],
    [7, S, 0.3, 0.1, ['商品总额 ¥0.3', '实付款 ¥0.3', '平台服务费 -¥0.2', '预计到手 ¥0.1']],
    [12, S, 95, 100, ['商品总额 ¥95', '实付款 ¥95', '平台服务费 -¥0', '预计到手 ¥100']],
  ])('amounts of code %i for the %s with money %s and final %s', (code, role, money, finalMoney, rows) => {
    expect(amountRows(order({ status: code, money, finalMoney }), role).map((r) => `${r.label} ${r.value}`)).toEqual(
      rows,
    )
  })

  // The rate is already a percentage. A whole number gets one decimal, so 5 reads 5.0%, and other
  // rates keep their own decimals.
  it.each([
    [5, '平台服务费=商品总金额*5.0%'],
    [0.6, '平台服务费=商品总金额*0.6%'],
    [12.25, '平台服务费=商品总金额*12.25%'],
  ])('the fee explanation of %s', (rate, text) => {
    expect(feeExplanation(rate)).toBe(text)
  })
})

describe('order rows', () => {
  // Takes the month as 1 to 12 and shifts it for Date, which counts from 0.
  const local = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime()
  const createTime = '2024-05-01 09:05:00'

  // Which time rows appear depends on the status: receiveTime gives no row at status 3 but reads
  // 成交时间 at 7. A blank time drops its row, while a text that cannot be parsed keeps the label with
  // an empty value. Channel 3 has no name but keeps its row; channel 0 has none.
  it.each<[Record<string, unknown>, string[]]>([
    [
      { status: 4, createTime, payTime: '2024-05-01T09:06:10', payChannel: 1, cancelTime: '2024-05-02 10:00:00' },
      [
        '订单编号 N9',
        '下单时间 2024-05-01 09:05',
        '支付时间 2024-05-01 09:06',
        '支付方式 微信支付',
        '取消时间 2024-05-02 10:00',
      ],
    ],
    [
      { status: 2, createTime, payTime: '2024-05-01 09:06:10', payChannel: 3 },
      ['订单编号 N9', '下单时间 2024-05-01 09:05', '支付时间 2024-05-01 09:06', '支付方式 '],
    ],
    [
      { status: 2, createTime, payTime: '2024-05-01 09:06:10', payChannel: 0 },
      ['订单编号 N9', '下单时间 2024-05-01 09:05', '支付时间 2024-05-01 09:06'],
    ],
    [
      { status: 3, createTime, deliveryTime: '2024-05-01 12:00:00', receiveTime: '2024-05-02 12:00:00' },
      ['订单编号 N9', '下单时间 2024-05-01 09:05', '发货时间 2024-05-01 12:00'],
    ],
    [
      { status: 7, createTime, receiveTime: '2024-05-02 12:00:00', refundTime: '  ' },
      ['订单编号 N9', '下单时间 2024-05-01 09:05', '成交时间 2024-05-02 12:00'],
    ],
    [
      { status: 6, createTime: 'yesterday', payTime: '2024-05-01 09:06:10', payChannel: 2, refundTime: 'not a time' },
      ['订单编号 N9', '下单时间 ', '支付时间 2024-05-01 09:06', '支付方式 支付宝支付', '退款时间 '],
    ],
  ])('%j', (fields, rows) => {
    expect(infoRows(order(fields)).map((r) => `${r.label} ${r.value}`)).toEqual(rows)
  })

  // The address may be JSON or plain text. From JSON, up to two non-blank parts are joined in the
  // order address, addressLine2, locationName, so C, A and B give "C A". "42" is valid JSON but no
  // object and is shown as it is; an address of the wrong type gives an empty text.
  it.each<[string, string]>([
    [JSON.stringify({ address: '', addressLine2: 'A', locationName: 'B' }), 'A B'],
    [JSON.stringify({ address: 'C', addressLine2: 'A', locationName: 'B' }), 'C A'],
    [JSON.stringify({ address: '  ', addressLine2: '', locationName: '图书馆' }), '图书馆'],
    ['图书馆南门', '图书馆南门'],
    ['  二食堂门口  ', '二食堂门口'],
    ['42', '42'],
    [' null ', ''],
    ['null', ''],
    ['', ''],
    ['   ', ''],
    [JSON.stringify({ address: 12 }), ''],
  ])('trade place of %s is %j', (pickupAddress, text) => {
    expect(tradePlaceText(pickupAddress)).toBe(text)
  })

  // Arguments are the deadline and the current time. Part seconds round up: 29.8 s left reads
  // 00:30 and 1 ms reads 00:01, so 00:00 appears only once the time is over. Minutes do not roll
  // into hours, so 48 hours read 2880:00.
  it.each<[number, number, string]>([
    [local(2024, 5, 1, 10, 30), local(2024, 5, 1, 10, 29) + 30_200, '00:30'],
    [local(2024, 5, 1, 10, 30), local(2024, 5, 1, 10, 30), '00:00'],
    [local(2024, 5, 1, 10, 30), local(2024, 5, 1, 10, 45), '00:00'],
    [local(2024, 5, 1, 10, 30), local(2024, 5, 1, 10, 0), '30:00'],
    [local(2024, 5, 1, 10, 30), local(2024, 5, 1, 10, 30) - 1, '00:01'],
    [0, local(2024, 5, 1, 10, 0), '00:00'],
    [local(2024, 5, 3, 10, 0), local(2024, 5, 1, 10, 0), '2880:00'],
  ])('the countdown to %i at %i reads %s', (deadline, now, text) => {
    expect(countdownText(deadline, now)).toBe(text)
  })

  // The side is the viewer's own, so the fallback names the other one: a buyer without a name to
  // show sees 卖家. The text "null" counts as missing.
  it.each<[unknown, IdleOrderRole, string]>([
    ['林晓雨', B, '林晓雨'],
    ['  林晓雨 ', S, '林晓雨'],
    ['null', B, '卖家'],
    ['', S, '买家'],
    [undefined, B, '卖家'],
    [null, S, '买家'],
  ])('the chat title of %j for the %s is %s', (raw, role, name) => {
    expect(counterpartName(raw, role)).toBe(name)
  })
})
