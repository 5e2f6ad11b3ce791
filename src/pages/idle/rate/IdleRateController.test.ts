/*
 * Drives the rating page's controller against a sandboxed backend and checks the helpers that word
 * a finished review. Each page test builds its controller through ratePage, which also sets the
 * shared harness, so the sandbox's request log can be read only after that call. The page's ports
 * are replaced by a list of what happened, which makes the order of loading, toast and close
 * testable. The detail tests need no backend and work on models built from partial JSON.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail } from '@sandbox/envelope'
import { SANDBOX_USER_ID } from '@sandbox/families/user/seed'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { IdleReviewUserInfoModel } from '../models/IdleReviewUserInfoModel'
import { IdleRateController } from './IdleRateController'
import { reviewDisplayName, reviewIsPresent, reviewRatingOf, roleChipText } from './IdleRateDetailController'
import { rateLevelOf } from './IdleRateLevel'

let harness: HttpHarness
// The registry is shared by the whole module, so it is emptied after each test to keep one
// harness's services out of the next.
afterEach(() => registry.reset())

/**
 * The optional families map "METHOD path" to a reply and stand in for the sandbox's own answer;
 * without them the default families respond.
 */
async function ratePage(parameters: { orderId?: string; role?: string }, families?: Record<string, () => unknown>) {
  harness = await makeHttpHarness({
    token: 'rate-token',
    userId: SANDBOX_USER_ID,
    families: families ? [families] : undefined,
  })
  // One list for all ports, so an assertion on it checks the order as well as the content.
  // hideKeyboard leaves no entry.
  const seen: string[] = []
  const c = new IdleRateController(parameters, {
    toast: (text) => void seen.push(`toast ${text}`),
    hideKeyboard: () => {},
    showLoading: () => {
      seen.push('loading')
      return () => seen.push('loading closed')
    },
    close: (result) => void seen.push(`close ${result}`),
  })
  return { c, seen }
}

describe('the rating page', () => {
  it('is disabled without a level, sends {orderId number, rating text, content trimmed} in that order and closes with true', async () => {
    // Order 107 of the sandbox user (the buyer) is received and not yet rated.
    const { c, seen } = await ratePage({ orderId: '107', role: 'buyer' })
    await c.loadOrder()
    expect(c.order.value.id).toBe(107)
    // No level is chosen yet, so this submit must neither send a request nor leave an entry in
    // seen.
    await c.submit()
    expect(harness.sandbox.requests('/api/idle/order/buyerSubmitReview')).toHaveLength(0)
    // The second choice replaces the first, which is why the rating sent below is "4".
    c.selectLevel(2)
    c.selectLevel(4)
    c.setContent('   ')
    await c.submit()
    const [sent] = harness.sandbox.requests('/api/idle/order/buyerSubmitReview')
    // Compared as text because toEqual would ignore the key order; it also pins orderId as a
    // number and rating as a string.
    expect(JSON.stringify(sent.body)).toBe('{"orderId":107,"rating":"4","content":""}')
    expect(sent.headers['content-type']).toContain('application/json')
    // The loading layer has to be gone before the toast and the close.
    expect(seen).toEqual(['loading', 'loading closed', 'toast 评价成功', 'close true'])
  })

  // The role is matched exactly: "SELLER" and a missing role both take the buyer's path.
  it.each<[string | undefined, string]>([
    ['seller', '/api/idle/order/sellerSubmitReview'],
    ['buyer', '/api/idle/order/buyerSubmitReview'],
    ['SELLER', '/api/idle/order/buyerSubmitReview'],
    [undefined, '/api/idle/order/buyerSubmitReview'],
  ])('the role %j sends to %s', async (role, path) => {
    const { c } = await ratePage({ orderId: '7', role }, { [`POST ${path}`]: () => null })
    c.selectLevel(5)
    await c.submit()
    expect(harness.sandbox.requests(path)).toHaveLength(1)
  })

  // loadOrder and submit both run, yet together they give a single toast, and no loading layer
  // opens.
  it.each(['', 'abc', '0', '-3'])('the id %j toasts "订单异常，请重试" and sends nothing', async (orderId) => {
    const { c, seen } = await ratePage({ orderId })
    await c.loadOrder()
    c.selectLevel(3)
    await c.submit()
    expect(seen).toEqual(['toast 订单异常，请重试'])
    expect(harness.sandbox.requests()).toHaveLength(0)
  })

  it("toasts the failure text, also from an error reply's body, and keeps what was typed", async () => {
    const { c, seen } = await ratePage({ orderId: '107' })
    harness.sandbox.setFault('/api/idle/order/buyerSubmitReview', { status: 400, code: 400, msg: '评价内容违规' })
    c.selectLevel(1)
    c.setContent('太差了')
    await c.submit()
    // There is no close entry: the page stays open after a failure, and submitting is false again
    // so that the user can retry.
    expect(seen).toEqual(['loading', 'loading closed', 'toast 评价内容违规'])
    expect([c.rating.value, c.content.value, c.submitting.value]).toEqual([1, '太差了', false])
  })

  // Code 200 makes the reply a success even though it is built with fail; its empty message brings
  // up the fallback text.
  it('a success without "msg" toasts "评价提交成功"', async () => {
    const { c, seen } = await ratePage(
      { orderId: '107' },
      { 'POST /api/idle/order/buyerSubmitReview': () => fail(200, '') },
    )
    c.selectLevel(5)
    await c.submit()
    expect(seen).toContain('toast 评价提交成功')
  })

  it('keeps 50 characters, counts code points', async () => {
    const { c } = await ratePage({ orderId: '107' })
    // setContent returns the text it kept, here cut from 60 characters to 50.
    expect(c.setContent('好'.repeat(60))).toBe('好'.repeat(50))
    c.setContent('👍ok')
    // The thumb is one code point but two UTF-16 units, so the count is 3 where String.length
    // gives 4.
    expect(c.contentLength.value).toBe(3)
    c.setContent('👨‍👩‍👧')
    // Three people and two zero-width joiners make 5, although it looks like one character; the
    // goods name's limit counts that as one.
    expect(c.contentLength.value).toBe(5)
  })
})

describe('the review detail', () => {
  const side = (fields: Record<string, unknown>) => IdleReviewUserInfoModel.fromJson(fields)

  // Blank texts alone do not make a review present, but a user id, a rating or a time does. A
  // blank nickname is shown as it is; the fallback name needs both it and the role label to be
  // absent or empty. The chip is stricter and replaces a blank role label too. A rating of 9 gets
  // the badge of 5, while 0 and "abc" get none.
  it.each<[Record<string, unknown>, boolean, string, string, string | null]>([
    [{}, false, '匿名用户', '买家', null],
    [{ nickName: '  ', content: ' ', roleLabel: '' }, false, '  ', '买家', null],
    [{ rating: '3' }, true, '匿名用户', '买家', '一般'],
    [{ rating: 3 }, true, '匿名用户', '买家', '一般'],
    [{ userId: 5 }, true, '匿名用户', '买家', null],
    [{ roleLabel: '学长', rating: '5' }, true, '学长', '学长', '非常满意'],
    [{ roleLabel: '  ', evaluateTime: '2024-05-01' }, true, '  ', '买家', null],
    [{ nickName: '林晓雨', rating: '9' }, true, '林晓雨', '买家', '非常满意'],
    [{ nickName: '林晓雨', rating: 'abc' }, true, '林晓雨', '买家', null],
    [{ nickName: '林晓雨', rating: '0' }, true, '林晓雨', '买家', null],
    [{ nickName: '林晓雨', rating: '1' }, true, '林晓雨', '买家', '非常差'],
  ])('%j: present %s, named %j, chip %s, badge %s', (fields, present, name, chip, badge) => {
    const review = side(fields)
    expect(reviewIsPresent(review)).toBe(present)
    expect(reviewDisplayName(review)).toBe(name)
    expect(roleChipText(review, 'buyer')).toBe(chip)
    expect(rateLevelOf(reviewRatingOf(review))?.label ?? null).toBe(badge)
  })

  it("names the seller side's fallback chip", () => {
    expect(roleChipText(side({}), 'seller')).toBe('卖家')
  })
})
