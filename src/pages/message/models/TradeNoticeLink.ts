/** What an errand trade notice's sourceExtra says about its order, and the link text of a notice. */
import { extraObject, wholeNumber } from './notice-json'

export interface TradeNoticeLink {
  orderId: number
  acceptOrderId: number
  orderNo: string | null
  linkText: string | null
}

export const EMPTY_LINK: TradeNoticeLink = Object.freeze({
  orderId: 0,
  acceptOrderId: 0,
  orderNo: null,
  linkText: null,
})

/** A positive whole number; 0 for anything else, also for a number too large to carry. */
function positive(value: unknown): number {
  const n = wholeNumber(value)
  return n !== null && n >= 1 ? n : 0
}

function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  return text === '' ? null : text
}

export function readTradeNoticeLink(sourceExtra: string): TradeNoticeLink {
  const extra = extraObject(sourceExtra)
  if (!extra) return EMPTY_LINK
  return {
    orderId: positive(extra.orderId),
    acceptOrderId: positive(extra.acceptOrderId),
    orderNo: trimmedText(extra.orderNo),
    linkText: trimmedText(extra.linkText),
  }
}

/** A system notice's link text, from its sourceExtra only. */
export function systemLinkText(sourceExtra: string): string | null {
  if (sourceExtra === '') return null
  return trimmedText(extraObject(sourceExtra)?.linkText)
}
