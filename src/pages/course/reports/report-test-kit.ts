/** Test stand-ins for the report queue: a box in memory whose writes can be held, a journal, a page and a server
 *  whose answers are scripted per request. */
import type { StoreBox, StoreValue } from '@/core/store/KeyValueStore'
import { MemoryJournal } from '@/platform/storage/SyncJournal'
import type { CancelToken } from '@/core/http/CancelToken'
import type { PlayReportBody } from '../course-api'
import { CourseOutbox } from './CourseOutbox'
import { PlayReportQueue, type ReportHeaders, type ReportSource } from './PlayReportQueue'

export const NOW = Date.UTC(2024, 4, 1, 2, 0, 0)

export class MemoryBox {
  readonly values = new Map<string, StoreValue>()
  /** Writes that never land (the page went before IndexedDB had them). */
  lostWrites = false

  get(key: string, fallback?: StoreValue): StoreValue | undefined {
    return this.values.has(key) ? this.values.get(key) : fallback
  }
  keys(): string[] {
    return [...this.values.keys()]
  }
  async put(key: string, value: StoreValue): Promise<void> {
    this.values.set(key, structuredClone(value))
    if (this.lostWrites) await new Promise(() => {})
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key)
  }
  asBox(): StoreBox {
    return this as unknown as StoreBox
  }
}

/** A code alone (0 is success), or a code with the HTTP status of its reply: 200 for a business refusal. */
export type ScriptedAnswer = number | { code: number; httpStatus: number } | 'hang' | 'throw'

/** What the server was sent, and how it answers: one scripted answer per request in turn, 'hang' never answers;
 *  after the list, success. */
export class FakeReportServer {
  readonly sent: { body: PlayReportBody; headers: ReportHeaders; token: CancelToken }[] = []
  answers: Array<ScriptedAnswer> = []
  private held: Array<() => void> = []
  holding = false

  send = async (body: PlayReportBody, headers: ReportHeaders, token: CancelToken) => {
    this.sent.push({ body, headers, token })
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve))
    const answer = this.answers.shift() ?? 0
    if (answer === 'hang') return new Promise<never>(() => {})
    if (answer === 'throw') throw new Error('socket closed')
    if (typeof answer === 'object') return { ok: false, ...answer }
    return answer === 0 ? { ok: true, code: 0 } : { ok: false, code: answer }
  }

  /** Lets the oldest held request answer. */
  release(): void {
    this.held.shift()?.()
  }

  get heldCount(): number {
    return this.held.length
  }

  finishes(): PlayReportBody[] {
    return this.sent.map((s) => s.body).filter((b) => b.isFinish === '1')
  }
}

export function makeQueue(
  options: { box?: MemoryBox; journal?: MemoryJournal; session?: { userId: string; token: string } } = {},
) {
  const box = options.box ?? new MemoryBox()
  const journal = options.journal ?? new MemoryJournal()
  const session = options.session ?? { userId: '42', token: 'tok-42' }
  const server = new FakeReportServer()
  const outbox = new CourseOutbox({ box: () => box.asBox(), journal, now: () => Date.now() })
  const queue = new PlayReportQueue({ outbox, session: () => session, send: server.send, now: () => Date.now() })
  return { box, journal, session, server, outbox, queue }
}

export interface FakePage extends ReportSource {
  active: { chapterId: number; generation: number } | null
  applied: Array<[chapterId: number, progress: number, finished: boolean]>
}

export function makePage(userId = '42', token = 'tok-42'): FakePage {
  const page: FakePage = {
    pageUserId: userId,
    reportedChapters: new Set(),
    active: null,
    applied: [],
    headersCopy: () => ({ 'Qvn-Token': token, 'Qvn-User-Id': userId }),
    isActiveChapter: (chapterId, generation) =>
      page.active === null || (page.active.chapterId === chapterId && page.active.generation === generation),
    applySessionHeaders: () => true,
    applyReportedProgress: (chapterId, progress, finished) => void page.applied.push([chapterId, progress, finished]),
  }
  return page
}

export const report = (chapterId: number, progress: number, isFinish = false, duration = 300) => ({
  chapterId,
  courseId: 7,
  duration,
  isFinish,
  generation: 1,
  progress,
})
