/** One row of the like notice list, read as the comment rows are; its cover is worked out when it is read. */
import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { noticeRowKeys, senderOf, type NoticeSender } from './CommentNoticeModel'
import { decodeExtra, extraId, extraObject, textForm } from './notice-json'

export interface LikeNoticeFields extends NoticeSender {
  /** 11 a like on the user's post, 12 on a comment, 13 on a reply. */
  sourceType: number
  sourceExtra: string
  createTime: number
  /**
   * 0 when the id is missing or not a number, null when it is too large to carry exactly.
   */
  postId: number | null
  /** The cover URL, or none. */
  postMedia: string | null
  /**
   * Null when the extra holds no text under this key; an empty text stays empty.
   */
  postContent: string | null
}

/**
 * Null means no cover. A list may come decoded or as JSON text: `["a.jpg","b.jpg"]` gives a.jpg
 * either way.
 */
function coverOf(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null
  if (typeof value === 'string') {
    const decoded = decodeExtra(value)
    if (Array.isArray(decoded) && decoded.length > 0) return textForm(decoded[0])
    if (typeof decoded === 'string' && decoded !== '') return decoded
    // A plain URL is not JSON, so it decodes to undefined and is kept unchanged; so is the text
    // "[]".
    return value
  }
  if (Array.isArray(value)) return value.length === 0 ? '[]' : textForm(value[0])
  const text = textForm(value)
  // An integer too large to carry has an empty text form, which counts as no cover.
  return text === '' ? null : text
}

export class LikeNoticeModel extends modelOf<LikeNoticeFields>({
  sourceType: 0,
  sourceExtra: '{}',
  createTime: 0,
  senderName: '',
  senderAvatar: '',
  senderId: 0,
  isAnonymity: false,
  postId: 0,
  identityType: 0,
  status: 0,
  postMedia: null,
  postContent: null,
}) {
  static fromJson(json: JsonMap): LikeNoticeModel {
    // Throws when sourceExtra is present but not text.
    const row = noticeRowKeys(json)
    // Null when the text is not a JSON object; the reads below then fall back to their defaults.
    const extra = extraObject(row.sourceExtra)
    const content = extra?.postContent
    return new LikeNoticeModel({
      ...row,
      ...senderOf(extra),
      postId: extraId(extra, 'postId'),
      postMedia: coverOf(extra?.postMedia),
      postContent: typeof content === 'string' ? content : null,
    })
  }

  get actionText(): string {
    switch (this.sourceType) {
      case 11:
        return '赞了你的动态'
      case 12:
        return '赞了你的评论'
      case 13:
        return '赞了你的回复'
      default:
        return '赞了你'
    }
  }

  get coverUrl(): string | null {
    return this.postMedia
  }
}
