/** The errand order paths and calls. */
import { apiCall, type ApiResponse } from '@/core/http/api-call'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool } from '@/core/model/JsonTool'
import { PayPaths } from '@/media/pay/pay-api'
import { ErrandOrderStatusModel } from './models/ErrandOrderStatusModel'
import { HelpCenterModel } from './models/HelpCenterModel'

export const ErrandPaths = {
  orderStatus: '/api/errand/runner/getOrderStatus',
  categoryInfo: '/api/errand/getCategoryInfo',
  configInfo: '/api/errand/getConfigInfo',
  publishOrder: '/api/errand/publishOrder',
  helpCenterList: '/api/errand/getHelpCenterList',
  bannerList: '/api/common/banner/list',
  schoolAuthInfo: '/api/user/school/auth/info',
} as const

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
}
