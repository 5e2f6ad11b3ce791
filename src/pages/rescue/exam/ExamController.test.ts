/*
 * Drives the exam page through `examWorld` under fake timers and checks that the clock, the
 * journal, the overlays and the single submit stay in step. A test opens a page, acts on it,
 * answers a held request through `reply.resolve`, then drains the waiting promises before it looks
 * at what was sent, toasted, journaled or shown. A request stays open until the test answers it,
 * which is how races and lost answers are played out. The app lifecycle is shared between tests,
 * so it is set back to resumed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppLifecycle } from '@/core/lifecycle/AppLifecycle'
import { ExamQuestion } from '../models/ExamModel'
import { captureLogs } from '@/test/log-capture'
import { examJson, examWorld } from './exam-test-kit'

/**
 * Moves the clock by nothing but lets promise callbacks run, so code behind an `await` or `then`
 * gets its turn without a countdown tick.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  captureLogs()
})
afterEach(() => {
  // A test that sent the app to the background would otherwise pass that state on to the next one.
  AppLifecycle.emit('resumed')
  vi.useRealTimers()
})

describe('an exam', () => {
  it('drops the key, the correct answers and the analysis of every question', () => {
    const w = examWorld()
    const exam = w.open()
    expect(exam.questions.map((q) => [q.answer, q.sysAnswer, q.analysis])).toEqual([
      ['', '', ''],
      ['', '', ''],
      ['', '', ''],
    ])
  })

  it('counts down from the duration, shows 00:00, and submits one tick later with type 1', async () => {
    const w = examWorld()
    const exam = w.open()
    expect(exam.remainingSeconds.value).toBe(60)
    // The tick at 60 s brings the time to 0 and returns; only the tick at 61 s finds less than 1
    // second left and submits. Three questions without answers join to two separators.
    await vi.advanceTimersByTimeAsync(60_000)
    expect([exam.remainingSeconds.value, w.submits.length]).toEqual([0, 0])
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.submits.map((s) => [s.answers, s.submitType])).toEqual([['㊣㊣', '1']])
  })

  it('counts the time that passed, not the ticks that came, when the timers were held back', async () => {
    const w = examWorld()
    const exam = w.open()
    await vi.advanceTimersByTimeAsync(1000)
    // Shifts the time without firing timers, as when the system suspends the app. 1 + 40 + 1 = 42
    // seconds have passed at the next tick, so 60 - 42 = 18 are left; counting ticks would give
    // 58.
    vi.setSystemTime(Date.now() + 40_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(exam.remainingSeconds.value).toBe(18)
  })

  it('submits at the first tick when the exam has no duration', async () => {
    // Without content the empty model is used: the time left is 0 from the start, so the first
    // tick submits, and no questions join to an empty text.
    const w = examWorld({ examContent: null })
    w.open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.submits.map((s) => s.answers)).toEqual([''])
  })

  it('journals every answer and forgets the journal once the server took the submit', async () => {
    const w = examWorld()
    const exam = w.open()
    // The entry is written on opening, before any answer, so the journal knows the record even if
    // nothing is ever chosen.
    expect(w.journal.entries()).toEqual([
      { userId: '1024', recordId: 7001, examId: '1', questionIds: [101, 102, 103], answers: {}, submitType: null },
    ])
    exam.toggleOption('B')
    exam.nextQuestion()
    exam.toggleOption('C')
    // The second question takes several letters, stored in the order of the options and not of the
    // taps: C then A gives "A,C".
    exam.toggleOption('A')
    expect(w.journal.find(7001)?.answers).toEqual({ '101': 'B', '102': 'A,C' })
    exam.onSubmitTap()
    w.overlays[0].answer(true)
    await flush()
    // The submit type is journaled before the request goes out, so it is there while the server
    // has not answered yet.
    expect(w.journal.find(7001)?.submitType).toBe('1')
    w.submits[0].reply.resolve(w.ok({ score: 40, isPass: 0 }))
    await flush()
    expect(w.journal.entries()).toEqual([])
    expect(w.results).toEqual([{ score: '40', isPass: '0', examId: '1', examRecordId: '7001' }])
  })

  it('asks before a submit, saying when questions are left', async () => {
    const w = examWorld({ examContent: examJson(1) })
    const exam = w.open()
    exam.onSubmitTap()
    // The second tap finds the first dialog still open and is ignored, hence one overlay.
    exam.onSubmitTap()
    expect(w.overlays.map((o) => [o.kind, (o as unknown as { content: string }).content])).toEqual([
      ['confirm', '你还有题目未做完\n确定交卷吗？'],
    ])
    w.overlays[0].answer(false)
    // The dialog is forgotten in a `then` of its closing; without this flush the next tap would
    // still count as a repeat and open nothing.
    await flush()
    exam.toggleOption('A')
    exam.onSubmitTap()
    expect((w.overlays[1] as unknown as { content: string }).content).toBe('确定要交卷吗？')
  })

  it('refuses a submit without a record id, sends nothing and keeps the clock stopped', async () => {
    const w = examWorld({ examRecordId: 'abc' })
    const exam = w.open()
    // `submit` stops the countdown before it looks at the record id, so the clock stands still
    // even though nothing could be sent.
    await exam.submit()
    expect([w.submits.length, w.toasts]).toEqual([0, ['提交失败：缺少考试记录ID']])
    const left = exam.remainingSeconds.value
    await vi.advanceTimersByTimeAsync(5000)
    expect(exam.remainingSeconds.value).toBe(left)
  })
})

describe('racing submits', () => {
  it('a violation, the clock and a confirm while one submit runs send one request and show one result', async () => {
    const w = examWorld()
    const exam = w.open()
    // Gets past the 500 ms settling time, before which going to the background is not taken as
    // leaving.
    await vi.advanceTimersByTimeAsync(600)
    exam.onSubmitTap()
    exam.openAnswerCard()
    AppLifecycle.enterBackground()
    expect(w.toasts).toEqual(['检测到违规操作: 应用进入后台，成绩无效'])
    // The confirm leads to a second `submit`, which finds the record's request in flight and drops
    // out. The type therefore stays "2", that of the violation which came first.
    w.overlays.find((o) => o.kind === 'confirm')!.answer(true)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(w.submits.map((s) => s.submitType)).toEqual(['2'])

    w.submits[0].reply.resolve(w.ok({ score: 60, isPass: 0 }))
    await flush()
    // The confirm closed with its answer and the success closes the card, but the result waits 300
    // ms after that closing, so none is shown yet.
    expect(w.overlays.map((o) => o.isOpen())).toEqual([false, false])
    expect(w.results).toEqual([])
    await vi.advanceTimersByTimeAsync(600)
    expect(w.results).toEqual([{ score: '60', isPass: '0', examId: '1', examRecordId: '7001', isViolation: 'true' }])
    await exam.submit()
    expect(w.submits).toHaveLength(1)
  })

  it('keeps the answers and the journal after a transport failure, and a retry goes through', async () => {
    const w = examWorld()
    const exam = w.open()
    exam.toggleOption('D')
    // The request is sent in the synchronous part of `submit`, so `w.submits[0]` exists on the
    // next line without a flush.
    void exam.submit()
    w.submits[0].reply.resolve(w.failed(-2, '网络开小差啦，请稍后重试！'))
    await flush()
    expect(w.toasts).toEqual(['网络开小差啦，请稍后重试！'])
    expect(w.journal.find(7001)).toMatchObject({ answers: { '101': 'D' }, submitType: '1' })
    // The submit may have reached the server, so the page is not released and the journal keeps
    // the answer together with the type.
    expect(exam.canLeave).toBe(false)
    // A retry is possible because the failed run has ended and the record does not yet count as
    // submitted.
    void exam.submit()
    expect(w.submits.map((s) => s.answers)).toEqual(['D㊣㊣', 'D㊣㊣'])
    w.submits[1].reply.resolve(w.ok({ score: 100, isPass: 1 }))
    await flush()
    expect(w.results).toHaveLength(1)
  })

  // The columns are the failure's code, the HTTP status and whether the journal is kept. The
  // status tells a refusal from a gateway error: code 503 under status 200 is a refusal, while 502
  // under 502 leaves open whether the submit arrived, as does an answer without a status.
  it.each([
    ['a refusal 400', 400, 200, false],
    ["the platform's common refusal 500", 500, 200, false],
    ['a refusal whose code reads like a gateway error', 503, 200, false],
    ['an HTTP 500', 500, 500, false],
    ['a gateway error 502', 502, 502, true],
    ['a lost answer', -2, null, true],
  ])(
    'after %s, keeps the journal and the page only when the submit may have arrived',
    async (_what, code, status, kept) => {
      const w = examWorld()
      const exam = w.open()
      void exam.submit()
      w.submits[0].reply.resolve(w.failed(code, '本次考试已交卷，请勿重复提交', status))
      await flush()
      expect([w.toasts, w.journal.entries().length, exam.canLeave]).toEqual([
        ['本次考试已交卷，请勿重复提交'],
        kept ? 1 : 0,
        !kept,
      ])
    },
  )

  it('after a lost answer, shows the result of the record the server took', async () => {
    const w = examWorld()
    const exam = w.open()
    void exam.submit()
    // Has to come before the reply, since the failure branch looks the record up at once and would
    // otherwise find nothing and toast.
    w.took({ score: 90, isPass: 1 })
    w.submits[0].reply.resolve(w.failed(-2, '网络开小差啦，请稍后重试！'))
    await flush()
    expect(w.lookups).toEqual([['1', 7001]])
    expect([w.toasts, w.journal.entries()]).toEqual([[], []])
    expect(w.results).toEqual([{ score: '90', isPass: '1', examId: '1', examRecordId: '7001' }])
    await exam.submit()
    expect(w.submits).toHaveLength(1)
  })

  it('shows the result when the repeat of a lost submit is refused as already taken', async () => {
    const w = examWorld()
    const exam = w.open()
    void exam.submit(true)
    w.submits[0].reply.resolve(w.failed(-2, '网络开小差啦，请稍后重试！'))
    await flush()
    // The first lookup finds no record, so the failure is toasted and the page stays open for a
    // repeat.
    expect([w.toasts, w.results, exam.canLeave]).toEqual([['网络开小差啦，请稍后重试！'], [], false])
    // The record itself carries type 2 here, and the result is built from that record rather than
    // from the refused reply.
    w.took({ score: 0, isPass: 0, submitType: 2 })
    void exam.submit(true)
    w.submits[1].reply.resolve(w.failed(500, '本次考试已交卷，请勿重复提交'))
    await flush()
    expect(w.results).toEqual([{ score: '0', isPass: '0', examId: '1', examRecordId: '7001', isViolation: 'true' }])
    expect(w.journal.entries()).toEqual([])
  })

  it('changes nothing when the answer comes after the page closed', async () => {
    const w = examWorld()
    const exam = w.open()
    void exam.submit()
    // After closing, `submit` returns as soon as its reply arrives: no result page opens over
    // whatever has taken the page's place.
    w.close()
    w.submits[0].reply.resolve(w.ok({ score: 100, isPass: 1 }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.results).toEqual([])
  })
})

describe('the watch around the page', () => {
  it('ignores an inactive app in the first 500 ms after the page is ready, then takes it as leaving', async () => {
    const w = examWorld()
    w.open()
    AppLifecycle.emit('inactive')
    AppLifecycle.emit('resumed')
    // The limit is exact: 499 ms after the page is ready nothing has been submitted, and the timer
    // at 500 ms arms the watch.
    await vi.advanceTimersByTimeAsync(499)
    expect(w.submits).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    AppLifecycle.emit('inactive')
    expect(w.submits.map((s) => s.submitType)).toEqual(['2'])
  })

  it('submits as a violation when a recording starts during the exam', async () => {
    const w = examWorld()
    w.open()
    // No time is advanced first, so a recording counts from the opening on; the 500 ms of grace
    // are for the lifecycle only.
    w.native.deliver('screenrecord', true)
    w.frames.draw()
    expect(w.submits.map((s) => s.submitType)).toEqual(['2'])
  })

  it('switches the protection on for the page and off when it closes, leaving no listener', () => {
    const w = examWorld()
    w.open()
    expect(w.guard.initialised).toBe(true)
    w.close()
    // `forcedSubmit` must be cleared as well, or a later violation would call into a closed page.
    expect([w.guard.initialised, w.guard.listenerCount, w.restriction.forcedSubmit]).toEqual([false, 0, null])
  })

  it('shows the guide once, 500 ms after the page is ready, until it is acknowledged', async () => {
    const w = examWorld({}, { guideShown: false })
    w.open()
    await vi.advanceTimersByTimeAsync(499)
    expect(w.overlays).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Stands for a tap on the guide's button, which stores the flag first and then closes the
    // guide.
    w.overlays[0].action!()
    expect([w.overlays[0].isOpen(), w.guideShown()]).toEqual([false, true])
    const again = examWorld({}, { guideShown: true })
    again.open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(again.overlays).toEqual([])
  })
})

describe('a review', () => {
  // The second question has an empty `userAnswer` and must get no entry in the answers, so it
  // counts as unanswered.
  const reviewed = [
    new ExamQuestion({ id: 1, type: 2, options: ['a', 'b', 'c'], sysAnswer: 'A,B', userAnswer: 'B', answerStates: 2 }),
    new ExamQuestion({ id: 2, type: 1, options: ['a', 'b'], sysAnswer: 'A', userAnswer: '', answerStates: 2 }),
  ]

  it("loads the attempt's questions with the given answers, and has no clock, no submit and no watch", async () => {
    // In review mode `examId` carries the id of the attempt to load, which is why 7001 stands
    // there and `examRecordId` is empty.
    const w = examWorld({ isReview: 'true', examId: '7001', examRecordId: null, examContent: null })
    const exam = w.open()
    expect(w.reviews.map((r) => r.recordId)).toEqual(['7001'])
    w.reviews[0].reply.resolve(w.ok(reviewed))
    await flush()
    expect(exam.status.value.kind).toBe('success')
    expect([...exam.answers.value]).toEqual([[1, 'B']])
    exam.toggleOption('A')
    expect([...exam.answers.value]).toEqual([[1, 'B']])
    AppLifecycle.enterBackground()
    w.native.deliver('screenrecord', true)
    w.frames.draw()
    // Two minutes are ample for a countdown, a guide or a settling timer to show up, had one been
    // started.
    await vi.advanceTimersByTimeAsync(120_000)
    expect([w.submits, w.toasts, w.overlays, exam.canLeave]).toEqual([[], [], [], true])
    expect(w.journal.entries()).toEqual([])
  })

  it('shows an error without an id, and the failure message of a failed load, which a retry reloads', async () => {
    const none = examWorld({ isReview: 'true', examId: null })
    expect(none.open().status.value).toEqual({ kind: 'error', message: '考试ID不存在' })
    const w = examWorld({ isReview: 'true', examId: '7001' })
    const exam = w.open()
    w.reviews[0].reply.resolve(w.failed(404, '考试记录不存在'))
    await flush()
    expect(exam.status.value).toEqual({ kind: 'error', message: '考试记录不存在' })
    // Loading again sends a second request, answered through `reviews[1]`; a reply to an older
    // request would be ignored.
    exam.load()
    w.reviews[1].reply.resolve(w.ok(reviewed))
    await flush()
    expect(exam.status.value.kind).toBe('success')
  })
})
