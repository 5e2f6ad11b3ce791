/** The first-aid home's learning progress as the appointment pages read it; the home connects it while it lives.
 *  Unconnected, there is no progress (every gate then answers "学习路径数据加载中，请稍候"). */
import { definePort } from '@/core/ports/define-port'
import type { LearningPhaseModel } from '../models/LearningPhaseModel'

export const LearningProgress = definePort('rescue.learningProgress', {
  /** The progress the first-aid home holds; null before it has any. */
  phase: (): LearningPhaseModel | null => null,
  /** Has the first-aid home load the progress again. */
  reload: (): void => {},
})
