import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { readDouble, readInt, readText } from './idle-json'

export interface IdleOrderListItemFields {
  id: number
  /** The pay launch uses it. */
  orderNo: string
  /** The server's order status code. */
  status: number
  goodsId: number
  goodsName: string
  goodsFirstImage: string
  /** Yuan. */
  money: number
}

/** One row of the buyer's purchases or the seller's sales. */
export class IdleOrderListItemModel extends modelOf<IdleOrderListItemFields>({
  id: 0,
  orderNo: '',
  status: 0,
  goodsId: 0,
  goodsName: '',
  goodsFirstImage: '',
  money: 0,
}) {
  static override readonly decimals = ['money']

  static fromJson(json: JsonMap): IdleOrderListItemModel {
    return new IdleOrderListItemModel({
      id: readInt(json, 'id'),
      orderNo: readText(json, 'orderNo'),
      status: readInt(json, 'status'),
      goodsId: readInt(json, 'goodsId'),
      goodsName: readText(json, 'goodsName'),
      goodsFirstImage: readText(json, 'goodsFirstImage'),
      money: readDouble(json, 'money'),
    })
  }
}
