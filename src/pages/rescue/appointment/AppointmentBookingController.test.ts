/*
 * Drives the booking controller without a page or a server. A harness supplies fake ports that
 * succeed by default, records toasts, bookings and dialogs, and lets a test replace single ports.
 * Loading runs from the detail through the first campus and location to the schedule, so a test
 * that needs a chosen place loads that chain before it taps, switches or closes. Answers held back
 * by hand arrive in the order a test picks, and a movable clock decides whether a slot has started
 * or ended.
 */
import { describe, expect, it } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { AppointmentModel } from '../models/AppointmentModel'
import { CampusModel } from '../models/CampusModel'
import { Schedule, TimeSlot } from '../models/Schedule'
import { SchoolLocationModel } from '../models/SchoolLocationModel'
import type { BookingItem, BookingReply } from './appointment-api'
import { AppointmentBookingController, type BookingPorts } from './AppointmentBookingController'

const MINUTE = 60_000
/**
 * Months count from zero, so 11 is December. Slot times in the tests are offsets from this local
 * time.
 */
const NOW = new Date(2026, 11, 28, 10, 0).getTime()

/**
 * A promise that the test settles by hand. The executor runs at once, so settle is assigned before
 * the function returns, which is what the "!" tells the compiler.
 */
function deferred<T>() {
  let settle!: (value: T) => void
  const promise = new Promise<T>((resolve) => (settle = resolve))
  return { promise, settle }
}
const ok = <T>(value: T): ApiResponse<T> => ({ ok: true, value })
const failed = (code: number, message: string): ApiResponse<never> => ({
  ok: false,
  failure: new ApiFailure(code, message),
})
/**
 * A timer fires after the queued promise callbacks, so the loads that the controller starts
 * without awaiting have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

const campus = (id: number) => new CampusModel({ id, name: `校区${id}` })
const location = (id: number) => SchoolLocationModel.fromJson({ id, locationName: `地点${id}` })
const day = (times: number[]) =>
  new Schedule({ date: NOW, available: 1, times: times.map((time) => new TimeSlot({ time, available: 1 })) })
const item = (campuses: number[]): BookingItem => ({
  item: new AppointmentModel({ id: 11, type: 1, name: '心肺复苏练习' }),
  campuses: campuses.map(campus),
})

/**
 * Overrides are spread last and so replace the default ports. onInit runs here, but loading is
 * left to the test.
 */
function harness(overrides: Partial<BookingPorts> = {}, parameters: { type?: string; id?: string } = { id: '11' }) {
  const seen = {
    toasts: [] as string[],
    adds: 0,
    details: [] as number[],
    loadings: 0,
    closedLoadings: 0,
    scheduleAsks: [] as number[][],
  }
  // now() reads clock.time at each call, so a test can let time pass while a dialog is open.
  const clock = { time: NOW, now: () => clock.time }
  // Replaced at each opening of a detail. The harness returns a wrapper around it, since a direct
  // copy would stay this empty function.
  let closeDetail: () => void = () => {}
  const ports: BookingPorts = {
    detail: async () => ok(item([1, 2])),
    // Location ids carry their campus: campus 2 gets 201 and 202, so an answer for the wrong
    // campus shows in the id.
    locations: async (_id, campusId) => ok([location(campusId * 100 + 1), location(campusId * 100 + 2)]),
    schedules: async (_e, c, l) => (seen.scheduleAsks.push([c, l]), ok([day([NOW + 60 * MINUTE])])),
    add: async () => (seen.adds++, ok({ id: 501, message: '操作成功' })),
    findBooked: async () => null,
    clock,
    toast: (text) => void seen.toasts.push(text),
    confirm: async () => true,
    showLoading: () => {
      seen.loadings++
      return () => void seen.closedLoadings++
    },
    openDetail: (id) => {
      seen.details.push(id)
      // Stays pending like a detail page still on screen, until the test calls closeDetail.
      return new Promise((resolve) => (closeDetail = () => resolve(undefined)))
    },
    ...overrides,
  }
  const controller = new AppointmentBookingController(parameters, ports)
  controller.onInit()
  return { controller, seen, clock, closeDetail: () => closeDetail() }
}

/**
 * loadDetail resolves without waiting for the locations of the first campus; the flush lets them
 * and the schedule arrive.
 */
async function ready(h: ReturnType<typeof harness>) {
  await h.controller.loadDetail()
  await flush()
}

describe('route reading', () => {
  // An unreadable type falls back to 1, which is practice, while any whole number other than 1
  // reads as an exam, such as "3". An unreadable id becomes 0.
  it.each<[{ type?: string; id?: string }, string, number]>([
    [{}, '练习', 0],
    [{ type: '2', id: '21' }, '考试', 21],
    [{ type: '3', id: 'x' }, '考试', 0],
    [{ type: 'abc', id: '12' }, '练习', 12],
  ])('%j reads %s of item %i', (parameters, label, id) => {
    const { controller } = harness({}, parameters)
    expect([controller.typeLabel, controller.schoolEquipmentId]).toEqual([label, id])
  })
})

describe('the campus, location and schedule chain', () => {
  it('chooses the first campus and the first location, then loads their schedule; never a time', async () => {
    const h = harness()
    await ready(h)
    const c = h.controller
    expect([c.selectedCampus.value?.id, c.selectedLocation.value?.id, c.schedules.value.length]).toEqual([1, 101, 1])
    // The status is already success although canBook is false: the time is the one choice left to
    // the user.
    expect([c.selectedTime.value, c.canBook, c.status.value.kind]).toEqual([null, false, 'success'])
  })

  it('an item without campuses leaves both rows empty; the location row asks for a campus first', async () => {
    const h = harness({ detail: async () => ok(item([])) })
    await ready(h)
    expect([h.controller.selectedCampus.value, h.controller.toggleLocationList(), h.seen.toasts]).toEqual([
      null,
      false,
      ['请先选择校区'],
    ])
  })

  it('a campus switched while its locations are on their way drops the late answer', async () => {
    const pending = new Map<number, ReturnType<typeof deferred<ApiResponse<SchoolLocationModel[]>>>>()
    const h = harness({
      locations: (_id, campusId) => {
        const d = deferred<ApiResponse<SchoolLocationModel[]>>()
        pending.set(campusId, d)
        return d.promise
      },
    })
    await h.controller.loadDetail()
    h.controller.selectCampus(campus(2))
    // Campus 2 answers first and campus 1 after it, so without the check the older answer would
    // overwrite the newer one.
    pending.get(2)!.settle(ok([location(201)]))
    pending.get(1)!.settle(ok([location(101)]))
    await flush()
    expect([h.controller.selectedCampus.value?.id, h.controller.locations.value.map((l) => l.id)]).toEqual([2, [201]])
    // The single entry shows that the dropped answer did not choose location 101 and ask for its
    // schedule.
    expect(h.seen.scheduleAsks).toEqual([[2, 201]])
  })

  it('a campus switched while a schedule is on its way drops the late schedule', async () => {
    const first = deferred<ApiResponse<Schedule[]>>()
    let asks = 0
    const h = harness({
      // The first request, for campus 1, hangs; the second, for campus 2, answers at once with a
      // slot two hours ahead.
      schedules: () => (++asks === 1 ? first.promise : Promise.resolve(ok([day([NOW + 2 * 60 * MINUTE])]))),
    })
    await ready(h)
    h.controller.selectCampus(campus(2))
    await flush()
    // The late answer holds two days with other times, so it would be visible if it replaced the
    // list.
    first.settle(ok([day([NOW + 60 * MINUTE]), day([NOW])]))
    await flush()
    expect(h.controller.schedules.value.map((s) => s.times[0].time)).toEqual([NOW + 2 * 60 * MINUTE])
    expect(h.controller.loadingSchedules.value).toBe(false)
  })

  it('failures toast and keep the chosen campus', async () => {
    const h = harness({ locations: async () => failed(500, '服务器错误') })
    await ready(h)
    // The campus was chosen before its locations were asked for, and the failure does not undo
    // that choice.
    expect([h.seen.toasts, h.controller.selectedCampus.value?.id]).toEqual([['获取地址失败'], 1])
    const s = harness({ schedules: async () => failed(-2, '网络开小差啦，请稍后重试！') })
    await ready(s)
    expect([s.seen.toasts, s.controller.schedules.value]).toEqual([['获取可预约时间失败'], []])
  })

  it('a detail that fails shows "加载失败"; reloaded without the loading status it changes nothing visible', async () => {
    // A successful reply with null counts as a failed load too.
    const h = harness({ detail: async () => ok(null) })
    await ready(h)
    expect(h.controller.status.value).toEqual({ kind: 'error', message: '加载失败' })
    const quiet = harness()
    await ready(quiet)
    ;(quiet.controller as unknown as { ports: BookingPorts }).ports.detail = async () => failed(500, 'x')
    // The port is swapped after a good first load. The failed reload returns before it resets
    // anything, so campus 1 stays chosen.
    await quiet.controller.loadDetail({ showLoading: false })
    expect([quiet.controller.status.value.kind, quiet.controller.selectedCampus.value?.id]).toEqual(['success', 1])
  })
})

describe('booking', () => {
  // Loads the chain and sets a time directly; by default the slot starts in an hour, so no
  // confirmation is asked.
  async function chosen(overrides: Partial<BookingPorts> = {}, slot = NOW + 60 * MINUTE) {
    const h = harness(overrides)
    await ready(h)
    h.controller.selectedTime.value = slot
    return h
  }

  it('a double tap sends one booking; the detail opens; coming back clears the time and asks the schedule again', async () => {
    const h = await chosen()
    void h.controller.onBookTap()
    // The first tap reaches the booking without waiting for anything, so submitting is already
    // true when this one checks it.
    void h.controller.onBookTap()
    await flush()
    expect([h.seen.adds, h.seen.details, h.seen.toasts, h.controller.submitting]).toEqual([
      1,
      [501],
      ['预约成功'],
      true,
    ])
    // The loading dialog is closed while the detail is still open; submitting, by contrast, lasts
    // until the detail closes.
    expect([h.seen.loadings, h.seen.closedLoadings]).toEqual([1, 1])
    const asksBefore = h.seen.scheduleAsks.length
    h.closeDetail()
    await flush()
    expect([h.controller.submitting, h.controller.selectedTime.value]).toEqual([false, null])
    expect(h.seen.scheduleAsks.length).toBe(asksBefore + 1)
  })

  // None of these replies yields an appointment id, so no detail opens. The blank message " "
  // counts as missing and gives the default text. In the last case the default findBooked returns
  // null.
  it.each<[string, ApiResponse<BookingReply>, string[]]>([
    ['a reply without an id toasts its "msg"', ok({ id: 0, message: '该时段已约满' }), ['该时段已约满']],
    ['a reply without an id or "msg" toasts "预约失败"', ok({ id: 0, message: ' ' }), ['预约失败']],
    [
      'a refusal toasts its message',
      failed(500, '同一时间段不可重复预约同一种设备类型'),
      ['同一时间段不可重复预约同一种设备类型'],
    ],
    [
      'a lost answer not found among the appointments toasts it',
      failed(-2, '网络开小差啦，请稍后重试！'),
      ['网络开小差啦，请稍后重试！'],
    ],
  ])('%s, clears the time and reloads the schedule', async (_name, reply, toasts) => {
    const h = await chosen({ add: async () => reply })
    const asks = h.seen.scheduleAsks.length
    await h.controller.onBookTap()
    await flush()
    expect([h.seen.toasts, h.seen.details, h.controller.selectedTime.value]).toEqual([toasts, [], null])
    expect([h.seen.scheduleAsks.length, h.controller.submitting]).toEqual([asks + 1, false])
  })

  it('a lost answer whose booking the server made ends on its detail; a refusal is never looked up', async () => {
    const looked: unknown[] = []
    const h = await chosen({
      add: async () => failed(-2, '网络开小差啦，请稍后重试！'),
      // Records both arguments and answers with appointment 777, as if the server had made the
      // booking.
      findBooked: async (request, place) => (looked.push([request, place]), 777),
    })
    void h.controller.onBookTap()
    await flush()
    expect([h.seen.details, h.seen.toasts, h.seen.closedLoadings]).toEqual([[777], ['预约成功'], 1])
    expect(looked).toEqual([
      [
        { schoolEquipmentId: 11, campusId: 1, schoolLocationId: 101, type: 1, appointmentTime: NOW + 60 * MINUTE },
        { itemName: '心肺复苏练习', locationName: '地点101' },
      ],
    ])
    // findBooked would answer 1 here, so an empty details list proves that it was not asked after
    // a refusal.
    const refused = await chosen({ add: async () => failed(500, '已约满'), findBooked: async () => 1 })
    await refused.controller.onBookTap()
    expect(refused.seen.details).toEqual([])
  })

  it('a slot that started asks first; one that ended meanwhile is refused after the confirmation', async () => {
    const answer = deferred<boolean>()
    const asked: string[] = []
    const h = await chosen({ confirm: (message) => (asked.push(message), answer.promise) }, NOW - 10 * MINUTE)
    const tap = h.controller.onBookTap()
    // The slot began 10 minutes before NOW, so the clock now stands 31 minutes after its start. It
    // was open at the tap and has ended by the time the user agrees.
    h.clock.time = NOW + 21 * MINUTE
    answer.settle(true)
    await tap
    expect([asked, h.seen.toasts, h.seen.adds]).toEqual([
      ['练习时间已开始，预约后无法取消，确定预约？'],
      ['练习已结束无法预约'],
      0,
    ])
  })

  it('an ended slot is refused at the tap; a refused confirmation books nothing', async () => {
    // 31 minutes after its start a slot has ended, while 5 minutes after, as below, it has merely
    // started and needs the confirmation.
    const h = await chosen({}, NOW - 31 * MINUTE)
    await h.controller.onBookTap()
    expect([h.seen.toasts, h.seen.adds]).toEqual([['练习已结束无法预约'], 0])
    const no = await chosen({ confirm: async () => false }, NOW - 5 * MINUTE)
    await no.controller.onBookTap()
    expect(no.seen.adds).toBe(0)
  })

  it('a page closed while the booking runs shows nothing and closes its own loading dialog', async () => {
    const pending = deferred<ApiResponse<BookingReply>>()
    const h = await chosen({ add: () => pending.promise })
    const tap = h.controller.onBookTap()
    // Set by hand because the controller reads this flag when the reply arrives. The booking then
    // settles with a valid id, which would otherwise toast and open the detail.
    h.controller.closed = true
    h.controller.onClose()
    pending.settle(ok({ id: 9, message: '' }))
    await tap
    expect([h.seen.toasts, h.seen.details, h.seen.closedLoadings]).toEqual([[], [], 1])
  })
})
