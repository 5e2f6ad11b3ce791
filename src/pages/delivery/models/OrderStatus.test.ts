/*
 * Pins how server codes turn into the status, tab and rating members that the errand screens use.
 * The status tables first check the order code and the accept code separately, then in pairs,
 * where the precedence between the two sides matters. The rest fixes display texts, keys and the
 * numbers tied to each member. Members are compared with toBe, so a lookup must return the shared
 * enumeration member and not an equal copy.
 */
import { describe, expect, it } from 'vitest'
import { DeliveryPublishType, SatisfactionLevel } from './errand-enums'
import { OrderStatus } from './OrderStatus'
import { PublisherOrderTab } from './PublisherOrderTab'
import { RunnerCenterTab } from './RunnerCenterTab'

const S = OrderStatus

describe('status codes', () => {
  // The rows 9 and -1 lie outside the code table and take the pending payment fallback.
  it.each<[number, OrderStatus]>([
    [0, S.pendingPayment],
    [1, S.pendingAccept],
    [2, S.accepted],
    [3, S.inProgress],
    [4, S.completed],
    [5, S.cancelled],
    [6, S.refunded],
    [7, S.rated],
    [8, S.refunding],
    [9, S.pendingPayment],
    [-1, S.pendingPayment],
  ])('order code %i reads %s', (code, status) => expect(OrderStatus.fromOrderCode(code)).toBe(status))

  // Null means there is no accept code yet, which lets fromCodes fall back to the order code.
  // Unknown codes from 7 up read accepted instead.
  it.each<[number, OrderStatus | null]>([
    [-1, null],
    [0, null],
    [1, S.accepted],
    [2, S.inProgress],
    [3, S.completed],
    [4, S.cancelled],
    [5, S.refunded],
    [6, S.refunding],
    [7, S.accepted],
    [99, S.accepted],
  ])('accept code %i reads %s', (code, status) => expect(OrderStatus.fromAcceptCode(code)).toBe(status))

  // Refunded beats refunding, and both beat everything else: accept 5 with order 8 shows refunded,
  // accept 6 with order 4 refunding. Otherwise an accept code of 1 or more wins, even an unknown
  // one, so 7 with order 4 shows accepted, not completed.
  it.each<[number, number, OrderStatus]>([
    [0, 3, S.inProgress],
    [2, 1, S.inProgress],
    [3, 6, S.refunded],
    [1, 8, S.refunding],
    [5, 8, S.refunded],
    [6, 6, S.refunded],
    [6, 4, S.refunding],
    [7, 4, S.accepted],
    [0, 9, S.pendingPayment],
    [-1, 7, S.rated],
    [0, 1, S.pendingAccept],
    [1, 1, S.accepted],
    [3, 7, S.completed],
    [4, 2, S.cancelled],
    [0, 5, S.cancelled],
  ])('accept %i with order %i shows %s', (accept, order, status) =>
    expect(OrderStatus.fromCodes(accept, order)).toBe(status),
  )
})

describe('status texts', () => {
  // Only pendingAccept differs between the two wordings; rated shares its text with completed, so
  // the text alone cannot tell them apart.
  it.each<[OrderStatus, string, string]>([
    [S.pendingPayment, '待支付', '待支付'],
    [S.pendingAccept, '待接单', '待抢单'],
    [S.accepted, '待开始', '待开始'],
    [S.inProgress, '进行中', '进行中'],
    [S.completed, '已完成', '已完成'],
    [S.refunding, '退款中', '退款中'],
    [S.refunded, '已退款', '已退款'],
    [S.cancelled, '已取消', '已取消'],
    [S.rated, '已完成', '已完成'],
  ])('%s: customer %s, runner %s', (status, customer, runner) => {
    expect([status.text('customer'), status.text('runner')]).toEqual([customer, runner])
  })
})

describe('enumerations', () => {
  // An index is a position, not a server code: cancelled has index 7 but order code 5.
  it('print as the enumeration and the member, and keep their declaration order', () => {
    expect(String(S.pendingPayment)).toBe('OrderStatus.pendingPayment')
    expect(S.values.map((s) => s.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
    expect(String(RunnerCenterTab.grabHall)).toBe('RunnerCenterTab.grabHall')
  })

  it('give the runner tabs their keys, labels and accept codes', () => {
    expect(RunnerCenterTab.values.map((t) => [t.key, t.label, t.statusCode])).toEqual([
      ['home', '首页', null],
      ['new', '抢单大厅', null],
      ['pending', '待开始', 1],
      ['inProgress', '进行中', 2],
      ['completed', '已完成', 3],
      ['cancelled', '已取消', 4],
      ['refund', '退款', 5],
    ])
  })

  // Order codes run one ahead of accept codes for the same stage: in progress is 3 here and 2 in
  // the runner tabs.
  it('give the customer tabs their keys, labels and order codes', () => {
    expect(PublisherOrderTab.values.map((t) => [t.key, t.label, t.statusCode])).toEqual([
      ['all', '全部', null],
      ['pendingPayment', '待支付', 0],
      ['pendingAccept', '待接单', 1],
      ['pendingStart', '待开始', 2],
      ['inProgress', '进行中', 3],
      ['completed', '已完成', 4],
      ['cancelled', '已取消', 5],
      ['refund', '退款', 6],
    ])
  })

  // Reordering the members would break fromType, which looks up position type - 1; types 0 and 4
  // fall off either end and give null.
  it('send publish types and ratings as their position plus one', () => {
    expect(DeliveryPublishType.values.map((t) => t.serverType)).toEqual([1, 2, 3])
    expect(DeliveryPublishType.errand.serverType).toBe(3)
    expect([0, 1, 3, 4].map((code) => DeliveryPublishType.fromType(code))).toEqual([
      null,
      DeliveryPublishType.pickup,
      DeliveryPublishType.errand,
      null,
    ])
    expect(SatisfactionLevel.values.map((l) => l.rating)).toEqual([1, 2, 3, 4, 5])
    expect(SatisfactionLevel.verySatisfied.rating).toBe(5)
  })
})
