/** One taken exam. Typed. */
import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { typedInt, typedText } from './rescue-json'

export interface ExamRecordFields {
  id: number
  score: number
  /** 1 passed. */
  isPass: number
  examId: number
  examName: string
  /**
   * Kept as the text the reply sent: no date is parsed here, so a malformed time does not fail the
   * read.
   */
  examStartTime: string
  /** 1 normal, 2 submitted for a violation. */
  submitType: number
}

export class ExamRecordModel extends modelOf<ExamRecordFields>({
  id: 0,
  score: 0,
  isPass: 0,
  examId: 0,
  examName: '',
  examStartTime: '',
  submitType: 0,
}) {
  /**
   * The first field of a wrong kind throws, so no half-read record exists. A score of 80.5 becomes
   * 80 and a missing score 0, but the text '80' fails.
   */
  static fromJson(json: JsonMap): ExamRecordModel {
    return new ExamRecordModel({
      id: typedInt(json, 'id'),
      score: typedInt(json, 'score'),
      isPass: typedInt(json, 'isPass'),
      examId: typedInt(json, 'examId'),
      examName: typedText(json, 'examName'),
      examStartTime: typedText(json, 'examStartTime'),
      submitType: typedInt(json, 'submitType'),
    })
  }
}
