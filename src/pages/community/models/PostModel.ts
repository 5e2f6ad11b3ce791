/*
 * Turns one post object of a community reply into a typed record. The table handed to modelOf
 * gives the defaults, and fromJson then sets each field through the readers of post-json, which
 * use a default for null or absent values and throw on a wrong JSON kind. Nested records are read
 * by their own fromJson, passed along as a plain function, so a single bad topic or picture fails
 * the whole post. Feed items enter through fromListItem, which checks that the item is an object
 * before the same path runs.
 */
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { MediaModel } from './MediaModel'
import { PostCircleModel } from './PostCircleModel'
import { PostLikeUserModel } from './PostLikeUserModel'
import { PostLocationModel } from './PostLocationModel'
import { PostRelatedSourceModel } from './PostRelatedSourceModel'
import { PostTopicModel } from './PostTopicModel'
import { readInt, readList, readObject, readText } from './post-json'

export interface PostFields {
  id: number
  /** The author. */
  userId: number
  /** The author's name, or the anonymous name. */
  nickName: string
  avatar: string
  hometownProvince: string
  hometownCity: string
  schoolId: number
  school: string
  major: string
  content: string
  /** 1 text, 2 pictures, 3 a video, 4 text and pictures, 5 text and a video. */
  contentType: number
  /**
   * The lists are empty, not null, when the reply leaves them out; locationInfo and relatedSource
   * are the nested values that can be null.
   */
  mediaList: readonly MediaModel[]
  locationInfo: PostLocationModel | null
  viewCount: number
  commentCount: number
  likeCount: number
  likeUserList: readonly PostLikeUserModel[]
  collectCount: number
  shareCount: number
  /**
   * The is... flags stay numbers as sent; isAnonymous tests this one for exactly 1, so other
   * values count as not anonymous.
   */
  isAnonymity: number
  isLike: number
  isCollect: number
  isTop: number
  isEssence: number
  /** 0 public, 1 friends only, 2 hidden from friends, 3 fans only. */
  userVisibility: number
  /** 0: hidden from everyone but the author. */
  isVisible: number
  publishTime: string
  ipProvince: string
  contentStatementType: number
  /** The viewer's relation to the author (`FollowRelation` codes). */
  followStatus: number
  topicList: readonly PostTopicModel[]
  circleList: readonly PostCircleModel[]
  postUrl: string
  /** The paging cursor of the square's newest list. */
  lastId: string
  identityType: number
  status: number
  relatedSource: PostRelatedSourceModel | null
}

/** A community post as the platform's community replies carry it. Readers are strict about JSON kinds. */
export class PostModel extends modelOf<PostFields>({
  id: 0,
  userId: 0,
  nickName: '',
  avatar: '',
  hometownProvince: '',
  hometownCity: '',
  schoolId: 0,
  school: '',
  major: '',
  content: '',
  contentType: 0,
  mediaList: [],
  locationInfo: null,
  viewCount: 0,
  commentCount: 0,
  likeCount: 0,
  likeUserList: [],
  collectCount: 0,
  shareCount: 0,
  isAnonymity: 0,
  isLike: 0,
  isCollect: 0,
  isTop: 0,
  isEssence: 0,
  userVisibility: 0,
  isVisible: 1,
  publishTime: '',
  ipProvince: '',
  contentStatementType: 0,
  followStatus: 0,
  topicList: [],
  circleList: [],
  postUrl: '',
  lastId: '',
  identityType: 0,
  status: 0,
  relatedSource: null,
}) {
  static fromJson(json: JsonMap): PostModel {
    // Kept raw because readInt turns null and absent into 0, which for this field would mean a
    // hidden post. With no value the post is visible (1), an explicit 0 stays 0, and a text still
    // fails in readInt.
    const visible = json.isVisible
    return new PostModel({
      id: readInt(json, 'id'),
      userId: readInt(json, 'userId'),
      nickName: readText(json, 'nickName'),
      avatar: readText(json, 'avatar'),
      hometownProvince: readText(json, 'hometownProvince'),
      hometownCity: readText(json, 'hometownCity'),
      schoolId: readInt(json, 'schoolId'),
      school: readText(json, 'school'),
      major: readText(json, 'major'),
      content: readText(json, 'content'),
      contentType: readInt(json, 'contentType'),
      mediaList: readList(json, 'mediaList', MediaModel.fromJson),
      locationInfo: readObject(json, 'locationInfo', PostLocationModel.fromJson),
      viewCount: readInt(json, 'viewCount'),
      commentCount: readInt(json, 'commentCount'),
      likeCount: readInt(json, 'likeCount'),
      likeUserList: readList(json, 'likeUserList', PostLikeUserModel.fromJson),
      collectCount: readInt(json, 'collectCount'),
      shareCount: readInt(json, 'shareCount'),
      isAnonymity: readInt(json, 'isAnonymity'),
      isLike: readInt(json, 'isLike'),
      isCollect: readInt(json, 'isCollect'),
      isTop: readInt(json, 'isTop'),
      isEssence: readInt(json, 'isEssence'),
      userVisibility: readInt(json, 'userVisibility'),
      isVisible: visible === null || visible === undefined ? 1 : readInt(json, 'isVisible'),
      publishTime: readText(json, 'publishTime'),
      ipProvince: readText(json, 'ipProvince'),
      contentStatementType: readInt(json, 'contentStatementType'),
      followStatus: readInt(json, 'followStatus'),
      topicList: readList(json, 'topicList', PostTopicModel.fromJson),
      circleList: readList(json, 'circleList', PostCircleModel.fromJson),
      postUrl: readText(json, 'postUrl'),
      lastId: readText(json, 'lastId'),
      identityType: readInt(json, 'identityType'),
      status: readInt(json, 'status'),
      relatedSource: readObject(json, 'relatedSource', PostRelatedSourceModel.fromJson),
    })
  }

  /** One item of a feed reply's "data" list. */
  static fromListItem(item: unknown): PostModel {
    // An item that is no object throws here instead of being skipped; the spread hands fromJson a
    // shallow copy of the item.
    return PostModel.fromJson({ ...JsonTool.requireMap(item, 'post') })
  }

  get isAnonymous(): boolean {
    return this.isAnonymity === 1
  }

  /** The author of an anonymous post stays out of logs. */
  override toString(): string {
    // The pattern depends on the printed order of the fields, id first and userId second, so
    // moving either in the default table would stop it from matching and leave the number in. With
    // id 5 and userId 42, "PostModel(id: 5, userId: 42, ..." becomes "PostModel(id: 5, userId:
    // ***, ...". The optional minus sign covers negative ids.
    const text = super.toString()
    return this.isAnonymous ? text.replace(/^(PostModel\(id: -?\d+, userId: )-?\d+/, '$1***') : text
  }
}
