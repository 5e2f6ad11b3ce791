import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { IdleOrderGoodsModel } from './IdleOrderGoodsModel'
import { readDouble, readInt, readNested, readText } from './idle-json'

export interface IdleOrderDetailFields {
  /** 0 or less: no order. */
  id: number
  orderNo: string
  status: number
  statusDesc: string
  /** The goods amount in yuan. */
  money: number
  /** The service fee rate in percent; the fee itself is money − finalMoney. */
  platformFee: number
  /** What reaches the seller, in yuan. */
  finalMoney: number
  /** Times as the server formats them; empty: not happened. */
  payTime: string
  payChannel: number
  deliveryTime: string
  receiveTime: string
  cancelTime: string
  refundTime: string
  createTime: string
  goods: IdleOrderGoodsModel
}

/** One order in full. Its reply goes through `normalizeOrderDetailJson` first. */
export class IdleOrderDetailModel extends modelOf<IdleOrderDetailFields>({
  id: 0,
  orderNo: '',
  status: 0,
  statusDesc: '',
  money: 0,
  platformFee: 0,
  finalMoney: 0,
  payTime: '',
  payChannel: 0,
  deliveryTime: '',
  receiveTime: '',
  cancelTime: '',
  refundTime: '',
  createTime: '',
  goods: IdleOrderGoodsModel.empty,
}) {
  static override readonly decimals = ['money', 'platformFee', 'finalMoney']
  static readonly empty = new IdleOrderDetailModel()

  static fromJson(json: JsonMap): IdleOrderDetailModel {
    return new IdleOrderDetailModel({
      id: readInt(json, 'id'),
      orderNo: readText(json, 'orderNo'),
      status: readInt(json, 'status'),
      statusDesc: readText(json, 'statusDesc'),
      money: readDouble(json, 'money'),
      platformFee: readDouble(json, 'platformFee'),
      finalMoney: readDouble(json, 'finalMoney'),
      payTime: readText(json, 'payTime'),
      payChannel: readInt(json, 'payChannel'),
      deliveryTime: readText(json, 'deliveryTime'),
      receiveTime: readText(json, 'receiveTime'),
      cancelTime: readText(json, 'cancelTime'),
      refundTime: readText(json, 'refundTime'),
      createTime: readText(json, 'createTime'),
      goods: readNested(json, 'goods', IdleOrderGoodsModel.fromJson, IdleOrderGoodsModel.empty),
    })
  }
}

/** An order detail's data with an object "pickupAddress" of its goods turned into that object's compact JSON text;
 *  the input stays untouched, and anything else comes back as it was. */
export function normalizeOrderDetailJson(json: JsonMap): JsonMap {
  const goods = json.goods
  if (!JsonTool.isMap(goods)) return json
  const goodsCopy: JsonMap = { ...goods }
  if (JsonTool.isMap(goodsCopy.pickupAddress)) goodsCopy.pickupAddress = JSON.stringify(goodsCopy.pickupAddress)
  return { ...json, goods: goodsCopy }
}
