/*
 * Checks the small course-page records together: what they read, how they print and write
 * themselves back, and which input they refuse. Tables of deferred reads feed the same assertions,
 * so a new record usually needs a new row and no new test. Nested records are followed down to
 * their innermost level, from second to third categories and from a group through its courses to
 * their chapters.
 */
import { describe, expect, it } from 'vitest'
import { BannerModel } from './BannerModel'
import { CategoryModel, SubCategoryModel, ThirdCategoryModel } from './CategoryModel'
import { CourseGroupModel } from './CourseGroupModel'
import { CourseModel, VideoChapter } from './CourseModel'
import { HotSearchKeywordModel } from './HotSearchKeywordModel'

describe('category, banner and keyword records', () => {
  // Each read is wrapped in a function, so a read that throws fails its own test and not the
  // collection of the whole file. An absent or null type becomes 1, but 0.7 is a present number:
  // it truncates to 0 and stays 0.
  const reads: [name: string, read: () => unknown, expected: Record<string, unknown>][] = [
    [
      'a category without "type"',
      () => CategoryModel.fromJson({ id: 3, name: '急救' }),
      { id: 3, type: 1, name: '急救' },
    ],
    ['a category with a null "type"', () => CategoryModel.fromJson({ type: null }), { id: 0, type: 1, name: '' }],
    ['a category with type 0', () => CategoryModel.fromJson({ type: 0.7 }), { id: 0, type: 0, name: '' }],
    [
      'a banner',
      () => BannerModel.fromJson({ id: 2.5, picture: 'p', linkType: 1, linkUrl: '/x' }),
      { id: 2, picture: 'p', linkType: 1, linkUrl: '/x' },
    ],
    ['a hot keyword', () => HotSearchKeywordModel.fromJson({ id: 9, name: '心肺复苏' }), { id: 9, name: '心肺复苏' }],
  ]
  it.each(reads)('reads %s', (_name, read, expected) =>
    expect((read() as { plain(): object }).plain()).toEqual(expected),
  )

  it('a second level keeps its third levels in order and writes them back as objects', () => {
    const sub = SubCategoryModel.fromJson({ id: 1, name: '基础', categories: [{ id: 5, name: 'a' }, { id: 4 }] })
    // The ids come in descending order, so sorting the third levels by id would be noticed here.
    expect(sub.categories.map((c) => c.id)).toEqual([5, 4])
    expect(sub.toJson()).toEqual({
      id: 1,
      name: '基础',
      categories: [
        { id: 5, name: 'a' },
        { id: 4, name: '' },
      ],
    })
    expect(String(sub)).toBe(
      'SubCategoryModel(id: 1, name: 基础, categories: [ThirdCategoryModel(id: 5, name: a), ThirdCategoryModel(id: 4, name: )])',
    )
    // A round trip: the written form, cloned so that no object is shared, must read back as an
    // equal record, third levels included.
    expect(sub.equals(SubCategoryModel.fromJson(structuredClone(sub.toJson())))).toBe(true)
  })

  const bad: [name: string, read: () => unknown][] = [
    ['a category id as text', () => CategoryModel.fromJson({ id: '3' })],
    ['a category name as a number', () => CategoryModel.fromJson({ name: 3 })],
    ['a third level that is no object', () => SubCategoryModel.fromJson({ categories: ['a'] })],
    ['a banner link type as text', () => BannerModel.fromJson({ linkType: '1' })],
    ['a keyword id as a flag', () => HotSearchKeywordModel.fromJson({ id: true })],
    ['a third level name as a list', () => ThirdCategoryModel.fromJson({ name: [] })],
  ]
  it.each(bad)('fails on %s', (_name, read) => expect(read).toThrow())

  it.each([
    [CategoryModel.fromJson({}), 'CategoryModel(id: '],
    [new ThirdCategoryModel(), 'ThirdCategoryModel(id: '],
    [new BannerModel(), 'BannerModel(id: '],
    [new HotSearchKeywordModel(), 'HotSearchKeywordModel(id: '],
  ])('%s prints from its name', (record, start) => expect(String(record).startsWith(start)).toBe(true))
})

describe('chapter record', () => {
  it('prints its fifteen fields in table order', () => {
    const chapter = VideoChapter.fromJson({ id: 3, title: '第一节', updateTime: '2024-05-01 10:00:00' })
    const text = String(chapter)
    expect(text.startsWith('VideoChapter(id: 3, courseId: 0, title: 第一节, ')).toBe(true)
    expect(text.endsWith(', updateTime: 2024-05-01 10:00:00)')).toBe(true)
    // The count guards the written form: a field dropped from it or added to it shows up here.
    expect(Object.keys(chapter.toJson())).toHaveLength(15)
  })
})

describe('course group record', () => {
  it('reads its courses in full and has no equality of its own', () => {
    const json = { id: 4, name: '推荐', courses: [{ id: 1, courseMediaList: [{ id: 11 }] }] }
    const group = CourseGroupModel.fromJson(json)
    expect(group.courses[0]).toBeInstanceOf(CourseModel)
    expect(group.courses[0].courseMediaList[0].id).toBe(11)
    const again = CourseGroupModel.fromJson(structuredClone(json))
    expect(again).not.toBe(group)
    // Two reads of equal input give separate objects, and with no equals method identity is the
    // only comparison left.
    expect('equals' in group).toBe(false)
    expect(Object.isFrozen(group.courses)).toBe(true)
  })

  // The group id goes through rowId, which rejects 4.5, whereas the full course read truncates
  // 12.9 to 12. The last two cases show that one bad course fails the whole group.
  it.each([
    ['a fractional id', { id: 4.5 }],
    ['a text id', { id: '4' }],
    ['a course that is no object', { courses: [7] }],
    ['a course with a bad field', { courses: [{ id: 'x' }] }],
  ])('fails on %s', (_name, json) => expect(() => CourseGroupModel.fromJson(json)).toThrow())
})

describe('course search row', () => {
  it('reads id, title, subtitle and cover; everything else keeps its default', () => {
    // The row says isCollect 1, but the search reader passes a fixed 0, so the expected record
    // keeps that default.
    const course = CourseModel.fromSearchItem({ id: 7, title: 't', subTitle: 's', cover: 'c', isCollect: 1 })
    expect(course.plain()).toEqual({ ...new CourseModel().plain(), id: 7, title: 't', subTitle: 's', cover: 'c' })
  })

  it.each([
    ['a fractional id', { id: 7.5 }],
    ['a text id', { id: '7' }],
    ['a number title', { title: 1 }],
  ])('fails on %s', (_name, json) => expect(() => CourseModel.fromSearchItem(json)).toThrow())
})
