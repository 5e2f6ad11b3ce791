/*
 * Checks the page shown before an exam: whether it can read the exam, and how a tap on start
 * becomes one record and an opened exam page. `world` builds the controller on recording ports and
 * runs its first two lifecycle steps. Each start stays pending until a test resolves it, so a
 * second tap can fall in between.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { captureLogs } from '@/test/log-capture'
import { ExamInfoController } from './ExamInfoController'
import { examJson } from './exam-test-kit'

function world(id: string | null, examInfo: unknown = examJson(20, 30)) {
  const starts: Array<{ id: number | null; questionIds: string; resolve: (r: ApiResponse<unknown>) => void }> = []
  const toasts: string[] = []
  const opened: Array<{ parameters: Record<string, string>; content: Record<string, unknown> }> = []
  const records: string[] = []
  const controller = new ExamInfoController(
    { id, examInfo },
    {
      startExam: (examId, questionIds) => new Promise((resolve) => starts.push({ id: examId, questionIds, resolve })),
      toast: (t) => void toasts.push(t),
      openExam: (parameters, content) => void opened.push({ parameters, content }),
      openRecords: (examId) => void records.push(examId),
    },
  )
  // The order matters: `onInit` reads the exam, and `onReady` turns the outcome of that reading
  // into the status.
  controller.onInit()
  controller.onReady()
  return { controller, starts, toasts, opened, records }
}

describe('exam information', () => {
  beforeEach(() => void captureLogs())

  it('shows the exam it was given, and an error without one', () => {
    const w = world('1')
    expect([
      w.controller.status.value.kind,
      w.controller.exam.fullScore,
      w.controller.exam.questionList.length,
    ]).toEqual(['success', 100, 20])
    expect(world('1', null).controller.status.value.kind).toBe('error')
    // Being an object is not enough: reading this one throws, `onInit` catches it, and the page
    // ends in the same error as without an exam.
    expect(world('1', { duration: '30' }).controller.status.value.kind).toBe('error')
  })

  it('starts one record for two taps, and puts the exam without its key in its place', async () => {
    const w = world('1')
    const first = w.controller.startExam()
    // A refused tap gives null instead of a promise, which lets a caller tell it from a start
    // under way.
    expect(w.controller.startExam()).toBeNull()
    expect(w.starts.map((s) => s.id)).toEqual([1])
    w.starts[0].resolve({ ok: true, value: 7001 })
    await first
    expect(w.opened).toHaveLength(1)
    expect(w.opened[0].parameters).toEqual({ examId: '1', examRecordId: '7001' })
    const questions = w.opened[0].content.questionList as Array<Record<string, unknown>>
    expect(questions).toHaveLength(20)
    // The key is blanked before the content leaves this page, so the exam page is never handed it.
    expect(questions.every((q) => q.answer === '' && q.sysAnswer === '' && q.analysis === '')).toBe(true)
  })

  it('toasts a refused start and may start again', async () => {
    const w = world('1')
    const first = w.controller.startExam()
    w.starts[0].resolve({ ok: false, failure: new ApiFailure(500, '服务繁忙') })
    // Once the failed run has ended the start is free again; before that the last call would
    // return null.
    await first
    expect([w.toasts, w.opened]).toEqual([['服务繁忙'], []])
    expect(w.controller.startExam()).not.toBeNull()
  })

  it('refuses to start without an id, and sends an id that is no number as null', () => {
    const none = world(null)
    expect(none.controller.startExam()).toBeNull()
    expect([none.starts, none.toasts]).toEqual([[], ['考试信息异常，请重新进入']])
    const text = world('abc')
    // The request still goes out, with null in place of the id; its promise is left pending on
    // purpose.
    void text.controller.startExam()
    expect(text.starts.map((s) => s.id)).toEqual([null])
  })

  it("opens the records of the exam's own id", () => {
    const w = world('1')
    w.controller.openRecords()
    // The id is read from the exam object and turned into text, not taken from the route.
    expect(w.records).toEqual(['1'])
  })
})
