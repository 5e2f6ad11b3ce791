/*
 * Runs the sandbox's seeded errand orders through the real models, so the seed and the readers
 * can't drift apart unnoticed. Each order is shaped as a detail, user row, hall row or status
 * reply, passed through JSON text by wire, and then read by the matching model. The tests check
 * that the seed covers the known codes, that the shapes of one order agree with each other, and
 * that the grab and visibility flags come out as expected.
 */
import { describe, expect, it } from 'vitest'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { detailOf, hallRowOf, statusOf, userRowOf } from '@sandbox/families/errand/orders'
import { errandSeed } from '@sandbox/families/errand/seed'
import { AddressModel } from './AddressModel'
import { ErrandOrderDetailModel } from './ErrandOrderDetailModel'
import { ErrandOrderHallModel } from './ErrandOrderHallModel'
import { ErrandOrderStatusModel } from './ErrandOrderStatusModel'
import { ErrandOrderUserModel } from './ErrandOrderUserModel'
import { OrderStatus } from './OrderStatus'

/**
 * Built once and shared by the tests below, which only read it.
 */
const { orders } = errandSeed.build()
/** As the app receives it: through JSON text. */
const wire = (value: object): JsonMap => JsonTool.requireMap(JsonTool.decode(JSON.stringify(value)))

describe('the seeded errand orders', () => {
  it('cover every order code, every accept code and the three kinds, some of them as text', () => {
    const details = orders.map((o) => ErrandOrderDetailModel.fromJson(wire(detailOf(o, 1024))))
    // Sets ignore order and repeats but reject extras, so a seed order with an unlisted code fails
    // too.
    expect(new Set(details.map((d) => d.orderStatus))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8]))
    // Orders nobody accepted have no acceptInfo and are dropped, which is why 0 is not in the
    // expected set.
    expect(new Set(details.flatMap((d) => (d.acceptInfo ? [d.acceptInfo.acceptStatus] : [])))).toEqual(
      new Set([1, 2, 3, 4, 5, 6]),
    )
    expect(new Set(details.map((d) => d.type))).toEqual(new Set([1, 2, 3]))
    // Looks at the raw orders, since the models have already turned text codes into numbers.
    expect(orders.some((o) => typeof o.type === 'string')).toBe(true)
    expect(orders.some((o) => typeof o.orderStatus === 'string')).toBe(true)
    expect(orders.some((o) => o.canGrab === 'TRUE')).toBe(true)
  })

  it('read through every record: addresses as text in details, as objects in rows', () => {
    for (const order of orders) {
      const detail = ErrandOrderDetailModel.fromJson(wire(detailOf(order, 1024)))
      const user = ErrandOrderUserModel.fromJson(wire(userRowOf(order)))
      const hall = ErrandOrderHallModel.fromJson(wire(hallRowOf(order, 2002, 'c')))
      const status = ErrandOrderStatusModel.fromJson(wire(statusOf(order, 1024)))
      // A missing address becomes null on both sides, so the stored text and the row object must
      // also agree on absence.
      expect(AddressModel.parseStored(detail.deliveryAddress)?.name ?? null).toBe(user.deliveryAddress?.name ?? null)
      expect(hall.pickupAddress?.name ?? null).toBe(order.pickupAddress?.name ?? null)
      expect(user.statusName).toBe(OrderStatus.fromOrderCode(detail.orderStatus).text('customer'))
      // An order without an acceptance reads as acceptOrderId 0.
      expect([status.id, hall.acceptOrderId]).toEqual([order.id, order.accept?.id ?? 0])
    }
  })

  it('grab flags and visibility read as the platform meant them', () => {
    const hall = orders.map((o) => ErrandOrderHallModel.fromJson(wire(hallRowOf(o, 2002))))
    const grabbable = hall.filter((h) => h.canGrab).map((h) => h.orderNo)
    expect(grabbable).toEqual([
      'ED202501160003',
      'ED202501160004',
      'ED202501160010',
      'ED202612280001',
      'ED202612280002',
      'ED202612280003',
      'ED202612280005',
      'ED202612280006',
      'ED202612280007',
    ])
    // These three orders are also in the grabbable list, so visibility and the right to grab are
    // independent; a list must check both.
    expect(hall.filter((h) => !h.isVisible).map((h) => h.orderNo)).toEqual([
      'ED202501160004',
      'ED202612280006',
      'ED202612280007',
    ])
  })
})
