import { beforeEach, describe, expect, it } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { MemoryJournal } from '@/platform/storage/SyncJournal'
import { captureLogs } from '@/test/log-capture'
import type { SubmitResult } from '../rescue-api'
import type { ExamResultParameters } from './ExamController'
import { ExamJournal, type ExamJournalEntry } from './exam-journal'
import { recoverInterruptedExams } from './exam-recovery'

const entry = (overrides: Partial<ExamJournalEntry> = {}): ExamJournalEntry => ({
  userId: '1024',
  recordId: 7001,
  examId: '1',
  questionIds: [101, 102, 103],
  answers: { '101': 'B', '103': 'A,D' },
  submitType: null,
  ...overrides,
})

function world(reply: ApiResponse<SubmitResult>, options: { userId?: string; running?: number[] } = {}) {
  const journal = new ExamJournal(new MemoryJournal(), null)
  const sent: Array<[number, string, string]> = []
  const results: ExamResultParameters[] = []
  const ports = {
    journal,
    userId: () => options.userId ?? '1024',
    isRunning: (id: number) => (options.running ?? []).includes(id),
    submitExam: async (recordId: number, answers: string, submitType: string) => {
      sent.push([recordId, answers, submitType])
      return reply
    },
    showResult: (p: ExamResultParameters) => void results.push(p),
  }
  return { journal, sent, results, recover: () => recoverInterruptedExams(ports) }
}

const accepted: ApiResponse<SubmitResult> = { ok: true, value: { score: 70, isPass: 1 } }
const failing = (code: number): ApiResponse<SubmitResult> => ({ ok: false, failure: new ApiFailure(code, 'x') })

describe('recovering a cut-off exam', () => {
  beforeEach(() => void captureLogs())

  it('submits the answers given once, as a violation when no submit had begun, and shows the result', async () => {
    const w = world(accepted)
    w.journal.put(entry())
    await w.recover()
    await w.recover()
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

  const outcomes: [string, ApiResponse<SubmitResult>, number][] = [
    ['keeps the journal after a transport failure', failing(-2), 1],
    ['keeps the journal after a server error', failing(502), 1],
    ['forgets the journal after a refusal', failing(400), 0],
  ]
  it.each(outcomes)('%s', async (_what, reply, left) => {
    const w = world(reply)
    w.journal.put(entry())
    await w.recover()
    expect([w.journal.entries().length, w.results]).toEqual([left, []])
  })

  it("leaves another user's exam, an exam open on a page, and everything while signed out", async () => {
    const w = world(accepted)
    w.journal.put(entry({ userId: '2001' }))
    w.journal.put(entry({ recordId: 7002 }))
    const running = world(accepted, { running: [7002] })
    running.journal.put(entry({ recordId: 7002 }))
    await running.recover()
    const signedOut = world(accepted, { userId: '0' })
    signedOut.journal.put(entry())
    await signedOut.recover()
    await w.recover()
    expect(w.sent.map((s) => s[0])).toEqual([7002])
    expect(w.journal.entries().map((e) => e.userId)).toEqual(['2001'])
    expect([running.sent, signedOut.sent]).toEqual([[], []])
  })

  it('reads nothing from a journal that does not parse', async () => {
    const sync = new MemoryJournal()
    sync.set('rescue_exam_journal', '{"7001": {"userId": 1024}}')
    expect(new ExamJournal(sync, null).entries()).toEqual([])
    sync.set('rescue_exam_journal', 'not json')
    expect(new ExamJournal(sync, null).entries()).toEqual([])
  })
})
