/*
 * Pins how course and chapter records are built from decoded JSON, and how list rows become course
 * summaries. The full read goes through CourseModel.fromJson and builds a VideoChapter for each
 * chapter, while the row readers fill in a few fields and leave the rest at their defaults.
 * Failing input is part of the contract: the favourite reader throws on mistyped values, the
 * history reader converts them, and readCourseRows lets one rejected row fail the reply.
 */
import { describe, expect, it } from 'vitest'
import { CourseModel, readCourseRows, VideoChapter } from './CourseModel'

describe('course record', () => {
  it('reads numbers by truncation and its chapters in order', () => {
    const course = CourseModel.fromJson({
      id: 12.9,
      title: '急救',
      courseMediaList: [{ id: 1, duration: 300 }, { id: 2 }],
    })
    expect(course.id).toBe(12)
    expect(course.courseMediaList.map((c) => c.id)).toEqual([1, 2])
    expect(String(course)).toMatch(/^CourseModel\(id: 12, title: 急救, subTitle: , /)
    expect(Object.keys(course.toJson())).toEqual([
      'id',
      'title',
      'subTitle',
      'cover',
      'content',
      'isCollect',
      'isNotDragVideo',
      'courseMediaList',
    ])
  })

  it.each([
    ['a text id', { id: '12' }],
    ['a chapter that is no object', { courseMediaList: [1] }],
    ['a number title', { title: 3 }],
  ])('fails on %s', (_name, json) => expect(() => CourseModel.fromJson(json)).toThrow())

  it('equals a course with equal chapters, and differs when the chapters are reordered', () => {
    const json = { id: 1, courseMediaList: [{ id: 1 }, { id: 2 }] }
    const a = CourseModel.fromJson(json)
    // The clone shares no object with the first input, so equality has to come from comparing
    // values, chapters included.
    const b = CourseModel.fromJson(structuredClone(json))
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe(b.hashCode())
    expect(a.equals(CourseModel.fromJson({ id: 1, courseMediaList: [{ id: 2 }, { id: 1 }] }))).toBe(false)
  })

  // Rows are progress, duration, expected. With 301 s the limit is 296: 295 lies below it and is
  // kept, 296 does not and restarts at 0. A duration of 0 means the length is unknown, so 120 is
  // kept.
  it.each([
    [0, 0, 0],
    [295, 301, 295],
    [296, 301, 0],
    [120, 0, 120],
  ])('a chapter at %d of %d resumes at %d', (progress, duration, expected) =>
    expect(VideoChapter.fromJson({ progress, duration }).resumePosition).toBe(expected),
  )
})

describe('course list rows', () => {
  it('a favourite row takes its id from "contentId" and is collected', () => {
    // The stray id 99 must be ignored, and isCollect comes from the reader, since the row carries
    // none.
    const course = CourseModel.fromFavouriteItem({ contentId: 7, id: 99, title: 't' })
    expect(course.plain()).toEqual({ ...new CourseModel({}).plain(), id: 7, title: 't', isCollect: 1 })
  })

  it('a history row takes its id from "contentId" and is not collected; without one it is course 0', () => {
    expect(CourseModel.fromHistoryItem({ contentId: 8 }).plain()).toMatchObject({ id: 8, isCollect: 0 })
    expect(CourseModel.fromHistoryItem({ title: 'x' }).id).toBe(0)
  })

  it('a history row is read leniently: a text id, a number title', () => {
    expect(CourseModel.fromHistoryItem({ contentId: '8', title: 3, cover: null }).plain()).toMatchObject({
      id: 8,
      title: '3',
      cover: '',
    })
  })

  it.each([
    ['a text id', { contentId: '7' }],
    ['a fractional id', { contentId: 7.5 }],
    ['a number cover', { contentId: 7, cover: 1 }],
  ])('a row with %s fails', (_name, row) => expect(() => CourseModel.fromFavouriteItem(row)).toThrow())

  it('one bad row fails the whole reply; absent data is no rows', () => {
    // The first row is valid, yet the throw on the text id of the second discards it too.
    expect(() => readCourseRows([{ contentId: 1 }, { contentId: '2' }], CourseModel.fromFavouriteItem)).toThrow()
    expect(() => readCourseRows({ contentId: 1 }, CourseModel.fromFavouriteItem)).toThrow()
    expect(readCourseRows(undefined, CourseModel.fromFavouriteItem)).toEqual([])
  })
})
