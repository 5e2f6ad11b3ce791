/*
 * Checks paying for a goods and for an existing order against a sandboxed server, with a scripted
 * object in place of the pay sheet. Each test signs in, writes a script that confirms methods or
 * reports an outcome, and passes the resulting `ui` to IdlePayTool. Confirming calls the tool's
 * launch function, which for a goods creates the order first and then asks for the payment data.
 * The results are read from three places: the returned id, the collected toasts and the requests
 * the sandbox received. signedIn has to run first, since it builds the harness the request counts
 * come from.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail } from '@sandbox/envelope'
import type { SandboxRequest } from '@sandbox/types'
import { SANDBOX_USER_ID } from '@sandbox/families/user/seed'
import type { PayLaunch } from '@/media/pay/PayController'
import { PaymentType, type PaymentModel } from '@/media/pay/PaymentModel'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { IdlePayTool, type IdlePayUi } from './IdlePayTool'

const CREATE = '/api/idle/order/createOrder'
const LAUNCH = '/api/pay/app/launch'

/**
 * What a script can do in the sheet's place. A launch that gives null has failed and leaves the
 * script running, so it can try another method.
 */
interface SheetControl {
  /** The user confirms a method: the sheet calls the launch and gets its result. */
  confirm(type: PaymentType): Promise<PaymentModel | null | undefined>
  /** Starts a confirm without waiting for its launch. */
  confirmLater(type: PaymentType): Promise<PaymentModel | null | undefined>
  /**
   * Reports the outcome only; the sheet closes when the script ends.
   */
  paid(): void
  failed(): void
}

/** A pay sheet that plays the script, then closes (a dismissal, unless the script paid or failed). */
function scriptedUi(script: (sheet: SheetControl) => Promise<void>) {
  const toasts: string[] = []
  // Noted before the tool's callback runs, so the entry is there even if that callback throws.
  const outcomes: string[] = []
  const ui: IdlePayUi = {
    toast: (text) => void toasts.push(text),
    async sheet(onFailed, onPaid, launch: PayLaunch) {
      // Returning from the script is the closing of the sheet: a script that reports neither
      // outcome amounts to a dismissal.
      await script({
        confirm: (type) => launch(type),
        // The same call as confirm; the difference lies in the script, which does not await it.
        confirmLater: (type) => launch(type),
        paid: () => void (outcomes.push('paid'), onPaid()),
        failed: () => void (outcomes.push('failed'), onFailed()),
      })
    },
  }
  return { ui, toasts, outcomes }
}

let harness: HttpHarness

/**
 * Given routes answer in place of the sandbox's own; without them its order and pay families
 * reply.
 */
async function signedIn(routes?: Record<string, (req: SandboxRequest) => unknown>) {
  harness = await makeHttpHarness({
    token: 'pay-token',
    userId: SANDBOX_USER_ID,
    families: routes ? [routes] : undefined,
  })
}

const requests = (path: string) => harness.sandbox.requests(path)

afterEach(() => registry.reset())

describe('paying a goods', () => {
  it('a failed WeChat launch, then Alipay: one order, two launches with its number, its id returned', async () => {
    await signedIn()
    // One fault only: the first launch fails and the second goes through.
    harness.sandbox.setFault(LAUNCH, { code: 500, msg: '支付通道繁忙', times: 1 })
    const { ui, toasts } = scriptedUi(async (sheet) => {
      // The failure comes back as null and not as an exception, which lets the sheet stay open for
      // the second method.
      expect(await sheet.confirm(PaymentType.wechat)).toBeNull()
      const model = await sheet.confirm(PaymentType.ali)
      expect(model?.alipay).toContain('out_trade_no')
    })
    const orderId = await IdlePayTool.payForGoods(
      9,
      () => {},
      () => {},
      ui,
    )
    expect(orderId).toBe(1001)
    // The order made for the first confirm is kept and used again; a second create would leave the
    // user with two orders for one goods.
    expect(requests(CREATE)).toHaveLength(1)
    expect(requests(CREATE)[0].body).toEqual({ goodsId: 9 })
    const launches = requests(LAUNCH).map((r) => r.query)
    expect(launches.map((q) => q.channel)).toEqual(['WECHAT', 'ALIPAY'])
    // A set of size 1 means both launches carried the same order number.
    expect(new Set(launches.map((q) => q.orderNo)).size).toBe(1)
    expect(toasts).toEqual(['支付通道繁忙'])
  })

  it('a dismissal before any confirm makes no order and returns 0', async () => {
    await signedIn()
    const { ui } = scriptedUi(async () => {})
    expect(
      await IdlePayTool.payForGoods(
        9,
        () => {},
        () => {},
        ui,
      ),
    ).toBe(0)
    // The order is made on the first confirm and not on opening, so looking at the sheet and
    // leaving costs nothing.
    expect(requests(CREATE)).toHaveLength(0)
  })

  it('a dismissal while the order is being made waits for it and returns its id', async () => {
    await signedIn()
    // The create takes 30 ms and the script ends after 5, so the sheet is closed while the order
    // is still being made.
    harness.sandbox.setFault(CREATE, { delayMs: 30, times: 1 })
    const { ui } = scriptedUi(async (sheet) => {
      void sheet.confirmLater(PaymentType.wechat)
      await new Promise((r) => setTimeout(r, 5))
    })
    // 1001 and not 0: the order exists on the server, and the caller needs its id although the
    // sheet has gone.
    expect(
      await IdlePayTool.payForGoods(
        9,
        () => {},
        () => {},
        ui,
      ),
    ).toBe(1001)
  })

  it("passes the sheet's outcome on and still returns the order when the payment was not confirmed", async () => {
    await signedIn()
    const seen: string[] = []
    const { ui } = scriptedUi(async (sheet) => {
      await sheet.confirm(PaymentType.wechat)
      sheet.failed()
    })
    const id = await IdlePayTool.payForGoods(
      9,
      () => seen.push('failed'),
      () => seen.push('paid'),
      ui,
    )
    // The id tells that an order was made, not that it was paid; only the callbacks tell the
    // outcome.
    expect([id, seen]).toEqual([1001, ['failed']])
  })

  it('a failed create toasts its message, caches nothing, and the next confirm asks again', async () => {
    await signedIn()
    harness.sandbox.setFault(CREATE, { code: 500, msg: '该商品已被他人下单，请稍后再试', times: 1 })
    const { ui, toasts } = scriptedUi(async (sheet) => {
      expect(await sheet.confirm(PaymentType.wechat)).toBeNull()
      // A kept failure would make this second confirm give null as well.
      expect(await sheet.confirm(PaymentType.wechat)).not.toBeNull()
    })
    expect(
      await IdlePayTool.payForGoods(
        9,
        () => {},
        () => {},
        ui,
      ),
    ).toBe(1001)
    expect(toasts).toEqual(['该商品已被他人下单，请稍后再试'])
    // Two creates, unlike after a failed launch, because the first one left no order to use again.
    expect(requests(CREATE)).toHaveLength(2)
  })

  // Each entry holds the case name, the data of the create reply, the expected toasts and the
  // expected returned id. Id and number are both needed: { orderId: 7 } alone returns 0 with a
  // toast, while ' 7 ' with the number under "data" is read as 7.
  const created: Array<[string, unknown, string[], number]> = [
    ['no id: nothing said, no launch', { orderNo: 'IDLE1' }, [], 0],
    ['an id without a number: "订单编号异常"', { orderId: 7 }, ['订单编号异常'], 0],
    ['an id as text and the number under "data"', { orderId: ' 7 ', data: 'IDLE7' }, [], 7],
    ['a fractional id counts as none', { orderId: 7.5, orderNo: 'IDLE7' }, [], 0],
    ['a bare number text is no order', 'IDLE7', [], 0],
  ]
  it.each(created)('an order reply with %s', async (_name, data, toasts, id) => {
    await signedIn({ [`POST ${CREATE}`]: () => data, [`GET ${LAUNCH}`]: () => ({ orderStr: 'x' }) })
    const run = scriptedUi(async (sheet) => void (await sheet.confirm(PaymentType.ali)))
    expect(
      await IdlePayTool.payForGoods(
        9,
        () => {},
        () => {},
        run.ui,
      ),
    ).toBe(id)
    expect(run.toasts).toEqual(toasts)
    // An unusable reply must stop before the launch, so a request is expected only where an id
    // came back.
    expect(requests(LAUNCH)).toHaveLength(id > 0 ? 1 : 0)
  })

  it('a goods id below 1 opens no sheet', async () => {
    await signedIn()
    let opened = false
    // The script runs only if the sheet is opened, which makes the flag proof of that.
    const { ui, toasts } = scriptedUi(async () => void (opened = true))
    expect(
      await IdlePayTool.payForGoods(
        0,
        () => {},
        () => {},
        ui,
      ),
    ).toBe(0)
    expect([opened, toasts]).toEqual([false, ['商品不存在']])
  })

  it('builds the model from the number it asked for, whatever the reply carries', async () => {
    await signedIn({
      [`POST ${CREATE}`]: () => ({ orderId: 3, orderNo: 'IDLE3' }),
      // The reply names another order and mixes its types on purpose: partnerId comes as a number,
      // timestamp as text, and appId is absent.
      [`GET ${LAUNCH}`]: () => ({ orderNo: 'OTHER', prepayId: 'pp', partnerId: 1900, timestamp: '1767000000' }),
    })
    let model: PaymentModel | null | undefined
    const { ui } = scriptedUi(async (sheet) => void (model = await sheet.confirm(PaymentType.wechat)))
    await IdlePayTool.payForGoods(
      9,
      () => {},
      () => {},
      ui,
    )
    // The number asked for wins over 'OTHER' in the reply, so the payment stays tied to the order
    // just made.
    expect(model?.orderNumber).toBe('IDLE3')
    // The values are brought to fixed types: 1900 becomes '1900', the timestamp text becomes a
    // number, and the absent appId becomes ''.
    expect(model?.wechatPay?.plain()).toMatchObject({ appId: '', partnerId: '1900', timestamp: 1767000000 })
  })
})

describe('paying an existing order', () => {
  it('an empty number opens no sheet; a number launches by it', async () => {
    // The reply repeats the number it was asked for, so the model's text shows which order was
    // launched.
    await signedIn({ [`GET ${LAUNCH}`]: (req: SandboxRequest) => ({ orderStr: `no=${req.query.orderNo}` }) })
    const empty = scriptedUi(async () => {
      // If the sheet were opened, this error would surface and fail the test.
      throw new Error('no sheet expected')
    })
    await IdlePayTool.payForOrder(
      () => {},
      () => {},
      '',
      empty.ui,
    )
    expect(empty.toasts).toEqual(['订单编号异常'])
    const run = scriptedUi(async (sheet) => {
      expect((await sheet.confirm(PaymentType.ali))?.alipay).toBe('no=IDLE9')
    })
    await IdlePayTool.payForOrder(
      () => {},
      () => {},
      'IDLE9',
      run.ui,
    )
    // One launch in all, and none from the empty number before it.
    expect(requests(LAUNCH).map((r) => r.query)).toEqual([{ orderNo: 'IDLE9', channel: 'ALIPAY' }])
  })

  it('a failed launch toasts its message and launches nothing', async () => {
    await signedIn({ [`GET ${LAUNCH}`]: () => fail(500, '订单已取消') })
    // The expectation sits inside the script, so it is checked while the sheet is still open.
    const run = scriptedUi(async (sheet) => expect(await sheet.confirm(PaymentType.wechat)).toBeNull())
    await IdlePayTool.payForOrder(
      () => {},
      () => {},
      'IDLE9',
      run.ui,
    )
    expect(run.toasts).toEqual(['订单已取消'])
  })
})
