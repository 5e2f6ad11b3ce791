/** The runner's counters and membership paths and calls. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { PaymentModel, PaymentType, WechatPay, paymentChannel } from '@/media/pay/PaymentModel'
import { ErrandHomeModel } from '../models/ErrandHomeModel'
import { ErrandMemberStatusModel } from '../models/ErrandMemberStatusModel'

export const RunnerPaths = {
  homeInfo: '/api/errand/getHomeInfo',
  memberStatus: '/api/errands/member/status',
  memberCards: '/api/errands/member/card/list',
  openTrial: '/api/errands/member/trial/open',
  purchase: '/api/errands/member/purchase',
} as const

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/** A reply's "data" as a map; anything that is not one is empty. */
export function readDataMap(data: unknown): JsonMap {
  return JsonTool.isMap(data) ? data : {}
}

function nonEmptyData(data: unknown): JsonMap {
  const map = readDataMap(data)
  if (Object.keys(map).length === 0) throw new FormatError('data: expected a non-empty object')
  return map
}

/** The status with its state derived, so a trial with a negative count left fails the reply as a whole. */
export function readMemberStatus(data: unknown): ErrandMemberStatusModel {
  const status = ErrandMemberStatusModel.fromJson(nonEmptyData(data))
  void status.state
  return status
}

export function readHomeInfo(data: unknown): ErrandHomeModel {
  return ErrandHomeModel.fromJson(nonEmptyData(data))
}

/** The card list's "price" when it is a number; none otherwise. */
export function readCardPrice(data: unknown): number | null {
  const price = readDataMap(data).price
  return typeof price === 'number' && Number.isFinite(price) ? price : null
}

const textOf = (map: JsonMap, key: string): string => {
  const value = map[key]
  if (value === null || value === undefined) return ''
  if (typeof value !== 'string') throw new FormatError(`${key}: expected text`)
  return value
}

/** The purchase reply for the chosen channel: the order number and that channel's pay parameters. */
export function parsePurchaseReply(data: unknown, type: PaymentType): PaymentModel {
  if (!JsonTool.isMap(data)) throw new FormatError('data: expected an object')
  const orderNo = data.orderNo
  if (typeof orderNo !== 'string') throw new FormatError('orderNo: expected text')
  const payResult = data.payResult
  if (!JsonTool.isMap(payResult)) throw new FormatError('payResult: expected an object')
  if (type === PaymentType.ali) {
    const orderStr = payResult.orderStr
    if (orderStr !== null && orderStr !== undefined && typeof orderStr !== 'string')
      throw new FormatError('orderStr: expected text')
    return new PaymentModel({ orderNumber: orderNo, alipay: orderStr ?? null })
  }
  const timestamp = payResult.timestamp
  if (typeof timestamp !== 'string') throw new FormatError('timestamp: expected text')
  const seconds = /^\s*\d{1,15}\s*$/.test(timestamp) ? Number.parseInt(timestamp, 10) : 0
  const wechatPay = new WechatPay({
    appId: textOf(payResult, 'appId'),
    partnerId: textOf(payResult, 'partnerId'),
    prepayId: textOf(payResult, 'prepayId'),
    packageValue: textOf(payResult, 'packageValue'),
    nonceStr: textOf(payResult, 'nonceStr'),
    timestamp: seconds,
    sign: textOf(payResult, 'sign'),
  })
  return new PaymentModel({ orderNumber: orderNo, wechatPay })
}

export const RunnerApi = {
  getHomeInfo(): Promise<ApiResponse<ErrandHomeModel>> {
    return apiCall((http, callbacks) => http.get(RunnerPaths.homeInfo, callbacks), readHomeInfo)
  },

  memberStatus(): Promise<ApiResponse<ErrandMemberStatusModel>> {
    return apiCall((http, callbacks) => http.get(RunnerPaths.memberStatus, callbacks), readMemberStatus)
  },

  cardPrice(): Promise<ApiResponse<number | null>> {
    return apiCall((http, callbacks) => http.get(RunnerPaths.memberCards, callbacks), readCardPrice)
  },

  openTrial(): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) =>
        http.post(RunnerPaths.openTrial, { data: {}, headers: FORM, parseErrorBody: true, ...callbacks }),
      ignoreBody,
    )
  },

  /** One launch of a purchase: the query map is the purchase's own, so a later launch replaces its channel. */
  purchase(query: { channel: string }, type: PaymentType): Promise<ApiResponse<PaymentModel>> {
    query.channel = paymentChannel(type)
    return apiCall(
      (http, callbacks) => http.get(RunnerPaths.purchase, { query: { ...query }, ...callbacks }),
      (data) => parsePurchaseReply(data, type),
    )
  },
}
