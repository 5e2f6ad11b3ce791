/** The status snapshot of an errand order on its trade chat's top card. The publisher sees the order code's own
 *  status ("待接单" while it waits for a runner); anybody else the status of both codes ("待抢单"). */
import type { JsonMap } from '@/core/model/JsonTool'
import { JsonTool } from '@/core/model/JsonTool'
import { identityModelOf } from './identity-model'
import { readIntOrText } from './errand-readers'
import { OrderStatus } from './OrderStatus'

export interface ErrandOrderStatusFields {
  id: number
  orderNo: string
  userId: number
  type: number
  itemCategory: string
  userMoney: number
  orderStatus: number
  acceptId: number
  acceptStatus: number
  /** 1 when the signed-in user published the order. */
  isPublisher: number
}

export class ErrandOrderStatusModel extends identityModelOf<ErrandOrderStatusFields>({
  id: 0,
  orderNo: '',
  userId: 0,
  type: 0,
  itemCategory: '',
  userMoney: 0,
  orderStatus: 0,
  acceptId: 0,
  acceptStatus: 0,
  isPublisher: 0,
}) {
  static override readonly decimals = ['userMoney']

  /** Ids and the amount must be JSON numbers, the codes numbers or numeric text, the texts strings; anything
   *  else fails the whole record with a format error. */
  static fromJson(json: JsonMap): ErrandOrderStatusModel {
    return new ErrandOrderStatusModel({
      id: JsonTool.intOrZero(json, 'id'),
      orderNo: JsonTool.textOrEmpty(json, 'orderNo'),
      userId: JsonTool.intOrZero(json, 'userId'),
      type: readIntOrText(json, 'type'),
      itemCategory: JsonTool.textOrEmpty(json, 'itemCategory'),
      userMoney: JsonTool.doubleOrZero(json, 'userMoney'),
      orderStatus: readIntOrText(json, 'orderStatus'),
      acceptId: JsonTool.intOrZero(json, 'acceptId'),
      acceptStatus: readIntOrText(json, 'acceptStatus'),
      isPublisher: readIntOrText(json, 'isPublisher'),
    })
  }

  get status(): OrderStatus {
    return this.isPublisher === 1
      ? OrderStatus.fromOrderCode(this.orderStatus)
      : OrderStatus.fromCodes(this.acceptStatus, this.orderStatus)
  }

  get statusText(): string {
    return this.status.text(this.isPublisher === 1 ? 'customer' : 'runner')
  }
}
