/** The recovery of cut-off exams over the app's journal, server and navigator; loaded at start only when the
 *  journal holds something. */
import { NavigationTool } from '@/core/links/NavigationTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { RescueRouteNames } from '../RescueRoutes'
import { RescueApi } from '../rescue-api'
import { ExamController } from './ExamController'
import { examJournal } from './exam-page-ports'
import { recoverInterruptedExams } from './exam-recovery'
import { submittedRecord } from './exam-settlement'

/**
 * Resolves to the number of exams settled in this run; those kept for a later start or found
 * refused are not counted.
 */
export function recoverExamsNow(): Promise<number> {
  return recoverInterruptedExams({
    journal: examJournal(),
    userId: () => DependencyTool.require(StorageService).userId,
    // Asks the controllers of this run, so an exam open on a page is left to that page.
    isRunning: (recordId) => ExamController.isRunning(recordId),
    submitExam: (recordId, answers, submitType) => RescueApi.submitExam(recordId, answers, submitType),
    submittedRecord,
    whenNoExamRuns: (show) => ExamController.whenNoneRunning(show),
    // Pushes a page instead of replacing one, as no exam page is being left; duplicates are
    // allowed because several settled exams each show their own result.
    showResult: (parameters) =>
      void NavigationTool.toNamed(RescueRouteNames.examResult, {
        parameters: { ...parameters },
        preventDuplicates: false,
      }),
  })
}
