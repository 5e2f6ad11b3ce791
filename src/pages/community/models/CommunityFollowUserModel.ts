/*
 * Turns one entry of the followed users' JSON into a typed record. fromJson reads key by key
 * through JsonTool and hands the values to the constructor that modelOf builds from the defaults.
 */
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'

export interface CommunityFollowUserFields {
  userId: number
  nickName: string
  avatar: string
  hasUnread: boolean
  unreadCount: number
  hasPublishedPost: boolean
  /**
   * The three times are kept as the texts received; nothing here parses or compares them.
   */
  followTime: string
  latestPostTime: string
  latestUnreadPostTime: string
}

/** One followed user of the follow feed's strip. Read strictly by JSON kind; numbers are truncated. */
export class CommunityFollowUserModel extends modelOf<CommunityFollowUserFields>({
  userId: 0,
  nickName: '',
  avatar: '',
  hasUnread: false,
  unreadCount: 0,
  hasPublishedPost: false,
  followTime: '',
  latestPostTime: '',
  latestUnreadPostTime: '',
}) {
  /**
   * A field added to the interface needs a default above and a line here, or it would stay at its
   * default whatever the server sends.
   */
  static fromJson(json: JsonMap): CommunityFollowUserModel {
    return new CommunityFollowUserModel({
      userId: JsonTool.intOrZero(json, 'userId'),
      nickName: JsonTool.textOrEmpty(json, 'nickName'),
      avatar: JsonTool.textOrEmpty(json, 'avatar'),
      hasUnread: JsonTool.boolOrFalse(json, 'hasUnread'),
      unreadCount: JsonTool.intOrZero(json, 'unreadCount'),
      hasPublishedPost: JsonTool.boolOrFalse(json, 'hasPublishedPost'),
      followTime: JsonTool.textOrEmpty(json, 'followTime'),
      latestPostTime: JsonTool.textOrEmpty(json, 'latestPostTime'),
      latestUnreadPostTime: JsonTool.textOrEmpty(json, 'latestUnreadPostTime'),
    })
  }
}
