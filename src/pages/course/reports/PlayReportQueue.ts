/** The process-wide play report queue: one chain of steps per user, course and chapter, so reports of one chapter
 *  go one after the other, and what is known of each chain's finish. Every player page and the course detail page
 *  share it; a finish is kept in the outbox until the server has it, and so is the newest plain position. */
import { LogTool } from '@/core/log/LogTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { type CourseModel, type VideoChapter } from '../models/CourseModel'
import { CourseOutbox, type OutboxKind } from './CourseOutbox'
import { restoreOutbox } from './outbox-restore'
import {
  keyText,
  PlayReportState,
  type PlayReportKey,
  type PostReport,
  type ReportedProgress,
  type ReportHeaders,
  type ReportSource,
} from './report-records'
import { sendPlayReport, sendThroughApi, type ReportOutcome, type SendReport } from './report-sender'

export * from './report-records'
export { REPORT_TIMEOUT_MS, RETRY_WAIT_MS, type ReportAnswer, type ReportOutcome } from './report-sender'

export interface PlayReportQueueDeps {
  outbox?: CourseOutbox
  /** The login the reports may go out under. */
  session?: () => { userId: string; token: string }
  send?: SendReport
  now?: () => number
  sleep?: (ms: number) => Promise<void>
}

export const STATE_LIMIT = 256
const HOUR_MS = 60 * 60 * 1000
const THIRTY_DAYS_MS = 30 * 24 * HOUR_MS

function defaultSession(): { userId: string; token: string } {
  const storage = DependencyTool.require(StorageService)
  return { userId: storage?.userId ?? '0', token: storage?.token ?? '' }
}

const sleepFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}

export class PlayReportQueue {
  private static sharedQueue: PlayReportQueue | null = null

  /** The one queue of the process. */
  static get shared(): PlayReportQueue {
    return (this.sharedQueue ??= new PlayReportQueue())
  }

  readonly outbox: CourseOutbox
  /** Key text to the tail of its chain. */
  readonly reportQueue = new Map<string, Promise<void>>()
  readonly reportStates = new Map<string, PlayReportState>()
  private readonly keys = new Map<string, PlayReportKey>()
  private readonly hooks = new Set<(report: ReportedProgress) => void>()
  private readonly session: () => { userId: string; token: string }
  private readonly send: SendReport
  private readonly now: () => number
  private readonly sleep: (ms: number) => Promise<void>

  constructor(deps: PlayReportQueueDeps = {}) {
    this.outbox = deps.outbox ?? new CourseOutbox()
    this.session = deps.session ?? defaultSession
    this.send = deps.send ?? sendThroughApi
    this.now = deps.now ?? (() => Date.now())
    this.sleep = deps.sleep ?? sleepFor
  }

  /** The course detail page's `applyReportedProgress`: told of every accepted report. Answers its disposer. */
  onReportedProgress(hook: (report: ReportedProgress) => void): () => void {
    this.hooks.add(hook)
    return () => this.hooks.delete(hook)
  }

  stateOf(key: PlayReportKey): PlayReportState | undefined {
    return this.reportStates.get(keyText(key))
  }

  private stateFor(key: PlayReportKey): PlayReportState {
    const text = keyText(key)
    let state = this.reportStates.get(text)
    if (!state) {
      state = new PlayReportState(this.now())
      this.reportStates.set(text, state)
      this.keys.set(text, key)
    }
    return state
  }

  private touch(state: PlayReportState): void {
    state.lastTouched = this.now()
  }

  /** The headers a report of `userId` goes out with; none when that user is not the one logged in. */
  reportHeaders(userId: string, baseHeaders: ReportHeaders): ReportHeaders | null {
    const { userId: current, token } = this.session()
    if (userId !== current || token === '') return null
    return { ...baseHeaders, 'Qvn-Token': token, 'Qvn-User-Id': userId }
  }

  // Queueing

  /** One report of a page into its key's chain; answers the queued step. `completion` settles once the finish is
   *  safe in the outbox (at once when none is needed or the report is dropped). */
  queueReport(
    source: ReportSource,
    report: {
      chapterId: number
      courseId: number
      duration: number
      isFinish: boolean
      generation: number
      progress: number
    },
    completion: () => void = () => {},
  ): Promise<void> {
    const { chapterId, courseId, duration, isFinish, generation, progress } = report
    if (!source.isActiveChapter(chapterId, generation)) {
      completion()
      return Promise.resolve()
    }
    source.reportedChapters.add(chapterId)
    const key: PlayReportKey = { userId: source.pageUserId, courseId, chapterId }
    const text = keyText(key)
    this.pruneReportStates()
    const state = this.stateFor(key)
    const headers = source.headersCopy()
    const page = new WeakRef(source)
    const previous = this.reportQueue.get(text) ?? Promise.resolve()
    this.touch(state)
    const needsOutbox = isFinish && !state.finishConfirmed
    if (needsOutbox) {
      state.finishPending = true
      state.pendingFinishCount += 1
    }
    const sendFinish = isFinish || state.pendingFinishCount > 0 || state.finishPending ? true : state.finishConfirmed
    const fields = { userId: key.userId, courseId, chapterId, duration, progress }
    const positionKey = CourseOutbox.key(key.userId, courseId, chapterId, 'position')
    let outboxId: Promise<string | null> = Promise.resolve(null)
    let positionId: Promise<string | null>
    if (needsOutbox) {
      outboxId = this.saveOutboxRecord('completion', fields, headers).then(
        (id) => {
          if (id !== null) this.verifyRecord(state, CourseOutbox.key(key.userId, courseId, chapterId), id)
          completion()
          return id
        },
        (error: unknown) => {
          LogTool.logger.error('保存课程完成进度补发记录失败', error)
          completion()
          return null
        },
      )
    } else {
      completion()
    }
    if (sendFinish) {
      // A finish makes the unconfirmed position of the key obsolete once it is accepted.
      const held = this.outbox.value(positionKey)
      positionId = Promise.resolve(
        held !== undefined && typeof held === 'object' && held !== null && !Array.isArray(held)
          ? CourseOutbox.recordIdOf(held as Record<string, unknown>)
          : null,
      )
    } else {
      positionId = this.saveOutboxRecord('position', fields, headers).catch((error: unknown) => {
        LogTool.logger.error('保存课程播放进度补发记录失败', error)
        return null
      })
    }
    const step = previous.then(async () => {
      const recordId = await outboxId
      const heldPosition = await positionId
      let outcome: ReportOutcome
      try {
        outcome = await this.sendPlayReport({
          mediaId: chapterId,
          courseId,
          duration,
          baseHeaders: headers,
          isFinish: sendFinish,
          progress,
          userId: key.userId,
        })
      } finally {
        if (needsOutbox) state.pendingFinishCount = Math.max(0, state.pendingFinishCount - 1)
        this.touch(state)
      }
      if (outcome !== 'accepted') {
        if (outcome === 'refused') {
          if (needsOutbox && recordId !== null)
            await this.clearRecord(state, CourseOutbox.key(key.userId, courseId, chapterId), recordId)
          if (heldPosition !== null) await this.clearRecord(null, positionKey, heldPosition)
        }
        if (needsOutbox && state.pendingFinishCount === 0 && state.outboxRecordId === null && !state.finishConfirmed)
          state.finishPending = false
        return
      }
      state.confirmed = true
      state.finishConfirmed = state.finishConfirmed || sendFinish
      if (sendFinish) state.finishPending = false
      this.touch(state)
      if (sendFinish && recordId !== null)
        await this.clearRecord(state, CourseOutbox.key(key.userId, courseId, chapterId), recordId)
      if (heldPosition !== null) await this.clearRecord(null, positionKey, heldPosition)
      const controller = page.deref()
      if (controller && controller.applySessionHeaders())
        controller.applyReportedProgress(chapterId, progress, sendFinish)
      this.tell({ chapterId, courseId, finished: sendFinish, progress, userId: key.userId })
    })
    return this.chainReport(key, step)
  }

  /** A finish record of the outbox back into its key's chain; while a finish of the key is in flight, the newest
   *  one waits as the key's deferred re-send. */
  resendQueued(duration: number, headers: ReportHeaders, key: PlayReportKey, progress: number, recordId: string): void {
    this.pruneReportStates()
    const state = this.stateFor(key)
    const outboxKey = CourseOutbox.key(key.userId, key.courseId, key.chapterId)
    if (state.finishConfirmed) {
      this.outbox.delete(outboxKey)
      return
    }
    state.finishPending = true
    state.outboxRecordId = recordId
    if (state.pendingFinishCount >= 1) {
      state.deferredResend = { duration, progress, recordId, headers }
      this.touch(state)
      return
    }
    state.pendingFinishCount += 1
    this.touch(state)
    const previous = this.reportQueue.get(keyText(key)) ?? Promise.resolve()
    const step = previous.then(async () => {
      let outcome: ReportOutcome
      try {
        outcome = await this.sendPlayReport({
          mediaId: key.chapterId,
          courseId: key.courseId,
          duration,
          baseHeaders: headers,
          isFinish: true,
          progress,
          userId: key.userId,
        })
      } finally {
        state.pendingFinishCount = Math.max(0, state.pendingFinishCount - 1)
        this.touch(state)
      }
      if (outcome === 'refused') {
        await this.clearRecord(state, outboxKey, recordId)
        if (state.pendingFinishCount === 0 && state.outboxRecordId === null) state.finishPending = false
      }
      if (outcome !== 'accepted') return
      state.confirmed = true
      state.finishConfirmed = true
      state.finishPending = false
      this.touch(state)
      await this.clearRecord(state, outboxKey, recordId)
      this.tell({ chapterId: key.chapterId, courseId: key.courseId, finished: true, progress, userId: key.userId })
    })
    void this.chainReport(key, step)
  }

  /** An unconfirmed position back into its key's chain, once per key; sent only while the record still holds it. */
  resendPosition(
    duration: number,
    headers: ReportHeaders,
    key: PlayReportKey,
    progress: number,
    recordId: string,
  ): void {
    this.pruneReportStates()
    const state = this.stateFor(key)
    const positionKey = CourseOutbox.key(key.userId, key.courseId, key.chapterId, 'position')
    if (state.positionResendQueued) return
    state.positionResendQueued = true
    this.touch(state)
    const previous = this.reportQueue.get(keyText(key)) ?? Promise.resolve()
    const step = previous.then(async () => {
      state.positionResendQueued = false
      // A report accepted meanwhile took the record away, or a newer position replaced it.
      if (!this.outbox.readRecordId(positionKey, recordId)) return
      const finished = state.finishConfirmed || state.finishPending || state.pendingFinishCount > 0
      const outcome = await this.sendPlayReport({
        mediaId: key.chapterId,
        courseId: key.courseId,
        duration,
        baseHeaders: headers,
        isFinish: finished,
        progress,
        userId: key.userId,
      })
      this.touch(state)
      if (outcome === 'refused') await this.clearRecord(null, positionKey, recordId)
      if (outcome !== 'accepted') return
      state.confirmed = true
      if (finished) state.finishConfirmed = true
      await this.clearRecord(null, positionKey, recordId)
      this.tell({ chapterId: key.chapterId, courseId: key.courseId, finished, progress, userId: key.userId })
    })
    void this.chainReport(key, step)
  }

  /** Makes the step the key's new tail; when the tail ends the deferred re-send runs and an idle key goes. */
  chainReport(key: PlayReportKey, step: Promise<void>): Promise<void> {
    const text = keyText(key)
    const tail = step.catch((error: unknown) => LogTool.logger.error(`课程播放进度同步失败: ${errorText(error)}`))
    this.reportQueue.set(text, tail)
    this.keys.set(text, key)
    this.pruneReportStates()
    void tail.then(() => {
      if (this.reportQueue.get(text) === tail) {
        const state = this.reportStates.get(text)
        const deferred = state?.deferredResend ?? null
        if (state && deferred) {
          state.deferredResend = null
          this.resendQueued(deferred.duration, deferred.headers, key, deferred.progress, deferred.recordId)
        }
        if (this.reportQueue.get(text) === tail) this.reportQueue.delete(text)
        if (state?.isIdle && !this.reportQueue.has(text)) this.reportStates.delete(text)
        if (!this.reportQueue.has(text) && !this.reportStates.has(text)) this.keys.delete(text)
      }
      this.pruneReportStates()
    })
    return tail
  }

  // Sending

  async postPlayReport(report: PostReport): Promise<boolean> {
    return (await this.sendPlayReport(report)) === 'accepted'
  }

  /** At most two tries of 5 s each, 400 ms apart; only a failure that may have arrived is tried again. */
  sendPlayReport(report: PostReport): Promise<ReportOutcome> {
    return sendPlayReport(report, {
      send: this.send,
      sleep: this.sleep,
      headersFor: (userId, base) => this.reportHeaders(userId, base),
    })
  }

  // The outbox side

  private async saveOutboxRecord(
    kind: OutboxKind,
    fields: { userId: string; courseId: number; chapterId: number; duration: number; progress: number },
    headers: ReportHeaders,
  ): Promise<string | null> {
    if (!CourseOutbox.canSave(fields.userId, headers)) return null
    return this.outbox.save(kind, fields)
  }

  private verifyRecord(state: PlayReportState, key: string, recordId: string): void {
    try {
      if (this.outbox.readRecordId(key, recordId)) state.outboxRecordId = recordId
      else state.outboxRecordId ??= recordId
    } catch (error) {
      LogTool.logger.error('读取课程完成进度补发记录失败', error)
      state.outboxRecordId ??= recordId
    }
  }

  private async clearRecord(state: PlayReportState | null, key: string, recordId: string): Promise<void> {
    try {
      if ((await this.outbox.deleteIfSame(key, recordId)) && state) state.outboxRecordId = null
    } catch (error) {
      LogTool.logger.error('清理课程完成进度补发记录失败', error)
    }
  }

  private tell(report: ReportedProgress): void {
    for (const hook of [...this.hooks]) {
      try {
        hook(report)
      } catch (error) {
        LogTool.logger.error('课程详情进度更新失败', error)
      }
    }
  }

  /** Hands the user's valid records (of one course, when given) to their keys' chains and deletes the invalid
   *  ones. The scan waits for no request. */
  restoreOutbox(headers: ReportHeaders, userId: string, courseId: number | null = null): void {
    restoreOutbox(this.outbox, this, headers, userId, courseId)
  }

  // Reading

  /** Drops idle states: after an hour without change (30 days while a finish waits), then the oldest idle ones
   *  beyond 256. States with a pending finish or a queued step are never dropped. */
  pruneReportStates(): void {
    const now = this.now()
    for (const [text, state] of this.reportStates) {
      if (state.pendingFinishCount !== 0 || this.reportQueue.has(text)) continue
      if (now - state.lastTouched >= (state.finishPending ? THIRTY_DAYS_MS : HOUR_MS)) this.dropState(text)
    }
    if (this.reportStates.size <= STATE_LIMIT) return
    const candidates = [...this.reportStates]
      .filter(([text, s]) => s.pendingFinishCount === 0 && !s.finishPending && !this.reportQueue.has(text))
      .sort((a, b) => a[1].lastTouched - b[1].lastTouched)
    for (const [text] of candidates) {
      if (this.reportStates.size <= STATE_LIMIT) break
      this.dropState(text)
    }
  }

  private dropState(text: string): void {
    this.reportStates.delete(text)
    if (!this.reportQueue.has(text)) this.keys.delete(text)
  }

  /** Whether every queued step of the user's course (and chapter) ended within the time; reports queued meanwhile
   *  are waited for too. */
  async waitForPendingReports(
    courseId: number,
    userId: string,
    timeoutMs = 12_000,
    chapterId: number | null = null,
  ): Promise<boolean> {
    const deadline = this.now() + timeoutMs
    for (;;) {
      this.pruneReportStates()
      const tails: Promise<void>[] = []
      for (const [text, tail] of this.reportQueue) {
        const key = this.keys.get(text)
        if (!key || key.userId !== userId || key.courseId !== courseId) continue
        if (chapterId !== null && key.chapterId !== chapterId) continue
        tails.push(tail)
      }
      if (tails.length === 0) return true
      const remaining = deadline - this.now()
      if (remaining < 0.001) return false
      let timer: ReturnType<typeof setTimeout> | null = null
      const timedOut = await Promise.race([
        Promise.all(tails).then(() => false),
        new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), remaining))),
      ])
      if (timer !== null) clearTimeout(timer)
      if (timedOut) return false
      await this.sleep(0)
    }
  }

  /** A play history from the server corrected by what this process knows: a finish queued, pending or accepted
   *  shows as finished; a finish the server has clears its outbox record; an unconfirmed position is the
   *  chapter's progress until the server has it. */
  mergeReportStates(course: CourseModel, userId: string): CourseModel {
    this.pruneReportStates()
    const chapters = course.courseMediaList.map((chapter) => this.mergeChapter(course.id, chapter, userId))
    const changed = chapters.some((chapter, i) => chapter !== course.courseMediaList[i])
    return changed ? course.copyWith({ courseMediaList: chapters }) : course
  }

  private mergeChapter(courseId: number, chapter: VideoChapter, userId: string): VideoChapter {
    const key: PlayReportKey = { userId, courseId, chapterId: chapter.id }
    let merged = chapter
    const state = this.reportStates.get(keyText(key))
    if (state) {
      const serverFinished = chapter.isFinished === 1
      if (serverFinished) {
        state.finishPending = false
        state.outboxRecordId = null
        state.deferredResend = null
        this.outbox.delete(CourseOutbox.key(userId, courseId, chapter.id))
      }
      state.finishConfirmed = state.finishConfirmed || serverFinished
      state.confirmed = state.confirmed || chapter.isPlayed === 1 || state.finishConfirmed
      const finished = serverFinished || state.pendingFinishCount > 0 || state.finishPending || state.finishConfirmed
      const played = chapter.isPlayed === 1 || state.confirmed || finished
      const addsNothing =
        (!state.finishConfirmed || serverFinished) &&
        (!state.confirmed || chapter.isPlayed === 1) &&
        state.pendingFinishCount === 0 &&
        !state.finishPending
      if (addsNothing && !this.reportQueue.has(keyText(key)) && !state.positionResendQueued)
        this.reportStates.delete(keyText(key))
      if (finished !== serverFinished || played !== (chapter.isPlayed === 1))
        merged = merged.copyWith({ isPlayed: played ? 1 : 0, isFinished: finished ? 1 : 0 })
    }
    return this.withUnconfirmedPosition(merged, userId, courseId)
  }

  private withUnconfirmedPosition(chapter: VideoChapter, userId: string, courseId: number): VideoChapter {
    const key = CourseOutbox.key(userId, courseId, chapter.id, 'position')
    const value = this.outbox.value(key)
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return chapter
    const record = CourseOutbox.read(value as Record<string, unknown>)
    if (record.userId !== userId || record.progress === null || record.progress <= 0) return chapter
    if (this.outbox.isStale(record.updatedAt)) return chapter
    if (record.progress === chapter.progress) {
      // The server has it already.
      this.outbox.delete(key)
      return chapter
    }
    return chapter.copyWith({ progress: record.progress, isPlayed: 1 })
  }
}

/** The process-wide queue; the course detail page reaches the same one. */
export const coursePlayReports = (): PlayReportQueue => PlayReportQueue.shared
