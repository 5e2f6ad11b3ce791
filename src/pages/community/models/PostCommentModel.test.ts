/*
 * Checks how comment JSON becomes a record and goes back. The cases cover defaults, nested
 * replies, a round trip, refused kinds and the author mark. All go through fromJson except the
 * last, which uses fromListItem because only that reader is given the post author's id.
 */
import { describe, expect, it } from 'vitest'
import { FormatError } from '@/core/model/FormatError'
import { PostCommentModel } from './PostCommentModel'

describe('comment reader', () => {
  it('reads an empty object as the defaults and writes all 22 keys with no media', () => {
    const comment = PostCommentModel.fromJson({})
    expect(comment.plain()).toMatchObject({ id: 0, userName: '', media: null, isAuthor: false, showMore: false })
    expect(comment.secondLevelComment).toEqual([])
    const json = comment.toJson()
    // One key per field, so adding a field to the model means changing this count.
    expect(Object.keys(json)).toHaveLength(22)
    expect(json.media).toBeNull()
  })

  it('reads replies in server order, a fraction truncated, and reads back what it wrote', () => {
    const comment = PostCommentModel.fromJson({
      id: 12.9,
      media: { t: 1, url: 'https://x.test/a.jpg', w: 300, h: 100 },
      isAuthor: true,
      secondLevelComment: [{ id: 2, parentReplyId: 1, targetUserId: 5, targetUserName: '林' }, { id: 3 }],
    })
    expect(comment.id).toBe(12)
    expect(comment.secondLevelComment.map((r) => r.id)).toEqual([2, 3])
    // The first reply has a parent reply, a target id and a target name; the second has none of
    // them, so it answers the comment itself.
    expect(comment.secondLevelComment.map((r) => r.answersReply)).toEqual([true, false])
    const again = PostCommentModel.fromJson(JSON.parse(JSON.stringify(comment.toJson())))
    expect(again.equals(comment)).toBe(true)
  })

  // Values of the wrong kind are refused rather than converted, even where a conversion looks
  // obvious, as with "12" or 1.
  it.each([
    ['an id as text', { id: '12' }],
    ['a name as a number', { userName: 3 }],
    ['isAuthor as 1', { isAuthor: 1 }],
    ['media as a list', { media: [] }],
    ['a reply that is not an object', { secondLevelComment: [1] }],
  ])('refuses %s', (_name, json) => {
    expect(() => PostCommentModel.fromJson(json)).toThrow(FormatError)
  })

  it("marks the post author's entries whatever the server says", () => {
    const read = PostCommentModel.fromListItem(
      { id: 1, userId: 2005, isAuthor: false, secondLevelComment: [{ id: 2, userId: 2001, isAuthor: true }] },
      2005,
      0,
    )
    // The post's author is 2005, so the comment turns from false to true and the reply by 2001
    // from true to false.
    expect([read.isAuthor, read.secondLevelComment[0].isAuthor]).toEqual([true, false])
  })
})
