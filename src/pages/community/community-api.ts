/** The community paths of the feeds, the post actions and reports. Community requests send ids as query
 *  parameters, on POST too; DELETE requests send a body. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool } from '@/core/model/JsonTool'
import { PostModel } from './models/PostModel'
import { UserProfileModel } from './models/UserProfileModel'
import { ReportReasonModel } from './models/ReportReasonModel'
import { SquareTagModel } from './models/SquareTagModel'
import { CircleApi, CirclePaths } from './circle-api'
import { PostActionApi, PostActionPaths } from './post-action-api'

/**
 * The spread paths come first, so a key written below them would replace a spread one of the same
 * name.
 */
export const CommunityPaths = {
  ...PostActionPaths,
  ...CirclePaths,
  reportReasons: '/api/community/post/report/reason/list',
  report: '/api/community/post/report/add',
  squareTags: '/api/community/post/getSquareRecommendTagList',
  squareNewest: '/api/community/post/getSquareNewestListV2',
  postsByTag: '/api/community/post/getPostListByTagId',
  followNewest: '/api/community/post/getFollowNewestList',
  schoolNewest: '/api/community/post/getSchoolNewestList',
  schoolHot: '/api/community/post/getSchoolRecommendList',
  schoolEssence: '/api/community/post/getSchoolEssenceList',
  userHomeHeader: '/api/community/post/getUserHomeHeader',
  userPosts: '/api/community/post/getUserPostList',
} as const

/**
 * Sent as `pageSize` with each request. The square's value also serves the lists by tag, so
 * changing it changes both.
 */
export const SQUARE_PAGE_SIZE = 12
export const FOLLOW_PAGE_SIZE = 12
export const SCHOOL_PAGE_SIZE = 10
export const USER_POSTS_PAGE_SIZE = 12

/** The user home's header and the text beside it that the record does not hold. */
export interface UserHomeHeader {
  profile: UserProfileModel
  hometownCity: string
}

/** A school tab's request: its path and its paging value. */
export type SchoolListQuery =
  | { kind: 'hot'; circleId: number; pageNum: number }
  | { kind: 'newest' | 'essence'; circleId: number; lastId: number; categoryId?: number }

/** "data" as a list; null counts as empty, any other kind is a format error. */
function listOf(data: unknown): unknown[] {
  // A missing "data" reads like null. Anything else that is not an array throws, so a malformed
  // reply is not mistaken for an empty list.
  if (data === null || data === undefined) return []
  if (!Array.isArray(data)) throw new FormatError('data: expected a list')
  return data
}

/**
 * `fromListItem` is passed on its own: it is called without its class as `this` and receives the
 * index and the whole array as further arguments, so a change to its signature must allow for
 * both.
 */
const readPosts = (data: unknown): PostModel[] => listOf(data).map(PostModel.fromListItem)

/**
 * The methods hold no state. Each hands `apiCall` two functions: one starts the request with the
 * callbacks it is given, the other turns the reply's "data" into the typed value. The callbacks
 * have to be passed on to `http`, either as the options themselves or spread into them.
 */
export const CommunityApi = {
  ...PostActionApi,
  ...CircleApi,

  // Each item is read under its index, so the third is named `data[2]`.
  reportReasons(): Promise<ApiResponse<ReportReasonModel[]>> {
    return apiCall(
      (http, callbacks) => http.get(CommunityPaths.reportReasons, callbacks),
      (data) => listOf(data).map((item, i) => ReportReasonModel.fromJson(JsonTool.requireMap(item, `data[${i}]`))),
    )
  },

  report(id: number, reasonCode: number): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(CommunityPaths.report, { data: { id, reasonCode }, ...callbacks }),
      ignoreBody,
    )
  },

  squareTags(): Promise<ApiResponse<SquareTagModel[]>> {
    return apiCall(
      (http, callbacks) => http.get(CommunityPaths.squareTags, callbacks),
      (data) => listOf(data).map((item, i) => SquareTagModel.fromJson(JsonTool.requireMap(item, `data[${i}]`))),
    )
  },

  // `lastId` is text here, while the other lists take a number; it goes into the query as given.
  squareNewest(lastId: string): Promise<ApiResponse<PostModel[]>> {
    return apiCall(
      (http, callbacks) =>
        http.get(CommunityPaths.squareNewest, { query: { lastId, pageSize: SQUARE_PAGE_SIZE }, ...callbacks }),
      readPosts,
    )
  },

  postsByTag(tagId: number, lastId: number): Promise<ApiResponse<PostModel[]>> {
    return apiCall(
      (http, callbacks) =>
        http.get(CommunityPaths.postsByTag, { query: { tagId, lastId, pageSize: SQUARE_PAGE_SIZE }, ...callbacks }),
      readPosts,
    )
  },

  followNewest(lastId: number, followId: number | null): Promise<ApiResponse<PostModel[]>> {
    // `lastId` is sent even when it is 0. `followId` is left out only for null, so a 0 would be
    // sent.
    const query: Record<string, number> = { lastId, pageSize: FOLLOW_PAGE_SIZE }
    if (followId !== null) query.followId = followId
    return apiCall((http, callbacks) => http.get(CommunityPaths.followNewest, { query, ...callbacks }), readPosts)
  },

  schoolList(q: SchoolListQuery): Promise<ApiResponse<PostModel[]>> {
    const pageSize = SCHOOL_PAGE_SIZE
    // "hot" pages by number, the other two kinds by the last id seen; checking `kind` is what lets
    // the compiler allow `pageNum` or `lastId`. For example, newest with circle 5, last id 0 and
    // no category sends `circleId` 5, `lastId` 0 and `pageSize` 10, with no `categoryId` key at
    // all.
    const [path, query]: [string, Record<string, number>] =
      q.kind === 'hot'
        ? [CommunityPaths.schoolHot, { circleId: q.circleId, pageNum: q.pageNum, pageSize }]
        : [
            q.kind === 'essence' ? CommunityPaths.schoolEssence : CommunityPaths.schoolNewest,
            {
              circleId: q.circleId,
              lastId: q.lastId,
              pageSize,
              ...(q.categoryId === undefined ? {} : { categoryId: q.categoryId }),
            },
          ]
    return apiCall((http, callbacks) => http.get(path, { query, ...callbacks }), readPosts)
  },

  /** Null when the reply carries no data. */
  userHomeHeader(targetUserId: number): Promise<ApiResponse<UserHomeHeader | null>> {
    return apiCall(
      (http, callbacks) => http.get(CommunityPaths.userHomeHeader, { query: { targetUserId }, ...callbacks }),
      (data) => {
        // Only null ends here; any other value has to pass `requireMap`.
        if (data === null) return null
        const json = JsonTool.requireMap(data, 'data')
        // The city may arrive as a number and is then turned into text, 101 into "101"; every
        // other kind is left to `textOrEmpty`. Both fields of the result are read from the same
        // map.
        const city = json.hometownCity
        return {
          profile: UserProfileModel.fromJson(json),
          hometownCity: typeof city === 'number' ? String(city) : JsonTool.textOrEmpty(json, 'hometownCity'),
        }
      },
    )
  },

  /** Null when the reply carries no data (the end of the list). */
  userPosts(targetUserId: number, lastId: number): Promise<ApiResponse<PostModel[] | null>> {
    // Unlike the followed list, a `lastId` of 0 or less is not sent: the first page is asked for
    // without one.
    const query: Record<string, number> = { targetUserId, pageSize: USER_POSTS_PAGE_SIZE }
    if (lastId > 0) query.lastId = lastId
    // Null is caught before `readPosts`, which would turn it into an empty list and lose the
    // difference between no data and a list with no posts.
    return apiCall(
      (http, callbacks) => http.get(CommunityPaths.userPosts, { query, ...callbacks }),
      (data) => (data === null ? null : readPosts(data)),
    )
  },
}
