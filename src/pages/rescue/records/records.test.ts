/*
 * Drives the record list controller and the exam result controller through hand-made ports,
 * without a server or a page. In the list tests each request waits in an array until the test
 * resolves it, which lets a test choose the order of answers; `settle` then lets the controller
 * catch up before anything is checked. In the result tests the ports answer at once and count what
 * was called, so a test compares those counts with what the controller should have done.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { captureLogs, type LogLine } from '@/test/log-capture'
import { ExamRecordModel } from '../models/ExamRecordModel'
import { ExamRecordController } from './ExamRecordController'
import { ExamResultController } from './ExamResultController'

/**
 * Ids run on from `from`, so rows(19, 21) gives 21 to 39 and follows rows(20) without a duplicate.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => new ExamRecordModel({ id: from + i, score: 80, isPass: 1, examId: 1 }))

type Reply = ApiResponse<ExamRecordModel[]>

/**
 * Keeps the resolver of each request, so `asked[n]` is the n-th request made, whatever page it was
 * for. Tests read it right after calling the controller, which relies on the request going out
 * synchronously.
 */
function records(examId = '1') {
  const asked: Array<{ page: number; examId: string; resolve: (r: Reply) => void }> = []
  const controller = new ExamRecordController(examId, {
    examRecords: (page, _size, id) => new Promise<Reply>((resolve) => asked.push({ page, examId: id, resolve })),
  })
  return { controller, asked }
}

/**
 * A zero timeout fires after the promise reactions already queued, so the controller has handled a
 * resolved reply by the time this returns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const ok = (value: ExamRecordModel[]): Reply => ({ ok: true, value })
const failed: Reply = { ok: false, failure: new ApiFailure(500, '服务繁忙') }

describe('exam records', () => {
  let logs: LogLine[]
  beforeEach(() => {
    logs = captureLogs()
  })

  it('goes on after a short page and ends only at an empty one', async () => {
    const { controller, asked } = records()
    controller.onReady()
    asked[0].resolve(ok(rows(20)))
    await settle()
    void controller.loadPage()
    // 19 rows is one short of the first page's 20, yet the footer must stay idle: 20 + 19 = 39
    // rows, and page 3 is still asked for.
    asked[1].resolve(ok(rows(19, 21)))
    await settle()
    expect([controller.footer.value, controller.items.value.length]).toEqual(['idle', 39])
    void controller.loadPage()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3])
    asked[2].resolve(ok([]))
    await settle()
    expect([controller.footer.value, controller.items.value.length]).toEqual(['noMore', 39])
  })

  it('shows the empty view for an empty first page, and the failed view after a failure with the log line', async () => {
    const empty = records('')
    empty.controller.onReady()
    // An empty exam id is passed on as it is, not replaced or left out.
    expect(empty.asked[0].examId).toBe('')
    empty.asked[0].resolve(ok([]))
    await settle()
    expect(empty.controller.status.value.kind).toBe('empty')
    const broken = records()
    broken.controller.onReady()
    broken.asked[0].resolve(failed)
    await settle()
    expect(broken.controller.status.value.kind).toBe('error')
    expect(logs).toContainEqual(['error', '获取考试记录失败: code=500, message=服务繁忙'])
    // Not awaited on purpose: the status has to turn to loading at once, before the new request is
    // answered.
    void broken.controller.refreshRecords()
    expect(broken.controller.status.value.kind).toBe('loading')
  })

  it('keeps the rows when a later page fails, and asks that page again', async () => {
    const { controller, asked } = records()
    controller.onReady()
    asked[0].resolve(ok(rows(20)))
    await settle()
    void controller.loadPage()
    asked[1].resolve(failed)
    await settle()
    expect([controller.footer.value, controller.items.value.length]).toEqual(['failed', 20])
    void controller.loadPage()
    // The third request is for page 2 again, so a failure must not move the page counter on.
    expect(asked[2].page).toBe(2)
  })

  it('drops a later page that arrives after a pull-down', async () => {
    const { controller, asked } = records()
    controller.onReady()
    asked[0].resolve(ok(rows(20)))
    await settle()
    void controller.loadPage()
    void controller.refreshRecords()
    // The refresh is request 2 and is answered first; the older page 2, request 1, comes in late.
    // Its ids 21 to 40 must not be appended to 100, 101, 102.
    asked[2].resolve(ok(rows(3, 100)))
    asked[1].resolve(ok(rows(20, 21)))
    await settle()
    expect(controller.items.value.map((r) => r.id)).toEqual([100, 101, 102])
  })
})

function result(
  parameters: Record<string, string>,
  examInfo: ApiResponse<Record<string, unknown> | null> = { ok: true, value: { id: 1 } },
) {
  // Openings and closings of the loading dialog are counted apart, so their difference tells
  // whether one was left open.
  const seen = {
    toasts: [] as string[],
    opened: [] as unknown[],
    loading: 0,
    closedLoading: 0,
    closed: 0,
    refreshed: 0,
    reviews: [] as string[],
  }
  let asks = 0
  const controller = new ExamResultController(parameters, {
    examInfo: async () => {
      asks++
      return examInfo
    },
    toast: (t) => void seen.toasts.push(t),
    showLoading: () => {
      seen.loading++
      return () => void seen.closedLoading++
    },
    openExamInfo: (id, info) => void seen.opened.push([id, info]),
    openReview: (id) => void seen.reviews.push(id),
    refreshAppointmentCentre: () => void seen.refreshed++,
    close: () => void seen.closed++,
    // With four phrases, 0.99 * 4 = 3.96 rounds down to index 3, so the last phrase of a level is
    // the one expected.
    random: () => 0.99,
  })
  // The parameters are read here and not in the constructor; without this call the fields would
  // keep their starting values.
  controller.onInit()
  // `asks` is handed out as a function because the bare number would be copied while it is still
  // 0.
  return { controller, seen, asks: () => asks }
}

describe('the exam result', () => {
  beforeEach(() => void captureLogs())
  afterEach(() => undefined)

  // A score of 40 with a pass flag gives the passing headline beside the fail icon: the headline
  // follows the flag, the icon and phrase follow the score.
  it('decides passing by the flag alone and keeps its phrase for the page', () => {
    const { controller } = result({ score: '40', isPass: 'True', examRecordId: '7001', examId: '1' })
    expect([controller.headline, controller.levelIcon]).toEqual(['恭喜你，考试通过', 'ic_score_fail.webp'])
    const phrase = controller.encouragement
    expect(controller.encouragement).toBe(phrase)
    expect(phrase).toBe('"别急着 emo,把错题当成通关线索,下次一定逆风翻盘,狠狠打脸试卷君!"')
  })

  it('reads missing parameters as a score of 0, not passed, record 0', () => {
    const { controller } = result({})
    expect([controller.score, controller.isPass, controller.examRecordId, controller.examId]).toEqual([0, false, 0, ''])
  })

  it('retakes through exam information in its place, one request at a time with its own loading dialog', async () => {
    const w = result({ examId: '1' })
    const first = w.controller.retakeExam()
    // Called before the first promise is awaited, while that request is still running; null means
    // no second request was started.
    expect(w.controller.retakeExam()).toBeNull()
    await first
    expect([w.asks(), w.seen.loading, w.seen.closedLoading, w.seen.opened]).toEqual([1, 1, 1, [['1', { id: 1 }]]])
  })

  // The id of 0 is turned down before any request, hence 0 asks; the other two rows ask once and
  // differ in whose text is shown, the page's own or the failure's.
  it.each([
    ['an exam id of 0', { examId: '0' }, { ok: true, value: { id: 1 } }, '考试信息无效', 0],
    ['an answer without data', { examId: '1' }, { ok: true, value: null }, '获取考试信息失败', 1],
    ['a failed request', { examId: '1' }, { ok: false, failure: new ApiFailure(404, '考试不存在') }, '考试不存在', 1],
  ] as const)('stays with a toast for %s', async (_what, parameters, reply, toast, asked) => {
    const w = result(parameters, reply as ApiResponse<Record<string, unknown> | null>)
    await w.controller.retakeExam()
    expect([w.seen.toasts, w.seen.opened, w.asks(), w.seen.loading - w.seen.closedLoading]).toEqual([
      [toast],
      [],
      asked,
      0,
    ])
  })

  it('books practice by refreshing the centre and going back, and reviews the record', () => {
    const w = result({ examRecordId: '7001', isPass: '1' })
    w.controller.bookPractice()
    w.controller.openReview()
    expect([w.seen.refreshed, w.seen.closed, w.seen.reviews]).toEqual([1, 1, ['7001']])
  })
})
