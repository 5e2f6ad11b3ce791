/*
 * Drives RunnerService against a sandbox server and checks what it sends, what state it keeps and
 * which toasts it shows. Handlers that hold their answers let a test line up overlapping calls,
 * change the reply, and then release it. Each test first starts a login, then creates the service,
 * either through the helper that silences its start-up loads or through the real instance when
 * those loads are the subject. Toasts and the certification prompt are replaced by recorders, and
 * the service is removed from the registry after each test so that no state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Fault, HandlerFamily } from '@sandbox/types'
import { NavigationTool } from '@/core/links/NavigationTool'
import { AppLifecycle } from '@/core/lifecycle/AppLifecycle'
import { UserModel } from '@/core/model/UserModel'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { useAppNavigatorHost } from '@/test/app-navigator-host'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { DeliveryMemberOffer, DeliveryMemberStatus as S } from '../models/errand-enums'
import { RunnerPaths } from './runner-api'
import { RunnerService, type RunnerServiceDeps } from './RunnerService'

useAppNavigatorHost()

/** A path whose answers wait until released; each answer is the reply set when it is released. */
function held(path: string) {
  // One resolver for each request that has arrived and not yet been answered.
  const waiting: Array<() => void> = []
  const hold: { reply: unknown; open: boolean; family: HandlerFamily; release(): void; readonly waiting: number } = {
    reply: { memberStatus: 0 },
    open: false,
    family: {
      [`GET ${path}`]: async () => {
        // The open flag is looked at when a request arrives, so setting it later does not free
        // requests already waiting. The reply is read after the wait, which lets a test change the
        // answer while the request is under way.
        if (!hold.open) await new Promise<void>((resolve) => waiting.push(resolve))
        return hold.reply
      },
    } as HandlerFamily,
    /** Lets the requests waiting now answer. */
    release() {
      // Emptying the list before resolving means a request that arrives afterwards waits for the
      // next release. The waiting count drops to 0 at once, so a later poll for 1 can only see a
      // new request.
      for (const go of waiting.splice(0)) go()
    },
    // A getter, so that expect.poll sees the current count on each try.
    get waiting() {
      return waiting.length
    },
  }
  return hold
}

/**
 * Set by start, which a test must await before it touches the harness or creates a service.
 */
let harness: HttpHarness
let toasts: string[]
let certificationAsked: number
/**
 * A function rather than a value, so it counts anew each time and can be handed to expect.poll as
 * it is.
 */
const statusRequests = () => harness.sandbox.requests(RunnerPaths.memberStatus).length
/**
 * Gives pending promise callbacks one timer turn to run. It serves where nothing is expected to
 * happen, since an absence cannot be polled for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Signs a user in and stores a matching profile. Status 2 is the default that passes the
 * certification check; a test for an uncertified user overrides it with 0.
 */
async function start(userId: number, families: HandlerFamily[] = [], user: Partial<UserModel> = {}) {
  harness = await makeHttpHarness({ token: `t-${userId}`, userId, families })
  harness.storage.setCurrentUser(new UserModel({ userId, status: 2, ...user }))
}

/** A service without its start-up loads. */
function service(deps: RunnerServiceDeps = {}): RunnerService {
  // The stub goes in before registering, so registration sends nothing and the request counts in
  // the tests start from zero.
  const runner = new RunnerService(deps)
  vi.spyOn(runner, 'reloadAll').mockResolvedValue()
  return registry.register(runner)
}

beforeEach(() => {
  toasts = []
  certificationAsked = 0
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
  // Only counts the calls, so no dialog opens that a test would have to close.
  vi.spyOn(NavigationTool, 'showCertificationRequired').mockImplementation(async () => void certificationAsked++)
})

// Removing the service also closes it, so its listeners do not react to later tests. Some tests
// have already removed it themselves, and the second removal does no harm.
afterEach(() => {
  registry.delete(RunnerService)
  vi.restoreAllMocks()
})

describe('loading the status once at a time', () => {
  // The first request is held, so all three calls overlap for certain rather than by luck of
  // timing.
  it('callers without force share the pending load; each gets its result', async () => {
    const status = held(RunnerPaths.memberStatus)
    await start(3104, [status.family])
    const runner = service()
    const loads = [runner.loadMemberStatus(), runner.loadMemberStatus(), runner.loadMemberStatus()]
    await expect.poll(() => status.waiting).toBe(1)
    expect(runner.memberLoading.value).toBe(true)
    // Set while the request is still waiting, so this is the answer all three callers receive;
    // code 3 reads as activeFree.
    status.reply = { memberStatus: 3, trialCount: 2, renewalAvailable: true }
    status.release()
    expect(await Promise.all(loads)).toEqual([true, true, true])
    expect(statusRequests()).toBe(1)
    expect([runner.memberState.value, runner.trialCount.value, runner.renewalAvailable.value]).toEqual([
      S.activeFree,
      2,
      true,
    ])
    expect(runner.memberLoading.value).toBe(false)
  })

  // Two requests in total, not three: the pending load is not reused for the forced calls, but the
  // forced calls share one between them.
  it('forced calls while a load is pending wait for it, then share one fresh request', async () => {
    const status = held(RunnerPaths.memberStatus)
    await start(3104, [status.family])
    const runner = service()
    const first = runner.loadMemberStatus()
    await expect.poll(() => status.waiting).toBe(1)
    const forced = [runner.loadMemberStatus({ force: true }), runner.loadMemberStatus({ force: true })]
    status.release()
    await first
    // The fresh request goes out only after the pending one ended, and sees what the server says now.
    await expect.poll(() => status.waiting).toBe(1)
    // The first answer, code 0, has been applied by now, while the forced request is still held.
    // The reply is changed only after this check, so permanent can come only from the second
    // request.
    expect(runner.memberState.value).toBe(S.neverActivatedFree)
    status.reply = { memberStatus: 2 }
    status.release()
    expect(await Promise.all(forced)).toEqual([true, true])
    expect(statusRequests()).toBe(2)
    expect(runner.memberState.value).toBe(S.permanent)
  })

  // The counterpart to the case before: with no load to wait for, force adds neither a delay nor a
  // second request.
  it('a forced call with nothing pending sends one request at once', async () => {
    await start(3101)
    const runner = service()
    expect(await runner.loadMemberStatus({ force: true })).toBe(true)
    expect(statusRequests()).toBe(1)
    expect(runner.memberState.value).toBe(S.permanent)
  })

  // Each failure takes its text from a different place: the server's message, the network fallback
  // for an empty message or unreadable body, the service's own text when a 401 runs no callback,
  // and the data error for a reply that arrives but cannot be accepted.
  it.each<[string, { code?: number; msg?: string; malformed?: boolean } | 'bad data', string]>([
    ['a business failure', { code: 500, msg: '会员服务维护中' }, '会员服务维护中'],
    ['a failure without a message', { code: 500, msg: '' }, '网络开小差啦，请稍后重试！'],
    ['an ended login (no callback)', { code: 401 }, '会员状态获取失败'],
    ['a body that is no JSON', { malformed: true }, '网络开小差啦，请稍后重试！'],
    ['a code outside 0..3', 'bad data', '会员状态数据异常'],
  ])('%s keeps the last good status and says why', async (_, fault, text) => {
    const status = held(RunnerPaths.memberStatus)
    // Answers at once from here on, because this test is about outcomes and not about overlap.
    status.open = true
    status.reply = { memberStatus: 3, trialCount: 1, renewalAvailable: true }
    await start(3102, [status.family])
    const runner = service()
    // A good load first, so there is a status to lose; without it, keeping the old values could
    // not be told from never having had any.
    expect(await runner.loadMemberStatus()).toBe(true)
    // The memberStatus is the same as in the good reply, so the negative trialCount alone is what
    // makes this one invalid.
    if (fault === 'bad data') status.reply = { memberStatus: 3, trialCount: -1 }
    else harness.sandbox.setFault(RunnerPaths.memberStatus, fault)
    expect(await runner.loadMemberStatus()).toBe(false)
    expect(runner.memberErrorText.value).toBe(text)
    expect([runner.memberState.value, runner.trialCount.value, runner.renewalAvailable.value]).toEqual([
      S.activeFree,
      1,
      true,
    ])
    expect(runner.memberLoading.value).toBe(false)
    // The next load starts clean.
    harness.sandbox.clearFaults()
    // A different status from before shows that the recovered load is applied and that the old
    // error text goes away with it.
    status.reply = { memberStatus: 2 }
    expect(await runner.loadMemberStatus()).toBe(true)
    expect(runner.memberErrorText.value).toBe('')
  })

  it('a reply after the close changes nothing and answers false', async () => {
    const status = held(RunnerPaths.memberStatus)
    await start(3101, [status.family])
    const runner = service()
    const load = runner.loadMemberStatus()
    await expect.poll(() => status.waiting).toBe(1)
    // Removing the service while its request is held closes it in the middle of the load.
    registry.delete(RunnerService)
    status.reply = { memberStatus: 2 }
    status.release()
    expect(await load).toBe(false)
    // Loading stays true because a closed service no longer writes to its state, not even to end
    // the load.
    expect([runner.memberState.value, runner.memberLoading.value]).toEqual([null, true])
    // Force does not get past the close: the call answers false and the request count below stays
    // at 1.
    expect(await runner.loadMemberStatus({ force: true })).toBe(false)
    expect(statusRequests()).toBe(1)
  })

  it('stands for the status with the user runner type until one is loaded', async () => {
    await start(3102, [], { erranderType: 3 })
    const runner = service()
    expect(runner.statusOrUserType()).toBe(S.activeFree)
    await runner.loadMemberStatus()
    expect(runner.statusOrUserType()).toBe(S.activeFree)
    // The stored type changes after a status was loaded. The answer stays the same, so from then
    // on the loaded status decides and the user's type is no longer consulted.
    harness.storage.setCurrentUser(new UserModel({ userId: 3102, status: 2, erranderType: 0 }))
    expect(runner.statusOrUserType()).toBe(S.activeFree)
  })
})

describe('the service', () => {
  it('loads the counters and the status when created, and the status again each time the app returns', async () => {
    await start(1024)
    // Uses the real instance instead of the helper, because here the start-up loads are what is
    // tested.
    const runner = RunnerService.instance
    await expect.poll(() => runner.homeInfo.value?.acceptCount).toBe(1)
    expect(statusRequests()).toBe(1)
    expect(RunnerService.instance).toBe(runner)
    AppLifecycle.enterBackground()
    AppLifecycle.emit('resumed')
    await expect.poll(statusRequests).toBe(2)
    // Returning to the app reloads only the status; the counters are still at their single
    // start-up request.
    expect(harness.sandbox.requests(RunnerPaths.homeInfo)).toHaveLength(1)
    // After the removal the same background and resume sequence must send nothing, which shows
    // that the lifecycle listener ended with the service.
    registry.delete(RunnerService)
    AppLifecycle.enterBackground()
    AppLifecycle.emit('resumed')
    await settle()
    expect(statusRequests()).toBe(2)
  })

  it('ends with the login: the next user gets a fresh service and closed event stream listeners', async () => {
    await start(3101)
    const runner = RunnerService.instance
    await expect.poll(() => runner.memberState.value).toBe(S.permanent)
    // Leaves a mark on the old service, so the check on the next one would notice a shared set.
    runner.grabbingIds.add(42)
    const heard: unknown[] = []
    runner.acceptEvents.listen((event) => heard.push(event))
    harness.storage.clearLoginState()
    expect(runner.closed).toBe(true)
    // Emitted on the closed service, where the earlier listener must no longer hear it.
    runner.emitEvent({ orderId: 42, accepted: true, acceptOrderId: 7 })
    expect(heard).toEqual([])
    const next = RunnerService.instance
    expect(next).not.toBe(runner)
    // Read without awaiting anything, so the new service's own loads have not answered yet and any
    // value here would have come from the old login.
    expect([next.memberState.value, next.grabbingIds.size, next.homeInfo.value]).toEqual([null, 0, null])
  })

  // Empty data and a count sent as text are both rejected as malformed instead of being read as
  // zero, and the last two rows differ in whether a server message is available.
  it.each<[string, unknown, { code?: number; msg?: string } | null, string]>([
    ['empty data', {}, null, '首页数据异常'],
    ['a count that is text', { acceptCount: '3' }, null, '首页数据异常'],
    ['a failure', null, { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['an ended login (no callback)', null, { code: 401 }, '加载失败'],
  ])('counters: %s keeps the old ones', async (_, data, fault, text) => {
    const home = held(RunnerPaths.homeInfo)
    home.open = true
    home.reply = { acceptCount: 4, todayIncome: '12.50' }
    await start(1024, [home.family])
    const runner = service()
    await runner.loadHomeInfo()
    const before = runner.homeInfo.value
    // The string form shows every field at once: counts missing from the reply read as 0, and the
    // income keeps its text with both decimals.
    expect(String(before)).toBe(
      'ErrandHomeModel(acceptCount: 4, todayAcceptCount: 0, todayFinishedCount: 0, publishCount: 0, todayIncome: 12.50)',
    )
    if (fault) harness.sandbox.setFault(RunnerPaths.homeInfo, fault)
    else home.reply = data
    await runner.loadHomeInfo()
    expect([runner.homeInfo.value, runner.homeErrorText.value]).toEqual([before, text])
  })

  // The static reload reaches the registered service and joins the load already pending, so both
  // callers wait for one answer.
  it('two screens loading the counters at once send one request', async () => {
    const home = held(RunnerPaths.homeInfo)
    home.reply = { acceptCount: 2 }
    await start(1024, [home.family])
    const runner = service()
    const both = Promise.all([runner.loadHomeInfo(), RunnerService.reloadHomeInfoStatic()])
    await expect.poll(() => home.waiting).toBe(1)
    home.release()
    await both
    expect(harness.sandbox.requests(RunnerPaths.homeInfo)).toHaveLength(1)
    expect(runner.homeInfo.value?.acceptCount).toBe(2)
  })
})

describe('opening the membership page', () => {
  it('asks an uncertified user to certify and loads nothing', async () => {
    await start(2004, [], { status: 0 })
    const runner = service()
    // The certification check comes before the forced load, hence one prompt and no status
    // request.
    expect(await runner.openMembershipPage(DeliveryMemberOffer.trial)).toBe(false)
    expect([certificationAsked, statusRequests()]).toEqual([1, 0])
  })

  it.each<[string, Fault, string]>([
    ['the server message', { code: 500, msg: '会员服务维护中' }, '会员服务维护中'],
    ['the fallback', { status: 503, malformed: true }, '网络开小差啦，请稍后重试！'],
  ])('a failed status keeps the page closed with %s', async (_, fault, text) => {
    await start(3104)
    harness.sandbox.setFault(RunnerPaths.memberStatus, fault)
    const runner = service()
    expect(await runner.openMembershipPage()).toBe(false)
    expect(toasts).toEqual([text])
    // Looks through the whole stack, so a page that was opened and then covered by another would
    // be found too.
    expect(appNavigator.stack.some((r) => r.name?.startsWith('/delivery/vip'))).toBe(false)
  })

  it('loads with force, opens the page with the offer, and loads again after it closed', async () => {
    await start(3104)
    // Gives the navigator a base route, so that the page is pushed on top of something and can be
    // popped again.
    appNavigator.start('/menu')
    const runner = service()
    const pending = runner.loadMemberStatus()
    // Called while the first load is pending, so the forced load waits for it and then sends its
    // own request. That makes two requests before the page opens, and the reload after the pop
    // brings the count to three.
    const opening = runner.openMembershipPage(DeliveryMemberOffer.trial)
    await pending
    await expect.poll(() => appNavigator.currentName).toBe('/delivery/vip?initialOffer=trial')
    expect(statusRequests()).toBe(2)
    appNavigator.pop()
    // Resolves only after the page has closed, which is why the result is kept as a promise and
    // awaited after the pop.
    expect(await opening).toBe(true)
    expect(statusRequests()).toBe(3)
  })
})

describe('the gates', () => {
  it.each<[boolean, boolean]>([
    [true, true],
    [false, false],
  ])('used up, renewal %s: "去开通" can open the page %s', async (renewal, canOpen) => {
    await start(3103)
    let onOpen: (() => void) | null | undefined
    // Records the callback the service passes to the dialog. Null stands for a dialog that cannot
    // open the page; the initial undefined would fail the row that expects null.
    const runner = service({ showFreeOrdersUsed: (open) => (onOpen = open) })
    runner.renewalAvailable.value = renewal
    const open = vi.spyOn(runner, 'openMembershipPage').mockResolvedValue(true)
    runner.showMemberGateDialog(S.exhaustedFree)
    expect(onOpen !== null).toBe(canOpen)
    onOpen?.()
    // One call with an empty argument list: the page opens without a preselected offer.
    expect(open.mock.calls).toEqual(canOpen ? [[]] : [])
  })

  it('never opened: the trial and the membership offers', async () => {
    await start(3104)
    const actions: Array<() => void> = []
    // Both callbacks are kept in parameter order, trial first, so running them in turn shows which
    // offer each button carries.
    const runner = service({ showMembersOnly: (trial, open) => actions.push(trial, open) })
    const open = vi.spyOn(runner, 'openMembershipPage').mockResolvedValue(true)
    runner.showMemberGateDialog(S.neverActivatedFree)
    for (const action of actions) action()
    expect(open.mock.calls).toEqual([[DeliveryMemberOffer.trial], [DeliveryMemberOffer.permanent]])
  })
})

describe('opening the trial', () => {
  // Apart from the last row, the user id alone selects the membership, as the sandbox holds a
  // different status for each. The last row uses a user who could open a trial and is stopped only
  // by the awaiting flag.
  it.each<[string, number, Partial<{ awaiting: boolean }>, string]>([
    ['used up', 3103, {}, '体验次数已用完'],
    ['a permanent member', 3101, {}, '当前会员无需开通体验'],
    ['a full-time runner', 3105, {}, '当前会员无需开通体验'],
    ['a trial still running', 3102, {}, '当前会员无需开通体验'],
    ['the last opening still syncing', 3104, { awaiting: true }, '体验已开通，会员状态刷新中，请稍后重试'],
  ])('%s: refused without a request', async (_, userId, { awaiting }, text) => {
    await start(userId)
    const runner = service()
    runner.trialAwaitingSync.value = awaiting === true
    expect(await runner.openTrial()).toBe(false)
    expect(toasts).toEqual([text])
    // Counts only the opening request, as that is the one that would change something on the
    // server.
    expect(harness.sandbox.requests(RunnerPaths.openTrial)).toHaveLength(0)
    expect(runner.trialOpening.value).toBe(false)
  })

  it('two calls share one opening; the status is reloaded with force and the user refreshed', async () => {
    await start(3104)
    const runner = service()
    // Both calls are made before anything is awaited, so the second finds the first still running;
    // the flag is already true at that point.
    const [a, b] = [runner.openTrial(), runner.openTrial()]
    expect(runner.trialOpening.value).toBe(true)
    expect(await Promise.all([a, b])).toEqual([true, true])
    const [sent] = harness.sandbox.requests(RunnerPaths.openTrial)
    expect(harness.sandbox.requests(RunnerPaths.openTrial)).toHaveLength(1)
    expect(sent.headers['content-type']).toContain('application/x-www-form-urlencoded')
    expect(toasts).toEqual(['已开通会员'])
    expect([runner.memberState.value, runner.trialCount.value]).toEqual([S.activeFree, 5])
    expect([runner.trialOpening.value, runner.trialAwaitingSync.value]).toEqual([false, false])
    // Polled, because the user refresh may finish after openTrial has answered.
    await expect.poll(() => harness.storage.currentUserValue?.erranderType).toBe(3)
    expect(harness.storage.currentUserValue?.trialCount).toBe(5)
  })

  // The opening succeeds in both rows and only the status afterwards is wrong: it either still
  // reports code 0 or cannot be loaded.
  it.each<[string, HandlerFamily | null, { code?: number; msg?: string } | null, string, boolean]>([
    [
      'the status has not caught up',
      { 'GET /api/errands/member/status': () => ({ memberStatus: 0 }) },
      null,
      '体验已开通，会员状态同步中，请稍后刷新',
      true,
    ],
    ['the reload fails', null, { code: 500, msg: '' }, '体验已开通，但会员状态刷新失败，请稍后重试', true],
  ])('opened, but %s', async (_, family, reloadFault, text, awaiting) => {
    await start(3104, family ? [family] : [])
    const runner = service()
    await runner.loadMemberStatus()
    // The fault lets one status request through and fails the next one once, so it hits the reload
    // after the opening and not an earlier check.
    if (reloadFault) harness.sandbox.setFault(RunnerPaths.memberStatus, { ...reloadFault, skip: 1, times: 1 })
    // True although the status is not up to date, since the trial itself was opened. The awaiting
    // flag then makes a further openTrial refuse, which keeps a second opening from being sent in
    // the meantime.
    expect(await runner.openTrial()).toBe(true)
    expect(toasts).toEqual([text])
    expect(runner.trialAwaitingSync.value).toBe(awaiting)
  })

  // As with the status loads, a 401 runs no callback, so the service has to supply the text
  // itself.
  it.each<[string, { code?: number; msg?: string }, string]>([
    ['its message', { code: 500, msg: '体验名额已满' }, '体验名额已满'],
    ['the fallback when no callback ran', { code: 401 }, '体验会员开通失败'],
  ])('a failed opening toasts %s and leaves nothing awaiting', async (_, fault, text) => {
    await start(3104)
    harness.sandbox.setFault(RunnerPaths.openTrial, fault)
    const runner = service()
    expect(await runner.openTrial()).toBe(false)
    expect(toasts).toEqual([text])
    // Both flags are down again, so the user can try once more; the awaiting flag is only for
    // openings that succeeded.
    expect([runner.trialAwaitingSync.value, runner.trialOpening.value]).toEqual([false, false])
  })
})
