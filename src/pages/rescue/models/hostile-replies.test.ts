/*
 * Runs the readers of first-aid replies against the shared set of hostile replies, then pins the
 * limits of integer reading with two tables. Each reader carries a tag that follows its reading
 * style: coerced ones are lenient, typed ones strict. A reader that changes style has to change
 * its tag as well.
 */
import { describe, expect, it } from 'vitest'
import { JsonTool } from '@/core/model/JsonTool'
import { testHostileReplies } from '@/core/model/model-test-kit'
import { parseTotal } from '../appointment/appointment-api'
import { AppointmentModel } from './AppointmentModel'
import { AppointmentTool } from './AppointmentTool'
import { CampusModel } from './CampusModel'
import { ExamModel } from './ExamModel'
import { ExamRecordModel } from './ExamRecordModel'
import { LearningPhaseModel } from './LearningPhaseModel'
import { QuickLearningCategoryModel } from './QuickLearningCategoryModel'
import { RedCrossItemModel } from './RedCrossItemModel'
import { RedcrossExamInfo } from './RedcrossExamInfo'
import { coercedText } from './rescue-json'
import { RescueExamListModel } from './RescueExamListModel'
import { Schedule } from './Schedule'
import { SchoolLocationModel } from './SchoolLocationModel'
import { VerificationModel } from './VerificationModel'

/**
 * Record readers take a JsonMap, so the raw reply goes through here first; toIntOr, coercedText
 * and parseTotal get it untouched.
 */
const map = JsonTool.asMap

describe('first-aid readers', () => {
  testHostileReplies([
    ['a coerced integer', 'lenient', (reply) => AppointmentTool.toIntOr(reply, -1)],
    ['a coerced text', 'lenient', coercedText],
    ['a page total', 'lenient', parseTotal],
    ['an appointment', 'strict', (reply) => AppointmentModel.fromJson(map(reply))],
    ['a centre item', 'lenient', (reply) => AppointmentModel.fromCentreItem(map(reply), 1)],
    ['a campus', 'lenient', (reply) => CampusModel.fromJson(map(reply))],
    ['a school location', 'lenient', (reply) => SchoolLocationModel.fromJson(map(reply))],
    ['a Red Cross item', 'lenient', (reply) => RedCrossItemModel.fromJson(map(reply))],
    ['a schedule', 'lenient', (reply) => Schedule.fromJson(map(reply))],
    ['an exam', 'strict', (reply) => ExamModel.fromJson(map(reply))],
    ['an exam record', 'strict', (reply) => ExamRecordModel.fromJson(map(reply))],
    ['a learning phase', 'strict', (reply) => LearningPhaseModel.fromJson(map(reply))],
    ['a quick learning category', 'strict', (reply) => QuickLearningCategoryModel.fromJson(map(reply))],
    ['the Red Cross exam info', 'strict', (reply) => RedcrossExamInfo.fromJson(map(reply))],
    ['the exam list', 'strict', (reply) => RescueExamListModel.fromJson(map(reply))],
    ['a verification', 'strict', (reply) => VerificationModel.fromJson(map(reply))],
  ])

  // The fallback is -1 so that a refused value cannot be mistaken for a real 0. [12] and true are
  // refused although Number() would turn them into 12 and 1. The two long values lie above
  // 9007199254740991, the largest safe integer, where neighbouring integers can no longer be told
  // apart.
  it.each([
    [12, 12],
    ['12', 12],
    [' 12', -1],
    [12.9, 12],
    [[12], -1],
    [true, -1],
    [9007199254740994, -1],
    ['9007199254740993', -1],
  ] as [unknown, number][])('coerce %j to the integer %j', (value, int) => {
    expect(AppointmentTool.toIntOr(value, -1)).toBe(int)
  })

  // Unlike toIntOr, parseTotal accepts spaces around the digits, so ' 20 ' gives 20. The largest
  // safe integer itself still passes, and a negative total is refused.
  it.each([
    [20, 20],
    [' 20 ', 20],
    [9007199254740991, 9007199254740991],
    [9007199254740994, -1],
    ['9007199254740993', -1],
    ['-3', -1],
  ] as [unknown, number][])('read the total %j as %j', (value, total) => {
    expect(parseTotal(value)).toBe(total)
  })
})
