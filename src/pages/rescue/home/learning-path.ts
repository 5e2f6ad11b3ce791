/** The first-aid path's rules: the four steps, which tap each step answers with, how far the track is filled, and
 *  what the category cards and course rows show. */
import type { LearningPhaseModel } from '../models/LearningPhaseModel'
import type { QuickLearningCategoryModel, RescueCourseItemModel } from '../models/QuickLearningCategoryModel'

export interface PathStep {
  title: string
  isCompleted: boolean
}

export const STEP_ICONS = [
  'ic_learning_course_34',
  'ic_theory_exam_34',
  'ic_practice_34',
  'ic_practice_exam_34',
] as const
export const STEP_EVENTS = [
  'click_study_path_learn',
  'click_study_path_theory',
  'click_study_path_practice',
  'click_study_path_practice_exam',
] as const

export function buildPathSteps(phase: LearningPhaseModel): PathStep[] {
  return [
    { title: '课程学习', isCompleted: phase.onlineCourseFinish === 1 },
    { title: '理论考试', isCompleted: phase.onlineExamFinish === 1 },
    { title: '线下练习', isCompleted: phase.offlinePracticeFinish === 1 },
    { title: '线下考试', isCompleted: phase.offlineExamFinish === 1 },
  ]
}

/** The step reached: the last of the leading finished steps, -1 when step 0 is not finished. */
export function currentStep(steps: readonly PathStep[]): number {
  const open = steps.findIndex((s) => !s.isCompleted)
  return (open < 0 ? steps.length : open) - 1
}

/** How far the track is filled: 0 with nothing reached, the current step's centre plus 0.6 of a gap, 1 at the end. */
export function pathFraction(steps: readonly PathStep[]): number {
  const n = steps.length
  const k = currentStep(steps)
  if (n <= 1 || k < 0) return 0
  return k < n - 1 ? (k + 0.6) / (n - 1) : 1
}

export type StepAction = 'courseList' | 'theoryExam' | 'appointment'

/** A step's rule: the first condition that fails gives its toast; otherwise what the tap opens. */
export function stepRule(index: number, phase: LearningPhaseModel): { refusal: string } | { action: StepAction } {
  const conditions: [boolean, string][] = [
    [phase.onlineCourseFinish === 1, '请学习完视频课程再进行考试'],
    [phase.onlineExamFinish === 1, '请先完成线上理论考试'],
    [phase.offlinePracticeFinish === 1, '请先完成线下实操练习'],
  ]
  if (index === 0) return { action: 'courseList' }
  for (const [holds, refusal] of conditions.slice(0, index)) if (!holds) return { refusal }
  return { action: index === 1 ? 'theoryExam' : 'appointment' }
}

/** Whole percent of the chapters finished; 0 without chapters. */
export function coursePercent(course: Pick<RescueCourseItemModel, 'mediaCount' | 'finishCount'>): number {
  if (course.mediaCount < 1) return 0
  return Math.trunc((course.finishCount / course.mediaCount) * 100)
}

const CATEGORY_ICONS = [
  'ic_rescue_overview_48.webp',
  'ic_cardiac_resuscitation_48.webp',
  'ic_wound_care_48.webp',
  'ic_outdoor_rescue_48.webp',
  'ic_poisoning_48.webp',
  'ic_symptom_recognition_48.webp',
]

/** A network icon when the category has an http(s) address, else the app's icon for its position. */
export function categoryIcon(category: QuickLearningCategoryModel, index: number): { url: string } | { file: string } {
  if (/^https?:/.test(category.icon)) return { url: category.icon }
  return { file: CATEGORY_ICONS[index] ?? CATEGORY_ICONS[0] }
}

export type StudyChip = { text: string; filled: boolean }

export function studyChip(course: RescueCourseItemModel): StudyChip {
  const counts = `${course.finishCount}/${course.mediaCount}`
  if (course.playStatus === 2) return { text: `已学习${counts}`, filled: false }
  if (course.playStatus === 1) return { text: `学习中${counts}`, filled: true }
  return { text: `待学习${counts}`, filled: true }
}

/** The top bar's opacity after `offset` pixels of scrolling: opaque from 60 on. */
export const navOpacityAt = (offset: number) => Math.min(1, Math.max(0, offset / 60))
