/*
 * Tests one tab of the goods square against a scripted server whose goods replies are held until
 * the test releases them. The usual order is to start a load without awaiting it, release a reply
 * with square.answer(), then await the load; awaiting first would hang. tab() replaces the shared
 * harness and square, and the recorded queries show which cursor and category were sent. The cases
 * cover paging and its footer, failures and retries, closing during a load, the category lookup
 * and a malformed row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fail } from '@sandbox/envelope'
import type { SandboxRequest } from '@sandbox/types'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { registry } from '@/core/registry/ServiceRegistry'
import { resetIdleCategories } from '../idle-api'
import { IdleSquareListController } from './IdleSquareListController'

type Reply = unknown[] | ReturnType<typeof fail>

/** The square's path answering the replies it is handed, each when the test releases it. */
function scriptedSquare() {
  const queries: Array<Record<string, string>> = []
  const waiting: Array<(reply: Reply) => void> = []
  const route = (req: SandboxRequest) => {
    // Recorded on arrival, before the reply, so a query can be checked whatever the answer is.
    queries.push(req.query)
    return new Promise<Reply>((resolve) => waiting.push(resolve))
  }
  // Waits for the request to arrive, since a category lookup may come before it, and gives up
  // after 50 turns with an error instead of hanging. It releases the oldest waiting request, then
  // yields five turns for the reply to travel back.
  const answer = async (reply: Reply) => {
    for (let i = 0; i < 50 && waiting.length === 0; i++) await new Promise((r) => setTimeout(r, 0))
    const next = waiting.shift()
    if (!next) throw new Error('no request waiting')
    next(reply)
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
  }
  return { route, queries, answer }
}

/**
 * Ids count down: goods(60, 10) runs from 60 to 51, so the next page is asked after 51.
 */
const goods = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from - i, name: `商品${from - i}`, price: 1 }))

const state = (c: IdleSquareListController) => ({
  status: c.status.value.kind,
  ids: c.items.value.map((g) => g.id),
  footer: c.footer.value,
})

let harness: HttpHarness
let square: ReturnType<typeof scriptedSquare>

async function tab(name = '全部', categories?: () => unknown) {
  square = scriptedSquare()
  const routes: Record<string, (req: SandboxRequest) => unknown> = { 'GET /api/idle/goods/getSquareList': square.route }
  // The category path is scripted only for tests that pass a table.
  if (categories) routes['GET /api/idle/goods/getCategoryList'] = categories
  harness = await makeHttpHarness({ families: [routes] })
  // Not registered: the tests start the first load themselves instead of the ready hook.
  return new IdleSquareListController(`idle_goods_tab_${name}_0`, name)
}

// The category table outlives a controller, so without this reset one test's table would serve the
// next.
beforeEach(() => resetIdleCategories())
afterEach(() => registry.reset())

describe('square tab paging', () => {
  it('10 rows then an empty page: the next asks after the last id, then "no more"', async () => {
    const c = await tab()
    const first = c.refreshList()
    await square.answer(goods(60, 10))
    await first
    expect(state(c)).toEqual({ status: 'success', ids: goods(60, 10).map((g) => g.id), footer: 'idle' })
    // The first page carries no lastId, and the "全部" tab no categoryId.
    expect(square.queries[0]).toEqual({ pageSize: '10' })
    const next = c.loadMore()
    await square.answer([])
    await next
    expect(square.queries[1]).toEqual({ lastId: '51', pageSize: '10' })
    expect(state(c)).toMatchObject({ status: 'success', footer: 'noMore' })
    expect(c.items.value).toHaveLength(10)
  })

  it('9 rows end the list at once; nothing more is asked', async () => {
    const c = await tab()
    const first = c.refreshList()
    // One row short of the page size of 10, which is enough to know the list has ended.
    await square.answer(goods(60, 9))
    await first
    expect(state(c).footer).toBe('noMore')
    // Awaited with no reply released: a request sent here would never be answered and the test
    // would time out.
    await c.loadMore()
    expect(square.queries).toHaveLength(1)
  })

  it('a failed first page empties the tab into the retry view; the retry shows loading, then the goods', async () => {
    const c = await tab()
    const first = c.refreshList()
    await square.answer(goods(60, 10))
    await first
    // Ten rows are showing at this point; the failure removes them instead of leaving old goods
    // under an error.
    const refresh = c.refreshList()
    await square.answer(fail(500, '服务器开小差了'))
    await refresh
    expect(state(c)).toMatchObject({ status: 'error', ids: [] })
    const retry = c.refreshList()
    // Read before the reply is released, so it proves that the retry leaves the error state at
    // once.
    expect(c.status.value.kind).toBe('loading')
    await square.answer(goods(60, 3))
    await retry
    expect(state(c)).toEqual({ status: 'success', ids: [60, 59, 58], footer: 'noMore' })
  })

  it('a failed next page only fails the footer; the same page is asked again', async () => {
    const c = await tab()
    const first = c.refreshList()
    await square.answer(goods(60, 10))
    await first
    const next = c.loadMore()
    await square.answer(fail(500, '服务器开小差了'))
    await next
    expect(state(c)).toMatchObject({ status: 'success', footer: 'failed' })
    expect(c.items.value).toHaveLength(10)
    const again = c.loadMore()
    await square.answer(goods(50, 10))
    await again
    // The failed page did not move the cursor, so both requests ask after 51; the ten new rows
    // then join the ten kept.
    expect(square.queries.slice(1).map((q) => q.lastId)).toEqual(['51', '51'])
    expect(c.items.value).toHaveLength(20)
  })

  it('an answer after the tab closed changes nothing', async () => {
    const c = await tab()
    const first = c.refreshList()
    // Closed while the request is held. The reply is still released, so the load can end and the
    // state be compared with how it was at closing.
    c.onClose()
    await square.answer(goods(60, 10))
    await first
    expect(state(c)).toMatchObject({ status: 'loading', ids: [] })
  })

  it('an empty first page is the empty state', async () => {
    const c = await tab()
    const first = c.refreshList()
    await square.answer([])
    await first
    expect(state(c)).toMatchObject({ status: 'empty', ids: [] })
  })
})

describe('square tab categories', () => {
  it('sends the id of a category tab; the "全部" tab sends none', async () => {
    // The tab's name matches ' 数码电子 ' only once the spaces are trimmed; its id then goes out as
    // '2'.
    const c = await tab('数码电子', () => [
      { id: 1, name: '教材书籍' },
      { id: '2', name: ' 数码电子 ' },
      { id: 0, name: '无效' },
    ])
    const first = c.refreshList()
    await square.answer(goods(60, 1))
    await first
    expect(square.queries[0]).toEqual({ categoryId: '2', pageSize: '10' })
  })

  it('a failed category table is not kept: this tab lists all goods, the next load asks for the table again', async () => {
    // Counts the requests for the table: the first fails and later ones succeed.
    let calls = 0
    const c = await tab('数码电子', () => (++calls === 1 ? fail(500, '服务器开小差了') : [{ id: 2, name: '数码电子' }]))
    const first = c.refreshList()
    await square.answer(goods(60, 10))
    await first
    expect(square.queries[0]).toEqual({ pageSize: '10' })
    const again = c.refreshList()
    await square.answer(goods(60, 10))
    await again
    expect(square.queries[1]).toEqual({ categoryId: '2', pageSize: '10' })
    expect(calls).toBe(2)
    const third = c.refreshList()
    await square.answer(goods(60, 10))
    await third
    // Still two: the third load uses the table that the second one fetched.
    expect(calls).toBe(2)
  })

  it('a name the table lacks sends no category', async () => {
    const c = await tab('不存在', () => [{ id: 2, name: '数码电子' }])
    const first = c.refreshList()
    await square.answer(goods(60, 1))
    await first
    // The tab falls back to the unfiltered list, with no error.
    expect(square.queries[0]).toEqual({ pageSize: '10' })
  })
})

describe('square rows', () => {
  it('a goods row of the wrong type fails the page', async () => {
    const c = await tab()
    const first = c.refreshList()
    // The price is text where goods() gives a number; the whole page turns to the error state
    // instead of skipping the row.
    await square.answer([{ id: 1, price: '12' }])
    await first
    expect(c.status.value).toEqual({ kind: 'error', message: '数据格式错误，请稍后重试' })
    expect(harness.sandbox).toBeDefined()
  })
})
