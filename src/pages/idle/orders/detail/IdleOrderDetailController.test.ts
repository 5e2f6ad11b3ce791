/*
 * Runs the order detail controller against a sandbox backend and checks what the page would show
 * and how many requests it made. A page is built with stub ports and a reply function that is
 * asked again on each fetch, so a test can change the answer between loads. The first group calls
 * load() by hand for ids, failures, quiet loads and fallbacks. The second calls onInit() for the
 * one-second ticker and moves a fake clock past the payment deadline, counting the re-fetches.
 * Those tests close the page at the end so that its timers stop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SANDBOX_USER_ID } from '@sandbox/families/user/seed'
import { fail } from '@sandbox/envelope'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import type { OrderActionPorts } from '../IdleOrderActionDispatcher'
import { IdleOrderDetailController, type OrderDetailPorts } from './IdleOrderDetailController'

const DETAIL = '/api/idle/order/getOrderDetail'
const two = (n: number) => String(n).padStart(2, '0')
/**
 * Formats in local time without a zone, the form the order's createTime has, so the deadline comes
 * out the same in whatever zone the tests run.
 */
const localText = (ms: number) => {
  const t = new Date(ms)
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`
}

let harness: HttpHarness
afterEach(() => {
  registry.reset()
  vi.useRealTimers()
})

const noActions = {} as OrderActionPorts

/** A detail page over a sandbox whose order detail answers `reply()` each time. */
async function page(orderId: string, reply: () => unknown, role = 'buyer') {
  harness = await makeHttpHarness({
    token: 'detail-token',
    userId: SANDBOX_USER_ID,
    families: [{ [`GET ${DETAIL}`]: () => reply() }],
  })
  const toasts: string[] = []
  const ports: OrderDetailPorts = {
    now: () => Date.now(),
    toast: (text) => void toasts.push(text),
    copy: async () => true,
    open: () => null,
    ensureLogin: () => true,
    showFeeExplanation: () => {},
  }
  const c = new IdleOrderDetailController({ orderId, role }, ports, noActions)
  // Counts the requests that reached the sandbox, so a load refused beforehand does not show up.
  return { c, toasts, fetches: () => harness.sandbox.requests(DETAIL).length }
}

describe('order detail: loading', () => {
  // The last id is 2^53 + 1, which a JavaScript number cannot hold exactly; rounding it would ask
  // for a different order.
  it.each(['', 'abc', '0', '-1', '12.5', '9007199254740993'])(
    'the id %j is "订单不存在" without a request',
    async (id) => {
      const t = await page(id, () => ({ id: 1 }))
      expect(await t.c.load()).toBe(false)
      expect(t.c.status.value.kind).toBe('empty')
      expect(t.fetches()).toBe(0)
    },
  )

  it('404 is "订单不存在", another failure the retry view; a quiet load ignores both', async () => {
    let answer: unknown = fail(404, '订单不存在')
    const t = await page('7', () => answer)
    await t.c.load()
    expect(t.c.status.value.kind).toBe('empty')
    answer = fail(500, '服务器繁忙')
    await t.c.load()
    expect(t.c.status.value).toEqual({ kind: 'error', message: '服务器繁忙' })
    // The nickname is the text "null", which counts as no name and gives the fallback 卖家, and the
    // blanks around the group id are trimmed.
    answer = { id: 7, status: 2, orderNo: 'N7', sellerNickName: 'null', imGroupId: ' G7 ' }
    await t.c.load()
    expect([t.c.status.value.kind, t.c.groupId.value, t.c.counterpartName.value]).toEqual(['success', 'G7', '卖家'])
    answer = fail(500, '服务器繁忙')
    // A quiet load keeps the order on screen when the request fails, so the status stays success.
    await t.c.load(false)
    expect(t.c.status.value.kind).toBe('success')
  })

  it('a quiet load of an empty reply shows "订单不存在" and the bar keeps the last order\'s buttons', async () => {
    let answer: unknown = { id: 7, status: 3, orderNo: 'N7' }
    const t = await page('7', () => answer)
    await t.c.load()
    expect(t.c.bar.value.map((b) => b.label)).toEqual(['我要退款', '确认收货'])
    // A reply without an order returns before detail is replaced. The status turns empty, while
    // bar is still computed from the status 3 order.
    answer = {}
    await t.c.load(false)
    expect(t.c.status.value.kind).toBe('empty')
    expect(t.c.bar.value.map((b) => b.label)).toEqual(['我要退款', '确认收货'])
  })

  it.each<[unknown, string]>([
    [{ id: 7, imGroupId: 12 }, '数据格式错误，请稍后重试'],
    [[{ id: 7 }], '数据格式错误，请稍后重试'],
  ])('an unreadable reply %j is a failure', async (data) => {
    const t = await page('7', () => data)
    await t.c.load()
    expect(t.c.status.value.kind).toBe('error')
  })

  it('the group id falls back to "groupId"; neither toasts "暂无可用会话" on contact', async () => {
    let answer: unknown = { id: 7, status: 2, groupId: 'G-old' }
    const t = await page('7', () => answer, 'seller')
    await t.c.load()
    expect(t.c.groupId.value).toBe('G-old')
    expect(t.c.counterpartName.value).toBe('买家')
    // With neither field present the group id is empty, so contact() stops at the toast and opens
    // no chat.
    answer = { id: 7, status: 2 }
    await t.c.load()
    await t.c.contact()
    expect(t.toasts).toEqual(['暂无可用会话'])
  })

  it('moves the header picture only in steps of at least 0.01', async () => {
    const t = await page('7', () => ({ id: 7 }))
    const seen: number[] = []
    // 40 gives 0.5 and 80 gives 1, with both ends clamped. 40.5 would give 0.50625, a step of
    // 0.00625, so the value stays at 0.5.
    for (const offset of [-20, 40, 40.5, 80, 200]) {
      t.c.onScroll(offset)
      seen.push(t.c.headerOpacity.value)
    }
    expect(seen).toEqual([0, 0.5, 0.5, 1, 1])
  })
})

describe('order detail: the payment deadline', () => {
  // Loads an order created at 10:00:00 with the clock at 10:29:59.500, half a second before its
  // deadline. statusAt gets the number of the fetch, starting at 1 for the initial load, and at
  // collects the time of each fetch.
  async function unpaid(statusAt: (fetch: number) => number) {
    // Just these timers and Date are faked; the other scheduling functions stay real, so the
    // sandbox's asynchronous work is not frozen with them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date(2024, 4, 1, 10, 29, 59, 500).getTime())
    const createTime = localText(new Date(2024, 4, 1, 10, 0, 0).getTime())
    const at: number[] = []
    let fetch = 0
    const t = await page('7', () => {
      at.push(Date.now())
      return { id: 7, orderNo: 'N7', status: statusAt(++fetch), createTime }
    })
    // The ticker starts here, so its ticks fall on the half second: the first at 10:30:00.500,
    // which is already past the deadline.
    t.c.onInit()
    await t.c.load()
    return { ...t, at }
  }

  it('fetches once past the deadline, then 2, 5, 10 and 20 s after each fetch, and no more', async () => {
    const t = await unpaid(() => 1)
    expect(t.c.payDeadlineMs.value).toBe(new Date(2024, 4, 1, 10, 30).getTime())
    await vi.advanceTimersByTimeAsync(120_000)
    // One initial load, one fetch at the deadline and four delayed ones make 6; the rest of the
    // two minutes adds none.
    expect(t.fetches()).toBe(6)
    const [, first, ...rest] = t.at
    // The first tick at or after 10:30:00, then each delay after the previous fetch.
    expect(first).toBe(new Date(2024, 4, 1, 10, 30, 0, 500).getTime())
    // The delays add up from the first fetch past the deadline: 2, 2 + 5 = 7, 7 + 10 = 17 and 17 +
    // 20 = 37 seconds.
    expect(rest.map((ms) => ms - first)).toEqual([2000, 7000, 17000, 37000])
    t.c.onClose()
  })

  it('stops when a fetch finds the order cancelled: "取消订单", no bar', async () => {
    // Fetch 1 is the initial load and fetch 2 the one at the deadline. Fetch 3, two seconds later,
    // brings status 4 and ends the series.
    const t = await unpaid((n) => (n >= 3 ? 4 : 1))
    await vi.advanceTimersByTimeAsync(60_000)
    expect(t.fetches()).toBe(3)
    expect(t.c.bar.value).toEqual([])
    expect(t.c.payDeadlineMs.value).toBe(0)
    t.c.onClose()
  })

  it('goes on after failed fetches, still bounded; a pull-down meanwhile is dropped', async () => {
    let failing = false
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date(2024, 4, 1, 10, 29, 59).getTime())
    const createTime = localText(new Date(2024, 4, 1, 10, 0, 0).getTime())
    const t = await page('7', () => (failing ? fail(500, '忙') : { id: 7, status: 1, createTime }))
    t.c.onInit()
    await t.c.load()
    failing = true
    // The delay holds the deadline fetch open. It starts at 10:30:00.000 and answers at
    // 10:30:00.300, so after 1100 ms the clock reads 10:30:00.100 and the request is still
    // running.
    harness.sandbox.setFault(DETAIL, { delayMs: 300 })
    await vi.advanceTimersByTimeAsync(1100)
    expect(t.c.loading).toBe(true)
    // The refused load returns before it touches the status, so the page does not switch to the
    // loading view.
    expect(await t.c.load(true)).toBe(false)
    await vi.advanceTimersByTimeAsync(120_000)
    // A failed fetch leaves the unpaid order and its deadline in place, so the series goes on to
    // the same total of 6.
    expect(t.fetches()).toBe(6)
    expect(t.c.status.value.kind).toBe('success')
    t.c.onClose()
  })

  it('an unparsable creation time has no deadline: 00:00 and no re-fetch', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const t = await page('7', () => ({ id: 7, status: 1, createTime: '昨天' }))
    t.c.onInit()
    await t.c.load()
    await vi.advanceTimersByTimeAsync(60_000)
    // The deadline 0 stands for none, and the ticks pass over it.
    expect([t.c.payDeadlineMs.value, t.fetches()]).toEqual([0, 1])
    t.c.onClose()
  })

  it('ticks nothing after the page closed', async () => {
    const t = await unpaid(() => 1)
    t.c.onClose()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(t.fetches()).toBe(1)
    // Closing clears the interval, and no re-fetch was scheduled yet, so no timer is left.
    expect(vi.getTimerCount()).toBe(0)
  })
})
