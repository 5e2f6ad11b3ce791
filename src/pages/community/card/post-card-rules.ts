/** What a post card shows, as plain rules: content parts by contentType, picture sizes and tiles, label chips,
 *  action labels, the more sheet's entries and topic names. */
import { CountTool } from '@/ui/format/CountTool'
import { MediaModel } from '../models/MediaModel'
import type { PostModel } from '../models/PostModel'

export type PostItemLayout = 'feed' | 'profileTimeline'

export interface PostCardStyle {
  layout: PostItemLayout
  padding: { top: number; right: number; bottom: number; left: number }
  borderRadius: { topLeft: number; topRight: number; bottomRight: number; bottomLeft: number }
}

export const defaultCardStyle = (overrides: Partial<PostCardStyle> = {}): PostCardStyle => ({
  layout: 'feed',
  padding: { top: 14, right: 14, bottom: 14, left: 14 },
  borderRadius: { topLeft: 16, topRight: 16, bottomRight: 16, bottomLeft: 16 },
  ...overrides,
})

/** Text and pictures by contentType: 1 text, 2 pictures, 4 both; videos (3, 5) and anything else show neither. */
export function contentParts(contentType: number): { text: boolean; pictures: boolean } {
  return { text: contentType === 1 || contentType === 4, pictures: contentType === 2 || contentType === 4 }
}

export const picturesOf = (post: PostModel): MediaModel[] => post.mediaList.filter(MediaModel.isImage)

/** Tiles of a grid of n pictures (two or more). */
export function tileCount(n: number): number {
  if (n <= 3) return n
  if (n <= 5) return 3
  if (n <= 8) return 6
  if (n === 9) return 9
  return 6
}

export function tileSide(availableWidth: number): number {
  const width = Number.isFinite(availableWidth) && availableWidth > 0 ? availableWidth : 350
  return (width - 8) / 3
}

/** A lone picture by its pixel size. */
export function singleImageSize(w: number, h: number): { width: number; height: number } {
  if (w < 1 || h < 1) return { width: 114, height: 114 }
  const ratio = w / h
  if (ratio > 1.2) return { width: 190, height: 140 }
  if (ratio < 0.8) return { width: 151, height: 190 }
  return { width: 114, height: 114 }
}

export const heroTag = (prefix: string, postId: number, index: number): string => `${prefix}${postId}-${index}`

const VISIBILITY_LABELS: Record<number, string> = { 1: '仅好友可见', 2: '仅好友不可见', 3: '仅粉丝可见' }

/** The chips under the name in the profile timeline. */
export function labelChips(post: PostModel, viewerId: string): string[] {
  const own = viewerId !== '' && viewerId !== '0' && String(post.userId) === viewerId
  const chips: string[] = []
  if (post.isAnonymity === 1 && own) chips.push('匿名')
  if (own) chips.push(VISIBILITY_LABELS[post.userVisibility] ?? '公开')
  const shown = post.circleList.filter((c) => c.type === 3 || (c.name !== '' && c.type !== 2))
  const ordered = [...shown.filter((c) => c.type !== 1), ...shown.filter((c) => c.type === 1)]
  for (const circle of ordered) chips.push(circle.type === 3 ? '本校可见' : circle.name)
  return chips
}

/** A count beside an action, or the action's word below 1. */
export const actionLabel = (count: number, word: string): string => (count < 1 ? word : CountTool.compact(count))

/** The like summary's text: "点赞", or the count (bold) followed by "人点赞". */
export function likeSummary(likeCount: number): { count: string; suffix: string } {
  return likeCount < 1 ? { count: '', suffix: '点赞' } : { count: CountTool.compact(likeCount), suffix: '人点赞' }
}

/** An action's accessible name that holds what the control shows (a count, or the action itself). */
export const actionName = (action: string, shown: string): string => (shown === action ? action : `${action} ${shown}`)

export const likeStripWidth = (avatars: number): number => (avatars - 1) * 12.5 + 18

export type MoreEntryKind = 'follow' | 'report' | 'delete' | 'cancel'

export interface MoreEntry {
  kind: MoreEntryKind
  text: string
  colour: string
}

export function moreSheetEntries(options: {
  isOwnPost: boolean
  isAnonymous: boolean
  isFollowing: boolean
  layout: PostItemLayout
}): MoreEntry[] {
  const entries: MoreEntry[] = []
  if (!options.isOwnPost && !options.isAnonymous && options.layout !== 'profileTimeline') {
    entries.push({ kind: 'follow', text: options.isFollowing ? '取消关注' : '关注', colour: 'var(--qvn-brand-blue)' })
  }
  if (!options.isOwnPost) entries.push({ kind: 'report', text: '举报', colour: '#2A2A2C' })
  if (options.isOwnPost) entries.push({ kind: 'delete', text: '删除', colour: '#FF4D4F' })
  entries.push({ kind: 'cancel', text: '取消', colour: '#2A2A2C' })
  return entries
}

/** The topic a tapped span names: the span must begin with "#"; one trailing blank is dropped. */
export function topicNameOf(spanText: string): string | null {
  if (!spanText.startsWith('#')) return null
  const name = spanText.replace(/ $/, '').slice(1).trim()
  return name === '' ? null : name
}
