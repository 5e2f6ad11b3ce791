/** The texts and rules that the three order-action dispatchers (my purchases, my sales, the order detail) share. */
import { JsonTool } from '@/core/model/JsonTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { sellerCancelIsRefund } from '../idle-api'
import { IdleOrderAction, IdleOrderRole, IdleOrderStatus } from '../models/idle-enums'
import { idleOrderStatusOf } from '../models/idle-rules'

/** The plain confirmation sheet's texts ("\n" is a line break). */
export interface IdleOrderConfirmText {
  title: string
  message: string
  highlight: string
}

export const IdleOrderConfirmTexts: ReadonlyMap<IdleOrderAction, IdleOrderConfirmText> = new Map([
  [
    IdleOrderAction.confirmReceive,
    { title: '确认收货', message: '请确认商品无误后确认收货，\n确认后', highlight: '资金将立即转给卖家，无法发起退款' },
  ],
  [IdleOrderAction.refund, { title: '确认退款', message: '确认操作后无法撤回', highlight: '' }],
])

export const OrderActionTexts = {
  done: '操作成功',
  shipped: '确认发货成功',
  remindedToday: '今天已经提醒过，请勿重复提醒',
  orderNoBroken: '订单编号异常',
  payFailed: '支付已取消或失败',
  paid: '支付成功',
} as const

const two = (n: number) => String(n).padStart(2, '0')

/** A text for the toast: text kept as it is, a number by its decimal text; nothing for any other kind. */
function printable(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return JsonTool.asString(value)
  return null
}

export const IdleOrderActionTool = {
  sellerCancelIsRefund,

  confirmTitle(action: IdleOrderAction, role: IdleOrderRole, statusCode: number): string {
    return isSellerStop(action, role, statusCode) ? '确定不卖了？' : '取消订单'
  },

  confirmMessage(action: IdleOrderAction, role: IdleOrderRole, statusCode: number): string {
    return isSellerStop(action, role, statusCode) ? '取消后，商品自动发布到广场' : '取消后订单将关闭，确认继续吗？'
  },

  /** "idle_remind_" + id + "_" + action + "_" + the local date as yyyyMMdd. */
  remindKey(action: IdleOrderAction, orderId: string, day: Date): string {
    const date = `${day.getFullYear()}${two(day.getMonth() + 1)}${two(day.getDate())}`
    return `idle_remind_${orderId}_${action.name}_${date}`
  },

  /** The seller list's and the detail's success text: "data" when it is non-blank text (shown as sent), else "msg"
   *  (or "message" without one) when non-blank, else the fallback. */
  replyText(body: unknown, fallback: string): string {
    const envelope = JsonTool.asMap(body)
    const data = envelope.data
    if (typeof data === 'string' && data.trim() !== '') return data
    const message = envelope.msg ?? envelope.message
    const text = message === null || message === undefined ? null : printable(message)
    if (text !== null && text.trim() !== '') return text
    return fallback
  },

  /** The buyer list's: "data" when it is text or a number, else "msg" likewise, else "操作成功" (blank text counts
   *  as none: a toast of nothing says nothing). */
  buyerReplyText(body: unknown): string {
    const envelope = JsonTool.asMap(body)
    return nonBlank(printable(envelope.data)) ?? nonBlank(printable(envelope.msg)) ?? OrderActionTexts.done
  },

  /** The result toast: the warning icon before the text of a receipt reminder. */
  showResultToast(text: string, action: IdleOrderAction): void {
    showToast(text, { showWarnIcon: action === IdleOrderAction.remindReceive })
  },
}

const nonBlank = (text: string | null): string | null => (text !== null && text.trim() !== '' ? text : null)

function isSellerStop(action: IdleOrderAction, role: IdleOrderRole, statusCode: number): boolean {
  return (
    action === IdleOrderAction.cancel &&
    role === IdleOrderRole.seller &&
    idleOrderStatusOf(statusCode) === IdleOrderStatus.pendingShip
  )
}
