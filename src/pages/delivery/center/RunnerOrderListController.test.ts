/*
 * Drives one runner list at a time through paging, failures, store events and overlapping
 * refreshes. Each fetch stays open until the test answers it, so a test can change the store, pull
 * again or close the list while a request is in flight. After an answer or an event the tests
 * flush, then compare the shown keys, the header, footer or status, and the cursors that were
 * sent. The order store is real and shared by the lists of a test, which lets an order move
 * between tabs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/core/http/api-call'
import { ApiFailure } from '@/core/http/api-call'
import { registry } from '@/core/registry/ServiceRegistry'
import { StorageService } from '@/core/store/StorageService'
import { BroadcastStream } from '@/core/util/BroadcastStream'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { ErrandOrderHallModel } from '../models/ErrandOrderHallModel'
import { ErrandOrderSyncService } from '../models/ErrandOrderSyncService'
import { RunnerCenterTab } from '../models/RunnerCenterTab'
import { ORDER_DATA_MALFORMED, readRunnerOrderRows, type RunnerPageQuery } from '../runner/runner-api'
import type { RunnerAcceptEvent } from '../runner/RunnerService'
import { RunnerOrderListController } from './RunnerOrderListController'

type Answer = ApiResponse<ErrandOrderHallModel[]>

/** A fetch whose answers the test gives, one per request, in order. */
function heldFetch() {
  // Requests are kept in the order they were sent, so calls[1] is the second one, and a test may
  // answer them late or in another order.
  const calls: Array<{ query: RunnerPageQuery; answer(value: Answer): void }> = []
  const fetch = (query: RunnerPageQuery) =>
    new Promise<Answer>((resolve) => calls.push({ query, answer: (value) => resolve(value) }))
  return { calls, fetch }
}

const rows = (list: ErrandOrderHallModel[]): Answer => ({ ok: true, value: list })
const failed = (message: string): Answer => ({ ok: false, failure: new ApiFailure(500, message) })
const hall = (id: number, fields: Partial<ConstructorParameters<typeof ErrandOrderHallModel>[0]> = {}) =>
  new ErrandOrderHallModel({ id, orderId: id, canGrab: true, orderStatus: 1, cursorValue: `c${id}`, ...fields })
/**
 * The order id is the accept id less 1000: accepted(2001) is order 1001 with cursor "a2001". The
 * two ids differ, so a list keyed by the wrong one would show up in the expected keys.
 */
const accepted = (acceptOrderId: number, fields: Partial<ConstructorParameters<typeof ErrandOrderHallModel>[0]> = {}) =>
  hall(acceptOrderId - 1000, {
    acceptOrderId,
    acceptStatus: 1,
    orderStatus: 2,
    cursorValue: `a${acceptOrderId}`,
    ...fields,
  })
/**
 * A timer runs after the microtasks already queued and those they queue in turn, so the reply's
 * promise chain and the controller's queueMicrotask follow-ups are done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

let store: ErrandOrderSyncService
let toasts: string[]
let acceptEvents: BroadcastStream<RunnerAcceptEvent>

function list(tab: RunnerCenterTab, fetch: ReturnType<typeof heldFetch>['fetch']) {
  const controller = new RunnerOrderListController(tab, {
    fetch,
    store: () => store,
    acceptEvents: () => acceptEvents,
  })
  // There is no registry to run the lifecycle here, so it is done by hand. onReady is left to the
  // test, because it sends the first request.
  controller.initialized = true
  controller.onInit()
  return controller
}

const keys = (c: RunnerOrderListController) => c.items.value.map((o) => (o.acceptOrderId > 0 ? o.acceptOrderId : o.id))

/**
 * Gives each test a storage name of its own, so nothing saved by one is read by the next.
 */
let storeSeq = 0

beforeEach(async () => {
  registry.reset()
  registry.register(await StorageService.init(`runner-list-${++storeSeq}`))
  store = new ErrandOrderSyncService()
  acceptEvents = new BroadcastStream()
  toasts = []
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
})

afterEach(() => vi.restoreAllMocks())

describe('reading a page', () => {
  const row = { id: 5, cursorValue: 'x' }
  it.each([
    ['data as a list', { code: 0, data: [row] }, 1],
    ['data.list', { code: 0, data: { list: [row] } }, 1],
    ['data.records', { code: 0, data: { records: [row, { id: 6 }] } }, 2],
    ['data.rows', { code: 0, data: { rows: [row] } }, 1],
    ['a map with none of them', { code: 0, data: { total: 3 } }, 0],
    ['a bare list body', [row], 1],
    ['a text body', 'ok', 0],
  ])('%s', (_name, body, count) => {
    expect(readRunnerOrderRows(body, false)).toHaveLength(count)
  })

  it.each([
    ['a row that is no object', { data: [row, 3] }],
    ['a field of the wrong kind', { data: [{ id: 'five' }] }],
  ])('%s fails the page with "订单数据异常"', (_name, body) => {
    // One bad row rejects the whole page; it is not skipped while the others are kept.
    expect(() => readRunnerOrderRows(body, true)).toThrow(ORDER_DATA_MALFORMED)
  })

  it('hall rows without "canGrab" may be grabbed; accepted rows may not', () => {
    expect(readRunnerOrderRows({ data: [row] }, true)[0].canGrab).toBe(true)
    expect(readRunnerOrderRows({ data: [row] }, false)[0].canGrab).toBe(false)
    // A value that is present wins over the default for hall rows, so 0 reads as false.
    expect(readRunnerOrderRows({ data: [{ ...row, canGrab: 0 }] }, true)[0].canGrab).toBe(false)
  })
})

describe('paging', () => {
  it('sends the cursor, the page size and the tab status; a cursor sent back ends the list', async () => {
    const { calls, fetch } = heldFetch()
    const c = list(RunnerCenterTab.inProgress, fetch)
    c.onReady()
    expect(calls[0].query).toEqual({ lastCursor: '', pageSize: 12, status: 2 })
    calls[0].answer(rows([accepted(2001), accepted(2002)]))
    await flush()
    expect(c.footer.value).toBe('idle')
    void c.loadMore()
    expect(calls[1].query).toMatchObject({ lastCursor: 'a2002' })
    // This page was asked for with "a2002" and its last row gives "a2002" again. nextCursorOf
    // turns that into an empty cursor, which ends the list, yet row 2003 is still shown.
    calls[1].answer(rows([accepted(2003, { cursorValue: 'a2002' })]))
    await flush()
    expect(keys(c)).toEqual([2001, 2002, 2003])
    expect(c.footer.value).toBe('noMore')
  })

  it('a first page whose last cursor is empty ends at once; pull-up then asks nothing', async () => {
    const { calls, fetch } = heldFetch()
    const c = list(RunnerCenterTab.pending, fetch)
    c.onReady()
    calls[0].answer(rows([accepted(2001, { cursorValue: '' })]))
    await flush()
    // The stored cursor is empty, so loadMore sets the footer and returns before it reaches the
    // pager.
    await c.loadMore()
    expect(calls).toHaveLength(1)
    expect(c.footer.value).toBe('noMore')
  })

  it('one entry per key: the first position, the last content; keys of 0 left out', async () => {
    const { calls, fetch } = heldFetch()
    const c = list(RunnerCenterTab.grabHall, fetch)
    c.onReady()
    // Setting a key that a Map already holds keeps its place and swaps its value, so order 1 stays
    // first with the content "new". Order 0 fails the key >= 1 test.
    calls[0].answer(rows([hall(1, { content: 'old' }), hall(2), hall(0), hall(1, { content: 'new' })]))
    await flush()
    expect(keys(c)).toEqual([1, 2])
    expect(c.items.value[0].content).toBe('new')
    expect([...store.tab('new').keys()]).toEqual([1, 2])
  })

  it('skips hidden hall pages at most five times in a row; the first page then shows empty', async () => {
    const { calls, fetch } = heldFetch()
    const c = list(RunnerCenterTab.grabHall, fetch)
    c.onReady()
    for (let i = 0; i < 6; i++) {
      // Lets the previous answer trigger the next request, since calls[i] does not exist before
      // that.
      await flush()
      calls[i].answer(rows([hall(100 + i, { isVisible: false })]))
    }
    await flush()
    // The first request plus five skips. Hidden rows are dropped from view but still move the
    // cursor, as the list below shows.
    expect(calls).toHaveLength(6)
    expect(calls.map((call) => call.query.lastCursor)).toEqual(['', 'c100', 'c101', 'c102', 'c103', 'c104'])
    expect(c.status.value.kind).toBe('empty')
  })

  it('a later page of hidden rows after five skips leaves the footer idle, not at the end', async () => {
    const { calls, fetch } = heldFetch()
    const c = list(RunnerCenterTab.grabHall, fetch)
    c.onReady()
    calls[0].answer(rows([hall(1)]))
    await flush()
    void c.loadMore()
    for (let i = 1; i < 7; i++) {
      await flush()
      calls[i].answer(rows([hall(100 + i, { isVisible: false })]))
    }
    await flush()
    // One request for the first page, one for the load-more and five skips. The last cursor,
    // "c106", is not empty, so the footer must not claim the end and a later pull can go on from
    // there.
    expect(calls).toHaveLength(7)
    expect(keys(c)).toEqual([1])
    expect(c.footer.value).toBe('idle')
  })
})

describe('failures', () => {
  it.each([
    ['the server text over shown items', '订单服务繁忙', true, '订单服务繁忙'],
    ['the fallback over shown items', '', true, '刷新失败，请稍后重试'],
    ['the fallback without items', '', false, '加载失败'],
  ])('first page: %s', async (_name, message, withItems, text) => {
    const { calls, fetch } = heldFetch()
    const c = list(RunnerCenterTab.pending, fetch)
    c.onReady()
    if (withItems) {
      calls[0].answer(rows([accepted(2001)]))
      await flush()
      void c.refresh()
    }
    // The newest request is the refresh when rows are shown, and the first load otherwise.
    calls[calls.length - 1].answer(failed(message))
    await flush()
    expect(c.header.value).toBe('failed')
    if (withItems) {
      // With rows on screen the failure goes to a toast and the rows stay; without them it takes
      // over the status.
      expect(toasts).toEqual([text])
      expect(keys(c)).toEqual([2001])
    } else {
      expect(c.status.value).toMatchObject({ kind: 'error', message: text })
    }
  })

  it('a failed load-more marks only the footer; pulling up again asks the same page', async () => {
    const { calls, fetch } = heldFetch()
    const c = list(RunnerCenterTab.pending, fetch)
    c.onReady()
    calls[0].answer(rows([accepted(2001)]))
    await flush()
    void c.loadMore()
    calls[1].answer(failed('网络开小差啦，请稍后重试！'))
    await flush()
    expect(c.footer.value).toBe('failed')
    expect(toasts).toEqual([])
    void c.loadMore()
    // A failure does not move the cursor, so the retry sends "a2001" again and no page is skipped.
    expect(calls[2].query.lastCursor).toBe('a2001')
  })
})

describe('following the store', () => {
  it('an order filed during a page-2 request goes on top, the reply in flight is dropped and page 2 asked again', async () => {
    const { calls, fetch } = heldFetch()
    const c = list(RunnerCenterTab.pending, fetch)
    c.onReady()
    calls[0].answer(rows([accepted(2001), accepted(2002)]))
    await flush()
    void c.loadMore()
    expect(calls).toHaveLength(2)
    // The new order is unknown to the list, so the controller voids the running request, notes its
    // cursor "a2002" and asks again in a microtask.
    store.applyOrderUpdate(accepted(2010))
    await flush()
    expect(keys(c)).toEqual([2010, 2001, 2002])
    expect(calls).toHaveLength(3)
    expect(calls[2].query.lastCursor).toBe('a2002')
    // The voided request still gets its reply; 2099 must not appear in the list.
    calls[1].answer(rows([accepted(2099)]))
    calls[2].answer(rows([accepted(2003)]))
    await flush()
    expect(keys(c)).toEqual([2010, 2001, 2002, 2003])
  })

  it('a move takes the order out of one tab and into the other; a copy differing only in cursor changes nothing', async () => {
    const pendingFetch = heldFetch()
    const progressFetch = heldFetch()
    const pending = list(RunnerCenterTab.pending, pendingFetch.fetch)
    const progress = list(RunnerCenterTab.inProgress, progressFetch.fetch)
    pending.onReady()
    progress.onReady()
    pendingFetch.calls[0].answer(rows([accepted(2001)]))
    progressFetch.calls[0].answer(rows([]))
    await flush()
    const shown = pending.items.value
    store.putOrder('pending', accepted(2001, { cursorValue: 'other' }))
    await flush()
    // The same array, not just equal content: the controller returns early when only the cursor
    // differs, so nothing that watches the items is triggered.
    expect(pending.items.value).toBe(shown)
    // The store reports a removal to the pending tab and an order to the in-progress one. Both
    // lists then correct their status: the first becomes empty, the second leaves empty for
    // success.
    store.setAcceptStatus(2001, 2)
    await flush()
    expect(keys(pending)).toEqual([])
    expect(pending.status.value.kind).toBe('empty')
    expect(keys(progress)).toEqual([2001])
    expect(progress.status.value.kind).toBe('success')
  })

  it('the hall drops an order that became hidden', async () => {
    const { calls, fetch } = heldFetch()
    const c = list(RunnerCenterTab.grabHall, fetch)
    c.onReady()
    calls[0].answer(rows([hall(1), hall(2)]))
    await flush()
    store.putOrder('new', hall(1, { isVisible: false }))
    await flush()
    expect(keys(c)).toEqual([2])
  })
})

describe('refreshes asked for while busy', () => {
  it('a pull during a request does nothing; a background refresh after the first load runs once, after it', async () => {
    const { calls, fetch } = heldFetch()
    const c = list(RunnerCenterTab.pending, fetch)
    c.onReady()
    // Forgotten on purpose: before the first load has ended, a background refresh would only
    // repeat it.
    void c.refresh({ background: true })
    calls[0].answer(rows([accepted(2001)]))
    await flush()
    expect(calls).toHaveLength(1)
    void c.loadMore()
    void c.refresh()
    // Both calls set the same flag, so together they lead to one reload after the load-more ends.
    void c.refresh({ background: true })
    void c.refresh({ background: true })
    expect(calls).toHaveLength(2)
    calls[1].answer(rows([]))
    await flush()
    expect(calls).toHaveLength(3)
    expect(calls[2].query.lastCursor).toBe('')
  })

  it('an accept event without an accept id during the first load refreshes once it ended', async () => {
    const { calls, fetch } = heldFetch()
    const c = list(RunnerCenterTab.pending, fetch)
    c.onReady()
    // Without an accept id the store cannot supply the order, so a reload is needed. Unlike a
    // background refresh, this event is remembered even during the first load.
    acceptEvents.add({ orderId: 9, accepted: true, acceptOrderId: 0 })
    calls[0].answer(rows([]))
    await flush()
    expect(calls).toHaveLength(2)
  })

  it('an accept event whose record the store holds refreshes nothing', async () => {
    const { calls, fetch } = heldFetch()
    const c = list(RunnerCenterTab.pending, fetch)
    c.onReady()
    calls[0].answer(rows([]))
    await flush()
    store.applyOrderUpdate(accepted(2020))
    // The store already holds record 2020 and its own event put it in the list, so a reload would
    // add nothing. The next event is ignored because it was not accepted.
    acceptEvents.add({ orderId: 1020, accepted: true, acceptOrderId: 2020 })
    acceptEvents.add({ orderId: 1021, accepted: false, acceptOrderId: 0 })
    await flush()
    expect(calls).toHaveLength(1)
    expect(keys(c)).toEqual([2020])
  })

  it('a reply after close changes nothing', async () => {
    const { calls, fetch } = heldFetch()
    const c = list(RunnerCenterTab.pending, fetch)
    c.onReady()
    // Set by hand, as onClose is called directly here and the controller's guards read this flag.
    c.closed = true
    c.onClose()
    calls[0].answer(rows([accepted(2001)]))
    await flush()
    expect(keys(c)).toEqual([])
    // The late page must not reach the store either, since other lists follow it.
    expect(store.tab('pending').size).toBe(0)
  })
})
