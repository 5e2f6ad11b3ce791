/*
 * Checks the two flows a runner card starts, with a fake navigation that records each opening and
 * answers a chosen result. The proof flow is judged by the tab in which the shared store then
 * holds the order, the detail flow by the order id it returns. Each test begins with a fresh
 * registry and one pending order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { registry } from '@/core/registry/ServiceRegistry'
import { RunnerOrderDetailOutcome } from '../models/errand-enums'
import { ErrandOrderHallModel } from '../models/ErrandOrderHallModel'
import { ErrandOrderSyncService } from '../models/ErrandOrderSyncService'
import { RunnerOrderDetailResult } from '../models/RunnerOrderDetailResult'
import { openRunnerDetail, runProof, type RunnerOrderNavigation } from './runner-order-flows'

let store: ErrandOrderSyncService
const opened: Array<{ name: string; options: unknown }> = []
/**
 * With opens false it answers null instead of a promise, which the flows take as a page that did
 * not open.
 */
const nav = (result: unknown, opens = true): RunnerOrderNavigation => ({
  open: (name, options) => {
    opened.push({ name, options })
    return opens ? Promise.resolve(result) : null
  },
})

beforeEach(() => {
  registry.reset()
  // runProof looks the store up in the registry, so the instance checked here must be the
  // registered one.
  store = registry.register(new ErrandOrderSyncService())
  store.applyOrderUpdate(
    new ErrandOrderHallModel({ id: 5, orderId: 5, acceptOrderId: 60100, acceptStatus: 1, orderStatus: 2 }),
  )
  opened.length = 0
})

describe('the proof from a card', () => {
  it.each([
    ['an arrival', true, true, 'inProgress'],
    ['a completion', false, true, 'completed'],
    ['a page left without a result', true, undefined, 'pending'],
  ])('%s', async (_name, arrive, result, tab) => {
    const moved = await runProof(60100, arrive, () => true, nav(result))
    expect(opened[0]).toEqual({
      name: '/delivery/report_completion',
      options: { arguments: { isArrive: arrive, id: 60100 } },
    })
    expect(moved).toBe(result === true)
    expect(store.tab(tab).has(60100)).toBe(true)
  })

  it('a list closed while the page was open moves nothing; a page that did not open moves nothing', async () => {
    let open = true
    const closing: RunnerOrderNavigation = {
      open: () => {
        // The list closes after the first isOpen check has passed, so only the second check, made
        // after the page returns true, keeps the order in pending.
        open = false
        return Promise.resolve(true)
      },
    }
    expect(await runProof(60100, true, () => open, closing)).toBe(false)
    expect(await runProof(60100, true, () => true, nav(true, false))).toBe(false)
    expect(store.tab('pending').has(60100)).toBe(true)
  })
})

describe('the detail from a card', () => {
  // An id counts as taken only from a real result instance, with the unavailable outcome and an id
  // above 0; the plain object with matching fields gives 0.
  it.each([
    [new RunnerOrderDetailResult({ outcome: RunnerOrderDetailOutcome.unavailable, orderId: 5 }), 5],
    [new RunnerOrderDetailResult({ outcome: RunnerOrderDetailOutcome.cancelled, orderId: 5 }), 0],
    [new RunnerOrderDetailResult({ outcome: RunnerOrderDetailOutcome.unavailable, orderId: 0 }), 0],
    [{ outcome: 'unavailable', orderId: 5 }, 0],
    [undefined, 0],
  ])('%j → the taken order %i', async (result, taken) => {
    expect(await openRunnerDetail(5, true, nav(result))).toBe(taken)
    expect(opened[0].options).toEqual({ parameters: { id: '5', isNewTask: 'true' } })
  })
})
