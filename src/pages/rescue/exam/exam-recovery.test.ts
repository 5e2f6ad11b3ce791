/*
 * Runs the recovery against a journal held in memory and a server that gives one fixed reply, then
 * checks three things: what was sent, which results were shown and what the journal still holds.
 * The first group covers the decision to submit, keep or forget an entry. The second opens a real
 * exam page from the test kit, because the check for running exams and the waiting for their end
 * both go through ExamController's shared state. Those pages must be closed again, or later
 * results would go on waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { MemoryJournal } from '@/platform/storage/SyncJournal'
import { captureLogs } from '@/test/log-capture'
import { ExamRecordModel } from '../models/ExamRecordModel'
import type { SubmitResult } from '../rescue-api'
import { ExamController, type ExamResultParameters } from './ExamController'
import { ExamJournal, type ExamJournalEntry } from './exam-journal'
import { recoverInterruptedExams } from './exam-recovery'
import { examWorld } from './exam-test-kit'

/**
 * A half-answered exam: question 102 has no answer and no submit had begun.
 */
const entry = (overrides: Partial<ExamJournalEntry> = {}): ExamJournalEntry => ({
  userId: '1024',
  recordId: 7001,
  examId: '1',
  questionIds: [101, 102, 103],
  answers: { '101': 'B', '103': 'A,D' },
  submitType: null,
  ...overrides,
})

/**
 * One isolated recovery setup; its journal has no box behind it, so only the memory store is read
 * and written.
 */
function world(
  reply: ApiResponse<SubmitResult>,
  options: { userId?: string; running?: number[]; submitted?: ExamRecordModel[] } = {},
) {
  const journal = new ExamJournal(new MemoryJournal(), null)
  const sent: Array<[number, string, string]> = []
  const results: ExamResultParameters[] = []
  // Mutable, so that signOut can change the user between the submit and the showing of the result.
  let userId = options.userId ?? '1024'
  const ports = {
    journal,
    userId: () => userId,
    // Combines the ids a test declares as running with the exams really open in ExamController.
    isRunning: (id: number) => (options.running ?? []).includes(id) || ExamController.isRunning(id),
    submitExam: async (recordId: number, answers: string, submitType: string) => {
      sent.push([recordId, answers, submitType])
      return reply
    },
    // Finds nothing unless a test passes submitted records, so a failed submit normally ends
    // without a result.
    submittedRecord: async (_examId: string, recordId: number) =>
      (options.submitted ?? []).find((r) => r.id === recordId) ?? null,
    whenNoExamRuns: (show: () => void) => ExamController.whenNoneRunning(show),
    showResult: (p: ExamResultParameters) => void results.push(p),
  }
  return {
    journal,
    sent,
    results,
    recover: () => recoverInterruptedExams(ports),
    signOut: () => void (userId = '0'),
  }
}

const accepted: ApiResponse<SubmitResult> = { ok: true, value: { score: 70, isPass: 1 } }
/**
 * Takes the platform's code and the HTTP status separately, since the outcomes below depend on
 * both being told apart.
 */
const failing = (code: number, httpStatus: number | null): ApiResponse<SubmitResult> => ({
  ok: false,
  failure: new ApiFailure(code, 'x', false, httpStatus),
})

describe('recovering a cut-off exam', () => {
  beforeEach(() => void captureLogs())

  it('submits the answers given once, as a violation when no submit had begun, and shows the result', async () => {
    const w = world(accepted)
    w.journal.put(entry())
    await w.recover()
    // The first run removed the entry, so the second finds an empty journal and sends nothing.
    await w.recover()
    // Question 102 keeps its empty place between two separators, which gives B, nothing, then A,D.
    // The type falls back to "2" because the entry's submitType is null, and that type also sets
    // isViolation in the result.
    expect(w.sent).toEqual([[7001, 'B㊣㊣A,D', '2']])
    expect(w.results).toEqual([{ score: '70', isPass: '1', examId: '1', examRecordId: '7001', isViolation: 'true' }])
    expect(w.journal.entries()).toEqual([])
  })

  it('keeps the type of a submit that had begun', async () => {
    const w = world(accepted)
    w.journal.put(entry({ submitType: '1' }))
    await w.recover()
    expect(w.sent[0][2]).toBe('1')
    expect(w.results[0].isViolation).toBeUndefined()
  })

  // The last column is the number of entries left. Code 500 inside an HTTP 200 reply is an answer
  // from the platform and removes the entry, while 502 as the HTTP status itself keeps it, because
  // the submit may have arrived.
  const outcomes: [string, ApiResponse<SubmitResult>, number][] = [
    ['keeps the journal after a transport failure', failing(-2, null), 1],
    ['keeps the journal after a gateway error', failing(502, 502), 1],
    ['forgets the journal after a refusal', failing(400, 200), 0],
    ["forgets the journal after the platform's common refusal 500", failing(500, 200), 0],
  ]
  it.each(outcomes)('%s', async (_what, reply, left) => {
    const w = world(reply)
    w.journal.put(entry())
    await w.recover()
    expect([w.journal.entries().length, w.results]).toEqual([left, []])
  })

  it("leaves another user's exam, an exam open on a page, and everything while signed out", async () => {
    const w = world(accepted)
    // The two entries need different record ids, since put replaces an entry with the same
    // recordId.
    w.journal.put(entry({ userId: '2001' }))
    w.journal.put(entry({ recordId: 7002 }))
    const running = world(accepted, { running: [7002] })
    running.journal.put(entry({ recordId: 7002 }))
    await running.recover()
    // User "0" means nobody is signed in, and the recovery returns before it reads the journal.
    const signedOut = world(accepted, { userId: '0' })
    signedOut.journal.put(entry())
    await signedOut.recover()
    await w.recover()
    expect(w.sent.map((s) => s[0])).toEqual([7002])
    expect(w.journal.entries().map((e) => e.userId)).toEqual(['2001'])
    expect([running.sent, signedOut.sent]).toEqual([[], []])
  })

  it('shows the result of a record the server took before its answer was lost', async () => {
    const taken = new ExamRecordModel({ id: 7001, examId: 1, score: 75, isPass: 1, submitType: 1 })
    // The first failure keeps the entry until the submitted record is found; the second removes it
    // at once, yet the server is still asked for the record. Both end with the result shown and
    // the journal empty.
    for (const reply of [failing(-2, null), failing(500, 200)]) {
      const w = world(reply, { submitted: [taken] })
      w.journal.put(entry({ submitType: '1' }))
      await w.recover()
      expect([w.results, w.journal.entries()]).toEqual([
        [{ score: '75', isPass: '1', examId: '1', examRecordId: '7001' }],
        [],
      ])
    }
  })

  it('reads nothing from a journal that does not parse', async () => {
    const sync = new MemoryJournal()
    // Parses well, but userId is a number where the entry check wants text, so the entry is
    // filtered out.
    sync.set('rescue_exam_journal', '{"7001": {"userId": 1024}}')
    expect(new ExamJournal(sync, null).entries()).toEqual([])
    // Here JSON.parse throws, and the journal answers with an empty list instead of passing the
    // error on.
    sync.set('rescue_exam_journal', 'not json')
    expect(new ExamJournal(sync, null).entries()).toEqual([])
  })
})

describe('where a settled result shows', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    captureLogs()
  })
  afterEach(() => vi.useRealTimers())

  it('waits while another exam runs and shows once that exam has ended', async () => {
    const running = examWorld({ examRecordId: '7002' })
    running.open()
    const w = world(accepted)
    w.journal.put(entry())
    await w.recover()
    // Advancing by zero lets pending promises and due timers run, so a result shown too early
    // would be caught below.
    await vi.advanceTimersByTimeAsync(0)
    // Another running exam holds back only the result page; record 7001 itself was submitted
    // straight away.
    expect([w.sent.length, w.results]).toEqual([1, []])
    running.close()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.results.map((r) => r.examRecordId)).toEqual(['7001'])
  })

  it('shows nothing once its user signed out before the running exam ended', async () => {
    const running = examWorld({ examRecordId: '7002' })
    running.open()
    const w = world(accepted)
    w.journal.put(entry())
    await w.recover()
    // The exam is already settled here; the user is compared once more when the result is about to
    // show, and "0" no longer matches "1024".
    w.signOut()
    running.close()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.results).toEqual([])
  })

  it('shows at once when no exam page is open', async () => {
    const w = world(accepted)
    w.journal.put(entry())
    await w.recover()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.results).toHaveLength(1)
  })
})
