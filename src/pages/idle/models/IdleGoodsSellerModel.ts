/*
 * Turns the seller object nested in a goods reply into a typed record. `IdleGoodsModel` passes
 * `fromJson` to `readNested`, which calls it only when the object is present and otherwise uses
 * the shared `empty` instance.
 */
import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { readInt, readText } from './idle-json'

export interface IdleGoodsSellerFields {
  userId: number
  nickname: string
  avatar: string
  /** Empty: no school chip on the goods card. */
  schoolName: string
  soldCount: number
  /** Shown as the server sends it. */
  positiveRate: string
  identityType: number
  status: number
}

/** The seller inside a goods. */
export class IdleGoodsSellerModel extends modelOf<IdleGoodsSellerFields>({
  userId: 0,
  nickname: '',
  avatar: '',
  schoolName: '',
  soldCount: 0,
  positiveRate: '',
  identityType: 0,
  status: 0,
}) {
  /**
   * Shared by goods without a seller and used as that field's default, so it must not be changed
   * in place.
   */
  static readonly empty = new IdleGoodsSellerModel()

  static fromJson(json: JsonMap): IdleGoodsSellerModel {
    // An absent `soldCount` becomes 0 and an absent `nickname` an empty string.
    return new IdleGoodsSellerModel({
      userId: readInt(json, 'userId'),
      nickname: readText(json, 'nickname'),
      avatar: readText(json, 'avatar'),
      schoolName: readText(json, 'schoolName'),
      soldCount: readInt(json, 'soldCount'),
      positiveRate: readText(json, 'positiveRate'),
      identityType: readInt(json, 'identityType'),
      status: readInt(json, 'status'),
    })
  }
}
