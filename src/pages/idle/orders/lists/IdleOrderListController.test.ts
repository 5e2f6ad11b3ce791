/*
 * Drives the purchase and sales list controllers through real requests answered by a sandbox, and
 * checks paging, failures and opening the detail. `buyList` builds a harness whose purchase route
 * is answered by the test's own function, then a controller over stubbed ports. A test loads
 * through refreshList or loadMore, then reads the rows, the footer and the status; `queries` shows
 * what was asked. The harness is a shared variable, so each build replaces the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail } from '@sandbox/envelope'
import { SANDBOX_USER_ID } from '@sandbox/families/user/seed'
import { registry } from '@/core/registry/ServiceRegistry'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import type { OrderActionPorts } from '../IdleOrderActionDispatcher'
import { IdleMyBuyListController, IdleMySellListController } from './IdleOrderListController'

const BUY = '/api/idle/order/getMyBuyList'
let harness: HttpHarness
// The registry is shared by the whole module, so registrations must not reach the next test.
afterEach(() => registry.reset())

/**
 * Ids count down from `from`: rows(100, 10) runs from 100 to 91, which makes 91 the cursor of the
 * next page.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from - i,
    orderNo: `N${from - i}`,
    status: 2,
    goodsName: '书',
    money: 1,
  }))

/**
 * Ports that agree to every question at once and record each opened page as its name plus its
 * parameters in JSON.
 */
function ports(opened: string[] = []): OrderActionPorts {
  return {
    toast: () => {},
    resultToast: () => {},
    confirmDialog: async () => true,
    confirmSheet: async (_t, onConfirm) => onConfirm(),
    countdownSheet: async (onConfirm) => onConfirm(),
    open: (name, options) => {
      opened.push(`${name} ${JSON.stringify(options.parameters)}`)
      return Promise.resolve(true)
    },
    payForOrder: async () => {},
    reminded: () => false,
    markReminded: async () => {},
    now: () => new Date(),
  }
}

/**
 * `answer` sees the query, so a test can reply by cursor or fail on demand.
 */
async function buyList(answer: (query: Record<string, string>) => unknown, opened?: string[]) {
  harness = await makeHttpHarness({
    token: 'list-token',
    userId: SANDBOX_USER_ID,
    families: [{ [`GET ${BUY}`]: (req) => answer(req.query) }],
  })
  return new IdleMyBuyListController(ports(opened))
}

const queries = () => harness.sandbox.requests(BUY).map((r) => r.query)

describe('my purchases', () => {
  it('asks 10 a page by the last id, never with a cursor on the first page or a refresh, and ends on a short page', async () => {
    // Ten rows fill the page, so the list goes on; the three rows after 91 are fewer than ten and
    // end it.
    const c = await buyList((q) => (q.lastId === undefined ? rows(100, 10) : q.lastId === '91' ? rows(90, 3) : []))
    await c.refreshList()
    expect([c.items.value.length, c.footer.value]).toEqual([10, 'idle'])
    await c.loadMore()
    expect([c.items.value.length, c.footer.value]).toEqual([13, 'noMore'])
    await c.refreshList()
    expect(queries()).toEqual([{ pageSize: '10' }, { lastId: '91', pageSize: '10' }, { pageSize: '10' }])
    // Starting at 100 again shows that the refresh replaced the 13 rows and did not append to
    // them.
    expect(c.items.value.map((o) => o.id).slice(0, 2)).toEqual([100, 99])
  })

  it('a short first page ends the list at once; an empty one shows the empty view', async () => {
    const short = await buyList(() => rows(5, 4))
    await short.refreshList()
    expect([short.status.value.kind, short.footer.value]).toEqual(['success', 'noMore'])
    const empty = await buyList(() => [])
    await empty.refreshList()
    expect(empty.status.value.kind).toBe('empty')
  })

  it('a failed refresh replaces the orders by the retry view; a failed later page keeps them, says "加载失败" and toasts', async () => {
    let failing = false
    const c = await buyList((q) => (failing ? fail(500, '服务器繁忙') : q.lastId ? rows(90, 10) : rows(100, 10)))
    const shown = vi.spyOn(toastOverlay, 'show')
    await c.refreshList()
    failing = true
    await c.loadMore()
    // The footer alone reports the failed page; the status stays 'success', so the ten orders
    // remain on screen.
    expect([c.items.value.length, c.footer.value, c.status.value.kind]).toEqual([10, 'failed', 'success'])
    expect(shown).toHaveBeenCalledWith('服务器繁忙', null)
    await c.refreshList()
    expect(c.status.value).toEqual({ kind: 'error', message: '服务器繁忙' })
    failing = false
    // Not awaited yet: the loading state is set synchronously and would be gone once the refresh
    // has finished.
    const retry = c.refreshList()
    expect(c.status.value.kind).toBe('loading')
    await retry
    expect(c.status.value.kind).toBe('success')
  })

  // An object in place of the array, a row that is no object, and an id given as text: one bad row
  // is enough to fail the whole page.
  it.each<[unknown]>([[{ list: [] }], [[{ id: 1 }, 'row']], [[{ id: '1' }]]])(
    'an unreadable page %j fails the load',
    async (data) => {
      const c = await buyList(() => data)
      await c.refreshList()
      expect(c.status.value.kind).toBe('error')
    },
  )

  it('opens the detail as the buyer and reloads nothing when it returns', async () => {
    const opened: string[] = []
    const c = await buyList(() => rows(100, 2), opened)
    await c.refreshList()
    c.openDetail(c.items.value[0])
    // Lets the callbacks of the already resolved `open` run, so a reload on return would have been
    // started before the count.
    await new Promise((r) => setTimeout(r, 0))
    expect(opened).toEqual(['/idle/order_detail {"orderId":"100","role":"buyer"}'])
    expect(queries()).toHaveLength(1)
  })
})

describe('my sales', () => {
  it("lists the sandbox user's sales, newest first, as the seller", async () => {
    // Without families of its own the test reads the sandbox's seeded orders, which is where the
    // ids below come from.
    harness = await makeHttpHarness({ token: 'list-token', userId: SANDBOX_USER_ID })
    const opened: string[] = []
    const c = new IdleMySellListController(ports(opened))
    await c.refreshList()
    expect(c.items.value.map((o) => o.id).slice(0, 3)).toEqual([302, 301, 211])
    c.openDetail(c.items.value[0])
    // No wait is needed: `open` is called synchronously within openDetail.
    expect(opened).toEqual(['/idle/order_detail {"orderId":"302","role":"seller"}'])
  })
})
