/*
 * Pins down how strictly the post, square tag and report reason readers treat JSON. Tables of
 * accepted and refused input feed the parameterised tests, and further cases cover the round trip,
 * list items and the printed form. The three readers differ on purpose-built inputs: a tag's name
 * accepts numbers and booleans, while a post's texts do not, and a report code refuses the
 * fraction that an id would truncate.
 */
import { describe, expect, it } from 'vitest'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool } from '@/core/model/JsonTool'
import { PostModel } from './PostModel'
import { ReportReasonModel } from './ReportReasonModel'
import { SquareTagModel } from './SquareTagModel'

const read = (json: Record<string, unknown>) => PostModel.fromJson(json)

describe('post reader', () => {
  it('reads an empty object as the defaults, visible', () => {
    const post = read({})
    expect(post.plain()).toMatchObject({ id: 0, content: '', mediaList: [], locationInfo: null, relatedSource: null })
    // Visibility is the number whose default is 1, so a post sent without the key is shown; only
    // an explicit value such as 0 hides it.
    expect(post.isVisible).toBe(1)
  })

  // Each row holds the test's name, the JSON, a function that picks the part to check, and the
  // value expected. Truncation goes toward zero, so -2.5 gives -2 and not -3.
  const accepted: Array<[string, Record<string, unknown>, (p: PostModel) => unknown, unknown]> = [
    ['a fraction truncated toward zero', { id: 12.7, likeCount: -2.5 }, (p) => [p.id, p.likeCount], [12, -2]],
    ['null numbers as 0', { likeCount: null }, (p) => p.likeCount, 0],
    ['isVisible 0 as hidden', { isVisible: 0 }, (p) => p.isVisible, 0],
    ['a null location as none', { locationInfo: null }, (p) => p.locationInfo, null],
    [
      'an empty location as eight empty texts',
      { locationInfo: {} },
      (p) => p.locationInfo?.plain(),
      {
        id: '',
        province: '',
        city: '',
        district: '',
        name: '',
        address: '',
        longitude: '',
        latitude: '',
      },
    ],
    [
      'a video item',
      { mediaList: [{ t: 2, url: 'v.mp4', w: 720, h: 1280 }] },
      (p) => p.mediaList[0].plain(),
      {
        t: 2,
        url: 'v.mp4',
        w: 720,
        h: 1280,
      },
    ],
    ['lastId as text unchanged', { lastId: 'c12' }, (p) => p.lastId, 'c12'],
    [
      'the related source',
      { relatedSource: { type: 20, id: 7 } },
      (p) => p.relatedSource?.plain(),
      { type: 20, id: 7 },
    ],
  ]
  it.each(accepted)('reads %s', (_name, json, pick, expected) => expect(pick(read(json))).toEqual(expected))

  // Each row has a single value of the wrong kind, so the error can only come from that value.
  // Null is accepted for a number or a location but not as an element of mediaList.
  const refused: Array<[string, Record<string, unknown>]> = [
    ['an id given as text', { id: '12' }],
    ['a text given as a number', { content: 5 }],
    ['a null element in mediaList', { mediaList: [null] }],
    ['a list that is an object', { topicList: {} }],
    ['a lastId given as a number', { lastId: 12 }],
    ['a location given as text', { locationInfo: '图书馆' }],
    ['a flag given as a boolean', { isLike: true }],
  ]
  it.each(refused)('fails on %s', (_name, json) => expect(() => read(json)).toThrow(FormatError))

  it('fails a reply whose id lies beyond 2^53 instead of losing digits', () => {
    // 2^53 is 9007199254740992; the id here is one more, which a JavaScript number cannot hold and
    // would round to that value, pointing at another post. The check therefore sits in decoding
    // the text, before any model reads it.
    expect(() => JsonTool.decode('{"data":[{"id":9007199254740993}]}')).toThrow(FormatError)
  })

  it('reads back what it wrote, nested records included', () => {
    const post = read({
      id: 5,
      userId: 9,
      mediaList: [{ t: 1, url: 'a.png', w: 3, h: 4 }],
      locationInfo: { name: '图书馆', latitude: '31.2' },
      likeUserList: [{ userId: 2, nickName: '林', avatar: 'x' }],
      topicList: [{ id: 1, name: '考研' }],
      circleList: [{ id: 3, name: '本校', type: 3 }],
      relatedSource: { type: 10, id: 8 },
      isVisible: 0,
    })
    // Going through real JSON text shows that nested records are written as plain data and not as
    // live objects.
    const again = read(JSON.parse(JSON.stringify(post.toJson())) as Record<string, unknown>)
    expect(again.equals(post)).toBe(true)
    // One key per field: a field added to or dropped from the model must change this number.
    expect(Object.keys(post.toJson())).toHaveLength(37)
  })

  it('copies a list item before reading it and refuses an item that is no object', () => {
    const item = { id: 3 }
    expect(PostModel.fromListItem(item).id).toBe(3)
    // A list is an object to JavaScript's typeof, so it needs its own refusal.
    expect(() => PostModel.fromListItem([1])).toThrow(FormatError)
  })

  it('prints every field in order and hides the author of an anonymous post', () => {
    const named = read({ id: 4, userId: 77, nickName: '林' }).toString()
    expect(named.startsWith('PostModel(id: 4, userId: 77, nickName: 林,')).toBe(true)
    expect(named.endsWith(', relatedSource: null)')).toBe(true)
    // The same id as above, now with the anonymous flag set: the printed form carries stars in its
    // place.
    const anonymous = read({ id: 4, userId: 77, isAnonymity: 1 }).toString()
    expect(anonymous.startsWith('PostModel(id: 4, userId: ***,')).toBe(true)
    // Searches the whole text, so the id may not slip out through another field either.
    expect(anonymous).not.toContain('77')
  })
})

describe('square tag reader', () => {
  // Single values become their text, while null, objects and lists give an empty name instead of
  // an error.
  const names: Array<[unknown, string]> = [
    ['校园', '校园'],
    [12, '12'],
    [true, 'true'],
    [null, ''],
    [{ text: '校园' }, ''],
    [['校园'], ''],
  ]
  it.each(names)('takes the name %j as %j', (name, expected) => {
    expect(SquareTagModel.fromJson({ id: 1, name }).name).toBe(expected)
  })

  it('refuses an id given as text and truncates a fraction', () => {
    expect(() => SquareTagModel.fromJson({ id: '1' })).toThrow(FormatError)
    // Truncated, not rounded: 2.9 gives 2.
    expect(SquareTagModel.fromJson({ id: 2.9 }).id).toBe(2)
  })
})

describe('report reason reader', () => {
  it.each([
    [{}, { code: 0, desc: '' }],
    [
      { code: 3, desc: '广告' },
      { code: 3, desc: '广告' },
    ],
  ])('reads %j', (json, expected) => expect(ReportReasonModel.fromJson(json).plain()).toEqual(expected))

  // Unlike the ids above, a reason's code must be a whole number: 1.5 fails instead of becoming 1.
  it.each([[{ code: 1.5 }], [{ code: '1' }], [{ desc: 2 }]])('fails on %j', (json) =>
    expect(() => ReportReasonModel.fromJson(json)).toThrow(FormatError),
  )
})
