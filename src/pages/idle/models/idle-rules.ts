/** The rules every market page applies the same way: order status codes, who may rate, goods status codes and
 *  payment channels. None of them fails; unlisted codes give the defaults. */
import { IdleOrderRole, IdleOrderStatus } from './idle-enums'

const STATUS_BY_CODE: ReadonlyMap<number, IdleOrderStatus> = new Map([
  [1, IdleOrderStatus.pendingPay],
  [2, IdleOrderStatus.pendingShip],
  [3, IdleOrderStatus.pendingReceive],
  [4, IdleOrderStatus.cancelled],
  [5, IdleOrderStatus.refunded],
  [6, IdleOrderStatus.refunded],
  [7, IdleOrderStatus.pendingRate],
  [10, IdleOrderStatus.completed],
  [11, IdleOrderStatus.completed],
  [12, IdleOrderStatus.completed],
])

/** Unlisted codes (0, 8, 9, negative, above 12) are pendingPay. */
export function idleOrderStatusOf(code: number): IdleOrderStatus {
  return STATUS_BY_CODE.get(code) ?? IdleOrderStatus.pendingPay
}

export function idleOrderStatusText(status: IdleOrderStatus): string {
  return status.text
}

/** 10: the buyer has rated, 11: the seller, 12: both. */
export function idleOrderHasRated(role: IdleOrderRole, code: number): boolean {
  return code === 12 || (code === 11 && role === IdleOrderRole.seller) || (code === 10 && role === IdleOrderRole.buyer)
}

/** 7: both sides may rate; 10 and 11: the side that has not rated yet. */
export function idleOrderCanRate(role: IdleOrderRole, code: number): boolean {
  if (code === 7) return true
  if (idleOrderHasRated(role, code)) return false
  return code === 10 || code === 11
}

const GOODS_STATUS_TEXT: ReadonlyMap<number, string> = new Map([
  [1, '审核中'],
  [2, '出售中'],
  [3, '审核失败'],
  [4, '已售出'],
  [5, '已售出'],
])

export function idleGoodsStatusText(code: number): string {
  return GOODS_STATUS_TEXT.get(code) ?? ''
}

/** Sold goods can be neither edited nor deleted. */
export function idleGoodsIsSold(code: number): boolean {
  return code === 4 || code === 5
}

export function idlePayChannelText(code: number): string {
  if (code === 1) return '微信支付'
  if (code === 2) return '支付宝支付'
  return ''
}

/** The condition levels the publish form offers, in its order. */
export const IDLE_CONDITION_LEVELS: ReadonlyArray<readonly [code: number, text: string]> = [
  [100, '全新'],
  [90, '九成新'],
  [80, '八成新'],
  [70, '七成新'],
  [50, '五成新及以下'],
]
