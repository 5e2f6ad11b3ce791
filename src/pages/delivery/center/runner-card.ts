/** What a runner order card shows: its title, the tab's status text, the stops with their contacts masked while the
 *  order is not the runner's active work, and the accept time. */
import { characters } from '@/ui/input/text-input'
import { AppColors, themed, type ThemedRole } from '@/ui/theme/AppColors'
import { ErrandColors } from '../errand-colors'
import type { AddressModel } from '../models/AddressModel'
import type { ErrandOrderHallModel } from '../models/ErrandOrderHallModel'
import { OrderStatus } from '../models/OrderStatus'
import { RunnerCenterTab } from '../models/RunnerCenterTab'
import { maskPhone } from '../orders/contact-masks'

const TYPE_TITLES: Partial<Record<number, string>> = { 1: '帮取', 2: '帮送', 3: '帮办' }

export function runnerCardTitle(order: ErrandOrderHallModel): string {
  const title = order.typeName || (TYPE_TITLES[order.type] ?? '校园帮办')
  return order.itemCategory ? `${title}-${order.itemCategory}` : title
}

export interface StatusLabel {
  text: string
  colour: ThemedRole
}

const PENDING_GREEN: ThemedRole = themed(0xff4bc554, 0xff80d89a)

export function runnerCardStatus(tab: RunnerCenterTab, order: ErrandOrderHallModel): StatusLabel | null {
  switch (tab) {
    case RunnerCenterTab.pending:
      return { text: '待开始', colour: PENDING_GREEN }
    case RunnerCenterTab.inProgress:
      return { text: '进行中', colour: AppColors.brandBlue }
    case RunnerCenterTab.completed:
      return { text: '已完成', colour: AppColors.textHint }
    case RunnerCenterTab.cancelled:
      return { text: '已取消', colour: AppColors.textHint }
    case RunnerCenterTab.refund: {
      const status = order.status
      if (status === OrderStatus.refunded) return { text: '已退款', colour: AppColors.priceRed }
      if (status === OrderStatus.refunding) return { text: '退款中', colour: AppColors.priceRed }
      return null
    }
    default:
      return null
  }
}

const ENDED = new Set([
  OrderStatus.completed,
  OrderStatus.cancelled,
  OrderStatus.refunding,
  OrderStatus.refunded,
  OrderStatus.rated,
])

/** Contacts show in full only for an active order of the pending or in-progress tab. */
export function masksContacts(tab: RunnerCenterTab, order: ErrandOrderHallModel): boolean {
  if (tab !== RunnerCenterTab.pending && tab !== RunnerCenterTab.inProgress) return true
  return ENDED.has(order.status)
}

/** The name as long as it is (characters as the user sees them), all but its first character starred. */
export function maskNameKeepLength(name: string): string {
  const chars = characters(name)
  if (chars.length === 0) return ''
  return chars.length === 1 ? '*' : chars[0] + '*'.repeat(chars.length - 1)
}

const ACCEPT_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::\d{1,2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/

const two = (text: string) => text.padStart(2, '0')

/** "yyyy-MM-dd HH:mm" of a date-time text; a text that does not read as one is shown as it is. */
export function acceptTimeText(text: string): string {
  const trimmed = text.trim()
  const match = ACCEPT_TIME.exec(trimmed)
  if (!match) return trimmed
  const [, year, month, day, hour, minute] = match
  if (Number(month) > 12 || Number(day) > 31 || Number(hour) > 23 || Number(minute) > 59) return trimmed
  return `${year}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}`
}

export interface CardStop {
  tag: '取' | '送' | '办'
  colour: ThemedRole
  title: string
  subtitle: string
  last: boolean
}

function stopOf(address: AddressModel, mask: boolean): { title: string; subtitle: string } {
  const title = [address.address, address.addressLine2]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ')
  const name = mask ? maskNameKeepLength(address.name) : address.name
  const phone = mask ? maskPhone(address.phone) : address.phone
  return { title, subtitle: `${name}  ${phone}`.trim() }
}

export function runnerCardStops(tab: RunnerCenterTab, order: ErrandOrderHallModel): CardStop[] {
  const mask = masksContacts(tab, order)
  const errand = order.type === 3
  const stops: CardStop[] = []
  const delivery = !errand ? order.deliveryAddress : null
  if (order.pickupAddress) {
    stops.push({
      tag: errand ? '办' : '取',
      colour: errand ? ErrandColors.tagMagenta : ErrandColors.accentOrange,
      ...stopOf(order.pickupAddress, mask),
      last: delivery === null,
    })
  }
  if (delivery) stops.push({ tag: '送', colour: ErrandColors.accentBlue, ...stopOf(delivery, mask), last: true })
  return stops
}

/** The proof a card of the tab offers: arrival in the pending tab, completion in the in-progress tab. */
export function runnerCardAction(tab: RunnerCenterTab): { text: string; arrive: boolean | null } | null {
  if (tab === RunnerCenterTab.grabHall) return { text: '抢单', arrive: null }
  if (tab === RunnerCenterTab.pending) return { text: '上报到地', arrive: true }
  if (tab === RunnerCenterTab.inProgress) return { text: '确认完成', arrive: false }
  return null
}

/** The hall card counts down to the start, except for 帮办. */
export function showsStartCountdown(tab: RunnerCenterTab, order: ErrandOrderHallModel): boolean {
  return tab === RunnerCenterTab.grabHall && order.type !== 3 && order.expectStartTime !== ''
}
