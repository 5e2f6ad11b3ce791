/** One row of the customer's demand lists and of the store's customer orders. Equal only to itself. */
import type { JsonMap } from '@/core/model/JsonTool'
import { JsonTool } from '@/core/model/JsonTool'
import { AddressModel } from './AddressModel'
import { identityModelOf } from './identity-model'
import { readIntLoose } from './errand-readers'

export interface ErrandOrderUserFields {
  id: number
  orderNo: string
  content: string
  type: number
  /** The kind's name shown on the card. */
  typeName: string
  itemCategory: string
  pickupAddress: AddressModel | null
  deliveryAddress: AddressModel | null
  createTime: string
  userMoney: number
  orderStatus: number
  payCountdown: number
  /** The status text shown on the card. */
  statusName: string
}

export class ErrandOrderUserModel extends identityModelOf<ErrandOrderUserFields>({
  id: 0,
  orderNo: '',
  content: '',
  type: 0,
  typeName: '',
  itemCategory: '',
  pickupAddress: null,
  deliveryAddress: null,
  createTime: '',
  userMoney: 0,
  orderStatus: 0,
  payCountdown: 0,
  statusName: '',
}) {
  static override readonly decimals = ['userMoney']

  /** Any field of the wrong JSON kind fails the whole record with a format error. */
  static fromJson(json: JsonMap): ErrandOrderUserModel {
    const text = (key: string) => JsonTool.textOrEmpty(json, key)
    return new ErrandOrderUserModel({
      id: JsonTool.intOrZero(json, 'id'),
      orderNo: text('orderNo'),
      content: text('content'),
      type: readIntLoose(json.type),
      typeName: text('typeName'),
      itemCategory: text('itemCategory'),
      pickupAddress: AddressModel.fromJsonField(json, 'pickupAddress'),
      deliveryAddress: AddressModel.fromJsonField(json, 'deliveryAddress'),
      createTime: text('createTime'),
      userMoney: JsonTool.doubleOrZero(json, 'userMoney'),
      orderStatus: readIntLoose(json.orderStatus),
      payCountdown: JsonTool.intOrZero(json, 'payCountdown'),
      statusName: text('statusName'),
    })
  }
}
