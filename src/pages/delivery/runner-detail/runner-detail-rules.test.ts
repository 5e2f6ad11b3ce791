/*
 * Checks the pure rules of the runner's detail against hand-built orders, without a page, a server
 * or a running clock. The view helper turns a few options into the state a page would hold, and
 * tables of cases pass that state to the rules. Time rules receive "now" as an argument, so their
 * boundaries can be hit exactly. The later groups cover the cancel preview, the return to the hall
 * after a cancel, nickname masking and the reading of the detail reply.
 */
import { describe, expect, it } from 'vitest'
import { TimeTool } from '@/ui/format/TimeTool'
import { ErrandAcceptInfo } from '../models/ErrandAcceptInfo'
import { ErrandOrderDetailModel } from '../models/ErrandOrderDetailModel'
import { readRunnerDetail } from './runner-detail-api'
import {
  canGrabHere,
  cancelWindowOpen,
  grabbableAgain,
  hasOwnActions,
  maskNickname,
  parseCancelPreview,
  resolveStatus,
  statusText,
  targetReached,
  watchTarget,
  type DetailView,
} from './runner-detail-rules'

/**
 * The ids are all different, so a rule that compared the wrong pair, such as the order id with the
 * accept id, would fail a case.
 */
const ME = 3101
const OTHER = 3102
const PUBLISHER = 1024
const ORDER_ID = 77
const ACCEPT_ID = 501

/**
 * Builds the state from defaults that describe an ordinary order: accepted at 10:00, running from
 * 11:00 to 12:00, grabbable, seen by ME. A case names only what differs from that.
 */
function view(options: {
  hall: boolean
  grabbed?: boolean
  runner?: number | null
  acceptStatus?: number
  orderStatus?: number
  canGrab?: boolean
  isPublisher?: boolean
  userId?: number
  acceptedAt?: string
  start?: string
  end?: string
  type?: number
}): DetailView {
  // Without a runner the order has no accept record, and its status then defaults to 1 instead of
  // 2.
  const record =
    options.runner === null || options.runner === undefined
      ? null
      : new ErrandAcceptInfo({
          id: ACCEPT_ID,
          erranderId: options.runner,
          acceptStatus: options.acceptStatus ?? 1,
          createTime: options.acceptedAt ?? '2026-12-27 10:00:00',
        })
  const order = new ErrandOrderDetailModel({
    id: ORDER_ID,
    type: options.type ?? 1,
    orderStatus: options.orderStatus ?? (record ? 2 : 1),
    canGrab: options.canGrab ?? true,
    isPublisher: options.isPublisher ?? false,
    publisherId: PUBLISHER,
    expectStartTime: options.start ?? '2026-12-27 11:00:00',
    expectEndTime: options.end ?? '2026-12-27 12:00:00',
    acceptInfo: record,
  })
  // A grab made on the page switches later loads from the order id to the accept id. The current
  // id has to switch along with it, since myAcceptInfo compares it with the record's id when not
  // loading by order id: 501 matches, 77 would not.
  const loadByOrderId = options.hall && !options.grabbed
  return {
    order,
    isNewTask: options.hall,
    loadByOrderId,
    currentId: loadByOrderId ? ORDER_ID : ACCEPT_ID,
    userId: options.userId ?? ME,
  }
}

/**
 * Case name, options for view, then the expected status text, whether grabbing is offered and
 * whether the runner's own buttons show.
 */
type Row = [string, Parameters<typeof view>[0], string, boolean, boolean]

describe('whose the order is, what it shows and what the runner may do', () => {
  // The hall rows with the runner's own record differ only in "grabbed": before the switch the
  // status already reads as accepted, but the buttons stay hidden because the view still loads by
  // order id. The cancelled record of another runner is ignored in the hall, so that order can be
  // grabbed again, while the runner's own cancelled record still counts on the own page. User id 0
  // passes the publisher check, so a signed-out visitor is offered the grab.
  it.each<Row>([
    ['hall, nobody yet', { hall: true }, '待抢单', true, false],
    ['hall, grab flag off', { hall: true, canGrab: false }, '待抢单', false, false],
    ['hall, the publisher looking', { hall: true, userId: PUBLISHER }, '待抢单', false, false],
    ['hall, marked as the publisher', { hall: true, isPublisher: true }, '待抢单', false, false],
    ['hall, taken by another runner', { hall: true, runner: OTHER }, '已被接单', false, false],
    ['hall, taken by another, refunding', { hall: true, runner: OTHER, orderStatus: 8 }, '退款中', false, false],
    [
      'hall, a cancelled record of an earlier runner',
      { hall: true, runner: OTHER, acceptStatus: 4, orderStatus: 1 },
      '待抢单',
      true,
      false,
    ],
    ['hall, mine (not switched yet)', { hall: true, runner: ME }, '待开始', false, false],
    ['hall, grabbed here and switched', { hall: true, grabbed: true, runner: ME }, '待开始', false, true],
    ['own accepted', { hall: false, runner: ME }, '待开始', false, true],
    ['own in progress', { hall: false, runner: ME, acceptStatus: 2, orderStatus: 3 }, '进行中', false, true],
    ['own completed', { hall: false, runner: ME, acceptStatus: 3, orderStatus: 4 }, '已完成', false, false],
    ['own cancelled', { hall: false, runner: ME, acceptStatus: 4, orderStatus: 1 }, '已取消', false, false],
    ['own refunded by the order', { hall: false, runner: ME, orderStatus: 6 }, '已退款', false, false],
    ['another runner’s record by accept id', { hall: false, runner: OTHER }, '待开始', false, false],
    ['signed out in the hall', { hall: true, userId: 0 }, '待抢单', true, false],
  ])('%s: %s, grab %s, own buttons %s', (_name, options, text, grab, own) => {
    const v = view(options)
    // All three rules are read from one view, so a text that contradicts its buttons shows up in a
    // single failure.
    expect([statusText(v), canGrabHere(v), hasOwnActions(v)]).toEqual([text, grab, own])
  })

  it('reads pending with nothing loaded', () => {
    // With no order, resolveStatus returns before it looks at any record.
    expect(resolveStatus({ order: null, isNewTask: true, loadByOrderId: true, currentId: 1, userId: ME }).name).toBe(
      'pendingAccept',
    )
  })
})

describe('the cancel window', () => {
  // The non-null assertion holds because the cases pass only well-formed literal times.
  const at = (text: string) => TimeTool.parseMillis(text)!
  // Accepting at 10:00 gives a limit of 10:10, and the expected start cuts it short when earlier:
  // a start at 10:05 closes the window at 10:05, one at 11:00 leaves it at 10:10. The comparison
  // is strict, so the window is already shut at the deadline itself.
  it.each([
    ['start at 10:05: open at 10:04:59', '2026-12-27 10:05:00', '2026-12-27 10:04:59', true],
    ['start at 10:05: shut at 10:05', '2026-12-27 10:05:00', '2026-12-27 10:05:00', false],
    ['start at 11:00: open at 10:09:59', '2026-12-27 11:00:00', '2026-12-27 10:09:59', true],
    ['start at 11:00: shut at 10:10', '2026-12-27 11:00:00', '2026-12-27 10:10:00', false],
    ['a start that does not parse', 'soon', '2026-12-27 10:01:00', false],
  ])('%s', (_name, start, now, open) => {
    expect(cancelWindowOpen(view({ hall: false, runner: ME, start }), at(now))).toBe(open)
  })

  // Each case fails on a different condition: the status is past accepted, the record belongs to
  // someone else, or there is no record.
  it.each([
    ['in progress', { hall: false, runner: ME, acceptStatus: 2, orderStatus: 3 }],
    ['another runner’s', { hall: false, runner: OTHER }],
    ['a hall order not grabbed', { hall: true }],
  ])('has none for an order %s', (_name, options) => {
    // 10:01 lies inside the ten minutes, so the time cannot be what closes the window here.
    expect(cancelWindowOpen(view(options), at('2026-12-27 10:01:00'))).toBe(false)
  })
})

describe('the time watch', () => {
  // A waiting order and an accepted one both watch the start; a finished one gives an empty
  // target, which leaves nothing to wait for.
  it.each([
    ['accepted: the start', { hall: false, runner: ME }, '2026-12-27 11:00:00'],
    ['in progress: the end', { hall: false, runner: ME, acceptStatus: 2, orderStatus: 3 }, '2026-12-27 12:00:00'],
    ['waiting in the hall: the start', { hall: true }, '2026-12-27 11:00:00'],
    ['completed: none', { hall: false, runner: ME, acceptStatus: 3, orderStatus: 4 }, ''],
  ])('targets %s', (_name, options, target) => {
    expect(watchTarget(view(options))).toBe(target)
  })

  // The limit is one second ahead, exclusive: two seconds before the start is too early, half a
  // second before counts as reached, and so does any later time.
  it.each([
    ['2026-12-27 11:00:00', '2026-12-27 10:59:58', false],
    ['2026-12-27 11:00:00', '2026-12-27 10:59:59.500', true],
    ['2026-12-27 11:00:00', '2026-12-27 11:30:00', true],
    ['not a time', '2026-12-27 11:30:00', false],
  ])('target %s at %s reached: %s', (target, now, reached) => {
    // The fraction is split off and added as whole milliseconds, so it must be written with three
    // digits: ".500" adds 500, while ".5" would add only 5.
    const [day, time] = now.split(' ')
    const [clock, fraction] = time.split('.')
    const ms = TimeTool.parseMillis(`${day} ${clock}`)! + Number(fraction ?? 0)
    expect(targetReached(target, ms)).toBe(reached)
  })
})

describe('the cancel preview', () => {
  // Fixed at 10:03, so the deadlines at 10:02 and 10:04 in the table fall on either side of it.
  const now = TimeTool.parseMillis('2026-12-27 10:03:00')!
  // The rows follow the order of the checks: the shape of "data", then canCancel, then the
  // deadline. Only the boolean true allows, so the text "true" is refused; a text as data allows
  // by itself unless it is blank. Messages and deadlines are trimmed first, so a message of one
  // space falls back to the default wording.
  it.each([
    ['allowed without words', { data: { canCancel: true, cancelMessage: ' ' } }, true, '确定要取消接单吗？'],
    ['allowed with words', { data: { canCancel: true, cancelMessage: ' 取消将影响信用 ' } }, true, '取消将影响信用'],
    ['refused without words', { data: { canCancel: false, cancelMessage: '' } }, false, '当前订单不可取消'],
    ['refused by "true" as text', { data: { canCancel: 'true' } }, false, '当前订单不可取消'],
    [
      'a deadline a minute ago',
      { data: { canCancel: true, cancelDeadline: '2026-12-27 10:02:00' } },
      false,
      '已超过可取消时间',
    ],
    [
      'a deadline ahead',
      { data: { canCancel: true, cancelDeadline: ' 2026-12-27 10:04:00 ' } },
      true,
      '确定要取消接单吗？',
    ],
    [
      'a deadline that is no time',
      { data: { canCancel: true, cancelDeadline: '明天' } },
      false,
      '取消预检数据异常，请稍后重试',
    ],
    ['a text as data', { data: '  确认放弃该订单？ ' }, true, '确认放弃该订单？'],
    ['a blank text as data', { data: '  ' }, false, '取消预检数据异常，请稍后重试'],
    ['no data', { code: 200 }, false, '取消预检数据异常，请稍后重试'],
    ['a reply that is a list', [], false, '取消预检数据异常，请稍后重试'],
  ])('%s', (_name, reply, allowed, text) => {
    expect(parseCancelPreview(reply, now)).toEqual({ allowed, text })
  })
})

describe('back into the hall after a cancel', () => {
  // The base order passes every check of grabbableAgain, so a row that expects false shows the
  // effect of the one thing it changes.
  const order = (fields: Partial<ErrandOrderDetailModel>) =>
    new ErrandOrderDetailModel({ id: ORDER_ID, orderStatus: 1, canGrab: true, publisherId: PUBLISHER, ...fields })
  // A cancelled id below 1 means none is known and skips the comparison, whereas 78 against order
  // 77 is refused. A record blocks the return only while it is live: status 1 does, status 4 does
  // not.
  it.each<[string, ErrandOrderDetailModel, number, boolean]>([
    ['waiting again', order({}), ORDER_ID, true],
    ['without a cached id', order({}), 0, true],
    ['another order than the one cancelled', order({}), 78, false],
    ['cancelled by the customer', order({ orderStatus: 5 }), ORDER_ID, false],
    ['refunding', order({ orderStatus: 8 }), ORDER_ID, false],
    ['not grabbable', order({ canGrab: false }), ORDER_ID, false],
    [
      'with another live record',
      order({ acceptInfo: new ErrandAcceptInfo({ id: 9, acceptStatus: 1 }) }),
      ORDER_ID,
      false,
    ],
    [
      'with the cancelled record',
      order({ acceptInfo: new ErrandAcceptInfo({ id: 9, acceptStatus: 4 }) }),
      ORDER_ID,
      true,
    ],
    ['the runner’s own demand', order({ publisherId: ME }), ORDER_ID, false],
  ])('%s: %s', (_name, reloaded, cancelledId, back) => {
    expect(grabbableAgain(reloaded, cancelledId, ME)).toBe(back)
  })
})

describe('the publisher’s nickname', () => {
  // The last row guards against splitting by code units: the family emoji is several code points
  // joined together but counts as one character. The name therefore has four characters, and the
  // two in the middle become stars.
  it.each([
    ['', ''],
    ['林', '*'],
    ['林雨', '林*'],
    ['林晓雨', '林*雨'],
    ['👨‍👩‍👧小林🐱', '👨‍👩‍👧**🐱'],
  ])('%j is masked as %j', (name, masked) => {
    expect(maskNickname(name)).toBe(masked)
  })
})

describe('the detail reply', () => {
  // The hall default fills in only a missing flag. An explicit false survives it, and the text
  // "TRUE" is accepted as true when the model reads it.
  it.each([
    ['from the hall without canGrab', { id: 1 }, true, true],
    ['from the hall with canGrab false', { id: 1, canGrab: false }, true, false],
    ['by accept record without canGrab', { id: 1 }, false, false],
    ['from the hall with canGrab "TRUE"', { id: 1, canGrab: 'TRUE' }, true, true],
  ])('%s reads canGrab %s', (_name, data, hall, canGrab) => {
    expect(readRunnerDetail(data, hall).order.canGrab).toBe(canGrab)
  })

  // The first two are refused by the object check, the third while the model reads the id; both
  // paths must end in the same user text.
  it.each([
    ['a list', []],
    ['a text', 'x'],
    ['an id as a word', { id: 'abc' }],
  ])('refuses %s as "订单数据异常，请稍后重试"', (_name, data) => {
    expect(() => readRunnerDetail(data, true)).toThrow('订单数据异常，请稍后重试')
  })
})
