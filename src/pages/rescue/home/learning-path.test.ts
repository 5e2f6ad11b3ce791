/*
 * Checks the pure rules of the learning path and of the course cards, without a page or a
 * controller. Tables of cases feed flags or counts into each function and compare the exact
 * result. The path cases build a phase from four flags, turn it into steps and read the current
 * step and the track fraction from those.
 */
import { describe, expect, it } from 'vitest'
import { LearningPhaseModel } from '../models/LearningPhaseModel'
import { QuickLearningCategoryModel, RescueCourseItemModel } from '../models/QuickLearningCategoryModel'
import {
  buildPathSteps,
  categoryIcon,
  coursePercent,
  currentStep,
  pathFraction,
  stepRule,
  studyChip,
} from './learning-path'

/**
 * The arguments follow the order of the steps, so phase(1, 1, 0, 0) means the course and theory
 * exam are finished.
 */
const phase = (course: number, exam: number, practice: number, offlineExam: number) =>
  new LearningPhaseModel({
    onlineCourseFinish: course,
    onlineExamFinish: exam,
    offlinePracticeFinish: practice,
    offlineExamFinish: offlineExam,
  })

describe('the path', () => {
  // With four steps there are three gaps: current step 1 gives (1 + 0.6) / 3 = 0.5333. A finished
  // step after an unfinished one adds nothing, and a flag of 2 is not finished.
  const fractions: [string, LearningPhaseModel, number, number][] = [
    ['none finished', phase(0, 0, 0, 0), -1, 0],
    ['one', phase(1, 0, 0, 0), 0, 0.2],
    ['two', phase(1, 1, 0, 0), 1, 0.5333],
    ['three', phase(1, 1, 1, 0), 2, 0.8667],
    ['four', phase(1, 1, 1, 1), 3, 1],
    ['steps 0 and 2 only', phase(1, 0, 1, 0), 0, 0.2],
    ['a flag of 2', phase(2, 0, 0, 0), -1, 0],
  ]
  it.each(fractions)('%s: current step %d, fraction %d', (_what, p, k, f) => {
    const steps = buildPathSteps(p)
    expect(currentStep(steps)).toBe(k)
    expect(pathFraction(steps)).toBeCloseTo(f, 4)
  })

  it('names the four steps and bolds each finished one', () => {
    expect(buildPathSteps(phase(1, 0, 1, 0))).toEqual([
      { title: '课程学习', isCompleted: true },
      { title: '理论考试', isCompleted: false },
      { title: '线下练习', isCompleted: true },
      { title: '线下考试', isCompleted: false },
    ])
  })

  // The earliest missing condition supplies the refusal, even when later flags are set. Step 3
  // with flags 1, 1, 0, 1 is still refused, as its own flag is never consulted.
  const rules: [number, LearningPhaseModel, object][] = [
    [0, phase(0, 0, 0, 0), { action: 'courseList' }],
    [1, phase(0, 0, 0, 0), { refusal: '请学习完视频课程再进行考试' }],
    [1, phase(1, 0, 0, 0), { action: 'theoryExam' }],
    [2, phase(0, 1, 1, 1), { refusal: '请学习完视频课程再进行考试' }],
    [2, phase(1, 0, 0, 0), { refusal: '请先完成线上理论考试' }],
    [2, phase(1, 1, 0, 0), { action: 'appointment' }],
    [3, phase(1, 1, 0, 0), { refusal: '请先完成线下实操练习' }],
    [3, phase(1, 1, 0, 1), { refusal: '请先完成线下实操练习' }],
    [3, phase(1, 1, 1, 0), { action: 'appointment' }],
  ]
  it.each(rules)('step %d of %s answers %j', (index, p, answer) => expect(stepRule(index, p)).toEqual(answer))
})

describe('courses and categories', () => {
  // 5 of 7 is 71.4 and is cut to 71; the zero row covers the guard against dividing by zero.
  it.each([
    [0, 0, 0],
    [3, 1, 33],
    [3, 3, 100],
    [7, 5, 71],
  ])('%d chapters with %d finished are %d %%', (mediaCount, finishCount, percent) =>
    expect(coursePercent({ mediaCount, finishCount })).toBe(percent),
  )

  // The play status alone picks the wording: status 2 reads as learned even at 3 of 5, and an
  // unknown 7 is treated like 0.
  it.each([
    [2, 3, 5, '已学习3/5', false],
    [1, 1, 5, '学习中1/5', true],
    [0, 0, 5, '待学习0/5', true],
    [7, 0, 5, '待学习0/5', true],
  ])('play status %d with %d of %d shows %s', (playStatus, finishCount, mediaCount, text, filled) =>
    expect(studyChip(new RescueCourseItemModel({ playStatus, finishCount, mediaCount }))).toEqual({ text, filled }),
  )

  // The icons cover positions 0 to 5, so 6 falls back to the first one.
  it('takes a network icon only for an http(s) address, and the overview icon past position 6', () => {
    const category = (icon: string) => new QuickLearningCategoryModel({ icon })
    expect(categoryIcon(category('https://x/i.png'), 0)).toEqual({ url: 'https://x/i.png' })
    expect(categoryIcon(category('ftp://x/i.png'), 1)).toEqual({ file: 'ic_cardiac_resuscitation_48.webp' })
    expect(categoryIcon(category(''), 6)).toEqual({ file: 'ic_rescue_overview_48.webp' })
  })
})
