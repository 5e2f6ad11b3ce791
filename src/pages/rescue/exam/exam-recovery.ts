/** Settles exams cut off by a reload, a closed tab or a killed app, at their user's next start: each journalled exam
 *  is submitted once with its answers and the submit type begun ("2", leaving the app, when none had begun), and its
 *  result page shows once no exam page is open. A failure that may not have arrived keeps the journal for the next
 *  start unless the server holds the record as submitted; nothing starts a new record. */
import { CODE_SESSION_EXPIRED, type ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import { InFlight } from '@/core/util/InFlight'
import type { ExamRecordModel } from '../models/ExamRecordModel'
import { coercedText } from '../models/rescue-json'
import type { SubmitResult } from '../rescue-api'
import type { ExamResultParameters } from './ExamController'
import { journalAnswers, type ExamJournal, type SubmitType } from './exam-journal'
import { recordResult } from './exam-settlement'

export interface ExamRecoveryPorts {
  journal: ExamJournal
  /** The signed-in user's id as text, "0" or "" for nobody. */
  userId(): string
  /** Whether an exam page of this run holds the record. */
  isRunning(recordId: number): boolean
  submitExam(recordId: number, answers: string, submitType: SubmitType): Promise<ApiResponse<SubmitResult>>
  submittedRecord(examId: string, recordId: number): Promise<ExamRecordModel | null>
  /** Runs `show` at once when no exam page is open, else once the open ones have closed. */
  whenNoExamRuns(show: () => void): void
  showResult(parameters: ExamResultParameters): void
}

const recovering = new InFlight<number>()

export async function recoverInterruptedExams(ports: ExamRecoveryPorts): Promise<number> {
  const userId = ports.userId()
  if (userId === '' || userId === '0') return 0
  let settled = 0
  for (const entry of ports.journal.entries()) {
    if (entry.userId !== userId || ports.isRunning(entry.recordId)) continue
    const submitType = entry.submitType ?? '2'
    await recovering.run(entry.recordId, async () => {
      LogTool.logger.info(`考试中断恢复: recordId=${entry.recordId} submitType=${submitType}`)
      const reply = await ports.submitExam(entry.recordId, journalAnswers(entry), submitType)
      if (ports.userId() !== userId) return
      let parameters: ExamResultParameters
      if (reply.ok) {
        parameters = {
          score: coercedText(reply.value.score),
          isPass: coercedText(reply.value.isPass),
          examId: entry.examId,
          examRecordId: String(entry.recordId),
        }
        if (submitType === '2') parameters.isViolation = 'true'
      } else {
        const failure = reply.failure
        LogTool.logger.warning(`考试中断恢复失败: ${failure.message}`)
        if (!failure.mayHaveArrived) ports.journal.remove(entry.recordId)
        if (failure.code === CODE_SESSION_EXPIRED) return
        const taken = await ports.submittedRecord(entry.examId, entry.recordId)
        if (!taken || ports.userId() !== userId) return
        parameters = recordResult(taken, entry.examId)
      }
      ports.journal.remove(entry.recordId)
      settled += 1
      ports.whenNoExamRuns(() => {
        if (ports.userId() === userId) ports.showResult(parameters)
      })
    })
  }
  return settled
}
