/** What the play report queue knows and hands out: the key of a report stream, what is known about it, the page that
 *  queued a report, and a report as it is sent and as the detail page hears it. */

export type ReportHeaders = Record<string, string>

/** One report stream. */
export interface PlayReportKey {
  readonly userId: string
  readonly courseId: number
  readonly chapterId: number
}

export interface DeferredOutboxResend {
  duration: number
  progress: number
  recordId: string
  headers: ReportHeaders
}

/** What is known about one key. */
export class PlayReportState {
  pendingFinishCount = 0
  finishPending = false
  finishConfirmed = false
  confirmed = false
  outboxRecordId: string | null = null
  deferredResend: DeferredOutboxResend | null = null
  /** A re-send of the key's unconfirmed position is queued. */
  positionResendQueued = false

  constructor(public lastTouched: number) {}

  get isIdle(): boolean {
    return (
      this.pendingFinishCount === 0 &&
      !this.finishPending &&
      !this.finishConfirmed &&
      !this.confirmed &&
      this.deferredResend === null &&
      !this.positionResendQueued
    )
  }
}

/** The page side of a report: the player controller that queued it, held only weakly. */
export interface ReportSource {
  readonly pageUserId: string
  readonly reportedChapters: Set<number>
  headersCopy(): ReportHeaders
  isActiveChapter(chapterId: number, generation: number): boolean
  applySessionHeaders(): boolean
  applyReportedProgress(chapterId: number, progress: number, finished: boolean): void
}

/** A report the server accepted, as the course detail page is told it. */
export interface ReportedProgress {
  chapterId: number
  courseId: number
  finished: boolean
  progress: number
  userId: string
}

export interface PostReport {
  mediaId: number
  courseId: number
  duration: number
  isFinish: boolean
  progress: number
  userId: string
  baseHeaders: ReportHeaders
}

export const keyText = (key: PlayReportKey) => `${key.userId}:${key.courseId}:${key.chapterId}`
