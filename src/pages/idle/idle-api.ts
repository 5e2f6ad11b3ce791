/** Every platform path of the market, each one call over `HttpService`. Goods ids and cursors go as integers. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { LogTool } from '@/core/log/LogTool'
import { IdleGoodsModel } from './models/IdleGoodsModel'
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
} as const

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
}

export const IdleOrderApi = {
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
}

/** Forgets the category table (tests). */
export function resetIdleCategories(): void {
  categoryTable = null
  categoryLoad = null
}
