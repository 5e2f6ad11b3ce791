/** The publish task's pure parts: the snapshot's readers, the request body, the reply's readers, the local post
 *  and the badge's figures. */
import { LogTool } from '@/core/log/LogTool'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import type { UserModel } from '@/core/model/UserModel'
import { PickAssetModel } from '@/media/pick/PickAssetModel'
import { MEDIA_PICTURE, MEDIA_VIDEO, type UploadedMediaItem } from '@/media/upload/MediaUploadTool'
import { MediaModel } from '../models/MediaModel'
import { PostCircleModel } from '../models/PostCircleModel'
import { PostLocationModel } from '../models/PostLocationModel'
import { PostModel } from '../models/PostModel'
import { PostTopicModel } from '../models/PostTopicModel'
import type { PublishModel } from './models/PublishModel'

/**
 * A thrown value need not be an Error, so other values are turned into text for the log line.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}

/** The snapshot's media list; entries that do not read are skipped with a log. */
export function readTaskAssets(text: string): PickAssetModel[] {
  let list: unknown
  try {
    list = JsonTool.decode(text)
  } catch (error) {
    LogTool.logger.warning(`发布列表解析失败: ${errorText(error)}`)
    return []
  }
  // Valid JSON of another shape, such as an object, ends like a parse failure: a log and an empty
  // list.
  if (!Array.isArray(list)) {
    LogTool.logger.warning('发布列表解析失败: not a list')
    return []
  }
  const assets: PickAssetModel[] = []
  for (const entry of list) {
    // The try sits inside the loop, so an unreadable entry costs only itself and the rest keep
    // their order.
    try {
      assets.push(PickAssetModel.fromJson(JsonTool.requireMap(entry, 'asset')))
    } catch (error) {
      LogTool.logger.warning(`发布资源解析失败: ${errorText(error)}`)
    }
  }
  return assets
}

/**
 * Reads the snapshot's place. Text that does not parse or is not an object gives an empty map and
 * a log, and buildLocalPost takes an empty map as a post without a place.
 */
export function readTaskLocation(text: string): JsonMap {
  try {
    const map = JsonTool.decode(text)
    if (JsonTool.isMap(map)) return map
    LogTool.logger.warning('发布对象解析失败: not an object')
  } catch (error) {
    LogTool.logger.warning(`发布对象解析失败: ${errorText(error)}`)
  }
  return {}
}

/**
 * A Set keeps the first of equal names in the order they came: a, b, a becomes a, b. Names are
 * compared exactly, so case and spaces count. publishBody calls this itself, while buildLocalPost
 * and hookPayload use the topics as given.
 */
export function uniqueTopics(topics: readonly string[]): string[] {
  return [...new Set(topics)]
}

/** The request body, keys in the order the server documents them. */
export function publishBody(
  snapshot: PublishModel,
  media: readonly UploadedMediaItem[],
  location: JsonMap,
  topics: readonly string[],
): Record<string, unknown> {
  // Each media item is rebuilt from its four fields, so anything else it holds stays out of the
  // request. The anonymous name is sent only when isAnonymity is 1, even if the snapshot still
  // holds one.
  return {
    content: snapshot.content,
    contentStatementType: snapshot.contentStatementType,
    mediaList: media.map((m) => ({ t: m.t, url: m.url, w: m.w, h: m.h })),
    locationInfo: location,
    userVisibility: snapshot.userVisibility,
    isAnonymity: snapshot.isAnonymity,
    anonymityName: snapshot.isAnonymity === 1 ? snapshot.anonymityNameModel.anonymityName : '',
    isSquare: snapshot.isSquare,
    schoolCircleId: snapshot.schoolCircleId,
    topicList: uniqueTopics(topics),
  }
}

/**
 * Reads a whole number from untyped JSON and never throws. Numbers are cut toward zero (42.9 gives
 * 42, -2.7 gives -2); NaN, infinities and other types give 0.
 */
function integerOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0
  // The pattern has to come before parseInt, which stops at the first character it cannot use and
  // would read '1e3' as 1.
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10)
  return 0
}

/** The new post's id in the reply's "data"; 0 when it carries none. */
export function postIdOf(data: unknown): number {
  if (JsonTool.isMap(data)) {
    // postId is consulted only when id is null or missing; an id of 0 is kept as it is.
    const id = data.id === null || data.id === undefined ? data.postId : data.id
    return integerOf(id)
  }
  // The reply may also be the bare id, as a number or as text made of digits.
  return integerOf(data)
}

export function postUrlOf(data: unknown): string {
  return JsonTool.isMap(data) && typeof data.postUrl === 'string' ? data.postUrl : ''
}

/**
 * Without and with text, pictures give 2 and 4, a video gives 3 and 5. The text is not trimmed, so
 * a single space counts as text.
 */
export function contentTypeOf(media: readonly UploadedMediaItem[], content: string): number {
  const hasText = content !== ''
  // Video is tested before pictures, so a list that holds both counts as video.
  if (media.some((m) => m.t === MEDIA_VIDEO)) return hasText ? 5 : 3
  if (media.some((m) => m.t === MEDIA_PICTURE)) return hasText ? 4 : 2
  return 1
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * Uses the device's local time zone. getMonth counts from 0, hence the + 1, and two() pads each
 * part, so 7:08:09 is written 07:08:09.
 */
export function nowText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

/**
 * Place values come from decoded JSON and may be numbers: 120.5 becomes "120.5". Null, missing
 * values, objects and lists become an empty string, so "[object Object]" never reaches a post.
 */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? '' : String(value)
}

/** The post as the feeds show it before the server's copy arrives. An anonymous post carries none of the
 *  author's own details: only the anonymous name. */
export function buildLocalPost(input: {
  snapshot: PublishModel
  media: readonly UploadedMediaItem[]
  location: JsonMap
  topics: readonly string[]
  postId: number
  postUrl: string
  user: UserModel | null
  now: Date
}): PostModel {
  const { snapshot, media, location, user } = input
  const anonymous = snapshot.isAnonymity === 1
  // The avatar, hometown, school, major, identityType and status below are read through own. It is
  // null for an anonymous post, so they fall to their blank defaults; a new profile field should
  // be read through it as well.
  const own = anonymous ? null : user
  const hasPlace = Object.keys(location).length > 0
  // Media sizes go through integerOf, so an unreadable one becomes 0. The one circle entry depends
  // on isSquare: 1 gives type 1 with id 0, any other value gives type 3 with the snapshot's
  // schoolCircleId.
  return new PostModel({
    id: input.postId,
    userId: user?.userId ?? 0,
    nickName: anonymous ? snapshot.anonymityNameModel.anonymityName : (user?.nickName ?? ''),
    avatar: own?.avatar ?? '',
    hometownProvince: own?.hometownProvince ?? '',
    hometownCity: own?.hometownCity ?? '',
    schoolId: 0,
    school: own?.school ?? '',
    major: own?.major ?? '',
    content: snapshot.content,
    contentType: contentTypeOf(media, snapshot.content),
    mediaList: media.map(
      (m) => new MediaModel({ t: integerOf(m.t), url: String(m.url), w: integerOf(m.w), h: integerOf(m.h) }),
    ),
    locationInfo: hasPlace
      ? new PostLocationModel({
          id: textOf(location.id),
          province: textOf(location.province),
          city: textOf(location.city),
          district: textOf(location.district),
          name: textOf(location.name),
          address: textOf(location.address),
          longitude: textOf(location.longitude),
          latitude: textOf(location.latitude),
        })
      : null,
    isAnonymity: snapshot.isAnonymity,
    userVisibility: snapshot.userVisibility,
    isVisible: 1,
    publishTime: nowText(input.now),
    contentStatementType: snapshot.contentStatementType,
    topicList: input.topics.map((name) => new PostTopicModel({ id: 0, name })),
    circleList: [
      snapshot.isSquare === 1
        ? new PostCircleModel({ id: 0, name: '', type: 1 })
        : new PostCircleModel({ id: snapshot.schoolCircleId, name: '', type: 3 }),
    ],
    postUrl: input.postUrl,
    identityType: own?.identityType ?? 0,
    status: own?.status ?? 0,
    relatedSource: null,
  })
}

export interface PostPublishHookModel {
  hasTopics: boolean
  hasImage: boolean
  orderNo: string | null
  contentLength: number
  topics: string[]
}

/**
 * contentLength counts code points of the trimmed text, so an emoji that takes two UTF-16 units
 * counts once. hasImage looks for pictures only: a post with just a video reports false. The
 * topics are copied, so the payload does not share the caller's array.
 */
export function hookPayload(
  snapshot: PublishModel,
  media: readonly UploadedMediaItem[],
  topics: readonly string[],
): PostPublishHookModel {
  return {
    hasTopics: topics.length > 0,
    hasImage: media.some((m) => m.t === MEDIA_PICTURE),
    orderNo: null,
    contentLength: [...snapshot.content.trim()].length,
    topics: [...topics],
  }
}

// The badge

export const BADGE_WIDTH = 62
/**
 * Already counted inside BADGE_BOTTOM_RESERVE, so a change here has to be carried over there.
 */
export const BADGE_HEIGHT = 78
export const BADGE_MARGIN = 12
/**
 * Distance below the top inset, used both for the starting place and for the highest place a drop
 * may settle.
 */
export const BADGE_TOP_OFFSET = 60
/** Below the badge: its height, the tab bar area and a margin. */
export const BADGE_BOTTOM_RESERVE = 148

/**
 * Keeps the bar and the label within 0 to 100 when the progress overshoots: 120 is shown as 100.
 */
export function clampProgress(p: number): number {
  return Math.min(100, Math.max(0, p))
}

/** The bar's filled width on its 62 wide track. */
export function progressBarWidth(progress: number): number {
  const p = clampProgress(progress)
  // Two straight pieces that meet at 30: the first 30 percent fill 27, the other 70 fill the
  // remaining 35. For 65 that is 27 + 35 * 35 / 70 = 44.5.
  return p <= 30 ? (p * 27) / 30 : 27 + ((p - 30) * 35) / 70
}

export function badgeLabel(progress: number, finished: boolean): string {
  if (!finished) return `发布中${clampProgress(progress)}%`
  // A finished task counts as successful only at exactly 100, so the progress must have reached
  // 100 by the time finished is set; 95 reads as failed.
  return progress === 100 ? '发布成功' : '发布失败'
}

/**
 * Follows the same conditions as badgeLabel; the two must change together or the picture and the
 * text would disagree.
 */
export function badgeAnimation(progress: number, finished: boolean): 'progress' | 'success' | 'error' {
  if (!finished) return 'progress'
  return progress === 100 ? 'success' : 'error'
}

export interface BadgeArea {
  width: number
  height: number
  topInset: number
  bottomInset: number
}

/**
 * The highest place on the right side. For a width of 390 and a top inset of 20 it is x = 390 - 12
 * - 62 = 316 and y = 80.
 */
export function badgeStart(area: BadgeArea): { x: number; y: number } {
  return { x: area.width - BADGE_MARGIN - BADGE_WIDTH, y: area.topInset + BADGE_TOP_OFFSET }
}

/** Where a dropped badge settles: the nearer side (the middle counts as right), its top kept in the band. */
export function badgeSnap(drop: { x: number; y: number }, area: BadgeArea): { x: number; y: number } {
  // Compares the badge's centre, not its left edge, with the middle of the area.
  const left = drop.x + BADGE_WIDTH / 2 < area.width / 2
  const minY = area.topInset + BADGE_TOP_OFFSET
  // On a very short area the lower limit would rise above the upper one: a height of 200 with
  // insets 20 and 34 gives 18 against 80. The outer max then narrows the band to minY alone.
  const maxY = Math.max(minY, area.height - area.bottomInset - BADGE_BOTTOM_RESERVE)
  return {
    x: left ? BADGE_MARGIN : area.width - BADGE_MARGIN - BADGE_WIDTH,
    y: Math.min(maxY, Math.max(minY, drop.y)),
  }
}
