/** The cup campaign's enumerations; members compare by identity, `CupTaskIconType` also by position. */
import { EnumMember } from '@/core/model/EnumMember'

export class CupActivityStatus extends EnumMember {
  static readonly active = new CupActivityStatus('active', 0)
  static readonly ended = new CupActivityStatus('ended', 1)
  static readonly unavailable = new CupActivityStatus('unavailable', 2)

  private constructor(name: string, index: number) {
    super('CupActivityStatus', name, index)
  }
}

export class CupTaskStatus extends EnumMember {
  static readonly pending = new CupTaskStatus('pending', 0)
  static readonly completed = new CupTaskStatus('completed', 1)

  private constructor(name: string, index: number) {
    super('CupTaskStatus', name, index)
  }
}

export class CupTaskJumpType extends EnumMember {
  static readonly route = new CupTaskJumpType('route', 0)
  static readonly ad = new CupTaskJumpType('ad', 1)
  static readonly none = new CupTaskJumpType('none', 2)

  private constructor(name: string, index: number) {
    super('CupTaskJumpType', name, index)
  }
}

const LIKE_WORDS = ['like', 'collect', 'favorite', 'follow', 'member', '收藏', '点赞']
const COMMENT_WORDS = ['comment', 'publish', 'post', 'topic', 'order', 'goods', '评论']

export class CupTaskIconType extends EnumMember {
  static readonly browse = new CupTaskIconType('browse', 0)
  static readonly like = new CupTaskIconType('like', 1)
  static readonly comment = new CupTaskIconType('comment', 2)

  private constructor(name: string, index: number) {
    super('CupTaskIconType', name, index)
  }

  /** The icon kind named by a task's or record's texts. */
  static fromText(text: string): CupTaskIconType {
    const lower = text.toLowerCase()
    if (LIKE_WORDS.some((word) => lower.includes(word))) return CupTaskIconType.like
    if (!COMMENT_WORDS.some((word) => lower.includes(word))) return CupTaskIconType.browse
    return CupTaskIconType.comment
  }
}
