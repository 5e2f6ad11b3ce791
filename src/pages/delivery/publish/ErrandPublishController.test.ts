/*
 * Drives the publish form's controller from its route arguments to the hand-over to the order
 * detail, against a sandbox server reached through the HTTP harness. `open` builds a controller
 * with stubbed page actions, `filled` completes its form, and `paying` goes on until the pay sheet
 * is showing. Tests then play the user's part through the recorded sheet and look at requests,
 * toasts, phases and the task hook. The harness, the toast list and the hook are shared variables
 * that `beforeEach` renews or clears, so a test that needs its own server answers replaces the
 * harness before opening a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addressSeed } from '@sandbox/families/address/seed'
import { errandSeed } from '@sandbox/families/errand/seed'
import type { HandlerFamily } from '@sandbox/types'
import { ApiFailure } from '@/core/http/api-call'
import { registry } from '@/core/registry/ServiceRegistry'
import type { PayLaunch, PayOutcomeCallback } from '@/media/pay/PayController'
import { PaymentType } from '@/media/pay/PaymentModel'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { DeliveryPorts } from '../delivery-ports'
import { ErrandApi, ErrandPaths } from '../errand-api'
import { AddressModel } from '../models/AddressModel'
import { DeliveryPublishType } from '../models/errand-enums'
import { CommunitySyncService } from '../sync/CommunitySyncService'
import { ErrandPublishController, type ErrandPublishDeps } from './ErrandPublishController'
import type { ExpectedTimePickerOptions } from './showExpectedTimePicker'

const HOUR = 3_600_000
/**
 * Read at the moment of use by `requests`, so a test may assign another harness and its requests
 * are the ones counted.
 */
let harness: HttpHarness
let toasts: string[]
/**
 * One object serves the whole run; its call counts are cleared before each test, otherwise the
 * "called once" checks would add up.
 */
const taskHook = { trigger: vi.fn(), releaseHook: vi.fn() }

/** The user's own book addresses, as the address book hands them over. */
const book = addressSeed.build().addresses.map((a) => AddressModel.fromJson({ ...a }))

/**
 * What a test can do in the user's place: report an outcome, start a payment channel, or dismiss
 * the sheet.
 */
interface PaySheet {
  onFailed: PayOutcomeCallback
  onPaid: PayOutcomeCallback
  launch: PayLaunch
  /**
   * Settles the promise that `show` returned, which tells the controller that the sheet is gone.
   * Reporting an outcome does not do this, so tests call both.
   */
  close(): void
}

/** A stand-in for the pay sheet: records what it was given; `close` ends the showing. */
function paySheets() {
  const shown: PaySheet[] = []
  const show: ErrandPublishDeps['showPaySheet'] = (onFailed, onPaid, launch) =>
    new Promise<void>((close) => void shown.push({ onFailed, onPaid, launch, close }))
  return { shown, show }
}

/**
 * Builds a controller and starts it. `deps` is spread last and so wins over the stubs; `replaced`
 * collects the order ids handed to the detail page. The default agreement stub never calls back,
 * so a test about consent must pass its own.
 */
function open(args: unknown, deps: Partial<ErrandPublishDeps> = {}) {
  const replaced: number[] = []
  const closePage = vi.fn()
  const controller = new ErrandPublishController({
    route: { arguments: args },
    hideKeyboard: async () => {},
    showAgreement: async () => {},
    replaceWithDetail: (id) => void replaced.push(id),
    closePage,
    ...deps,
  })
  // Starts the category loading too, so a test that needs the options must wait with
  // `configLoaded` afterwards.
  controller.onInit()
  return { controller, replaced, closePage }
}

/**
 * `config` stays null until a usable answer was read, so it serves as the sign that the option
 * lists can be chosen from.
 */
const configLoaded = (c: ErrandPublishController) => vi.waitFor(() => expect(c.config.value).not.toBeNull())
const requests = (path: string) => harness.sandbox.requests(path)

/** Lets the answer of a request that arrived be handled, without moving fake clocks on. */
async function settle(): Promise<void> {
  // Advancing by 0 ms yields to promise callbacks while the fake clock stands still; many rounds
  // are needed because an answer passes through a chain of them.
  for (let i = 0; i < 50; i++) await vi.advanceTimersByTimeAsync(0)
}

/** Lets the work of answered requests run without moving fake clocks on. */
async function until(check: () => boolean): Promise<void> {
  // The limit of 200 rounds makes a condition that never comes true fail at the check below
  // instead of hanging the test.
  for (let i = 0; i < 200 && !check(); i++) await vi.advanceTimersByTimeAsync(0)
  expect(check()).toBe(true)
}

/** A complete form; the times lie well ahead in any zone the machine runs in (the sandbox reads China time). */
async function filled(type: DeliveryPublishType, deps: Partial<ErrandPublishDeps> = {}) {
  // The 帮办 form has a single service address set by hand further down; the other types receive
  // both stops through the route, as a caller would pass them.
  const args =
    type === DeliveryPublishType.errand
      ? { type: 3 }
      : { type: type.serverType, pickupAddress: book[0], deliveryAddress: book[1] }
  const opened = open(args, deps)
  const c = opened.controller
  // The selections below are indexes into the loaded lists, so the configuration has to be there
  // first.
  await configLoaded(c)
  c.setDescription('东门快递站两个包裹')
  c.selectCategory(0)
  if (type !== DeliveryPublishType.errand) {
    c.selectValue(0)
    c.selectWeight(0)
  } else c.serviceAddress.value = book[0]
  // Nine hours ahead, rounded up to a full ten minutes: at 10:03 UTC the sum is 19:03, the start
  // becomes 19:10 and the end 20:10.
  const start = Math.ceil((Date.now() + 9 * HOUR) / 600_000) * 600_000
  c.expectedStart.value = start
  c.expectedEnd.value = start + HOUR
  c.setAmount('15')
  return opened
}

// The agreement is marked as given on the harness's storage, so tests reach the publish request
// without the consent step unless they undo it.
beforeEach(async () => {
  harness = await makeHttpHarness({ token: 'sandbox-token', userId: 1024 })
  await harness.storage.setDeliveryAgreementPosted()
  toasts = []
  // Toasts are captured instead of drawn, and their texts are compared in the order they were
  // shown.
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
  taskHook.trigger.mockClear()
  taskHook.releaseHook.mockClear()
  DeliveryPorts.taskHook = taskHook
})

// Fake timers and the port are global; left in place they would reach into the next test.
afterEach(() => {
  vi.useRealTimers()
  DeliveryPorts.taskHook = null
})

describe('route arguments', () => {
  // A number as text is accepted, but 0, 4, 2.5 and plain words are no type. Those, and arguments
  // that are no object, open a 帮取 form whose type can still be changed.
  const cases: Array<[args: unknown, type: DeliveryPublishType, fixed: boolean]> = [
    [{ type: '3' }, DeliveryPublishType.errand, true],
    [{ type: 2 }, DeliveryPublishType.send, true],
    [{ type: 4 }, DeliveryPublishType.pickup, false],
    [{ type: 0 }, DeliveryPublishType.pickup, false],
    [{ type: 2.5 }, DeliveryPublishType.pickup, false],
    [{ type: 'abc' }, DeliveryPublishType.pickup, false],
    [null, DeliveryPublishType.pickup, false],
    ['3', DeliveryPublishType.pickup, false],
  ]
  it.each(cases)('%j opens a %s form, type fixed: %s', (args, type, fixed) => {
    const { controller } = open(args)
    expect([controller.type.value, controller.typeFixed]).toEqual([type, fixed])
  })

  it('fixes the stops only when both come for 帮取 or 帮送', () => {
    const both = open({ type: 2, pickupAddress: book[0], deliveryAddress: book[1] }).controller
    // `hasContent` stays false although both stops are filled, because stops that came with the
    // route do not count as the user's input.
    expect([both.addressesFixed, both.pickupAddress.value, both.hasContent]).toEqual([true, book[0], false])
    const one = open({ type: 2, pickupAddress: book[0] }).controller
    // A single stop is not kept as a half-filled form: both fields stay null.
    expect([one.addressesFixed, one.pickupAddress.value, one.deliveryAddress.value]).toEqual([false, null, null])
    const errand = open({ type: 3, pickupAddress: book[0], deliveryAddress: book[1] }).controller
    expect([errand.addressesFixed, errand.pickupAddress.value]).toEqual([false, null])
  })
})

describe('the category configuration', () => {
  it('reads the three types; 帮办 offers neither values nor weights', async () => {
    const { controller } = open({ type: 3 })
    await configLoaded(controller)
    expect(controller.typeOptions.value).toMatchObject({
      itemCategory: ['代买', '排队', '打印', '其他'],
      itemValue: [],
    })
    // `selectType` takes a position starting at 0, while the route's `type` starts at 1; so 0 here
    // is 帮取 and 帮办 would be 2.
    controller.selectType(0)
    expect(controller.typeOptions.value?.itemWeight).toEqual(['1公斤以下', '1-5公斤', '5公斤以上'])
  })

  // The server's own message is shown when it sends one. The other three answers arrive as data of
  // the wrong shape and get the general text behind the same prefix.
  const failures: Array<[name: string, answer: () => unknown, toast: string]> = [
    ['a failing server', () => ({ code: 500, msg: '服务繁忙', data: null }), '分类配置加载失败: 服务繁忙'],
    ['a data that is no object', () => [], '分类配置加载失败: 分类配置加载失败'],
    [
      'a 帮办 without categories',
      () => ({ 帮取: { itemCategory: ['a'] }, 帮送: { itemCategory: ['b'] }, 帮办: { itemCategory: [] } }),
      '分类配置加载失败: 分类配置加载失败',
    ],
    ['a category list of numbers', () => ({ 帮取: { itemCategory: [1] } }), '分类配置加载失败: 分类配置加载失败'],
  ]
  it.each(failures)(
    'after %s tries four times, 300, 600 and 900 ms apart, then toasts once',
    async (_n, answer, toast) => {
      // Just these two functions are faked; `Date` and the other timer functions stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      harness = await makeHttpHarness({
        token: 'sandbox-token',
        userId: 1024,
        families: [{ [`GET ${ErrandPaths.categoryInfo}`]: answer } as HandlerFamily],
      })
      const { controller } = open({ type: 1 })
      const sent = () => requests(ErrandPaths.categoryInfo).length
      // The first request goes out without a wait, so no time has to pass before it.
      await until(() => sent() === 1)
      // Each pair holds the wait and the number of requests sent once it is over: 300 ms leads to
      // the second, 600 ms more to the third, 900 ms more to the fourth.
      for (const [wait, total] of [
        [300, 2],
        [600, 3],
        [900, 4],
      ]) {
        // The wait starts when the failed answer has been handled, not when the request arrives.
        // Moving the clock earlier would measure from the wrong point.
        await settle()
        // One millisecond short of the wait nothing may have been sent; the next millisecond must
        // bring the request. This pins the delay exactly, 299 against 300 in the first round.
        await vi.advanceTimersByTimeAsync(wait - 1)
        expect(sent()).toBe(total - 1)
        await vi.advanceTimersByTimeAsync(1)
        await until(() => sent() === total)
      }
      await until(() => toasts.length === 1)
      expect(toasts).toEqual([toast])
      // Five more seconds are longer than any of the waits, so a fifth attempt or a second toast
      // would have come by now.
      await vi.advanceTimersByTimeAsync(5000)
      expect([sent(), controller.config.value]).toEqual([4, null])
    },
  )

  it('sends nothing more once the page closed during a wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    harness = await makeHttpHarness({
      token: 'sandbox-token',
      userId: 1024,
      families: [
        { [`GET ${ErrandPaths.categoryInfo}`]: () => ({ code: 500, msg: '忙', data: null }) } as HandlerFamily,
      ],
    })
    const { controller } = open({ type: 1 })
    await until(() => requests(ErrandPaths.categoryInfo).length === 1)
    // 100 ms lies inside the first wait of 300 ms, so the page closes with a retry still pending.
    await vi.advanceTimersByTimeAsync(100)
    controller.onClose()
    // Far more than the 1800 ms that all three waits add up to; the count must still be one and no
    // toast may appear on a page that is gone.
    await vi.advanceTimersByTimeAsync(5000)
    expect([requests(ErrandPaths.categoryInfo).length, toasts]).toEqual([1, []])
  })
})

describe('editing', () => {
  it('a type change clears the options; the times only across 帮办', async () => {
    const { controller: c } = await filled(DeliveryPublishType.pickup)
    const start = c.expectedStart.value
    // From 帮取 to 帮送: the chosen options belong to the old type's lists and are dropped, while the
    // times stay valid.
    c.selectType(1)
    expect([c.categoryIndex.value, c.valueIndex.value, c.weightIndex.value]).toEqual([null, null, null])
    expect(c.expectedStart.value).toBe(start)
    c.selectCategory(1)
    // Choosing the type that is already set clears the category as well.
    c.selectType(1)
    expect(c.categoryIndex.value).toBeNull()
    // Position 2 is 帮办, so this change crosses the border at which the times are dropped; the
    // pickup address survives it.
    c.selectType(2)
    expect([c.expectedStart.value, c.expectedEnd.value, c.pickupAddress.value]).toEqual([null, null, book[0]])
  })

  it('opens the pickers with the bounds of the type', async () => {
    const pickers: ExpectedTimePickerOptions[] = []
    const { controller: c } = open(
      { type: 3 },
      {
        // Stands in for the picker: it keeps the options for the checks and confirms at once with
        // a time one hour ahead, so the start is set when the end is asked for.
        pickTime: async (options) => {
          pickers.push(options)
          options.onConfirm(Date.now() + HOUR)
          return null
        },
      },
    )
    // Without a start there is no lower bound for the end, so a hint is shown and no picker opens.
    await c.pickEndTime()
    expect([pickers, toasts]).toEqual([[], ['请先设置期望开始时间']])
    await c.pickStartTime()
    await c.pickEndTime()
    const [start, end] = pickers
    expect(start).toMatchObject({
      title: '期待开始时间',
      days: 80,
      latest: null,
      laterText: '开始时间必须小于完成时间',
    })
    expect(start.earliest % 60_000).toBe(0)
    expect(end).toMatchObject({ title: '期待完成时间', days: 80, earlierText: '完成时间必须大于开始时间' })
    // The end picker opens ten minutes after the chosen start: a start of 14:00 proposes 14:10.
    expect(end.initial).toBe(c.expectedStart.value! + 10 * 60_000)
  })

  it('takes a chosen address, and nothing when the book is left without one', async () => {
    let answer: unknown = book[1]
    const { controller: c } = open({ type: 3 }, { openAddressBook: async () => answer })
    await c.chooseAddress('service')
    // Leaving the address book without a choice yields undefined, which must not wipe the address
    // taken before.
    answer = undefined
    await c.chooseAddress('service')
    expect(c.serviceAddress.value).toBe(book[1])
  })
})

describe('leaving', () => {
  it('closes at once when only the stops passed by the home are there', async () => {
    const confirm = vi.fn(async () => true)
    const { controller, closePage } = open(
      { type: 1, pickupAddress: book[0], deliveryAddress: book[1] },
      { confirmLeave: confirm },
    )
    await controller.confirmLeave()
    // Zero questions and one closing: the form holds nothing that the user would lose.
    expect([confirm.mock.calls.length, closePage.mock.calls.length]).toEqual([0, 1])
  })

  it('asks before dropping what the user entered; "取消" keeps everything', async () => {
    let yes = false
    // `yes` is read when the question is asked, so one controller can be given both answers in
    // turn.
    const { controller: c, closePage } = open({ type: 1 }, { confirmLeave: async () => yes })
    c.setAmount('8')
    await c.confirmLeave()
    expect([closePage.mock.calls.length, c.amount.value]).toEqual([0, '8'])
    yes = true
    await c.confirmLeave()
    // Agreeing also empties the form, not just closes the page.
    expect([closePage.mock.calls.length, c.amount.value]).toEqual([1, ''])
  })

  it('stays while publishing, and then keeps the task hook', async () => {
    const sheets = paySheets()
    const { controller, closePage } = await filled(DeliveryPublishType.pickup, { showPaySheet: sheets.show })
    // Publishing is marked at once, before any answer, so the leave attempt on the next line
    // already finds it running.
    controller.onPublishTap()
    await controller.confirmLeave()
    expect([toasts, closePage.mock.calls.length]).toEqual([['订单发布中，请稍候'], 0])
    // Closing now must not release the hook, since the order under way can still be paid and
    // trigger it. The idle page opened below has no such order and does release it.
    controller.onClose()
    expect(taskHook.releaseHook).not.toHaveBeenCalled()
    open({ type: 1 }).controller.onClose()
    expect(taskHook.releaseHook).toHaveBeenCalledWith('deliveryPublish')
  })
})

describe('publishing', () => {
  it('sends one request for two quick taps, asks the agreement first when not yet given', async () => {
    // Takes back what `beforeEach` stored; the key ends in the signed-in user's id, so consent is
    // kept per user.
    await harness.storage.configBox.put('delivery_protocol_posted_1024', false)
    let agree: (() => void) | null = null
    const sheets = paySheets()
    const { controller: c } = await filled(DeliveryPublishType.send, {
      // Keeps the callback instead of running it, which leaves the user undecided until the test
      // calls `agree`.
      showAgreement: async (onAgree) => void (agree = onAgree),
      showPaySheet: sheets.show,
    })
    c.onPublishTap()
    expect(requests(ErrandPaths.publishOrder)).toHaveLength(0)
    // Agreeing starts the publishing itself, and the tap right after it falls into the running
    // request. Without a guard in between two orders would be created.
    agree!()
    c.onPublishTap()
    expect(c.publishing.value).toBe(true)
    await vi.waitFor(() => expect(sheets.shown).toHaveLength(1))
    expect(requests(ErrandPaths.publishOrder)).toHaveLength(1)
    expect(c.phase.value).toBe('paying')
  })

  // These answers all report success, so the data itself must be checked: an id of 0, a missing
  // order number or a list is refused although the code is 200. Usable values are normalised, "12"
  // to 12 and " ED12 " to "ED12".
  const replies: Array<[name: string, data: unknown, id: number | null, toast: string | null]> = [
    ['an id as text and a number with blanks', { id: '12', orderNo: ' ED12 ' }, 12, null],
    ['an id of 0', { id: 0, orderNo: 'ED1' }, null, '订单发布结果异常，请稍后重试'],
    ['no order number', { id: 5 }, null, '订单发布结果异常，请稍后重试'],
    ['a data that is a list', [1], null, '订单发布结果异常，请稍后重试'],
  ]
  it.each(replies)('reads %s', async (_name, data, id, toast) => {
    harness = await makeHttpHarness({
      token: 'sandbox-token',
      userId: 1024,
      families: [{ [`POST ${ErrandPaths.publishOrder}`]: () => ({ code: 200, msg: 'ok', data }) } as HandlerFamily],
    })
    // The consent is stored again because it was given on the storage of the harness that was just
    // replaced.
    await harness.storage.setDeliveryAgreementPosted()
    const sheets = paySheets()
    const { controller: c } = await filled(DeliveryPublishType.pickup, { showPaySheet: sheets.show })
    await c.submit()
    expect(toasts).toEqual(toast ? [toast] : [])
    expect([c.orderId, c.phase.value]).toEqual(id ? [id, 'paying'] : [null, 'editing'])
    // After a refused answer the entered values are still there, so the user can try again without
    // typing them anew.
    if (id) expect(c.orderNo).toBe('ED12')
    else expect([c.amount.value, c.description.value]).toEqual(['15', '东门快递站两个包裹'])
  })

  it.each([
    [{ code: 500, msg: '任务金额过低', data: null }, '任务金额过低'],
    // An envelope without a message carries the network text (the HTTP service's rule).
    [{ code: 500, msg: '', data: null }, '网络开小差啦，请稍后重试！'],
  ])('a failure %j goes back to editing with its toast', async (envelope, toast) => {
    harness = await makeHttpHarness({
      token: 'sandbox-token',
      userId: 1024,
      families: [{ [`POST ${ErrandPaths.publishOrder}`]: () => envelope } as HandlerFamily],
    })
    await harness.storage.setDeliveryAgreementPosted()
    const { controller: c } = await filled(DeliveryPublishType.pickup)
    await c.submit()
    // `publishing` must be false again, otherwise the form would stay locked after a failure.
    expect([toasts, c.phase.value, c.publishing.value]).toEqual([[toast], 'editing', false])
  })

  it('creates the order the sandbox checks: the body in key order, the user’s own stops', async () => {
    const sheets = paySheets()
    const { controller: c } = await filled(DeliveryPublishType.send, { showPaySheet: sheets.show })
    await c.submit()
    const [sent] = requests(ErrandPaths.publishOrder)
    // Checks the order of the keys, which `toMatchObject` below would not notice.
    expect(Object.keys(sent.body as object)[0]).toBe('content')
    expect(sent.body).toMatchObject({ type: 2, itemValue: '100元以下', userMoney: '15' })
    // The amount travels as the text "15" and is stored as the number 15; status 0 is the unpaid
    // state that the customer card shows with its pay button.
    const order = harness.sandbox.state.of(errandSeed).orders.find((o) => o.id === c.orderId)
    expect(order).toMatchObject({ orderStatus: 0, publisherId: 1024, userMoney: 15 })
  })
})

describe('paying', () => {
  // Brings an order to the point where its sheet is open. `submit` settles while the sheet is
  // still showing, so the tests go on from there and decide the outcome themselves.
  async function paying(type: DeliveryPublishType, deps: Partial<ErrandPublishDeps> = {}) {
    const sheets = paySheets()
    const opened = await filled(type, { showPaySheet: sheets.show, ...deps })
    await opened.controller.submit()
    await vi.waitFor(() => expect(sheets.shown).toHaveLength(1))
    return { ...opened, sheet: sheets.shown[0] }
  }

  // Switching the channel must reuse the order: both launches carry one order number and differ in
  // `channel` alone, so a second try creates no second order.
  it('launches per channel on one query, the second channel with the same order number', async () => {
    const { controller: c, sheet } = await paying(DeliveryPublishType.pickup)
    const ali = await sheet.launch(PaymentType.ali)
    const wechat = await sheet.launch(PaymentType.wechat)
    expect(ali?.alipay).toContain('alipay.trade.app.pay')
    expect(wechat?.wechatPay).toMatchObject({ appId: 'wx_sandbox_app', signType: null, extData: null })
    expect([ali?.orderNumber, wechat?.orderNumber]).toEqual([c.orderNo, c.orderNo])
    const launches = requests('/api/pay/app/launch').map((r) => r.query)
    expect(launches).toEqual([
      { orderNo: c.orderNo, channel: 'ALIPAY' },
      { orderNo: c.orderNo, channel: 'WECHAT' },
    ])
  })

  // Replies that arrive but cannot start a payment: a missing or empty field, a zero timestamp, or
  // data that is no object.
  const params: Array<[name: string, type: PaymentType, data: unknown]> = [
    [
      'a WeChat timestamp of 0',
      PaymentType.wechat,
      { appId: 'a', partnerId: 'p', prepayId: 'x', packageValue: 'S', nonceStr: 'n', sign: 's', timestamp: '0' },
    ],
    [
      'a WeChat reply without sign',
      PaymentType.wechat,
      { appId: 'a', partnerId: 'p', prepayId: 'x', packageValue: 'S', nonceStr: 'n', timestamp: 9 },
    ],
    ['an empty order string', PaymentType.ali, { orderStr: '' }],
    ['a data that is text', PaymentType.ali, 'orderStr'],
  ]
  it.each(params)('%s gives nothing with the parameter toast', async (_name, type, data) => {
    const { sheet } = await paying(DeliveryPublishType.pickup)
    // Replaced after the order exists, so publishing still runs against the sandbox and the launch
    // alone gets the prepared reply.
    vi.spyOn(ErrandApi, 'launchPayment').mockResolvedValue({ ok: true, value: data })
    expect(await sheet.launch(type)).toBeNull()
    expect(toasts).toEqual(['支付参数异常，请稍后重试'])
  })

  it('a failed launch toasts its message and gives nothing', async () => {
    const { sheet } = await paying(DeliveryPublishType.pickup)
    vi.spyOn(ErrandApi, 'launchPayment').mockResolvedValue({ ok: false, failure: new ApiFailure(500, '订单已支付') })
    expect(await sheet.launch(PaymentType.ali)).toBeNull()
    expect(toasts).toEqual(['订单已支付'])
  })

  it('paid: the task hook fires once, the detail replaces the page, no offer for 帮取', async () => {
    const offer = vi.fn(async () => true)
    const { replaced, sheet, controller: c } = await paying(DeliveryPublishType.pickup, { offerSync: offer })
    // The first outcome counts. A repeated success must not trigger the task twice, and a failure
    // reported later must not release the hook.
    sheet.onPaid()
    sheet.onPaid()
    sheet.onFailed()
    sheet.close()
    await vi.waitFor(() => expect(replaced).toEqual([c.orderId]))
    expect(taskHook.trigger.mock.calls).toEqual([['deliveryPublish', { orderNo: c.orderNo }]])
    expect(taskHook.releaseHook).not.toHaveBeenCalled()
    // Real time, a little more than the 300 ms after which a 帮办 order gets its offer, so an offer
    // made by mistake would show up here.
    await new Promise((resolve) => setTimeout(resolve, 350))
    expect(offer).not.toHaveBeenCalled()
  })

  it('paid 帮办: the offer 300 ms after the page was replaced, the sync with the order id', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The controller finds the service through the registry, so it has to be registered; its sync
    // method is replaced to keep the test to the call itself.
    const sync = registry.register(new CommunitySyncService())
    const synced = vi.spyOn(sync, 'syncPublishToCommunity').mockResolvedValue(true)
    const offer = vi.fn(async () => true)
    const sheets = paySheets()
    const { replaced, controller: c } = await filled(DeliveryPublishType.errand, {
      showPaySheet: sheets.show,
      offerSync: offer,
    })
    // Not awaited, because under the fake clock the rounds of `until` are what carries the work
    // forward.
    void c.submit()
    await until(() => sheets.shown.length === 1)
    sheets.shown[0].onPaid()
    sheets.shown[0].close()
    await until(() => replaced.length === 1)
    // The replaced page is closed before the wait is over; the offer has to outlive it.
    c.onClose()
    // At 299 ms there is no offer yet, at 300 ms it comes and its acceptance leads to the sync.
    await vi.advanceTimersByTimeAsync(299)
    expect(offer).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await until(() => synced.mock.calls.length === 1)
    expect(synced).toHaveBeenCalledWith(c.orderId, expect.objectContaining({ type: 10 }))
  })

  it('paid 帮办 after a sign-out meanwhile: no offer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const offer = vi.fn(async () => true)
    const sheets = paySheets()
    const { replaced, controller: c } = await filled(DeliveryPublishType.errand, {
      showPaySheet: sheets.show,
      offerSync: offer,
    })
    void c.submit()
    await until(() => sheets.shown.length === 1)
    sheets.shown[0].onPaid()
    sheets.shown[0].close()
    await until(() => replaced.length === 1)
    // Signing out inside the 300 ms wait: the login must be looked at again when the wait ends,
    // not just when the payment succeeded.
    await harness.storage.clearLoginState()
    await vi.advanceTimersByTimeAsync(400)
    expect(offer).not.toHaveBeenCalled()
  })

  it('"取消" in the offer syncs nothing', async () => {
    const sync = registry.register(new CommunitySyncService())
    const synced = vi.spyOn(sync, 'syncPublishToCommunity')
    const { controller: c } = open({ type: 3 }, { offerSync: async () => false })
    // Calls the offer step directly, without an order or a payment before it.
    await c.offerCommunitySync(12)
    expect(synced).not.toHaveBeenCalled()
  })

  it('failed: the hook is released; closed without an outcome: the hook stays; both open the detail', async () => {
    const failed = await paying(DeliveryPublishType.errand, { offerSync: vi.fn() })
    failed.sheet.onFailed()
    failed.sheet.close()
    await vi.waitFor(() => expect(failed.replaced).toHaveLength(1))
    expect(taskHook.releaseHook).toHaveBeenCalledTimes(1)
    const closed = await paying(DeliveryPublishType.errand, { offerSync: vi.fn() })
    closed.sheet.close()
    await vi.waitFor(() => expect(closed.replaced).toHaveLength(1))
    // Still one, the release from the failed order above. Closing without an outcome adds none,
    // since the payment may yet be completed from the detail.
    expect(taskHook.releaseHook).toHaveBeenCalledTimes(1)
    expect(taskHook.trigger).not.toHaveBeenCalled()
  })

  it('a sheet that cannot be shown still hands over to the detail', async () => {
    const { replaced, controller: c } = await filled(DeliveryPublishType.pickup, {
      // The order already exists on the server at this point, so a sheet that fails to open must
      // not leave the user on the form.
      showPaySheet: () => Promise.reject(new Error('no sheet')),
    })
    await c.submit()
    await vi.waitFor(() => expect(replaced).toEqual([c.orderId]))
    expect(c.phase.value).toBe('handedOver')
  })

  it('a launch answer that comes after the sheet closed is dropped', async () => {
    const { sheet } = await paying(DeliveryPublishType.pickup)
    // Left pending on purpose: the sheet closes before the answer arrives, and the late result
    // must give null without a toast.
    const pending = sheet.launch(PaymentType.ali)
    sheet.close()
    expect(await pending).toBeNull()
    expect(toasts).toEqual([])
  })
})
