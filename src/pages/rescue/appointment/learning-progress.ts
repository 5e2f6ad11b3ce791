/** The first-aid home's learning progress, as the appointment pages read it. */
import type { LearningPhaseModel } from '../models/LearningPhaseModel'

export const LearningProgress = {
  /** The progress of the first-aid home while it is open; null before it has any. */
  phase(): LearningPhaseModel | null {
    return null
  },
  /** Has the first-aid home load the progress again, when it is open. */
  reload(): void {},
}
