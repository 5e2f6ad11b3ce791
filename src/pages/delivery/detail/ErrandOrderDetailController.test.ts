/*
 * Runs the order detail controller against a sandbox server whose seeded orders the tests edit
 * directly, then checks the shown status, the shared order store, the toasts and the requests
 * sent. The sandbox answers from its live state, so setting a field such as paidAt changes what
 * the next load returns. Pay sheets, dialogs, dialling and chat are replaced by functions passed
 * in, so a test decides when a payment succeeds or fails. Harness and store are rebuilt before
 * each test, which keeps those edits from leaking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { errandSeed } from '@sandbox/families/errand/seed'
import type { SandboxErrandOrder } from '@sandbox/families/errand/orders'
import { registry } from '@/core/registry/ServiceRegistry'
import type { PaymentModel } from '@/media/pay/PaymentModel'
import { PaymentType } from '@/media/pay/PaymentModel'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { ErrandPaths } from '../errand-api'
import { ErrandOrderSyncService } from '../models/ErrandOrderSyncService'
import { ErrandOrderUserModel } from '../models/ErrandOrderUserModel'
import { ErrandOrderActions } from '../orders/ErrandOrderActions'
import { ErrandOrderDetailController, type ErrandOrderDetailDeps } from './ErrandOrderDetailController'

let harness: HttpHarness
let store: ErrandOrderSyncService
let toasts: string[]

const orders = () => harness.sandbox.state.of(errandSeed).orders
/**
 * Keeps to orders published by user 1024, the one the harness logs in. The non-null assertion
 * hides a miss: if the seed has no match, the test breaks at its first use of the order.
 */
const seeded = (pick: (o: SandboxErrandOrder) => boolean) => orders().find((o) => o.publisherId === 1024 && pick(o))!
/**
 * Leaves out orders with a pay window, because their status depends on whether they have been paid
 * and not just on the stored code.
 */
const withCode = (code: number) => seeded((o) => Number(o.orderStatus) === code && o.payWindowFrom === undefined)
/**
 * Type 1 matters for the payment cases: it ends in the success toast, while type 3 offers the
 * community sync.
 */
const unpaid = () => seeded((o) => o.payWindowFrom !== undefined && Number(o.type) === 1)

/**
 * The callbacks the controller hands to a pay sheet, captured so a test can play the user. The
 * sheet's promise stays pending until close is called.
 */
interface Sheet {
  onFailed: () => unknown
  onPaid: () => unknown
  launch: (type: PaymentType) => Promise<PaymentModel | null | undefined>
  close: () => void
}

/**
 * Confirmation says yes unless told otherwise, and delays end at once, so an action runs through
 * without user or timer. Pass a sheets array to reach the captured pay sheets.
 */
function actions(sheets: Sheet[] = [], confirm = true) {
  return new ErrandOrderActions({
    showPaySheet: (onFailed, onPaid, launch) =>
      new Promise<void>((resolve) => sheets.push({ onFailed, onPaid, launch, close: resolve })),
    confirm: async () => confirm,
    openLoading: () => ({ close() {} }),
    delay: async () => {},
    offerSync: async () => false,
  })
}

/**
 * Waits for the first load to end, in success or in error, so tests start with one detail request
 * on record when opened by a valid order id. The deps are spread last and can therefore override
 * the default actions.
 */
async function opened(parameters: Record<string, string>, deps: ErrandOrderDetailDeps = {}) {
  const controller = new ErrandOrderDetailController({ parameters, actions: actions(), store, ...deps })
  controller.onInit()
  await expect.poll(() => controller.loadStatus.value.kind).not.toBe('loading')
  return controller
}

const detailRequests = () => harness.sandbox.requests(ErrandPaths.orderDetail)

beforeEach(async () => {
  harness = await makeHttpHarness({ token: 'sandbox-token', userId: 1024 })
  store = registry.register(new ErrandOrderSyncService())
  toasts = []
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
})

afterEach(() => vi.restoreAllMocks())

describe('loading', () => {
  // The table is built before beforeEach has made the sandbox, so real ids can't be written here;
  // placeholders are filled in once the test runs. An id of 0 counts as absent and gives way to
  // the accept record's id.
  it.each([
    [{ id: '__ID__' }, ErrandPaths.orderDetail, 'orderId'],
    [{ id: '0', acceptOrderId: '__ACCEPT__' }, ErrandPaths.runnerOrderDetail, 'id'],
    [{ acceptOrderId: '__ACCEPT__' }, ErrandPaths.runnerOrderDetail, 'id'],
  ])('%j asks %s', async (template, path, key) => {
    const order = withCode(3)
    const parameters = JSON.parse(
      JSON.stringify(template).replace('__ID__', String(order.id)).replace('__ACCEPT__', String(order.accept!.id)),
    ) as Record<string, string>
    const c = await opened(parameters)
    expect(c.loadStatus.value.kind).toBe('success')
    // One request with a single query key: the two ids are not sent together, and the endpoints
    // name the key differently.
    expect(harness.sandbox.requests(path).map((r) => Object.keys(r.query))).toEqual([[key]])
    expect(c.order.value?.id).toBe(order.id)
    expect(store.userOrders.get(order.id)?.orderStatus).toBe(3)
  })

  // None of these parameter sets holds a usable positive id, so the controller goes to the error
  // view without a request.
  it.each([[{}], [{ id: 'abc' }], [{ id: '-3', acceptOrderId: '' }]])('%j fails at once, asking nothing', async (p) => {
    const c = await opened(p)
    expect(c.loadStatus.value).toMatchObject({ kind: 'error', message: '无效的订单ID' })
    expect(harness.sandbox.requests().length).toBe(0)
  })

  it('a failure shows the failed view, and its retry loads', async () => {
    // The fault applies to one request, so the retry below reaches the real order.
    harness.sandbox.setFault(ErrandPaths.orderDetail, { code: 500, msg: '订单不存在', times: 1 })
    const c = await opened({ id: String(withCode(1).id) })
    expect(c.loadStatus.value).toMatchObject({ kind: 'error', message: '订单不存在' })
    await c.load()
    expect(c.loadStatus.value.kind).toBe('success')
  })

  it('an older answer that arrives after a newer one changes nothing', async () => {
    const order = unpaid()
    // The first answer is worked out before its 80 ms delay, so it still says unpaid when it
    // arrives after the second load's answer.
    harness.sandbox.setFault(ErrandPaths.orderDetail, { delayMs: 80, afterHandler: true, times: 1 })
    // Built by hand because opened would wait for the first answer, and the second load has to
    // start while that one is pending.
    const c = new ErrandOrderDetailController({ parameters: { id: String(order.id) }, actions: actions(), store })
    c.onInit()
    await expect.poll(() => detailRequests().length).toBe(1)
    order.paidAt = Date.now() - 1
    void c.load()
    await expect.poll(() => c.loadStatus.value.kind).toBe('success')
    // Waits past the 80 ms delay; without it the assertions would run before the stale answer had
    // a chance to overwrite anything.
    await new Promise((resolve) => setTimeout(resolve, 120))
    expect([c.displayStatus.value.text('customer'), store.userOrders.get(order.id)?.orderStatus]).toEqual(['待接单', 1])
  })
})

describe('the pay countdown running out', () => {
  it('shows 已取消 here and in the store, without a request', async () => {
    const order = unpaid()
    const c = await opened({ id: String(order.id) })
    expect(c.displayStatus.value.text('customer')).toBe('待支付')
    // Drops the request made on opening, so the zero below speaks for the countdown alone.
    harness.sandbox.clearRequests()
    c.onPayCountdownFinished()
    expect(c.displayStatus.value.text('customer')).toBe('已取消')
    expect(store.userOrders.get(order.id)).toMatchObject({ orderStatus: 5, payCountdown: 0 })
    expect(harness.sandbox.requests().length).toBe(0)
  })
})

describe('cancelling', () => {
  it('an unpaid order: one form request for two taps, the list copy marked, the order read again', async () => {
    const order = unpaid()
    const c = await opened({ id: String(order.id) })
    // Both calls start before either finishes, like a double tap; the second must not send another
    // request.
    await Promise.all([c.confirmCancel(), c.confirmCancel()])
    const sent = harness.sandbox.requests(ErrandPaths.cancelOrder)
    expect(sent.length).toBe(1)
    expect(String(sent[0].headers['content-type'])).toContain('application/x-www-form-urlencoded')
    expect(toasts).toContain('订单已取消')
    await expect.poll(() => detailRequests().length).toBe(2)
    await expect.poll(() => c.displayStatus.value.text('customer')).toBe('已取消')
    expect(store.userOrders.get(order.id)?.orderStatus).toBe(5)
  })

  it('a paid order is not marked by hand: the list copy follows the reload (退款中)', async () => {
    const order = withCode(1)
    const c = await opened({ id: String(order.id) })
    // The spy still calls the real method. Marking a paid order cancelled would put the wrong
    // status in the list, since the server moves it to refunding, code 8.
    const marked = vi.spyOn(store, 'markUserOrderCancelled')
    await c.confirmCancel()
    await expect.poll(() => c.displayStatus.value.text('customer')).toBe('退款中')
    expect(marked).not.toHaveBeenCalled()
    expect(store.userOrders.get(order.id)?.orderStatus).toBe(8)
  })

  it('opened by the accept record only, it cancels the loaded order by its own id', async () => {
    const order = withCode(1)
    // Gives the order an accept id to be opened by. That id differs from the order's own, so the
    // request body shows which of the two the cancellation uses.
    order.accept = { ...withCode(3).accept!, id: 99001 }
    const c = await opened({ acceptOrderId: '99001' })
    await c.confirmCancel()
    expect(harness.sandbox.requests(ErrandPaths.cancelOrder)[0].body).toContain(`orderId=${order.id}`)
  })

  it('a refusal is toasted and the order read again', async () => {
    const c = await opened({ id: String(withCode(3).id) })
    await c.confirmCancel()
    // The exact match also rules out the success toast after a refusal.
    expect(toasts).toEqual(['跑腿员已接单，无法取消订单'])
    await expect.poll(() => detailRequests().length).toBe(2)
  })
})

describe('paying', () => {
  it('one sheet per order; the WeChat launch is read from the existing order; paid: the toast and a reload', async () => {
    const order = unpaid()
    const sheets: Sheet[] = []
    const c = await opened({ id: String(order.id) }, { actions: actions(sheets) })
    // Not awaited, since the sheet stays open for the whole test. While it is open, a second
    // payNow returns null and opens no other.
    void c.payNow()
    expect(c.payNow()).toBeNull()
    expect(sheets.length).toBe(1)
    const model = await sheets[0].launch(PaymentType.wechat)
    expect(model?.orderNumber).toBe(order.orderNo)
    expect(model?.wechatPay?.prepayId).not.toBe('')
    expect(harness.sandbox.requests('/api/pay/app/launch')[0].query).toEqual({
      orderNo: order.orderNo,
      channel: 'WECHAT',
    })
    // Set before onPaid, because the reload it triggers must find the order paid to show the new
    // status.
    order.paidAt = Date.now() - 1
    sheets[0].onPaid()
    await expect.poll(() => c.displayStatus.value.text('customer')).toBe('待接单')
    expect(toasts).toEqual(['支付成功'])
  })

  it('not confirmed: "支付已取消或失败" and the order read again (it may have been paid after all)', async () => {
    const sheets: Sheet[] = []
    const c = await opened({ id: String(unpaid().id) }, { actions: actions(sheets) })
    void c.payNow()
    sheets[0].onFailed()
    expect(toasts).toEqual(['支付已取消或失败'])
    await expect.poll(() => detailRequests().length).toBe(2)
  })

  it('a paid 帮办 offers the community sync instead of the toast', async () => {
    const order = unpaid()
    // Changed before opening, so the loaded order already has the type that leads to the sync
    // offer.
    order.type = 3
    const offer = vi.fn(async () => false)
    const sheets: Sheet[] = []
    const a = new ErrandOrderActions({
      showPaySheet: (onFailed, onPaid, launch) =>
        new Promise<void>((resolve) => sheets.push({ onFailed, onPaid, launch, close: resolve })),
      delay: async () => {},
      offerSync: offer,
    })
    const c = await opened({ id: String(order.id) }, { actions: a })
    void c.payNow()
    sheets[0].onPaid()
    await expect.poll(() => offer.mock.calls.length).toBe(1)
    expect(toasts).toEqual([])
  })
})

describe('rating, calling, messaging, copying', () => {
  it('a true result marks the list copy rated and reloads; any other result does nothing', async () => {
    const order = withCode(4)
    let result: unknown = null
    // The stub reads result when called, so the same controller first gets null, which leaves code
    // 4, and then true, which moves the list copy to 7.
    const c = await opened({ id: String(order.id) }, { openRate: async () => result })
    await c.openRate()
    expect(store.userOrders.get(order.id)?.orderStatus).toBe(4)
    result = true
    await c.openRate()
    expect(store.userOrders.get(order.id)).toBeInstanceOf(ErrandOrderUserModel)
    expect(store.userOrders.get(order.id)?.orderStatus).toBe(7)
    await expect.poll(() => detailRequests().length).toBe(2)
  })

  it('dials the runner, or says he gave no phone; the chat opens the trade group after the login check', async () => {
    const order = withCode(3)
    const dial = vi.fn(async () => {})
    const openChat = vi.fn(async () => null)
    const c = await opened({ id: String(order.id) }, { dial, openChat, ensureLogin: () => true })
    c.callRunner()
    c.openRunnerChat()
    expect(dial.mock.calls).toEqual([['13900002002']])
    expect(openChat.mock.calls).toEqual([
      [{ type: '2', userId: '', groupId: order.accept!.groupId, showName: '陈一鸣' }],
    ])
    // The controller keeps the copy it loaded, so the emptied phone and group take effect after
    // the load below.
    order.accept = { ...order.accept!, erranderPhone: '', groupId: '' }
    await c.load()
    c.callRunner()
    c.openRunnerChat()
    expect(toasts).toEqual(['跑腿员未提供电话', '暂无可用会话'])
  })

  it('copies the order number; an empty one copies nothing', async () => {
    const written: string[] = []
    const clipboard = { writeText: async (text: string) => void written.push(text) }
    // Static, so it needs no order or controller. The empty number must neither reach the
    // clipboard nor raise the copied toast.
    await ErrandOrderDetailController.copyOrderNo('ED1', clipboard)
    await ErrandOrderDetailController.copyOrderNo('', clipboard)
    expect([written, toasts]).toEqual([['ED1'], ['订单编号已复制']])
  })
})
