import type { JsonMap } from '@/core/model/JsonTool'
import { JsonTool } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { IdleOrderStatus } from './idle-enums'
import { idleOrderStatusOf } from './idle-rules'

export interface IdleChatCardFields {
  /** 1 goods card, 2 order card. */
  cardType: number
  /** 1 when the signed-in user is the buyer. */
  isBuyer: number
  goodsId: number
  /** Below 1: no order. */
  orderId: number
  coverUrl: string
  goodsName: string
  /** Yuan. */
  price: number
  /** The order's code. */
  status: number
  buttonText: string
  /** 1 when a buyer may open the goods page from a goods card. */
  allowOpenGoodsDetail: number
}

/** The card at the top of a market trade group's chat: the goods, or the order of that group. Read loosely (numbers
 *  or numeric text, any value's text), except that an integer beyond 2^53 fails the reply. */
export class IdleChatCardModel extends modelOf<IdleChatCardFields>({
  cardType: 0,
  isBuyer: 0,
  goodsId: 0,
  orderId: 0,
  coverUrl: '',
  goodsName: '',
  price: 0,
  status: 0,
  buttonText: '',
  allowOpenGoodsDetail: 0,
}) {
  static override readonly decimals = ['price']

  static fromJson(json: JsonMap): IdleChatCardModel {
    const int = (key: string) => JsonTool.asInt(json[key])
    const text = (key: string) => JsonTool.textForm(json[key])
    return new IdleChatCardModel({
      cardType: int('cardType'),
      isBuyer: int('isBuyer'),
      goodsId: int('goodsId'),
      orderId: int('orderId'),
      coverUrl: text('coverUrl'),
      goodsName: text('goodsName'),
      price: JsonTool.asDouble(json.price),
      status: int('status'),
      buttonText: text('buttonText'),
      allowOpenGoodsDetail: int('allowOpenGoodsDetail'),
    })
  }

  get isValid(): boolean {
    return (this.cardType === 1 || this.cardType === 2) && this.goodsId >= 1 && this.goodsName !== ''
  }

  get isOrderClosed(): boolean {
    if (this.cardType !== 2) return false
    const status = idleOrderStatusOf(this.status)
    return status === IdleOrderStatus.cancelled || status === IdleOrderStatus.refunded
  }

  get showsButton(): boolean {
    return this.cardType === 2 && this.buttonText !== ''
  }

  /** An order card and the seller always; a buyer's goods card only when the server allows it. */
  get mayOpenGoodsDetail(): boolean {
    return this.cardType === 2 || this.isBuyer === 0 || this.allowOpenGoodsDetail === 1
  }
}
