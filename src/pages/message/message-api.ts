/** The messaging paths the tab shell calls so far: the red dots of the notice channels. */
import { apiCall, type ApiResponse } from '@/core/http/api-call'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'

export const MessagePaths = {
  redDot: '/api/message/redDot',
} as const

export interface RedDotCounts {
  follow: number
  system: number
  like: number
  comment: number
  errandTrade: number
  idleTrade: number
}

const ERRAND_TRADE_KEYS = [
  'errandTransaction',
  'errandTransactionCount',
  'deliveryTransaction',
  'deliveryTransactionCount',
  'runErrandTransaction',
  'runErrandTransactionCount',
  'transaction',
  'transactionCount',
]
const IDLE_TRADE_KEYS = ['idleTransaction', 'idleTransactionCount', 'idleTrade', 'idleTradeCount']

/** The first key that holds a number or a text decides; a text that is no decimal integer counts 0. */
export function redDotCount(reply: JsonMap, keys: readonly string[]): number {
  for (const key of keys) {
    const value = reply[key]
    if (typeof value === 'number' && Number.isFinite(value)) return JsonTool.asInt(value)
    if (typeof value === 'string') return JsonTool.asInt(value)
  }
  return 0
}

export function readRedDot(data: unknown): RedDotCounts {
  const map = JsonTool.requireMap(data, 'data')
  return {
    follow: JsonTool.intOrZero(map, 'follow'),
    system: JsonTool.intOrZero(map, 'sys'),
    like: JsonTool.intOrZero(map, 'like'),
    comment: JsonTool.intOrZero(map, 'comment'),
    errandTrade: redDotCount(map, ERRAND_TRADE_KEYS),
    idleTrade: redDotCount(map, IDLE_TRADE_KEYS),
  }
}

export const MessageApi = {
  redDot(): Promise<ApiResponse<RedDotCounts>> {
    return apiCall((http, callbacks) => http.get(MessagePaths.redDot, callbacks), readRedDot)
  },
}
