import { modelOf } from '@/core/model/Model'
import type { PostLikeUserModel } from './PostLikeUserModel'

export interface PostInteractionFields {
  isLiked: boolean
  isCollected: boolean
  likeCount: number
  /** Likers shown on the card; after the viewer's like, the viewer first. */
  likeUserList: readonly PostLikeUserModel[]
  collectCount: number
  commentCount: number
  shareCount: number
}

/** What the viewer and everyone else have done to one post, as every view of it shows. */
export class PostInteractionModel extends modelOf<PostInteractionFields>({
  isLiked: false,
  isCollected: false,
  likeCount: 0,
  likeUserList: [],
  collectCount: 0,
  commentCount: 0,
  shareCount: 0,
}) {}

export const DEFAULT_INTERACTION = new PostInteractionModel()
