/** The requests of the global search and the reading of their replies. Searches fail as a whole when a post or
 *  goods is of the wrong shape; the keyword lists never fail (a failure is logged and reads as an empty list). */
import { apiCall, type ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { FeedPagingTool, PostModel, PostInteractionService } from '@/pages/community'
import { IdleGoodsModel } from '@/pages/idle'
import { BaseNameModel } from '../models/BaseNameModel'

export const GlobalSearchPaths = {
  search: '/api/global/search',
  community: '/api/community/search',
  suggestion: '/api/community/suggestion',
  hotWords: '/api/hotSearchKeyword',
  hotTopics: '/api/community/hotTopic',
} as const

export const SUMMARY_TYPE = '综合'
export const IDLE_TYPE = '闲置'
export const SEARCH_PAGE_SIZE = 10
export const SUMMARY_POSTS = 3
export const SUMMARY_GOODS = 4
export const MAX_SUGGESTIONS = 10
export const MAX_HOT_WORDS = 6

export interface SearchSummaryResult {
  posts: readonly PostModel[]
  goods: readonly IdleGoodsModel[]
}

export interface CommunityResultPage {
  /** The posts shown: hidden ones of others left out. */
  posts: readonly PostModel[]
  /** How many posts the server sent, hidden ones included. */
  sent: number
  nextLastId: string
  hasMore: boolean
}

export interface IdleResultPage {
  goods: readonly IdleGoodsModel[]
  hasMore: boolean
}

const LIST_KEYS = ['list', 'records', 'data', 'posts', 'postList']
const POST_KEYS = ['communityList', 'postList', 'posts']
const GOODS_KEYS = ['idleGoodsList', 'goodsList', 'list']

function firstList(map: JsonMap, keys: readonly string[]): unknown[] | null {
  for (const key of keys) if (Array.isArray(map[key])) return map[key] as unknown[]
  return null
}

/** The list a reply's "data" holds: the list itself, or the first list under the usual keys. */
export function listPayload(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  if (JsonTool.isMap(data)) return firstList(data, LIST_KEYS) ?? []
  return []
}

/** The list under one of `keys` when "data" is an object; a list payload serves every caller. */
export function listUnderKeys(data: unknown, keys: readonly string[]): unknown[] {
  if (JsonTool.isMap(data)) return firstList(data, keys) ?? []
  return listPayload(data)
}

export function toPosts(items: readonly unknown[]): PostModel[] {
  return items.filter(JsonTool.isMap).map((item) => PostModel.fromJson(item))
}

/** A goods item's own "schoolName" goes to a seller that has none, so the card shows it. */
export function toGoods(items: readonly unknown[]): IdleGoodsModel[] {
  return items.filter(JsonTool.isMap).map((item) => {
    const copy: JsonMap = { ...item }
    const school = typeof copy.schoolName === 'string' ? copy.schoolName.trim() : ''
    if (school !== '') {
      const seller: JsonMap = JsonTool.isMap(copy.seller) ? { ...copy.seller } : {}
      const own = seller.schoolName
      if (typeof own !== 'string' || own.trim() === '') seller.schoolName = school
      copy.seller = seller
    }
    return IdleGoodsModel.fromJson(copy)
  })
}

export function toKeywords(items: readonly unknown[]): BaseNameModel[] {
  const keywords: BaseNameModel[] = []
  for (const item of items) {
    if (typeof item === 'string') {
      const name = item.trim()
      if (name !== '') keywords.push(new BaseNameModel({ id: 0, name }))
    } else if (JsonTool.isMap(item)) {
      keywords.push(BaseNameModel.fromJson(item))
    }
  }
  return keywords
}

/** Others' hidden posts are left out; the signed-in user still sees their own. */
export function visiblePosts(posts: readonly PostModel[]): PostModel[] {
  return posts.filter((post) => FeedPagingTool.isVisibleToViewer(post))
}

function syncPosts(posts: readonly PostModel[]): void {
  DependencyTool.require(PostInteractionService).syncPosts(posts)
}

const trimmed = (keyword: string) => keyword.trim()

async function keywordList(label: string, send: () => Promise<ApiResponse<BaseNameModel[]>>): Promise<BaseNameModel[]> {
  const response = await send()
  if (response.ok) return response.value
  LogTool.logger.warning(`${label}加载失败: ${response.failure.message}`)
  return []
}

const keywordReader = (data: unknown) => toKeywords(listPayload(data))

export const GlobalSearchApi = {
  /** At most 3 visible posts (topped up from community page 1 when fewer came) and 4 goods. */
  async fetchSummary(keyword: string): Promise<ApiResponse<SearchSummaryResult>> {
    const k = trimmed(keyword)
    if (k === '') return { ok: true, value: { posts: [], goods: [] } }
    const response = await apiCall(
      (http, callbacks) =>
        http.get(GlobalSearchPaths.search, {
          query: { type: SUMMARY_TYPE, keyword: k, pageSize: SEARCH_PAGE_SIZE },
          ...callbacks,
        }),
      (data) => ({
        posts: visiblePosts(toPosts(listUnderKeys(data, POST_KEYS))),
        goods: toGoods(listUnderKeys(data, GOODS_KEYS)).slice(0, SUMMARY_GOODS),
      }),
    )
    if (!response.ok) return response
    const posts = await GlobalSearchApi.completeCommunity(k, response.value.posts)
    syncPosts(posts)
    return { ok: true, value: { posts, goods: response.value.goods } }
  },

  /** The first 3 posts, topped up in order from community page 1 without repeating an id above 0. */
  async completeCommunity(keyword: string, posts: readonly PostModel[]): Promise<PostModel[]> {
    const held = posts.slice(0, SUMMARY_POSTS)
    if (held.length === SUMMARY_POSTS) return held
    const page = await GlobalSearchApi.searchCommunity(keyword, '', SEARCH_PAGE_SIZE)
    if (!page.ok) {
      LogTool.logger.warning(`搜索综合社区动态补齐失败: ${page.failure.message}`)
      return held
    }
    const ids = new Set(held.filter((p) => p.id > 0).map((p) => p.id))
    for (const post of page.value.posts) {
      if (held.length === SUMMARY_POSTS) break
      if (post.id > 0) {
        if (ids.has(post.id)) continue
        ids.add(post.id)
      }
      held.push(post)
    }
    return held
  },

  /** A page of posts after the text cursor; the page size and the cursor count hidden posts too. */
  async searchCommunity(
    keyword: string,
    cursor: string,
    pageSize: number,
    schoolCircleId?: number,
  ): Promise<ApiResponse<CommunityResultPage>> {
    const k = trimmed(keyword)
    const c = cursor.trim()
    if (k === '') return { ok: true, value: { posts: [], sent: 0, nextLastId: '', hasMore: false } }
    const query: Record<string, string | number> = { keyword: k }
    if (schoolCircleId !== undefined && schoolCircleId > 0) query.schoolCircleId = schoolCircleId
    if (c !== '') query.lastId = c
    query.pageSize = pageSize
    const response = await apiCall(
      (http, callbacks) => http.get(GlobalSearchPaths.community, { query, ...callbacks }),
      (data) => {
        const raw = toPosts(listPayload(data))
        const nextLastId = raw.length > 0 ? raw[raw.length - 1].lastId : c
        return {
          posts: visiblePosts(raw),
          sent: raw.length,
          nextLastId,
          hasMore: nextLastId !== '' && raw.length >= pageSize && nextLastId !== c,
        }
      },
    )
    if (response.ok) syncPosts(response.value.posts)
    return response
  },

  /** A page of goods after the last goods' id (none for the first page); a full page may have more. */
  searchIdle(keyword: string, cursor: number): Promise<ApiResponse<IdleResultPage>> {
    const k = trimmed(keyword)
    if (k === '') return Promise.resolve({ ok: true, value: { goods: [], hasMore: false } })
    const query: Record<string, string | number> = { type: IDLE_TYPE, keyword: k }
    if (cursor > 0) query.lastId = cursor
    query.pageSize = SEARCH_PAGE_SIZE
    return apiCall(
      (http, callbacks) => http.get(GlobalSearchPaths.search, { query, ...callbacks }),
      (data) => {
        const goods = toGoods(listPayload(data))
        return { goods, hasMore: goods.length >= SEARCH_PAGE_SIZE }
      },
    )
  },

  async fetchSuggestions(keyword: string): Promise<BaseNameModel[]> {
    const k = trimmed(keyword)
    if (k === '') return []
    const list = await keywordList('搜索联想词', () =>
      apiCall(
        (http, callbacks) => http.get(GlobalSearchPaths.suggestion, { query: { keyword: k }, ...callbacks }),
        keywordReader,
      ),
    )
    return list.slice(0, MAX_SUGGESTIONS)
  },

  async fetchHotWords(): Promise<string[]> {
    const list = await keywordList('热门搜索', () =>
      apiCall((http, callbacks) => http.get(GlobalSearchPaths.hotWords, { ...callbacks }), keywordReader),
    )
    return list
      .map((item) => item.name.trim())
      .filter((name) => name !== '')
      .slice(0, MAX_HOT_WORDS)
  },

  fetchHotTopics(): Promise<BaseNameModel[]> {
    return keywordList('热门话题', () =>
      apiCall((http, callbacks) => http.get(GlobalSearchPaths.hotTopics, { ...callbacks }), keywordReader),
    )
  },
}
