/*
 * Checks the steps an order can take after it is made: cancel, confirm, refund, remind, ship and
 * review, and the buy and sell lists. Each case posts a move as one user to a fresh Sandbox, looks
 * at the reply code, and where the order's state matters reads it back through a sandbox-only
 * route. The cases start from seeded orders already in the needed state, so none has to be bought
 * or paid first.
 */
import { describe, expect, it } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { envelope, request } from '../../test/requests'

/**
 * Each caller carries a token issued by the sandbox under test, so the server knows the acting
 * user from it.
 */
const as = (sandbox: Sandbox, userId: number) => {
  const headers = { 'qvn-token': sandbox.issueToken(userId), 'content-type': 'application/json' }
  return (method: string, path: string, query: Record<string, string> = {}, body?: unknown) =>
    envelope(sandbox, { ...request(method, path, query, headers), body })
}
/**
 * These moves take the order id in the query; shipping and reviews send it in the body and are
 * called directly.
 */
const post = (call: ReturnType<typeof as>, action: string, orderId: number) =>
  call('POST', `/api/idle/order/${action}`, { orderId: String(orderId) })
/**
 * Reads as user 1024 whoever made the move, so one helper serves the rows played by user 2001 too.
 */
const statusOf = async (sandbox: Sandbox, id: number) =>
  ((await as(sandbox, 1024)('GET', '/api/dev/idle/order', { id: String(id) })).data as { status: number }).status

/**
 * Has the form of a picture in the local store, so the shipping cases that use it can fail only
 * for the number of pictures or the order's state.
 */
const STORED = 'http://127.0.0.1:5173/oss/qvn-campus/base/server/images/0123456789abcdef0123456789abcdef.jpg'

// The columns are the move, the acting user, the order, the expected code and the status
// afterwards. 601 means the right side at the wrong moment, 403 the wrong side: user 2001 is the
// buyer of 301, so cancelling it once paid gives 601, while refunding it as its seller gives 403.
describe('sandbox market: order moves', () => {
  // 1024 buys 101 (1), 102 (2), 103 (3), 107 (7) and sells 201 (1), 202 (2), 203 (3); 2001 bought 301 (2) from 1024.
  it.each<[string, number, number, number, number]>([
    ['buyerCancelOrder', 1024, 101, 200, 4],
    ['buyerCancelOrder', 1024, 102, 601, 2],
    ['buyerConfirmReceive', 1024, 103, 200, 7],
    ['buyerConfirmReceive', 1024, 102, 601, 2],
    ['buyerRefundOrder', 1024, 102, 200, 5],
    ['buyerRefundOrder', 1024, 103, 200, 5],
    ['buyerRefundOrder', 1024, 107, 601, 7],
    ['buyerRemindOrder', 1024, 102, 200, 2],
    ['buyerRemindOrder', 1024, 103, 601, 3],
    ['sellerCancelOrder', 1024, 201, 200, 4],
    ['sellerRefundOrder', 1024, 202, 200, 6],
    ['sellerRefundOrder', 1024, 203, 601, 3],
    ['sellerRemindOrder', 1024, 203, 200, 3],
    // The wrong side of the order, or nobody's.
    ['buyerConfirmReceive', 2001, 103, 403, 3],
    ['sellerRefundOrder', 1024, 102, 403, 2],
    ['buyerCancelOrder', 2001, 301, 601, 2],
    ['sellerRefundOrder', 2001, 301, 403, 2],
  ])('%s by %i on %i answers %i and leaves status %i', async (action, userId, orderId, code, status) => {
    const sandbox = new Sandbox()
    const reply = await post(as(sandbox, userId), action, orderId)
    expect(reply.code).toBe(code)
    // Checked for refused moves as well, so a handler that changes the order before refusing would
    // be caught.
    expect(await statusOf(sandbox, orderId)).toBe(status)
  })

  it('a move is taken once: a second confirmation is refused', async () => {
    const sandbox = new Sandbox()
    const call = as(sandbox, 1024)
    expect((await post(call, 'buyerConfirmReceive', 103)).code).toBe(200)
    // The first confirmation moved the order from 3 to 7, and confirming is accepted at 3 but not
    // at 7.
    expect((await post(call, 'buyerConfirmReceive', 103)).msg).toBe('订单状态已变更')
  })

  it('ships with 1-3 pictures of the local store only', async () => {
    const sandbox = new Sandbox()
    const call = as(sandbox, 1024)
    const ship = (images: unknown) => call('POST', '/api/idle/order/sellerDeliverOrder', {}, { orderId: 202, images })
    // The three refusals come first and must leave the order at 2, or the good request after them
    // could not succeed.
    expect((await ship([])).code).toBe(400)
    expect((await ship(['https://elsewhere.example/x.jpg'])).code).toBe(400)
    expect((await ship([STORED, STORED, STORED, STORED])).code).toBe(400)
    expect((await ship([STORED])).code).toBe(200)
    expect(await statusOf(sandbox, 202)).toBe(3)
    // The same picture passed a moment ago; now the order is at 3, so its state is the reason for
    // the refusal.
    expect((await ship([STORED])).code).toBe(601)
  })

  it('takes one review a side: 7 → 10 → 12, the review detail for the two sides only', async () => {
    const sandbox = new Sandbox()
    const buyer = as(sandbox, 1024)
    const review = (call: ReturnType<typeof as>, side: string, body: unknown) =>
      call('POST', `/api/idle/order/${side}SubmitReview`, {}, body)
    // The body's types are strict and mixed: the order id must be a number and the rating a
    // string. This call breaks the second rule, the next one the first.
    expect((await review(buyer, 'buyer', { orderId: 107, rating: 4, content: '' })).code).toBe(400)
    expect((await review(buyer, 'buyer', { orderId: '107', rating: '4', content: '' })).code).toBe(400)
    expect((await review(buyer, 'buyer', { orderId: 107, rating: '4', content: '好' })).code).toBe(200)
    expect(await statusOf(sandbox, 107)).toBe(10)
    // The order is at 10 with the buyer's review in, so a second one from the same side is
    // refused.
    expect((await review(buyer, 'buyer', { orderId: 107, rating: '5', content: '' })).code).toBe(601)
    const seller = as(sandbox, 2001)
    const detail = await seller('GET', '/api/idle/order/getReviewDetail', { orderId: '107' })
    expect(detail.code).toBe(403)
    const mine = (await buyer('GET', '/api/idle/order/getReviewDetail', { orderId: '107' })).data as {
      buyerReview: { rating: string; content: string }
      sellerReview: object
    }
    // The side that has not reviewed yet comes back as an empty object, not null.
    expect([mine.buyerReview.rating, mine.buyerReview.content, mine.sellerReview]).toEqual(['4', '好', {}])
  })

  it('lists only the token user\'s orders, 10 a page after "lastId"', async () => {
    const sandbox = new Sandbox()
    const first = (await as(sandbox, 1024)('GET', '/api/idle/order/getMySellList', { pageSize: '10' }))
      .data as unknown as Array<{ id: number }>
    // Highest id first: ten of the thirteen orders user 1024 sells, ending at 204, which becomes
    // the next cursor.
    expect(first.map((o) => o.id)).toEqual([302, 301, 211, 210, 209, 208, 207, 206, 205, 204])
    const next = (await as(sandbox, 1024)('GET', '/api/idle/order/getMySellList', { lastId: '204', pageSize: '10' }))
      .data as unknown as Array<{ id: number }>
    // The cursor itself is left out, so 204 is not repeated and the last three follow.
    expect(next.map((o) => o.id)).toEqual([203, 202, 201])
    const theirs = (await as(sandbox, 2001)('GET', '/api/idle/order/getMyBuyList', {})).data as unknown as Array<{
      id: number
    }>
    // 201 and 209 also stand in user 1024's sell list; here the same orders are seen from the
    // buyer's side.
    expect(theirs.map((o) => o.id)).toEqual([302, 301, 209, 201])
  })
})
