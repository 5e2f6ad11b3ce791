/*
 * Drives the order-action dispatcher with a sandbox HTTP backend and fake ports, then compares
 * what the user would see and what was sent. The ports and the page host append to one events
 * list, so the order of dialogs, refreshes and toasts is checked along with their texts.
 * dispatcherFor has to run first in a dispatcher test, because it creates the harness from which
 * the sent requests are read afterwards. The reply and key tests at the end call
 * IdleOrderActionTool directly and need neither.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SANDBOX_USER_ID } from '@sandbox/families/user/seed'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { IdleOrderAction, IdleOrderRole } from '../models/idle-enums'
import {
  IdleOrderActionDispatcher,
  type OrderActionPlace,
  type OrderActionPorts,
  type OrderRef,
} from './IdleOrderActionDispatcher'
import { IdleOrderActionTool } from './IdleOrderActionTool'

/**
 * Replaced by each dispatcherFor call and read at call time by orderPosts, so a test sees the
 * requests of its own harness.
 */
let harness: HttpHarness
afterEach(() => registry.reset())

/**
 * All photos share this address, so the tests can count the addresses sent but not tell which ones
 * were kept.
 */
const STORED = 'http://127.0.0.1:5173/oss/qvn-campus/base/server/images/0123456789abcdef0123456789abcdef.jpg'

/**
 * By default the day is 7 September 2024 (months count from 0), dialogs are confirmed, and pages
 * close with undefined, as the back button does.
 */
function fakes(options: { day?: Date; confirmDialog?: boolean; closedWith?: unknown } = {}) {
  const events: string[] = []
  const flags = new Map<string, boolean>()
  let day = options.day ?? new Date(2024, 8, 7, 10)
  const ports: OrderActionPorts = {
    toast: (text) => void events.push(`toast ${text}`),
    // Logged under its own prefix so that a test can tell it from a plain toast; the sign stands
    // for the warning icon of a receipt reminder.
    resultToast: (text, action) =>
      void events.push(`result ${text}${action === IdleOrderAction.remindReceive ? ' ⚠' : ''}`),
    confirmDialog: async (title) => {
      events.push(`dialog ${title}`)
      return options.confirmDialog ?? true
    },
    // Unlike the dialog, which only answers yes or no, the sheet runs the action itself and passes
    // on its result, so the request happens while the sheet is still open.
    confirmSheet: async (text, onConfirm) => {
      events.push(`sheet ${text.title}`)
      return onConfirm()
    },
    countdownSheet: async (onConfirm) => {
      events.push('countdown')
      return onConfirm()
    },
    // Only the delivery proof page is given onSubmitConfirm. For it the fake submits five photos,
    // one address empty, through the countdown sheet and closes with the request's result; other
    // pages close with closedWith. Arguments stay out of the event because they hold functions.
    open: (name, opts) => {
      events.push(`open ${name}${opts.parameters ? ' ' + JSON.stringify(opts.parameters) : ''}`)
      const args = opts.arguments as
        | { onSubmit(urls: string[]): Promise<boolean>; onSubmitConfirm(s: () => Promise<boolean>): Promise<boolean> }
        | undefined
      if (args?.onSubmitConfirm) return args.onSubmitConfirm(() => args.onSubmit([STORED, '', STORED, STORED, STORED]))
      return Promise.resolve(options.closedWith)
    },
    // Payment succeeds at once. onPaid runs before the promise resolves, as the dispatcher
    // refreshes only if one of the two callbacks has been called by then.
    payForOrder: async (_onFailed, onPaid, orderNo) => {
      events.push(`pay ${orderNo}`)
      onPaid()
    },
    reminded: (key) => flags.get(key) === true,
    markReminded: async (key) => void flags.set(key, true),
    now: () => day,
  }
  // setDay assigns the variable that now() reads, so a test can move to another day while keeping
  // the same dispatcher and flags.
  return { ports, events, flags, setDay: (d: Date) => (day = d) }
}

async function dispatcherFor(place: OrderActionPlace, role: IdleOrderRole, options: Parameters<typeof fakes>[0] = {}) {
  harness = await makeHttpHarness({ token: 'orders-token', userId: SANDBOX_USER_ID })
  const f = fakes(options)
  // The host writes to the same list as the ports. Its order id differs from any order's own id,
  // which reveals whether an action took the id from the page or from the order.
  const host = {
    refresh: async () => void f.events.push('refresh'),
    reload: async (showLoading: boolean) => void f.events.push(`reload ${showLoading ? 'loading' : 'quiet'}`),
    orderIdText: () => 'page-id',
    isClosed: () => false,
  }
  return { d: new IdleOrderActionDispatcher(place, role, host, f.ports), ...f }
}

/**
 * Lists the order requests in sending order by their last path part, leaving out reads and other
 * services.
 */
const orderPosts = () =>
  harness.sandbox
    .requests()
    .filter((r) => r.method === 'POST' && r.path.startsWith('/api/idle/order/'))
    .map((r) => r.path.replace('/api/idle/order/', ''))

/**
 * The id is padded to five digits: 101 gives IDLE202612000101. An explicit '' is kept, since a
 * default applies only to undefined; the broken-number row relies on that.
 */
const ref = (id: number, status: number, orderNo = `IDLE2026120${String(id).padStart(5, '0')}`): OrderRef => ({
  id,
  orderNo,
  status,
})

const A = IdleOrderAction
const B = IdleOrderRole.buyer
const S = IdleOrderRole.seller

// Rows give place, role, order, action, the expected events and the expected requests. Most
// successes refresh before the toast, but payment and delivery toast first: their toast comes from
// inside the sheet or proof page, and the refresh waits until that has closed. A seller's cancel
// goes to sellerRefundOrder at status 2 and to sellerCancelOrder at status 1. Shipping from the
// buyer list falls through to the cancel dialog and ends in a toast with no request.
describe('order actions by place', () => {
  // The sandbox user 1024 buys orders 101 (unpaid), 102 (paid), 103 (shipped), 107 (received) and sells 201 (unpaid),
  // 202 (paid), 203 (shipped).
  it.each<[OrderActionPlace, IdleOrderRole, OrderRef, IdleOrderAction, string[], string[]]>([
    ['buyerList', B, ref(101, 1), A.cancel, ['dialog 取消订单', 'refresh', 'toast 订单已取消'], ['buyerCancelOrder']],
    [
      'buyerList',
      B,
      ref(103, 3),
      A.confirmReceive,
      ['sheet 确认收货', 'refresh', 'toast 确认收货成功'],
      ['buyerConfirmReceive'],
    ],
    ['buyerList', B, ref(102, 2), A.refund, ['sheet 确认退款', 'refresh', 'toast 退款成功'], ['buyerRefundOrder']],
    ['buyerList', B, ref(102, 2), A.remindShip, ['refresh', 'toast 已提醒卖家发货'], ['buyerRemindOrder']],
    ['buyerList', B, ref(101, 1), A.pay, ['pay IDLE202612000101', 'toast 支付成功', 'refresh'], []],
    ['buyerList', B, ref(101, 1, ''), A.pay, ['toast 订单编号异常'], []],
    ['buyerList', B, ref(107, 7), A.rate, ['open /idle/rate {"orderId":"107","role":"buyer"}'], []],
    ['buyerList', B, ref(102, 2), A.confirmShip, ['dialog 取消订单', 'toast 暂不支持该操作'], []],
    [
      'sellerList',
      S,
      ref(202, 2),
      A.cancel,
      ['dialog 确定不卖了？', 'refresh', 'result 已退款，商品已重新上架'],
      ['sellerRefundOrder'],
    ],
    [
      'sellerList',
      S,
      ref(201, 1),
      A.cancel,
      ['dialog 取消订单', 'refresh', 'result 订单已取消'],
      ['sellerCancelOrder'],
    ],
    ['sellerList', S, ref(203, 3), A.remindReceive, ['refresh', 'result 已提醒买家确认收货 ⚠'], ['sellerRemindOrder']],
    [
      'sellerList',
      S,
      ref(202, 2),
      A.confirmShip,
      ['open /delivery/report_completion', 'countdown', 'toast 发货成功', 'refresh'],
      ['sellerDeliverOrder'],
    ],
    ['sellerList', S, ref(207, 7), A.viewRate, ['open /idle/rate_detail {"orderId":"207","role":"seller"}'], []],
    [
      'detail',
      S,
      ref(202, 2),
      A.confirmShip,
      ['open /delivery/report_completion', 'countdown', 'toast 发货成功', 'reload loading'],
      ['sellerDeliverOrder'],
    ],
    [
      'detail',
      B,
      ref(103, 3),
      A.confirmReceive,
      ['sheet 确认收货', 'reload loading', 'result 确认收货成功'],
      ['buyerConfirmReceive'],
    ],
    ['detail', B, ref(101, 1), A.pay, ['pay IDLE202612000101', 'toast 支付成功', 'reload quiet'], []],
    ['detail', B, ref(107, 7), A.rate, ['open /idle/rate {"orderId":"page-id","role":"buyer"}', 'reload loading'], []],
    // A cancelled order's stale button: 601, toasted, then the order is read again quietly.
    [
      'detail',
      B,
      ref(104, 4),
      A.cancel,
      ['dialog 取消订单', 'toast 订单状态已变更', 'reload quiet'],
      ['buyerCancelOrder'],
    ],
    [
      'detail',
      S,
      ref(202, 2),
      A.cancel,
      ['dialog 确定不卖了？', 'reload loading', 'result 已退款，商品已重新上架'],
      ['sellerRefundOrder'],
    ],
  ])('%s as %s, order %o, %s', async (place, role, order, action, events, posts) => {
    // Each row gets its own harness, as several rows act on order 202 and all expect it to be paid
    // and unshipped.
    const t = await dispatcherFor(place, role)
    await t.d.handleAction(order, action)
    // Comparing whole arrays also fails on an extra toast or a second refresh.
    expect(t.events).toEqual(events)
    expect(orderPosts()).toEqual(posts)
  })

  it.each<[OrderActionPlace, number]>([
    // The list cuts the five addresses at three, then the request drops the empty one.
    ['sellerList', 2],
    ['detail', 3],
  ])('the %s sends %i of five photo addresses with one empty among them', async (place, count) => {
    const t = await dispatcherFor(place, S)
    await t.d.handleAction(ref(202, 2), A.confirmShip)
    const [sent] = harness.sandbox.requests('/api/idle/order/sellerDeliverOrder')
    // For the detail, dropping the empty address leaves four, and the request's limit brings them
    // to three. The exact comparison also pins the order id and rules out extra fields.
    expect(sent.body).toEqual({ orderId: 202, images: Array(count).fill(STORED) })
  })

  // The rating page closes with true once the review is in; the back button closes it with nothing.
  it.each<[OrderActionPlace, IdleOrderRole, unknown, string[]]>([
    ['buyerList', B, true, ['open /idle/rate {"orderId":"107","role":"buyer"}', 'refresh']],
    ['buyerList', B, undefined, ['open /idle/rate {"orderId":"107","role":"buyer"}']],
    ['sellerList', S, true, ['open /idle/rate {"orderId":"107","role":"seller"}', 'refresh']],
    ['sellerList', S, undefined, ['open /idle/rate {"orderId":"107","role":"seller"}']],
    ['detail', B, undefined, ['open /idle/rate {"orderId":"page-id","role":"buyer"}', 'reload loading']],
  ])('the %s as %s after the rating page closed with %o', async (place, role, closedWith, events) => {
    // A list refreshes only when the page closed with exactly true, while the detail reloads in
    // either case.
    const t = await dispatcherFor(place, role, { closedWith })
    await t.d.handleAction(ref(107, 7), A.rate)
    expect(t.events).toEqual(events)
  })

  it('a double tap opens one dialog and sends one request', async () => {
    const t = await dispatcherFor('buyerList', B)
    const first = t.d.handleAction(ref(103, 3), A.confirmReceive)
    // Called without awaiting the first, so that action is still running. The two refs are
    // separate objects with the same id, which shows that the id is what blocks the second tap.
    const second = t.d.handleAction(ref(103, 3), A.confirmReceive)
    expect(second).toBeNull()
    await first
    expect(t.events.filter((e) => e.startsWith('sheet'))).toHaveLength(1)
    expect(orderPosts()).toEqual(['buyerConfirmReceive'])
  })

  it('a declined dialog sends nothing', async () => {
    const t = await dispatcherFor('buyerList', B, { confirmDialog: false })
    await t.d.handleAction(ref(101, 1), A.cancel)
    expect(orderPosts()).toEqual([])
    expect(t.events).toEqual(['dialog 取消订单'])
  })
})

describe('reminders', () => {
  // Four taps send three requests: the first fails, the second succeeds, the third is stopped by
  // the flag, and the fourth falls on a new day.
  it('once per order, action and local day; a failure writes nothing and can be repeated at once', async () => {
    const t = await dispatcherFor('buyerList', B)
    const remind = () => t.d.handleAction(ref(102, 2), A.remindShip)
    harness.sandbox.setFault('/api/idle/order/buyerRemindOrder', { code: 500, msg: '提醒失败' })
    await remind()
    // The flag is set only after a successful request; set earlier, it would block the retry below
    // for the rest of the day.
    expect(t.flags.size).toBe(0)
    harness.sandbox.clearFaults()
    await remind()
    await remind()
    // Just past midnight and only about 14 hours after the first taps: the limit follows the
    // calendar day, not a span of 24 hours.
    t.setDay(new Date(2024, 8, 8, 0, 0, 1))
    await remind()
    expect(t.events).toEqual([
      'toast 提醒失败',
      'refresh',
      'toast 已提醒卖家发货',
      'toast 今天已经提醒过，请勿重复提醒',
      'refresh',
      'toast 已提醒卖家发货',
    ])
    expect(orderPosts()).toEqual(['buyerRemindOrder', 'buyerRemindOrder', 'buyerRemindOrder'])
    // The new day adds a second key and leaves the old one in place.
    expect([...t.flags.keys()]).toEqual(['idle_remind_102_remindShip_20240907', 'idle_remind_102_remindShip_20240908'])
  })

  it('the seller list and the detail say "already reminded" with the warning icon for a receipt reminder', async () => {
    const t = await dispatcherFor('detail', S)
    // Seeds the flag as if the reminder had been sent. The key drops the time of day, so midnight
    // here matches the fake clock's 10:00.
    t.flags.set(IdleOrderActionTool.remindKey(A.remindReceive, '203', new Date(2024, 8, 7)), true)
    await t.d.handleAction(ref(203, 3), A.remindReceive)
    expect(t.events).toEqual(['result 今天已经提醒过，请勿重复提醒 ⚠'])
    expect(orderPosts()).toEqual([])
  })
})

describe('reply texts', () => {
  // The two readers differ on purpose in these rows: a number in data counts for the buyer list
  // only, giving '12' against '好的', and "message" is read only by the other one, and only when msg
  // is absent or null. Blank text counts as none for both, and a null body gives the fallback.
  it.each<[unknown, string, string]>([
    [{ code: 200, msg: '好的', data: '已处理' }, '已处理', '已处理'],
    [{ code: 200, msg: '好的', data: '  ' }, '好的', '好的'],
    [{ code: 200, msg: '好的', data: null }, '好的', '好的'],
    [{ code: 200, msg: '好的', data: 12 }, '12', '好的'],
    [{ code: 200, msg: '好的', data: { ok: true } }, '好的', '好的'],
    [{ code: 200, msg: '好的', data: true }, '好的', '好的'],
    [{ code: 200, message: '另一种', data: null }, '操作成功', '另一种'],
    [{ code: 200, msg: null, message: '另一种' }, '操作成功', '另一种'],
    [{ code: 200, msg: '', data: null }, '操作成功', '操作成功'],
    [{ code: 200 }, '操作成功', '操作成功'],
    [null, '操作成功', '操作成功'],
  ])('%j: buyer list %s, seller list and detail %s', (body, buyer, seller) => {
    expect(IdleOrderActionTool.buyerReplyText(body)).toBe(buyer)
    // The fallback is passed in here, while the buyer's version has the same text built in.
    expect(IdleOrderActionTool.replyText(body, '操作成功')).toBe(seller)
  })

  // Only a seller cancelling at a code that maps to pendingShip gets the relisting texts. Code 9
  // is unlisted and therefore counts as pendingPay, so it gets the ordinary ones.
  it.each<[IdleOrderRole, number, string, string]>([
    [S, 2, '确定不卖了？', '取消后，商品自动发布到广场'],
    [S, 1, '取消订单', '取消后订单将关闭，确认继续吗？'],
    [S, 9, '取消订单', '取消后订单将关闭，确认继续吗？'],
    [B, 2, '取消订单', '取消后订单将关闭，确认继续吗？'],
  ])('cancel texts for %s at code %i', (role, code, title, message) => {
    expect(IdleOrderActionTool.confirmTitle(A.cancel, role, code)).toBe(title)
    expect(IdleOrderActionTool.confirmMessage(A.cancel, role, code)).toBe(message)
  })

  it('writes the reminder key with a zero-padded local date', () => {
    // One minute before midnight, a UTC date would already be the 8th in zones behind UTC; the
    // local parts give month 8 + 1 as "09" and day 7 as "07".
    expect(IdleOrderActionTool.remindKey(A.remindShip, '1024', new Date(2024, 8, 7, 23, 59))).toBe(
      'idle_remind_1024_remindShip_20240907',
    )
  })
})
