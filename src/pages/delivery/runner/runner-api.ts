/** The runner's counters and membership paths and calls. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { PaymentModel, PaymentType, WechatPay, paymentChannel } from '@/media/pay/PaymentModel'
import { ErrandHomeModel } from '../models/ErrandHomeModel'
import { ErrandOrderHallModel } from '../models/ErrandOrderHallModel'
import { ErrandMemberStatusModel } from '../models/ErrandMemberStatusModel'

export const RunnerPaths = {
  homeInfo: '/api/errand/getHomeInfo',
  memberStatus: '/api/errands/member/status',
  memberCards: '/api/errands/member/card/list',
  openTrial: '/api/errands/member/trial/open',
  purchase: '/api/errands/member/purchase',
  orderHall: '/api/errand/runner/getOrderHall',
  acceptedList: '/api/errand/runner/getAcceptedList',
  todayFinished: '/api/errand/runner/getMyTodayFinishedList',
  acceptOrder: '/api/errand/runner/acceptOrder',
  reportArrived: '/api/errand/runner/reportArrived',
  reportFinished: '/api/errand/runner/reportFinished',
} as const

/** What a list shows when its reply could not be read. */
export const ORDER_DATA_MALFORMED = '订单数据异常'

/** The rows of a runner list reply: the body's "data" (the body itself when it is not an object), as a list or
 *  under "list", "records" or "rows"; any other shape is an empty page. A row that is not an object, or a field of
 *  the wrong kind, fails the page. Hall rows without "canGrab" may be grabbed. */
export function readRunnerOrderRows(envelope: unknown, hall: boolean): ErrandOrderHallModel[] {
  let value = JsonTool.isMap(envelope) ? envelope.data : envelope
  if (JsonTool.isMap(value)) value = value.list ?? value.records ?? value.rows ?? []
  if (!Array.isArray(value)) return []
  return value.map((row: unknown) => {
    if (!JsonTool.isMap(row)) throw new FormatError('row: expected an object', ORDER_DATA_MALFORMED)
    try {
      return ErrandOrderHallModel.fromJson(hall && !('canGrab' in row) ? { ...row, canGrab: true } : row)
    } catch (error) {
      if (error instanceof FormatError) throw new FormatError(error.detail, ORDER_DATA_MALFORMED)
      throw error
    }
  })
}

export interface RunnerPageQuery {
  lastCursor: string
  pageSize: number
  /** The accepted tab's status code; none for the hall and today's list. */
  status?: number | null
}

function pageQuery(query: RunnerPageQuery): Record<string, string | number> {
  const out: Record<string, string | number> = { pageSize: query.pageSize }
  if (query.lastCursor !== '') out.lastCursor = query.lastCursor
  if (query.status !== undefined && query.status !== null) out.status = query.status
  return out
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

function listCall(path: string, query: RunnerPageQuery, hall: boolean): Promise<ApiResponse<ErrandOrderHallModel[]>> {
  return apiCall(
    (http, callbacks) => http.get(path, { query: pageQuery(query), ...callbacks }),
    (_data, envelope) => readRunnerOrderRows(envelope, hall),
  )
}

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
  orderHall(query: RunnerPageQuery): Promise<ApiResponse<ErrandOrderHallModel[]>> {
    return listCall(RunnerPaths.orderHall, { ...query, status: null }, true)
  },

  acceptedList(query: RunnerPageQuery): Promise<ApiResponse<ErrandOrderHallModel[]>> {
    return listCall(RunnerPaths.acceptedList, query, false)
  },

  todayFinished(query: RunnerPageQuery): Promise<ApiResponse<ErrandOrderHallModel[]>> {
    return listCall(RunnerPaths.todayFinished, { ...query, status: null }, false)
  },

  /** Takes a hall order; the reply's "data" as a map (empty when it is none). */
  acceptOrder(orderId: number): Promise<ApiResponse<JsonMap>> {
    return apiCall(
      (http, callbacks) =>
        http.post(RunnerPaths.acceptOrder, {
          data: { id: orderId },
          headers: FORM,
          parseErrorBody: true,
          ...callbacks,
        }),
      readDataMap,
    )
  },

  /** The arrival or completion proof of an accept record, with its photo addresses in order. */
  report(arrive: boolean, acceptOrderId: number, mediaList: readonly string[]): Promise<ApiResponse<void>> {
    const path = arrive ? RunnerPaths.reportArrived : RunnerPaths.reportFinished
    return apiCall(
      (http, callbacks) =>
        http.post(path, {
          data: { id: acceptOrderId, mediaList: JSON.stringify(mediaList) },
          headers: FORM,
          ...callbacks,
        }),
      ignoreBody,
    )
  },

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
