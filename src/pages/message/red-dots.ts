/** The red dots: the server's unread notice counts per kind, read in a fixed order. A required count that is missing
 *  or no integer stops the read there: the shell writes the earlier counts, the later counters keep their values. */
import { FormatError } from '@/core/model/FormatError'
import type { JsonMap } from '@/core/model/JsonTool'
import { LogTool } from '@/core/log/LogTool'
import { MessageApi, type RedDotCounts } from './message-api'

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

/** The reply's counts in their order: follow, sys, like, the trade counts, comment. A required count that is missing
 *  or no integer ends the read there (logged as the reply's format error): the counts before it come back. */
export function readRedDot(reply: JsonMap): Partial<RedDotCounts> {
  const counts: Partial<RedDotCounts> = {}
  try {
    counts.follow = required(reply, 'follow')
    counts.system = required(reply, 'sys')
    counts.like = required(reply, 'like')
    counts.errandTrade = redDotCount(reply, ERRAND_TRADE_KEYS)
    counts.idleTrade = redDotCount(reply, IDLE_TRADE_KEYS)
    counts.comment = required(reply, 'comment')
  } catch (error) {
    LogTool.logger.warning('接口数据读取失败', error)
  }
  return counts
}

/** Asks for the red dots; null when the request failed. */
export async function fetchRedDots(): Promise<Partial<RedDotCounts> | null> {
  const response = await MessageApi.redDot()
  return response.ok ? readRedDot(response.value) : null
}
