/** Where an errand trade notice leads: the publisher's or the runner's order detail, or nowhere with a reason. */
import { DeliveryRouteNames } from '@/pages/delivery/DeliveryRoutes'
import type { SysMessageModel } from '../models/SysMessageModel'
import { readTradeNoticeLink } from '../models/TradeNoticeLink'

/**
 * The two sets do not overlap, so the order of the checks below does not matter. 4, 10 and 12 are
 * in neither and count as unknown.
 */
const PUBLISHER = new Set([1, 2, 3, 5, 6, 7, 8, 13, 14, 15, 16, 17, 18])
const RUNNER = new Set([9, 11, 19, 20, 21, 22, 23])

/**
 * A null route marks the failure, so a caller has to check it before it can read the parameters.
 */
export type ErrandNoticeTarget =
  { route: string; parameters: Record<string, string> } | { route: null; warning: string }

export function errandNoticeTarget(notice: SysMessageModel): ErrandNoticeTarget {
  const link = readTradeNoticeLink(notice.sourceExtra)
  let reason: string
  if (PUBLISHER.has(notice.sourceType)) {
    // An extra without a usable orderId reads as 0, and the notice's sourceId takes its place: 0
    // with sourceId 42 opens order 42.
    const orderId = link.orderId >= 1 ? link.orderId : notice.sourceId
    if (orderId > 0) return { route: DeliveryRouteNames.orderDetail, parameters: { id: String(orderId) } }
    reason = '缺少有效 orderId'
  } else if (RUNNER.has(notice.sourceType)) {
    // The runner's side has no such fallback; without acceptOrderId it leads nowhere.
    if (link.acceptOrderId > 0)
      return {
        route: DeliveryRouteNames.runnerOrderDetail,
        parameters: { id: String(link.acceptOrderId), isNewTask: 'false' },
      }
    reason = '缺少有效 acceptOrderId'
  } else {
    reason = `未知 sourceType=${notice.sourceType}`
  }
  return {
    route: null,
    warning: `跑腿交易通知暂无法查看: messageId=${notice.id}, orderNo=${link.orderNo ?? '-'}, ${reason}`,
  }
}
