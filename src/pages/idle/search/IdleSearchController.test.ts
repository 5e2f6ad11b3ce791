/*
 * Drives the goods search controller through a sandbox HTTP harness and in-memory ports, then
 * checks the pure rules for analytics buckets and history folding. A controller test gets its page
 * from searchPage(), changes the text with type() or onTextChanged(), and lets the typing delay
 * run out with settle(); keywords() then reads what reached the sandbox. The harness variable is
 * shared, so searchPage() must run before keywords(). setTimeout and clearTimeout are faked from
 * the end of searchPage(), and the cleanup after a test restores them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keywordLengthBucket, resultCountBucket } from '@/core/analytics/SearchTrack'
import type { TextMeasurer } from '@/core/ports/TextMeasurer'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { foldHistory } from './history-fold'
import { IdleSearchController, type SearchPorts } from './IdleSearchController'

const SQUARE = '/api/idle/goods/getSquareList'
let harness: HttpHarness

/**
 * With a stored value, the history of user 1024 is filled before the controller exists; without
 * one the map is empty, so a later undefined proves that nothing was written.
 */
function fakePorts(stored?: unknown) {
  const store = new Map<string, unknown>(stored === undefined ? [] : [['idle_search_history_1024', stored]])
  const opened: string[] = []
  let hides = 0
  const ports: SearchPorts = {
    store: () => ({
      get: (key) => store.get(key),
      put: async (key, value) => void store.set(key, value),
      delete: async (key) => void store.delete(key),
    }),
    userId: () => '1024',
    confirmClear: async () => true,
    open: (name, parameters) => void opened.push(`${name}?goodsId=${parameters.goodsId}`),
    hideKeyboard: () => void (hides += 1),
    focusField: () => {},
  }
  // hides is handed out as a function, because a plain number would be copied while still 0.
  return { ports, store, opened, hides: () => hides }
}

let tags = 0
async function searchPage(stored?: unknown) {
  harness = await makeHttpHarness({ token: 'sandbox-token', userId: 1024 })
  const f = fakePorts(stored)
  const controller = registry.register(new IdleSearchController(f.ports), `search-${++tags}`)
  // Faked only after the harness is built, so its setup runs on real timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return { controller, f }
}

const keywords = () => harness.sandbox.requests(SQUARE).map((r) => r.query.keyword)
/**
 * Steps of 100 ms stay below the 500 ms delay, so a text that differs from the one before restarts
 * the wait and only the last can settle.
 */
async function type(controller: IdleSearchController, ...texts: string[]) {
  for (const text of texts) {
    controller.onTextChanged(text)
    await vi.advanceTimersByTimeAsync(100)
  }
}
/**
 * 600 ms of fake time passes the 500 ms delay and starts the search; 20 ms of real time then lets
 * the request finish. The fakes return at the end for the typing that may follow.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(600)
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 20))
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
}

afterEach(() => {
  vi.useRealTimers()
  registry.reset()
})

describe('IdleSearchController', () => {
  it('searches once 500 ms after fast typing stops, without touching the history', async () => {
    const { controller, f } = await searchPage()
    await type(controller, 'a', 'ab', 'abc')
    expect(keywords()).toEqual([])
    await settle()
    expect(keywords()).toEqual(['abc'])
    expect(f.store.get('idle_search_history_1024')).toBeUndefined()
  })

  it('sends nothing for a keyword typed back while its results show', async () => {
    const { controller } = await searchPage()
    await type(controller, '台灯')
    await settle()
    // '台灯x' is replaced after 100 ms and never settles. '台灯' does settle, but it equals the
    // keyword on screen, so search() returns before a request.
    await type(controller, '台灯x', '台灯')
    await settle()
    expect(keywords()).toEqual(['台灯'])
  })

  it('searches a submit at once, puts it first in the history, and the settle after it sends nothing more', async () => {
    const { controller, f } = await searchPage(['旧', '台灯'])
    // The spaces are trimmed before searching. The timer armed here still fires during settle(),
    // where the pending keyword left by submit() stops a second request.
    controller.onTextChanged(' 台灯 ')
    await controller.submit()
    await settle()
    expect(keywords()).toEqual(['台灯'])
    expect(f.store.get('idle_search_history_1024')).toEqual(['台灯', '旧'])
    expect(f.hides()).toBe(1)
    // The same keyword again only moves it to the front.
    await controller.submit()
    expect(keywords()).toEqual(['台灯'])
  })

  it('drops a page of an older search', async () => {
    const { controller } = await searchPage()
    harness.sandbox.setFault(SQUARE, { delayMs: 300, times: 1 } as never)
    controller.onTextChanged('台灯')
    // Kept instead of awaited, so the second submit starts while the first is still pending; both
    // are awaited at the end.
    const first = controller.submit()
    controller.onTextChanged('音箱')
    const second = controller.submit()
    await vi.advanceTimersByTimeAsync(400)
    vi.useRealTimers()
    await Promise.all([first, second])
    expect(controller.keyword.value).toBe('音箱')
    expect(controller.results.value.every((g) => g.name.includes('音箱') || g.description.includes('音箱'))).toBe(true)
  })

  it('keeps ten distinct entries and reads only a stored list', async () => {
    const { controller } = await searchPage('not a list')
    expect(controller.history.value).toEqual([])
    // Eleven saves, k0 to k10, push k0 out and leave k10 first. Saving k5 again moves it ahead of
    // k10 and the length stays ten.
    for (let i = 0; i < 11; i++) await controller.saveHistory(`k${i}`)
    await controller.saveHistory('k5')
    expect(controller.history.value).toHaveLength(10)
    expect(controller.history.value.slice(0, 2)).toEqual(['k5', 'k10'])
    expect(controller.history.value).not.toContain('k0')
  })

  it('adds a typed keyword to the history when a result is opened', async () => {
    const { controller, f } = await searchPage()
    await type(controller, '台灯')
    await settle()
    // Typing alone saved nothing; opening a result is what writes the keyword.
    await controller.openGoods(controller.results.value[0])
    expect(f.store.get('idle_search_history_1024')).toEqual(['台灯'])
    expect(f.opened[0]).toMatch(/^\/idle\/goods_detail\?goodsId=\d+$/)
  })
})

describe('search rules', () => {
  // '👍🏽台' is three code points: the thumb, its skin tone and 台. Counted as visible characters it
  // would be two and land in '1_2'.
  it.each([
    ['', '0'],
    ['台', '1_2'],
    ['👍🏽台', '3_5'],
    ['abcdef', '6_plus'],
  ])('buckets the keyword %j as %s by code points', (keyword, bucket) =>
    expect(keywordLengthBucket(keyword)).toBe(bucket),
  )

  it.each([
    [0, '0'],
    [10, '1_10'],
    [11, '11_50'],
    [51, '51_plus'],
  ])('buckets %s results as %s', (count, bucket) => expect(resultCountBucket(count)).toBe(bucket))

  it('folds a long history to four lines with room for the toggle', () => {
    const fixed: TextMeasurer = { width: (text) => text.length * 10 }
    // Chips of 60 in a width of 200: two a line; the toggle (24) still fits after the eighth.
    const items = Array.from({ length: 12 }, (_, i) => `k${String(i).padStart(3, '0')}`)
    // Twelve chips need six lines, so the list folds. Two chips take 60 + 12 + 60 = 132, and the
    // toggle brings the fourth line to 132 + 12 + 24 = 168, within 200.
    const folded = foldHistory(items, false, 200, fixed)
    expect(folded.folds).toBe(true)
    expect(folded.shown).toHaveLength(8)
    expect(foldHistory(items, true, 200, fixed).shown).toHaveLength(12)
    // Eight chips fill exactly four lines, so nothing folds and no toggle is needed.
    expect(foldHistory(items.slice(0, 8), false, 200, fixed)).toEqual({ shown: items.slice(0, 8), folds: false })
    // Where the toggle does not fit after the eighth, the eighth is hidden.
    expect(foldHistory(items, false, 140, fixed).shown).toHaveLength(7)
  })
})
