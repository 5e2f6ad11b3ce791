/*
 * Checks an errand order from the publisher's side by sending requests to a sandbox: publishing,
 * paying, turning the order into a community post, and reading the banners, school logo and help
 * pictures. One helper signs a user in, others send a valid order with a case's overrides, carry a
 * payment from launch to confirmation and read the order back. The steps build on one another,
 * since publishing returns the id and order number that paying, reading and syncing need. State
 * lives in the sandbox, so a test with two users hands both the same one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chinaTime } from '../../clock'
import { Sandbox } from '../../Sandbox'
import { envelope, request } from '../../test/requests'
import { addressSeed } from '../address/seed'
import { commentsSeed } from '../comments/seed'
import { communitySeed } from '../community/seed'
import { errandSeed } from './seed'

const MINUTE = 60_000

/**
 * Issues the token in the sandbox before any request uses it. Pass an existing sandbox to add a
 * second user to the same state; the default is a fresh one.
 */
function signedIn(userId = 1024, sandbox = new Sandbox()) {
  const token = `t-${userId}`
  sandbox.issueToken(userId, token)
  const as = (method: string, path: string, body?: unknown, query: Record<string, string> = {}) => ({
    ...request(method, path, query, { 'qvn-token': token }),
    body,
  })
  return { sandbox, as }
}

/** The user's book addresses as the app sends them (the book's owner is the server's own column). */
const [gate, library] = addressSeed
  .build()
  .addresses.map((a) => Object.fromEntries(Object.entries(a).filter(([key]) => key !== 'userId')))
/** A time the app would send: China time, seconds 00. */
const sent = (at: number) => `${chinaTime(Math.floor(at / MINUTE) * MINUTE).slice(0, 16)}:00`

/**
 * Key order matters here, because readPublish compares the joined key list. Overriding a field
 * through the spread keeps its place, while an unknown field lands at the end.
 */
function body(fields: Record<string, unknown> = {}) {
  // sent cuts the time down to the minute, so 40 minutes can shrink to just over 39, still well
  // past the 20-minute minimum.
  const start = Date.now() + 40 * MINUTE
  return {
    content: '东门快递站两个包裹',
    type: 1,
    itemCategory: '快递',
    itemValue: '100元以下',
    itemWeight: '1公斤以下',
    pickupAddress: gate,
    deliveryAddress: library,
    expectStartTime: sent(start),
    expectEndTime: sent(start + 60 * MINUTE),
    userMoney: '15',
    ...fields,
  }
}

async function publish(s: ReturnType<typeof signedIn>, fields: Record<string, unknown> = {}) {
  return envelope(s.sandbox, s.as('POST', '/api/errand/publishOrder', body(fields)))
}

/**
 * The notify call finds the payment by the reference the launch returned, which sits in orderStr
 * for ALIPAY and in prepayId for WECHAT. The delay of 0 lets callers expect a paid order right
 * after this returns.
 */
async function payOnce(s: ReturnType<typeof signedIn>, orderNo: string, channel: 'ALIPAY' | 'WECHAT') {
  const launch = await envelope(s.sandbox, s.as('GET', '/api/pay/app/launch', undefined, { orderNo, channel }))
  const reference = channel === 'ALIPAY' ? launch.data.orderStr : launch.data.prepayId
  await envelope(s.sandbox, s.as('POST', '/api/pay/sandbox/notify', { channel, reference, confirmDelayMs: 0 }))
  return launch
}

const orderOf = async (s: ReturnType<typeof signedIn>, id: unknown) =>
  (await envelope(s.sandbox, s.as('GET', '/api/dev/errand/order', undefined, { id: String(id) }))).data

// One test below fakes Date. Restoring it here, even after a failed assertion, keeps the moved
// clock out of later tests.
afterEach(() => vi.useRealTimers())

describe('publishing a demand', () => {
  it('creates an unpaid order of the user with a 30-minute pay window', async () => {
    const s = signedIn()
    const reply = await publish(s)
    expect(reply.code).toBe(200)
    const order = await orderOf(s, reply.data.id)
    expect(order).toMatchObject({ orderNo: reply.data.orderNo, publisherId: 1024, orderStatus: 0, payInfo: null })
    // The window is 30 × 60 = 1800 seconds, and the bound leaves ten seconds for the test itself
    // to run.
    expect(order.payCountdown).toBeGreaterThan(1790)
  })

  // readPublish reports the first problem it meets, so each row spoils one thing and leaves what
  // is checked earlier valid. The times in the rows are computed when the tests are collected,
  // before body picks its own start; that delay can only bring them nearer, so the 19-minute start
  // and the end equal to the start are still refused.
  const refusals: Array<[name: string, fields: Record<string, unknown>, msg: RegExp]> = [
    ['keys in another order', { userMoney: undefined, extra: 1 }, /^keys/],
    ['a type as text', { type: '1' }, /^type/],
    ['an option the type does not offer', { itemCategory: '代买' }, /^itemCategory/],
    [
      'a 帮办 with a value',
      { type: 3, itemCategory: '代买', itemValue: '100元以下', itemWeight: null, deliveryAddress: null },
      /^itemValue/,
    ],
    ['another user’s address', { pickupAddress: { ...gate, id: 99 } }, /^pickupAddress/],
    ['a changed book address', { deliveryAddress: { ...library, phone: '13900000000' } }, /^deliveryAddress/],
    ['a start 19 minutes ahead', { expectStartTime: sent(Date.now() + 19 * MINUTE) }, /20分钟/],
    ['an end not after the start', { expectEndTime: sent(Date.now() + 40 * MINUTE) }, /送达时间必须大于开始时间/],
    ['seconds in a time', { expectStartTime: `${sent(Date.now() + 40 * MINUTE).slice(0, 16)}:30` }, /^expectStartTime/],
    ['an amount as a number', { userMoney: 15 }, /^userMoney/],
    ['an amount of 1', { userMoney: '1' }, /至少为2元/],
    ['an amount of 100', { userMoney: '100' }, /^userMoney/],
    ['an amount with a leading zero', { userMoney: '05' }, /^userMoney/],
  ]
  it.each(refusals)('refuses %s', async (_name, fields, msg) => {
    const s = signedIn()
    const order: Record<string, unknown> = body(fields)
    // Setting userMoney to undefined leaves the key in the object. Deleting it gives ten keys
    // again, with extra standing where userMoney was.
    if ('extra' in fields) delete order.userMoney
    const reply = await envelope(s.sandbox, s.as('POST', '/api/errand/publishOrder', order))
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toMatch(msg)
    // readPublish sets at on the orders it builds, so this counts published orders and ignores the
    // seeded ones.
    expect(s.sandbox.state.of(errandSeed).orders.filter((o) => o.at !== undefined)).toHaveLength(0)
  })

  // This type has no value or weight options, so null is required there and not merely tolerated;
  // the delivery address must be null as well.
  it('accepts a 帮办 with nulls for what it does not offer', async () => {
    const s = signedIn()
    const reply = await publish(s, {
      type: 3,
      itemCategory: '代买',
      itemValue: null,
      itemWeight: null,
      deliveryAddress: null,
    })
    expect(reply.code).toBe(200)
  })

  it('refuses an uncertified student', async () => {
    // The body is valid, so the 403 can come only from the user's certification, which is checked
    // before the body.
    const reply = await publish(signedIn(2004), {})
    expect([reply.code, reply.msg]).toEqual([403, '请先完成学生认证'])
  })
})

describe('paying a demand through the pay family', () => {
  it('is paid (1) only after the provider confirmed it, with its channel and time', async () => {
    const s = signedIn()
    const { data } = await publish(s)
    const orderNo = String(data.orderNo)
    const check = () => s.sandbox.handle(s.as('GET', '/api/common/pay/callback/check', undefined, { orderNo }))
    expect(JSON.parse(String((await check()).body)).data).toBe(0)
    await payOnce(s, orderNo, 'ALIPAY')
    expect(JSON.parse(String((await check()).body)).data).toBe(1)
    expect(await orderOf(s, data.id)).toMatchObject({ orderStatus: 1, payInfo: { payChannel: 2 } })
    // Launching with the other channel shows that a paid order refuses any second payment, not
    // just a repeat of the same one.
    const again = await envelope(
      s.sandbox,
      s.as('GET', '/api/pay/app/launch', undefined, { orderNo, channel: 'WECHAT' }),
    )
    expect(again.msg).toBe('订单已支付')
  })

  it('refuses another user’s order; an unpaid order is cancelled (5) when its window passed', async () => {
    // Only Date is faked, so real timers and promises keep working and the awaited requests still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = signedIn()
    const { data } = await publish(s)
    const other = signedIn(2001, s.sandbox)
    const refused = await envelope(
      s.sandbox,
      other.as('GET', '/api/pay/app/launch', undefined, { orderNo: String(data.orderNo), channel: 'ALIPAY' }),
    )
    expect(refused.msg).toBe('无权支付该订单')
    // Moves one minute past the 30-minute window. No timer fires for this jump, so the cancelled
    // status must come from comparing times when the order is next requested.
    vi.setSystemTime(Date.now() + 31 * MINUTE)
    expect(await orderOf(s, data.id)).toMatchObject({ orderStatus: 5, payCountdown: 0 })
    const late = await envelope(
      s.sandbox,
      s.as('GET', '/api/pay/app/launch', undefined, { orderNo: String(data.orderNo), channel: 'ALIPAY' }),
    )
    expect(late.msg).toBe('订单已取消')
  })
})

describe('syncing a paid demand into the community', () => {
  it('makes a school post with its source, once, for the publisher of a paid order only', async () => {
    const s = signedIn()
    const { data } = await publish(s, {
      type: 3,
      itemCategory: '打印',
      itemValue: null,
      itemWeight: null,
      deliveryAddress: null,
    })
    // Sends the same request three times: before payment, after it, and once more when the post
    // exists. Only the middle one may create a post.
    const sync = (who = s) => envelope(s.sandbox, who.as('POST', '/api/community/post/sync', { type: 10, id: data.id }))
    expect((await sync()).msg).toMatch(/未支付/)
    await payOnce(s, String(data.orderNo), 'WECHAT')
    const synced = await sync()
    expect(synced.code).toBe(200)
    const postId = Number(synced.data.postId)
    const post = s.sandbox.state.of(communitySeed).posts.find((p) => p.id === postId)
    expect(post?.content).toContain('【校园帮办】东门快递站两个包裹')
    // The link back to the order is kept in the comments state under the post's id as text, and
    // the post detail below returns it as relatedSource.
    expect(s.sandbox.state.of(commentsSeed).sources[String(postId)]).toEqual({ type: 10, id: data.id })
    expect((await sync()).msg).toBe('该订单已同步到社区')
    const detail = await envelope(
      s.sandbox,
      s.as('GET', '/api/community/post/getDetail', undefined, { id: String(postId) }),
    )
    expect(detail.data.relatedSource).toEqual({ type: 10, id: data.id })
  })
})

describe('what the errand home and the help centre read', () => {
  it('answers the member banners under business type 5 and the school logo of a certified student', async () => {
    const s = signedIn()
    const banners = await envelope(s.sandbox, s.as('GET', '/api/common/banner/list', undefined, { businessType: '5' }))
    expect((banners.data as unknown as Array<{ id: number }>).map((b) => b.id)).toEqual([51, 52, 53])
    const logo = await envelope(s.sandbox, s.as('GET', '/api/user/school/auth/info'))
    expect(logo.data.schoolLogo).toBe('http://127.0.0.1:4179/oss/qvn-errand/school/logo.svg')
    // An uncertified user still gets an answer here, with an empty logo instead of a refusal.
    const uncertified = await envelope(s.sandbox, signedIn(2004, s.sandbox).as('GET', '/api/user/school/auth/info'))
    expect(uncertified.data).toMatchObject({ userId: 2004, schoolLogo: '' })
  })

  it('serves the answers’ pictures, and a 404 for the missing one', async () => {
    const s = signedIn()
    // The picture request carries no token, so the pictures must be readable without signing in.
    const picture = (path: string) =>
      s.sandbox.handle(request('GET', `/oss/qvn-errand/${path}`, { 'x-oss-process': 'image/resize,w_1080' }))
    expect((await picture('help/publish-steps.svg')).status).toBe(200)
    expect((await picture('help/missing.svg')).status).toBe(404)
  })
})
