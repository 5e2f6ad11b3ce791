/** Goods as a viewer receives them: amounts in yuan, pictures on the sandbox's object store, the seller from the user
 *  family, and the trade place without its name and phone for anybody but the seller. */
import type { HandlerContext, SandboxRequest } from '../../types.ts'
import { userSeed } from '../user/seed.ts'
import { goodsStatus } from './orders.ts'
import { CATEGORIES, conditionName, type IdleData, type SandboxIdleGoods } from './seed.ts'
import { originOf } from '../../request-parts.ts'

/**
 * Stored amounts are in fen, so 2500 becomes 25 and 5980 becomes 59.8; the result is a plain
 * number without padded decimals.
 */
export const yuan = (fen: number): number => fen / 100

/** The place as others see it: an address record loses its name and phone; plain text stays. */
export function publicPlace(text: string): string {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return text
  }
  // Text such as "12", "null" or a list also parses as JSON but is no address record, so it goes
  // back unchanged. The null test is needed because typeof null is 'object'.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return text
  const rest: Record<string, unknown> = { ...(parsed as Record<string, unknown>) }
  delete rest.name
  delete rest.phone
  return JSON.stringify(rest)
}

/**
 * An item without its own url gets one built from the goods id, its index and, for pictures, its
 * size: goods 9, first item, 600 by 800 gives goods/9-0-600x800.png. The index is part of the
 * path, so reordering the media changes these urls.
 */
export function mediaJson(goods: SandboxIdleGoods, origin: string) {
  return goods.media.map((m, i) => ({
    t: m.t,
    url: m.url
      ? m.url
      : m.t === 2
        ? `${origin}/oss/qvn-idle/videos/${goods.id}-${i}.mp4`
        : `${origin}/oss/qvn-idle/goods/${goods.id}-${i}-${m.w}x${m.h}.png`,
    w: m.w,
    h: m.h,
  }))
}

export function coverUrl(goods: SandboxIdleGoods, origin: string): string {
  const media = mediaJson(goods, origin)
  // The first item that is not a video wins, then the first item of whatever kind; goods without
  // media give an empty string.
  return (media.find((m) => m.t !== 2) ?? media[0])?.url ?? ''
}

export function goodsJson(
  goods: SandboxIdleGoods,
  req: SandboxRequest,
  ctx: HandlerContext<IdleData>,
): Record<string, unknown> {
  const origin = originOf(req)
  const seller = ctx.state.of(userSeed).users.find((u) => u.userId === goods.sellerId)
  // The count goes by the derived status, not the stored one. It also decides positiveRate below:
  // seller 2004 with a sale shows 98%, since 2004 % 7 is 2, and a seller without sales shows an
  // empty string.
  const sold = ctx.data.goods.filter((g) => g.sellerId === goods.sellerId && [4, 5].includes(goodsStatus(ctx.data, g)))
  const category = CATEGORIES.find((c) => c.id === goods.categoryId)
  return {
    id: goods.id,
    name: goods.name,
    mediaList: mediaJson(goods, origin),
    description: goods.description,
    categoryId: goods.categoryId,
    categoryName: category?.name ?? '',
    price: yuan(goods.price),
    originalPrice: yuan(goods.originalPrice),
    conditionLevel: goods.conditionLevel,
    conditionLevelName: conditionName(goods.conditionLevel),
    views: goods.views,
    contacts: goods.contacts,
    status: goodsStatus(ctx.data, goods),
    pickupAddress: ctx.userId === goods.sellerId ? goods.pickupAddress : publicPlace(goods.pickupAddress),
    seller: {
      userId: goods.sellerId,
      nickname: seller?.nickName ?? '',
      avatar: seller?.avatar || `${origin}/oss/qvn-idle/avatars/${goods.sellerId}.png`,
      schoolName: seller?.school ?? '',
      soldCount: sold.length,
      positiveRate: sold.length > 0 ? `${100 - (goods.sellerId % 7)}%` : '',
      identityType: seller?.identityType ?? 0,
      status: seller?.status ?? 0,
    },
  }
}
