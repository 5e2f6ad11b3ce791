/*
 * Runs grabOrder of a real RunnerService against a sandboxed HTTP harness and checks its result,
 * the toasts, the gates, the accept events and the requests sent. The file-level variables are
 * shared: beforeEach empties the recording arrays, and start then builds the harness, the order
 * store and the service for one user. A test therefore calls start before it reads harness or
 * store. The cases follow a grab in order, from the checks before any request, through membership
 * and agreement, to what each accept reply changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HandlerFamily } from '@sandbox/types'
import { HALL_ORDER_IDS, OWN_HALL_ORDER_ID } from '@sandbox/families/errand/seed'
import { NavigationTool } from '@/core/links/NavigationTool'
import { UserModel } from '@/core/model/UserModel'
import { registry } from '@/core/registry/ServiceRegistry'
import { useAppNavigatorHost } from '@/test/app-navigator-host'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { ErrandHomeModel } from '../models/ErrandHomeModel'
import { ErrandOrderHallModel } from '../models/ErrandOrderHallModel'
import { ErrandOrderSyncService } from '../models/ErrandOrderSyncService'
import { RunnerPaths } from './runner-api'
import { RunnerService, type GrabScreen, type RunnerAcceptEvent, type RunnerServiceDeps } from './RunnerService'

useAppNavigatorHost()

let harness: HttpHarness
let toasts: string[]
let store: ErrandOrderSyncService
let gates: string[]
let agreements: Array<() => void>
let events: RunnerAcceptEvent[]
const accepts = () => harness.sandbox.requests(RunnerPaths.acceptOrder).length
/**
 * A zero timeout lets promise callbacks already queued run first; tests await it before they read
 * events.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const shown: GrabScreen = { isShown: () => true }

/**
 * Passes every check on the order by default: canGrab is true and publisher 2001 is none of the
 * users signed in here. A test overrides just the field it is about.
 */
const hallOrder = (fields: Partial<ConstructorParameters<typeof ErrandOrderHallModel>[0]> = {}) =>
  new ErrandOrderHallModel({ id: HALL_ORDER_IDS[0], orderStatus: 1, canGrab: true, publisherId: 2001, ...fields })

/**
 * The store is registered before the service is used because acceptOrder looks it up in the
 * registry. The agreement counts as accepted unless agreed is false, so most grabs go straight
 * from membership to the accept.
 */
async function start(userId: number, options: { agreed?: boolean; families?: HandlerFamily[] } = {}) {
  harness = await makeHttpHarness({ token: `t-${userId}`, userId, families: options.families })
  harness.storage.setCurrentUser(new UserModel({ userId, status: 2 }))
  if (options.agreed !== false) await harness.storage.setDeliveryAgreementAccepted()
  store = registry.register(new ErrandOrderSyncService())
  return service()
}

/**
 * The injected deps record each gate and keep the agreement callback instead of opening dialogs,
 * so a test can decide when the runner agrees.
 */
function service(): RunnerService {
  const deps: RunnerServiceDeps = {
    showFreeOrdersUsed: () => void gates.push('freeOrdersUsed'),
    showMembersOnly: () => void gates.push('membersOnly'),
    showAgreement: (onAgree) => void agreements.push(onAgree),
  }
  const runner = new RunnerService(deps)
  // Must come before register: set-up calls reloadAll, whose status request would break the tests
  // that expect none.
  vi.spyOn(runner, 'reloadAll').mockResolvedValue()
  registry.register(runner)
  runner.acceptEvents.listen((event) => void events.push(event))
  return runner
}

/**
 * Overrides the accept endpoint alone, keyed by method and path, with a fixed reply.
 */
const replyWith = (data: unknown): HandlerFamily =>
  ({ [`POST ${RunnerPaths.acceptOrder}`]: () => data }) as HandlerFamily

beforeEach(() => {
  toasts = []
  gates = []
  agreements = []
  events = []
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
  vi.spyOn(NavigationTool, 'toLogin').mockImplementation(() => undefined)
})

afterEach(() => {
  // Drops the service so that its state and listeners don't reach the next test.
  registry.delete(RunnerService)
  vi.restoreAllMocks()
})

describe('grabbing by membership', () => {
  // Both users without membership stop before the accept; just the used-up trial gets the
  // free-orders gate, while any other state without membership gets the members-only one.
  it.each([
    [3101, 'permanent', true, []],
    [3105, 'full-time', true, []],
    [3102, 'trial with orders left', true, []],
    [3104, 'never opened', false, ['membersOnly']],
    [3103, 'trial used up', false, ['freeOrdersUsed']],
  ])('%i (%s): accepted %s, gates %j', async (userId, _name, accepted, shownGates) => {
    const runner = await start(userId)
    expect(await runner.grabOrder(shown, hallOrder())).toBe(accepted)
    expect(gates).toEqual(shownGates)
    expect(accepts()).toBe(accepted ? 1 : 0)
    expect(runner.isGrabbing(HALL_ORDER_IDS[0])).toBe(false)
    if (accepted) expect(toasts).toContain('接单成功')
  })

  it('moves an accepted order from the hall to the pending tab at once, with its event', async () => {
    const runner = await start(3101)
    store.replaceTab('new', [hallOrder()])
    await settle()
    expect(await runner.grabOrder(shown, hallOrder())).toBe(true)
    expect(store.tab('new').size).toBe(0)
    const [copy] = [...store.tab('pending').values()]
    expect(copy).toMatchObject({ orderId: HALL_ORDER_IDS[0], acceptStatus: 1, canGrab: false })
    expect(copy.acceptOrderId).toBeGreaterThan(0)
    await settle()
    expect(events).toEqual([{ orderId: HALL_ORDER_IDS[0], accepted: true, acceptOrderId: copy.acceptOrderId }])
  })

  // An id below 1 makes grabOrder fall back to orderId, and that number goes out in the request
  // body.
  it('grabs an order whose id is 0 by its orderId', async () => {
    const runner = await start(3101)
    expect(await runner.grabOrder(shown, hallOrder({ id: 0, orderId: HALL_ORDER_IDS[1] }))).toBe(true)
    expect(harness.sandbox.requests(RunnerPaths.acceptOrder)[0].body).toBe(`id=${HALL_ORDER_IDS[1]}`)
  })

  it('sends one accept for two quick taps; the second shows nothing', async () => {
    const runner = await start(3101)
    // The first call marks the order as grabbing before its first await, so the second finds the
    // mark and returns false without a toast.
    const results = await Promise.all([runner.grabOrder(shown, hallOrder()), runner.grabOrder(shown, hallOrder())])
    expect(results).toEqual([true, false])
    expect(accepts()).toBe(1)
    expect(toasts).toEqual(['接单成功'])
  })
})

describe('what stops a grab before the accept', () => {
  // The last row leaves isPublisher out, so it is refused because publisherId equals the signed-in
  // user, 3101.
  it.each([
    ['not grabbable', hallOrder({ canGrab: false })],
    ['the viewer published it', hallOrder({ isPublisher: true })],
    ['the viewer is its publisher', hallOrder({ id: OWN_HALL_ORDER_ID, publisherId: 3101 })],
  ])('%s: "当前订单不可抢"', async (_name, order) => {
    const runner = await start(3101)
    expect(await runner.grabOrder(shown, order)).toBe(false)
    expect(toasts).toEqual(['当前订单不可抢'])
    expect(harness.sandbox.requests(RunnerPaths.memberStatus)).toHaveLength(0)
  })

  it('a screen closed while the status loads ends silently and frees the order', async () => {
    const runner = await start(3101)
    let open = true
    const grab = runner.grabOrder({ isShown: () => open }, hallOrder())
    // The grab has already passed its first isShown check and is waiting for the status; the check
    // after that wait ends it, and the finally block frees the order.
    open = false
    expect(await grab).toBe(false)
    expect(toasts).toEqual([])
    expect(accepts()).toBe(0)
    expect(runner.isGrabbing(HALL_ORDER_IDS[0])).toBe(false)
  })

  it('signed out: the login page, and nothing is sent', async () => {
    await start(3101)
    harness.storage.clearLoginState()
    const runner = service()
    // The order itself is grabbable, so the grab reaches the login check, which comes before the
    // status load.
    expect(await runner.grabOrder(shown, hallOrder())).toBe(false)
    expect(NavigationTool.toLogin).toHaveBeenCalled()
    expect(harness.sandbox.requests(RunnerPaths.memberStatus)).toHaveLength(0)
  })

  // A failure with a message is toasted as it came; a reply that can't be read gets the fixed
  // malformed text instead.
  it.each([
    ['its message', { code: 500, msg: '会员服务维护中', data: null }, '会员服务维护中'],
    ['unreadable', { memberStatus: 9 }, '会员状态数据异常'],
  ])('a failed status load toasts %s and sends no accept', async (_name, reply, text) => {
    const family = { [`GET ${RunnerPaths.memberStatus}`]: () => reply } as HandlerFamily
    const runner = await start(3101, { families: [family] })
    expect(await runner.grabOrder(shown, hallOrder())).toBe(false)
    expect(toasts).toEqual([text])
    expect(accepts()).toBe(0)
  })
})

describe('the agreement', () => {
  it('opens without waiting; agreeing grabs again while the screen is shown, declining sends nothing', async () => {
    const runner = await start(3101, { agreed: false })
    expect(await runner.grabOrder(shown, hallOrder())).toBe(false)
    expect(agreements).toHaveLength(1)
    expect(runner.isGrabbing(HALL_ORDER_IDS[0])).toBe(false)
    expect(accepts()).toBe(0)
    await harness.storage.setDeliveryAgreementAccepted()
    // Runs after the agreement is stored, since the repeated grab checks it again and would
    // otherwise ask once more. The callback doesn't return that grab's promise, hence the poll.
    agreements[0]()
    await expect.poll(() => accepts()).toBe(1)
  })

  it('agreeing after the screen closed grabs nothing', async () => {
    const runner = await start(3101, { agreed: false })
    let open = true
    await runner.grabOrder({ isShown: () => open }, hallOrder())
    open = false
    await harness.storage.setDeliveryAgreementAccepted()
    agreements[0]()
    await settle()
    expect(accepts()).toBe(0)
  })
})

describe('the accept reply', () => {
  // Counting starts at 3: a reply with todayAcceptCount 7 sets 7, one without it gives 3 + 1 = 4.
  // With accept id 0 the order still leaves the hall, but no copy enters the pending tab.
  it.each([
    ['with both', { acceptOrderId: 70001, todayAcceptCount: 7 }, 70001, 7],
    ['accept id as text', { acceptOrderId: ' 70002 ' }, 70002, 4],
    ['without either', {}, 0, 4],
    ['no data at all', null, 0, 4],
  ])('%s', async (_name, data, acceptOrderId, count) => {
    const runner = await start(3101, { families: [replyWith(data)] })
    runner.homeInfo.value = new ErrandHomeModel({ todayAcceptCount: 3 })
    // Without this stub the reload started after the accept could overwrite the count under test.
    vi.spyOn(runner, 'loadHomeInfo').mockResolvedValue()
    store.replaceTab('new', [hallOrder()])
    expect(await runner.grabOrder(shown, hallOrder())).toBe(true)
    expect(runner.homeInfo.value?.todayAcceptCount).toBe(count)
    expect(store.tab('new').size).toBe(0)
    expect(store.tab('pending').size).toBe(acceptOrderId > 0 ? 1 : 0)
    await settle()
    expect(events).toEqual([{ orderId: HALL_ORDER_IDS[0], accepted: true, acceptOrderId }])
  })

  it('no counters loaded yet: the count stays unloaded', async () => {
    const runner = await start(3101, { families: [replyWith({ todayAcceptCount: 7 })] })
    vi.spyOn(runner, 'loadHomeInfo').mockResolvedValue()
    await runner.grabOrder(shown, hallOrder())
    expect(runner.homeInfo.value).toBeNull()
  })

  it('taken by another runner: its message, a failure event, the counters and status reloaded', async () => {
    const runner = await start(3101)
    harness.sandbox.issueToken(3105, 't-3105')
    // User 3105 takes the order first, so the grab by 3101 is refused by the platform.
    await harness.sandbox.handle({
      method: 'POST',
      path: RunnerPaths.acceptOrder,
      query: {},
      headers: { 'qvn-token': 't-3105', 'content-type': 'application/json' },
      body: { id: HALL_ORDER_IDS[0] },
    })
    const statusLoads = harness.sandbox.requests(RunnerPaths.memberStatus).length
    expect(await runner.grabOrder(shown, hallOrder())).toBe(false)
    expect(toasts).toEqual(['该订单已被其他配送员接单'])
    await settle()
    expect(events).toEqual([{ orderId: HALL_ORDER_IDS[0], accepted: false, acceptOrderId: 0 }])
    // Two more loads: one before the accept, and the forced one after the refusal, which the grab
    // doesn't await.
    await expect.poll(() => harness.sandbox.requests(RunnerPaths.memberStatus).length).toBe(statusLoads + 2)
  })

  it('a local failure after the accept still publishes the event once and says so', async () => {
    const runner = await start(3101, { families: [replyWith({ acceptOrderId: 70003 })] })
    // Throws after the accept id was read but before the event went out, so the catch block sends
    // it. The grab still returns true because the platform had accepted.
    vi.spyOn(store, 'applyOrderUpdate').mockImplementation(() => {
      throw new Error('broken store')
    })
    expect(await runner.grabOrder(shown, hallOrder())).toBe(true)
    expect(toasts).toEqual(['接单成功，订单状态刷新失败，请稍后刷新'])
    await settle()
    expect(events).toEqual([{ orderId: HALL_ORDER_IDS[0], accepted: true, acceptOrderId: 70003 }])
  })
})
