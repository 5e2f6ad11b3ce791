import type { JsonMap } from '@/core/model/JsonTool'
import type { MediaModel } from '@/core/model/MediaModel'
import { modelOf } from '@/core/model/Model'
import { IdleGoodsSellerModel } from './IdleGoodsSellerModel'
import { readDouble, readInt, readMediaList, readNested, readText } from './idle-json'

export interface IdleGoodsFields {
  /** 0 or less: no goods. */
  id: number
  name: string
  mediaList: readonly MediaModel[]
  description: string
  categoryId: number
  categoryName: string
  /** Yuan. */
  price: number
  /** Yuan; 0 or less: none given. */
  originalPrice: number
  conditionLevel: number
  /** Empty: no condition badge. */
  conditionLevelName: string
  views: number
  contacts: number
  status: number
  /** The trade place: an address record's JSON text, or plain text. It may hold a name and a phone. */
  pickupAddress: string
  seller: IdleGoodsSellerModel
}

/** One goods of the market: square, search, detail, my publications, the trade chat's goods entry. */
export class IdleGoodsModel extends modelOf<IdleGoodsFields>({
  id: 0,
  name: '',
  mediaList: [],
  description: '',
  categoryId: 0,
  categoryName: '',
  price: 0,
  originalPrice: 0,
  conditionLevel: 0,
  conditionLevelName: '',
  views: 0,
  contacts: 0,
  status: 0,
  pickupAddress: '',
  seller: IdleGoodsSellerModel.empty,
}) {
  static override readonly masked = ['pickupAddress']
  static override readonly decimals = ['price', 'originalPrice']
  static readonly empty = new IdleGoodsModel()

  static fromJson(json: JsonMap): IdleGoodsModel {
    return new IdleGoodsModel({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      mediaList: readMediaList(json, 'mediaList'),
      description: readText(json, 'description'),
      categoryId: readInt(json, 'categoryId'),
      categoryName: readText(json, 'categoryName'),
      price: readDouble(json, 'price'),
      originalPrice: readDouble(json, 'originalPrice'),
      conditionLevel: readInt(json, 'conditionLevel'),
      conditionLevelName: readText(json, 'conditionLevelName'),
      views: readInt(json, 'views'),
      contacts: readInt(json, 'contacts'),
      status: readInt(json, 'status'),
      pickupAddress: readText(json, 'pickupAddress'),
      seller: readNested(json, 'seller', IdleGoodsSellerModel.fromJson, IdleGoodsSellerModel.empty),
    })
  }
}
