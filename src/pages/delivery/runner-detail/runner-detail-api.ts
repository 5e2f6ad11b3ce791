/** The runner detail's reads and its cancel. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { ErrandPaths } from '../errand-api'
import { ErrandOrderDetailModel } from '../models/ErrandOrderDetailModel'

export const RunnerDetailPaths = {
  cancelPreview: '/api/errand/runner/getCancelPreview',
  cancelOrder: '/api/errand/runner/cancelOrder',
} as const

/**
 * User-facing text for a malformed detail reply, whatever went wrong while reading it; the
 * technical cause travels separately as the detail of the FormatError.
 */
export const ORDER_DATA_BROKEN = '订单数据异常，请稍后重试'
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

export interface RunnerDetailReply {
  order: ErrandOrderDetailModel
  ratingInfo: JsonMap | null
}

/** "data" must be an object; from the hall a reply without "canGrab" may be grabbed. */
export function readRunnerDetail(data: unknown, hallMode: boolean): RunnerDetailReply {
  if (!JsonTool.isMap(data)) throw new FormatError('data: expected an object', ORDER_DATA_BROKEN)
  try {
    // Only a missing key gets the default: {id: 1} from the hall becomes grabbable, while a
    // present canGrab: false stays as sent. The spread makes a copy, so the reply itself is not
    // changed.
    const json = hallMode && !('canGrab' in data) ? { ...data, canGrab: true } : data
    // A rating that is not an object reads as null instead of failing the whole order.
    const ratingInfo = JsonTool.isMap(data.ratingInfo) ? data.ratingInfo : null
    return { order: ErrandOrderDetailModel.fromJson(json), ratingInfo }
  } catch (error) {
    // Errors thrown by the model are wrapped again so the user sees one text; a FormatError hands
    // on its detail, anything else its string form.
    throw new FormatError(error instanceof FormatError ? error.detail : String(error), ORDER_DATA_BROKEN)
  }
}

export const RunnerDetailApi = {
  /** By order id (the hall) or by the runner's accept record. */
  detail(id: number, byOrderId: boolean): Promise<ApiResponse<RunnerDetailReply>> {
    // The flag picks the endpoint and also serves as hallMode, so the canGrab default applies only
    // to loads by order id.
    return apiCall(
      (http, callbacks) =>
        byOrderId
          ? http.get(ErrandPaths.orderDetail, { query: { orderId: id }, ...callbacks })
          : http.get(ErrandPaths.runnerOrderDetail, { query: { id }, ...callbacks }),
      (data) => readRunnerDetail(data, byOrderId),
    )
  },

  /** The whole reply, read by the caller in its order. */
  cancelPreview(acceptOrderId: number): Promise<ApiResponse<unknown>> {
    // The mapper drops the unwrapped data and returns the envelope, because parseCancelPreview
    // looks up "data" itself and must be able to tell a missing one from a text.
    return apiCall(
      (http, callbacks) => http.get(RunnerDetailPaths.cancelPreview, { query: { id: acceptOrderId }, ...callbacks }),
      (_data, envelope) => envelope,
    )
  },

  // Takes the id of the accept record, not of the order, and posts it as form data; success
  // carries no value.
  cancel(acceptOrderId: number): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) =>
        http.post(RunnerDetailPaths.cancelOrder, { data: { id: acceptOrderId }, headers: FORM, ...callbacks }),
      ignoreBody,
    )
  },
}
