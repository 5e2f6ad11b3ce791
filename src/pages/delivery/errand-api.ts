/** The errand order paths and calls. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool } from '@/core/model/JsonTool'
import type { JsonMap } from '@/core/model/JsonTool'
import { PayPaths } from '@/media/pay/pay-api'
import { PaymentModel, PaymentType, WechatPay, paymentChannel } from '@/media/pay/PaymentModel'
import { ErrandOrderDetailModel } from './models/ErrandOrderDetailModel'
import { ErrandOrderStatusModel } from './models/ErrandOrderStatusModel'
import { ErrandOrderUserModel } from './models/ErrandOrderUserModel'
import { HelpCenterModel } from './models/HelpCenterModel'
import { readIntValue } from './models/errand-readers'

export const ErrandPaths = {
  orderStatus: '/api/errand/runner/getOrderStatus',
  categoryInfo: '/api/errand/getCategoryInfo',
  configInfo: '/api/errand/getConfigInfo',
  publishOrder: '/api/errand/publishOrder',
  helpCenterList: '/api/errand/getHelpCenterList',
  bannerList: '/api/common/banner/list',
  schoolAuthInfo: '/api/user/school/auth/info',
  userOrders: '/api/errand/getUserOrder',
  orderDetail: '/api/errand/getOrderDetail',
  runnerOrderDetail: '/api/errand/runner/getOrderDetail',
  cancelOrder: '/api/errand/cancelOrder',
  rateOrder: '/api/errand/rateOrder',
} as const

/** The customer's demand lists ask 12 a page. */
export const USER_ORDER_PAGE_SIZE = 12

export const ORDER_DATA_MALFORMED = '订单数据异常'

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/** The member banners' business type. */
export const ERRAND_BANNER_TYPE = 5

const raw = (data: unknown): unknown => data

/** The help centre's "data": a list of objects, or null; anything else fails the reply. */
export function readHelpCenterList(data: unknown): HelpCenterModel[] {
  if (data === null || data === undefined) return []
  if (!Array.isArray(data)) throw new FormatError('data: expected a list')
  return data.map((row) => HelpCenterModel.fromJson(JsonTool.requireMap(row, 'entry')))
}

/** "data" missing or null reads as an empty object; anything else that is not an object is a format error. */
export function readOrderStatus(data: unknown): ErrandOrderStatusModel {
  if (data === null || data === undefined) return ErrandOrderStatusModel.fromJson({})
  if (!JsonTool.isMap(data)) throw new FormatError('data: expected an object')
  return ErrandOrderStatusModel.fromJson(data)
}

/** One order with the rating it carries once rated; null when the reply has no "data". */
export interface OrderDetailReply {
  order: ErrandOrderDetailModel
  /** `ratingInfo` of the reply: its `rating` and `remark` are read. */
  ratingInfo: JsonMap | null
}

/** "data" missing or null: no order; an object: the order, read strictly with its "ratingInfo" (an object or
 *  nothing); anything else is a format error. */
export function readOrderDetail(data: unknown): OrderDetailReply | null {
  if (data === null || data === undefined) return null
  if (!JsonTool.isMap(data)) throw new FormatError('data: expected an object')
  const ratingInfo = JsonTool.mapOrNull(data, 'ratingInfo')
  return { order: ErrandOrderDetailModel.fromJson(data), ratingInfo }
}

/** A page of the demand lists: "data" a list of objects or nothing (an empty page); orders with an id below 1 are
 *  dropped. Anything else, a reply that is not an object included, is "订单数据异常". */
export function readUserOrderPage(data: unknown, envelope: unknown): ErrandOrderUserModel[] {
  try {
    if (!JsonTool.isMap(envelope)) throw new FormatError('reply: expected an object')
    if (data === null || data === undefined) return []
    if (!Array.isArray(data)) throw new FormatError('data: expected a list')
    return data
      .map((row) => ErrandOrderUserModel.fromJson(JsonTool.requireMap(row, 'order')))
      .filter((order) => order.id >= 1)
  } catch (error) {
    if (error instanceof FormatError) throw new FormatError(error.detail, ORDER_DATA_MALFORMED)
    throw error
  }
}

/** The launch reply of an existing order. WeChat: "data" an object whose fields are texts (missing ones ""), the
 *  timestamp read from its text form; Alipay: "orderStr" when it is text. A field of the wrong kind fails. */
export function readErrandPayParams(orderNumber: string, type: PaymentType, data: unknown): PaymentModel {
  if (type === PaymentType.ali) {
    const orderStr = JsonTool.isMap(data) ? data.orderStr : null
    return new PaymentModel({ orderNumber, alipay: typeof orderStr === 'string' ? orderStr : null })
  }
  if (!JsonTool.isMap(data)) throw new FormatError('data: expected an object')
  const text = (key: string) => JsonTool.textOrEmpty(data, key)
  const wechatPay = new WechatPay({
    appId: text('appId'),
    partnerId: text('partnerId'),
    prepayId: text('prepayId'),
    packageValue: text('packageValue'),
    nonceStr: text('nonceStr'),
    sign: text('sign'),
    timestamp: readIntValue(data.timestamp),
  })
  return new PaymentModel({ orderNumber, wechatPay })
}

export const ErrandApi = {
  /** The status snapshot of an order, answered for its publisher and its runner only. */
  getOrderStatus(orderId: number): Promise<ApiResponse<ErrandOrderStatusModel>> {
    return apiCall(
      (http, callbacks) => http.get(ErrandPaths.orderStatus, { query: { id: orderId }, ...callbacks }),
      readOrderStatus,
    )
  },

  /** The item options by publish type; "data" as sent, read by `DeliveryCategoryConfig.fromData`. */
  getCategoryInfo(): Promise<ApiResponse<unknown>> {
    return apiCall((http, callbacks) => http.get(ErrandPaths.categoryInfo, callbacks), raw)
  },

  /** The errand settings ("unfreezeDuration" in working days, "platformServiceFee" in percent, …); "data" as sent. */
  getConfigInfo(): Promise<ApiResponse<unknown>> {
    return apiCall((http, callbacks) => http.get(ErrandPaths.configInfo, callbacks), raw)
  },

  /** Publishes a demand; "data" as sent (the new order's id and number). */
  publishOrder(body: Record<string, unknown>): Promise<ApiResponse<unknown>> {
    return apiCall((http, callbacks) => http.post(ErrandPaths.publishOrder, { data: body, ...callbacks }), raw)
  },

  /** The pay parameters of a published order for one channel; "data" as sent. */
  launchPayment(query: { orderNo: string; channel: string }): Promise<ApiResponse<unknown>> {
    return apiCall((http, callbacks) => http.get(PayPaths.launch, { query: { ...query }, ...callbacks }), raw)
  },

  helpCenterList(): Promise<ApiResponse<HelpCenterModel[]>> {
    return apiCall((http, callbacks) => http.get(ErrandPaths.helpCenterList, callbacks), readHelpCenterList)
  },

  /** The member banners; "data" as sent (a list when the server is well). */
  banners(): Promise<ApiResponse<unknown>> {
    return apiCall(
      (http, callbacks) =>
        http.get(ErrandPaths.bannerList, { query: { businessType: ERRAND_BANNER_TYPE }, ...callbacks }),
      raw,
    )
  },

  /** The signed-in user's school certification, with "schoolLogo"; "data" as sent. */
  schoolAuthInfo(): Promise<ApiResponse<unknown>> {
    return apiCall((http, callbacks) => http.get(ErrandPaths.schoolAuthInfo, callbacks), raw)
  },

  /** One page of the signed-in customer's orders; "status" only for a tab with a code. */
  userOrders(query: {
    status?: number
    pageNum: number
    pageSize: number
  }): Promise<ApiResponse<ErrandOrderUserModel[]>> {
    return apiCall(
      (http, callbacks) => http.get(ErrandPaths.userOrders, { query: { ...query }, ...callbacks }),
      readUserOrderPage,
    )
  },

  /** The customer's order by its id. */
  orderDetail(orderId: number): Promise<ApiResponse<OrderDetailReply | null>> {
    return apiCall(
      (http, callbacks) => http.get(ErrandPaths.orderDetail, { query: { orderId }, ...callbacks }),
      readOrderDetail,
    )
  },

  /** An order by the id of its runner's accept record. */
  runnerOrderDetail(acceptOrderId: number): Promise<ApiResponse<OrderDetailReply | null>> {
    return apiCall(
      (http, callbacks) => http.get(ErrandPaths.runnerOrderDetail, { query: { id: acceptOrderId }, ...callbacks }),
      readOrderDetail,
    )
  },

  /** The publisher's cancel, as a form. */
  cancelOrder(orderId: number): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(ErrandPaths.cancelOrder, { data: { orderId }, headers: FORM, ...callbacks }),
      ignoreBody,
    )
  },

  /** The publisher's rating of the runner: "1" to "5" and the trimmed remark. */
  rateOrder(body: { orderId: number; rating: string; remark: string }): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(ErrandPaths.rateOrder, { data: { ...body }, ...callbacks }),
      ignoreBody,
    )
  },

  /** The pay parameters of an order already published, for one channel. */
  orderPayParams(orderNo: string, type: PaymentType): Promise<ApiResponse<PaymentModel>> {
    return apiCall(
      (http, callbacks) =>
        http.get(PayPaths.launch, { query: { orderNo, channel: paymentChannel(type) }, ...callbacks }),
      (data) => readErrandPayParams(orderNo, type, data),
    )
  },
}
