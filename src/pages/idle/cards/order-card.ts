/** The order card's and my-goods card's rules: status texts and tones, and the order's action buttons by role and
 *  status code (the first matching line of the table wins). */
import { IdleActionButtonStyle, IdleOrderAction, IdleOrderRole, IdleOrderStatus } from '../models/idle-enums'
import { IdleOrderActionButton } from '../models/IdleOrderActionButton'
import { idleOrderCanRate, idleOrderHasRated, idleOrderStatusOf } from '../models/idle-rules'

export type StatusTone = 'hint' | 'priceRed' | 'brandBlue'

const button = (action: IdleOrderAction, label: string, style: IdleActionButtonStyle) =>
  new IdleOrderActionButton({ action, label, style })

export const IdleOrderButtons = {
  viewRate: button(IdleOrderAction.viewRate, '查看评价', IdleActionButtonStyle.outlineGray),
  rate: button(IdleOrderAction.rate, '去评价', IdleActionButtonStyle.outlineGreen),
  cancel: button(IdleOrderAction.cancel, '取消订单', IdleActionButtonStyle.outlineGray),
  pay: button(IdleOrderAction.pay, '立即支付', IdleActionButtonStyle.primary),
  remindShip: button(IdleOrderAction.remindShip, '提醒发货', IdleActionButtonStyle.outlineGreen),
  confirmShip: button(IdleOrderAction.confirmShip, '确认发货', IdleActionButtonStyle.primary),
  confirmReceive: button(IdleOrderAction.confirmReceive, '确认收货', IdleActionButtonStyle.primary),
  remindReceive: button(IdleOrderAction.remindReceive, '提醒收货', IdleActionButtonStyle.primary),
} as const

export function orderCardActions(role: IdleOrderRole, code: number): readonly IdleOrderActionButton[] {
  const b = IdleOrderButtons
  if (idleOrderHasRated(role, code)) return [b.viewRate]
  if (idleOrderCanRate(role, code)) return [b.rate]
  const buyer = role === IdleOrderRole.buyer
  switch (idleOrderStatusOf(code)) {
    case IdleOrderStatus.pendingPay:
      return buyer ? [b.cancel, b.pay] : [b.cancel]
    case IdleOrderStatus.pendingShip:
      return [buyer ? b.remindShip : b.confirmShip]
    case IdleOrderStatus.pendingReceive:
      return [buyer ? b.confirmReceive : b.remindReceive]
    default:
      return []
  }
}

const OPEN = new Set([
  IdleOrderStatus.pendingPay,
  IdleOrderStatus.pendingShip,
  IdleOrderStatus.pendingReceive,
  IdleOrderStatus.pendingRate,
])

/** Code 7 reads "已完成" on the card; open statuses are red, closed ones hint-coloured. */
export function orderCardStatus(code: number): { text: string; tone: StatusTone } {
  if (code === 7) return { text: '已完成', tone: 'hint' }
  const status = idleOrderStatusOf(code)
  return { text: status.text, tone: OPEN.has(status) ? 'priceRed' : 'hint' }
}

/** My goods: refused in price red, under review and on sale in brand blue, anything else hint-coloured. */
export function myGoodsStatusTone(code: number): StatusTone {
  if (code === 3) return 'priceRed'
  return code === 1 || code === 2 ? 'brandBlue' : 'hint'
}
