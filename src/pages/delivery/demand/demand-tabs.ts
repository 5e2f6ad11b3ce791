/** Which orders a demand tab holds, and what its empty list says. */
import type { ErrandOrderUserModel } from '../models/ErrandOrderUserModel'
import { PublisherOrderTab } from '../models/PublisherOrderTab'

const REFUND_CODES = new Set([6, 8])

/** Refunded and refunding orders belong to 退款 only; a rated order also to 已完成; the rest to their code's tab. */
export function belongsToTab(tab: PublisherOrderTab, order: Pick<ErrandOrderUserModel, 'orderStatus'>): boolean {
  if (tab === PublisherOrderTab.all) return true
  const code = order.orderStatus
  if (REFUND_CODES.has(code)) return tab === PublisherOrderTab.refund
  if (code === 7) return tab === PublisherOrderTab.completed
  return tab.statusCode === code
}

export const emptyTextOf = (tab: PublisherOrderTab): string =>
  tab === PublisherOrderTab.all ? '暂无发布订单' : `暂无${tab.label}订单`
