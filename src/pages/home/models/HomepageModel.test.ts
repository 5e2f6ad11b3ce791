/*
 * Checks the homepage reply reader from the whole reply down to its banners, campus items and
 * courses. A table first settles which replies are accepted and which throw, and later tests look
 * at the values that come out. The banner tests also cover the core banner model, which the home
 * fills from the homepage one.
 */
import { describe, expect, it } from 'vitest'
import { HomeBannerModel, hasNonEmptyText, parseHomepageBanner } from '@/core/model/HomeBannerModel'
import { AppCampusNewsListModel, CourseHomepageItemModel, HomepageModel } from './HomepageModel'
import { CampusItemModel } from './CampusItemModel'

describe('homepage reader', () => {
  // The last column says only whether the read succeeds. One bad value is enough at any depth: the
  // avatar 3 sits in a learner inside a course, yet the whole homepage is refused.
  const rows: [what: string, data: Record<string, unknown>, ok: boolean][] = [
    ['empty data', {}, true],
    ['null lists', { bannerList: null, squarePostList: null }, true],
    ['a fractional id is cut', { bannerList: [{ id: 12.9 }] }, true],
    ['an id sent as text', { bannerList: [{ id: '12' }] }, false],
    ['a list element that is no object', { bannerList: [1] }, false],
    ['a list that is an object', { courseList: {} }, false],
    ['a bad learner inside a course', { courseList: [{ id: 1, userStudyList: [{ avatar: 3 }] }] }, false],
    ['a bad square post', { squarePostList: [{ id: '1' }] }, false],
    ['a headline title that is a number', { campusHeadlineList: [{ title: 5 }] }, false],
    ['an unsafe id', { newsCategoryList: [{ id: 2 ** 53 + 2 }] }, false],
  ]
  it.each(rows)('%s', (_what, data, ok) => {
    const read = () => HomepageModel.fromJson(data)
    if (ok) expect(read).not.toThrow()
    else expect(read).toThrow()
  })

  it('fills the defaults and keeps the integer part', () => {
    const model = HomepageModel.fromJson({ bannerList: [{ id: -3.9, picture: 'a' }] })
    // The fraction is cut toward zero; rounding down would give -4.
    expect(model.bannerList[0].id).toBe(-3)
    expect(model.bannerList[0].showDisplayPv).toBe(1)
    expect(model.belowBannerList).toEqual([])
    expect(String(model)).toMatch(
      /^HomepageModel\(headModule: \[\], moduleList: \[\], bannerList: \[HomepageBannerModel\(id: -3,/,
    )
  })
})

describe('banners', () => {
  it.each([
    [{}, 1],
    [{ showDisplayPv: null }, 1],
    [{ showDisplayPv: 0 }, 0],
  ])('showDisplayPv of %j reads %i', (json, expected) => {
    // Zero is a real answer and must survive, so the default of 1 may replace only a missing or
    // null value; a fallback written with || would turn 0 into 1.
    expect(parseHomepageBanner(json).showDisplayPv).toBe(expected)
  })

  it('refuses an element that is no object and a count sent as text', () => {
    expect(() => parseHomepageBanner('x')).toThrow()
    expect(() => parseHomepageBanner({ displayPv: '3' })).toThrow()
  })

  it.each([
    ['a.png', true],
    ['  ', false],
    ['', false],
  ])('hasNonEmptyText(%j) is %s', (picture, expected) => {
    // Only the picture is set here, and one made of spaces counts as no text.
    expect(hasNonEmptyText(new HomeBannerModel({ picture }))).toBe(expected)
  })

  it('writes its keys in field order', () => {
    // linkUrl comes before linkType here, while HomepageBannerModel declares them the other way
    // round.
    expect(Object.keys(new HomeBannerModel().toJson())).toEqual([
      'id',
      'picture',
      'linkUrl',
      'linkType',
      'displayPv',
      'showDisplayPv',
    ])
  })
})

describe('campus items', () => {
  it('tells an absent source from an empty one', () => {
    const absent = CampusItemModel.fromJson({ id: 1 })
    expect(absent.source).toBeNull()
    expect(absent.equals(CampusItemModel.fromJson({ id: 1 }))).toBe(true)
    expect(absent.equals(CampusItemModel.fromJson({ id: 1, source: '' }))).toBe(false)
    // The recommended-news model has no null source: a missing one reads as text, unlike in
    // CampusItemModel.
    expect(AppCampusNewsListModel.fromJson({}).source).toBe('')
  })
})

describe('course entries', () => {
  it('keeps the keys in order and the avatars of every learner', () => {
    const entry = CourseHomepageItemModel.fromJson({
      id: 4,
      title: 't',
      subTitle: 's',
      cover: 'c',
      studyCount: 9,
      userStudyList: [{ avatar: 'a1' }, { avatar: 'a2' }],
    }).toCourseEntry()
    expect(Object.keys(entry)).toEqual(['id', 'title', 'subtitle', 'imageUrl', 'learners', 'avatars'])
    // One avatar per learner, in the order of the reply.
    expect(entry.avatars).toEqual(['a1', 'a2'])
    expect(CourseHomepageItemModel.fromJson({}).toCourseEntry()).toMatchObject({ learners: 0, avatars: [] })
  })
})
