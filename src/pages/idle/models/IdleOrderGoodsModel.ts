/*
 * Reads the goods part of an order detail, a smaller set of fields than `IdleGoodsModel` holds.
 * `IdleOrderDetailModel` calls `fromJson` through `readNested` and falls back to `empty` when the
 * reply has no goods.
 */
import type { JsonMap } from '@/core/model/JsonTool'
import type { MediaModel } from '@/core/model/MediaModel'
import { modelOf } from '@/core/model/Model'
import { readDouble, readInt, readMediaList, readText } from './idle-json'

export interface IdleOrderGoodsFields {
  id: number
  name: string
  mediaList: readonly MediaModel[]
  description: string
  price: number
  originalPrice: number
  conditionLevel: number
  conditionLevelName: string
  /** As in `IdleGoodsModel`. */
  pickupAddress: string
}

/** The goods as ordered, inside an order detail. */
export class IdleOrderGoodsModel extends modelOf<IdleOrderGoodsFields>({
  id: 0,
  name: '',
  mediaList: [],
  description: '',
  price: 0,
  originalPrice: 0,
  conditionLevel: 0,
  conditionLevelName: '',
  pickupAddress: '',
}) {
  /**
   * The address may hold a name and a phone, hence its place in this list.
   */
  static override readonly masked = ['pickupAddress']
  /**
   * Names the same two fields that `fromJson` reads with `readDouble`; keep both in step when
   * adding an amount.
   */
  static override readonly decimals = ['price', 'originalPrice']
  static readonly empty = new IdleOrderGoodsModel()

  /**
   * `pickupAddress` must already be text here, as an object would fail the record;
   * `normalizeOrderDetailJson` converts it beforehand.
   */
  static fromJson(json: JsonMap): IdleOrderGoodsModel {
    return new IdleOrderGoodsModel({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      mediaList: readMediaList(json, 'mediaList'),
      description: readText(json, 'description'),
      price: readDouble(json, 'price'),
      originalPrice: readDouble(json, 'originalPrice'),
      conditionLevel: readInt(json, 'conditionLevel'),
      conditionLevelName: readText(json, 'conditionLevelName'),
      pickupAddress: readText(json, 'pickupAddress'),
    })
  }
}
