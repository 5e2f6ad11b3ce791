/*
 * Pins which learning stage each booking gate stops at and the refusal text it gives, then which
 * gate an item type leads to. Progress is built from a count of finished stages.
 */
import { describe, expect, it } from 'vitest'
import { LearningPhaseModel } from '../models/LearningPhaseModel'
import { gateOfType, gateRefusal, type GateKind } from './appointment-gates'

/**
 * Finishes the first `done` stages in path order: phase(2) has both online flags at 1 and both
 * offline flags at 0, so practice passes and exam stops at the offline practice.
 */
const phase = (done: number) =>
  new LearningPhaseModel({
    onlineCourseFinish: done >= 1 ? 1 : 0,
    onlineExamFinish: done >= 2 ? 1 : 0,
    offlinePracticeFinish: done >= 3 ? 1 : 0,
    offlineExamFinish: done >= 4 ? 1 : 0,
  })

describe('learning gates', () => {
  it.each<[GateKind, LearningPhaseModel | null, string | null]>([
    ['practice', null, '学习路径数据加载中，请稍候'],
    ['practice', phase(0), '请学习完视频课程再进行考试'],
    ['practice', phase(1), '请先完成线上理论考试'],
    ['practice', phase(2), null],
    ['exam', phase(2), '请先完成线下实操练习'],
    ['exam', phase(3), null],
    ['redCross', phase(3), '请先完成线下实操考试'],
    ['redCross', phase(4), null],
    // Flags are compared with exactly 1.
    ['practice', new LearningPhaseModel({ onlineCourseFinish: 2, onlineExamFinish: 1 }), '请学习完视频课程再进行考试'],
  ])('%s with %s: %s', (kind, progress, refusal) => expect(gateRefusal(kind, progress)).toBe(refusal))

  // The 0 row covers the fallback: a type other than 1 or 2 gets the gate with the most stages.
  it.each([
    [1, 'practice'],
    [2, 'exam'],
    [3, 'redCross'],
    [0, 'redCross'],
  ])('type %i takes the %s gate', (type, kind) => expect(gateOfType(type)).toBe(kind))
})
