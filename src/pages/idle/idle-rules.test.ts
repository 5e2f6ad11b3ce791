/*
 * Fixes the market's small conversion rules as tables: loose values to integers, amounts to price
 * text, and numeric status codes to statuses, labels and rating rights. Each table lists the
 * ordinary codes beside unknown ones, since the functions answer every code with a value instead
 * of throwing. A changed row here means that order or goods screens would read the same server
 * code differently.
 */
import { describe, expect, it } from 'vitest'
import { IdleOrderRole, IdleOrderStatus } from './models/idle-enums'
import {
  idleGoodsIsSold,
  idleGoodsStatusText,
  idleOrderCanRate,
  idleOrderHasRated,
  idleOrderStatusOf,
  idlePayChannelText,
} from './models/idle-rules'
import { IdleTool } from './IdleTool'
import { formatPriceText } from './price-format'

describe('IdleTool.toIntOr', () => {
  // The expected -1 is the fallback passed below, so it marks a refused value. Hex text is
  // accepted with a sign, but '12.0' is refused as text while the number 12.0 passes. Both
  // '9007199254740993' and 2 ** 60 exceed the safe integer range and are refused, not rounded.
  const cases: Array<[unknown, number]> = [
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['+12', 12],
    ['-12', -12],
    ['0x1F', 31],
    ['-0x10', -16],
    ['9007199254740991', 9007199254740991],
    // JavaScript numbers have no real kind: 12.0 is the integer 12.
    [12.0, 12],
    [12.5, -1],
    ['12.0', -1],
    ['', -1],
    [null, -1],
    [undefined, -1],
    ['abc', -1],
    ['1 2', -1],
    ['0x', -1],
    [true, -1],
    ['9007199254740993', -1],
    [2 ** 60, -1],
    [{}, -1],
  ]
  it.each(cases)('gives %j as %j', (value, expected) => expect(IdleTool.toIntOr(value, -1)).toBe(expected))
})

describe('formatPriceText', () => {
  // Amounts are rounded to two decimals, then trailing zeros go: 9.999 becomes 10.00 and reads
  // '10'. 1.005 is stored slightly below its written value and so rounds down to '1', while 0.125
  // is stored exactly and rounds up to '0.13'.
  const cases: Array<[number, string]> = [
    [12.0, '12'],
    [0, '0'],
    [12.5, '12.5'],
    [12.25, '12.25'],
    [0.1, '0.1'],
    [9.999, '10'],
    [0.001, '0'],
    [100.5, '100.5'],
    [9999.99, '9999.99'],
    [1.005, '1'],
    [0.125, '0.13'],
    [100.004, '100'],
    [NaN, '0'],
  ]
  it.each(cases)('writes %d as %s', (amount, text) => expect(formatPriceText(amount)).toBe(text))
})

describe('order status codes', () => {
  // Codes outside the known set, including the gaps 8 and 9, fall back to pendingPay. Statuses are
  // fewer than codes: 5 and 6 share refunded, and 10 to 12 share completed, so the rating rules
  // below need the raw code.
  const cases: Array<[number, IdleOrderStatus, string]> = [
    [1, IdleOrderStatus.pendingPay, '待付款'],
    [2, IdleOrderStatus.pendingShip, '待发货'],
    [3, IdleOrderStatus.pendingReceive, '待收货'],
    [4, IdleOrderStatus.cancelled, '已取消'],
    [5, IdleOrderStatus.refunded, '已退款'],
    [6, IdleOrderStatus.refunded, '已退款'],
    [7, IdleOrderStatus.pendingRate, '待评价'],
    [10, IdleOrderStatus.completed, '已完成'],
    [11, IdleOrderStatus.completed, '已完成'],
    [12, IdleOrderStatus.completed, '已完成'],
    [0, IdleOrderStatus.pendingPay, '待付款'],
    [8, IdleOrderStatus.pendingPay, '待付款'],
    [9, IdleOrderStatus.pendingPay, '待付款'],
    [13, IdleOrderStatus.pendingPay, '待付款'],
    [-1, IdleOrderStatus.pendingPay, '待付款'],
  ]
  it.each(cases)('maps %d to %s', (code, status, text) => {
    // `toBe` compares identity, so the lookup must return the shared member and not an equal copy.
    expect(idleOrderStatusOf(code)).toBe(status)
    expect(idleOrderStatusOf(code).text).toBe(text)
  })

  it('prints a member as the enumeration and its name', () => {
    expect(String(IdleOrderStatus.pendingPay)).toBe('IdleOrderStatus.pendingPay')
    // The index is not the server code: code 5 also gives refunded, whose index is 6.
    expect(IdleOrderStatus.refunded.index).toBe(6)
  })

  it('reads a role parameter: "seller", anything else the buyer', () => {
    expect(IdleOrderRole.fromParameter('seller')).toBe(IdleOrderRole.seller)
    for (const value of ['buyer', 'Seller', '', undefined])
      expect(IdleOrderRole.fromParameter(value)).toBe(IdleOrderRole.buyer)
  })
})

describe('rating rules', () => {
  const { buyer, seller } = IdleOrderRole
  // [code, buyer has rated, buyer may rate, seller has rated, seller may rate]
  const cases: Array<[number, boolean, boolean, boolean, boolean]> = [
    [7, false, true, false, true],
    [10, true, false, false, true],
    [11, false, true, true, false],
    [12, true, false, true, false],
    [2, false, false, false, false],
    [4, false, false, false, false],
    [0, false, false, false, false],
  ]
  it.each(cases)('code %d', (code, buyerRated, buyerMay, sellerRated, sellerMay) => {
    expect([idleOrderHasRated(buyer, code), idleOrderCanRate(buyer, code)]).toEqual([buyerRated, buyerMay])
    expect([idleOrderHasRated(seller, code), idleOrderCanRate(seller, code)]).toEqual([sellerRated, sellerMay])
  })
})

describe('goods status and channel codes', () => {
  const goods: Array<[number, string, boolean]> = [
    [1, '审核中', false],
    [2, '出售中', false],
    [3, '审核失败', false],
    [4, '已售出', true],
    [5, '已售出', true],
    [0, '', false],
    [6, '', false],
  ]
  it.each(goods)('goods status %d reads %j, sold %s', (code, text, sold) => {
    expect(idleGoodsStatusText(code)).toBe(text)
    expect(idleGoodsIsSold(code)).toBe(sold)
  })

  it('names the two channels only', () => {
    // `map` also passes the index and the array, so `idlePayChannelText` must depend on its first
    // argument alone.
    expect([1, 2, 0, 3].map(idlePayChannelText)).toEqual(['微信支付', '支付宝支付', '', ''])
  })
})
