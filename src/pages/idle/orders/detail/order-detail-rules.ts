/** What the order detail shows for an order and a side, as plain values: the status block, the steps, the amount
 *  and information rows, the trade place, the bottom bar and the countdown line. None of them fails. */
import { Fen } from '@/core/model/Fen'
import { JsonTool } from '@/core/model/JsonTool'
import { AddressModel } from '@/pages/delivery'
import { minutesSecondsText } from '@/ui/countdown/countdown-format'
import { TimeTool } from '@/ui/format/TimeTool'
import { IdleOrderButtons } from '../../cards/order-card'
import {
  IdleActionButtonStyle,
  IdleOrderAction,
  IdleOrderNoticeStyle,
  IdleOrderRole,
  IdleOrderStatus,
} from '../../models/idle-enums'
import { IdleOrderActionButton } from '../../models/IdleOrderActionButton'
import type { IdleOrderDetailModel } from '../../models/IdleOrderDetailModel'
import { idleOrderCanRate, idleOrderHasRated, idleOrderStatusOf, idlePayChannelText } from '../../models/idle-rules'
import type { MediaModel } from '@/core/model/MediaModel'
import { formatPriceText } from '../../price-format'

/**
 * Thirty minutes in milliseconds: 30 × 60 × 1000.
 */
export const PAY_WINDOW_MS = 1_800_000

/**
 * A notice carries every field whatever its style; the ones a style does not use keep the blanks
 * that `notice` fills in, so a reader never meets undefined.
 */
export interface IdleOrderNotice {
  style: IdleOrderNoticeStyle
  title: string
  text: string
  /**
   * On the same millisecond clock as the nowMs given to countdownText; 0 or below means there is
   * no deadline.
   */
  deadlineMs: number
  lines: readonly string[]
}

/**
 * The notice is null in one case only: the buyer of an order awaiting receipt, where the subtitle
 * carries the whole message.
 */
export interface IdleOrderStatusHeader {
  title: string
  subtitle: string
  notice: IdleOrderNotice | null
}

/**
 * The label already words the state ("已付款" against "待付款"), so done and label have to change
 * together.
 */
export interface IdleOrderStep {
  label: string
  done: boolean
}

export interface IdleOrderInfoRow {
  label: string
  value: string
}

export interface IdleAmountRow {
  /**
   * 'goods' and 'paid' are present for every order; 'fee' and 'income' are added for the seller
   * alone, once the goods are received.
   */
  key: 'goods' | 'paid' | 'fee' | 'income'
  label: string
  value: string
}

/**
 * The spread comes last so that the given fields replace the blanks; placed first, it would be
 * overwritten by them.
 */
const notice = (style: IdleOrderNoticeStyle, fields: Partial<IdleOrderNotice>): IdleOrderNotice => ({
  style,
  title: '',
  text: '',
  deadlineMs: 0,
  lines: [],
  ...fields,
})
const plain = (text: string) => notice(IdleOrderNoticeStyle.plain, { text })
/**
 * Shared by two cases of statusHeader: an order waiting for ratings, and a completed one that this
 * side can still rate.
 */
const RATE_NOW = '交易完成，快给对方评价吧～'

/**
 * The raw code is mapped to a status first, then the role picks the wording where the two sides
 * differ. payDeadlineMs is read for an unpaid order only, so callers may pass 0 for the others.
 */
export function statusHeader(code: number, role: IdleOrderRole, payDeadlineMs: number): IdleOrderStatusHeader {
  const seller = role === IdleOrderRole.seller
  switch (idleOrderStatusOf(code)) {
    case IdleOrderStatus.pendingPay:
      return {
        title: '待支付',
        subtitle: '',
        notice: notice(IdleOrderNoticeStyle.countdown, { deadlineMs: payDeadlineMs }),
      }
    case IdleOrderStatus.pendingShip:
      return seller
        ? {
            title: '待发货',
            subtitle: '买家已付款，请尽快联系买家完成交易',
            notice: notice(IdleOrderNoticeStyle.warning, {
              title: '温馨提示',
              lines: [
                '请确保已将商品当面交给买家后再点击确认',
                '让买家确认商品无误后再点击确认发货',
                '为避免钱货两空，发货后请要求买家确认收货',
              ],
            }),
          }
        : { title: '待发货', subtitle: '', notice: plain('等待卖家确认发货，请耐心等待') }
    case IdleOrderStatus.pendingReceive:
      return seller
        ? {
            title: '待收货',
            subtitle: '已发货等待买家收货',
            notice: notice(IdleOrderNoticeStyle.warning, {
              title: '温馨提示',
              text: '为避免钱货两空，请尽快让买家确认收货',
            }),
          }
        : { title: '待收货', subtitle: '卖家已发货，请尽快检查商品并确认收货', notice: null }
    case IdleOrderStatus.pendingRate:
      return { title: '交易完成', subtitle: '', notice: plain(RATE_NOW) }
    // A completed order may still lack this side's rating. The status does not tell which side has
    // rated, so the raw code is asked together with the role.
    case IdleOrderStatus.completed:
      return idleOrderCanRate(role, code)
        ? { title: '交易完成', subtitle: '', notice: plain(RATE_NOW) }
        : { title: '交易成功', subtitle: '', notice: plain('评论完成，感谢使用Veltrane~') }
    case IdleOrderStatus.cancelled:
      return { title: '取消订单', subtitle: '', notice: plain('订单已取消，感谢使用Veltrane~') }
    // Takes each status without a case above, refunded among them: a status added to the enum
    // would read as a refund until it gets its own case.
    default:
      return { title: '退款成功', subtitle: '', notice: plain('金额已原路退回') }
  }
}

/** The five steps; none for cancelled and refunded orders. */
export function orderSteps(code: number, role: IdleOrderRole): IdleOrderStep[] | null {
  const status = idleOrderStatusOf(code)
  if (status === IdleOrderStatus.cancelled || status === IdleOrderStatus.refunded) return null
  // How many of the first four steps are done. Waiting for ratings and completed both give 4,
  // because the fifth step depends on the side and is settled by `rated`. A status missing from
  // this table gives undefined, every comparison below is then false, and only the first step
  // shows as done.
  const reached = {
    [IdleOrderStatus.pendingPay.name]: 1,
    [IdleOrderStatus.pendingShip.name]: 2,
    [IdleOrderStatus.pendingReceive.name]: 3,
    [IdleOrderStatus.pendingRate.name]: 4,
    [IdleOrderStatus.completed.name]: 4,
  }[status.name]
  // Looks at this side's rating only, so on one completed order the buyer may see "已评价" while the
  // seller still sees "待评价".
  const rated = status === IdleOrderStatus.completed && idleOrderHasRated(role, code)
  return [
    { label: '已拍下', done: true },
    reached >= 2 ? { label: '已付款', done: true } : { label: '待付款', done: false },
    reached >= 3 ? { label: '已发货', done: true } : { label: '待发货', done: false },
    reached >= 4 ? { label: '已收货', done: true } : { label: '待收货', done: false },
    rated ? { label: '已评价', done: true } : { label: '待评价', done: false },
  ]
}

export type ConnectorFill = 'full' | 'half' | 'idle'

export function connectorFill(steps: readonly IdleOrderStep[], i: number): ConnectorFill {
  if (!steps[i]?.done) return 'idle'
  return steps[i + 1]?.done ? 'full' : 'half'
}

/**
 * Matched to the steps by position: the order here must follow the one in orderSteps. An index
 * past the end falls back to the 'completed' picture.
 */
const STEP_ICONS = ['placed', 'paid', 'shipped', 'received', 'completed']
export const stepIcon = (i: number, done: boolean): string =>
  `ic_order_step_${STEP_ICONS[i] ?? 'completed'}_${done ? 'active' : 'inactive'}_24.webp`

/** Node i's left offset in a row of width w. */
export const stepLeft = (i: number, n: number, width: number): number => (i * (width - 48)) / Math.max(1, n - 1)

/** money − finalMoney in fen, 0 when negative. */
export const serviceFee = (detail: IdleOrderDetailModel): number =>
  Fen.toYuan(Fen.differenceAtLeastZero(Fen.fromYuan(detail.money), Fen.fromYuan(detail.finalMoney)))

/**
 * Goods total and payable amount both show detail.money; the fee is taken from the seller's income
 * and never from what the buyer pays.
 */
export function amountRows(detail: IdleOrderDetailModel, role: IdleOrderRole): IdleAmountRow[] {
  const status = idleOrderStatusOf(detail.status)
  const money = `¥${formatPriceText(detail.money)}`
  const rows: IdleAmountRow[] = [
    { key: 'goods', label: status === IdleOrderStatus.pendingPay ? '商品金额' : '商品总额', value: money },
    {
      key: 'paid',
      label: status === IdleOrderStatus.pendingPay || status === IdleOrderStatus.cancelled ? '应付款' : '实付款',
      value: money,
    },
  ]
  // Before receipt the seller gets the same two rows as the buyer.
  if (
    role === IdleOrderRole.seller &&
    (status === IdleOrderStatus.pendingRate || status === IdleOrderStatus.completed)
  ) {
    // The fee is derived from the two sums and not from a rate. Money 100 and finalMoney 98.4
    // become 10000 and 9840 fen, the difference of 160 fen is 1.6 yuan; subtracting the yuan
    // values directly would leave a floating-point remainder.
    rows.push({ key: 'fee', label: '平台服务费', value: `-¥${formatPriceText(serviceFee(detail))}` })
    rows.push({ key: 'income', label: '预计到手', value: `¥${formatPriceText(detail.finalMoney)}` })
  }
  return rows
}

/** "平台服务费=商品总金额*" + the rate with at least one decimal + "%". */
export function feeExplanation(platformFee: number): string {
  // 2 gives "2.0", 1.25 stays "1.25", and NaN or an infinity gives "0.0". toFixed(1) is kept to
  // whole numbers because it would cut 1.25 to one decimal.
  const rate = Number.isFinite(platformFee)
    ? Number.isInteger(platformFee)
      ? platformFee.toFixed(1)
      : String(platformFee)
    : '0.0'
  return `平台服务费=商品总金额*${rate}%`
}

/** An address record as address and addressLine2, with locationName after them when address is blank, the non-blank
 *  parts by one space; plain text (not a JSON object) trimmed, as the goods detail shows it; "" for nothing or "null". */
export function tradePlaceText(pickupAddress: string): string {
  const text = pickupAddress.trim()
  // "null" has to be caught before parsing: it is valid JSON, is not an object, and would
  // otherwise be shown as the place.
  if (text === '' || text === 'null') return ''
  let decoded: unknown
  try {
    // Parsing here only decides between record and plain text; the fields are read from the text
    // again by parseStored.
    decoded = JSON.parse(text)
  } catch {
    return text
  }
  // Plain text can be valid JSON too: a place written as "1203" parses to a number and is still
  // returned as typed.
  if (!JsonTool.isMap(decoded)) return text
  const address = AddressModel.parseStored(text)
  if (!address) return ''
  const parts = [address.address, address.addressLine2]
  // A blank address with addressLine2 "2楼" and locationName "图书馆" gives "2楼 图书馆".
  if (address.address.trim() === '') parts.push(address.locationName)
  return parts
    .filter((p) => p.trim() !== '')
    .join(' ')
    .trim()
}

/** A server time as "yyyy-MM-dd HH:mm" in local time; "" when it does not parse. */
export const timeText = (text: string): string => TimeTool.minuteText(TimeTool.parseIsoMillis(text) ?? 0)

/**
 * The order number and creation time are there for every order, even with a blank value; the later
 * rows depend on the status and on which times are filled in.
 */
export function infoRows(detail: IdleOrderDetailModel): IdleOrderInfoRow[] {
  const status = idleOrderStatusOf(detail.status)
  const rows: IdleOrderInfoRow[] = [
    { label: '订单编号', value: detail.orderNo },
    { label: '下单时间', value: timeText(detail.createTime) },
  ]
  // A blank time adds no row. One that is filled in but does not parse keeps its row, with an
  // empty value.
  const add = (label: string, source: string) => {
    if (source.trim() !== '') rows.push({ label, value: timeText(source) })
  }
  const payment = () => {
    add('支付时间', detail.payTime)
    // The channel is tied to the payment time, so an order without that time shows no payment
    // method even when a channel is set.
    if (detail.payTime.trim() !== '' && detail.payChannel > 0)
      rows.push({ label: '支付方式', value: idlePayChannelText(detail.payChannel) })
  }
  // Cancelled and refunded orders end with the time that closed them, after the payment rows, and
  // leave out the delivery time.
  if (status === IdleOrderStatus.cancelled) {
    payment()
    add('取消时间', detail.cancelTime)
  } else if (status === IdleOrderStatus.refunded) {
    payment()
    add('退款时间', detail.refundTime)
  } else {
    add('取消时间', detail.cancelTime)
    payment()
    add('发货时间', detail.deliveryTime)
    // Held back until the status says the goods were received, even if receiveTime is already
    // filled in.
    if (status === IdleOrderStatus.pendingRate || status === IdleOrderStatus.completed)
      add('成交时间', detail.receiveTime)
    add('退款时间', detail.refundTime)
  }
  return rows
}

const bar = (action: IdleOrderAction, label: string, style: IdleActionButtonStyle) =>
  new IdleOrderActionButton({ action, label, style })

/**
 * One instance per button, built when the module loads and handed out by every call of barButtons,
 * so callers must not change them. stopSelling and cancel carry the same action and differ in
 * label only: whoever handles the action cannot tell them apart.
 */
const BAR = {
  viewRate: bar(IdleOrderAction.viewRate, '查看评价', IdleActionButtonStyle.primary),
  rate: bar(IdleOrderAction.rate, '去评价', IdleActionButtonStyle.primary),
  cancel: bar(IdleOrderAction.cancel, '取消订单', IdleActionButtonStyle.outlineGray),
  pay: bar(IdleOrderAction.pay, '去支付', IdleActionButtonStyle.primary),
  refund: bar(IdleOrderAction.refund, '我要退款', IdleActionButtonStyle.outlineGray),
  remindShip: bar(IdleOrderAction.remindShip, '提醒发货', IdleActionButtonStyle.primary),
  stopSelling: bar(IdleOrderAction.cancel, '不想卖了', IdleActionButtonStyle.outlineGray),
  confirmShip: IdleOrderButtons.confirmShip,
  confirmReceive: IdleOrderButtons.confirmReceive,
  remindReceive: IdleOrderButtons.remindReceive,
}

/** The bottom bar's buttons, left to right; none without an order. */
export function barButtons(detail: IdleOrderDetailModel, role: IdleOrderRole): readonly IdleOrderActionButton[] {
  // An id below 1 marks a detail that holds no order.
  if (detail.id < 1) return []
  const code = detail.status
  // Both rating checks come before the switch because it has no case for orders past receipt.
  // Having rated wins over being able to rate.
  if (idleOrderHasRated(role, code)) return [BAR.viewRate]
  if (idleOrderCanRate(role, code)) return [BAR.rate]
  const buyer = role === IdleOrderRole.buyer
  // From here on only unpaid, unshipped and unreceived orders have buttons; the rest get an empty
  // bar.
  switch (idleOrderStatusOf(code)) {
    case IdleOrderStatus.pendingPay:
      return buyer ? [BAR.cancel, BAR.pay] : [BAR.cancel]
    case IdleOrderStatus.pendingShip:
      return buyer ? [BAR.refund, BAR.remindShip] : [BAR.stopSelling, BAR.confirmShip]
    case IdleOrderStatus.pendingReceive:
      return buyer ? [BAR.refund, BAR.confirmReceive] : [BAR.remindReceive]
    default:
      return []
  }
}

/** "MM:SS" of the time left: minutes with at least two digits; 00:00 without a deadline or past it. */
export function countdownText(deadlineMs: number, nowMs: number): string {
  if (deadlineMs <= 0) return '00:00'
  // Rounding up keeps the last second visible: 1 ms left counts as 1 second, and 61,500 ms left
  // become 62 seconds, "01:02". The cap bounds the minutes for a far deadline.
  return minutesSecondsText(Math.min(999_999, Math.ceil((deadlineMs - nowMs) / 1000)))
}

/** The other side's name for the chat title: "卖家" / "买家" for a missing, blank or "null" one. */
export function counterpartName(raw: unknown, role: IdleOrderRole): string {
  const text = JsonTool.asString(raw).trim()
  // The fallback names the opposite side: a buyer is talking to "卖家".
  if (text === '' || text === 'null') return role === IdleOrderRole.buyer ? '卖家' : '买家'
  return text
}

/** The first picture's address (type 0 or 1), else the first item with an address. */
export function coverOf(mediaList: readonly MediaModel[]): string {
  // Two passes, so a picture wins over an earlier item of another type: a type 2 item followed by
  // a type 0 item gives the second one's address. Pictures with an empty address are passed over;
  // with no address at all the result is "".
  return (
    (mediaList.find((m) => (m.t === 0 || m.t === 1) && m.url !== '') ?? mediaList.find((m) => m.url !== ''))?.url ?? ''
  )
}

export const RECEIPT_CHECKS = [
  '请仔细检查商品是否与描述一致',
  '确认商品无损坏或瑕疵',
  '确认后再点击"确认收货"',
  '确认后资金将立即转给卖家',
] as const

/**
 * Compares the raw status code, so unlike statusHeader it does not follow a change in
 * idleOrderStatusOf.
 */
export const showsReceiptChecks = (detail: IdleOrderDetailModel, role: IdleOrderRole): boolean =>
  role === IdleOrderRole.buyer && detail.status === 3

/** The header picture's opacity: the offset over 80, 0 to 1. */
export const headerOpacityOf = (offset: number): number => Math.min(1, Math.max(0, offset) / 80)
