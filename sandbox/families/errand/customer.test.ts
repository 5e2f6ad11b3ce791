/*
 * Drives the customer's errand routes through a whole Sandbox as signed-in users and checks the
 * lists, cancelling, rating and the masking of contacts. Requests go through `as`, while the
 * orders to act on are picked straight from the sandbox's state, so both must use the same
 * instance. Cancelling and rating change orders, so each case builds its own Sandbox.
 */
import { describe, expect, it } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { envelope, request } from '../../test/requests'
import { messageSeed } from '../message/seed'
import { errandSeed } from './seed'

/**
 * Pass an existing sandbox to let a user act on orders already looked up in it; without one, the
 * user gets a new sandbox.
 */
function signedIn(userId: number, sandbox = new Sandbox()) {
  const token = `t-${userId}`
  sandbox.issueToken(userId, token)
  // The body's type chooses the request's form: a string is marked as a URL-encoded form, as
  // cancelling sends it, and an object goes without a content type, as rating sends it.
  const as = (method: string, path: string, body?: unknown, query: Record<string, string> = {}) =>
    envelope(sandbox, {
      ...request(method, path, query, {
        'qvn-token': token,
        ...(typeof body === 'string' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      }),
      body,
    })
  return { sandbox, as }
}

const ordersOf = (s: Sandbox) => s.state.of(errandSeed).orders
/**
 * The publisher's first order at that code. Orders with a payment window are left out; the unpaid
 * case picks one of those itself. Codes may be stored as text, hence the `Number`.
 */
const idWithCode = (s: Sandbox, status: number, publisherId = 1024) =>
  ordersOf(s).find(
    (o) => Number(o.orderStatus) === status && o.publisherId === publisherId && o.payWindowFrom === undefined,
  )!.id

type Row = { id: number; orderStatus: number | string }

describe('the demand lists', () => {
  it('hold only the signed-in user’s orders, 12 a page, newest first; a status holds its codes', async () => {
    const me = signedIn(1024)
    const pages: Row[][] = []
    for (let page = 1; page <= 4; page++)
      pages.push(
        (await me.as('GET', '/api/errand/getUserOrder', undefined, { pageNum: String(page) })).data as unknown as Row[],
      )
    // No page size is sent, so the default of 12 applies: 3 * 12 + 5 = 41 orders.
    expect(pages.map((p) => p.length)).toEqual([12, 12, 12, 5])
    const mine = new Set(
      ordersOf(me.sandbox)
        .filter((o) => o.publisherId === 1024)
        .map((o) => o.id),
    )
    expect(pages.flat().every((row) => mine.has(row.id))).toBe(true)
    // A page size in the query overrides the 12. Status 4 also covers the rated code 7, and
    // comparing sets demands that both codes occur and no other does.
    const completed = (await me.as('GET', '/api/errand/getUserOrder', undefined, { status: '4', pageSize: '50' }))
      .data as unknown as Row[]
    expect(new Set(completed.map((r) => Number(r.orderStatus)))).toEqual(new Set([4, 7]))
  })
})

describe('cancelling and rating', () => {
  // A number is the code the order ends at, a text is the refusal's message.
  const cases: Array<[code: number, answer: number | string]> = [
    [1, 8],
    [2, '跑腿员已接单，无法取消订单'],
    [4, '订单已完成，无法取消'],
    [5, '订单已取消'],
  ]
  it.each(cases)('cancelling an order at code %i gives %j', async (code, answer) => {
    const me = signedIn(1024)
    const id = idWithCode(me.sandbox, code)
    const reply = await me.as('POST', '/api/errand/cancelOrder', `orderId=${id}`)
    if (typeof answer === 'string') expect(reply).toMatchObject({ code: 500, msg: answer })
    else {
      expect(reply.code).toBe(200)
      // A successful cancel returns no data, so the new code is read back. It is still 8 here
      // because the refund falls due only a minute later.
      const detail = await me.as('GET', '/api/errand/getOrderDetail', undefined, { orderId: String(id) })
      expect(detail.data).toMatchObject({ id, orderStatus: answer })
    }
  })

  it('an unpaid order cancels to 5 and leaves its publisher a trade notice', async () => {
    const me = signedIn(1024)
    const unpaid = ordersOf(me.sandbox).find((o) => o.payWindowFrom !== undefined && o.publisherId === 1024)!
    const notices = () => me.sandbox.state.of(messageSeed).notices.filter((n) => n.kind === 'errand').length
    // Counted before and after, so the check holds however many errand notices the seed already
    // contains.
    const before = notices()
    expect((await me.as('POST', '/api/errand/cancelOrder', `orderId=${unpaid.id}`)).code).toBe(200)
    const detail = await me.as('GET', '/api/errand/getOrderDetail', undefined, { orderId: String(unpaid.id) })
    expect(detail.data).toMatchObject({ orderStatus: 5, payCountdown: 0 })
    expect(notices()).toBe(before + 1)
  })

  it('another user can neither see, cancel nor rate the order', async () => {
    const sandbox = new Sandbox()
    const other = signedIn(2005, sandbox)
    // Code 4 matters: an order at 1, 2 or 3 can be seen from the hall, so a stranger would get its
    // detail with masked contacts instead of 403.
    const id = idWithCode(sandbox, 4)
    expect(await other.as('GET', '/api/errand/getOrderDetail', undefined, { orderId: String(id) })).toMatchObject({
      code: 403,
    })
    expect(await other.as('POST', '/api/errand/cancelOrder', `orderId=${id}`)).toMatchObject({ code: 403 })
    expect(await other.as('POST', '/api/errand/rateOrder', { orderId: id, rating: '5', remark: '' })).toMatchObject({
      code: 403,
    })
    expect((await other.as('GET', '/api/errand/getUserOrder')).data).toEqual([])
  })

  it('rates a completed order once, with a level "1"-"5" and a remark of at most 50, and the detail carries it', async () => {
    const me = signedIn(1024)
    const id = idWithCode(me.sandbox, 4)
    // The calls below share one order and their sequence counts: the three refused bodies must
    // leave it at code 4, or the accepted rating would fail.
    const rate = (body: Record<string, unknown>) => me.as('POST', '/api/errand/rateOrder', { orderId: id, ...body })
    // The level must be text, so the number 4 is refused although '4' passes.
    expect(await rate({ rating: 4, remark: '' })).toMatchObject({ code: 400 })
    expect(await rate({ rating: '6', remark: '' })).toMatchObject({ code: 400 })
    expect(await rate({ rating: '4', remark: 'x'.repeat(51) })).toMatchObject({ code: 400 })
    expect((await rate({ rating: '4', remark: '准时' })).code).toBe(200)
    expect(await rate({ rating: '4', remark: '准时' })).toMatchObject({ code: 500, msg: '订单已评价' })
    const detail = await me.as('GET', '/api/errand/getOrderDetail', undefined, { orderId: String(id) })
    // Sent as '4' but stored as the number 4; rating also moves the order from 4 to 7.
    expect(detail.data).toMatchObject({ orderStatus: 7, ratingInfo: { rating: 4, remark: '准时' } })
  })

  it('a runner reads the order by its accept record; phones are whole for the parties only', async () => {
    const sandbox = new Sandbox()
    const runner = signedIn(2002, sandbox)
    // The runner's route looks orders up by the accept record's id, so the order needs an accept
    // by 2002.
    const order = ordersOf(sandbox).find((o) => o.accept?.erranderId === 2002 && o.publisherId === 1024)!
    const detail = await runner.as('GET', '/api/errand/runner/getOrderDetail', undefined, {
      id: String(order.accept!.id),
    })
    expect(detail.data).toMatchObject({ id: order.id, userPhone: '13800001024' })
    // Changes the live order in place: 4 marks the accept as given up. The runner may still open
    // the order, but the phone keeps only its first three and last four digits.
    order.accept!.acceptStatus = 4
    const after = await runner.as('GET', '/api/errand/runner/getOrderDetail', undefined, {
      id: String(order.accept!.id),
    })
    expect(after.data).toMatchObject({ userPhone: '138****1024' })
  })
})
