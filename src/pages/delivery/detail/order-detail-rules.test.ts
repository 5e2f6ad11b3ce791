/*
 * Pins the rules that turn an order and its status into what the customer's detail shows. Orders
 * are built from JSON through the model, so the model's field reading is exercised along with the
 * rules. The first suite runs each order through the status mapping and then through the rules
 * that depend on the shown status; the second checks the text helpers on their own, mostly at
 * their boundary values.
 */
import { describe, expect, it } from 'vitest'
import { ErrandOrderDetailModel } from '../models/ErrandOrderDetailModel'
import { OrderStatus } from '../models/OrderStatus'
import {
  displayStatusOf,
  expectEndTextOf,
  kindLineOf,
  payChannelTextOf,
  payCountdownTextOf,
  ratingValueOf,
  showOrderActionsOf,
  showRunnerCardOf,
  statusNoteOf,
  stepCountOf,
} from './order-detail-rules'

const RUNNER = { erranderId: 2002, erranderName: '陈一鸣', createTime: '2026-12-20 09:05:00' }

/**
 * The given fields are spread last, so they replace the defaults. With no `payCountdown` passed, a
 * test that cares about the pay time has to set it itself.
 */
function detail(fields: Record<string, unknown> = {}): ErrandOrderDetailModel {
  return ErrandOrderDetailModel.fromJson({ id: 7, orderNo: 'ED7', type: 1, orderStatus: 0, ...fields })
}

/**
 * Takes the same two steps as the controller: order code to status, then the pay time check. Code
 * 0 with 120 s left stays 待支付, while code 0 with 0 s becomes 已取消.
 */
const shown = (order: ErrandOrderDetailModel) => displayStatusOf(OrderStatus.fromOrderCode(order.orderStatus), order)

describe('what the detail shows by order code, pay time, type and runner', () => {
  type Row = [
    code: number,
    payCountdown: number,
    type: number,
    accept: Record<string, unknown> | null,
    status: string,
    note: string | null,
    steps: number,
    runnerRow: boolean,
    actions: boolean,
  ]
  // The last five columns must keep the order of the array built in the test body. An empty accept
  // object counts as no runner, whereas one completed order in it is enough. Code 4 runs from
  // 09:05 to 10:20, 75 minutes, hence 1 时 15 分; code 7 has no times and falls back to 订单已完成. Code
  // 42 is unknown and reads as unpaid, so its 60 s keep it from showing as cancelled.
  const rows: Row[] = [
    [0, 120, 1, null, '待支付', null, 0, false, true],
    [0, 0, 1, null, '已取消', '订单已取消，如有需要可重新下单。', 0, false, false],
    [1, 0, 1, null, '待接单', '该订单若30分钟未被接单将会被系统取消', 0, false, true],
    [1, 0, 2, null, '待接单', '该订单若30分钟未被接单将会被系统取消', 0, false, true],
    [1, 0, 3, null, '待接单', '该订单若24小时未被接单将会被系统取消', 0, false, true],
    [1, 0, 9, null, '待接单', null, 0, false, true],
    [2, 0, 1, RUNNER, '待开始', '跑腿人员正在努力完成中，请耐心等待', 1, true, false],
    [2, 0, 1, {}, '待开始', '跑腿人员正在努力完成中，请耐心等待', 1, false, false],
    [2, 0, 1, { erranderTotalOrder: 1 }, '待开始', '跑腿人员正在努力完成中，请耐心等待', 1, true, false],
    [3, 0, 1, RUNNER, '进行中', '跑腿人员正在努力完成中，请耐心等待', 2, true, false],
    [
      4,
      0,
      2,
      { ...RUNNER, finishedTime: '2026-12-20 10:20:00' },
      '已完成',
      '本次服务，用时 1 时 15 分',
      3,
      true,
      false,
    ],
    [7, 0, 2, { erranderPhone: '13900002002' }, '已完成', '订单已完成', 3, true, false],
    [5, 0, 1, RUNNER, '已取消', '订单已取消，如有需要可重新下单。', 0, false, false],
    [6, 0, 1, RUNNER, '已退款', '订单已退款，如有需要可重新下单。', 0, true, false],
    [8, 0, 1, RUNNER, '退款中', '该订单正在退款中，退款会原路返回', 0, false, false],
    [42, 60, 1, null, '待支付', null, 0, false, true],
  ]
  it.each(rows)('code %i, %i s, type %i, runner %j → %s', (code, payCountdown, type, accept, ...expected) => {
    const order = detail({ orderStatus: code, payCountdown, type, acceptInfo: accept })
    const status = shown(order)
    expect([
      status.text('customer'),
      statusNoteOf(status, order),
      stepCountOf(status),
      showRunnerCardOf(status, order),
      showOrderActionsOf(status),
    ]).toEqual(expected)
  })

  it('shows an unpaid order as cancelled while no order is loaded', () => {
    expect(displayStatusOf(OrderStatus.pendingPayment, null)).toBe(OrderStatus.cancelled)
  })
})

describe('the texts of the detail', () => {
  // Minutes run past 59 instead of turning into hours: 3725 s is 62 × 60 + 5. Negative time is
  // held at zero.
  it.each([
    [0, '00:00'],
    [-5, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3725, '62:05'],
  ])('%i s to pay reads %s', (payCountdown, text) => {
    expect(payCountdownTextOf(detail({ payCountdown }))).toBe(text)
  })

  // A null channel stands for an order without `payInfo`; the lookup then uses key 0, which has no
  // text, just like the unknown channel 4.
  it.each([
    [1, '微信支付'],
    [2, '支付宝'],
    [3, '无需支付'],
    [4, ''],
    [null, ''],
  ])('pay channel %j reads %j', (payChannel, text) => {
    const order = detail({ payInfo: payChannel === null ? null : { payChannel, payTime: '2026-12-20 08:41:12' } })
    expect(payChannelTextOf(order)).toBe(text)
  })

  it.each([
    [{ rating: 4 }, 4],
    [{ rating: 3.9 }, 3],
    [{ rating: '5' }, 5],
    [{}, 0],
    [null, 0],
  ])('rating info %j gives %i', (info, value) => expect(ratingValueOf(info)).toBe(value))

  it.each([
    [1, '', '帮取'],
    [2, '文件', '帮送-文件'],
    [3, '代买', '帮办-代买'],
    [0, '快递', '跑腿-快递'],
  ])('type %i with category %j reads %s', (type, itemCategory, line) =>
    expect(kindLineOf({ type, itemCategory })).toBe(line),
  )

  // The cut starts after the last space. "18:00" has none, so `lastIndexOf` gives -1, the slice
  // starts at 0 and the text stays whole. An order in progress keeps its date.
  it('a finished order reads its wished end as a time of day and " 前"', () => {
    expect(expectEndTextOf(OrderStatus.completed, '2024-05-01 18:00:00')).toBe('18:00:00 前')
    expect(expectEndTextOf(OrderStatus.rated, '18:00')).toBe('18:00 前')
    expect(expectEndTextOf(OrderStatus.inProgress, '2024-05-01 18:00:00')).toBe('2024-05-01 18:00:00')
  })
})
