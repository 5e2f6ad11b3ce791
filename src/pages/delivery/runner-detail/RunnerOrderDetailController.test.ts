/*
 * Drives the runner's order detail controller against a sandboxed backend and checks its loads,
 * its two timers, the cancel flow and the other runner actions. A test signs a runner in, usually
 * plants an accept record through a dev endpoint, then opens the page and waits for its first load
 * to settle. The harness and the toast list are shared module state, so signing in has to come
 * before anything that sends or counts requests. Tests about time plant their record on the real
 * clock, then fake the clock before opening the page, so that the page's intervals are fake ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chinaTime } from '@sandbox/clock'
import type { HandlerFamily } from '@sandbox/types'
import { TimeTool } from '@/ui/format/TimeTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { useAppNavigatorHost } from '@/test/app-navigator-host'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { ErrandOrderSyncService, HALL_TAB } from '../models/ErrandOrderSyncService'
import { RunnerOrderDetailOutcome as Outcome } from '../models/errand-enums'
import type { RunnerOrderDetailResult } from '../models/RunnerOrderDetailResult'
import { RunnerService } from '../runner/RunnerService'
import { RunnerOrderDetailController, type RunnerOrderDetailDeps } from './RunnerOrderDetailController'
import { RunnerDetailPaths } from './runner-detail-api'

useAppNavigatorHost()

const HALL_ORDER = 1785202501160004
let harness: HttpHarness
let toasts: string[]
const requests = (path: string) => harness.sandbox.requests(path)
/** The sandbox writes China time and the app reads times as local ones: now, as the app reads it. */
const appNow = () => TimeTool.parseMillis(chinaTime(Date.now()))! + (Date.now() % 1000)

/**
 * Builds a fresh harness for one user and registers the runner service the page will look up. Both
 * reload methods are stubbed so the service's own refreshes stay out of the test; handlers passed
 * as families answer in place of the sandbox's for their endpoints.
 */
async function signedIn(userId: number, families?: HandlerFamily[]) {
  harness = await makeHttpHarness({ token: `t-${userId}`, userId, families })
  appNavigator.start('/menu')
  const runner = new RunnerService()
  vi.spyOn(runner, 'reloadAll').mockResolvedValue()
  vi.spyOn(runner, 'loadHomeInfo').mockResolvedValue()
  registry.register(runner)
  return runner
}

/** Gives the hall order an accept record of the runner; answers the record's id. */
async function acceptAs(runnerId: number, minutesAgo: number, startInMinutes = 30): Promise<number> {
  // Stays 0 when the request fails, and a page opened with 0 shows the id error, so a broken setup
  // surfaces quickly.
  let id = 0
  await harness.http.post('/api/dev/errand/acceptAs', {
    data: { id: HALL_ORDER, runnerId, minutesAgo, startInMinutes },
    onSuccess: (body) => void (id = (body as { data: { acceptOrderId: number } }).data.acceptOrderId),
  })
  return id
}

/**
 * Returns once the first load has left the loading state, whether it succeeded or failed. The deps
 * are spread last, so a test can replace any default, including the close that only records its
 * result.
 */
async function opened(id: number, isNewTask: boolean, deps: Partial<RunnerOrderDetailDeps> = {}) {
  const closes: RunnerOrderDetailResult[] = []
  const page = new RunnerOrderDetailController({
    id,
    isNewTask,
    userId: () => Number(harness.storage.userId),
    now: appNow,
    close: (result) => void closes.push(result),
    ...deps,
  })
  page.onInit()
  await expect.poll(() => page.loadStatus.value.kind).not.toBe('loading')
  return { page, closes }
}

beforeEach(() => {
  toasts = []
  // Toasts are collected instead of drawn; the spy is undone after the test, which is why it is
  // installed again before the next one.
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
})

afterEach(() => {
  appNavigator.reset()
  // Needed even after a failed assertion: a clock left faked would stand still for the following
  // tests.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the runner order detail', () => {
  it('shows a hall order as grabbable, and one another runner took as taken, with the dialog once', async () => {
    await signedIn(3101)
    const { page } = await opened(HALL_ORDER, true)
    expect([page.loadStatus.value.kind, page.status.name]).toEqual(['success', 'pendingAccept'])
    await acceptAs(3102, 1)
    let dialogs = 0
    const taken = await opened(HALL_ORDER, true, { showTaken: async () => void dialogs++ })
    await expect.poll(() => taken.closes).toHaveLength(1)
    expect(taken.closes[0].outcome).toBe(Outcome.unavailable)
    expect(taken.closes[0].orderId).toBe(HALL_ORDER)
    // The recorded close did not really close the page, so this load runs in full and finds the
    // order taken again. The count stays at 1 because the controller remembers having shown the
    // dialog.
    await taken.page.loadDetail()
    expect(dialogs).toBe(1)
  })

  it.each([
    ['0', 0],
    ['a negative id', -3],
  ])('opens with %s in the error state', async (_name, id) => {
    await signedIn(3101)
    const { page } = await opened(id, false)
    expect(page.loadStatus.value).toEqual({ kind: 'error', message: '订单 ID 错误' })
  })

  // Call 1 is the opening load, call 2 succeeds after 120 ms and call 3 fails at once. The slow
  // success therefore arrives last, and the test fails if it overwrites the newer error.
  it('applies only the newest of two loads', async () => {
    let calls = 0
    const family: HandlerFamily = {
      'GET /api/errand/getOrderDetail': async () => {
        calls += 1
        if (calls === 2) {
          await new Promise((resolve) => setTimeout(resolve, 120))
          return { code: 200, msg: 'ok', data: { id: HALL_ORDER, orderStatus: 1 } }
        }
        return calls === 1
          ? { code: 200, msg: 'ok', data: { id: HALL_ORDER, orderStatus: 1 } }
          : { code: 500, msg: '新的失败', data: null }
      },
    }
    await signedIn(3101, [family])
    const { page } = await opened(HALL_ORDER, true)
    // Deliberately not awaited, so that the next load starts while this one is still on its way.
    const first = page.loadDetail()
    await page.loadDetail()
    await first
    expect(page.loadStatus.value).toEqual({ kind: 'error', message: '新的失败' })
  })

  it('switches to the own record on an accept event and stays open', async () => {
    const runner = await signedIn(3101)
    const { page, closes } = await opened(HALL_ORDER, true)
    const acceptId = await acceptAs(3101, 0)
    // An event for a foreign order must be ignored; if it were applied, the page would go on to
    // load record 5.
    runner.acceptEvents.add({ orderId: 999, accepted: true, acceptOrderId: 5 })
    runner.acceptEvents.add({ orderId: HALL_ORDER, accepted: true, acceptOrderId: acceptId })
    await expect.poll(() => page.currentId).toBe(acceptId)
    await expect.poll(() => page.loadStatus.value.kind).toBe('success')
    expect([page.loadByOrderId, page.status.name, page.cancelWindowOpen.value]).toEqual([false, 'accepted', true])
    page.closeWithOutcome(Outcome.noChange)
    // The result still carries the hall order's id although the page now loads by the accept
    // record, because the hall list knows the order by that id.
    expect(closes.map((c) => [c.outcome, c.orderId])).toEqual([[Outcome.noChange, HALL_ORDER]])
  })
})

describe('the cancel window and the watch on the clock', () => {
  it('closes the window ten minutes after accepting, and catches up on resume', async () => {
    await signedIn(3101)
    const acceptId = await acceptAs(3101, 8)
    // Only Date and the intervals are faked. setTimeout and promises stay real, so requests still
    // complete while the page's clock moves solely by the explicit advances.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], shouldAdvanceTime: false })
    const { page } = await opened(acceptId, false)
    expect(page.cancelWindowOpen.value).toBe(true)
    // Accepted 8 minutes ago, the order has about 120 s of its 10 minutes left: after 119 s the
    // window is still open, after 121 s it is closed.
    vi.advanceTimersByTime(119_000)
    expect(page.cancelWindowOpen.value).toBe(true)
    vi.advanceTimersByTime(2_000)
    expect(page.cancelWindowOpen.value).toBe(false)
    page.onClose()
  })

  it('reloads once when the expected start passes, not every 10 s after nor on resume', async () => {
    await signedIn(3101)
    // The last argument puts the expected start one minute ahead, so the target passes within the
    // 70 s advanced below.
    const acceptId = await acceptAs(3101, 1, 1)
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], shouldAdvanceTime: false })
    const { page } = await opened(acceptId, false)
    const loads = () => requests('/api/errand/runner/getOrderDetail').length
    expect(loads()).toBe(1)
    vi.advanceTimersByTime(70_000)
    await expect.poll(() => loads()).toBe(2)
    // Six more watch intervals and a resume all see a target that was already used for a reload,
    // so the count must stay at 2.
    vi.advanceTimersByTime(60_000)
    page.didChangeAppLifecycleState('resumed')
    // A short real wait gives a wrongly started request time to show up before the count is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(loads()).toBe(2)
    page.onClose()
  })
})

describe('the runner’s cancel', () => {
  it('cancels once for two quick taps, files the order into the hall and closes with cancelled', async () => {
    await signedIn(3101)
    const acceptId = await acceptAs(3101, 2)
    const store = registry.register(new ErrandOrderSyncService())
    const asked: string[] = []
    const { page, closes } = await opened(acceptId, false, {
      confirmCancel: async (text) => {
        asked.push(text)
        return true
      },
    })
    // The second call finds the first one's key in flight and resolves without doing anything,
    // hence one preview, one question and one cancel request.
    await Promise.all([page.cancelAccept(), page.cancelAccept()])
    expect(requests(RunnerDetailPaths.cancelPreview)).toHaveLength(1)
    expect(requests(RunnerDetailPaths.cancelOrder).map((r) => r.body)).toEqual(['id=' + acceptId])
    expect(asked).toEqual(['接单后10分钟内可取消，确定要取消接单吗？'])
    expect(toasts).toEqual(['取消接单成功'])
    // Status 1 in the hall tab shows that the order was filed back as open to grab, keyed by the
    // order's id and not the accept record's.
    expect(store.tab(HALL_TAB).get(HALL_ORDER)?.orderStatus).toBe(1)
    expect(closes.map((c) => [c.outcome, c.orderId])).toEqual([[Outcome.cancelled, HALL_ORDER]])
    await expect.poll(() => appNavigator.stack.filter((r) => r.kind === 'dialog')).toHaveLength(0)
  })

  it('sends nothing when the window closed while the confirmation was open', async () => {
    await signedIn(3101)
    const acceptId = await acceptAs(3101, 9)
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], shouldAdvanceTime: false })
    const { page } = await opened(acceptId, false, {
      confirmCancel: async () => {
        // Accepted 9 minutes ago, the order has about 60 s left; 61 s spent in the dialog push it
        // past the limit. The check after the confirmation has to catch this, as the one before
        // the preview passed.
        vi.advanceTimersByTime(61_000)
        return true
      },
    })
    await page.cancelAccept()
    expect([toasts, requests(RunnerDetailPaths.cancelOrder)]).toEqual([['当前订单已不可取消'], []])
    page.onClose()
  })

  // With an empty cancelMessage the refusal falls back to a default text. The failure's text is
  // not the controller's own preview text, so it comes with the failure itself.
  it.each([
    ['a refusal', { data: { canCancel: false, cancelMessage: '' } }, '当前订单不可取消'],
    ['a failure', { code: 500, msg: '', data: null }, '网络开小差啦，请稍后重试！'],
  ])('toasts %s of the preview and reloads', async (_name, reply, text) => {
    await signedIn(3101, [{ [`GET ${RunnerDetailPaths.cancelPreview}`]: () => reply }])
    const acceptId = await acceptAs(3101, 2)
    const { page } = await opened(acceptId, false, { confirmCancel: async () => true })
    await page.cancelAccept()
    expect(toasts).toEqual([text])
    // One request is the opening load and the other is the reload after the toast.
    await expect.poll(() => requests('/api/errand/runner/getOrderDetail')).toHaveLength(2)
  })

  it('tells when the cancel went through but the reload failed, and stays', async () => {
    await signedIn(3101)
    const acceptId = await acceptAs(3101, 2)
    const { page, closes } = await opened(acceptId, false, { confirmCancel: async () => true })
    // Set only after the page has opened and limited to one use, so it hits the reload after the
    // cancel and not the first load.
    harness.sandbox.setFault('/api/errand/runner/getOrderDetail', { code: 500, msg: '忙', times: 1 })
    await page.cancelAccept()
    expect(toasts).toEqual(['取消接单成功', '取消成功，但订单状态刷新失败，请重试'])
    expect(closes).toEqual([])
  })
})

describe('the runner’s other actions', () => {
  it('files the arrival into the store and reloads after the proof page says true; nothing after false', async () => {
    await signedIn(3101)
    const acceptId = await acceptAs(3101, 1)
    const store = registry.register(new ErrandOrderSyncService())
    const setStatus = vi.spyOn(store, 'setAcceptStatus')
    // The first visit to the proof page ends with false and must leave the store and the order
    // alone; the second ends with true and accounts for the single status change and the single
    // reload.
    const answers = [false, true]
    const opened_: Array<[string, unknown]> = []
    const { page } = await opened(acceptId, false, {
      open: async (name, options) => {
        opened_.push([name, options.arguments])
        return answers.shift()
      },
    })
    await page.reportArrival()
    await page.reportArrival()
    expect(opened_).toEqual([
      ['/delivery/report_completion', { isArrive: true, id: acceptId }],
      ['/delivery/report_completion', { isArrive: true, id: acceptId }],
    ])
    expect(setStatus.mock.calls).toEqual([[acceptId, 2]])
    await expect.poll(() => requests('/api/errand/runner/getOrderDetail')).toHaveLength(2)
  })

  // Both rows open record 9 as user 3101. In the first the record belongs to 3102, so the
  // ownership check stops it; in the second it is the user's own but has no group id, so the chat
  // is refused one step later. The login check is stubbed to pass.
  it.each([
    ['a record of another runner', 3102, '当前订单状态已变更，请稍后重试'],
    ['no group of its own', 3101, '暂无可用会话'],
  ])('refuses the chat for %s', async (_name, runnerId, text) => {
    await signedIn(3101, [
      {
        'GET /api/errand/runner/getOrderDetail': () => ({
          code: 200,
          msg: 'ok',
          data: { id: HALL_ORDER, orderStatus: 2, acceptInfo: { id: 9, acceptStatus: 1, erranderId: runnerId } },
        }),
      },
    ])
    const chats: unknown[] = []
    const { page } = await opened(9, false, { ensureLogin: () => true, open: async (n) => void chats.push(n) })
    page.openChat()
    expect([toasts, chats]).toEqual([[text], []])
  })

  it('toasts and reloads a grab the page does not allow', async () => {
    await signedIn(3101)
    await acceptAs(3102, 1)
    // The dialog never completes, so the page is not closed with "unavailable" and grab can be
    // tried on an order already taken.
    const { page } = await opened(HALL_ORDER, true, { showTaken: () => new Promise(() => undefined) })
    page.grab()
    expect(toasts).toEqual(['该订单已被其他配送员接单'])
    await expect.poll(() => requests('/api/errand/getOrderDetail')).toHaveLength(2)
  })
})
