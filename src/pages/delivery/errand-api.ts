/** The errand order paths and calls. */
import { apiCall, type ApiResponse } from '@/core/http/api-call'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool } from '@/core/model/JsonTool'
import { ErrandOrderStatusModel } from './models/ErrandOrderStatusModel'

export const ErrandPaths = {
  orderStatus: '/api/errand/runner/getOrderStatus',
} as const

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
}
