/** What the two order cards show: the status and its colour, the buttons of a customer card, the runner card's
 *  masks and time line. */
import type { ErrandOrderHallModel } from '../models/ErrandOrderHallModel'
import type { ErrandOrderUserModel } from '../models/ErrandOrderUserModel'
import { OrderStatus } from '../models/OrderStatus'

export type CustomerCardAction = 'cancel' | 'pay' | 'rate'

const BLUE = new Set([OrderStatus.pendingAccept, OrderStatus.accepted, OrderStatus.inProgress])

/** The theme roles a card's status is drawn in, as CSS. */
export const StatusColours = {
  followRed: 'var(--qvn-follow-red)',
  brandBlue: 'var(--qvn-brand-blue)',
  textHint: 'var(--qvn-text-hint)',
  textPrimary: 'var(--qvn-text-primary)',
} as const

/** Follow red while unpaid, brand blue while it waits or runs, the hint colour once it ended. */
export function orderCardStatusColor(status: OrderStatus): string {
  if (status === OrderStatus.pendingPayment) return StatusColours.followRed
  if (BLUE.has(status)) return StatusColours.brandBlue
  return StatusColours.textHint
}

/** "待接单" and "待开始" are drawn in the primary text colour, every other status in its own. */
export const statusInPrimaryText = (text: string): boolean => text === '待接单' || text === '待开始'

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d{1,6})?)?)?$/
const two = (n: number) => String(n).padStart(2, '0')

/** "2024-5-1 8:03:09" → "2024-05-01 08:03"; an empty text stays empty, a text that is no date-time stays as it is. */
export function formatOrderCardTime(text: string): string {
  const match = DATE_TIME.exec(text.trim())
  if (!match) return text
  const [year, month, day, hour = 0, minute = 0, second = 0] = match
    .slice(1)
    .map((part) => (part === undefined ? undefined : Number(part))) as number[]
  const date = new Date(year, month - 1, day, hour, minute, second)
  const valid =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute
  if (!valid) return text
  return `${year}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}`
}

export interface CustomerCardState {
  status: OrderStatus
  statusText: string
  actions: CustomerCardAction[]
}

/** An unpaid order whose pay time has run out shows as cancelled, without its buttons. */
export function customerCardState(
  order: Pick<ErrandOrderUserModel, 'orderStatus' | 'payCountdown'>,
): CustomerCardState {
  const code = order.orderStatus === 0 && order.payCountdown < 1 ? 5 : order.orderStatus
  const status = OrderStatus.fromOrderCode(code)
  const actions: CustomerCardAction[] =
    code === 0 ? ['cancel', 'pay'] : code === 1 ? ['cancel'] : code === 4 ? ['rate'] : []
  return { status, statusText: status.text('customer'), actions }
}

const MASKED = new Set([
  OrderStatus.completed,
  OrderStatus.cancelled,
  OrderStatus.refunding,
  OrderStatus.refunded,
  OrderStatus.rated,
])

export interface RunnerCardState {
  status: OrderStatus
  statusText: string
  maskContacts: boolean
  showPhone: boolean
  timeText: string
}

/** The runner's card: both codes once the order has an accept record, contacts masked once it ended. */
export function runnerCardState(order: ErrandOrderHallModel): RunnerCardState {
  const accepted = order.acceptOrderId >= 1
  const status = accepted
    ? OrderStatus.fromCodes(order.acceptStatus, order.orderStatus)
    : OrderStatus.fromOrderCode(order.orderStatus)
  return {
    status,
    statusText: status.text('runner'),
    maskContacts: MASKED.has(status),
    showPhone: status === OrderStatus.accepted || status === OrderStatus.inProgress,
    timeText: formatOrderCardTime(accepted && order.acceptOrderTime !== '' ? order.acceptOrderTime : order.createTime),
  }
}
