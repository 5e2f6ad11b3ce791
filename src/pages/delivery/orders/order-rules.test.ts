/*
 * Table-driven checks of the pure functions behind the order cards and the order detail: status
 * and buttons, time text, masks, route stops, proof photos and rating badge. No row needs a server
 * or a mounted view; model objects come from `fromJson`, and results are compared as plain values.
 * Rows share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest'
import { AddressModel } from '../models/AddressModel'
import { ErrandOrderHallModel } from '../models/ErrandOrderHallModel'
import { maskName, maskPhone, stopPhoneToDial } from './contact-masks'
import {
  customerCardState,
  formatOrderCardTime,
  orderCardStatusColor,
  runnerCardState,
  StatusColours,
} from './order-card'
import { proofPhotoList } from './proof-photos'
import { ratingBadgeOf } from './rating-badge'
import { cardStops, detailRouteStops, stopOfAddressText } from './route-stops'

describe('the customer card by code and pay time', () => {
  // Code 0 is the one code whose countdown matters: with 60 s left it can be paid, with 0 s it is
  // treated as code 5 and loses its buttons. The other rows keep 0 s to show that the countdown
  // leaves them alone.
  it.each([
    [0, 60, '待支付', ['cancel', 'pay'], StatusColours.followRed],
    [0, 0, '已取消', [], StatusColours.textHint],
    [1, 0, '待接单', ['cancel'], StatusColours.brandBlue],
    [2, 0, '待开始', [], StatusColours.brandBlue],
    [3, 0, '进行中', [], StatusColours.brandBlue],
    [4, 0, '已完成', ['rate'], StatusColours.textHint],
    [5, 0, '已取消', [], StatusColours.textHint],
    [6, 0, '已退款', [], StatusColours.textHint],
    [7, 0, '已完成', [], StatusColours.textHint],
    [8, 0, '退款中', [], StatusColours.textHint],
  ])('code %i, %i s to pay: %s with %j', (orderStatus, payCountdown, text, actions, colour) => {
    // The colour is taken from `state.status`, not from the raw code, so an expired unpaid order
    // is expected in the hint colour instead of red.
    const state = customerCardState({ orderStatus, payCountdown })
    expect([state.statusText, state.actions, orderCardStatusColor(state.status)]).toEqual([text, actions, colour])
  })
})

describe('the runner card', () => {
  // `fields` is spread last, so a row can override `orderStatus`; without an `acceptOrderId` the
  // card reads the order code alone.
  const hall = (fields: Record<string, unknown>) =>
    ErrandOrderHallModel.fromJson({ id: 5, orderStatus: 1, createTime: '2026-12-20 08:40:00', ...fields })
  // The last two rows have an accept record but no accept time, so the time line falls back to the
  // creation time, 08:40.
  it.each([
    [{}, '待抢单', false, false, '2026-12-20 08:40'],
    [
      { acceptOrderId: 9, acceptStatus: 1, acceptOrderTime: '2026-12-20 9:05:07' },
      '待开始',
      false,
      true,
      '2026-12-20 09:05',
    ],
    [{ acceptOrderId: 9, acceptStatus: 3, orderStatus: 4 }, '已完成', true, false, '2026-12-20 08:40'],
    [{ acceptOrderId: 9, acceptStatus: 2, orderStatus: 6 }, '已退款', true, false, '2026-12-20 08:40'],
  ])('%j reads %s, masked %s, phone %s, at %s', (fields, text, masked, phone, time) => {
    const state = runnerCardState(hall(fields))
    expect([state.statusText, state.maskContacts, state.showPhone, state.timeText]).toEqual([text, masked, phone, time])
  })

  // 30 February rolls over to 1 March in `Date`, so the month no longer matches and the text comes
  // back untouched.
  it.each([
    ['', ''],
    ['2024-5-1 8:03:09', '2024-05-01 08:03'],
    ['2024-05-01T18:00', '2024-05-01 18:00'],
    ['2024-02-30 10:00:00', '2024-02-30 10:00:00'],
    ['昨天 10:00', '昨天 10:00'],
  ])('formats %j as %j', (text, formatted) => expect(formatOrderCardTime(text)).toBe(formatted))
})

describe('masks and the number a stop dials', () => {
  // Six digits stay whole; from seven on, these rows show the first three and the last four around
  // the stars.
  it.each([
    ['13900002002', '139****2002'],
    ['123456', '123456'],
    ['1234567', '123****4567'],
  ])('phone %s → %s', (phone, masked) => expect(maskPhone(phone)).toBe(masked))

  // The student emoji is several code points joined into one visible character; cutting by string
  // index would split it.
  it.each([
    ['', ''],
    ['林', '*'],
    ['👩‍🎓', '*'],
    ['林晓雨', '林*'],
    ['👩‍🎓小林', '👩‍🎓*'],
  ])('name %j → %j', (name, masked) => expect(maskName(name)).toBe(masked))

  // A stop's own phone wins; without one the number is taken from the subtitle, and a subtitle
  // holding just a name gives "".
  it.each([
    ['021-1', '林晓雨  138****1234', '021-1'],
    ['', '林晓雨  138****1234', '138****1234'],
    ['', '王  021-12345678', '021-12345678'],
    ['', '林晓雨', ''],
  ])('phone %j with subtitle %j dials %j', (phone, subtitle, dialled) =>
    expect(stopPhoneToDial(phone, subtitle)).toBe(dialled),
  )
})

describe('route stops from the address texts', () => {
  // "{broken" fails in `JSON.parse` and a numeric name fails in `firstText`; one catch turns both
  // into null. An empty address still makes a stop, and an empty name falls through to
  // `contactName`.
  it.each([
    ['', null],
    ['null', null],
    ['[1,2]', null],
    ['{broken', null],
    ['"text"', null],
    ['{"name":5}', null],
    [
      '{"name":"林晓雨","phone":"13800002001","address":"图书馆","addressLine2":"一楼服务台 "}',
      { address: '图书馆 一楼服务台', contact: '林晓雨  13800002001' },
    ],
    [
      '{"contactName":"王","contactPhone":"","shortAddress":"南门","addressLine2":""}',
      { address: '南门', contact: '王' },
    ],
    ['{"name":"","phone":"","address":"","contactName":"李"}', { address: '', contact: '李' }],
  ])('%j reads %j', (text, stop) => expect(stopOfAddressText(text)).toEqual(stop))

  it('a 帮办 keeps its delivery stop on the detail but not on the card', () => {
    // Both stops get the same text, so the tags alone tell them apart.
    const text = '{"name":"林","phone":"1","address":"食堂"}'
    expect(detailRouteStops({ type: 3, pickupAddress: text, deliveryAddress: text }).map((s) => s.tag)).toEqual([
      '办',
      '送',
    ])
    const address = AddressModel.fromJson({
      name: '林晓雨',
      phone: '13800002001',
      address: '食堂',
      addressLine2: '二楼',
    })
    // With type 3 the delivery is dropped before the pickup row is built, which is why the pickup
    // is marked last. The card joins both address lines without a blank, unlike the detail.
    const stops = cardStops({ type: 3, pickupAddress: address, deliveryAddress: address }, false)
    expect(stops.map((s) => [s.tag, s.title, s.subtitle, s.last])).toEqual([
      ['办', '食堂二楼', '林晓雨 13800002001', true],
    ])
    const masked = cardStops({ type: 1, pickupAddress: address, deliveryAddress: address }, true)
    expect(masked.map((s) => [s.tag, s.subtitle, s.last])).toEqual([
      ['取', '林* 138****2001', false],
      ['送', '林* 138****2001', true],
    ])
  })
})

describe('proof photos', () => {
  // "{"a":1}" is valid JSON but no list, so it gives no photos, just as a parse failure does.
  it.each([
    ['', []],
    ['null', []],
    ['{"a":1}', []],
    ['not json', []],
    ['["a.jpg","b.jpg"]', ['a.jpg', 'b.jpg']],
  ])('%j gives %j', (text, list) => expect(proofPhotoList(text)).toEqual(list))
})

describe('the rating badge', () => {
  // Ratings 5, 9, 0 and -1 have no entry in the badge table and take the fallback.
  it.each([
    [5, '非常满意'],
    [9, '非常满意'],
    [0, '非常满意'],
    [-1, '非常满意'],
    [4, '满意'],
    [3, '一般'],
    [2, '不满意'],
    [1, '非常不满意'],
  ])('rating %i reads %s', (rating, label) => expect(ratingBadgeOf(rating).label).toBe(label))
})
