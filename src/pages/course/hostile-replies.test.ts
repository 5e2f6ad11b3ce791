/*
 * Runs the course readers against the shared set of hostile replies and then checks the stored
 * outbox record more closely. Each row gives the test kit a label, a mode and a reader. Most
 * readers get the reply through the map conversion first, while the course rows, the first-aid
 * categories and the search history take it raw.
 */
import { describe, expect, it } from 'vitest'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { testHostileReplies } from '@/core/model/model-test-kit'
import { readRescueCategoryIds } from './access/CourseCategoryTool'
import { BannerModel } from './models/BannerModel'
import { CategoryModel } from './models/CategoryModel'
import { CourseGroupModel } from './models/CourseGroupModel'
import { CourseModel, readCourseRows, VideoChapter } from './models/CourseModel'
import { HotSearchKeywordModel } from './models/HotSearchKeywordModel'
import { readPlayerParameters } from './player/course-player-rules'
import { CourseOutbox } from './reports/CourseOutbox'
import { readHistory } from './search/search-history'

const map = JsonTool.asMap

describe('course readers', () => {
  testHostileReplies([
    ['a course', 'strict', (reply) => CourseModel.fromJson(map(reply))],
    ['a search result', 'strict', (reply) => CourseModel.fromSearchItem(map(reply))],
    ['a favourite', 'strict', (reply) => CourseModel.fromFavouriteItem(map(reply))],
    ['a history row', 'strict', (reply) => CourseModel.fromHistoryItem(map(reply))],
    ['course rows', 'strict', (reply) => readCourseRows(reply, CourseModel.fromJson)],
    ['a chapter', 'strict', (reply) => VideoChapter.fromJson(map(reply))],
    ['a category', 'strict', (reply) => CategoryModel.fromJson(map(reply))],
    ['a course group', 'strict', (reply) => CourseGroupModel.fromJson(map(reply))],
    ['a hot keyword', 'strict', (reply) => HotSearchKeywordModel.fromJson(map(reply))],
    ['a banner', 'strict', (reply) => BannerModel.fromJson(map(reply))],
    ['the first-aid categories', 'lenient', readRescueCategoryIds],
    ['the stored search history', 'lenient', readHistory],
    ["the player's parameters", 'lenient', (reply) => readPlayerParameters(map(reply))],
    ['a stored outbox record', 'lenient', (reply) => CourseOutbox.read(map(reply))],
  ])

  it('read a stored record\'s "__proto__" member as a member, and a record id only as text', () => {
    // JSON.parse is needed here: it creates an own member named __proto__, whereas an object
    // literal would set the prototype. If the reader copied that member by plain assignment,
    // recordId could be inherited as r1, so null is expected.
    const read = CourseOutbox.read(JSON.parse('{"__proto__": {"recordId": "r1"}, "courseId": 3}') as JsonMap)
    expect(read.recordId).toBeNull()
    expect(read.courseId).toBe(3)
    expect(CourseOutbox.read({ recordId: 'r2', userId: 12 })).toMatchObject({ recordId: 'r2', userId: '12' })
    // This object's toString is the number 1, so a plain String call on it would throw. The reader
    // is expected to give its JSON text instead.
    expect(CourseOutbox.read({ recordId: JSON.parse('{"toString": 1}'), userId: {} })).toMatchObject({
      recordId: '{"toString":1}',
      userId: '{}',
    })
  })
})
