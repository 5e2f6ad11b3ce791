/*
 * Exercises the seller's own goods list end to end over a sandboxed HTTP store: paging, deleting
 * with refill, editing, and results brought back from other pages. The store keeps its rows in a
 * closure that the delete handler and the tests change, so the list, the detail and later pages
 * all answer from the same data. The ports replay queued page results and record toasts and opened
 * pages.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { HandlerFamily, SandboxRequest } from '@sandbox/types'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { IdleMyPublishController, type MyPublishPorts } from './IdleMyPublishController'

const LIST = '/api/idle/goods/getMyPublishList'
let harness: HttpHarness

/** A seller's goods with falling ids; deletes take a row out; a held answer waits for `release`. */
function store(count: number) {
  // Ids fall from 100, so 13 goods are 100 to 88, and the last row of a page is its smallest id.
  let rows = Array.from({ length: count }, (_, i) => ({ id: 100 - i, name: `商品${100 - i}`, status: 2 }))
  const held: Array<() => void> = []
  let holdNext = false
  const family: HandlerFamily = {
    [`GET ${LIST}`]: async (req: SandboxRequest) => {
      const lastId = Number(req.query.lastId ?? 0)
      const size = Number(req.query.pageSize ?? 10)
      // The page is cut before any hold, so a held answer carries the rows as they were when it
      // was asked for. A missing `lastId` counts as 0 and gives the first page.
      const page = rows.filter((r) => lastId <= 0 || r.id < lastId).slice(0, size)
      if (holdNext) {
        // Cleared before waiting, so just one list request is held and the ones after it pass.
        holdNext = false
        await new Promise<void>((resolve) => held.push(resolve))
      }
      return page
    },
    'POST /api/idle/goods/delete': (req: SandboxRequest) => {
      rows = rows.filter((r) => r.id !== Number(req.query.goodsId))
      return null
    },
    'GET /api/idle/goods/getGoodsDetail': (req: SandboxRequest) =>
      rows.find((r) => r.id === Number(req.query.goodsId)) ?? null,
  }
  return {
    family,
    holdNext: () => void (holdNext = true),
    // Taking the callbacks out of the array as they run means a second release does not call them
    // again.
    release: () => held.splice(0).forEach((go) => go()),
    rename: (id: number, name: string) => void (rows = rows.map((r) => (r.id === id ? { ...r, name } : r))),
  }
}

function ports(results: unknown[] = []) {
  const toasts: string[] = []
  const opened: Array<{ name: string; arguments?: unknown }> = []
  const p: MyPublishPorts = {
    toast: (text) => void toasts.push(text),
    confirmDelete: async () => true,
    open: (name, options) => {
      opened.push({ name, arguments: options.arguments })
      // Results are handed out in the order pages are opened; once the queue is empty a page
      // returns undefined, as if closed without a result.
      return Promise.resolve(results.shift())
    },
    showLoading: () => () => {},
  }
  return { p, toasts, opened }
}

async function listOf(count: number, results: unknown[] = []) {
  const s = store(count)
  // The harness has to stand before the controller asks for its list, and the first page is
  // awaited so that tests start from a loaded list.
  harness = await makeHttpHarness({ token: 't', userId: 1024, families: [s.family] })
  const f = ports(results)
  const controller = registry.register(new IdleMyPublishController('mine', f.p), 'mine')
  await controller.refreshList()
  return { controller, s, f, ids: () => controller.items.value.map((g) => g.id) }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => registry.reset())

describe('IdleMyPublishController', () => {
  it('pages by the last id, 10 a page; a short page ends the list', async () => {
    const { controller, ids } = await listOf(13)
    expect(ids()).toHaveLength(10)
    expect(harness.sandbox.requests(LIST)[0].query).toEqual({ pageSize: '10' })
    await controller.loadMore()
    // The first page holds 100 to 91, so the next one asks below 91 and brings 90, 89 and 88.
    // Three rows are fewer than ten, which ends the list.
    expect(harness.sandbox.requests(LIST)[1].query).toEqual({ lastId: '91', pageSize: '10' })
    expect([ids().length, controller.footer.value]).toEqual([13, 'noMore'])
  })

  it('refills after a delete, and a refilled row that a page in flight brings again is shown once', async () => {
    const { controller, s, f, ids } = await listOf(25)
    // Set before the delete, so the hold catches the first list request that follows it.
    s.holdNext()
    const deleting = controller.deleteGoods(controller.items.value[0])
    await deleting
    // The refill is asked for while the delete's answer lands; the next page is asked before the refill answers.
    const more = controller.loadMore()
    await tick()
    s.release()
    await more
    await tick()
    expect(f.toasts).toEqual(['删除成功'])
    expect(ids()).not.toContain(100)
    // The set is as long as the list only when no id is shown twice; 90, the row right after the
    // first page, must still have arrived.
    expect(new Set(ids()).size).toBe(ids().length)
    expect(ids()).toContain(90)
  })

  it('deleting the only row shows the empty view; an empty refill ends the list', async () => {
    const { controller, ids } = await listOf(1)
    await controller.deleteGoods(controller.items.value[0])
    await tick()
    expect([ids(), controller.status.value.kind]).toEqual([[], 'empty'])
    // Ten goods fill the first page exactly, so the end is not yet known. After the delete nothing
    // lies below 91, and the empty refill ends the list with nine rows.
    const ten = await listOf(10)
    await ten.controller.deleteGoods(ten.controller.items.value[0])
    await tick()
    expect(ten.controller.footer.value).toBe('noMore')
    expect(ten.ids()).toHaveLength(9)
  })

  it('edits from a fresh detail and reloads only the row a 601 names; a detail that deleted the goods refills', async () => {
    const { controller, s, f, ids } = await listOf(5, [{ refreshGoodsId: '98' }, { action: 'deleted', goodsId: 99 }])
    // Renamed in the store only, after the list was loaded, so the new name can reach the editor
    // only through a detail request.
    s.rename(98, '新名字')
    await controller.editGoods(controller.items.value[2])
    expect((f.opened[0].arguments as { item: { name: string } }).item.name).toBe('新名字')
    expect(controller.items.value.find((g) => g.id === 98)?.name).toBe('新名字')
    const before = harness.sandbox.requests(LIST).length
    await controller.openDetail(controller.items.value[1])
    // The store still has 99, so its absence comes from the returned `deleted` result, and the
    // unchanged request count confirms that no list was fetched.
    expect(ids()).toEqual([100, 98, 97, 96])
    expect(harness.sandbox.requests(LIST).length).toBe(before)
  })

  it.each([4, 5])('refuses to edit or delete a sold goods (status %s) without a request', async (status) => {
    const { controller, f } = await listOf(1)
    const sold = controller.items.value[0].copyWith({ status })
    await controller.editGoods(sold)
    // The fake dialog would agree, so the refusal has to come from the controller's own status
    // check.
    await controller.confirmDelete(sold)
    expect(f.toasts).toEqual(['已售出无法编辑', '已售出无法删除'])
    expect(harness.sandbox.requests('/api/idle/goods/getGoodsDetail')).toHaveLength(0)
  })
})
