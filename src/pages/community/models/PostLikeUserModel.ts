/*
 * Reads one liker of a post from JSON into a record: fromJson takes the id and two texts through
 * the shared post readers, and the defaults cover a liker with nothing set.
 */
import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { readInt, readText } from './post-json'

export interface PostLikeUserFields {
  userId: number
  nickName: string
  avatar: string
}

/** One of the users shown as likers on a post. */
export class PostLikeUserModel extends modelOf<PostLikeUserFields>({ userId: 0, nickName: '', avatar: '' }) {
  static fromJson(json: JsonMap): PostLikeUserModel {
    return new PostLikeUserModel({
      userId: readInt(json, 'userId'),
      nickName: readText(json, 'nickName'),
      avatar: readText(json, 'avatar'),
    })
  }
}
