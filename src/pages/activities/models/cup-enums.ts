/** The cup campaign's enumerations; members compare by identity, `CupTaskIconType` also by position. */
import { enumeration, type MemberOf } from '@/core/model/enumeration'

export const CupActivityStatus = enumeration('CupActivityStatus', { active: {}, ended: {}, unavailable: {} })
export type CupActivityStatus = MemberOf<typeof CupActivityStatus>

export const CupTaskStatus = enumeration('CupTaskStatus', { pending: {}, completed: {} })
export type CupTaskStatus = MemberOf<typeof CupTaskStatus>

export const CupTaskJumpType = enumeration('CupTaskJumpType', { route: {}, ad: {}, none: {} })
export type CupTaskJumpType = MemberOf<typeof CupTaskJumpType>

/**
 * Entries are looked for as lower-case substrings of the whole text, so a new word must be written
 * in lower case and must not occur inside unrelated task codes.
 */
const LIKE_WORDS = ['like', 'collect', 'favorite', 'follow', 'member', '收藏', '点赞']
const COMMENT_WORDS = ['comment', 'publish', 'post', 'topic', 'order', 'goods', '评论']

export const CupTaskIconType = enumeration('CupTaskIconType', { browse: {}, like: {}, comment: {} })
export type CupTaskIconType = MemberOf<typeof CupTaskIconType>

/** The icon kind named by a task's or record's texts. */
export function cupTaskIconTypeOf(text: string): CupTaskIconType {
  const lower = text.toLowerCase()
  // Like words win over comment words: "like_post" contains both "like" and "post" and gives
  // `like`.
  if (LIKE_WORDS.some((word) => lower.includes(word))) return CupTaskIconType.like
  // A text with no word of either list, the empty text among them, falls back to `browse`.
  if (!COMMENT_WORDS.some((word) => lower.includes(word))) return CupTaskIconType.browse
  return CupTaskIconType.comment
}
