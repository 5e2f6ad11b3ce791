import type { PostInteractionModel } from './models/PostInteractionModel'

export type PostInteractionType = 'like' | 'collect' | 'comment' | 'share' | 'delete'

export const PostInteractionType = {
  like: 'like',
  collect: 'collect',
  comment: 'comment',
  share: 'share',
  delete: 'delete',
} as const satisfies Record<PostInteractionType, PostInteractionType>

export interface PostInteractionEvent {
  postId: number
  type: PostInteractionType
  /** The post's record after the change; for delete, the record it had before it was forgotten. */
  value: PostInteractionModel
}
