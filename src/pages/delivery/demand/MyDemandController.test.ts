/*
 * Checks the publisher's order page against a sandbox server, with real list controllers and one
 * shared store. A card action reaches the server, the order is read again into the store, and the
 * open lists follow the store. Counting list requests shows whether a change came that way or
 * through a reload. Lists must be loaded before an action, and the page must use the same scope,
 * or it would not find them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { ManualFrames } from '@/test/manual-frames'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { ErrandPaths } from '../errand-api'
import { ErrandOrderSyncService } from '../models/ErrandOrderSyncService'
import { PublisherOrderTab } from '../models/PublisherOrderTab'
import { ErrandOrderActions } from '../orders/ErrandOrderActions'
import { ErrandControllerTool } from './ErrandControllerTool'
import { MyDemandController } from './MyDemandController'
import { MyDemandListController } from './MyDemandListController'

let harness: HttpHarness
let frames: ManualFrames
let store: ErrandOrderSyncService
let toasts: string[]
const SCOPE = 'page-1'

const listRequests = () => harness.sandbox.requests(ErrandPaths.userOrders)

/** Builds a tab's list as its view does and draws the frame that loads it. */
async function shown(tab: PublisherOrderTab): Promise<MyDemandListController> {
  const list = ErrandControllerTool.findOrCreate(tab.key, SCOPE, () => new MyDemandListController(tab, { store }))
  // The first load waits for a drawn frame, so without this the list would stay in loading and the
  // poll below would time out.
  frames.draw()
  await expect.poll(() => list.status.value.kind).not.toBe('loading')
  return list
}

function page(open: (name: string, p: Record<string, string>) => Promise<unknown> = async () => null) {
  // The confirm dialog answers yes and the loading overlay is a stub, so cancelling runs through
  // without any UI.
  return new MyDemandController({
    scope: SCOPE,
    store,
    open,
    actions: new ErrandOrderActions({ confirm: async () => true, openLoading: () => ({ close() {} }) }),
  })
}

beforeEach(async () => {
  harness = await makeHttpHarness({ token: 'sandbox-token', userId: 1024 })
  frames = new ManualFrames()
  registry.setFrameScheduler(frames)
  store = registry.register(new ErrandOrderSyncService())
  toasts = []
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
})

afterEach(() => vi.restoreAllMocks())

describe('the card actions change the store, not the lists', () => {
  it('cancelling an unpaid demand: it leaves 待支付 and reads 已取消 in 全部, with no list request', async () => {
    const all = await shown(PublisherOrderTab.all)
    const unpaid = await shown(PublisherOrderTab.pendingPayment)
    const cancelled = await shown(PublisherOrderTab.cancelled)
    const order = unpaid.items.value[0]
    // Counted after all three lists have loaded, so any later list request would come from the
    // cancel itself.
    const before = listRequests().length
    await page().cancelOrder(order)
    await expect.poll(() => unpaid.items.value.some((o) => o.id === order.id)).toBe(false)
    expect(all.items.value.find((o) => o.id === order.id)?.orderStatus).toBe(5)
    expect(cancelled.items.value[0].id).toBe(order.id)
    expect([toasts, listRequests().length]).toEqual([['订单已取消'], before])
  })

  // A refusal means the card may be out of date, so the outcome refused leads to the same single
  // detail request as a successful cancel.
  it('a refused cancel is toasted and still re-reads the order', async () => {
    const all = await shown(PublisherOrderTab.all)
    const running = all.items.value.find((o) => o.orderStatus === 3)!
    await page().cancelOrder(running)
    expect(toasts).toEqual(['跑腿员已接单，无法取消订单'])
    expect(harness.sandbox.requests(ErrandPaths.orderDetail).length).toBe(1)
  })

  it('a failed re-read falls back to a silent refresh of the selected tab', async () => {
    const all = await shown(PublisherOrderTab.all)
    // The fault hits one detail request. The page is still on index 0, so the fallback reloads the
    // 全部 list once, with no toast and no return to the loading state.
    harness.sandbox.setFault(ErrandPaths.orderDetail, { code: 500, msg: '服务器开小差了', times: 1 })
    const before = listRequests().length
    await page().reloadOrder(all.items.value[0].id)
    await expect.poll(() => listRequests().length).toBe(before + 1)
    expect([toasts, all.status.value.kind]).toEqual([[], 'success'])
  })

  it('a rating marks the order rated (it stays in 已完成); a page closed without one changes nothing', async () => {
    const completed = await shown(PublisherOrderTab.completed)
    const order = completed.items.value.find((o) => o.orderStatus === 4)!
    // Only a result of exactly true marks the order: null leaves status 4, true makes it 7, and
    // the order stays in this list.
    await page(async () => null).rateOrder(order)
    expect(store.userOrders.get(order.id)?.orderStatus).toBe(4)
    await page(async () => true).rateOrder(order)
    await expect.poll(() => completed.items.value.find((o) => o.id === order.id)?.orderStatus).toBe(7)
  })

  it('an order with no id is refused at once', async () => {
    const all = await shown(PublisherOrderTab.all)
    // Id 0 fails the check at the top of cancelOrder, before the cancel action is called.
    await page().cancelOrder(all.items.value[0].copyWith({ id: 0 }))
    expect(toasts).toEqual(['订单异常，请重试'])
  })
})

describe('switching tabs', () => {
  it('a built tab reloads silently; a tab never shown waits for its own first load', async () => {
    const c = page()
    await shown(PublisherOrderTab.all)
    const accept = await shown(PublisherOrderTab.pendingAccept)
    const before = listRequests().length
    c.onTabChanged(1)
    expect(listRequests().length).toBe(before)
    // Moving on to index 2 cancels the refresh still scheduled for index 1 and schedules its own,
    // which adds one request. Choosing index 2 again returns early, so the count stays at before +
    // 1.
    c.onTabChanged(2)
    await expect.poll(() => listRequests().length).toBe(before + 1)
    expect(accept.status.value.kind).toBe('success')
    c.onTabChanged(2)
    expect(listRequests().length).toBe(before + 1)
  })

  it('each page’s lists are its own', async () => {
    await shown(PublisherOrderTab.all)
    // The scope is part of the registry tag, so page-1#all is not found when asking for
    // page-2#all.
    expect(ErrandControllerTool.find('all', 'page-2')).toBeNull()
  })
})
