/*
 * Checks how first-aid records and enumerations are read from JSON, compared, printed and written
 * back. Coerced readers are expected to fall back quietly, to 0, a default member or a shorter
 * list, while typed ones must throw FormatError on a value of the wrong kind. Input tables drive
 * most of the small cases through it.each, and one table of makers and readers puts five kinds of
 * record through the same round trip.
 */
import { describe, expect, it } from 'vitest'
import { FormatError } from '@/core/model/FormatError'
import type { JsonMap } from '@/core/model/JsonTool'
import { AppointmentModel } from './AppointmentModel'
import { AppointmentTool } from './AppointmentTool'
import { CampusModel } from './CampusModel'
import { ExamModel, ExamQuestion } from './ExamModel'
import { ExamRecordModel } from './ExamRecordModel'
import { LearningPhaseModel } from './LearningPhaseModel'
import { QuickLearningCategoryModel } from './QuickLearningCategoryModel'
import { RedcrossExamInfo } from './RedcrossExamInfo'
import { RedCrossItemModel } from './RedCrossItemModel'
import { RescueExamListModel } from './RescueExamListModel'
import { AppointmentStatus, ExamQuestionType, VerificationStatus } from './rescue-enums'
import { Schedule } from './Schedule'
import { SchoolLocationModel } from './SchoolLocationModel'
import { VerificationModel } from './VerificationModel'

describe('coerced integers', () => {
  // Text has to be a plain integer with an optional minus: '15.0' and ' 7' give 0 although
  // Number() would accept both. Fractions are cut towards zero, so -2.7 is -2 and not -3. 1e300 is
  // a whole number but far outside the safe integer range, so it falls back too.
  const cases: [unknown, number][] = [
    [15, 15],
    [3.9, 3],
    [-2.7, -2],
    ['15', 15],
    ['-4', -4],
    ['15.0', 0],
    ['x', 0],
    [' 7', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [1e300, 0],
  ]
  it.each(cases)('reads %j as %j', (value, expected) => expect(AppointmentTool.toInt(value)).toBe(expected))

  // Two different defaults show that the argument itself comes back; '5' shows that it is ignored
  // once the value is readable.
  it('falls back to the given default', () => {
    expect(AppointmentTool.toIntOr('x', 1)).toBe(1)
    expect(AppointmentTool.toIntOr(null, 2)).toBe(2)
    expect(AppointmentTool.toIntOr('5', 1)).toBe(5)
  })
})

describe('enumerations', () => {
  // '3' is converted and matches noShow. 7 matches no member, 'x' becomes NaN, which equals
  // nothing, and [1] is stopped by the type check before any conversion; all three end as pending.
  const statuses: [unknown, string][] = [
    [0, 'AppointmentStatus.pending'],
    ['3', 'AppointmentStatus.noShow'],
    [4, 'AppointmentStatus.cancelled'],
    [7, 'AppointmentStatus.pending'],
    ['x', 'AppointmentStatus.pending'],
    [[1], 'AppointmentStatus.pending'],
  ]
  // The printed form carries the enumeration's name, so a member of another enumeration with the
  // same value would not pass.
  it.each(statuses)('appointment status %j is %s', (value, printed) =>
    expect(String(AppointmentStatus.fromValue(value))).toBe(printed),
  )

  // AppointmentStatus.text finds a text by the member's index in values, so both lists must keep
  // the same order. The comparison is ordered and catches a swap.
  it('names each appointment status by its position', () => {
    expect(AppointmentStatus.values.map((s) => AppointmentModel.statusText(s))).toEqual([
      '待使用',
      '已完成',
      '已拒绝',
      '已爽约',
      '已取消',
    ])
  })

  // Stricter than the statuses: only numbers are looked up, so '1' gives null, and an unknown 4
  // gives null instead of a default member.
  const questionTypes: [unknown, string | null][] = [
    [1, 'ExamQuestionType.single'],
    [2, 'ExamQuestionType.multiple'],
    [3, 'ExamQuestionType.judge'],
    [4, null],
    ['1', null],
  ]
  it.each(questionTypes)('question type %j is %s', (value, printed) => {
    const member = ExamQuestionType.fromValue(value)
    // String(null) would be the text 'null' and miss the expected null, hence the separate branch.
    expect(member === null ? null : String(member)).toBe(printed)
  })

  // Only the value 2, as number or text, gives failed; an unknown number and an unreadable text
  // both give passed.
  const verifications: [unknown, string][] = [
    [2, 'VerificationStatus.failed'],
    ['2', 'VerificationStatus.failed'],
    [9, 'VerificationStatus.passed'],
    ['no', 'VerificationStatus.passed'],
  ]
  it.each(verifications)('verification status %j is %s', (value, printed) =>
    expect(String(VerificationStatus.fromValue(value))).toBe(printed),
  )
})

describe('appointment', () => {
  // type, practiceCount and status are deliberately uneven, a text, a fraction and a text, to
  // exercise conversion. The other fields must keep their exact kind, or the typed read would
  // throw.
  const full: JsonMap = {
    id: 9,
    type: '2',
    cover: 'https://x/c.png',
    name: '心肺复苏练习',
    practiceCount: 3.9,
    appointmentTime: '2025-03-01 09:05:00',
    userRealName: '林小沙',
    userPhone: '13800001024',
    status: '3',
  }

  it('reads a detail row typed, with a coerced type and its status', () => {
    const a = AppointmentModel.fromJson(full)
    // '2' becomes 2, 3.9 is cut to 3, and '3' becomes the noShow member.
    expect([a.id, a.type, a.practiceCount, a.status]).toEqual([9, 2, 3, AppointmentStatus.noShow])
    expect(AppointmentModel.fromJson({ status: null }).status).toBe(AppointmentStatus.pending)
  })

  // Naming FormatError matters: a bare toThrow would also accept an accidental TypeError.
  it.each([
    ['a text id', { id: '15' }],
    ['a number name', { name: 5 }],
    ['a list time', { appointmentTime: [] }],
  ])('fails a detail row with %s', (_what, json) => expect(() => AppointmentModel.fromJson(json)).toThrow(FormatError))

  // Each row holds a description, the entry, the kind passed in and the expected type. The kind
  // stands in for a missing or unreadable type, so 'x' with kind 1 gives 1. A readable type wins
  // even if AppointmentType has no such member: '3' stays 3.
  const centre: [string, JsonMap, number, number][] = [
    ['an exam entry without type', { schoolEquipmentId: 1 }, 2, 2],
    ['a practice entry without type', { schoolEquipmentId: 1 }, 1, 1],
    ['a practice entry of type "x"', { type: 'x' }, 1, 1],
    ['an entry of type "3"', { type: '3' }, 1, 3],
  ]
  it.each(centre)('reads %s with its kind', (_what, json, kind, type) =>
    expect(AppointmentModel.fromCentreItem(json, kind).type).toBe(type),
  )

  it('reads a centre entry coerced: its id from the equipment kind, text numbers as numbers', () => {
    // The entry has no id of its own: 15 comes from schoolEquipmentId. Status and location are
    // absent as well and take their defaults, pending and the empty text.
    const a = AppointmentModel.fromCentreItem({ schoolEquipmentId: '15', name: 12, practiceCount: '2' }, 1)
    expect([a.id, a.name, a.practiceCount, a.status, a.locationName]).toEqual([
      15,
      '12',
      2,
      AppointmentStatus.pending,
      '',
    ])
  })

  it('writes what it read, compares and hashes by value, and prints masked', () => {
    const a = AppointmentModel.fromJson(full)
    // The clone shares no object with `full`, so equality and equal hashes can only come from the
    // values.
    const b = AppointmentModel.fromJson(structuredClone(full))
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe(b.hashCode())
    // The written form must hold the real phone and name, since masked ones would read back as a
    // different appointment.
    expect(AppointmentModel.fromJson(a.toJson()).equals(a)).toBe(true)
    // The reply had the text '3'; what is written is the member's number.
    expect(a.toJson().status).toBe(3)
    expect(Object.keys(a.toJson())[0]).toBe('id')
    const printed = String(a)
    // Fields print in the order in which they are written, with id first, and type prints as its
    // number.
    expect(printed).toMatch(/^AppointmentModel\(id: 9, type: 2, /)
    expect(printed).toContain('status: AppointmentStatus.noShow)')
    expect(printed).not.toContain('13800001024')
    expect(printed).not.toContain('林小沙')
    expect(AppointmentModel.empty.equals(new AppointmentModel())).toBe(true)
  })
})

describe('Red Cross items', () => {
  it('drops unusable campuses and says whether any is left', () => {
    // Rows two to four each break one condition of isUsable: item id 0, campus id 0, blank name.
    // The 7 is no object and is skipped before that check. Text ids are coerced, so '3' and '4'
    // survive as numbers.
    const item = RedCrossItemModel.fromJson({
      name: '红十字救护员',
      campusList: [
        { redCrossId: 1, campusId: 2, campusName: '闵行' },
        { redCrossId: 0, campusId: 2, campusName: '闵行' },
        { redCrossId: 1, campusId: 0, campusName: '闵行' },
        { redCrossId: 1, campusId: 2, campusName: '  ' },
        { redCrossId: '3', campusId: '4', campusName: '中北' },
        7,
      ],
    })
    expect(item.campusList.map((c) => [c.id, c.campusId, c.campusName])).toEqual([
      [1, 2, '闵行'],
      [3, 4, '中北'],
    ])
    expect(item.hasCampus).toBe(true)
    // A campusList that is not an array reads as an empty list instead of failing the item.
    expect(RedCrossItemModel.fromJson({ campusList: 'none' }).hasCampus).toBe(false)
  })

  it('are plain records: two read from the same JSON are not equal', () => {
    const json = { name: 'a', campusList: [] }
    // The cast through unknown is needed because the class declares no equals; the test fails if
    // it ever gains one.
    const a = RedCrossItemModel.fromJson(json) as unknown as { equals?: unknown }
    expect(a.equals).toBeUndefined()
    expect(RedCrossItemModel.fromJson(json)).not.toBe(RedCrossItemModel.fromJson(json))
  })
})

describe('booking records', () => {
  it('reads a schedule whose times are no list as a day without slots', () => {
    // The date arrives as text and exceeds 32 bits, so a conversion through 32-bit integers would
    // break it. available stays 1 beside an empty times list: neither is derived from the other.
    const day = Schedule.fromJson({ date: '1740787200000', available: 1, times: 'none' })
    expect([day.date, day.available, day.times]).toEqual([1740787200000, 1, []])
    // 'x' is no object and is skipped, leaving one slot whose '1' is read as 1.
    const slots = Schedule.fromJson({ times: [{ time: 1, available: '1' }, 'x'] }).times
    expect(slots.map((s) => s.plain())).toEqual([{ time: 1, available: 1 }])
  })

  it('reads campuses and locations coerced', () => {
    expect(CampusModel.fromJson({ id: '3', name: 5 }).toJson()).toEqual({ id: 3, name: '5' })
    const place = SchoolLocationModel.fromJson({ id: 2, locationName: '体育馆', locationPhone: '021' })
    // `in` proves that the phone is not stored at all; a property holding undefined would still be
    // found.
    expect([place.id, place.locationName, 'locationPhone' in place]).toEqual([2, '体育馆', false])
  })

  it('reads the Red Cross information typed', () => {
    // The missing instruction is written out as an empty text, not left out.
    expect(RedcrossExamInfo.fromJson({ qrCodeUrl: 'u' }).toJson()).toEqual({ instruction: '', qrCodeUrl: 'u' })
    expect(() => RedcrossExamInfo.fromJson({ instruction: 1 })).toThrow(FormatError)
  })
})

describe('learning and exam records', () => {
  it('reads the exam list; a null list is empty, an entry that is no object fails', () => {
    expect(RescueExamListModel.fromJson({ onlineExamList: null }).onlineExamList).toEqual([])
    const list = RescueExamListModel.fromJson({ onlineCourseFinish: 1, onlineExamList: [{ id: 3, passStatus: 2 }] })
    expect([list.onlineCourseFinish, list.onlineExamList[0].id]).toEqual([1, 3])
    // The same entry in a coerced list, such as the times of a schedule, would merely be skipped.
    expect(() => RescueExamListModel.fromJson({ onlineExamList: [3] })).toThrow(FormatError)
  })

  // Typed reading still truncates numbers but does not convert text, whereas AppointmentTool.toInt
  // reads '15' as 15.
  it('reads a typed integer 3.9 as 3 and refuses a text number', () => {
    expect(LearningPhaseModel.fromJson({ onlineCourseFinish: 3.9 }).onlineCourseFinish).toBe(3)
    expect(() => LearningPhaseModel.fromJson({ onlineCourseFinish: '1' })).toThrow(FormatError)
  })

  // Makers are functions so that a failing read breaks its own case and not the collection of the
  // whole file. The type asks only for toJson and equals, which the test needs from all five
  // classes.
  const roundTrips: [
    string,
    () => { toJson(): Record<string, unknown>; equals(o: unknown): boolean },
    (j: JsonMap) => unknown,
  ][] = [
    [
      'a phase',
      () => LearningPhaseModel.fromJson({ userId: 1024, onlineCourseFinish: 1, onlineCourseFinishTime: '2025-03-01' }),
      LearningPhaseModel.fromJson,
    ],
    [
      'a category with courses',
      () =>
        QuickLearningCategoryModel.fromJson({
          id: 1,
          name: '急救概述',
          isExpanded: true,
          courses: [{ id: 501, title: '心肺复苏', mediaCount: 4, finishCount: 1, playStatus: 1 }],
        }),
      QuickLearningCategoryModel.fromJson,
    ],
    [
      'an exam with questions',
      () =>
        ExamModel.fromJson({
          id: 1,
          duration: 30,
          questionList: [{ id: 11, type: 2, title: '哪些正确', options: ['甲', '乙'], sysAnswer: 'A,B' }],
          questionIds: '11',
        }),
      ExamModel.fromJson,
    ],
    [
      'a record',
      () => ExamRecordModel.fromJson({ id: 5, score: 80, isPass: 1, submitType: 2 }),
      ExamRecordModel.fromJson,
    ],
    [
      'a verification',
      () => VerificationModel.fromJson({ id: 3, status: 2, userPhone: '13800001024' }),
      VerificationModel.fromJson,
    ],
  ]
  it.each(roundTrips)('writes %s so that it reads back equal', (_what, make, read) => {
    const record = make()
    // Going through JSON text leaves only what a real reply could carry, so a nested record or
    // enum member cannot slip through by reference.
    const json = JSON.parse(JSON.stringify(record.toJson())) as JsonMap
    // The verification uses status 2 for a reason: a status lost on the way would read back as
    // passed and break the equality.
    expect(record.equals(read(json))).toBe(true)
  })

  // One bad entry among good ones is enough: 'A' is valid, yet the 1 beside it fails the whole
  // question.
  it('refuses question options that are not texts and questions that are not objects', () => {
    expect(() => ExamQuestion.fromJson({ options: ['A', 1] })).toThrow(FormatError)
    expect(() => ExamModel.fromJson({ questionList: ['q'] })).toThrow(FormatError)
  })

  // Missing and null are tested apart because JSON can send either, and both must give passed
  // without throwing.
  it('reads a verification without status as passed', () => {
    expect(VerificationModel.fromJson({}).status).toBe(VerificationStatus.passed)
    expect(VerificationModel.fromJson({ status: null }).status).toBe(VerificationStatus.passed)
  })
})
