/*
 * Checks the card's display rules as tables of input and expected output, without mounting a card.
 * Each row calls one pure function, so the tests share no state and need no order. The rows sit at
 * the edges where a rule changes its answer: counts around a full row of tiles, missing sizes, and
 * posts of the viewer against those of others.
 */
import { describe, expect, it } from 'vitest'
import { CountTool } from '@/ui/format/CountTool'
import { PostCircleModel } from '../models/PostCircleModel'
import { makePost } from '../community-test-kit'
import {
  actionLabel,
  contentParts,
  labelChips,
  likeSummary,
  moreSheetEntries,
  singleImageSize,
  tileCount,
  tileSide,
  topicNameOf,
} from './post-card-rules'

describe('post card rules', () => {
  it.each([
    [1, true, false],
    [2, false, true],
    [4, true, true],
    [3, false, false],
    [5, false, false],
    [0, false, false],
  ])('contentType %i shows text %s and pictures %s', (type, text, pictures) => {
    expect(contentParts(type)).toEqual({ text, pictures })
  })

  // Four or more pictures fill whole rows of three: 5 are cut to 3 tiles and 8 to 6. Nine is the
  // one count that shows three rows; from 10 on it is 6 again.
  it.each([
    [2, 2],
    [3, 3],
    [4, 3],
    [5, 3],
    [6, 6],
    [8, 6],
    [9, 9],
    [10, 6],
    [12, 6],
  ])('%i pictures show %i tiles', (n, tiles) => expect(tileCount(n)).toBe(tiles))

  // The side ratio decides: 1000/700 is about 1.43, above 1.2, so wide; 700/1000 is 0.7, below
  // 0.8, so tall; 1000/900 is about 1.11, so square. A side of 0 gets the square before any
  // division.
  it.each([
    [1000, 700, 190, 140],
    [700, 1000, 151, 190],
    [1000, 900, 114, 114],
    [0, 500, 114, 114],
    [500, 0, 114, 114],
  ])('a lone %ix%i picture is %ix%i', (w, h, width, height) => expect(singleImageSize(w, h)).toEqual({ width, height }))

  it('sizes tiles from the body width, or from 350 when it is unknown', () => {
    // Two gaps take 8 in all: (362 - 8) / 3 = 118, and (350 - 8) / 3 = 114 for both 0 and NaN.
    expect([tileSide(362), tileSide(0), tileSide(Number.NaN)]).toEqual([118, 114, 114])
  })

  // The decimal is cut, not rounded: 19999 is 1.9w, not 2w. Whole ten thousands get a plus sign
  // instead of a decimal, and 9990000 is written as 999w+.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1w+'],
    [12345, '1.2w'],
    [15300, '1.5w'],
    [19999, '1.9w'],
    [20000, '2w+'],
    [9989999, '998.9w'],
    [9990000, '999w+'],
  ])('writes %i as %s', (n, text) => expect(CountTool.compact(n)).toBe(text))

  it('names an action below one count by its word', () => {
    expect([actionLabel(0, '收藏'), actionLabel(-1, '分享'), actionLabel(3, '评论')]).toEqual(['收藏', '分享', '3'])
    expect([likeSummary(0), likeSummary(12345)]).toEqual([
      { count: '', suffix: '点赞' },
      { count: '1.2w', suffix: '人点赞' },
    ])
  })

  it.each([
    ['#考研 ', '考研'],
    ['# 考研', '考研'],
    ['#', null],
    ['# ', null],
    ['@林晓雨 ', null],
  ])('takes the topic of span %j as %j', (span, name) => expect(topicNameOf(span)).toBe(name))
})

describe('label chips', () => {
  // The id may be the same for all circles, as labelChips reads only type and name.
  const circle = (name: string, type: number) => new PostCircleModel({ id: 1, name, type })
  const cases: Array<[string, Parameters<typeof makePost>[0], string[]]> = [
    [
      'own anonymous post: anonymity and visibility',
      { userId: 1024, isAnonymity: 1, userVisibility: 3 },
      ['匿名', '仅粉丝可见'],
    ],
    ['own public post', { userId: 1024, userVisibility: 7 }, ['公开']],
    ["another user's anonymous post: no chips", { userId: 5, isAnonymity: 1, userVisibility: 1 }, []],
    [
      'circles: type 3 as 本校可见, type 2 and nameless ones dropped, type 1 last',
      {
        userId: 5,
        circleList: [circle('兴趣圈', 1), circle('', 3), circle('官方', 2), circle('', 4), circle('摄影社', 4)],
      },
      ['本校可见', '摄影社', '兴趣圈'],
    ],
  ]
  // The viewer is "1024" in each case, so userId 1024 makes a post the viewer's own. Visibility 7
  // has no label and falls back to "公开"; the nameless circle of type 3 stays because its chip text
  // is fixed.
  it.each(cases)('%s', (_name, fields, chips) => expect(labelChips(makePost(fields), '1024')).toEqual(chips))
})

describe('more sheet entries', () => {
  const cases: Array<[string, Parameters<typeof moreSheetEntries>[0], string[]]> = [
    ['own post', { isOwnPost: true, isAnonymous: false, isFollowing: false, layout: 'feed' }, ['删除', '取消']],
    [
      'another user, followed',
      { isOwnPost: false, isAnonymous: false, isFollowing: true, layout: 'feed' },
      ['取消关注', '举报', '取消'],
    ],
    [
      'another user, not followed',
      { isOwnPost: false, isAnonymous: false, isFollowing: false, layout: 'feed' },
      ['关注', '举报', '取消'],
    ],
    [
      'another user, anonymous',
      { isOwnPost: false, isAnonymous: true, isFollowing: false, layout: 'feed' },
      ['举报', '取消'],
    ],
    [
      'profile timeline',
      { isOwnPost: false, isAnonymous: false, isFollowing: false, layout: 'profileTimeline' },
      ['举报', '取消'],
    ],
  ]
  // Compares the texts in order, so "取消" must come last; kinds and colours are not checked.
  it.each(cases)('%s', (_name, options, texts) => expect(moreSheetEntries(options).map((e) => e.text)).toEqual(texts))
})
