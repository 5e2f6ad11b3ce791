/*
 * Tables of cases for the rules the comment list and the reply sheet share: where a reply is
 * inserted, what a delete removes, who may delete, how pictures are sized, whether a text fits and
 * how input is cleaned. Lists are reduced to their ids before comparing, so a case shows order and
 * membership only. The cases lean to the edges, such as stale indexes, ids not loaded, zero sizes
 * and numbers too large.
 */
import { describe, expect, it } from 'vitest'
import { PostCommentModel } from '../models/PostCommentModel'
import {
  canDelete,
  fitsLines,
  gridOf,
  inlineReplies,
  insertReply,
  insertSheetReply,
  parentIndexOfReply,
  postIdValue,
  qualifiesForCommentTask,
  removeById,
  singleTileSize,
  thumbSize,
  trimmedContent,
} from './comment-rules'

/**
 * A parent of 0, the default, makes it an answer to the comment itself.
 */
const r = (id: number, parentReplyId = 0) => new PostCommentModel({ id, parentReplyId })
const ids = (list: readonly { id: number }[]) => list.map((x) => x.id)

describe('where a new reply goes', () => {
  // The flag puts an answer to the comment last instead of first. Reply 9 with parent 2 goes right
  // after 2 without it.
  it.each([
    ['an empty list', [], r(9), false, [9]],
    ['an answer to the comment from the page', [1, 2, 3], r(9), false, [9, 1, 2, 3]],
    ['an answer to the comment from a row', [1, 2, 3], r(9), true, [1, 2, 3, 9]],
    ['an answer to reply 2', [1, 2, 3], r(9, 2), false, [1, 2, 9, 3]],
    ['an answer to a reply not listed', [1, 2, 3], r(9, 7), true, [1, 2, 3, 9]],
  ])('%s', (_name, before, reply, append, after) => {
    expect(
      ids(
        insertReply(
          before.map((id) => r(id)),
          reply,
          append,
        ),
      ),
    ).toEqual(after)
  })

  // 100 is the comment's own id. The new reply has parent 0 in each case, so its place comes from
  // the target passed in, not from the reply.
  it.each([
    ['the comment itself: first', 100, [1, 2, 3], [9, 1, 2, 3]],
    ['the third reply: right under it', 3, [1, 2, 3, 4], [1, 2, 3, 9, 4]],
    ['a reply not loaded: last', 7, [1, 2], [1, 2, 9]],
  ])('in the sheet, an answer to %s', (_name, target, before, after) => {
    expect(
      ids(
        insertSheetReply(
          before.map((id) => r(id)),
          r(9),
          target,
          100,
        ),
      ),
    ).toEqual(after)
  })
})

describe('what a delete takes', () => {
  // Shared by the cases below, so `removeById` has to return a new list; removing in place would
  // spoil the later ones.
  const list = [r(1), r(2), r(3)]
  it.each([
    ['at its index', 1, 2, [1, 3]],
    ['by id when the index moved', 0, 3, [1, 2]],
    ['by id when the index is out of range', 9, 1, [2, 3]],
    ['nothing when the id is gone', 0, 8, [1, 2, 3]],
  ])('removes %s', (_name, index, id, after) => {
    expect(ids(removeById(list, index, id))).toEqual(after)
  })

  const withReplies = (id: number, replies: number[]) =>
    new PostCommentModel({ id, secondLevelComment: replies.map((x) => r(x)) })
  const comments = [withReplies(1, [11, 12]), withReplies(2, [21]), withReplies(3, [31])]
  // The row is only a hint: reply 31 isn't in row 0, so the search goes on and finds index 2.
  it.each([
    ['the row that holds it', 1, 21, 1],
    ['the first holder when the row does not', 0, 31, 2],
    ['the first holder when the row is out of range', 9, 12, 0],
    ['none', 0, 99, -1],
  ])('finds a reply parent: %s', (_name, row, replyId, parent) => {
    expect(parentIndexOfReply(comments, row, replyId)).toBe(parent)
  })
})

describe('rows', () => {
  const comment = new PostCommentModel({ id: 1, secondLevelComment: [1, 2, 3, 4, 5].map((x) => r(x)) })
  // Two replies show by default, plus those added here, up to what exists: 2 + 9 is cut to 5.
  it.each([
    [0, 2],
    [1, 3],
    [9, 5],
  ])('with %i replies added here, %i inline replies show', (added, shown) => {
    expect(inlineReplies(comment, added)).toHaveLength(shown)
  })

  // The viewer's id is a text while the others are numbers. With nobody signed in all three are
  // zero, and that match must not grant a delete.
  it.each([
    ["one's own entry", 5, 9, '5', true],
    ["any entry under one's own post", 5, 9, '9', true],
    ["another's entry under another's post", 5, 9, '7', false],
    ['nobody signed in', 0, 0, '0', false],
  ])('may delete %s: %s', (_name, writer, author, viewer, allowed) => {
    expect(canDelete(writer, author, viewer)).toBe(allowed)
  })
})

describe('sizes', () => {
  // The longer side becomes 156 and the other keeps the ratio: 300 x 100 gives 156 x 52. An
  // unknown side falls back to the square.
  it.each([
    [0, 100, 156, 156],
    [300, 0, 156, 156],
    [300, 100, 156, 52],
    [100, 300, 52, 156],
    [500, 500, 156, 156],
  ])('a comment picture of %i x %i shows %i x %i', (w, h, width, height) => {
    expect(thumbSize(w, h)).toEqual({ width, height })
  })

  // The tile doesn't keep the picture's ratio: 1080 x 1920 at 190 high would be about 107 wide,
  // yet 151 is expected. An unknown side and the nearly square 1000 x 900 both give 114 x 114.
  it.each([
    [1080, 1920, 151, 190],
    [1920, 1080, 190, 140],
    [0, 500, 114, 114],
    [1000, 900, 114, 114],
  ])('the single detail picture of %i x %i shows %i x %i', (w, h, width, height) => {
    expect(singleTileSize(w, h)).toEqual({ width, height })
  })

  // The sides leave 5 px between tiles: (350 - 5) / 2 = 172.5 and (350 - 10) / 3 = 113.33. Four
  // pictures take two columns, and a tenth picture gets no tile.
  it.each([
    [2, 2, 172.5, 2],
    [3, 3, 113.33, 3],
    [4, 2, 172.5, 4],
    [10, 3, 113.33, 9],
  ])('%i pictures take %i columns of %f, %i tiles', (n, columns, side, count) => {
    const grid = gridOf(n, 350)
    expect([grid.columns, Math.round(grid.side * 100) / 100, grid.count]).toEqual([columns, side, count])
  })
})

describe('a text that needs no cut', () => {
  // 300 / 15 allows 20 full-width characters, so 20 fit and 21 don't. False doesn't prove an
  // overflow: two characters and an emoji would fit, yet the answer is no.
  it.each([
    ['二十个字的评论二十个字的评论二十个字的评', 300, true],
    ['二十一个字的评论二十一个字的评论二十一个字', 300, false],
    ['收藏了，谢谢分享[爱心]', 300, true],
    ['两行\n文字', 300, false],
    ['好看\u{1F600}', 300, false],
    ['好看\u2764', 300, false],
    ['评论', 0, false],
  ])('%j at 15 px in %i px: %s', (text, width, fits) => {
    expect(fitsLines(text, 15, width)).toBe(fits)
  })

  // Two lines hold 40 characters by plain count, but 39 are already refused, so the rule keeps
  // some room for wrapping.
  it.each([
    ['forty CJK characters less two', '二'.repeat(38), true],
    ['forty CJK characters less one', '二'.repeat(39), false],
    ['a word that may wrap whole', `${'二'.repeat(24)} abcdefghij`, false],
    ['a number that may wrap whole', `${'二'.repeat(24)}1234567`, true],
    ['a line break', '两行\n文字', false],
  ])('%s fits two lines of 300 px at 15 px: %s', (_name, text, fits) => {
    expect(fitsLines(text, 15, 300, 2)).toBe(fits)
  })
})

describe('texts and ids', () => {
  // Spaces and line breaks go from both ends but tabs stay, so the built-in `trim()` would not do
  // the same.
  it.each([
    ['  hello\n', 'hello'],
    [' \n \n', ''],
    ['\ta b\t', '\ta b\t'],
    ['\n 你 好 \n', '你 好'],
  ])('%j is sent as %j', (text, sent) => {
    expect(trimmedContent(text)).toBe(sent)
  })

  // The trimmed length must exceed the minimum, and 0 stands for the default of 10: ten padded
  // characters fail, eleven pass.
  it.each([
    ['exactly the minimum, padded', '  0123456789  ', 0, false],
    ['one more than the default minimum', '01234567890', 0, true],
    ["the task's own minimum", '012345', 5, true],
    ["below the task's own minimum", '0123', 5, false],
  ])('the comment task: %s', (_name, content, min, qualifies) => {
    expect(qualifiesForCommentTask(content, min)).toBe(qualifies)
  })

  // A given id wins over the route text. Twenty digits are beyond what a number holds exactly, so
  // they give null, not a rounded id.
  it.each([
    [null, '123', 123],
    [7, 'abc', 7],
    [null, 'abc', null],
    [null, '', null],
    [null, null, null],
    [null, '99999999999999999999', null],
  ])('post %s with the route text %j requests %s', (id, text, value) => {
    expect(postIdValue(id, text)).toBe(value)
  })
})
