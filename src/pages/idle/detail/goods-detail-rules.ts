/** What the goods detail shows of a goods: its picture addresses and their rows, the trade place text, the seller's
 *  name and sales line. */
import { JsonTool } from '@/core/model/JsonTool'
import type { MediaModel } from '@/core/model/MediaModel'
import { pictureUrl } from '../cards/goods-card'
import type { IdleGoodsSellerModel } from '../models/IdleGoodsSellerModel'

export const SELLER_FALLBACK_NAME = '卖家同学'
export const PLACE_FALLBACK = '校内面交'

/** The addresses of the pictures (type 0 or 1) in media order; when there are none, of every item. Addresses that
 *  are not http(s) are left out. */
export function goodsPictureUrls(media: readonly MediaModel[]): string[] {
  const urls = (items: readonly MediaModel[]) => items.map((m) => pictureUrl(m.url)).filter((url) => url !== '')
  const pictures = urls(media.filter((m) => m.t === 0 || m.t === 1))
  return pictures.length > 0 ? pictures : urls(media)
}

export interface PictureRow {
  /** Indices into the address list: one full-width picture, or a pair (the right half may stay empty). */
  indices: number[]
  height: number
}

/** One picture across at 194; two in a row at 168; three or more: the first across, then rows of two. */
export function pictureRows(count: number): PictureRow[] {
  if (count <= 0) return []
  if (count === 1) return [{ indices: [0], height: 194 }]
  if (count === 2) return [{ indices: [0, 1], height: 168 }]
  const rows: PictureRow[] = [{ indices: [0], height: 194 }]
  for (let i = 1; i < count; i += 2) rows.push({ indices: i + 1 < count ? [i, i + 1] : [i], height: 168 })
  return rows
}

/** The trade place: an address record as its address, second line and (only without an address) its place name;
 *  plain text trimmed; "" for nothing or "null". The page shows "校内面交" for "". */
export function formatPickupAddress(text: string): string {
  const trimmed = text.trim()
  if (trimmed === '' || trimmed === 'null') return ''
  let decoded: unknown
  try {
    decoded = JSON.parse(trimmed)
  } catch {
    return trimmed
  }
  if (!JsonTool.isMap(decoded)) return trimmed
  const address = JsonTool.asText(decoded.address)
  const line2 = JsonTool.asText(decoded.addressLine2)
  const place = JsonTool.asText(decoded.locationName === undefined ? decoded.name : decoded.locationName)
  const parts = address === '' ? [address, line2, place] : [address, line2]
  return parts
    .filter((part) => part !== '')
    .join(' ')
    .trim()
}

export const sellerName = (seller: IdleGoodsSellerModel): string => seller.nickname || SELLER_FALLBACK_NAME

export function salesLine(seller: IdleGoodsSellerModel): string {
  const sold = `卖出${seller.soldCount}件`
  return seller.positiveRate === '' ? sold : `${sold}｜好评率${seller.positiveRate}`
}
