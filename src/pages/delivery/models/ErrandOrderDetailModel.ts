/** The whole errand order with its payment facts and its runner's accept record, as both order details read it.
 *  The addresses arrive as JSON text (`AddressModel.parseStored` reads them). Equal only to itself; the printable
 *  form hides the publisher's phone and the phones inside the address texts. */
import type { JsonMap } from '@/core/model/JsonTool'
import { JsonTool } from '@/core/model/JsonTool'
import { MASK } from '@/core/model/Model'
import { AddressModel } from './AddressModel'
import { ErrandAcceptInfo } from './ErrandAcceptInfo'
import { identityModelOf } from './identity-model'
import { PayInfo } from './PayInfo'
import { readBoolLoose, readIntLoose } from './errand-readers'

export interface ErrandOrderDetailFields {
  id: number
  orderNo: string
  userId: number
  userNickname: string
  userPhone: string
  content: string
  /** 1 帮取, 2 帮送, 3 帮办. */
  type: number
  itemCategory: string
  itemValue: string
  itemWeight: string
  pickupAddress: string
  deliveryAddress: string
  expectStartTime: string
  expectEndTime: string
  /** Yuan. */
  userMoney: number
  orderStatus: number
  /** Seconds left to pay. */
  payCountdown: number
  createTime: string
  refundTime: string
  canGrab: boolean
  publisherId: number
  isPublisher: boolean
  schoolId: number
  payInfo: PayInfo | null
  acceptInfo: ErrandAcceptInfo | null
}

const ADDRESS_TEXTS = ['pickupAddress', 'deliveryAddress']

export class ErrandOrderDetailModel extends identityModelOf<ErrandOrderDetailFields>({
  id: 0,
  orderNo: '',
  userId: 0,
  userNickname: '',
  userPhone: '',
  content: '',
  type: 0,
  itemCategory: '',
  itemValue: '',
  itemWeight: '',
  pickupAddress: '',
  deliveryAddress: '',
  expectStartTime: '',
  expectEndTime: '',
  userMoney: 0,
  orderStatus: 0,
  payCountdown: 0,
  createTime: '',
  refundTime: '',
  canGrab: false,
  publisherId: 0,
  isPublisher: false,
  schoolId: 0,
  payInfo: null,
  acceptInfo: null,
}) {
  static override readonly masked = ['userPhone']
  static override readonly decimals = ['userMoney']

  /** Any field of the wrong JSON kind fails the whole record with a format error. */
  static fromJson(json: JsonMap): ErrandOrderDetailModel {
    const text = (key: string) => JsonTool.textOrEmpty(json, key)
    const payInfo = JsonTool.mapOrNull(json, 'payInfo')
    const acceptInfo = JsonTool.mapOrNull(json, 'acceptInfo')
    return new ErrandOrderDetailModel({
      id: JsonTool.intOrZero(json, 'id'),
      orderNo: text('orderNo'),
      userId: JsonTool.intOrZero(json, 'userId'),
      userNickname: text('userNickname'),
      userPhone: text('userPhone'),
      content: text('content'),
      type: readIntLoose(json.type),
      itemCategory: text('itemCategory'),
      itemValue: text('itemValue'),
      itemWeight: text('itemWeight'),
      pickupAddress: text('pickupAddress'),
      deliveryAddress: text('deliveryAddress'),
      expectStartTime: text('expectStartTime'),
      expectEndTime: text('expectEndTime'),
      userMoney: JsonTool.doubleOrZero(json, 'userMoney'),
      orderStatus: readIntLoose(json.orderStatus),
      payCountdown: JsonTool.intOrZero(json, 'payCountdown'),
      createTime: text('createTime'),
      refundTime: text('refundTime'),
      canGrab: readBoolLoose(json.canGrab),
      publisherId: JsonTool.intOrZero(json, 'publisherId'),
      isPublisher: readBoolLoose(json.isPublisher),
      schoolId: JsonTool.intOrZero(json, 'schoolId'),
      payInfo: payInfo && PayInfo.fromJson(payInfo),
      acceptInfo: acceptInfo && ErrandAcceptInfo.fromJson(acceptInfo),
    })
  }

  protected override printField(name: string, value: unknown): string {
    if (ADDRESS_TEXTS.includes(name) && typeof value === 'string') return maskedAddressText(value)
    return super.printField(name, value)
  }
}

/** The stored address text with its contact phone hidden. */
function maskedAddressText(text: string): string {
  const address = AddressModel.parseStored(text)
  if (address) return JSON.stringify(address.phone === '' ? address.toJson() : { ...address.toJson(), phone: MASK })
  return text.replace(/("phone"\s*:\s*)"(?:[^"\\]|\\.)*"/g, `$1"${MASK}"`)
}
