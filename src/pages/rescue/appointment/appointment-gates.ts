/** The learning gates of the appointment centre: each stage of the path must be done (exactly 1) before the next
 *  booking; the first stage missing names the refusal. */
import type { LearningPhaseModel } from '../models/LearningPhaseModel'

export type GateKind = 'practice' | 'exam' | 'redCross'

const LOADING = '学习路径数据加载中，请稍候'

const STAGES: Array<[key: keyof LearningPhaseModel, refusal: string]> = [
  ['onlineCourseFinish', '请学习完视频课程再进行考试'],
  ['onlineExamFinish', '请先完成线上理论考试'],
  ['offlinePracticeFinish', '请先完成线下实操练习'],
  ['offlineExamFinish', '请先完成线下实操考试'],
]

const STAGES_BEFORE: Record<GateKind, number> = { practice: 2, exam: 3, redCross: 4 }

/** Why the gate refuses, or null when it lets the booking through. */
export function gateRefusal(kind: GateKind, phase: LearningPhaseModel | null): string | null {
  if (!phase) return LOADING
  for (const [key, refusal] of STAGES.slice(0, STAGES_BEFORE[kind])) if (phase[key] !== 1) return refusal
  return null
}

/** The gate of a centre item's kind: 1 practice, 2 exam, any other value Red Cross. */
export const gateOfType = (type: number): GateKind => (type === 1 ? 'practice' : type === 2 ? 'exam' : 'redCross')
