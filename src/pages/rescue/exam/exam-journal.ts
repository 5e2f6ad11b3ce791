/** The journal of running exams: who takes which record of which exam, the answers given so far and the submit type
 *  once a submit began, written at each answer, so that an exam cut off by a reload or a closed tab is submitted at
 *  that user's next start. Written to the synchronous journal first, then to the "rescue" box. */
import type { SyncJournal } from '@/platform/storage/SyncJournal'
import { RescueStartKeys } from '../RescueRoutes'
import { ANSWER_SEPARATOR } from './exam-rules'

export const EXAM_JOURNAL_KEY = RescueStartKeys.examJournal

export type SubmitType = '1' | '2'

export interface ExamJournalEntry {
  userId: string
  recordId: number
  examId: string
  /** The exam's questions in order, to join the answers as the exam would. */
  questionIds: number[]
  /** Question id to answer. */
  answers: Record<string, string>
  submitType: SubmitType | null
}

/** The part of a store box the journal uses. */
export interface JournalBox {
  get(key: string): unknown
  put(key: string, value: string): Promise<void>
  delete(key: string): Promise<void>
}

function isEntry(value: unknown): value is ExamJournalEntry {
  if (value === null || typeof value !== 'object') return false
  const e = value as Partial<ExamJournalEntry>
  return (
    typeof e.userId === 'string' &&
    typeof e.recordId === 'number' &&
    Number.isSafeInteger(e.recordId) &&
    e.recordId > 0 &&
    typeof e.examId === 'string' &&
    Array.isArray(e.questionIds) &&
    e.questionIds.every((id) => typeof id === 'number') &&
    e.answers !== null &&
    typeof e.answers === 'object' &&
    Object.values(e.answers).every((a) => typeof a === 'string') &&
    (e.submitType === null || e.submitType === '1' || e.submitType === '2')
  )
}

export class ExamJournal {
  constructor(
    private readonly sync: SyncJournal,
    private readonly box: JournalBox | null,
  ) {}

  entries(): ExamJournalEntry[] {
    const text = this.sync.get(EXAM_JOURNAL_KEY) ?? this.box?.get(EXAM_JOURNAL_KEY)
    if (typeof text !== 'string') return []
    try {
      const parsed = JSON.parse(text) as unknown
      if (parsed !== null && typeof parsed === 'object') return Object.values(parsed).filter(isEntry)
    } catch {
      // unreadable: nothing to recover
    }
    return []
  }

  find(recordId: number): ExamJournalEntry | null {
    return this.entries().find((e) => e.recordId === recordId) ?? null
  }

  put(entry: ExamJournalEntry): void {
    this.write([...this.entries().filter((e) => e.recordId !== entry.recordId), entry])
  }

  remove(recordId: number): void {
    this.write(this.entries().filter((e) => e.recordId !== recordId))
  }

  private write(entries: ExamJournalEntry[]): void {
    if (entries.length === 0) {
      this.sync.remove(EXAM_JOURNAL_KEY)
      void this.box?.delete(EXAM_JOURNAL_KEY)
      return
    }
    const text = JSON.stringify(Object.fromEntries(entries.map((e) => [String(e.recordId), e])))
    this.sync.set(EXAM_JOURNAL_KEY, text)
    void this.box?.put(EXAM_JOURNAL_KEY, text)
  }
}

/** The answers text of a journalled exam, joined as the exam page joins them. */
export function journalAnswers(entry: ExamJournalEntry): string {
  return entry.questionIds.map((id) => entry.answers[String(id)] ?? '').join(ANSWER_SEPARATOR)
}
