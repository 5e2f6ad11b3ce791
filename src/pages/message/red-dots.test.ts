import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { JsonMap } from '@/core/model/JsonTool'
import { makeHttpHarness } from '@/test/http-harness'
import {
  applyRedDot,
  ERRAND_TRADE_KEYS,
  fetchRedDot,
  IDLE_TRADE_KEYS,
  redDotCount,
  type RedDotCounters,
} from './red-dots'

const counters = (start = 9): RedDotCounters => ({
  followUnread: ref(start),
  systemUnread: ref(start),
  likeUnread: ref(start),
  commentUnread: ref(start),
  errandTradeUnread: ref(start),
  idleTradeUnread: ref(start),
  tradeUnread: ref(start),
})
const values = (c: RedDotCounters) => ({
  follow: c.followUnread.value,
  sys: c.systemUnread.value,
  like: c.likeUnread.value,
  errand: c.errandTradeUnread.value,
  idle: c.idleTradeUnread.value,
  trade: c.tradeUnread.value,
  comment: c.commentUnread.value,
})

describe('redDotCount', () => {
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

describe('applyRedDot', () => {
  const base = { follow: 1, sys: 2, like: 3, comment: 4, errandTransaction: 3, idleTrade: 4 }
  it.each([
    ['a whole reply', base, { follow: 1, sys: 2, like: 3, errand: 3, idle: 4, trade: 7, comment: 4 }],
    [
      '"comment" as text',
      { ...base, comment: '2' },
      { follow: 1, sys: 2, like: 3, errand: 3, idle: 4, trade: 7, comment: 9 },
    ],
    [
      'no "follow"',
      { ...base, follow: undefined },
      { follow: 9, sys: 9, like: 9, errand: 9, idle: 9, trade: 9, comment: 9 },
    ],
    ['"like" of 1.5', { ...base, like: 1.5 }, { follow: 1, sys: 2, like: 9, errand: 9, idle: 9, trade: 9, comment: 9 }],
    [
      'no trade keys',
      { follow: 0, sys: 0, like: 0, comment: 0 },
      { follow: 0, sys: 0, like: 0, errand: 0, idle: 0, trade: 0, comment: 0 },
    ],
  ])('writes %s in order up to its first bad count', (_name, reply, expected) => {
    const c = counters()
    try {
      applyRedDot(reply as JsonMap, c)
    } catch {
      // The format error of the reply; what was written before it stays.
    }
    expect(values(c)).toEqual(expected)
  })
})

describe('fetchRedDot', () => {
  it('writes the signed-in user’s counts, and nothing when the login ended meanwhile', async () => {
    await makeHttpHarness({ token: 'sandbox-token', userId: 1024 })
    const fresh = counters(0)
    await fetchRedDot(fresh, () => true)
    expect(values(fresh)).toEqual({ follow: 3, sys: 1, like: 5, errand: 1, idle: 2, trade: 3, comment: 2 })
    const late = counters(0)
    await fetchRedDot(late, () => false)
    expect(values(late).follow).toBe(0)
  })
})
