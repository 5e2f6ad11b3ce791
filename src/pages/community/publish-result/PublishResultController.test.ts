/*
 * Drives the publish result controller through its ports with fake timers, so that slides,
 * countdown and banner requests run on a clock the tests move. The harness stands in for the app:
 * it holds the lifecycle state, records opened editors and links, and leaves each banner request
 * pending until a test answers it. Tests advance time, answer requests in a chosen order and then
 * look at the result, panel and countdown. Advancing by 0 ms lets the awaiting code run after an
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppLifecycleObserver, AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import type { Ticker } from '@/ui/motion/Ticker'
import { captureLogs } from '@/test/log-capture'
import { makePost } from '../community-test-kit'
import { HomeBannerModel } from '@/core/model/HomeBannerModel'
import { readResultBanners } from './result-banners'
import { PublishResultController, type BannerAnswer } from './PublishResultController'

/**
 * Frames come from setTimeout and Date.now, both faked, so advancing the timers also moves the
 * animation, in steps of 16 ms.
 */
const timerTicker: Ticker = {
  now: () => Date.now(),
  frame(callback) {
    const timer = setTimeout(() => callback(Date.now()), 16)
    return () => clearTimeout(timer)
  },
}

function harness() {
  let state: AppLifecycleState = 'resumed'
  const observers = new Set<AppLifecycleObserver>()
  // Resolvers in the order of the requests. showPublishResult makes a request too, so a test that
  // calls it must count that one when picking an index.
  const bannerAnswers: Array<(answer: BannerAnswer) => void> = []
  const opened: string[] = []
  const links: Array<[number, string]> = []
  const controller = new PublishResultController({
    loadBanners: () => new Promise((resolve) => bannerAnswers.push(resolve)),
    openEditor: (id) => opened.push(id),
    openLink: (type, link) => links.push([type, link]),
    ticker: timerTicker,
    lifecycle: {
      get state() {
        return state
      },
      addObserver(observer) {
        observers.add(observer)
        return () => observers.delete(observer)
      },
    },
  })
  const setState = (next: AppLifecycleState) => {
    // The state changes before the observers hear of it, because the controller reads
    // lifecycle.state again when it restarts the countdown.
    state = next
    for (const o of observers) o.didChangeAppLifecycleState(next)
  }
  return { controller, bannerAnswers, opened, links, setState }
}

const banner = (id: number, picture = `https://cdn.test/b${id}.png`, linkType = 2, linkUrl = 'https://act.test/') =>
  ({ id, picture, linkType, linkUrl }) as Record<string, unknown>

describe('the publish result', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('a success slides in over 300 ms, counts 20 to 1 and slides out at 0 over 250 ms', async () => {
    const { controller: c } = harness()
    c.showPublishResult(' d1 ', 'success', makePost({ id: 9 }))
    expect(c.result.value?.draftId).toBe('d1')
    expect(c.panel.value).toBe(0)
    // The slide takes 300 ms, and 320 leaves room for the 16 ms frames. The first tick comes at
    // 1000 ms, so the countdown still shows 20.
    await vi.advanceTimersByTimeAsync(320)
    expect(c.panel.value).toBe(1)
    expect(c.countdown.value).toBe(20)
    // At 19 s there have been 19 ticks, 20 - 19 = 1. The tick at 20 s gives 0 and starts the
    // slide-out, so the result goes only some 250 ms later.
    await vi.advanceTimersByTimeAsync(19_000 - 320)
    expect(c.countdown.value).toBe(1)
    expect(c.result.value).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.countdown.value).toBe(0)
    expect(c.result.value).not.toBeNull()
    await vi.advanceTimersByTimeAsync(270)
    expect(c.result.value).toBeNull()
    expect(c.panel.value).toBe(0)
  })

  it('a failure in the background is there at once and counts from 30 only after the return, pausing again', async () => {
    const h = harness()
    h.setState('paused')
    h.controller.showPublishResult('', 'failed')
    expect(h.controller.result.value?.draftId).toBeNull()
    expect(h.controller.panel.value).toBe(1)
    // A minute in the background takes nothing off the 30. After the return 18 ticks leave 12, the
    // hidden minute leaves it at 12, and 12 more ticks end it.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(h.controller.countdown.value).toBe(30)
    h.setState('resumed')
    await vi.advanceTimersByTimeAsync(18_000)
    expect(h.controller.countdown.value).toBe(12)
    h.setState('hidden')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(h.controller.countdown.value).toBe(12)
    h.setState('resumed')
    await vi.advanceTimersByTimeAsync(12_000)
    expect(h.controller.countdown.value).toBe(0)
  })

  it('a second result during the first one’s slide-out stays, with its own countdown', async () => {
    const { controller: c } = harness()
    c.showPublishResult('d1', 'failed')
    await vi.advanceTimersByTimeAsync(400)
    c.hidePublishResult()
    // The second result arrives 100 ms into the 250 ms slide-out. The first one's completion must
    // not clear it, and two seconds later its own count is 20 - 2 = 18.
    await vi.advanceTimersByTimeAsync(100)
    c.showPublishResult('d2', 'success', makePost())
    await vi.advanceTimersByTimeAsync(2000)
    expect(c.result.value?.draftId).toBe('d2')
    expect(c.panel.value).toBe(1)
    expect(c.countdown.value).toBe(18)
  })

  it('keeps only the newest banner answer, and one requested for an older result changes nothing shown', async () => {
    const h = harness()
    const c = h.controller
    // This request is index 0 and the one made by showPublishResult is index 1. Answering 1 first
    // makes answer 0 outdated, so banner 7 is dropped.
    void c.loadResultBanners()
    c.showPublishResult('d1', 'success', makePost())
    // Banner 2 has a blank picture and is left out before the limit of two applies, which leaves 1
    // and 3.
    h.bannerAnswers[1]({ ok: true, data: [banner(1), banner(2, '  '), banner(3), banner(4)] })
    await vi.advanceTimersByTimeAsync(0)
    expect(c.result.value?.banners.map((b) => b.id)).toEqual([1, 3])
    h.bannerAnswers[0]({ ok: true, data: [banner(7)] })
    await vi.advanceTimersByTimeAsync(0)
    expect(c.activityBanners.map((b) => b.id)).toEqual([1, 3])
    c.showPublishResult('d2', 'failed')
    expect(c.result.value?.banners.map((b) => b.id)).toEqual([1, 3])
    // Hiding moves the result generation on, so answer 2, requested for the second result, changes
    // neither the stored banners nor the empty result.
    c.hidePublishResult({ immediate: true })
    h.bannerAnswers[2]({ ok: true, data: [banner(5)] })
    await vi.advanceTimersByTimeAsync(0)
    expect(c.activityBanners.map((b) => b.id)).toEqual([1, 3])
    expect(c.result.value).toBeNull()
  })

  it('logs a failed or unreadable banner answer and keeps the banners it had', async () => {
    const lines = captureLogs()
    const h = harness()
    void h.controller.loadResultBanners()
    h.bannerAnswers[0]({ ok: false, message: '网络开小差啦' })
    await vi.advanceTimersByTimeAsync(0)
    void h.controller.loadResultBanners()
    h.bannerAnswers[1]({ ok: true, data: [5] })
    await vi.advanceTimersByTimeAsync(0)
    // Only the fixed part before the first colon is compared; the message or error text follows
    // it.
    expect(lines.map(([, t]) => t.split(':')[0])).toEqual([
      '获取发布结果活动 Banner 失败',
      '解析发布结果活动 Banner 失败',
    ])
    expect(h.controller.activityBanners).toEqual([])
  })

  it.each<[string, Record<string, unknown>, [number, string] | null]>([
    ['an in-app link', banner(1, 'p', 1, ' /course/detail?id=3 '), [1, '/course/detail?id=3']],
    ['a web page', banner(1, 'p', 2, 'https://act.test/x'), [2, 'https://act.test/x']],
    ['link type 3', banner(1, 'p', 3, 'https://act.test/x'), null],
    ['a blank link', banner(1, 'p', 2, '   '), null],
  ])('a banner with %s opens %j', (_, json, opened) => {
    const h = harness()
    h.controller.showPublishResult('d1', 'success', makePost())
    h.controller.openResultBanner(HomeBannerModel.fromJson(json))
    expect(h.links).toEqual(opened ? [opened] : [])
    // The result is hidden exactly when a link opens; a refused banner leaves the panel as it was.
    expect(h.controller.result.value === null).toBe(opened !== null)
  })

  it.each<[string | null, string]>([
    ['d7', 'd7'],
    [null, ''],
  ])('re-editing a failure with draft %j hides at once and opens the editor with %j', (id, opened) => {
    const h = harness()
    h.controller.showPublishResult(id, 'failed')
    h.controller.reEditPublish()
    expect(h.controller.result.value).toBeNull()
    expect(h.opened).toEqual([opened])
  })

  it.each<[number, number, boolean]>([
    [200, 0, true],
    [50, 0, false],
    [50, 400, true],
    [90, 301, true],
    [90, 299, false],
    [100, 0, true],
    [90, 0, false],
  ])('a drag of %i px released at %i px/s closes: %s', async (dy, speed, closes) => {
    const { controller: c } = harness()
    c.showPublishResult('d1', 'failed')
    await vi.advanceTimersByTimeAsync(400)
    c.onDrag(dy)
    // A drag of 320 px is the whole way, so 90 px leaves 0.71875, above the 0.7 limit, and 100 px
    // leaves 0.6875, below it. A release faster than 300 px/s closes either way, hence the pair
    // 301 and 299.
    expect(c.panel.value).toBeCloseTo(1 - dy / 320)
    c.onDragEnd(speed)
    await vi.advanceTimersByTimeAsync(400)
    expect(c.result.value === null).toBe(closes)
    if (!closes) expect(c.panel.value).toBe(1)
  })

  it('reads banners: only lists, only pictures, at most two', () => {
    expect(readResultBanners({ list: [] })).toEqual([])
    expect(readResultBanners([banner(1, ''), banner(2), banner(3), banner(4)]).map((b) => b.id)).toEqual([2, 3])
    expect(() => readResultBanners([null])).toThrow()
  })
})
