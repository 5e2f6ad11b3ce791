/** A submit whose answer was lost or refused may still have been taken: the server's record tells. */
import { RescueApi } from '../rescue-api'
import type { ExamRecordModel } from '../models/ExamRecordModel'
import type { ExamResultParameters } from './ExamController'

const NEWEST_RECORDS = 20

/** The record among the user's newest submitted ones of the exam; null when it is not there or the look-up failed. */
export async function submittedRecord(examId: string, recordId: number): Promise<ExamRecordModel | null> {
  const reply = await RescueApi.examRecords(1, NEWEST_RECORDS, examId)
  return reply.ok ? (reply.value.find((record) => record.id === recordId) ?? null) : null
}

/** The result page's parameters for a record the server took. */
export function recordResult(record: ExamRecordModel, examId: string): ExamResultParameters {
  const parameters: ExamResultParameters = {
    score: String(record.score),
    isPass: String(record.isPass),
    examId,
    examRecordId: String(record.id),
  }
  if (record.submitType === 2) parameters.isViolation = 'true'
  return parameters
}
