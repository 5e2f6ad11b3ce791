/** The user's progress along the first-aid path: video course, online theory exam, offline practice, offline exam,
 *  Red Cross certification (1 = done). Typed. */
import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { typedInt, typedText } from './rescue-json'

export interface LearningPhaseFields {
  userId: number
  onlineCourseFinish: number
  onlineExamFinish: number
  offlinePracticeFinish: number
  offlineExamFinish: number
  offlineRedCrossFinish: number
  onlineCourseFinishTime: string
  onlineExamFinishTime: string
  offlinePracticeFinishTime: string
  offlineExamFinishTime: string
  offlineRedCrossFinishTime: string
}

/**
 * Doubles as the schema of fromJson: its keys say what is read, and the kind of each default picks
 * the reader. A field added here is read with no further change, but giving a number field a text
 * default would switch its reader.
 */
const DEFAULTS: LearningPhaseFields = {
  userId: 0,
  onlineCourseFinish: 0,
  onlineExamFinish: 0,
  offlinePracticeFinish: 0,
  offlineExamFinish: 0,
  offlineRedCrossFinish: 0,
  onlineCourseFinishTime: '',
  onlineExamFinishTime: '',
  offlinePracticeFinishTime: '',
  offlineExamFinishTime: '',
  offlineRedCrossFinishTime: '',
}

export class LearningPhaseModel extends modelOf<LearningPhaseFields>(DEFAULTS) {
  static fromJson(json: JsonMap): LearningPhaseModel {
    const fields: Record<string, unknown> = {}
    // For onlineCourseFinish the fallback is 0, a number, so typedInt reads it: 3.9 gives 3, while
    // '1' throws.
    for (const [key, fallback] of Object.entries(DEFAULTS)) {
      fields[key] = typeof fallback === 'number' ? typedInt(json, key) : typedText(json, key)
    }
    // The cast is needed because the loop loses the link between key and type; it holds because
    // the keys come from DEFAULTS.
    return new LearningPhaseModel(fields as Partial<LearningPhaseFields>)
  }
}
