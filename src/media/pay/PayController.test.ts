/*
 * Runs PayController through whole payments with sandbox versions of both payment SDKs and of the
 * platform's HTTP service. Each test opens a controller, confirms, and then plays the outside
 * world by emitting WeChat responses, moving the app between background and foreground, or
 * advancing the clock. User interface calls, launches and callbacks all land in one shared trail,
 * so their order can be asserted as well as their number. The payment apps are scripted never to
 * answer, which leaves every outcome to the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { paySeed } from '@sandbox/families/pay/seed'
import { SandboxAlipaySdk } from '@/platform/sandbox/alipay'
import { PayAppSandbox } from '@/platform/sandbox/PayAppSandbox'
import { SdkSandbox } from '@/platform/sandbox/SdkSandbox'
import { SandboxWechatSdk } from '@/platform/sandbox/wechat'
import { AppLifecycle } from '@/core/lifecycle/AppLifecycle'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { WechatService } from '../share/WechatService'
import { AlipayService } from './AlipayService'
import { PAY_CHECK_PATH, PayController } from './PayController'
import { PaymentModel, PaymentType, WechatPay } from './PaymentModel'
import { readLaunchData } from './pay-api'
import type { OverlayUi } from './pay-ui'

const ORDER = 'QVN202612260001'
/**
 * Gives pending promises and sandbox requests thirty turns of the event loop to settle. It relies
 * on setImmediate staying real while setTimeout is faked.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve))
}

let harness: HttpHarness
let wechatCalls: SdkSandbox
let alipayCalls: SdkSandbox
let wechatSdk: SandboxWechatSdk
let payApp: PayAppSandbox
/** What the user saw and what the feature was told, in order. */
let trail: string[]
/**
 * Kept so that afterEach can close whatever a test opened. Its length also forms the registry tag,
 * so the first controller of a test is "pay-0".
 */
let opened: PayController[] = []

const ui: OverlayUi = {
  toast: (message) => void trail.push(`toast:${message}`),
  showLoading: () => void trail.push('loading'),
  closeDialog: () => void trail.push('closeDialog'),
  closePanel: async () => void trail.push('closePanel'),
}

/** The platform's answer to the check from now on. */
const confirmOrder = (paid: boolean) => {
  // A confirmation time of 0 lies in the past, so the next check reports paid; null means
  // unconfirmed. Tests that need a late confirmation set a future time instead.
  harness.sandbox.state.of(paySeed).orders[0].confirmedAt = paid ? 0 : null
}
const checks = () => harness.sandbox.requests(PAY_CHECK_PATH).length

/** The launch a feature gives: the sandbox's pay parameters of the seeded order. */
const sandboxLaunch = async (type: PaymentType): Promise<PaymentModel | null> => {
  // Noted before the request goes out, so the trail shows the launch even when no model comes
  // back.
  trail.push(`launch:${type}`)
  let model: PaymentModel | null = null
  await harness.http.get('/api/pay/app/launch', {
    query: { orderNo: ORDER, channel: type === PaymentType.ali ? 'ALIPAY' : 'WECHAT' },
    // Only the envelope's data goes to the reader. Without a success the model stays null, which
    // the controller takes as nothing to pay.
    onSuccess: (body) => (model = readLaunchData(ORDER, type, (body as { data: unknown }).data)),
  })
  return model
}

function open(launch: (type: PaymentType) => Promise<PaymentModel | null | undefined> = sandboxLaunch) {
  const controller = new PayController(
    launch,
    () => void trail.push('onPaid'),
    () => void trail.push('onFailed'),
    { wechat: registry.find(WechatService), alipay: registry.find(AlipayService), http: harness.http, ui },
  )
  // No test calls onInit, yet WeChat responses and lifecycle changes reach the controller after
  // this registration. The separate tags let two sheets exist side by side.
  registry.register(controller, `pay-${opened.length}`)
  opened.push(controller)
  return controller
}

const state = (c: PayController) => ({ busy: c.busy, launched: c.launched, finished: c.finished })

beforeEach(async () => {
  harness = await makeHttpHarness({ token: 'pay-token', userId: 1024 })
  trail = []
  wechatCalls = new SdkSandbox('wechat')
  alipayCalls = new SdkSandbox('alipay')
  payApp = new PayAppSandbox()
  // The outcome comes from the test: the payment apps never answer on their own.
  payApp.script = { answer: 'never', switchApps: false }
  // Held in a variable because the tests emit WeChat's responses through it.
  wechatSdk = new SandboxWechatSdk(wechatCalls, payApp)
  registry.register(new WechatService(wechatSdk))
  registry.register(new AlipayService(new SandboxAlipaySdk(alipayCalls, payApp)))
  // The controller's one-second pause and the platform's confirmation time must run on the same
  // clock, so both setTimeout and Date are faked. Anything else, such as setImmediate, stays real
  // for flush.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
})

afterEach(() => {
  // The set of running payments lives in the controller's module and outlasts a test. A payment
  // left launched and alive there would make confirmPay return at once in the next test.
  for (const controller of opened) if (!controller.disposed) controller.onClose()
  opened = []
  vi.useRealTimers()
  // Comes after the controllers are closed, so the return to the foreground starts no check.
  AppLifecycle.emit('resumed')
  registry.reset()
})

describe('PayController with WeChat', () => {
  it('tap, handed over, response 0, confirmed on the first check: onPaid once, then the sheet closes', async () => {
    const c = open()
    const run = c.confirmPay()
    await flush()
    // busy ends with confirmPay, once WeChat has accepted the handover; launched stays true until
    // an outcome arrives.
    expect(state(c)).toEqual({ busy: false, launched: true, finished: false })
    expect(trail).toEqual(['loading', 'launch:wechat'])
    const pay = wechatCalls.calls.find((call) => call.method === 'pay')?.args as Record<string, unknown>
    expect(pay).toMatchObject({ appId: 'wx_sandbox_app', packageValue: 'Sign=WXPay' })
    expect(typeof pay.timestamp).toBe('number')
    await run
    confirmOrder(true)
    // Code 0 alone does not pay: it only starts the platform check, and onPaid follows from that
    // check's answer.
    wechatSdk.emit({ type: 'pay', errCode: 0 })
    await flush()
    expect(state(c)).toEqual({ busy: false, launched: false, finished: true })
    expect(trail).toEqual(['loading', 'launch:wechat', 'closeDialog', 'onPaid', 'closePanel'])
    expect(harness.sandbox.requests(PAY_CHECK_PATH).map((r) => r.query)).toEqual([{ orderNo: ORDER }])
    // A second response, a return to the foreground: nothing more.
    wechatSdk.emit({ type: 'pay', errCode: 0 })
    AppLifecycle.emit('paused')
    AppLifecycle.emit('resumed')
    await flush()
    expect(trail.filter((t) => t.startsWith('on'))).toEqual(['onPaid'])
    // The finished flag stops both the repeated response and the foreground return before they
    // reach the platform again.
    expect(checks()).toBe(1)
  })

  it('the check asks twice, one second apart, and a "1" as text is not paid: onFailed', async () => {
    const c = open()
    await c.confirmPay()
    harness.sandbox.setFault(PAY_CHECK_PATH, {})
    // The body looks like a confirmation except that data is the text "1", whereas checkPaid
    // accepts only the number 1.
    const text = { [`GET ${PAY_CHECK_PATH}`]: () => ({ code: 200, msg: 'ok', data: '1' }) }
    // A second harness answers the check with that loose body. Replacing the http dependency after
    // the launch works because checkPaid reads it anew on each run.
    const loose = await makeHttpHarness({ token: 'pay-token', userId: 1024, families: [text] })
    ;(c as unknown as { deps: { http: unknown } }).deps.http = loose.http
    wechatSdk.emit({ type: 'pay', errCode: 0 })
    await flush()
    expect(loose.sandbox.requests(PAY_CHECK_PATH)).toHaveLength(1)
    // One millisecond short of the pause there must still be a single request; the next
    // millisecond releases the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(loose.sandbox.requests(PAY_CHECK_PATH)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(loose.sandbox.requests(PAY_CHECK_PATH)).toHaveLength(2)
    expect(trail.slice(-3)).toEqual(['closeDialog', 'onFailed', 'closePanel'])
  })

  it('confirmed on the second check (late): onPaid after one second', async () => {
    const c = open()
    await c.confirmPay()
    // Confirmed 500 ms from now on the faked clock: the check at 0 ms finds it unpaid, the one at
    // 1000 ms finds it paid.
    harness.sandbox.state.of(paySeed).orders[0].confirmedAt = Date.now() + 500
    wechatSdk.emit({ type: 'pay', errCode: 0 })
    await flush()
    expect(c.finished).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(checks()).toBe(2)
    expect(trail.filter((t) => t.startsWith('on'))).toEqual(['onPaid'])
  })

  it.each([
    ['cancelled (-2)', { type: 'pay', errCode: -2 }],
    ['failed (-1)', { type: 'pay', errCode: -1 }],
    ['without an error code', { type: 'pay' }],
  ])('a response %s ends unpaid without a check, even with the return at the same time', async (_n, response) => {
    const c = open()
    await c.confirmPay()
    // The platform would confirm this order, so an onFailed below shows that the error code
    // decided without asking it.
    confirmOrder(true)
    wechatSdk.emit(response)
    // finish sets its flag before its first await, so this return to the foreground already meets
    // a finished payment.
    AppLifecycle.emit('paused')
    AppLifecycle.emit('resumed')
    await flush()
    await vi.advanceTimersByTimeAsync(2000)
    expect(trail.filter((t) => t.startsWith('on'))).toEqual(['onFailed'])
    expect(c.finished).toBe(true)
  })

  it('a share response is not a payment response', async () => {
    const c = open()
    await c.confirmPay()
    wechatSdk.emit({ type: 'share', errCode: 0 })
    await flush()
    // The payment stays open although the code was 0, because the response type is tested before
    // the code.
    expect(state(c)).toEqual({ busy: false, launched: true, finished: false })
  })

  it('the return to the foreground checks twice and ends unpaid; the later response 0 changes nothing', async () => {
    const c = open()
    await c.confirmPay()
    AppLifecycle.emit('paused')
    AppLifecycle.emit('resumed')
    await flush()
    // Lets the pause between the two checks pass; the unpaid outcome is delivered only after the
    // second one.
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(checks()).toBe(2)
    expect(trail.filter((t) => t.startsWith('on'))).toEqual(['onFailed'])
    // Kept on purpose: the platform confirms it later, but the outcome was delivered.
    confirmOrder(true)
    wechatSdk.emit({ type: 'pay', errCode: 0 })
    await flush()
    expect(trail.filter((t) => t.startsWith('on'))).toEqual(['onFailed'])
    expect(checks()).toBe(2)
  })

  it('the response 0 racing the return: both check, the first confirmed check delivers onPaid once', async () => {
    const c = open()
    await c.confirmPay()
    confirmOrder(true)
    AppLifecycle.emit('paused')
    AppLifecycle.emit('resumed')
    // Both paths now have a check under way. Whichever is confirmed first calls finish, and the
    // other then sees the finished flag and stops.
    wechatSdk.emit({ type: 'pay', errCode: 0 })
    await flush()
    await vi.advanceTimersByTimeAsync(2000)
    expect(trail.filter((t) => t.startsWith('on') || t === 'closePanel')).toEqual(['onPaid', 'closePanel'])
  })

  it('the sheet closed while WeChat is open: the return and the response call nothing and check nothing', async () => {
    // Counted before the sheet opens, so the comparison at the end shows that closing removed the
    // controller's lifecycle observer.
    const observers = AppLifecycle.observerCount
    const c = open()
    await c.confirmPay()
    AppLifecycle.emit('paused')
    // Removing the controller from the registry closes it, which is how a dismissed sheet ends
    // here.
    registry.delete(PayController, 'pay-0')
    expect(c.disposed).toBe(true)
    expect(trail.at(-1)).toBe('closeDialog')
    AppLifecycle.emit('resumed')
    confirmOrder(true)
    wechatSdk.emit({ type: 'pay', errCode: 0 })
    await flush()
    await vi.advanceTimersByTimeAsync(2000)
    expect(checks()).toBe(0)
    expect(trail.filter((t) => t.startsWith('on'))).toEqual([])
    expect(AppLifecycle.observerCount).toBe(observers)
    expect(wechatSdk.listenerCount).toBe(1) // the service's own
  })

  it('the sheet closed during the check: no callback', async () => {
    const c = open()
    await c.confirmPay()
    wechatSdk.emit({ type: 'pay', errCode: 0 })
    await flush()
    expect(checks()).toBe(1)
    // Closes during the pause between the checks. When the timer fires, checkPaid sees that the
    // controller is no longer alive and leaves before sending a second request.
    c.onClose()
    await vi.advanceTimersByTimeAsync(2000)
    expect(checks()).toBe(1)
    expect(trail.filter((t) => t.startsWith('on'))).toEqual([])
  })

  it('a double tap, and a second sheet while one payment runs, send one launch and start one payment', async () => {
    const first = open()
    const second = open()
    // All three calls start in the same turn. The first sets busy before its first await, so the
    // double tap stops at the controller's own flags and the other sheet at the shared running
    // set.
    const taps = [first.confirmPay(), first.confirmPay(), second.confirmPay()]
    await Promise.all(taps)
    // By now busy is false again, but the first payment is still launched, and that alone keeps
    // both sheets from starting another.
    await second.confirmPay()
    await first.confirmPay()
    expect(harness.sandbox.requests('/api/pay/app/launch')).toHaveLength(1)
    expect(wechatCalls.calls.filter((call) => call.method === 'pay')).toHaveLength(1)
    expect(state(second)).toEqual({ busy: false, launched: false, finished: false })
  })

  it('after the first sheet ends, another sheet may pay', async () => {
    const first = open()
    await first.confirmPay()
    // Closing takes the first controller out of the running set even though its payment had no
    // outcome.
    first.onClose()
    const second = open()
    await second.confirmPay()
    expect(wechatCalls.calls.filter((call) => call.method === 'pay')).toHaveLength(2)
  })
})

describe('PayController in a browser build without the sandbox', () => {
  it.each([
    [PaymentType.wechat, 'toast:没有检测到微信，无法使用。'],
    [PaymentType.ali, 'toast:没有检测到支付宝，无法使用。'],
  ])('%s is not installed: its toast, no launch, nothing paid', async (type, toast) => {
    registry.delete(WechatService)
    registry.delete(AlipayService)
    // Built without an SDK argument, the services fall back to their default SDKs, which report no
    // installed payment app here. They must be registered before open, which looks them up.
    registry.register(new WechatService())
    registry.register(new AlipayService())
    const c = open()
    c.select(type)
    await c.confirmPay()
    await flush()
    expect(trail).toEqual([toast])
    expect([c.finished, c.launched, c.busy]).toEqual([false, false, false])
  })
})

describe('PayController failure table', () => {
  const noModel = async () => null
  const wechatWithout = async () => new PaymentModel({ orderNumber: ORDER })
  // Both payloads are present, so the empty order number is the only thing that can stop either
  // payment.
  const emptyOrder = async () =>
    new PaymentModel({ orderNumber: '', wechatPay: new WechatPay({ prepayId: 'p' }), alipay: 'a=1' })
  const aliWithout = async () => new PaymentModel({ orderNumber: ORDER })
  const throwing = async () => {
    throw new Error('launch broke')
  }

  // Each row gives a name, the payment type, scripted SDK outcomes by method, the launch, the
  // exact trail and the end state. "idle" means that no outcome was delivered and the user may try
  // again; "finished" means that onFailed ran and the panel closed. Alipay rows have no "loading"
  // because only the WeChat path shows that dialog.
  it.each([
    [
      'WeChat not installed',
      PaymentType.wechat,
      { isInstalled: { reply: false } },
      noModel,
      ['toast:没有检测到微信，无法使用。'],
      'idle',
    ],
    [
      'WeChat not registered',
      PaymentType.wechat,
      { registerApp: { reply: false } },
      noModel,
      ['toast:没有检测到微信，无法使用。'],
      'idle',
    ],
    ['WeChat launch gave none', PaymentType.wechat, {}, noModel, ['loading', 'closeDialog'], 'idle'],
    [
      'WeChat model without parameters',
      PaymentType.wechat,
      {},
      wechatWithout,
      ['loading', 'toast:微信支付参数错误。', 'closeDialog'],
      'idle',
    ],
    [
      'WeChat empty order number',
      PaymentType.wechat,
      {},
      emptyOrder,
      ['loading', 'toast:订单编号出现异常', 'closeDialog'],
      'idle',
    ],
    [
      'WeChat SDK refused',
      PaymentType.wechat,
      { pay: { reply: false } },
      sandboxLaunch,
      ['loading', 'launch:wechat', 'closeDialog', 'onFailed', 'closePanel'],
      'finished',
    ],
    [
      'WeChat SDK threw',
      PaymentType.wechat,
      { pay: { fail: 'sdk down' } },
      sandboxLaunch,
      ['loading', 'launch:wechat', 'closeDialog', 'onFailed', 'closePanel'],
      'finished',
    ],
    [
      'launch threw',
      PaymentType.wechat,
      {},
      throwing,
      ['loading', 'closeDialog', 'onFailed', 'closePanel'],
      'finished',
    ],
    [
      'Alipay not installed',
      PaymentType.ali,
      { isInstalled: { reply: false } },
      noModel,
      ['toast:没有检测到支付宝，无法使用。'],
      'idle',
    ],
    ['Alipay launch gave none', PaymentType.ali, {}, noModel, [], 'idle'],
    ['Alipay model without order string', PaymentType.ali, {}, aliWithout, [], 'idle'],
    ['Alipay empty order number', PaymentType.ali, {}, emptyOrder, ['toast:订单编号出现异常'], 'idle'],
    [
      'Alipay "6001"',
      PaymentType.ali,
      { pay: { reply: { resultStatus: '6001' } } },
      sandboxLaunch,
      ['launch:ali', 'closeDialog', 'onFailed', 'closePanel'],
      'finished',
    ],
    [
      'Alipay other status',
      PaymentType.ali,
      { pay: { reply: { resultStatus: '4000' } } },
      sandboxLaunch,
      ['launch:ali', 'closeDialog', 'onFailed', 'closePanel'],
      'finished',
    ],
    [
      'Alipay without a status',
      PaymentType.ali,
      { pay: { reply: {} } },
      sandboxLaunch,
      ['launch:ali', 'closeDialog', 'onFailed', 'closePanel'],
      'finished',
    ],
    [
      'Alipay "9000" not confirmed',
      PaymentType.ali,
      { pay: { reply: { resultStatus: '9000' } } },
      sandboxLaunch,
      ['launch:ali', 'closeDialog', 'onFailed', 'closePanel'],
      'finished',
    ],
  ] as const)('%s', async (_name, type, outcomes, launch, seen, end) => {
    const sdk = type === PaymentType.wechat ? wechatCalls : alipayCalls
    for (const [method, outcome] of Object.entries(outcomes)) sdk.when(method, outcome)
    const c = open(launch)
    c.select(type)
    // Not awaited yet: the unconfirmed "9000" row waits on the faked one-second pause and would
    // hang until the clock is advanced below.
    const run = c.confirmPay()
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    await run
    expect(trail).toEqual(seen)
    expect(c.finished).toBe(end === 'finished')
    expect(c.busy || c.launched).toBe(false)
    if (end === 'idle') {
      // Back to idle: the user may confirm again.
      sdk.reset()
      // The second tap has to reach the SDK's installed check again, which shows that no flag or
      // running entry was left behind.
      await c.confirmPay()
      expect(sdk.calls.map((call) => call.method)).toContain('isInstalled')
    }
  })

  it('Alipay "9000" confirmed on the second check calls onPaid once; the return does not touch it', async () => {
    alipayCalls.when('pay', { reply: { resultStatus: '9000' } })
    const c = open(async (type) => {
      const model = await sandboxLaunch(type)
      // Set inside the launch, so the 500 ms start just before Alipay is called: the first check
      // comes too early and the second, a second later, finds the order paid.
      harness.sandbox.state.of(paySeed).orders[0].confirmedAt = Date.now() + 500
      return model
    })
    c.select(PaymentType.ali)
    const run = c.confirmPay()
    AppLifecycle.emit('paused')
    AppLifecycle.emit('resumed')
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    await run
    expect(checks()).toBe(2)
    expect(trail).toEqual(['launch:ali', 'closeDialog', 'onPaid', 'closePanel'])
  })

  it('the sandbox flag runs Alipay in its sandbox environment', async () => {
    // The service reads this setting at each payment, so changing it after the service was
    // registered still takes effect.
    await harness.storage.setAlipaySandboxMode(true)
    // Status "6001" ends the payment without a platform check, so confirmPay can be awaited
    // without moving the clock.
    alipayCalls.when('pay', { reply: { resultStatus: '6001' } })
    const c = open()
    c.select(PaymentType.ali)
    await c.confirmPay()
    expect(alipayCalls.calls.find((call) => call.method === 'pay')?.args).toMatchObject({
      isShowLoading: true,
      env: 'sandbox',
    })
  })

  it('the sheet closed while Alipay is open: its late result calls nothing', async () => {
    // The delay keeps Alipay open for 500 ms, long enough to close the sheet before the successful
    // result comes back.
    alipayCalls.when('pay', { reply: { resultStatus: '9000' }, delayMs: 500 })
    const c = open()
    c.select(PaymentType.ali)
    const run = c.confirmPay()
    await flush()
    expect(c.launched).toBe(true)
    // The order counts as paid, yet no check may be sent: once the SDK returns, the closed
    // controller stops first.
    confirmOrder(true)
    c.onClose()
    await vi.advanceTimersByTimeAsync(500)
    await run
    expect(checks()).toBe(0)
    expect(trail.filter((t) => t.startsWith('on'))).toEqual([])
  })

  it('a failing outcome callback is logged and the sheet still closes', async () => {
    wechatCalls.when('pay', { reply: false })
    // Built by hand because open always records onFailed in the trail, while this callback has to
    // throw.
    const c = new PayController(
      sandboxLaunch,
      () => {},
      () => {
        throw new Error('feature broke')
      },
      { wechat: registry.find(WechatService), alipay: registry.find(AlipayService), http: harness.http, ui },
    )
    registry.register(c, 'throwing')
    // Added to the list by hand so that afterEach closes this controller too.
    opened.push(c)
    await c.confirmPay()
    expect(trail.at(-1)).toBe('closePanel')
    expect(c.finished).toBe(true)
  })
})
