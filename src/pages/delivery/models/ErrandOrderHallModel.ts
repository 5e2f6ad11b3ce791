/** One row of the runner's order hall and accepted lists, and of the store's runner tabs. A hall row is keyed by
 *  its `id`, an accepted row by its `acceptOrderId`. Equal only to itself. */
import type { JsonMap } from '@/core/model/JsonTool'
import { JsonTool } from '@/core/model/JsonTool'
import { AddressModel } from './AddressModel'
import { identityModelOf } from './identity-model'
import { readBoolLoose, readIntLoose } from './errand-readers'
import { OrderStatus } from './OrderStatus'

export interface ErrandOrderHallFields {
  id: number
  orderNo: string
  content: string
  type: number
  typeName: string
  itemCategory: string
  pickupAddress: AddressModel | null
  deliveryAddress: AddressModel | null
  expectStartTime: string
  expectEndTime: string
  userMoney: number
  /** The row's paging cursor; never part of a content comparison. */
  cursorValue: string
  isVisible: boolean
  acceptOrderId: number
  acceptOrderTime: string
  /** The order's id on accepted rows. */
  orderId: number
  orderStatus: number
  acceptStatus: number
  createTime: string
  canGrab: boolean
  publisherId: number
  isPublisher: boolean
  schoolId: number
}

export class ErrandOrderHallModel extends identityModelOf<ErrandOrderHallFields>({
  id: 0,
  orderNo: '',
  content: '',
  type: 0,
  typeName: '',
  itemCategory: '',
  pickupAddress: null,
  deliveryAddress: null,
  expectStartTime: '',
  expectEndTime: '',
  userMoney: 0,
  cursorValue: '',
  isVisible: true,
  acceptOrderId: 0,
  acceptOrderTime: '',
  orderId: 0,
  orderStatus: 0,
  acceptStatus: 0,
  createTime: '',
  canGrab: false,
  publisherId: 0,
  isPublisher: false,
  schoolId: 0,
}) {
  static override readonly decimals = ['userMoney']

  /** Any field of the wrong JSON kind fails the whole record with a format error. */
  static fromJson(json: JsonMap): ErrandOrderHallModel {
    const text = (key: string) => JsonTool.textOrEmpty(json, key)
    return new ErrandOrderHallModel({
      id: JsonTool.intOrZero(json, 'id'),
      orderNo: text('orderNo'),
      content: text('content'),
      type: readIntLoose(json.type),
      typeName: text('typeName'),
      itemCategory: text('itemCategory'),
      pickupAddress: AddressModel.fromJsonField(json, 'pickupAddress'),
      deliveryAddress: AddressModel.fromJsonField(json, 'deliveryAddress'),
      expectStartTime: text('expectStartTime'),
      expectEndTime: text('expectEndTime'),
      userMoney: JsonTool.doubleOrZero(json, 'userMoney'),
      cursorValue: text('cursorValue'),
      isVisible: readBoolLoose(json.isVisible, true),
      acceptOrderId: JsonTool.intOrZero(json, 'acceptOrderId'),
      acceptOrderTime: text('acceptOrderTime'),
      orderId: JsonTool.intOrZero(json, 'orderId'),
      orderStatus: readIntLoose(json.orderStatus),
      acceptStatus: readIntLoose(json.acceptStatus),
      createTime: text('createTime'),
      canGrab: readBoolLoose(json.canGrab),
      publisherId: JsonTool.intOrZero(json, 'publisherId'),
      isPublisher: readBoolLoose(json.isPublisher),
      schoolId: JsonTool.intOrZero(json, 'schoolId'),
    })
  }

  /** The status the runner side shows. */
  get status(): OrderStatus {
    return OrderStatus.fromCodes(this.acceptStatus, this.orderStatus)
  }
}
