/*
 * Checks the order status call from request to displayed text. The first tests run against the
 * sandbox server, moving the codes of a seeded order and reading it as its publisher and as its
 * runner; the later ones replace the route's reply to see which data shapes the reader takes or
 * fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { UserModel } from '@/core/model/UserModel'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { ENDED_ERRAND_ORDER_ID, ERRAND_ORDER_ID, ERRAND_RUNNER_ID } from '@sandbox/families/errand/seed'
import { ErrandApi, ErrandPaths } from './errand-api'

const PUBLISHER = 1024

// Services registered by one test's harness must not reach the next, as `ErrandApi` is called
// without being handed one.
afterEach(() => registry.reset())

async function signedIn(userId: number): Promise<HttpHarness> {
  return makeHttpHarness({ token: `token-${userId}`, userId })
}

/**
 * Expecting 200 here makes a refused move fail at this step, not later as a puzzling status text.
 */
async function moveCodes(harness: HttpHarness, orderStatus: unknown, acceptStatus: unknown) {
  const reply = await harness.http.post('/api/dev/errand/orderCodes', {
    data: { id: ERRAND_ORDER_ID, orderStatus, acceptStatus },
  })
  expect(reply?.status).toBe(200)
}

/**
 * Switches the signed-in user before asking: the token is made known to the sandbox, then stored,
 * then the user is set, so one harness can serve both viewpoints in turn. A failure is folded into
 * a string with its code and message, which lets one table column hold either a status text or a
 * refusal.
 */
async function shown(harness: HttpHarness, userId: number, orderId = ERRAND_ORDER_ID): Promise<string> {
  harness.sandbox.issueToken(userId, `token-${userId}`)
  await harness.storage.setToken(`token-${userId}`)
  harness.storage.setCurrentUser(new UserModel({ userId }))
  const response = await ErrandApi.getOrderStatus(orderId)
  if (!response.ok) return `failed ${response.failure.code} ${response.failure.message}`
  return response.value.statusText
}

describe('the trade chat status over the sandbox', () => {
  // The control moves both codes; the publisher reads the order code, the runner both codes.
  it.each<[string, unknown, unknown, string, string]>([
    // Without a runner the order is nobody else's business.
    ['paid, waiting for a runner', 1, null, '待接单', 'failed 403 无权查看该订单'],
    ['accepted', 2, 1, '待开始', '待开始'],
    ['arrived', '3', '2', '进行中', '进行中'],
    ['refunding on the runner side only', 3, 6, '进行中', '退款中'],
    ['refunding', ' 8 ', 6, '退款中', '退款中'],
    ['refunded on the order only', 6, 2, '已退款', '已退款'],
    ['finished, the runner code still arrived', 4, 2, '已完成', '进行中'],
    ['rated', 7, '3', '已完成', '已完成'],
    ['an unknown order code', 'x', 3, '待支付', '已完成'],
  ])('%s: the publisher sees %s, the runner %s', async (_what, orderStatus, acceptStatus, publisher, runner) => {
    // Both viewpoints read the same moved codes. With order code 4 and runner code 2 the publisher
    // sees 已完成 while the runner still sees 进行中. Codes sent as text, even padded like " 8 ", read
    // as numbers.
    const harness = await signedIn(PUBLISHER)
    await moveCodes(harness, orderStatus, acceptStatus)
    expect(await shown(harness, PUBLISHER)).toBe(publisher)
    expect(await shown(harness, ERRAND_RUNNER_ID)).toBe(runner)
  })

  // Runner code 0 differs from the null in the table above: the runner is still let in and gets a
  // wording of their own, where null ends in a 403.
  it('answers the pending-accept wording by viewpoint when the runner code is 0', async () => {
    const harness = await signedIn(PUBLISHER)
    await moveCodes(harness, 1, 0)
    expect([await shown(harness, PUBLISHER), await shown(harness, ERRAND_RUNNER_ID)]).toEqual(['待接单', '待抢单'])
  })

  it('answers only the publisher and the runner of the order', async () => {
    const harness = await signedIn(PUBLISHER)
    expect(await shown(harness, 2001)).toBe('failed 403 无权查看该订单')
    expect(await shown(harness, PUBLISHER, ENDED_ERRAND_ORDER_ID)).toBe('已完成')
    expect(await shown(harness, ERRAND_RUNNER_ID, ENDED_ERRAND_ORDER_ID)).toBe('已完成')
    expect(await shown(harness, PUBLISHER, 42)).toBe('failed 500 订单不存在')
    // Takes the first of the four requests, the one for the default order; its id was passed as a
    // number and arrives as query text.
    const [sent] = harness.sandbox.requests(ErrandPaths.orderStatus)
    expect(sent.query).toEqual({ id: String(ERRAND_ORDER_ID) })
  })

  // Null data is read as an empty object, and a snapshot without codes shows 待支付.
  it.each<[string, unknown, string]>([
    ['an object', { id: 5, orderStatus: 2, isPublisher: '1' }, '待开始'],
    ['no data', null, '待支付'],
  ])('reads %s as the snapshot', async (_what, data, text) => {
    const harness = await makeHttpHarness({
      token: 't',
      userId: PUBLISHER,
      families: [{ [`GET ${ErrandPaths.orderStatus}`]: () => data }],
    })
    const response = await ErrandApi.getOrderStatus(5)
    expect(response.ok && response.value.statusText).toBe(text)
    expect(harness.sandbox.requests(ErrandPaths.orderStatus)).toHaveLength(1)
  })

  // The list is turned down by the object check in `readOrderStatus`; the other two pass it and
  // fail on a field's kind. Text is accepted for a status code but not for `acceptId`.
  it.each<[string, unknown]>([
    ['a list', [{ id: 5 }]],
    ['an acceptId as text', { acceptId: '5' }],
    ['a flag as a code', { orderStatus: true }],
  ])('fails a reply whose data is %s', async (_what, data) => {
    await makeHttpHarness({
      token: 't',
      userId: PUBLISHER,
      families: [{ [`GET ${ErrandPaths.orderStatus}`]: () => data }],
    })
    // The reader's error has to come back as a failed response; a rejected promise would break
    // this await.
    const response = await ErrandApi.getOrderStatus(5)
    expect(response.ok).toBe(false)
  })
})
