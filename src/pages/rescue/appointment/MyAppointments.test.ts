/*
 * Runs the total parser, the paged list, the detail rows and the cancel flow against in-memory
 * ports that answer with prepared replies. The tests call onInit and the load methods themselves
 * instead of going through onReady, so each one decides when a request starts. The ports count or
 * record their calls, which lets an expectation cover requests that must not happen as well as the
 * state that results. Appointment times are written relative to one fixed NOW, so the one-hour
 * deadline does not depend on the real clock.
 */
import { describe, expect, it } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { AppointmentModel } from '../models/AppointmentModel'
import { AppointmentStatus } from '../models/rescue-enums'
import { parseTotal, type RecordsPage } from './appointment-api'
import { detailRows, maskedPhone } from './appointment-detail-rows'
import {
  AppointmentDetailController,
  appointmentDetailTag,
  type AppointmentDetailPorts,
} from './AppointmentDetailController'
import { MyAppointmentsController } from './MyAppointmentsController'

const ok = <T>(value: T): ApiResponse<T> => ({ ok: true, value })
const failed = (message: string): ApiResponse<never> => ({ ok: false, failure: new ApiFailure(500, message) })
/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of ports that answer
 * at once has settled by then. It is needed where a controller starts a load without returning its
 * promise.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * The ids run on from `from`: rows(21, 7) gives 21 to 27, so a second page never repeats an id of
 * rows(1, 20).
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => new AppointmentModel({ id: from + i }))
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Reads local date parts, as NOW is built from local parts too; getMonth counts from 0, hence the
 * + 1.
 */
const text = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

describe('"total"', () => {
  // A result of -1 means "no usable total", which the list answers by judging the page's length
  // instead. Fractions are cut (25.9 gives 25), numeric text is trimmed first, and true does not
  // count as 1.
  it.each<[unknown, number]>([
    [25, 25],
    [25.9, 25],
    ['25', 25],
    [' 7 ', 7],
    ['abc', -1],
    [null, -1],
    [undefined, -1],
    [true, -1],
  ])('%j reads %i', (value, total) => expect(parseTotal(value)).toBe(total))
})

describe('my appointments paging', () => {
  // Replies are taken from the front of `pages`, one per request; once they run out, the port
  // answers an empty page without a total. `asked` keeps the page numbers in request order.
  async function listOf(pages: Array<ApiResponse<RecordsPage>>) {
    const asked: number[] = []
    const list = new MyAppointmentsController({
      page: async (n) => (asked.push(n), pages.shift() ?? ok({ rows: [], total: -1 })),
      openDetail: () => Promise.resolve(),
    })
    // onInit drops the promise of the first load, so flush has to wait for it before the list is
    // read.
    list.onInit()
    await flush()
    return { list, asked }
  }

  // Without a total the page length decides: 20 of 20 rows leaves the footer idle, 7 of 20 ends
  // the list. The second loadPage then asks nothing, so `asked` stops at page 2.
  it('20 rows without "total" allow more; a second page of 7 ends with "no more"', async () => {
    const { list, asked } = await listOf([ok({ rows: rows(1, 20), total: -1 }), ok({ rows: rows(21, 7), total: -1 })])
    expect([list.items.value.length, list.footer.value]).toEqual([20, 'idle'])
    await list.loadPage()
    await list.loadPage()
    expect([list.items.value.length, list.footer.value, asked]).toEqual([27, 'noMore', [1, 2]])
  })

  // With a total the rows held are counted: 0 + 20 < 25 allows another page, 20 + 5 < 25 does not.
  it('"total" 25 with 20 rows allows one more page; once 25 are in, nothing more is asked', async () => {
    const { list, asked } = await listOf([ok({ rows: rows(1, 20), total: 25 }), ok({ rows: rows(21, 5), total: 25 })])
    await list.loadPage()
    await list.loadPage()
    expect([list.items.value.length, list.footer.value, asked]).toEqual([25, 'noMore', [1, 2]])
  })

  it("an empty first page is empty; a failed first page shows the server's message", async () => {
    expect((await listOf([ok({ rows: [], total: 0 })])).list.status.value.kind).toBe('empty')
    expect((await listOf([failed('服务繁忙')])).list.status.value).toEqual({ kind: 'error', message: '服务繁忙' })
  })

  it('comes back from a detail to a refreshed first page', async () => {
    const { list, asked } = await listOf([ok({ rows: rows(1, 3), total: 3 }), ok({ rows: rows(1, 2), total: 2 })])
    // The openDetail port resolves at once, as if the detail had been closed straight away. The
    // refresh asks page 1 again and its 2 rows replace the 3 shown rather than joining them.
    await list.openDetail(list.items.value[0])
    expect([asked, list.items.value.length]).toEqual([[1, 1], 2])
  })
})

describe('detail rows', () => {
  // Three leading and four trailing digits stay visible. For a 7-digit number those would be the
  // whole number, so short ones are masked completely; an empty phone stays empty.
  it.each<[string, string]>([
    ['13812345678', '138****5678'],
    [' 13812345678 ', '138****5678'],
    ['1234567', '***'],
    ['123', '***'],
    ['', ''],
  ])('phone %j shows %j', (phone, shown) => expect(maskedPhone(phone)).toBe(shown))

  // Fields left out take the model's defaults. In the second case no name is given, so the course
  // row shows schoolEquipmentName while the device row shows equipmentName.
  it.each<[string, Partial<ConstructorParameters<typeof AppointmentModel>[0]>, Array<[string, string]>]>([
    [
      'a campus equal to the address hides the campus row; empty values read "-"',
      { campusName: '体育馆', schoolLocationName: '体育馆', name: '心肺复苏' },
      [
        ['预约人', '-'],
        ['手机号', '-'],
        ['预约课程', '心肺复苏'],
        ['预约时间', '-'],
      ],
    ],
    [
      'a blank campus falls back to the location name; the device row shows the given device',
      {
        campusName: ' ',
        locationName: '中北校区',
        schoolLocationName: '体育馆',
        schoolEquipmentName: 'CPR',
        equipmentName: '3 号',
      },
      [
        ['预约人', '-'],
        ['手机号', '-'],
        ['预约课程', 'CPR'],
        ['预约校区', '中北校区'],
        ['预约时间', '-'],
        ['预约设备', '3 号'],
      ],
    ],
    [
      'a cancelled appointment without a cancel time shows neither time row',
      { status: AppointmentStatus.cancelled, verifyTime: '2026-12-28 10:00:00', name: 'x' },
      [
        ['预约人', '-'],
        ['手机号', '-'],
        ['预约课程', 'x'],
        ['预约时间', '-'],
      ],
    ],
    [
      'a completed one shows its verify time',
      { status: AppointmentStatus.completed, verifyTime: '2026-12-28 10:00:00', name: 'x' },
      [
        ['预约人', '-'],
        ['手机号', '-'],
        ['预约课程', 'x'],
        ['预约时间', '-'],
        ['核销时间', '2026-12-28 10:00:00'],
      ],
    ],
  ])('%s', (_name, fields, expected) => {
    // The two groups are joined before comparing, so the cases fix the order of the rows but not
    // where the split falls.
    const { before, after } = detailRows(new AppointmentModel(fields))
    expect([...before, ...after].map((r) => [r.label, r.value])).toEqual(expected)
  })
})

describe('appointment detail and cancelling', () => {
  // Month 11 is December, as months count from 0.
  const NOW = new Date(2026, 11, 28, 10, 0).getTime()
  const MINUTE = 60_000
  // Takes minutes from NOW: pending(61) starts at 11:01, pending(60) at 11:00.
  const pending = (startsIn: number) =>
    new AppointmentModel({
      id: 5,
      type: 1,
      status: AppointmentStatus.pending,
      appointmentTime: text(NOW + startsIn * MINUTE),
    })

  // Overrides are spread last and replace a default port entirely, including its counter: a test
  // that passes its own `detail` no longer raises `seen.details`.
  function harness(
    overrides: Partial<AppointmentDetailPorts> = {},
    parameters = { appointmentID: '5', appointmentType: '1' },
  ) {
    const seen = { toasts: [] as string[], details: 0, cancels: 0, loadings: 0, closed: 0, copied: [] as string[] }
    // now() reads `time` on every call, so a test moves the clock by assigning to it after the
    // controller is built.
    const clock = { time: NOW, now: () => clock.time }
    const ports: AppointmentDetailPorts = {
      detail: async () => (seen.details++, ok(pending(61))),
      cancel: async () => (
        seen.cancels++,
        ok(new AppointmentModel({ id: 5, type: 1, status: AppointmentStatus.cancelled }))
      ),
      clock,
      toast: (t) => void seen.toasts.push(t),
      showLoading: () => (seen.loadings++, () => void seen.closed++),
      copy: async (t) => void seen.copied.push(t),
      ...overrides,
    }
    const controller = new AppointmentDetailController(parameters, ports)
    controller.onInit()
    return { controller, seen, clock }
  }

  // The limit is exclusive: a start exactly 60 minutes away is already too late.
  it.each<[string, number, boolean]>([
    ['61 minutes ahead can be cancelled', 61, true],
    ['exactly 60 minutes ahead cannot', 60, false],
  ])('%s', async (_name, minutes, allowed) => {
    const h = harness({ detail: async () => ok(pending(minutes)) })
    await h.controller.loadDetail()
    expect(h.controller.canCancel).toBe(allowed)
  })

  it('a time that is no date disables cancelling; a tap after the deadline passed is refused at the tap', async () => {
    const word = harness({ detail: async () => ok(new AppointmentModel({ appointmentTime: '明天' })) })
    await word.controller.loadDetail()
    expect(word.controller.canCancel).toBe(false)
    const h = harness()
    await h.controller.loadDetail()
    // The start is 11:01 and the clock now reads 10:02, leaving 59 minutes. cancel() checks the
    // deadline again before it reaches the port, so the request count stays 0.
    h.clock.time = NOW + 2 * MINUTE
    expect(h.controller.cancel()).toBeNull()
    expect([h.seen.toasts, h.seen.cancels]).toEqual([['预约开始前1小时内无法取消预约'], 0])
  })

  it('a double tap cancels once, behind its own loading dialog, and shows the cancel reply', async () => {
    const h = harness()
    await h.controller.loadDetail()
    const first = h.controller.cancel()
    // The first cancel is still in flight, so this call returns null before it opens a dialog or
    // sends a request.
    expect(h.controller.cancel()).toBeNull()
    await first
    expect([h.seen.cancels, h.seen.loadings, h.seen.closed, h.seen.toasts]).toEqual([1, 1, 1, ['取消预约成功']])
    expect([h.controller.appointment.value.status, h.controller.canCancel]).toEqual([
      AppointmentStatus.cancelled,
      false,
    ])
  })

  // The second detail request is held open until `answer` is called, which lets the cancel finish
  // first.
  it('a detail reload racing a cancel cannot overwrite the cancel result', async () => {
    let answer!: (r: ApiResponse<AppointmentModel | null>) => void
    let calls = 0
    const h = harness({
      detail: () => (++calls === 1 ? Promise.resolve(ok(pending(90))) : new Promise((resolve) => (answer = resolve))),
    })
    await h.controller.loadDetail()
    const reload = h.controller.loadDetail({ showLoading: false })
    // The cancel takes a new token from `requests`, which makes the held reload's token stale.
    await h.controller.cancel()
    // This late reply still says pending; loadDetail drops it because its token is no longer
    // current.
    answer(ok(pending(90)))
    await reload
    expect(h.controller.appointment.value.status).toBe(AppointmentStatus.cancelled)
  })

  // The count of 2 is the first load plus the reload after the failure. That reload runs with
  // showLoading false and so never touches the status, which stays at the first load's success.
  it('a failed cancel toasts the message and reloads the record quietly', async () => {
    const h = harness({ cancel: async () => failed('当前预约状态不可取消') })
    await h.controller.loadDetail()
    await h.controller.cancel()
    expect([h.seen.toasts, h.seen.details, h.controller.status.value.kind]).toEqual([
      ['当前预约状态不可取消'],
      2,
      'success',
    ])
  })

  // The record's type 0 is neither 1 nor 2, so applyDetail keeps the type read from the route.
  // There, anything but 1 reads as exam, and a missing value falls back to 1, practice.
  it.each<[string, { appointmentID?: string; appointmentType?: string }, string, string]>([
    ['type 3 reads exam', { appointmentID: '5', appointmentType: '3' }, '考试', 'appointment-detail-5'],
    ['no parameters read practice and id 0', {}, '练习', 'appointment-detail-0'],
  ])('%s; the address toast names it', async (_name, parameters, label, tag) => {
    const h = harness(
      { detail: async () => ok(new AppointmentModel({ type: 0, schoolLocationName: ' 体育馆 ' })) },
      parameters as never,
    )
    await h.controller.loadDetail()
    await h.controller.copyAddress()
    expect([h.seen.copied, h.seen.toasts, appointmentDetailTag(parameters)]).toEqual([
      ['体育馆'],
      [`${label}地址已复制到粘贴板`],
      tag,
    ])
  })
})
