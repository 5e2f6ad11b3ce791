/** Sending one play report: at most two tries of 5 s each, 400 ms apart; only a failure that may have arrived is
 *  tried again. */
import { mayHaveArrived } from '@/core/http/api-call'
import { CancelToken } from '@/core/http/CancelToken'
import { LogTool } from '@/core/log/LogTool'
import { CourseApi, type PlayReportBody } from '../course-api'
import type { PostReport, ReportHeaders } from './report-records'

export const REPORT_TIMEOUT_MS = 5000
export const RETRY_WAIT_MS = 400

/** A failure's code and the HTTP status of its reply (null when none came). */
export interface ReportAnswer {
  ok: boolean
  code: number
  httpStatus?: number | null
}

/** Refused: the server answered, so neither a retry nor the outbox sends it again. */
export type ReportOutcome = 'accepted' | 'refused' | 'lost'

export type SendReport = (body: PlayReportBody, headers: ReportHeaders, token: CancelToken) => Promise<ReportAnswer>

export const sendThroughApi: SendReport = async (body, headers, token) => {
  const response = await CourseApi.playReport(body, headers, token)
  if (response.ok) return { ok: true, code: 0 }
  return { ok: false, code: response.failure.code, httpStatus: response.failure.httpStatus }
}

export interface SenderDeps {
  send: SendReport
  sleep: (ms: number) => Promise<void>
  /** The headers a report of the user goes out with now; none when that user is no longer the one logged in. */
  headersFor: (userId: string, baseHeaders: ReportHeaders) => ReportHeaders | null
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}

export async function sendPlayReport(report: PostReport, deps: SenderDeps): Promise<ReportOutcome> {
  const body: PlayReportBody = {
    courseId: report.courseId,
    mediaId: report.mediaId,
    duration: report.duration,
    progress: report.progress,
    isFinish: report.isFinish ? '1' : '0',
  }
  for (let attempt = 1; attempt <= 2; attempt++) {
    // Built per try: a logout during the first try sends no second one.
    const headers = deps.headersFor(report.userId, report.baseHeaders)
    if (!headers) return 'lost'
    let status = -1
    let httpStatus: number | null = null
    let timedOut = false
    const token = new CancelToken()
    let timer: ReturnType<typeof setTimeout> | null = null
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        timedOut = true
        token.cancel('课程播放进度上报超时')
        resolve()
      }, REPORT_TIMEOUT_MS)
    })
    try {
      const answer = await Promise.race([deps.send(body, headers, token), timeout.then(() => null)])
      if (answer?.ok) return 'accepted'
      if (answer) {
        status = answer.code
        httpStatus = answer.httpStatus ?? null
      }
    } catch (error) {
      LogTool.logger.warning(`课程播放进度上报失败: ${errorText(error)}`)
    } finally {
      if (timer !== null) clearTimeout(timer)
    }
    if (!timedOut && status !== -1 && !mayHaveArrived(status, httpStatus)) return 'refused'
    LogTool.logger.warning(
      `课程播放进度上报未成功: course ${report.courseId} chapter ${report.mediaId} code ${timedOut ? 'timeout' : status}`,
    )
    if (attempt === 1) await deps.sleep(RETRY_WAIT_MS)
  }
  return 'lost'
}
