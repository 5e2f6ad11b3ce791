/** The red dots: one request brings the server's unread notice counts per kind into the shell's counters, in a
 *  fixed order. A required count that is missing or no integer stops the writes there: earlier counters keep
 *  their new values, later ones their old. */
import type { Ref } from 'vue'
import { FormatError } from '@/core/model/FormatError'
import type { JsonMap } from '@/core/model/JsonTool'
import { LogTool } from '@/core/log/LogTool'
import { MessageApi } from './message-api'

export interface RedDotCounters {
  followUnread: Ref<number>
  systemUnread: Ref<number>
  likeUnread: Ref<number>
  commentUnread: Ref<number>
  errandTradeUnread: Ref<number>
  idleTradeUnread: Ref<number>
  tradeUnread: Ref<number>
}

export const ERRAND_TRADE_KEYS = [
  'errandTransaction',
  'errandTransactionCount',
  'deliveryTransaction',
  'deliveryTransactionCount',
  'runErrandTransaction',
  'runErrandTransactionCount',
  'transaction',
  'transactionCount',
] as const
export const IDLE_TRADE_KEYS = ['idleTransaction', 'idleTransactionCount', 'idleTrade', 'idleTradeCount'] as const

const DECIMAL = /^\s*[+-]?\d+\s*$/

/** The first key holding a number (truncated) or a text (a decimal integer, else 0) decides; otherwise 0. */
export function redDotCount(reply: JsonMap, keys: readonly string[]): number {
  for (const key of keys) {
    const value = reply[key]
    if (typeof value === 'number' && Number.isFinite(value)) {
      const n = Math.trunc(value)
      return Number.isSafeInteger(n) ? n || 0 : 0
    }
    if (typeof value === 'string') {
      if (!DECIMAL.test(value)) return 0
      const n = Number.parseInt(value.trim(), 10)
      return Number.isSafeInteger(n) ? n || 0 : 0
    }
  }
  return 0
}

function required(reply: JsonMap, key: string): number {
  const value = reply[key]
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new FormatError(`${key}: expected an integer`)
  return value
}

/** Writes the reply into the counters in order: follow, sys, like, the trade counts, comment. */
export function applyRedDot(reply: JsonMap, counters: RedDotCounters): void {
  counters.followUnread.value = required(reply, 'follow')
  counters.systemUnread.value = required(reply, 'sys')
  counters.likeUnread.value = required(reply, 'like')
  const errand = redDotCount(reply, ERRAND_TRADE_KEYS)
  const idle = redDotCount(reply, IDLE_TRADE_KEYS)
  counters.errandTradeUnread.value = errand
  counters.idleTradeUnread.value = idle
  counters.tradeUnread.value = errand + idle
  counters.commentUnread.value = required(reply, 'comment')
}

/** Asks for the red dots; a failure changes nothing and shows nothing, and nothing is written once
 *  `stillCurrent` says the login it was asked under has ended. */
export async function fetchRedDot(counters: RedDotCounters, stillCurrent: () => boolean): Promise<void> {
  const response = await MessageApi.redDot()
  if (!response.ok || !stillCurrent()) return
  try {
    applyRedDot(response.value, counters)
  } catch (error) {
    LogTool.logger.warning('接口数据读取失败', error)
  }
}
