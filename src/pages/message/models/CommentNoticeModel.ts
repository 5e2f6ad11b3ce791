/** One row of the comment notice list: three keys of the row, the rest from its "sourceExtra" object. The row's
 *  keys are read strictly (a wrong type fails the page); a field of the extra of a wrong type takes its default. */
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { decodeExtra, extraId, extraInt, extraObject, extraText, textForm } from './notice-json'

export interface NoticeSender {
  senderName: string
  senderAvatar: string
  /** 0 without one; null when the id was too large to carry (no link). */
  senderId: number | null
  isAnonymity: boolean
  identityType: number
  status: number
}

export interface CommentNoticeFields extends NoticeSender {
  /** 31 a comment on the user's post, 32 and 33 a reply to the user's comment. */
  sourceType: number
  sourceExtra: string
  createTime: number
  postId: number | null
  postContent: string
  commentId: number | null
  postMedia: string | null
  replyId: number | null
  commentContent: string
  replyContent: string | null
}

/** The three keys every notice row has. */
export function noticeRowKeys(json: JsonMap): { sourceType: number; sourceExtra: string; createTime: number } {
  const extra = json.sourceExtra
  if (extra !== undefined && extra !== null && typeof extra !== 'string')
    throw new FormatError('sourceExtra: expected text')
  return {
    sourceType: JsonTool.intOrZero(json, 'sourceType'),
    sourceExtra: typeof extra === 'string' ? extra : '{}',
    createTime: JsonTool.intOrZero(json, 'createTime'),
  }
}

export function senderOf(extra: JsonMap | null): NoticeSender {
  return {
    senderName: extraText(extra, 'senderName'),
    senderAvatar: extraText(extra, 'senderAvatar'),
    senderId: extraId(extra, 'senderId'),
    isAnonymity: extra?.isAnonymity === 1,
    identityType: extraInt(extra, 'identityType'),
    status: extraInt(extra, 'status'),
  }
}

/** The post's media as text: text unchanged, a list as the text of its first element ("[]" when empty). */
function postMediaOf(value: unknown): string | null {
  if (value === undefined || value === null) return null
  if (Array.isArray(value)) return value.length === 0 ? '[]' : textForm(value[0])
  return textForm(value)
}

export class CommentNoticeModel extends modelOf<CommentNoticeFields>({
  sourceType: 0,
  sourceExtra: '{}',
  createTime: 0,
  senderName: '',
  senderAvatar: '',
  senderId: 0,
  postId: 0,
  postContent: '',
  commentId: 0,
  postMedia: null,
  replyId: null,
  isAnonymity: false,
  identityType: 0,
  status: 0,
  commentContent: '',
  replyContent: null,
}) {
  static fromJson(json: JsonMap): CommentNoticeModel {
    const row = noticeRowKeys(json)
    const extra = extraObject(row.sourceExtra)
    const isReply = row.sourceType === 32 || row.sourceType === 33
    const replyId = extra && extra.replyId !== undefined && extra.replyId !== null ? extraId(extra, 'replyId') : null
    return new CommentNoticeModel({
      ...row,
      ...senderOf(extra),
      postId: extraId(extra, 'postId'),
      postContent: extraText(extra, 'postContent'),
      commentId: extraId(extra, 'commentId'),
      postMedia: postMediaOf(extra?.postMedia),
      replyId,
      commentContent: row.sourceType === 31 ? extraText(extra, 'commentContent') : '',
      replyContent: isReply ? extraText(extra, 'replyContent') : null,
    })
  }

  /** "评论了你的动态", "回复了你的评论", else "评论了你". */
  get actionText(): string {
    if (this.sourceType === 31) return '评论了你的动态'
    if (this.sourceType === 32 || this.sourceType === 33) return '回复了你的评论'
    return '评论了你'
  }

  /** The line under the action: the comment, the reply, or nothing. */
  get contentText(): string {
    if (this.sourceType === 31) return this.commentContent
    if (this.sourceType === 32 || this.sourceType === 33) return this.replyContent ?? ''
    return ''
  }

  /** Worked out when the row is drawn: a JSON list's first element, a JSON text, else the text itself. */
  get coverUrl(): string | null {
    const media = this.postMedia
    if (media === null || media === '') return null
    const decoded = decodeExtra(media)
    if (Array.isArray(decoded) && decoded.length > 0) return textForm(decoded[0])
    if (typeof decoded === 'string' && decoded !== '') return decoded
    return media
  }
}
