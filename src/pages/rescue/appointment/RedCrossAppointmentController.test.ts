/*
 * Covers how a route becomes an offer, the choice of campus, and booking with its recovery when
 * the answer is lost. Most tests drive the controller through in-memory ports whose calls are
 * recorded; the last one sends requests through AppointmentApi to a sandbox. Only onInit is called
 * by the harness, so each test loads the introduction itself before it picks or books.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness } from '@/test/http-harness'
import { AppointmentModel } from '../models/AppointmentModel'
import { RedCrossItemModel } from '../models/RedCrossItemModel'
import { RedcrossExamInfo } from '../models/RedcrossExamInfo'
import { AppointmentApi, AppointmentPaths } from './appointment-api'
import { findRedCrossBooking } from './booking-recovery'
import {
  RedCrossAppointmentController,
  redCrossControllerTag,
  type RedCrossPorts,
  type RedCrossRoute,
} from './RedCrossAppointmentController'

// Empties the shared registry, so what one test registered does not reach the next.
afterEach(() => registry.reset())

const ok = <T>(value: T): ApiResponse<T> => ({ ok: true, value })
/**
 * The code is a parameter because booking reacts to the kind of failure: the -2 used below leads
 * to a lookup among the appointments.
 */
const failed = (code: number, message: string): ApiResponse<never> => ({
  ok: false,
  failure: new ApiFailure(code, message),
})
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Two offers, so the tests can tell a matched campus from the fallback to the first; each
 * redCrossId becomes the offer's id.
 */
const item = RedCrossItemModel.fromJson({
  name: '红十字救护员证书考试',
  cover: 'c.png',
  campusList: [
    { redCrossId: 31, campusId: 1, campusName: '中北校区' },
    { redCrossId: 32, campusId: 2, campusName: '闵行校区' },
  ],
})
const info = (instruction: string, qrCodeUrl = '') => new RedcrossExamInfo({ instruction, qrCodeUrl })

function harness(route: RedCrossRoute, overrides: Partial<RedCrossPorts> = {}) {
  const seen = { toasts: [] as string[], details: [] as number[], books: 0, dialogs: 0 }
  const ports: RedCrossPorts = {
    // The text carries the requested id, which shows whose introduction ended up on the page.
    detail: async (id) => (seen.details.push(id), ok(info(`介绍${id}`))),
    book: async () => (seen.books++, ok({ qrCodeUrl: 'https://x/qr.png' })),
    findBooked: async () => false,
    toast: (text) => void seen.toasts.push(text),
    ...overrides,
  }
  const controller = new RedCrossAppointmentController(route, ports)
  controller.onInit()
  // openDialog is handed to book() as its onDone, so `dialogs` counts how often the success dialog
  // would open.
  return { controller, seen, openDialog: () => void seen.dialogs++ }
}

describe('route reading', () => {
  // The tag and the selection are worked out separately. With id 9 and campus 7 the tag keeps the
  // route's numbers, 9-7, while onInit finds no such campus and selects the first offer. An
  // appointment's own ids win over the parameters, so 5 and 5 give way to 32-2.
  it.each<[string, RedCrossRoute, string, string]>([
    [
      "an item and the second offer's campus",
      { parameters: { id: '32', campusId: '2' }, argument: item },
      '32-2',
      '闵行校区',
    ],
    [
      'an item and a campus no offer has',
      { parameters: { id: '9', campusId: '7' }, argument: item },
      '9-7',
      '中北校区',
    ],
    ['an item without parameters', { parameters: {}, argument: item }, '31-1', '中北校区'],
    [
      'an appointment with its campus',
      {
        parameters: { id: '5', campusId: '5' },
        argument: new AppointmentModel({ id: 32, type: 3, campusId: 2, campusName: '闵行校区' }),
      },
      '32-2',
      '闵行校区',
    ],
  ])('%s', (_name, route, tag, campus) => {
    const { controller } = harness(route)
    expect([redCrossControllerTag(route), controller.selectedOffer.value?.campusName]).toEqual([tag, campus])
  })

  // The ids 32 and 2 are still taken over, but without a name no offer is selected, and canBook
  // needs one. The list builds its single entry from the ids with an empty name.
  it('an appointment without a campus name selects nothing and cannot book; the list is its one offer', () => {
    const { controller } = harness({ parameters: {}, argument: new AppointmentModel({ id: 32, type: 3, campusId: 2 }) })
    expect([controller.selectedOffer.value, controller.canBook, controller.offers.length]).toEqual([null, false, 1])
  })

  it('no valid id shows "预约信息无效" without a request', async () => {
    const h = harness({ parameters: {}, argument: null })
    // With id 0 loadInfo sets the error and returns before it calls the port, so no id is
    // recorded.
    await h.controller.loadInfo()
    expect([h.controller.status.value, h.seen.details]).toEqual([{ kind: 'error', message: '预约信息无效' }, []])
  })
})

describe('campus choice and booking', () => {
  it('the offer already selected does not reload; another one reloads with the loading view', async () => {
    const h = harness({ parameters: { campusId: '1' }, argument: item })
    await h.controller.loadInfo()
    // Both id and campus match the selection, so this returns without a request.
    h.controller.pickCampus({ id: 31, campusId: 1, campusName: '中北校区' })
    const loading = h.controller.pickCampus({ id: 32, campusId: 2, campusName: '闵行校区' })
    // pickCampus does not hand back the load's promise, but loadInfo sets the loading state before
    // its first await, so it can be seen at once. The flush then lets the reply in.
    expect([loading, h.controller.status.value.kind]).toEqual([undefined, 'loading'])
    await flush()
    expect([h.seen.details, h.controller.info.value.instruction]).toEqual([[31, 32], '介绍32'])
  })

  it('one booking per double tap; a campus change waits for it; the dialog opens once the fresh info is in', async () => {
    // Set inside the promise that `book` creates, which keeps the booking open until the test
    // calls it.
    let finish!: (r: ApiResponse<unknown>) => void
    const h = harness(
      { parameters: { campusId: '1' }, argument: item },
      { book: () => new Promise((resolve) => (h.seen.books++, (finish = resolve))) },
    )
    await h.controller.loadInfo()
    void h.controller.book(h.openDialog)
    void h.controller.book(h.openDialog)
    // Ignored while the booking runs; otherwise the page would show offer 32 while 31 is being
    // booked.
    h.controller.pickCampus({ id: 32, campusId: 2, campusName: '闵行校区' })
    finish(ok({ qrCodeUrl: 'https://x/qr.png' }))
    // Gives the reply time to be merged, the introduction to be loaded again and onDone to run.
    await flush()
    expect([h.seen.books, h.seen.dialogs, h.controller.selectedOffer.value?.id, h.controller.isBooking]).toEqual([
      1,
      1,
      31,
      false,
    ])
  })

  it('a booking reply with only the QR code keeps the instruction; a failed reload still opens the dialog with it', async () => {
    let calls = 0
    const h = harness(
      { parameters: { campusId: '1' }, argument: item },
      { detail: async () => (++calls === 1 ? ok(info('原介绍')) : failed(500, '服务异常')) },
    )
    await h.controller.loadInfo()
    await h.controller.book(h.openDialog)
    // The reply has no instruction, so the merge keeps the earlier text and takes only the QR
    // address. The failed reload does not replace `info`.
    expect([h.controller.info.value.instruction, h.controller.info.value.qrCodeUrl]).toEqual([
      '原介绍',
      'https://x/qr.png',
    ])
    // After a booking, a failed reload is told by toast and leaves the status alone, so the page
    // does not turn into an error view although the booking went through.
    expect([h.seen.toasts, h.seen.dialogs, h.controller.status.value.kind]).toEqual([
      ['预约成功，最新详情加载失败'],
      1,
      'success',
    ])
  })

  it.each<[string, boolean, number, string[]]>([
    ['a refusal toasts its message and opens nothing', false, 0, ['您已预约该考试，请勿重复预约']],
    ['a lost answer found among the appointments opens the dialog', true, 1, []],
  ])('%s', async (_name, found, dialogs, toasts) => {
    const h = harness(
      { parameters: { campusId: '1' }, argument: item },
      {
        // When found, the failed reply is replaced by a success without data: the merge changes
        // nothing, and the reload opens the dialog. When refused, book() ends after the toast,
        // before any reload.
        book: async () =>
          found ? failed(-2, '网络开小差啦，请稍后重试！') : failed(500, '您已预约该考试，请勿重复预约'),
        findBooked: async () => found,
      },
    )
    await h.controller.loadInfo()
    await h.controller.book(h.openDialog)
    expect([h.seen.dialogs, h.seen.toasts, h.controller.isBooking]).toEqual([dialogs, toasts, false])
  })
})

describe('a lost Red Cross answer', () => {
  it('is found among the appointments once the server made the booking', async () => {
    const h = await makeHttpHarness({ token: 'sandbox-token', userId: 1024 })
    // Shows that no such booking exists beforehand, so the later match can only come from the call
    // below.
    expect(await findRedCrossBooking({ campusId: 1 }, '红十字救护员证书考试')).toBe(false)
    // The handler runs before the answer is spoiled, so the booking is made although the client
    // sees a failure. The fault applies once.
    h.sandbox.setFault(AppointmentPaths.addRedCross, { malformed: true, afterHandler: true, times: 1 })
    expect((await AppointmentApi.addRedCross(31)).ok).toBe(false)
    expect(await findRedCrossBooking({ campusId: 1 }, '红十字救护员证书考试')).toBe(true)
    const detail = await AppointmentApi.redCrossDetail(31)
    // Only the end of the address is compared, which leaves its host open.
    expect(detail.ok && detail.value?.qrCodeUrl.endsWith('/api/dev/appointment/teacher-qr.png')).toBe(true)
  })
})
