/** The profile header of one user ("/api/community/post/getUserHomeHeader"). Read strictly: a text where a number
 *  or a list is expected, or a number where a text is expected, fails the whole read. */
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'

export interface UserProfileFields {
  userId: number
  avatar: string
  nickName: string
  gender: number
  isBlack: number
  school: string
  major: string
  hometownProvince: string
  signature: string
  fansCount: number
  followCount: number
  friendCount: number
  totalLikeCount: number
  postCount: number
  /** The viewer's `FollowRelation` towards this user. */
  relationStatus: number
  /** The user's posts as the server sends them, each a JSON object; the post record reads them. */
  postList: readonly JsonMap[]
  identityType: number
  status: number
}

const DEFAULTS: UserProfileFields = {
  userId: 0,
  avatar: '',
  nickName: '',
  gender: 0,
  isBlack: 0,
  school: '',
  major: '',
  hometownProvince: '',
  signature: '',
  fansCount: 0,
  followCount: 0,
  friendCount: 0,
  totalLikeCount: 0,
  postCount: 0,
  relationStatus: 0,
  postList: [],
  identityType: 0,
  status: 0,
}

export class UserProfileModel extends modelOf<UserProfileFields>(DEFAULTS) {
  static fromJson(json: JsonMap): UserProfileModel {
    const fields: Record<string, unknown> = {}
    for (const [key, fallback] of Object.entries(DEFAULTS)) {
      if (Array.isArray(fallback)) {
        fields[key] = JsonTool.listOrEmpty(json, key).map((item, i) =>
          Object.freeze({ ...JsonTool.requireMap(item, `${key}[${i}]`) }),
        )
      } else {
        fields[key] = typeof fallback === 'number' ? JsonTool.intOrZero(json, key) : JsonTool.textOrEmpty(json, key)
      }
    }
    return new UserProfileModel(fields as Partial<UserProfileFields>)
  }
}
