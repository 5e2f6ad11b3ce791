/** Every platform path of the market, each one call over `HttpService`. Goods ids and cursors go as integers. */
import { ApiFailure, apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { LogTool } from '@/core/log/LogTool'
import { IdleConfigModel } from './models/IdleConfigModel'
import { IdleChatCardModel } from './models/IdleChatCardModel'
import { IdleGoodsModel } from './models/IdleGoodsModel'
import { IdleOrderDetailModel, normalizeOrderDetailJson } from './models/IdleOrderDetailModel'
import { IdleOrderListItemModel } from './models/IdleOrderListItemModel'
import { IdleReviewDetailModel } from './models/IdleReviewDetailModel'
import { IdleOrderAction, IdleOrderRole, IdleOrderStatus } from './models/idle-enums'
import { idleOrderStatusOf } from './models/idle-rules'
import { IdleTool } from './IdleTool'

export const IdlePaths = {
  squareList: '/api/idle/goods/getSquareList',
  categoryList: '/api/idle/goods/getCategoryList',
  goodsDetail: '/api/idle/goods/getGoodsDetail',
  recommendList: '/api/idle/goods/getRecommendList',
  reportView: '/api/idle/goods/reportView',
  deleteGoods: '/api/idle/goods/delete',
  createOrder: '/api/idle/order/createOrder',
  contactNow: '/api/idle/group/contactNow',
  publish: '/api/idle/goods/publish',
  edit: '/api/idle/goods/edit',
  myPublishList: '/api/idle/goods/getMyPublishList',
  orderConfig: '/api/idle/order/getConfig',
  orderDetail: '/api/idle/order/getOrderDetail',
  myBuyList: '/api/idle/order/getMyBuyList',
  mySellList: '/api/idle/order/getMySellList',
  buyerCancelOrder: '/api/idle/order/buyerCancelOrder',
  buyerRemindOrder: '/api/idle/order/buyerRemindOrder',
  buyerConfirmReceive: '/api/idle/order/buyerConfirmReceive',
  buyerRefundOrder: '/api/idle/order/buyerRefundOrder',
  sellerRemindOrder: '/api/idle/order/sellerRemindOrder',
  sellerCancelOrder: '/api/idle/order/sellerCancelOrder',
  sellerRefundOrder: '/api/idle/order/sellerRefundOrder',
  sellerDeliverOrder: '/api/idle/order/sellerDeliverOrder',
  buyerSubmitReview: '/api/idle/order/buyerSubmitReview',
  sellerSubmitReview: '/api/idle/order/sellerSubmitReview',
  reviewDetail: '/api/idle/order/getReviewDetail',
  conversationCard: '/api/idle/group/conversationCard',
} as const

export const ORDER_PAGE_SIZE = 10
export const UNSUPPORTED_ACTION = '暂不支持该操作'

/** An order detail reply: the order (null for a reply without one: no keys, or an id of 0 or less), the trade
 *  group's id and the two nicknames as sent. */
export interface IdleOrderDetailReply {
  detail: IdleOrderDetailModel | null
  groupId: string
  buyerNickName: unknown
  sellerNickName: unknown
}

/** The group id: "imGroupId" when it holds a value, else "groupId"; text only, trimmed. */
function groupIdOf(data: JsonMap): string {
  const value = data.imGroupId ?? data.groupId ?? ''
  if (typeof value !== 'string') throw new FormatError('order detail: group id is not text')
  return value.trim()
}

export function readOrderDetailReply(data: unknown): IdleOrderDetailReply {
  if (data === null || data === undefined) data = {}
  if (!JsonTool.isMap(data)) throw new FormatError('order detail: expected an object')
  const empty: IdleOrderDetailReply = { detail: null, groupId: '', buyerNickName: null, sellerNickName: null }
  if (Object.keys(data).length === 0) return empty
  const groupId = groupIdOf(data)
  const detail = IdleOrderDetailModel.fromJson(normalizeOrderDetailJson(data))
  return {
    detail: detail.id > 0 ? detail : null,
    groupId,
    buyerNickName: data.buyerNickName,
    sellerNickName: data.sellerNickName,
  }
}

/** A list page: an array of row objects (none is no rows); any other shape fails the page. */
function readOrderRows(data: unknown): IdleOrderListItemModel[] {
  if (data === null || data === undefined) return []
  if (!Array.isArray(data)) throw new FormatError('order list: expected a list')
  return data.map((row) => {
    if (!JsonTool.isMap(row)) throw new FormatError('order list: a row is not an object')
    return IdleOrderListItemModel.fromJson(row)
  })
}

/** The query of a list page: "lastId" only above 0, the page size 10 unless told. */
function listQuery(query: { lastId?: unknown; pageSize?: unknown }): Record<string, number> {
  const params: Record<string, number> = {}
  const lastId = IdleTool.toIntOr(query.lastId, 0)
  if (lastId > 0) params.lastId = lastId
  params.pageSize = IdleTool.toIntOr(query.pageSize, ORDER_PAGE_SIZE)
  return params
}

const envelopeOf = (_data: unknown, envelope: unknown): unknown => envelope

/** The body of a review: its keys in this order, the order id a number, the rating text, the remark trimmed. */
export function reviewBody(
  orderId: unknown,
  rating: number,
  content: string,
): { orderId: number; rating: string; content: string } {
  return { orderId: IdleTool.toIntOr(orderId, 0), rating: String(rating), content: content.trim() }
}

export const SQUARE_PAGE_SIZE = 10
export const ALL_TAB = '全部'

/** What `querySquare` is given; numbers as numbers or numeric text. */
export interface SquareQuery {
  tab?: string
  categoryId?: unknown
  lastId?: unknown
  keyword?: unknown
  pageSize?: unknown
}

/** A page of the square: its goods, and whether another page may follow (a full page may). */
export interface SquarePage {
  goods: IdleGoodsModel[]
  hasMore: boolean
}

const goodsOf = (item: unknown) => IdleGoodsModel.fromJson(item === null || item === undefined ? {} : requireMap(item))

function requireMap(item: unknown): JsonMap {
  if (!JsonTool.isMap(item)) throw new FormatError('goods: expected an object')
  return item
}

/** A list, or an object whose "list" is one; anything else holds no rows. */
function listOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  if (JsonTool.isMap(data) && Array.isArray(data.list)) return data.list
  return []
}

/** The detail's data: an object whole, none as an empty object, a non-empty list by its first element. */
function detailData(data: unknown): JsonMap {
  if (data === null || data === undefined) return {}
  if (JsonTool.isMap(data)) return data
  if (Array.isArray(data) && data.length > 0) {
    const [first] = data
    if (first === null || first === undefined) return {}
    if (JsonTool.isMap(first)) return first
  }
  throw new FormatError('goods detail: expected an object')
}

let categoryTable: ReadonlyMap<string, number> | null = null
let categoryLoad: Promise<ReadonlyMap<string, number> | null> | null = null

function categoryTableOf(data: unknown): Map<string, number> {
  const table = new Map<string, number>()
  for (const entry of listOf(data)) {
    const item = JsonTool.asMap(entry)
    const id = IdleTool.toIntOr(item.id, 0)
    const name = JsonTool.asString(item.name).trim()
    if (id > 0 && name !== '') table.set(name, id)
  }
  return table
}

/** The category table, loaded once a run; a failed load is not kept, so the next tab asks again. */
async function loadCategories(): Promise<ReadonlyMap<string, number> | null> {
  if (categoryTable) return categoryTable
  categoryLoad ??= IdleGoodsApi.getCategoryList().then((response) => {
    categoryLoad = null
    if (!response.ok) {
      LogTool.logger.warning(`闲置广场分类加载失败: ${response.failure.message}`)
      return null
    }
    categoryTable = categoryTableOf(response.value)
    return categoryTable
  })
  return categoryLoad
}

export const IdleGoodsApi = {
  /** Sends the square query: "categoryId" and "lastId" only above 0, "keyword" trimmed when not empty. */
  getSquareList(query: { categoryId?: number; lastId?: number; keyword?: string; pageSize?: number }) {
    const pageSize = query.pageSize ?? SQUARE_PAGE_SIZE
    const params: Record<string, string | number> = {}
    if ((query.categoryId ?? 0) > 0) params.categoryId = query.categoryId!
    if ((query.lastId ?? 0) > 0) params.lastId = query.lastId!
    const keyword = (query.keyword ?? '').trim()
    if (keyword !== '') params.keyword = keyword
    params.pageSize = pageSize
    return apiCall<SquarePage>(
      (http, callbacks) => http.get(IdlePaths.squareList, { query: params, ...callbacks }),
      (data) => {
        const rows = listOf(data)
        return { goods: rows.map(goodsOf), hasMore: rows.length >= pageSize }
      },
    )
  },

  /** The square by a tab: "全部" or a category name, which the category table turns into its id. */
  async querySquare(query: SquareQuery): Promise<ApiResponse<SquarePage>> {
    const tab = query.tab ?? ALL_TAB
    let categoryId = IdleTool.toIntOr(query.categoryId, 0)
    if (categoryId <= 0 && tab !== ALL_TAB) categoryId = await IdleGoodsApi.categoryIdByName(tab)
    return IdleGoodsApi.getSquareList({
      categoryId,
      lastId: IdleTool.toIntOr(query.lastId, 0),
      keyword: typeof query.keyword === 'string' ? query.keyword : JsonTool.asString(query.keyword),
      pageSize: IdleTool.toIntOr(query.pageSize, SQUARE_PAGE_SIZE),
    })
  },

  /** 0 when the name has no id (or the table could not be loaded). */
  async categoryIdByName(name: string): Promise<number> {
    const key = name.trim()
    if (key === '') return 0
    return (await loadCategories())?.get(key) ?? 0
  },

  getCategoryList(): Promise<ApiResponse<unknown>> {
    return apiCall(
      (http, callbacks) => http.get(IdlePaths.categoryList, callbacks),
      (data) => data,
    )
  },

  getGoodsDetail(goodsId: number): Promise<ApiResponse<IdleGoodsModel>> {
    return apiCall(
      (http, callbacks) => http.get(IdlePaths.goodsDetail, { query: { goodsId }, ...callbacks }),
      (data) => IdleGoodsModel.fromJson(detailData(data)),
    )
  },

  getRecommendList(goodsId: number): Promise<ApiResponse<IdleGoodsModel[]>> {
    return apiCall(
      (http, callbacks) => http.get(IdlePaths.recommendList, { query: { goodsId }, ...callbacks }),
      (data) => {
        if (data === null || data === undefined) return []
        if (!Array.isArray(data)) throw new FormatError('recommendations: expected a list')
        return data.map(goodsOf)
      },
    )
  },

  reportView(goodsId: number): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(IdlePaths.reportView, { query: { goodsId }, ...callbacks }),
      ignoreBody,
    )
  },

  deleteGoods(goodsId: number): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(IdlePaths.deleteGoods, { query: { goodsId }, ...callbacks }),
      ignoreBody,
    )
  },

  /** The whole reply envelope: the new goods' id may sit in "data" or beside it. */
  publish(body: Record<string, unknown>): Promise<ApiResponse<unknown>> {
    return apiCall(
      (http, callbacks) => http.post(IdlePaths.publish, { data: body, ...callbacks }),
      (_data, envelope) => envelope,
    )
  },

  edit(body: Record<string, unknown>): Promise<ApiResponse<unknown>> {
    return apiCall(
      (http, callbacks) => http.post(IdlePaths.edit, { data: body, ...callbacks }),
      (_data, envelope) => envelope,
    )
  },

  /** The signed-in user's goods after "lastId" (sent only above 0); none is an empty page, a row that is not an
   *  object fails the page. */
  getMyPublishList(query: { lastId?: number; pageSize: number }): Promise<ApiResponse<IdleGoodsModel[]>> {
    const params: Record<string, number> = {}
    if ((query.lastId ?? 0) > 0) params.lastId = query.lastId!
    params.pageSize = query.pageSize
    return apiCall(
      (http, callbacks) => http.get(IdlePaths.myPublishList, { query: params, ...callbacks }),
      (data) => {
        if (data === null || data === undefined) return []
        if (!Array.isArray(data)) throw new FormatError('my goods: expected a list')
        return data.map(goodsOf)
      },
    )
  },
}

export const IdleOrderApi = {
  /** The market configuration; no "data" is all zeros, a "data" that is no object a format failure. */
  getConfig(): Promise<ApiResponse<IdleConfigModel>> {
    return apiCall(
      (http, callbacks) => http.get(IdlePaths.orderConfig, callbacks),
      (data) => {
        if (data === null || data === undefined) return IdleConfigModel.empty
        if (!JsonTool.isMap(data)) throw new FormatError('config: expected an object')
        return IdleConfigModel.fromJson(data)
      },
    )
  },

  getOrderDetail(orderId: unknown): Promise<ApiResponse<IdleOrderDetailReply>> {
    const id = IdleTool.toIntOr(orderId, 0)
    return apiCall(
      (http, callbacks) => http.get(IdlePaths.orderDetail, { query: { orderId: id }, ...callbacks }),
      readOrderDetailReply,
    )
  },

  getMyBuyList(query: { lastId?: unknown; pageSize?: unknown }): Promise<ApiResponse<IdleOrderListItemModel[]>> {
    return apiCall(
      (http, callbacks) => http.get(IdlePaths.myBuyList, { query: listQuery(query), ...callbacks }),
      readOrderRows,
    )
  },

  getMySellList(query: { lastId?: unknown; pageSize?: unknown }): Promise<ApiResponse<IdleOrderListItemModel[]>> {
    return apiCall(
      (http, callbacks) => http.get(IdlePaths.mySellList, { query: listQuery(query), ...callbacks }),
      readOrderRows,
    )
  },

  /** An action that sends only the order id as a query parameter; the whole envelope comes back. */
  postOrderAction(path: string, orderId: unknown): Promise<ApiResponse<unknown>> {
    const id = IdleTool.toIntOr(orderId, 0)
    return apiCall((http, callbacks) => http.post(path, { query: { orderId: id }, ...callbacks }), envelopeOf)
  },

  /** The buyer's request of an action; "暂不支持该操作" (-2) without a request for any other action. */
  runBuyerAction(action: IdleOrderAction, orderId: unknown): Promise<ApiResponse<unknown>> {
    const path = BUYER_ACTION_PATHS.get(action)
    if (!path) return Promise.resolve({ ok: false, failure: new ApiFailure(-2, UNSUPPORTED_ACTION) })
    return IdleOrderApi.postOrderAction(path, orderId)
  },

  /** The seller's: cancelling a paid order waiting to be shipped is a refund. */
  runSellerAction(action: IdleOrderAction, orderId: unknown, statusCode: number): Promise<ApiResponse<unknown>> {
    let path: string | undefined
    if (action === IdleOrderAction.cancel)
      path = sellerCancelIsRefund(action, IdleOrderRole.seller, statusCode)
        ? IdlePaths.sellerRefundOrder
        : IdlePaths.sellerCancelOrder
    else path = SELLER_ACTION_PATHS.get(action)
    if (!path) return Promise.resolve({ ok: false, failure: new ApiFailure(-2, UNSUPPORTED_ACTION) })
    return IdleOrderApi.postOrderAction(path, orderId)
  },

  /** The delivery proof: at most the first 3 addresses, empty ones dropped. */
  sellerDeliverOrder(orderId: unknown, images: readonly unknown[]): Promise<ApiResponse<unknown>> {
    const body = {
      orderId: IdleTool.toIntOr(orderId, 0),
      images: images
        .map((url) => (typeof url === 'string' ? url : JsonTool.asString(url)))
        .filter((url) => url !== '')
        .slice(0, 3),
    }
    return apiCall(
      (http, callbacks) => http.post(IdlePaths.sellerDeliverOrder, { data: body, ...callbacks }),
      envelopeOf,
    )
  },

  /** A review of the rater's side, with the JSON content type and the failure text taken from an error body. */
  postReview(role: IdleOrderRole, body: ReturnType<typeof reviewBody>): Promise<ApiResponse<unknown>> {
    const path = role === IdleOrderRole.seller ? IdlePaths.sellerSubmitReview : IdlePaths.buyerSubmitReview
    return apiCall(
      (http, callbacks) =>
        http.post(path, {
          data: body,
          headers: { 'content-type': 'application/json' },
          parseErrorBody: true,
          ...callbacks,
        }),
      envelopeOf,
    )
  },

  getReviewDetail(orderId: unknown): Promise<ApiResponse<IdleReviewDetailModel>> {
    const id = IdleTool.toIntOr(orderId, 0)
    return apiCall(
      (http, callbacks) => http.get(IdlePaths.reviewDetail, { query: { orderId: id }, ...callbacks }),
      (data) => {
        if (data === null || data === undefined) return IdleReviewDetailModel.fromJson({})
        if (!JsonTool.isMap(data)) throw new FormatError('review detail: expected an object')
        return IdleReviewDetailModel.fromJson(data)
      },
    )
  },

  /** The reply's data as it came; `IdlePayTool` reads the order from it. */
  createOrder(goodsId: number): Promise<ApiResponse<unknown>> {
    return apiCall(
      (http, callbacks) => http.post(IdlePaths.createOrder, { data: { goodsId }, ...callbacks }),
      (data) => data,
    )
  },
}

export const IdleGroupApi = {
  /** The buyer's trade group id with the seller, trimmed; "" when the reply has none. */
  contactNow(goodsId: number): Promise<ApiResponse<string>> {
    return apiCall(
      (http, callbacks) => http.get(IdlePaths.contactNow, { query: { goodsId }, ...callbacks }),
      (data) => (typeof data === 'string' || typeof data === 'number' ? String(data).trim() : ''),
    )
  },

  /** The trade chat's top card, for the group's buyer or seller. "data" that is not an object, or an empty one,
   *  is no card (null). */
  conversationCard(imGroupId: string): Promise<ApiResponse<IdleChatCardModel | null>> {
    return apiCall(
      (http, callbacks) => http.get(IdlePaths.conversationCard, { query: { imGroupId }, ...callbacks }),
      (data) => (JsonTool.isMap(data) && Object.keys(data).length > 0 ? IdleChatCardModel.fromJson(data) : null),
    )
  },
}

const BUYER_ACTION_PATHS: ReadonlyMap<IdleOrderAction, string> = new Map([
  [IdleOrderAction.cancel, IdlePaths.buyerCancelOrder],
  [IdleOrderAction.remindShip, IdlePaths.buyerRemindOrder],
  [IdleOrderAction.confirmReceive, IdlePaths.buyerConfirmReceive],
  [IdleOrderAction.refund, IdlePaths.buyerRefundOrder],
])

const SELLER_ACTION_PATHS: ReadonlyMap<IdleOrderAction, string> = new Map([
  [IdleOrderAction.refund, IdlePaths.sellerRefundOrder],
  [IdleOrderAction.remindReceive, IdlePaths.sellerRemindOrder],
])

/** The seller cancelling an order that waits for shipping, that is after the buyer paid. */
export function sellerCancelIsRefund(action: IdleOrderAction, role: IdleOrderRole, statusCode: number): boolean {
  return (
    action === IdleOrderAction.cancel &&
    role === IdleOrderRole.seller &&
    idleOrderStatusOf(statusCode) === IdleOrderStatus.pendingShip
  )
}

/** Forgets the category table (tests). */
export function resetIdleCategories(): void {
  categoryTable = null
  categoryLoad = null
}
