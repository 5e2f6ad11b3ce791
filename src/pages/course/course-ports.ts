/** What the course pages reach above their feature. The first-aid learning path connects its refresh once its
 *  controller exists; until then nothing is refreshed. */
import { definePort } from '@/core/ports/define-port'

export const RescueLearningPort = definePort('rescueLearning', {
  /** `RescueLearningController.refreshData` on the registered controller, if any. */
  refreshData(): void {},
})
