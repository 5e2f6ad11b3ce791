/*
 * Feeds redDotCount and readRedDot small hand-made replies and checks the numbers that come out.
 * The first table pins which of several keys decides a trade count and how its value becomes an
 * integer. The second pins that readRedDot keeps the counts read before the first bad required one
 * and drops those after it.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '@/core/model/JsonTool'
import { ERRAND_TRADE_KEYS, IDLE_TRADE_KEYS, readRedDot, redDotCount } from './red-dots'

describe('redDotCount', () => {
  // A null, a boolean or an array is passed over for the next key, but a text decides even when it
  // is no decimal: 'abc' gives 0 although transaction holds 5.
  const cases: Array<[reply: JsonMap, keys: readonly string[], count: number]> = [
    [{ errandTransaction: null, errandTransactionCount: '3' }, ERRAND_TRADE_KEYS, 3],
    [{ deliveryTransaction: 2.7 }, ERRAND_TRADE_KEYS, 2],
    [{ deliveryTransaction: -2.7 }, ERRAND_TRADE_KEYS, -2],
    [{ errandTransaction: 'abc', transaction: 5 }, ERRAND_TRADE_KEYS, 0],
    [{ errandTransaction: '99999999999999999999' }, ERRAND_TRADE_KEYS, 0],
    [{ errandTransaction: true, transactionCount: 4 }, ERRAND_TRADE_KEYS, 4],
    [{ idleTrade: 4, idleTransaction: 1 }, IDLE_TRADE_KEYS, 1],
    [{ idleTradeCount: [1] }, IDLE_TRADE_KEYS, 0],
    [{}, IDLE_TRADE_KEYS, 0],
  ]
  it.each(cases)('reads %j as %i', (reply, keys, count) => expect(redDotCount(reply, keys)).toBe(count))
})

describe('readRedDot', () => {
  // Each row spoils one field of this reply. A bad "like" also loses the trade counts, which are
  // read after it, while a bad "comment" loses only itself, being read last.
  const base = { follow: 1, sys: 2, like: 3, comment: 4, errandTransaction: 3, idleTrade: 4 }
  it.each([
    ['a whole reply', base, { follow: 1, system: 2, like: 3, errandTrade: 3, idleTrade: 4, comment: 4 }],
    ['"comment" as text', { ...base, comment: '2' }, { follow: 1, system: 2, like: 3, errandTrade: 3, idleTrade: 4 }],
    ['no "follow"', { ...base, follow: undefined }, {}],
    ['"like" of 1.5', { ...base, like: 1.5 }, { follow: 1, system: 2 }],
    [
      'no trade keys',
      { follow: 0, sys: 0, like: 0, comment: 0 },
      { follow: 0, system: 0, like: 0, errandTrade: 0, idleTrade: 0, comment: 0 },
    ],
  ])('reads %s in order up to its first bad count', (_name, reply, expected) =>
    expect(readRedDot(reply as JsonMap)).toEqual(expected),
  )
})
