/*
 * Checks two pure helpers behind a tapped notice: the page an errand trade notice leads to, and
 * which parts of its text are shown as the link. Both run on table rows, with a small builder that
 * turns each row into a notice model. Nothing navigates here; the target or warning object is
 * compared as a value.
 */
import { describe, expect, it } from 'vitest'
import { SysMessageModel } from '../models/SysMessageModel'
import { errandNoticeTarget } from './errand-notice-target'
import { highlightRuns } from './notice-highlight'

const notice = (sourceType: number, extra: unknown, sourceId = 0) =>
  new SysMessageModel({ id: 9, sourceType, sourceId, sourceExtra: extra === '' ? '' : JSON.stringify(extra) })

describe('opening an errand trade notice', () => {
  it.each([
    [2, { orderId: 15 }, 0, { route: '/delivery/order_detail', parameters: { id: '15' } }],
    [2, {}, 88, { route: '/delivery/order_detail', parameters: { id: '88' } }],
    [13, { orderId: ' 21 ' }, 88, { route: '/delivery/order_detail', parameters: { id: '21' } }],
    [
      20,
      { acceptOrderId: 7 },
      0,
      { route: '/delivery/runner_order_detail', parameters: { id: '7', isNewTask: 'false' } },
    ],
  ])('sourceType %i with %j and sourceId %i', (type, extra, sourceId, target) =>
    expect(errandNoticeTarget(notice(type, extra, sourceId))).toEqual(target),
  )

  // A zero id counts as missing. For type 9 the sourceId of 5 does not stand in for acceptOrderId,
  // unlike type 2 above, where 88 replaces a missing orderId.
  it.each([
    [2, {}, 0, '跑腿交易通知暂无法查看: messageId=9, orderNo=-, 缺少有效 orderId'],
    [
      9,
      { orderNo: 'PT2', acceptOrderId: 0 },
      5,
      '跑腿交易通知暂无法查看: messageId=9, orderNo=PT2, 缺少有效 acceptOrderId',
    ],
    [12, { orderId: 15 }, 0, '跑腿交易通知暂无法查看: messageId=9, orderNo=-, 未知 sourceType=12'],
  ])('sourceType %i with %j opens nothing and warns', (type, extra, sourceId, warning) =>
    expect(errandNoticeTarget(notice(type, extra, sourceId))).toEqual({ route: null, warning }),
  )
})

describe('highlighting the link text', () => {
  const shown = (text: string, link: string | null, ignoreCase: boolean) =>
    highlightRuns(text, link, ignoreCase)
      .map((r) => (r.highlighted ? `[${r.text}]` : r.text))
      .join('')

  // Other spellings are marked only when the exact one occurs too, hence no mark in the first row.
  // The dot matches literally. Lower-casing İ lengthens the string, so that row pins the mark to
  // the right offset.
  it.each([
    ['go now, GO!', 'Go', true, 'go now, GO!'],
    ['Go now, GO!', 'Go', true, '[Go] now, [GO]!'],
    ['Go now, GO!', 'Go', false, '[Go] now, GO!'],
    ['查看订单，再查看订单', '查看订单', false, '[查看订单]，再[查看订单]'],
    ['a.b axb', 'a.b', true, '[a.b] axb'],
    ['İstanbul i', 'i', true, 'İstanbul [i]'],
    ['text', null, true, 'text'],
  ])('%j with %j (case-free %s) reads %j', (text, link, ignoreCase, expected) =>
    expect(shown(text, link, ignoreCase)).toBe(expected),
  )
})
