/*
 * Feeds malformed values to the readers of messages and notices and checks how each copes. A
 * shared kit supplies the values, and the mode beside a reader says whether it has to cope with
 * them or may reject them. The first block replaces whole replies or elements, the second varies
 * only the text of a notice extra, and the last ones pin exact results for a few awkward inputs.
 */
import { describe, expect, it } from 'vitest'
import { hostileTexts, readHostile, testHostileReplies } from '@/core/model/model-test-kit'
import { JsonTool } from '@/core/model/JsonTool'
import { ElemType, type ImMessage } from '@/platform/im/ImSdk'
import { readNoticeRows } from '../message-api'
import { CommentNoticeModel } from './CommentNoticeModel'
import { customMessageSummary } from './custom-message'
import { groupTipsSummary, groupTipsType } from './group-tips'
import { LikeNoticeModel } from './LikeNoticeModel'
import { messageSummaryText } from './message-summary'
import { extraObject } from './notice-json'
import { SysMessageModel } from './SysMessageModel'
import { readTradeNoticeLink, systemLinkText } from './TradeNoticeLink'

/**
 * The fields are spread last, so a row that passes its own elemType replaces the default of text.
 */
const message = (fields: Partial<ImMessage>) => ({ elemType: ElemType.text, ...fields }) as ImMessage
const summary = (fields: Partial<ImMessage>) => {
  const text = messageSummaryText(message(fields), 7)
  // The type is checked at run time because the casts to never hide it from the compiler: a reader
  // that handed the reply straight back would otherwise go unnoticed.
  expect(typeof text).toBe('string')
  return text
}

describe('message readers', () => {
  // The three strict rows read notice models, which throw a FormatError on a key of the wrong
  // type. The lenient rows must produce a result whatever they are given.
  testHostileReplies([
    ['the summary of a text', 'lenient', (reply) => summary({ textElem: { text: reply } as never })],
    ['the summary of a text element', 'lenient', (reply) => summary({ textElem: reply as never })],
    [
      'the summary of custom data',
      'lenient',
      (reply) => summary({ elemType: ElemType.custom, customElem: { data: reply } as never }),
    ],
    [
      'the summary of group tips',
      'lenient',
      (reply) => summary({ elemType: ElemType.groupTips, groupTipsElem: reply as never }),
    ],
    [
      'the group tip type',
      'lenient',
      (reply) => groupTipsType({ type: reply, group_tips_elem_tip_type: reply } as never),
    ],
    ['the group tips summary', 'lenient', (reply) => groupTipsSummary({ type: reply } as never)],
    ['a custom message summary', 'lenient', (reply) => customMessageSummary(JsonTool.asMap(reply), 7)],
    ['a comment notice', 'strict', (reply) => CommentNoticeModel.fromJson(JsonTool.asMap(reply))],
    ['a like notice', 'strict', (reply) => LikeNoticeModel.fromJson(JsonTool.asMap(reply))],
    ['a system notice page', 'strict', (reply) => readNoticeRows(reply, SysMessageModel.fromJson)],
  ])

  it.each(hostileTexts(['orderId', 'acceptOrderId', 'orderNo', 'linkText', 'senderName', 'postMedia', 'senderId']))(
    'read a notice extra of %s without failing',
    (_name, text) => {
      readHostile(() => extraObject(text), 'lenient')
      readHostile(() => readTradeNoticeLink(text), 'lenient')
      readHostile(() => systemLinkText(text), 'lenient')
      // The notice models are lenient here, unlike above: sourceType is well formed and
      // sourceExtra is a text, so whatever that text holds must not fail the row.
      readHostile(() => CommentNoticeModel.fromJson({ sourceType: 32, sourceExtra: text }), 'lenient')
      readHostile(() => LikeNoticeModel.fromJson({ sourceType: 11, sourceExtra: text }), 'lenient')
    },
  )

  // JSON.parse makes "__proto__" an own member, but copying it by plain assignment would set the
  // prototype. orderId would then be inherited and read as 5 instead of 0.
  it('read a "__proto__" member of a notice extra as a member, not as the object\'s prototype', () => {
    expect(readTradeNoticeLink('{"__proto__": {"orderId": 5}}').orderId).toBe(0)
    const extra = extraObject('{"__proto__": {"orderId": 5}, "orderNo": "A1"}')
    expect(Object.getPrototypeOf(extra)).toBe(Object.prototype)
    expect(extra?.orderId).toBeUndefined()
    expect(readTradeNoticeLink('{"orderId": 5, "orderNo": " A1 "}')).toMatchObject({ orderId: 5, orderNo: 'A1' })
  })

  // Numbers and booleans are not converted: 12 gives an empty summary, not "12".
  it.each([true, 7.9, { a: 1 }, ['x'], 12])('summarise a text message whose text is %j as no text', (text) => {
    expect(summary({ textElem: { text } as never })).toBe('')
  })

  // Both names exist on any plain object by inheritance, so a bare lookup in the type table would
  // find something. The last case has type 1, yet the explicit key " 10 " wins.
  it('summarise group tips by the element type only when it is one of the listed types', () => {
    expect(groupTipsSummary({ type: '__proto__' } as never)).toBe('[群提示]')
    expect(groupTipsType({ type: 'constructor' } as never)).toBeNull()
    expect(groupTipsSummary({ type: 2 } as never)).toBe('邀请加入群聊')
    expect(groupTipsSummary({ type: 1, group_tips_elem_tip_type: ' 10 ' } as never)).toBe('置顶了一条消息')
  })
})
