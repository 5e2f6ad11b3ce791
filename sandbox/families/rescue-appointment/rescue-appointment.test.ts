/*
 * Sends requests through a fresh Sandbox per test to check the schedule, booking, cancelling,
 * verification and device login paths. The clock stands still at NOW, so slot times and refusals
 * can be worked out by hand. Tests that book first read the schedule, pick a slot by its position
 * and send its time back to the add path. Verification instead uses a seeded code and a second
 * user's token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { envelope, request, SIGNED_IN } from '../../test/requests'
import { SEEDED_VERIFY_CODE } from './seed'

const CHECKER = { 'qvn-token': 'checker-token', 'qvn-user-id': '2003' }
// 10:02 in China.
const NOW = Date.UTC(2026, 11, 28, 2, 2, 0)

let sandbox: Sandbox
beforeEach(() => {
  // Only Date is faked, so real timers still run while a test awaits the sandbox. The time is set
  // before the sandbox is built because the seed dates its history from Date.now().
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  sandbox = new Sandbox()
  sandbox.issueToken(2003, 'checker-token')
})
afterEach(() => vi.useRealTimers())

/**
 * The body comes before the headers, so a GET as the checker has to pass undefined to reach the
 * last parameter.
 */
const call = (method: string, path: string, query: Record<string, string> = {}, body?: unknown, headers = SIGNED_IN) =>
  envelope(sandbox, { ...request(method, path, query, headers), body })

type Day = { date: number; available: number; times: Array<{ time: number; available: number }> }
const schedule = async (locationId = 101) =>
  (await call('GET', '/api/rescue/appointment/v2/schedule/list', {
    schoolEquipmentId: '11',
    campusId: '1',
    schoolLocationId: String(locationId),
  })) as unknown as { data: Day[] }

const add = (appointmentTime: number, type = 1, equipment = 11) =>
  call(
    'POST',
    '/api/rescue/appointment/v2/add',
    {},
    {
      schoolEquipmentId: equipment,
      campusId: 1,
      schoolLocationId: 101,
      type,
      appointmentTime,
    },
  )

describe('the schedule by the sandbox clock', () => {
  it('today holds an ended and a started slot, day 3 is full, day 4 reads 2, day 2 ends on a closed slot', async () => {
    const days = (await schedule()).data
    // At 10:02 the schedule rounds down to 10:00 and goes back 40 and 10 minutes, giving 09:20 and
    // 09:50. Measured from NOW itself, that is 42 and 12 minutes.
    const [ended, started] = days[0].times
    expect([NOW - ended.time, NOW - started.time]).toEqual([42 * 60_000, 12 * 60_000])
    expect(days.map((d) => d.available)).toEqual([1, 1, 0, 2, 1, 1, 1])
    // The closed slot reads 2 while its day still reads 1, because the day's other slots are open.
    expect(days[1].times.at(-1)?.available).toBe(2)
    expect(days[2].times.every((t) => t.available === 0)).toBe(true)
  })

  it('the wide location offers 14 days of 20 slots after today', async () => {
    const days = (
      (await call('GET', '/api/rescue/appointment/v2/schedule/list', {
        schoolEquipmentId: '11',
        campusId: '2',
        schoolLocationId: '105',
      })) as unknown as { data: Day[] }
    ).data
    // Counts the second day because today's list follows the clock: at 10:02 it holds 15 slots,
    // the two past ones and the hours from 11:00 to 23:00.
    expect([days.length, days[1].times.length]).toEqual([14, 20])
  })
})

describe('booking', () => {
  it('books a started slot once; the same kind and time again is refused; the 12-digit code is new', async () => {
    const slot = (await schedule()).data[0].times[1]
    const first = await add(slot.time)
    expect(first.code).toBe(200)
    // One booking leaves room under SLOT_CAPACITY of 3, so this refusal comes from the repeat and
    // not from a full slot.
    expect(await add(slot.time)).toMatchObject({ code: 500, msg: '同一时间段不可重复预约同一种设备类型' })
    const detail = await call('GET', '/api/rescue/appointment/v2/my/record/detail', { id: String(first.data.id) })
    expect(detail.data).toMatchObject({ status: 0, appointmentTime: '2026-12-28 09:50:00' })
  })

  // Each row holds a function because the schedule can be read only inside the test, after
  // beforeEach has built the sandbox. A closed slot gets the same message as a full one.
  it.each<[string, (days: Day[]) => number, string]>([
    ['an ended slot', (d) => d[0].times[0].time, '该时段已结束，无法预约'],
    ['a time no slot has', (d) => d[1].times[0].time + 60_000, '该时段不可预约'],
    ['a closed slot', (d) => d[1].times.at(-1)!.time, '该时段已约满'],
    ['a full day', (d) => d[2].times[0].time, '该时段已约满'],
  ])('refuses %s', async (_name, pick, msg) => {
    expect(await add(pick((await schedule()).data))).toMatchObject({ code: 500, msg })
  })

  it('stops at four a day and refuses an exam before enough practice', async () => {
    // The second day has six slots, the last one closed. The first five are open, so the fifth
    // booking can fail only on the daily limit.
    const day = (await schedule()).data[1]
    const codes = []
    for (const slot of day.times.slice(0, 5)) codes.push((await add(slot.time)).msg)
    expect(codes.at(-1)).toBe('每位同学每天最多成功预约4次')
    // The seed gives this user one completed practice, and the four bookings above are still
    // pending, so the three needed are not reached.
    expect((await add((await schedule()).data[3].times[0].time, 2, 21)).msg).toBe('练习次数未达到3次，暂无法预约考试')
  })
})

describe('my appointments and cancelling', () => {
  it('cancels only its own, pending, more than an hour ahead', async () => {
    const later = (await schedule()).data[1].times[0]
    const id = (await add(later.time)).data.id as number
    // The third slot of today is 11:00, 58 minutes ahead and so just inside the hour in which
    // cancelling is refused.
    const soon = (await schedule()).data[0].times[2]
    const near = (await add(soon.time)).data.id as number
    // Appointment 9004 belongs to the seeded student, and the answer is that it does not exist.
    expect(await call('PUT', '/api/rescue/appointment/v2/cancel', { id: '9004' })).toMatchObject({ msg: '预约不存在' })
    expect(await call('PUT', '/api/rescue/appointment/v2/cancel', { id: String(near) })).toMatchObject({
      msg: '预约开始前1小时内无法取消预约',
    })
    const cancelled = await call('PUT', '/api/rescue/appointment/v2/cancel', { id: String(id) })
    expect(cancelled.data).toMatchObject({ status: 4, cancelTime: '2026-12-28 10:02:00' })
    const list = (await call('GET', '/api/rescue/appointment/v2/my/record/list', { pageNum: '1', pageSize: '20' })) as {
      data: unknown
      total?: unknown
    }
    // Two seeded records and the two booked here; the cancelled one stays in the list.
    expect(list.total).toBe(4)
  })
})

describe('verification', () => {
  it('answers checkers only', async () => {
    const student = await call('GET', '/api/rescue/appointment/verify/check/code', { verifyCode: SEEDED_VERIFY_CODE })
    expect(student.code).toBe(403)
    const checker = await call(
      'GET',
      '/api/rescue/appointment/verify/check/code',
      { verifyCode: SEEDED_VERIFY_CODE },
      undefined,
      CHECKER,
    )
    expect(checker.data).toEqual({ result: 1 })
  })

  it('decides a pending code once; the history shows it first', async () => {
    const decide = () =>
      call('PUT', '/api/rescue/appointment/verify', {}, { verifyCode: SEEDED_VERIFY_CODE, allowVerify: '1' }, CHECKER)
    expect((await decide()).code).toBe(200)
    expect((await decide()).msg).toBe('该核销码已处理')
    const page = await call(
      'GET',
      '/api/rescue/appointment/verify/list',
      { pageNum: '1', pageSize: '20' },
      undefined,
      CHECKER,
    )
    // The newest seeded verification is five hours old, so the decision made now comes before it.
    expect((page.data as unknown as Array<{ verifyCode: string; status: number }>)[0]).toMatchObject({
      verifyCode: SEEDED_VERIFY_CODE,
      status: 1,
    })
  })
})

describe('device login', () => {
  it('answers 1001 without a pending appointment, 1002 for another site, success at the right place and time', async () => {
    const login = (siteId: string) =>
      call('POST', '/api/rescue/offline/scanLoginVerify', { siteId, deviceCode: 'DEV-1' })
    expect((await login('101')).code).toBe(1001)
    // The same 11:00 slot that is too near to cancel is near enough for the device login.
    await add((await schedule()).data[0].times[2].time)
    expect((await login('103')).code).toBe(1002)
    expect((await login('101')).code).toBe(200)
  })
})
