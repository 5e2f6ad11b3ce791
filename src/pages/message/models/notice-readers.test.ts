/*
 * Pins how notice rows and their sourceExtra are read, from the raw JSON to the texts, covers and
 * links shown. Two levels of tolerance run through the cases: a wrong type in a key of the row
 * itself throws a FormatError, while a wrong type inside sourceExtra falls back to a default. The
 * helpers build a row around one extra, so a case needs to state only what it varies.
 */
import { describe, expect, it } from 'vitest'
import { FormatError } from '@/core/model/FormatError'
import { CommentNoticeModel } from './CommentNoticeModel'
import { LikeNoticeModel } from './LikeNoticeModel'
import { SysMessageModel } from './SysMessageModel'
import { readTradeNoticeLink, systemLinkText } from './TradeNoticeLink'

/**
 * An extra given as a string goes in untouched, which lets a case pass broken JSON or a literal
 * that JavaScript could not hold exactly. Other values are stringified first.
 */
const comment = (sourceType: number, extra: unknown) =>
  CommentNoticeModel.fromJson({
    sourceType,
    createTime: 5,
    sourceExtra: typeof extra === 'string' ? extra : JSON.stringify(extra),
  })
const like = (extra: unknown, sourceType = 11) =>
  LikeNoticeModel.fromJson({ sourceType, sourceExtra: typeof extra === 'string' ? extra : JSON.stringify(extra) })

describe('the system and trade notice record', () => {
  // Truncation turns the id 7.9 into 7, but the text "7" is refused rather than parsed. The empty
  // content makes noticeText fall back to the title "t".
  it('takes any number for its integers, truncated, and fails a value of another type', () => {
    const notice = SysMessageModel.fromJson({
      id: 7.9,
      title: 't',
      content: '',
      sourceType: 6,
      createTime: 1.5e12,
      isRead: 1,
    })
    expect(notice.plain()).toMatchObject({ id: 7, sourceType: 6, createTime: 1.5e12, isRead: 1, sourceExtra: '' })
    expect(notice.noticeText).toBe('t')
    expect(() => SysMessageModel.fromJson({ id: '7' })).toThrow(FormatError)
    expect(() => SysMessageModel.fromJson({ content: 3 })).toThrow(FormatError)
    expect(String(SysMessageModel.empty)).toBe(
      'SysMessageModel(id: 0, title: , content: , sourceId: 0, sourceType: 0, sourceExtra: , isRead: 0, createTime: 0)',
    )
  })
})

describe('comment notice rows', () => {
  // Type 31 takes its content from commentContent, and 32 and 33 from replyContent. Type 30 stands
  // for an unlisted type: it gets the general action text and no content even though both fields
  // are filled.
  it.each([
    [31, { commentContent: '拍得好', replyContent: 'x' }, '评论了你的动态', '拍得好'],
    [32, { commentContent: 'x', replyContent: '同意' }, '回复了你的评论', '同意'],
    [33, { replyContent: '哈哈' }, '回复了你的评论', '哈哈'],
    [33, {}, '回复了你的评论', ''],
    [30, { commentContent: 'x', replyContent: 'y' }, '评论了你', ''],
  ])('sourceType %i with %j reads "%s" and shows %j', (type, extra, action, content) => {
    const row = comment(type, extra)
    expect([row.actionText, row.contentText]).toEqual([action, content])
  })

  it('a sourceExtra that is not JSON gives every default and a post link of 0', () => {
    const row = comment(31, '这不是JSON')
    expect(row.plain()).toMatchObject({ senderName: '', senderAvatar: '', senderId: 0, postId: 0, isAnonymity: false })
    expect(row.coverUrl).toBeNull()
  })

  // An id too large to carry is null, which keeps it apart from the 0 of a missing id. Rounding it
  // instead could point at another user or post.
  it('ids beyond 2^53 read as no id, while the rest of the object still reads', () => {
    const row = comment(31, '{"senderId":12345678901234567890,"postId":98765432109876543210,"senderName":"小林"}')
    expect([row.senderId, row.postId, row.senderName]).toEqual([null, null, '小林'])
  })

  // The text "2001" is not parsed as a senderId, in contrast to the order ids further down, and
  // true does not count as anonymity.
  it.each([
    ['a wrong-typed senderId', { senderId: '2001', senderName: 3 }, { senderId: 0, senderName: '' }],
    ['anonymity only as the number 1', { isAnonymity: true }, { isAnonymity: false }],
    ['anonymity 1', { isAnonymity: 1 }, { isAnonymity: true }],
  ])('%s', (_name, extra, expected) => expect(comment(31, extra).plain()).toMatchObject(expected))

  // postMedia may be a list or a JSON text of one, and the first entry is the cover. An empty list
  // has no first entry and reads as the text "[]". In the last row JSON.stringify drops the
  // undefined key, so the cover is null.
  it.each([
    ['a JSON text of a list', JSON.stringify(['https://a/1.jpg', 'https://a/2.jpg']), 'https://a/1.jpg'],
    ['a list', ['https://a/1.jpg', 'https://a/2.jpg'], 'https://a/1.jpg'],
    ['a plain URL', 'https://a/1.jpg', 'https://a/1.jpg'],
    ['the text "[]"', '[]', '[]'],
    ['an empty list', [], '[]'],
    ['nothing', undefined, null],
  ])('the cover of postMedia as %s', (_name, postMedia, cover) => {
    expect(comment(31, { postMedia }).coverUrl).toBe(cover)
    expect(like({ postMedia }).coverUrl).toBe(cover)
  })

  it('fails the page for a row key of the wrong type', () => {
    expect(() => CommentNoticeModel.fromJson({ sourceType: '31' })).toThrow(FormatError)
    expect(() => CommentNoticeModel.fromJson({ sourceExtra: {} })).toThrow(FormatError)
    expect(() => LikeNoticeModel.fromJson({ createTime: 'yesterday' })).toThrow(FormatError)
  })
})

describe('like notice rows', () => {
  // Type 14 is outside the three specific wordings and shows the general one.
  it.each([
    [11, '赞了你的动态'],
    [12, '赞了你的评论'],
    [13, '赞了你的回复'],
    [14, '赞了你'],
  ])('sourceType %i reads "%s"', (type, action) => expect(like({}, type).actionText).toBe(action))

  it('without postMedia nor postContent: no cover and no post text', () => {
    expect([like({}).coverUrl, like({}).postContent]).toEqual([null, null])
  })
})

describe('the link of an errand trade notice', () => {
  // Order ids accept numbers and decimal text, trimmed. A fraction is not truncated but gives 0,
  // as do a negative number, other text, and digits beyond 2^53.
  it.each([
    [15, 15],
    ['15', 15],
    [' 15 ', 15],
    [15.0, 15],
    [15.5, 0],
    ['15.5', 0],
    [-3, 0],
    ['abc', 0],
    ['12345678901234567890', 0],
  ])('orderId %j reads %i', (orderId, expected) =>
    expect(readTradeNoticeLink(JSON.stringify({ orderId })).orderId).toBe(expected),
  )

  // The extra is written out as text because a number literal of this size would already be
  // rounded before JSON.stringify saw it.
  it('an orderId literal beyond 2^53 is no order, and the link text stays', () => {
    expect(readTradeNoticeLink('{"orderId":12345678901234567890,"linkText":" 查看 "}')).toEqual({
      orderId: 0,
      acceptOrderId: 0,
      orderNo: null,
      linkText: '查看',
    })
  })

  // Blank text, broken JSON and valid JSON that is not an object all end in the same link, so
  // callers need no separate failure case.
  it.each(['', '   ', '[]', 'null', '{bad', '"text"'])('%j gives the empty link', (extra) =>
    expect(readTradeNoticeLink(extra)).toEqual({ orderId: 0, acceptOrderId: 0, orderNo: null, linkText: null }),
  )

  it.each([
    ['{"linkText":"  "}', null],
    ['[]', null],
    ['{"linkText":5}', null],
    ['{"linkText":" Go "}', 'Go'],
  ])('system link text of %j is %j', (extra, expected) => expect(systemLinkText(extra)).toBe(expected))
})
