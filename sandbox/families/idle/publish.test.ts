/*
 * Drives publishing, editing and community sync through the sandbox's routes and checks the
 * envelopes that come back. Each test builds its own `Sandbox`, so it starts from the seeded goods
 * and users and leaves nothing to the next. `as` fixes the calling user, and `body` supplies a
 * valid publish body in which a case changes only what it is about.
 */
import { describe, expect, it } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { envelope, request } from '../../test/requests'

type Row = Record<string, unknown>

/**
 * Issues the token once and returns a caller bound to that user, so several calls in a test share
 * one sandbox and its state.
 */
const as = (sandbox: Sandbox, userId: number) => {
  const headers = { 'qvn-token': sandbox.issueToken(userId), 'qvn-user-id': String(userId), host: 'sb.test' }
  return (method: string, path: string, query: Record<string, string> = {}, body?: unknown) =>
    envelope(sandbox, { ...request(method, path, query, headers), body })
}

/**
 * Key order matters: `readGoodsBody` compares the joined key names, so moving a line here turns
 * valid bodies into 400s.
 */
const place = {
  id: 3,
  name: '王子涵',
  phone: '13800002005',
  locationId: 'B1',
  province: '上海市',
  city: '上海市',
  district: '闵行区',
  locationName: '图书馆',
  address: '东川路800号',
  longitude: '121.4',
  latitude: '31.0',
  addressLine2: '',
}

/**
 * Keeps the key order the check demands. `goodsId` goes first, an overridden field stays in its
 * place, and a new key such as `originalPrice` lands at the end, the one position where it is
 * accepted.
 */
const body = (extra: Row = {}) => ({
  ...(extra.goodsId !== undefined ? { goodsId: extra.goodsId } : {}),
  name: '台灯',
  description: '护眼',
  price: 25.5,
  categoryId: 3,
  conditionLevel: 90,
  mediaList: [{ t: 1, url: 'http://sb.test/oss/qvn/base/server/images/a.jpg', w: 10, h: 20 }],
  pickupAddress: place,
  ...Object.fromEntries(Object.entries(extra).filter(([k]) => k !== 'goodsId')),
})

describe('sandbox market: publishing', () => {
  it('publishes a certified student goods under review, listed in their own goods only', async () => {
    const sandbox = new Sandbox()
    // 2005 is certified but sells nothing in the seed, hence the empty list before publishing.
    const call = as(sandbox, 2005)
    expect(
      ((await call('GET', '/api/idle/goods/getMyPublishList', { pageSize: '1' })).data as unknown as Row[]).length,
    ).toBe(0)
    const published = await call('POST', '/api/idle/goods/publish', {}, body({ originalPrice: 99 }))
    expect(published.code).toBe(200)
    const id = (published.data as Row).goodsId as number
    const mine = (await call('GET', '/api/idle/goods/getMyPublishList')).data as unknown as Row[]
    // Status 1 is under review. Prices come back in yuan although they are stored in fen (25.5 as
    // 2550).
    expect(mine.map((g) => [g.id, g.status, g.price, g.originalPrice])).toEqual([[id, 1, 25.5, 99]])
    expect((mine[0].mediaList as Row[])[0].url).toBe('http://sb.test/oss/qvn/base/server/images/a.jpg')
    expect(
      ((await as(sandbox, 1024)('GET', '/api/idle/goods/getMyPublishList')).data as unknown as Row[]).map((g) => g.id),
    ).not.toContain(id)
  })

  // Columns are title, user, change to the valid body and expected code. Each change crosses one
  // rule, for example 10 pictures against 9, or 31 characters against 30.
  it.each<[string, number, Row, number]>([
    ['an uncertified student', 2004, {}, 403],
    ['a picture from elsewhere', 2005, { mediaList: [{ t: 1, url: 'http://evil.test/x.jpg', w: 0, h: 0 }] }, 400],
    ['ten pictures', 2005, { mediaList: Array(10).fill({ t: 1, url: 'http://sb.test/oss/a.jpg', w: 0, h: 0 }) }, 400],
    ['a price of 10000', 2005, { price: 10000 }, 400],
    ['an unknown category', 2005, { categoryId: 99 }, 400],
    ['an unknown condition', 2005, { conditionLevel: 60 }, 400],
    ['a name of 31 characters', 2005, { name: '台'.repeat(31) }, 400],
    ['an address as text', 2005, { pickupAddress: JSON.stringify(place) }, 400],
  ])('refuses %s', async (_, user, change, code) => {
    const sandbox = new Sandbox()
    expect((await as(sandbox, user)('POST', '/api/idle/goods/publish', {}, body(change))).code).toBe(code)
  })

  it('edits only the seller own unsold goods: 403 for another, 601 for a sold or withdrawn one', async () => {
    const sandbox = new Sandbox()
    const mine = as(sandbox, 1024)
    // Goods 52 is seeded on sale; the edit sends it back to review, as the status 1 below shows.
    expect((await mine('POST', '/api/idle/goods/edit', {}, body({ goodsId: 52 }))).code).toBe(200)
    const row = ((await mine('GET', '/api/idle/goods/getMyPublishList')).data as unknown as Row[]).find(
      (g) => g.id === 52,
    )
    expect([row?.name, row?.status]).toEqual(['台灯', 1])
    // Goods 54 belongs to the same seller but is seeded as sold.
    expect((await mine('POST', '/api/idle/goods/edit', {}, body({ goodsId: 54 }))).code).toBe(601)
    expect((await as(sandbox, 2005)('POST', '/api/idle/goods/edit', {}, body({ goodsId: 52 }))).code).toBe(403)
  })

  it('syncs a goods to the community once, for its seller only', async () => {
    const sandbox = new Sandbox()
    const sync = (user: number) => as(sandbox, user)('POST', '/api/community/post/sync', {}, { type: 20, id: 52 })
    expect((await sync(2005)).code).toBe(403)
    expect((await sync(1024)).code).toBe(200)
    // The second sync of the same goods fails, while the 403 for the other user did not use up the
    // single chance.
    expect((await sync(1024)).code).toBe(500)
  })
})
