/** Publishing and editing goods as the platform checks them: the body's keys and kinds, the ranges, a known
 *  category and condition, 1-9 pictures on the local object store, an address record; certified sellers only; a new
 *  or edited goods waits for review ("审核中") until the review control decides. */
import { fail, type Envelope } from '../../envelope.ts'
import { now } from '../../clock.ts'
import type { SandboxState } from '../../state.ts'
import { userSeed } from '../user/seed.ts'
import { goodsStatus } from './orders.ts'
import { CATEGORIES, conditionName, type IdleData, type SandboxIdleGoods, type SandboxIdleMedia } from './seed.ts'

/**
 * `typeof` also says "object" for null and arrays, so both are excluded before keys are read.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The sequence is part of the contract: `readGoodsBody` compares it joined, not as a set.
 */
const REQUIRED = ['name', 'description', 'price', 'categoryId', 'conditionLevel', 'mediaList', 'pickupAddress']
const ADDRESS_KEYS = [
  'id',
  'name',
  'phone',
  'locationId',
  'province',
  'city',
  'district',
  'locationName',
  'address',
  'longitude',
  'latitude',
  'addressLine2',
]
/** Pictures of the sandbox's own object store only. */
const STORE_URL = /^https?:\/\/[^/\s]+\/oss\/[^\s]+$/

/**
 * What the seller supplies, already converted for storage: prices in fen and the address as JSON
 * text. `publishGoods` adds the id, owner, counters and status.
 */
export type GoodsDraft = Pick<
  SandboxIdleGoods,
  'name' | 'description' | 'categoryId' | 'price' | 'originalPrice' | 'conditionLevel' | 'media' | 'pickupAddress'
>

/**
 * Limits in yuan, which become 1 to 999999 fen after rounding. Text, NaN and infinities are
 * refused.
 */
const yuanInRange = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0.01 && value <= 9999.99

/** The first problem of a publish or edit body, or the goods it describes. */
export function readGoodsBody(body: unknown, edit: boolean): GoodsDraft | Envelope<null> {
  if (!isMap(body)) return fail(400, 'body: expected an object')
  const keys = Object.keys(body)
  const expected = [...(edit ? ['goodsId'] : []), ...REQUIRED]
  // The leading keys must match in name and order, with `goodsId` first for an edit. A body with
  // `description` before `name` is refused even though nothing is missing.
  if (keys.slice(0, expected.length).join() !== expected.join()) return fail(400, `keys: expected ${expected.join()}`)
  // Whatever follows the required keys may only be a single `originalPrice`.
  const extra = keys.slice(expected.length)
  if (extra.length > 1 || (extra.length === 1 && extra[0] !== 'originalPrice'))
    return fail(400, `keys: unexpected ${extra.join()}`)
  const b = body
  if (typeof b.name !== 'string' || b.name.trim() === '') return fail(400, '请填写商品名称')
  // Counts code points, so an emoji made of one surrogate pair uses one of the 30 places, not two.
  if (Array.from(b.name).length > 30) return fail(400, '商品标题最多30字')
  if (typeof b.description !== 'string') return fail(400, 'description: expected text')
  if (Array.from(b.description).length > 500) return fail(400, '商品描述最多500字')
  if (!yuanInRange(b.price)) return fail(400, '请输入正确的商品价格')
  if ('originalPrice' in b && !yuanInRange(b.originalPrice)) return fail(400, '请输入正确的商品原价')
  if (!CATEGORIES.some((c) => c.id === b.categoryId)) return fail(400, '请选择商品分类')
  // `conditionName` answers "" for a level outside its table, so 90 passes and 60 does not.
  if (typeof b.conditionLevel !== 'number' || conditionName(b.conditionLevel) === '') return fail(400, '请选择新旧程度')
  if (!Array.isArray(b.mediaList) || b.mediaList.length < 1 || b.mediaList.length > 9)
    return fail(400, 'mediaList: expected 1 to 9 pictures')
  const media: SandboxIdleMedia[] = []
  for (const item of b.mediaList) {
    // Only kind 1 is accepted; the seed's kind 2 media cannot be published this way.
    if (!isMap(item) || item.t !== 1 || typeof item.url !== 'string' || !STORE_URL.test(item.url))
      return fail(400, 'mediaList: expected pictures of the object store')
    // Turns everything except a whole number from 0 up into -1, so 0 passes while 10.5 or "10" is
    // refused.
    const side = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : -1)
    if (side(item.w) < 0 || side(item.h) < 0) return fail(400, 'mediaList: w, h expected')
    // Rebuilt field by field, so further keys sent with a picture are not stored.
    media.push({ t: 1, w: side(item.w), h: side(item.h), url: item.url })
  }
  const place = b.pickupAddress
  if (!isMap(place) || Object.keys(place).join() !== ADDRESS_KEYS.join()) return fail(400, '请选择交易地点')
  // Rounding is needed because yuan times 100 is not exact in floating point: 0.29 gives
  // 28.999999999999996 and must become 29. An original price that was not sent is stored as 0,
  // which means none.
  return {
    name: b.name,
    description: b.description,
    categoryId: b.categoryId as number,
    price: Math.round((b.price as number) * 100),
    originalPrice: 'originalPrice' in b ? Math.round((b.originalPrice as number) * 100) : 0,
    conditionLevel: b.conditionLevel,
    media,
    pickupAddress: JSON.stringify(place),
  }
}

/**
 * An unknown user has no status and so counts as not certified.
 */
export function certified(state: SandboxState, me: number): boolean {
  return state.of(userSeed).users.find((u) => u.userId === me)?.status === 2
}

export function publishGoods(data: IdleData, me: number, draft: GoodsDraft): number {
  // Ids from 80000 up are skipped so that the textbook goods 88012 does not pull new ids behind
  // it. The first publish on the seed gets 62, after 61; with no goods below 80000 it would be 1.
  const id = Math.max(0, ...data.goods.filter((g) => g.id < 80000).map((g) => g.id)) + 1
  data.goods.push({
    id,
    sellerId: me,
    ...draft,
    views: 0,
    contacts: 0,
    status: 1,
    deleted: false,
    minutesAgo: 0,
    at: now(),
  })
  return id
}

/** The seller's own goods that is neither sold nor withdrawn (601 for those). */
export function editableGoods(data: IdleData, me: number, goodsId: unknown): SandboxIdleGoods | Envelope<null> {
  // Strict comparison: the text "52" finds nothing and answers 404.
  const goods = data.goods.find((g) => g.id === goodsId)
  if (!goods) return fail(404, '商品不存在')
  if (goods.sellerId !== me) return fail(403, '无权编辑该商品')
  // Uses the computed status, so an on-sale goods whose order has just been paid is refused even
  // before a write has stored it as sold.
  if (goods.deleted || [4, 5].includes(goodsStatus(data, goods))) return fail(601, '商品已售出或已下架')
  return goods
}
