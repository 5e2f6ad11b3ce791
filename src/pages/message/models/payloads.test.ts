/*
 * Checks the readers of the JSON carried by messages and the one-line summaries built from it. The
 * first two blocks cover the custom data models, including the text they write, and the others
 * cover the summaries of custom messages, group tips and whole messages. The cases are tables of
 * input and expected result, and malformed input is expected to give an empty model, an empty
 * summary or a general text instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { draftMessage, type ImGroupTipsElem, type ImMessage } from '@/platform/im/ImSdk'
import { CloudCustomModel, ReplyModel } from './CloudCustomModel'
import { customMessageSummary } from './custom-message'
import { groupTipsSummary, groupTipsType } from './group-tips'
import { LocalCustomModel, MediaSizeModel } from './LocalCustomModel'
import { messageSummaryText, UNSUPPORTED_MESSAGE } from './message-summary'

describe('cloud custom data', () => {
  const quote = new CloudCustomModel({ replyModel: new ReplyModel({ senderId: '2001', messageId: 'm-9' }) })
  // A null senderId still leaves a reply model with its defaults, but a senderId of the wrong type
  // discards the reply model altogether. Text that is broken, or not an object, reads like no
  // text.
  const cases: Array<[text: string | null, expected: CloudCustomModel]> = [
    [null, new CloudCustomModel()],
    ['', new CloudCustomModel()],
    ['{}', new CloudCustomModel()],
    ['{"replyModel":null}', new CloudCustomModel()],
    ['{"replyModel":{"senderId":"2001","messageId":"m-9"}}', quote],
    ['{"replyModel":{"senderId":null}}', new CloudCustomModel({ replyModel: new ReplyModel() })],
    ['{"replyModel":{"senderId":12}}', new CloudCustomModel()],
    ['{"replyModel":"m-9"}', new CloudCustomModel()],
    ['[1]', new CloudCustomModel()],
    ['not json', new CloudCustomModel()],
  ]
  it.each(cases)('reads %j', (text, expected) => expect(CloudCustomModel.fromText(text).equals(expected)).toBe(true))

  // The missing reply is written as an explicit null, not left out. The hash codes are compared
  // after a round trip because models that are equal must also hash alike.
  it('writes every key and reads its own text back', () => {
    expect(CloudCustomModel.quoting('2001', 'm-9')).toBe('{"replyModel":{"senderId":"2001","messageId":"m-9"}}')
    expect(new CloudCustomModel().toText()).toBe('{"replyModel":null}')
    expect(String(quote)).toBe('CloudCustomModel(replyModel: ReplyModel(senderId: 2001, messageId: m-9))')
    expect(quote.hashCode()).toBe(CloudCustomModel.fromText(quote.toText()).hashCode())
  })
})

describe('local custom data', () => {
  // A fractional width is truncated, 1080.7 to 1080, while a text or an integer beyond 2^53 gives
  // no size at all. In the fourth row the size itself is valid and is still lost, because the
  // numeric target in translateModel spoils the whole text. An empty size object reads as 0 by 0,
  // not as null.
  const cases: Array<[text: string, size: [number, number] | null]> = [
    ['{"translateModel": null, "mediaSizeModel": {"width": 1080.7, "height": 720}}', [1080, 720]],
    ['{"mediaSizeModel": {"width": "1080", "height": 720}}', null],
    ['{"mediaSizeModel": {"width": 12345678901234567890, "height": 720}}', null],
    ['{"translateModel": {"target": 1}, "mediaSizeModel": {"width": 1, "height": 1}}', null],
    ['{"mediaSizeModel": {}}', [0, 0]],
  ]
  it.each(cases)('reads the size of %s as %j', (text, size) => {
    const read = LocalCustomModel.fromText(text).mediaSizeModel
    expect(read ? [read.width, read.height] : null).toEqual(size)
  })

  // ofSize truncates before it writes, so 3.9 is stored as 3.
  it('writes a picked size with no translation', () => {
    expect(LocalCustomModel.ofSize(3.9, 4)).toBe('{"translateModel":null,"mediaSizeModel":{"width":3,"height":4}}')
    expect(
      LocalCustomModel.fromText(LocalCustomModel.ofSize(3, 4)).mediaSizeModel?.equals(
        new MediaSizeModel({ width: 3, height: 4 }),
      ),
    ).toBe(true)
  })
})

describe('customMessageSummary', () => {
  const order = (data: Record<string, unknown>) => ({ bizType: 'deliveryOrderInfo', data })
  // The two ids and texts differ, so a result shows which side of the notice was picked. Each case
  // below overrides one field of this object.
  const notice = { erranderId: 2002, erranderMsg: '请取件', publisherId: 1024, publisherMsg: '已接单' }
  // The reader's id selects the text: 2002 matches erranderId, 1024 matches publisherId, and 7
  // matches neither and sees nothing. With publisherId 0 the reader 1024 is not taken for the
  // publisher, and with erranderId 0 the publisher still gets the publisher's text. Ids must be
  // integers, so 1024.5 and "2002" match no reader.
  const cases: Array<[name: string, element: Record<string, unknown>, reader: number, summary: string]> = [
    ['the runner', order(notice), 2002, '请取件'],
    ['the publisher', order(notice), 1024, '已接单'],
    ['anybody else', order(notice), 7, ''],
    ['the publisher of a notice without a runner', order({ ...notice, erranderId: 0 }), 1024, '已接单'],
    ['a reader of a notice without a publisher', order({ ...notice, publisherId: 0 }), 1024, ''],
    ['a notice whose id is not an integer', order({ ...notice, publisherId: 1024.5 }), 1024, ''],
    ['a notice whose id is text', order({ ...notice, erranderId: '2002' }), 2002, ''],
    ['a notice whose text is not text', order({ ...notice, publisherMsg: 5 }), 1024, ''],
    ['an idle notice', { bizType: 'idleGroupNotice', data: { content: '买家已下单' } }, 1, '买家已下单'],
    ['an idle notice without data', { bizType: 'idleGroupNotice', data: [1] }, 1, ''],
    ['another kind', { bizType: 'coupon', data: { content: 'x' } }, 1, ''],
  ]
  it.each(cases)('shows %s its text', (_name, element, reader, summary) =>
    expect(customMessageSummary(element, reader)).toBe(summary),
  )
})

describe('group tips', () => {
  // The cast is needed because the key "group_tips_elem_tip_type" is not part of the declared
  // element type.
  const tips = (type: number, extra: Record<string, unknown> = {}): ImGroupTipsElem =>
    ({ type, opMember: '', memberList: [], ...extra }) as ImGroupTipsElem
  // Type 5 alone would map to tip type 4, but the explicit key wins as "10" or 11. The key "x" is
  // not an integer, so type 3 is mapped to 2 instead. Type 12 has no mapping, and tip type 8 is a
  // known number without a summary; both show the general text.
  const cases: Array<[elem: ImGroupTipsElem | null, tipType: number | null, summary: string]> = [
    [null, null, '[群提示]'],
    [tips(1), 1, '加入群聊'],
    [tips(2), 1, '邀请加入群聊'],
    [tips(3), 2, '退出群聊'],
    [tips(8), 7, '群信息变更'],
    [tips(5, { group_tips_elem_tip_type: '10' }), 10, '置顶了一条消息'],
    [tips(5, { group_tips_elem_tip_type: 11 }), 11, '取消置顶消息'],
    [tips(3, { group_tips_elem_tip_type: 'x' }), 2, '退出群聊'],
    [tips(12), null, '[群提示]'],
    [tips(7, { group_tips_elem_tip_type: 8 }), 8, '[群提示]'],
  ]
  it.each(cases)('reads %j as tip type %j, "%s"', (elem, tipType, summary) => {
    expect(groupTipsType(elem)).toBe(tipType)
    expect(groupTipsSummary(elem)).toBe(summary)
  })
})

describe('messageSummaryText', () => {
  const message = (fields: Partial<ImMessage>) => draftMessage('m', fields)
  // The element types are plain numbers here, not ElemType names, so a changed value in ElemType
  // would show up as a wrong summary.
  const cases: Array<[name: string, fields: Partial<ImMessage>, summary: string]> = [
    ['a text', { elemType: 1, textElem: { text: '你好' } }, '你好'],
    ['a text without its element', { elemType: 1 }, ''],
    ['a picture', { elemType: 3 }, '[图片]'],
    ['a voice', { elemType: 4 }, '[语音]'],
    ['a video', { elemType: 5 }, '[视频]'],
    ['a place', { elemType: 7 }, '[位置]'],
    ['a file', { elemType: 6 }, UNSUPPORTED_MESSAGE],
    ['a face', { elemType: 8 }, UNSUPPORTED_MESSAGE],
    ['a merged message', { elemType: 10 }, UNSUPPORTED_MESSAGE],
    ['tips', { elemType: 9, groupTipsElem: { type: 4, opMember: '', memberList: [] } }, '被移出群聊'],
    [
      'a custom notice',
      {
        elemType: 2,
        customElem: { data: '{"bizType":"idleGroupNotice","data":{"content":"已发货"}}', desc: '', extension: '' },
      },
      '已发货',
    ],
    ['custom data that is not JSON', { elemType: 2, customElem: { data: '{oops', desc: '', extension: '' } }, ''],
    ['custom data that is a list', { elemType: 2, customElem: { data: '[1]', desc: '', extension: '' } }, ''],
    [
      'custom data with an id beyond 2^53',
      {
        elemType: 2,
        customElem: {
          data: '{"bizType":"deliveryOrderInfo","data":{"erranderId":9007199254740993,"erranderMsg":"x"}}',
          desc: '',
          extension: '',
        },
      },
      '',
    ],
  ]
  // The reader is 2^53 on purpose. The id 9007199254740993 is 2^53 + 1, which a double rounds to
  // 2^53, so a reader that accepted the rounded id would match this user and show "x" instead of
  // nothing.
  it.each(cases)('summarises %s', (_name, fields, summary) =>
    expect(messageSummaryText(message(fields), 2 ** 53)).toBe(summary),
  )
})
