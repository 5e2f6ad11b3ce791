/** Sending one play report: at most two tries of 5 s each, 400 ms apart; a failure below 500 is final. */
import { CancelToken } from '@/core/http/CancelToken'
import { LogTool } from '@/core/log/LogTool'
import { CourseApi, type PlayReportBody } from '../course-api'
import type { PostReport, ReportHeaders } from './report-records'

export const REPORT_TIMEOUT_MS = 5000
export const RETRY_WAIT_MS = 400

export type SendReport = (
  body: PlayReportBody,
  headers: ReportHeaders,
  token: CancelToken,
) => Promise<{ ok: boolean; code: number }>

export const sendThroughApi: SendReport = async (body, headers, token) => {
  const response = await CourseApi.playReport(body, headers, token)
  return response.ok ? { ok: true, code: 0 } : { ok: false, code: response.failure.code }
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

export async function postPlayReport(report: PostReport, deps: SenderDeps): Promise<boolean> {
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
    if (!headers) return false
    let status = -1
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
      if (answer?.ok) return true
      if (answer) status = answer.code
    } catch (error) {
      LogTool.logger.warning(`课程播放进度上报失败: ${errorText(error)}`)
    } finally {
      if (timer !== null) clearTimeout(timer)
    }
    if (!timedOut && status !== -1 && status !== -2 && status < 500) return false
    LogTool.logger.warning(
      `课程播放进度上报未成功: course ${report.courseId} chapter ${report.mediaId} code ${timedOut ? 'timeout' : status}`,
    )
    if (attempt === 1) await deps.sleep(RETRY_WAIT_MS)
  }
  return false
}
