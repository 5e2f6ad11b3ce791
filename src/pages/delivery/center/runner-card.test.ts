/*
 * Checks what a runner's order card shows, from its title to the countdown before the start.
 * Tables feed pure functions with orders built from just the fields a case needs. Masking is
 * tested first as a rule on tab and status, then through the stop subtitles that apply it. The
 * countdown runs on fake timers, so the remaining time and the count of live timers can be read
 * exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { StartCountdownState } from '@/ui/countdown/StartCountdownState'
import { startDurationText } from '@/ui/countdown/countdown-format'
import { AddressModel } from '../models/AddressModel'
import { ErrandOrderHallModel } from '../models/ErrandOrderHallModel'
import { RunnerCenterTab as T } from '../models/RunnerCenterTab'
import {
  acceptTimeText,
  maskNameKeepLength,
  masksContacts,
  runnerCardStatus,
  runnerCardStops,
  runnerCardTitle,
} from './runner-card'

const order = (fields: Partial<ConstructorParameters<typeof ErrandOrderHallModel>[0]> = {}) =>
  new ErrandOrderHallModel({ id: 1, ...fields })
const place = (name: string, phone: string, address = '南区', addressLine2 = '7号楼') =>
  new AddressModel({ name, phone, address, addressLine2 })

describe('the card title', () => {
  // A type name wins over the numeric type, and a number outside 1 to 3, such as 7 or 0, falls
  // back to 校园帮办.
  it.each([
    [{ typeName: '帮取', itemCategory: '快递' }, '帮取-快递'],
    [{ type: 2 }, '帮送'],
    [{ type: 3, itemCategory: '代买' }, '帮办-代买'],
    [{ type: 7, itemCategory: '打印' }, '校园帮办-打印'],
    [{ type: 0 }, '校园帮办'],
  ])('%j → %s', (fields, title) => {
    expect(runnerCardTitle(order(fields))).toBe(title)
  })
})

describe('masking', () => {
  // The tab decides first: hall, completed, cancelled and refund mask whatever the status. Pending
  // and in progress mask only once the order has ended, so order status 8 masks even with accept
  // status 1.
  it.each([
    [T.grabHall, 0, 1, true],
    [T.pending, 1, 2, false],
    [T.inProgress, 2, 3, false],
    // Already completed, though still shown under pending.
    [T.pending, 3, 4, true],
    [T.inProgress, 1, 8, true],
    [T.completed, 3, 4, true],
    [T.cancelled, 4, 5, true],
    [T.refund, 5, 6, true],
  ])('tab %s, accept %i, order %i: masked %s', (tab, acceptStatus, orderStatus, masked) => {
    expect(masksContacts(tab, order({ acceptStatus, orderStatus }))).toBe(masked)
  })

  // The joined family emoji counts as one character, so it stays whole and the two after it become
  // stars. A lone character is starred, since keeping it would show the full name.
  it.each([
    ['', ''],
    ['林', '*'],
    ['林晓雨', '林**'],
    ['欧阳娜娜', '欧***'],
    ['👩‍👩‍👧小美', '👩‍👩‍👧**'],
    ['🙂', '*'],
  ])('%j keeps its length as %j', (name, masked) => {
    expect(maskNameKeepLength(name)).toBe(masked)
  })

  it('masks name and phone in the hall, shows them on an active pending order', () => {
    const pickup = place('林晓雨', '13800002001')
    const [hallStop] = runnerCardStops(T.grabHall, order({ pickupAddress: pickup, type: 1 }))
    expect(hallStop.subtitle).toBe('林**  138****2001')
    const [activeStop] = runnerCardStops(T.pending, order({ pickupAddress: pickup, acceptStatus: 1, orderStatus: 2 }))
    expect(activeStop.subtitle).toBe('林晓雨  13800002001')
    // A six-digit number comes back unchanged, while the name beside it is still starred.
    const [short] = runnerCardStops(T.grabHall, order({ pickupAddress: place('林晓雨', '123456') }))
    expect(short.subtitle).toBe('林**  123456')
  })
})

describe('the stops', () => {
  // Type 3 ignores the delivery address: its pickup is the only stop and so the last, and without
  // a pickup the list is empty.
  it.each([
    ['帮取 with both', 1, true, true, ['取', '送'], [false, true]],
    ['帮办 with both shows only 办', 3, true, true, ['办'], [true]],
    ['without delivery', 1, true, false, ['取'], [true]],
    ['帮办 without pickup shows none', 3, false, true, [], []],
  ])('%s', (_name, type, withPickup, withDelivery, tags, lasts) => {
    const stops = runnerCardStops(
      T.grabHall,
      order({
        type,
        pickupAddress: withPickup ? place('a', '1', ' 东门 ', '') : null,
        deliveryAddress: withDelivery ? place('b', '2') : null,
      }),
    )
    expect(stops.map((s) => s.tag)).toEqual(tags)
    expect(stops.map((s) => s.last)).toEqual(lasts)
    if (withPickup) expect(stops[0].title).toBe('东门')
  })
})

describe('texts', () => {
  it.each([
    [T.pending, {}, '待开始'],
    [T.inProgress, {}, '进行中'],
    [T.completed, {}, '已完成'],
    [T.cancelled, {}, '已取消'],
    [T.refund, { acceptStatus: 5 }, '已退款'],
    [T.refund, { orderStatus: 8, acceptStatus: 1 }, '退款中'],
    [T.refund, { acceptStatus: 1, orderStatus: 2 }, null],
    [T.grabHall, {}, null],
  ])('status in %s for %j: %s', (tab, fields, text) => {
    expect(runnerCardStatus(tab, order(fields))?.text ?? null).toBe(text)
  })

  // The text is reshaped, not converted: the Z is dropped and the hour stays 09 in any time zone.
  // Month 13 fits the pattern but fails the range check, so that text comes back with its seconds.
  it.each([
    ['2026-12-20 09:05:00', '2026-12-20 09:05'],
    ['2026-12-20T09:05:33', '2026-12-20 09:05'],
    ['2026-12-20T09:05:33.120Z', '2026-12-20 09:05'],
    ['2026-1-2 9:05', '2026-01-02 09:05'],
    ['  ', ''],
    ['昨天', '昨天'],
    ['2026-13-20 09:05:00', '2026-13-20 09:05:00'],
  ])('accept time %j → %j', (text, shown) => {
    expect(acceptTimeText(text)).toBe(shown)
  })
})

describe('the start countdown', () => {
  afterEach(() => vi.useRealTimers())

  // Writes local time in whole seconds; milliseconds are lost, so offsets stay exact only from a
  // clock set on a whole second.
  const at = (ms: number) => {
    const d = new Date(ms)
    const two = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  }

  it.each([
    [25 * 3_600_000, '1天1小时'],
    [24 * 3_600_000, '1天0小时'],
    [2 * 3_600_000 + 5 * 60_000, '2小时5分'],
    [5 * 60_000 + 7_000, '5分07秒'],
  ])('%i ms ahead reads %s', (ahead, text) => {
    expect(startDurationText(ahead)).toBe(text)
  })

  it('ticks each second on the clock and stops once the start has passed; a passed start runs no timer', () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 27, 10, 0, 0) })
    const state = new StartCountdownState()
    state.update(at(Date.now() + 3_000))
    expect(startDurationText(state.remaining.value!)).toBe('0分03秒')
    vi.advanceTimersByTime(1_000)
    expect(startDurationText(state.remaining.value!)).toBe('0分02秒')
    // The clock now reads 10:00:04, one second past the start, so the value is null and no timer
    // may be left running.
    vi.advanceTimersByTime(3_000)
    expect(state.remaining.value).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
    const passed = new StartCountdownState()
    passed.update(at(Date.now() - 60_000))
    expect(passed.remaining.value).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
    passed.update('not a time')
    expect(vi.getTimerCount()).toBe(0)
  })
})
