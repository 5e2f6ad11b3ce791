/*
 * Drives one order tab's controller by hand against a scripted fetch and a real order store,
 * checking paging, voided loads, store events and failures. Requests don't resolve by themselves:
 * they queue in the shared calls array in the order asked, and a test answers them by index, late
 * or out of order as the case needs. A load queues its request synchronously, so calls can be read
 * right after load or loadMore. The last group leaves out the scripted fetch and goes through an
 * HTTP harness instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness } from '@/test/http-harness'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { ErrandPaths } from '../errand-api'
import { ErrandOrderSyncService } from '../models/ErrandOrderSyncService'
import { ErrandOrderUserModel } from '../models/ErrandOrderUserModel'
import { PublisherOrderTab } from '../models/PublisherOrderTab'
import { MyDemandListController, type UserOrderQuery } from './MyDemandListController'

type Reply = ApiResponse<ErrandOrderUserModel[]>

/**
 * One request the controller made and the means to end it. Until answer runs, the load counts as
 * under way, which the overlap cases rely on. Answering the same call twice changes nothing, since
 * a promise settles once.
 */
interface Call {
  query: UserOrderQuery
  answer(reply: Reply | ErrandOrderUserModel[]): Promise<void>
}

const order = (id: number, orderStatus = 0, fields: Record<string, unknown> = {}) =>
  ErrandOrderUserModel.fromJson({ id, orderStatus, typeName: '帮取', payCountdown: 600, ...fields })
/**
 * range(13, 3) gives ids 13, 14 and 15. A count of 12 makes a full page; a smaller one makes a
 * short page, which ends the list.
 */
const range = (from: number, count: number, orderStatus = 0) =>
  Array.from({ length: count }, (_, i) => order(from + i, orderStatus))
const failed = (message: string): Reply => ({ ok: false, failure: new ApiFailure(500, message) })
/**
 * A zero timeout fires after the pending microtasks, so promise chains set off by an answer or a
 * store event have run before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

let store: ErrandOrderSyncService
let calls: Call[]
let toasts: string[]

/**
 * Calls onInit but not onReady, so the controller listens to the store while no load starts until
 * the test asks for one.
 */
function list(tab = PublisherOrderTab.pendingPayment): MyDemandListController {
  const controller = new MyDemandListController(tab, {
    store,
    fetch: (query) =>
      new Promise<Reply>((resolve) =>
        calls.push({
          query,
          answer: async (reply) => {
            resolve(Array.isArray(reply) ? { ok: true, value: reply } : reply)
            await settle()
          },
        }),
      ),
  })
  controller.onInit()
  return controller
}

/** Loads page after page with the given sizes. */
async function loaded(c: MyDemandListController, ...sizes: number[]) {
  c.load('refresh')
  await calls.at(-1)!.answer(range(1, sizes[0]))
  let next = sizes[0] + 1
  for (const size of sizes.slice(1)) {
    // Sends nothing after a short page, so sizes before the last must be 12; otherwise
    // calls.at(-1) is the call already answered and the next rows go nowhere.
    c.loadMore()
    await calls.at(-1)!.answer(range(next, size))
    next += size
  }
}

const ids = (c: MyDemandListController) => c.items.value.map((o) => o.id)
const pages = () => calls.map((call) => call.query.pageNum)

beforeEach(() => {
  registry.reset()
  // A new store per test also cuts off controllers left open by earlier tests, which stay
  // subscribed to the old one.
  store = registry.register(new ErrandOrderSyncService())
  calls = []
  toasts = []
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
})

afterEach(() => vi.restoreAllMocks())

describe('paging', () => {
  it('sends the tab’s code, 12 a page; all sends none', async () => {
    list().load('refresh')
    list(PublisherOrderTab.all).load('refresh')
    expect(calls.map((c) => c.query)).toEqual([
      { status: 0, pageNum: 1, pageSize: 12 },
      { pageNum: 1, pageSize: 12 },
    ])
  })

  it('11 orders end the list: a pull-up only shows "no more"', async () => {
    const c = list()
    await loaded(c, 11)
    c.loadMore()
    expect([c.pager.hasMore, c.footer.value, calls.length]).toEqual([false, 'noMore', 1])
  })

  it('12 orders keep it going; an empty next page ends it', async () => {
    const c = list()
    await loaded(c, 12, 0)
    expect([c.pager.hasMore, c.pager.page, c.footer.value, ids(c).length]).toEqual([false, 2, 'noMore', 12])
  })

  it('an order on two pages shows once, at its first place, with the later copy and the held kind name', async () => {
    const c = list()
    c.load('refresh')
    // Eleven rows plus a second copy of order 5 make 12, so the page counts as full although it
    // shows 11 ids. Without that, loadMore would ask nothing and calls[1] would not exist.
    await calls[0].answer([...range(1, 11), order(5, 0, { content: 'old' })])
    c.loadMore()
    await calls[1].answer([order(5, 0, { content: 'new', typeName: '' }), order(20)])
    expect(ids(c)).toEqual([...range(1, 11).map((o) => o.id), 20])
    expect([c.items.value[4].content, c.items.value[4].typeName]).toEqual(['new', '帮取'])
  })
})

describe('a newer load voids the older', () => {
  it('a refresh during a load-more asks page 1 at once; the load-more’s late answer adds nothing', async () => {
    const c = list()
    await loaded(c, 12)
    c.loadMore()
    expect(c.footer.value).toBe('loading')
    c.load('refresh')
    // The refresh doesn't wait for page 2, and the footer drops its loading state because the load
    // it stood for is void.
    expect([pages(), c.footer.value]).toEqual([[1, 2, 1], 'idle'])
    await calls[1].answer(range(13, 3))
    expect(ids(c)).toHaveLength(12)
    await calls[2].answer(range(1, 5))
    expect([ids(c), c.footer.value]).toEqual([[1, 2, 3, 4, 5], 'noMore'])
  })

  it('a background refresh yields to a refresh under way; a refresh voids a background refresh', async () => {
    const c = list()
    c.load('refresh')
    c.load('backgroundRefresh')
    expect(pages()).toEqual([1])
    await calls[0].answer(range(1, 12))
    // One page is held, so this asks page 1 alone. The refresh after it voids that request, and
    // the ids from 100 up must not show.
    c.load('backgroundRefresh')
    c.load('refresh')
    expect(pages()).toEqual([1, 1, 1])
    await calls[1].answer(range(100, 12))
    expect(ids(c)[0]).toBe(1)
    await calls[2].answer(range(1, 3))
    expect(ids(c)).toEqual([1, 2, 3])
  })

  it('a pull-up while a page loads, or at the end, asks nothing more', async () => {
    const c = list()
    await loaded(c, 12)
    c.loadMore()
    c.loadMore()
    expect(pages()).toEqual([1, 2])
    await calls[1].answer(range(13, 2))
    c.loadMore()
    expect([pages(), c.footer.value]).toEqual([[1, 2], 'noMore'])
  })
})

describe('following the store', () => {
  it('a store event abandons the running load-more, applies the change, then reloads silently', async () => {
    const c = list()
    await loaded(c, 12)
    c.loadMore()
    // Order 3 leaves the pending-payment tab: the running page 2 request is invalidated, the row
    // removed, and a background refresh of the one held page starts, hence pages 1, 2, 1.
    store.markUserOrderCancelled(3)
    await settle()
    expect(ids(c)).not.toContain(3)
    expect(c.needsBackfill).toBe(true)
    await calls[1].answer(range(13, 12))
    expect(ids(c)).not.toContain(13)
    expect(pages()).toEqual([1, 2, 1])
    // Showing the reloaded page clears needsBackfill, as the gap left by order 3 is settled.
    await calls[2].answer(range(1, 12).filter((o) => o.id !== 3))
    expect([ids(c).length, c.pager.page, c.needsBackfill]).toEqual([11, 1, false])
  })

  it('an abandoned refresh is asked again as a refresh', async () => {
    const c = list(PublisherOrderTab.all)
    c.load('refresh')
    await calls[0].answer(range(1, 3))
    c.load('refresh')
    store.putUserOrder(order(2, 1))
    await settle()
    expect(pages()).toEqual([1, 1, 1])
    await calls[1].answer(range(1, 3))
    expect(calls.length).toBe(3)
  })

  it('after a removal the next pull-up asks the current page again and adds only what is missing', async () => {
    const c = list()
    await loaded(c, 12, 12)
    store.holdUserOrders(c.items.value)
    // No load is under way here, so the removal starts no request; it leaves 23 rows and sets
    // needsBackfill for the next pull-up.
    store.markUserOrderCancelled(4)
    await settle()
    c.loadMore()
    expect(pages()).toEqual([1, 2, 2])
    // With order 4 gone, the server's page 2 moves up by one, from 13–24 to 14–25. Rows 14 to 24
    // are already listed, so 25 alone is added: 23 + 1 = 24. Asking page 3 instead would have
    // skipped order 25.
    await calls[2].answer([...range(14, 11), order(25)])
    expect(ids(c).length).toBe(24)
    expect(new Set(ids(c)).size).toBe(24)
    expect(c.needsBackfill).toBe(false)
  })

  it('inserts a new member at the top only once the list has loaded', async () => {
    const accept = list(PublisherOrderTab.pendingAccept)
    accept.load('refresh')
    // Arrives before any page has shown, so it isn't inserted; it voids the running refresh and
    // starts another. That is why the answer below goes to the latest call.
    store.putUserOrder(order(50, 1))
    await settle()
    expect(ids(accept)).toEqual([])
    await calls.at(-1)!.answer(range(1, 2, 1))
    store.putUserOrder(order(51, 1))
    await settle()
    expect(ids(accept)).toEqual([51, 1, 2])
  })

  it.each([
    [PublisherOrderTab.completed, 7, true],
    [PublisherOrderTab.refund, 8, true],
    [PublisherOrderTab.pendingAccept, 8, false],
    [PublisherOrderTab.all, 8, true],
    [PublisherOrderTab.cancelled, 7, false],
  ])('%s holds code %i: %s', async (tab, code, kept) => {
    const c = list(tab)
    c.load('refresh')
    // An empty answer is enough to count as loaded, so an order that belongs can then be put at
    // the top.
    await calls[0].answer([])
    store.putUserOrder(order(9, code))
    await settle()
    expect(ids(c)).toEqual(kept ? [9] : [])
  })

  it('ignores events of ids below 1 and of orders that never belonged', async () => {
    const c = list()
    await loaded(c, 2)
    c.onOrderChanged({ id: 0, previous: null, order: order(0) })
    // Codes 3 and 4 both lie outside the pending-payment tab and id 40 isn't listed, so the
    // handler returns before touching the list.
    c.onOrderChanged({ id: 40, previous: order(40, 3), order: order(40, 4) })
    expect(ids(c)).toEqual([1, 2])
  })
})

describe('the background refresh', () => {
  it('asks every loaded page at once and stops at the first short one', async () => {
    const c = list()
    await loaded(c, 12, 12, 12)
    c.load('backgroundRefresh')
    expect(pages().slice(3)).toEqual([1, 2, 3])
    // Page 2 has 5 rows, so the list ends there: 12 + 5 = 17, and the 12 rows of page 3 are
    // dropped although they arrived.
    await Promise.all([calls[3].answer(range(1, 12)), calls[4].answer(range(13, 5)), calls[5].answer(range(30, 12))])
    expect([c.pager.page, c.pager.hasMore, ids(c).length, c.footer.value]).toEqual([2, false, 17, 'noMore'])
  })

  it('a failure over a filled list is only a toast; over an empty one the failed view', async () => {
    const c = list()
    await loaded(c, 12, 3)
    c.load('backgroundRefresh')
    await calls[2].answer(range(1, 12))
    // Page 1 came back fine, yet the failure of page 2 discards the whole reload: the 15 old rows
    // stay.
    await calls[3].answer(failed('服务器开小差了'))
    expect([toasts, ids(c).length, c.status.value.kind]).toEqual([['服务器开小差了'], 15, 'success'])
    const empty = list(PublisherOrderTab.refund)
    empty.load('refresh')
    await calls.at(-1)!.answer([])
    empty.load('backgroundRefresh')
    // An empty message is replaced by the controller's general failure text before the view gets
    // it.
    await calls.at(-1)!.answer(failed(''))
    expect(empty.status.value).toEqual({ kind: 'error', message: '加载失败，请稍后重试' })
  })

  it('a closed list applies nothing', async () => {
    const c = list()
    c.load('refresh')
    c.onClose()
    await calls[0].answer(range(1, 3))
    expect(ids(c)).toEqual([])
  })
})

describe('the replies the server sends', () => {
  it('drops ids below 1; a "data" that is no list is "订单数据异常" (failed view when empty, a toast otherwise)', async () => {
    // The route's handler reads this variable at request time, so reassigning it changes the next
    // reply.
    let data: unknown = [{ id: 0 }, { id: -2 }, { id: 3, orderStatus: 0 }]
    const harness = await makeHttpHarness({
      token: 'sandbox-token',
      userId: 1024,
      families: [{ [`GET ${ErrandPaths.userOrders}`]: () => data }],
    })
    store = registry.register(new ErrandOrderSyncService())
    const c = new MyDemandListController(PublisherOrderTab.all, { store })
    c.onInit()
    c.load('refresh')
    await expect.poll(() => c.status.value.kind).toBe('success')
    expect(ids(c)).toEqual([3])
    data = { id: 4 }
    c.load('refresh')
    await expect.poll(() => toasts).toEqual(['订单数据异常'])
    const empty = new MyDemandListController(PublisherOrderTab.refund, { store })
    empty.onInit()
    empty.load('refresh')
    await expect.poll(() => empty.status.value).toEqual({ kind: 'error', message: '订单数据异常' })
    // Two loads from the first list and one from the second: a malformed reply isn't asked for
    // again.
    expect(harness.sandbox.requests(ErrandPaths.userOrders).length).toBe(3)
  })
})
