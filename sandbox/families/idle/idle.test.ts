/*
 * Drives the second-hand market end to end: requests go through a Sandbox to the real handlers,
 * and the replies are checked for listing, detail, buying, trade groups and pictures. Each test
 * builds its own Sandbox, so orders and contacts made in one don't reach another. The default
 * caller is user 1024, and other users come in with tokens issued by the same sandbox, which lets
 * a test play buyer, seller and stranger against one state. Expected values lean on the seeded
 * goods, orders and users, so a change to the seeds can break them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { envelope, request, SIGNED_IN } from '../../test/requests'
import { imSeed } from '../../im/seed'
import { BIG_SQUARE_FIRST_ID, IDLE_SOURCE_GOODS_ID } from './seed'

type Row = Record<string, unknown>

/**
 * Binds a sandbox and a set of headers into a short call function, so one test can hold several
 * users' callers side by side. The reply is the decoded envelope with code, msg and data.
 */
function client(sandbox: Sandbox, headers: Record<string, string> = SIGNED_IN) {
  return (method: string, path: string, query: Record<string, string> = {}, body?: unknown) =>
    envelope(sandbox, { ...request(method, path, query, headers), body })
}

/**
 * The token must come from the same sandbox the calls go to, so the sandbox is passed in rather
 * than made here.
 */
const as = (sandbox: Sandbox, userId: number) =>
  client(sandbox, { 'qvn-token': sandbox.issueToken(userId), 'qvn-user-id': String(userId) })

/**
 * The query is spread after the default page size, so a caller can override it, as the category
 * test does with 50.
 */
async function square(call: ReturnType<typeof client>, query: Record<string, string> = {}) {
  return (await call('GET', '/api/idle/goods/getSquareList', { pageSize: '10', ...query })).data as unknown as Row[]
}

// Runs after failed tests too, so the faked date of the cancellation test can't leak into the ones
// that follow.
afterEach(() => vi.useRealTimers())

describe('sandbox market: the square', () => {
  it('pages the goods on sale newest first by the last id, 10 a page, to an empty page', async () => {
    const call = client(new Sandbox())
    const ids: number[] = []
    let lastId = ''
    // Ten rounds bound the walk, so paging that never reaches an empty page ends the loop instead
    // of hanging the test.
    for (let i = 0; i < 10; i++) {
      const page = await square(call, lastId ? { lastId } : {})
      if (page.length === 0) break
      expect(page.length).toBeLessThanOrEqual(10)
      ids.push(...page.map((g) => g.id as number))
      // The last id of this page is the cursor for the next one.
      lastId = String(ids.at(-1))
    }
    // The sort works on a copy because sort changes its array in place; sorting ids itself would
    // compare the array with itself and pass whatever the order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    // Catches goods repeated on two pages, which the order check alone lets through when equal ids
    // stand side by side.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toContain(IDLE_SOURCE_GOODS_ID)
    // Under review, refused and sold goods are not listed.
    expect(ids).not.toContain(51)
    expect(ids).not.toContain(53)
    expect(ids).not.toContain(54)
  })

  it('filters by category and keyword, and lists 500 more goods under the control', async () => {
    const sandbox = new Sandbox()
    const call = client(sandbox)
    const books = await square(call, { categoryId: '1', pageSize: '50' })
    // Guards the next check, since every() is true for an empty list.
    expect(books.length).toBeGreaterThan(3)
    expect(books.every((g) => g.categoryName === '教材书籍')).toBe(true)
    // The spaces around the keyword are deliberate: the handler trims it before matching names and
    // descriptions.
    const lamps = await square(call, { keyword: ' 台灯 ' })
    expect(lamps.map((g) => g.name)).toEqual(['小米台灯 Pro'])
    await call('POST', '/api/dev/idle/square', {}, { big: true })
    const first = await square(call)
    // The 500 extra goods take consecutive ids from BIG_SQUARE_FIRST_ID, so the newest is the
    // first id plus 499 and it leads the list.
    expect(first[0].id).toBe(BIG_SQUARE_FIRST_ID + 499)
  })

  it('answers amounts in yuan and the trade place without its name and phone, but to the seller', async () => {
    const sandbox = new Sandbox()
    const read = async (call: ReturnType<typeof client>) =>
      (await call('GET', '/api/idle/goods/getGoodsDetail', { goodsId: String(IDLE_SOURCE_GOODS_ID) })).data
    const goods = await read(client(sandbox))
    expect(goods).toMatchObject({ id: 9, price: 25, originalPrice: 59.8, seller: { userId: 2004, nickname: '周可可' } })
    expect(goods.pickupAddress).toContain('东区 12 号楼')
    // The phone and the name are looked for in the whole text, so they may not turn up under
    // another key either.
    expect(goods.pickupAddress).not.toContain('13800002004')
    expect(goods.pickupAddress).not.toContain('周可可')
    expect((await read(as(sandbox, 2004))).pickupAddress).toContain('13800002004')
  })
})

describe('sandbox market: the detail', () => {
  it('answers 404 for a missing goods and 601 for a withdrawn one or one under review for others', async () => {
    const sandbox = new Sandbox()
    const call = client(sandbox)
    const detail = (id: string, c = call) => c('GET', '/api/idle/goods/getGoodsDetail', { goodsId: id })
    expect((await detail('999')).code).toBe(404)
    // Text that is not a decimal id is read as 0, which matches no goods, hence 404 rather than an
    // error.
    expect((await detail('abc')).code).toBe(404)
    // Withdrawn goods stay in the data with a flag set, which is why the answer turns to 601 and
    // not 404.
    await call('POST', '/api/dev/idle/goods', {}, { goodsId: 3, deleted: true })
    expect((await detail('3')).code).toBe(601)
    // Goods 51 belong to user 1024 and are under review, so the same request gives 601 to user
    // 2001 and 200 to the owner.
    expect((await detail('51', as(sandbox, 2001))).code).toBe(601)
    expect((await detail('51')).code).toBe(200)
  })

  it('lets only the seller delete an unsold goods', async () => {
    const sandbox = new Sandbox()
    const remove = (id: number, c = client(sandbox)) => c('POST', '/api/idle/goods/delete', { goodsId: String(id) })
    // Three outcomes in the order the handler checks them: 9 is another seller's, 54 is the
    // caller's own but sold, 52 is the caller's own and unsold.
    expect((await remove(9)).code).toBe(403)
    expect((await remove(54)).code).toBe(500)
    expect((await remove(52)).code).toBe(200)
    // Even the seller gets 601 now, because the withdrawn flag is tested before ownership.
    expect((await client(sandbox)('GET', '/api/idle/goods/getGoodsDetail', { goodsId: '52' })).code).toBe(601)
  })
})

describe('sandbox market: buying', () => {
  const create = (call: ReturnType<typeof client>, goodsId: unknown) =>
    call('POST', '/api/idle/order/createOrder', {}, { goodsId })

  it("refuses one's own goods and a goods another buyer holds, and hands back one's own unpaid order", async () => {
    const sandbox = new Sandbox()
    const me = client(sandbox)
    expect((await create(me, 52)).msg).toBe('不能购买自己发布的商品')
    const first = await create(me, 9)
    expect(first.data).toMatchObject({ orderId: 1001 })
    // The number ends in the order id padded to six digits, so order 1001 ends in 001001.
    expect(String(first.data.orderNo)).toMatch(/^IDLE\d{8}001001$/)
    expect((await create(me, 9)).data).toEqual(first.data)
    // The handler tests the goods' status before the other buyer's hold, so this message also
    // shows that an unpaid order leaves the goods at status 2.
    expect((await create(as(sandbox, 2001), 9)).msg).toBe('该商品已被他人下单，请稍后再试')
  })

  it("pays through the pay family: launch, the provider's callback, the check; the order at 2 and the goods sold", async () => {
    const sandbox = new Sandbox()
    const me = client(sandbox)
    const { orderId, orderNo } = (await create(me, 9)).data as { orderId: number; orderNo: string }
    const launch = await me('GET', '/api/pay/app/launch', { orderNo, channel: 'ALIPAY' })
    expect(launch.code).toBe(200)
    // The order string is percent-encoded: %22%3A%22 stands for the quote, colon and quote between
    // key and value, so this looks for an amount of 25.00 yuan.
    expect(String(launch.data.orderStr)).toContain('total_amount%22%3A%2225.00')
    expect((await as(sandbox, 2001)('GET', '/api/pay/app/launch', { orderNo, channel: 'WECHAT' })).msg).toBe(
      '无权支付该订单',
    )
    const check = async () => (await me('GET', '/api/common/pay/callback/check', { orderNo })).data as unknown
    // Launching alone doesn't pay; the check stays at 0 until the callback below arrives.
    expect(await check()).toBe(0)
    // The callback names the payment by the launch's order string. With a confirm delay of 0 the
    // very next check already sees it paid.
    await envelope(sandbox, {
      ...request('POST', '/api/pay/sandbox/notify'),
      body: { channel: 'ALIPAY', reference: String(launch.data.orderStr), confirmDelayMs: 0 },
    })
    expect(await check()).toBe(1)
    const order = (await me('GET', '/api/idle/order/getOrderDetail', { orderId: String(orderId) })).data
    expect(order).toMatchObject({ status: 2, payChannel: 2, money: 25 })
    expect(order.payTime).not.toBe('')
    const goods = (await me('GET', '/api/idle/goods/getGoodsDetail', { goodsId: '9' })).data
    // Nothing here sets the goods' status by hand; 4 follows from the paid order.
    expect(goods.status).toBe(4)
    expect((await me('GET', '/api/pay/app/launch', { orderNo, channel: 'WECHAT' })).msg).toBe('订单已支付')
  })

  it('cancels an unpaid order 30 minutes after it was made and frees its goods', async () => {
    // Only Date is faked, so real timers and promises keep running and the awaited calls still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.UTC(2026, 0, 1, 2, 0, 0))
    const sandbox = new Sandbox()
    const me = client(sandbox)
    const { orderId } = (await create(me, 9)).data as { orderId: number }
    const status = async () =>
      ((await me('GET', '/api/idle/order/getOrderDetail', { orderId: String(orderId) })).data as Row).status
    // One second short of 30 minutes the order is still unpaid; at exactly 30 minutes it is
    // cancelled, so the limit itself counts as expired. No timer has to fire, as the status is
    // worked out from the order's age when it is read.
    vi.setSystemTime(Date.UTC(2026, 0, 1, 2, 29, 59))
    expect(await status()).toBe(1)
    vi.setSystemTime(Date.UTC(2026, 0, 1, 2, 30, 0))
    expect(await status()).toBe(4)
    // Another buyer succeeds only if the expired order no longer holds the goods.
    expect((await create(as(sandbox, 2001), 9)).code).toBe(200)
  })

  it('shows an order to its buyer and seller only', async () => {
    const sandbox = new Sandbox()
    const read = (c: ReturnType<typeof client>) => c('GET', '/api/idle/order/getOrderDetail', { orderId: '101' })
    expect((await read(client(sandbox))).code).toBe(200)
    expect((await read(as(sandbox, 2005))).code).toBe(403)
  })
})

describe('sandbox market: trade groups', () => {
  it('makes one group per buyer and goods, counts the contact once, and cards it for its two members', async () => {
    const sandbox = new Sandbox()
    const me = client(sandbox)
    const contact = async () => (await me('GET', '/api/idle/group/contactNow', { goodsId: '9' })).data as unknown
    const before = ((await me('GET', '/api/idle/goods/getGoodsDetail', { goodsId: '9' })).data as Row)
      .contacts as number
    // The id is made of goods, buyer and seller, so the second contact must return the same group.
    expect(await contact()).toBe('IDLE_GRP_9_1024_2004')
    expect(await contact()).toBe('IDLE_GRP_9_1024_2004')
    const after = ((await me('GET', '/api/idle/goods/getGoodsDetail', { goodsId: '9' })).data as Row).contacts
    // Two contacts raise the count by one, because only the call that makes the group adds to it.
    expect(after).toBe(before + 1)
    const card = (c: ReturnType<typeof client>) =>
      c('GET', '/api/idle/group/conversationCard', { imGroupId: 'IDLE_GRP_9_1024_2004' })
    expect((await card(me)).data).toMatchObject({
      cardType: 1,
      isBuyer: 1,
      goodsId: 9,
      goodsName: '高等数学（第七版）上下册',
    })
    expect((await card(as(sandbox, 2004))).data).toMatchObject({ isBuyer: 0 })
    expect((await card(as(sandbox, 2001))).code).toBe(403)
    expect((await me('GET', '/api/idle/group/contactNow', { goodsId: '52' })).msg).toBe('不能联系自己')
  })

  it('puts the group on the IM server with the buyer and the seller as members, once', async () => {
    const sandbox = new Sandbox()
    const me = client(sandbox)
    await me('GET', '/api/idle/group/contactNow', { goodsId: '9' })
    await me('GET', '/api/idle/group/contactNow', { goodsId: '9' })
    // Reads the IM family's state directly, since the market's own replies don't show the members.
    const groups = sandbox.state.of(imSeed).groups.filter((g) => g.groupID === 'IDLE_GRP_9_1024_2004')
    expect(groups).toHaveLength(1)
    expect(groups[0].name).toBe('沙盒用户#周可可')
    // The two traders join with role 200 and the server's sender with 400, in the order they were
    // pushed.
    expect(groups[0].members.map((m) => [m.userID, m.role])).toEqual([
      ['1024', 200],
      ['2004', 200],
      ['administrator', 400],
    ])
  })

  it('cards the seeded textbook group as its order, waiting for the seller', async () => {
    const call = client(new Sandbox())
    const card = await call('GET', '/api/idle/group/conversationCard', { imGroupId: 'IDLE_GRP_88012_1024_2004' })
    // Status 2 waits for shipping, for which only the seller has a button, so the buyer's text is
    // empty.
    expect(card.data).toMatchObject({ cardType: 2, isBuyer: 1, status: 2, buttonText: '' })
  })
})

describe('sandbox market: pictures', () => {
  it('draws a goods picture as PNG at the width asked for, in its own proportions; a video is not found', async () => {
    const sandbox = new Sandbox()
    // Uses handle rather than envelope because the reply is raw image bytes, not JSON.
    const reply = await sandbox.handle(
      request('GET', '/oss/qvn-idle/goods/9-0-600x800.png', { 'x-oss-process': 'image/resize,w_300/format,webp' }),
    )
    expect(reply.headers['content-type']).toBe('image/png')
    const bytes = reply.body as Uint8Array
    // The byte offset matters: a Uint8Array may be a window into a larger buffer, and without it
    // the reads could start in the wrong place.
    const view = new DataView(bytes.buffer, bytes.byteOffset)
    // A PNG keeps its width at byte 16 and its height at byte 20, both big-endian, which is what
    // getUint32 reads by default. 360 by 480 keeps the 3:4 shape of 600 by 800.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([360, 480])
    expect((await sandbox.handle(request('GET', '/oss/qvn-idle/videos/12-0.mp4'))).status).toBe(404)
  })
})
