import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { MediaModel } from './MediaModel'
import { readInt, readList, readObject, readText } from './post-json'

export interface PostCommentFields {
  id: number
  postId: number
  /** The writer. */
  userId: number
  userName: string
  userAvatar: string
  content: string
  media: MediaModel | null
  ipProvince: string
  replyCount: number
  likeCount: number
  /** As the server sends it. */
  createTime: string
  /** A reply: the first-level comment it belongs to. */
  commentId: number
  /** A reply to a reply: the reply it answers; 0 when it answers the comment. */
  parentReplyId: number
  targetUserId: number
  targetUserName: string
  targetUserAvatar: string
  isLike: number
  /** The writer is the post's author; set by the client from the post. */
  isAuthor: boolean
  showMore: boolean
  /** The replies shown under a first-level comment. */
  secondLevelComment: readonly PostCommentModel[]
  identityType: number
  status: number
}

/** A first-level comment or a reply. Records are frozen: a change is a copy that replaces the old one in its list. */
export class PostCommentModel extends modelOf<PostCommentFields>({
  id: 0,
  postId: 0,
  userId: 0,
  userName: '',
  userAvatar: '',
  content: '',
  media: null,
  ipProvince: '',
  replyCount: 0,
  likeCount: 0,
  createTime: '',
  commentId: 0,
  parentReplyId: 0,
  targetUserId: 0,
  targetUserName: '',
  targetUserAvatar: '',
  isLike: 0,
  isAuthor: false,
  showMore: false,
  secondLevelComment: [],
  identityType: 0,
  status: 0,
}) {
  static fromJson(json: JsonMap): PostCommentModel {
    return new PostCommentModel({
      id: readInt(json, 'id'),
      postId: readInt(json, 'postId'),
      userId: readInt(json, 'userId'),
      userName: readText(json, 'userName'),
      userAvatar: readText(json, 'userAvatar'),
      content: readText(json, 'content'),
      media: readObject(json, 'media', MediaModel.fromJson),
      ipProvince: readText(json, 'ipProvince'),
      replyCount: readInt(json, 'replyCount'),
      likeCount: readInt(json, 'likeCount'),
      createTime: readText(json, 'createTime'),
      commentId: readInt(json, 'commentId'),
      parentReplyId: readInt(json, 'parentReplyId'),
      targetUserId: readInt(json, 'targetUserId'),
      targetUserName: readText(json, 'targetUserName'),
      targetUserAvatar: readText(json, 'targetUserAvatar'),
      isLike: readInt(json, 'isLike'),
      isAuthor: JsonTool.boolOrFalse(json, 'isAuthor'),
      showMore: JsonTool.boolOrFalse(json, 'showMore'),
      secondLevelComment: readList(json, 'secondLevelComment', PostCommentModel.fromJson),
      identityType: readInt(json, 'identityType'),
      status: readInt(json, 'status'),
    })
  }

  /** An item of a list's "data": the reader above, its isAuthor taken from the post's author. */
  static fromListItem(item: unknown, postAuthorId: number, index: number): PostCommentModel {
    const read = PostCommentModel.fromJson(JsonTool.requireMap(item, `data[${index}]`))
    return read.copyWith({
      isAuthor: String(read.userId) === String(postAuthorId),
      secondLevelComment: read.secondLevelComment.map((r) =>
        r.copyWith({ isAuthor: String(r.userId) === String(postAuthorId) }),
      ),
    })
  }

  /** The entry answers another reply (drawn "回复 name :"). */
  get answersReply(): boolean {
    return this.parentReplyId > 0 && this.targetUserId !== 0 && this.targetUserName !== ''
  }
}
