/*
 * Drives the controller of today's finished orders with a fetch whose replies are released by hand
 * and a real order store. Building it through today() runs the init and ready hooks, so the first
 * request is already waiting as calls[0]. A test then answers it, sends changes through the store
 * and flushes before checking the list. The store and its registry are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '@/core/http/api-call'
import { registry } from '@/core/registry/ServiceRegistry'
import { StorageService } from '@/core/store/StorageService'
import { ErrandOrderHallModel } from '../models/ErrandOrderHallModel'
import { ErrandOrderSyncService } from '../models/ErrandOrderSyncService'
import type { RunnerPageQuery } from '../runner/runner-api'
import { RunnerTodayFinishedController } from './RunnerTodayFinishedController'

type Answer = ApiResponse<ErrandOrderHallModel[]>

/**
 * Each request stays pending until its answer is called, so a test can send an event in
 * mid-request or answer an older request after a newer one was made.
 */
function heldFetch() {
  const calls: Array<{ query: RunnerPageQuery; answer(value: Answer): void }> = []
  const fetch = (query: RunnerPageQuery) => new Promise<Answer>((resolve) => calls.push({ query, answer: resolve }))
  return { calls, fetch }
}

const rows = (list: ErrandOrderHallModel[]): Answer => ({ ok: true, value: list })
const done = (
  acceptOrderId: number,
  orderId: number,
  fields: Partial<ConstructorParameters<typeof ErrandOrderHallModel>[0]> = {},
) =>
  new ErrandOrderHallModel({
    id: orderId,
    orderId,
    acceptOrderId,
    acceptStatus: 3,
    orderStatus: 4,
    typeName: '帮取',
    cursorValue: `f${acceptOrderId}`,
    ...fields,
  })
/**
 * A timer runs after the pending microtasks, so settled replies and a refresh queued with
 * queueMicrotask have taken effect by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const accepts = (c: RunnerTodayFinishedController) => c.items.value.map((o) => o.acceptOrderId)

let store: ErrandOrderSyncService

function today(fetch: ReturnType<typeof heldFetch>['fetch']) {
  const c = new RunnerTodayFinishedController({ fetch, store: () => store })
  c.initialized = true
  c.onInit()
  c.onReady()
  return c
}

let storeSeq = 0

beforeEach(async () => {
  registry.reset()
  registry.register(await StorageService.init(`runner-today-${++storeSeq}`))
  store = new ErrandOrderSyncService()
})

describe("today's finished orders", () => {
  it('holds what it loaded in the store without replacing held copies; an empty last cursor ends at the next pull-up', async () => {
    const { calls, fetch } = heldFetch()
    const held = done(7001, 1, { content: 'held' })
    store.holdAcceptedOrders([held])
    const c = today(fetch)
    // The last row's cursor is empty, yet the footer stays idle after this first page; only the
    // loadMore below sets noMore, and it sends no request.
    calls[0].answer(rows([done(7001, 1), done(7002, 2, { cursorValue: '' })]))
    await flush()
    expect(accepts(c)).toEqual([7001, 7002])
    expect(store.acceptedOrders.get(7001)).toBe(held)
    expect(store.acceptedOrders.has(7002)).toBe(true)
    expect(c.footer.value).toBe('idle')
    await c.loadMore()
    expect(calls).toHaveLength(1)
    expect(c.footer.value).toBe('noMore')
  })

  it('a completion event for one accept record of an order drops the other record of that order', async () => {
    const { calls, fetch } = heldFetch()
    const c = today(fetch)
    calls[0].answer(rows([done(7001, 1), done(7002, 1), done(7003, 3)]))
    await flush()
    // Record 7002 belongs to order 1, as does 7001, so 7001 leaves; 7003 belongs to order 3 and
    // stays. The event's empty typeName must not wipe the listed '帮取'.
    store.updateAcceptedIndex(done(7002, 1, { typeName: '', acceptStatus: 3, orderStatus: 7, content: 'rated' }))
    await flush()
    expect(accepts(c)).toEqual([7002, 7003])
    expect(c.items.value[0]).toMatchObject({ content: 'rated', typeName: '帮取', cursorValue: 'f7002' })
  })

  it.each([
    ['refunding', { acceptStatus: 6, orderStatus: 8 }],
    ['back in progress', { acceptStatus: 2, orderStatus: 3 }],
  ])('an event turning a listed order %s removes it; the emptied list says so', async (_name, codes) => {
    const { calls, fetch } = heldFetch()
    const c = today(fetch)
    calls[0].answer(rows([done(7001, 1)]))
    await flush()
    store.updateAcceptedIndex(done(7001, 1, codes))
    await flush()
    expect(accepts(c)).toEqual([])
    expect(c.status.value.kind).toBe('empty')
  })

  it('an event for an order it does not list changes nothing shown, but the request in flight becomes a full refresh', async () => {
    const { calls, fetch } = heldFetch()
    const c = today(fetch)
    calls[0].answer(rows([done(7001, 1)]))
    await flush()
    void c.loadMore()
    expect(calls).toHaveLength(2)
    store.updateAcceptedIndex(done(7999, 9))
    await flush()
    expect(calls).toHaveLength(3)
    expect(calls[2].query.lastCursor).toBe('')
    // This reply belongs to the request the event dropped, so its row 7100 must not appear; the
    // list comes from calls[2] alone.
    calls[1].answer(rows([done(7100, 10)]))
    calls[2].answer(rows([done(7001, 1), done(7005, 5)]))
    await flush()
    expect(accepts(c)).toEqual([7001, 7005])
  })
})
