/** One user of a relation list (friends, following, fans). Read strictly: a wrong JSON kind fails the whole read. */
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'

export interface UserRelationFields {
  userId: number
  nickName: string
  avatar: string
  /** The signed-in user's `FollowRelation` towards this user. */
  relationStatus: number
  followTime: number
  identityType: number
  status: number
}

export class UserRelationModel extends modelOf<UserRelationFields>({
  userId: 0,
  nickName: '',
  avatar: '',
  relationStatus: 0,
  followTime: 0,
  identityType: 0,
  status: 0,
}) {
  static fromJson(json: JsonMap): UserRelationModel {
    return new UserRelationModel({
      userId: JsonTool.intOrZero(json, 'userId'),
      nickName: JsonTool.textOrEmpty(json, 'nickName'),
      avatar: JsonTool.textOrEmpty(json, 'avatar'),
      relationStatus: JsonTool.intOrZero(json, 'relationStatus'),
      followTime: JsonTool.intOrZero(json, 'followTime'),
      identityType: JsonTool.intOrZero(json, 'identityType'),
      status: JsonTool.intOrZero(json, 'status'),
    })
  }
}

/** A list reply's rows: absent data is no rows; anything but a list of objects fails the whole reply. */
export function readUserRelationList(data: unknown): UserRelationModel[] {
  if (data === null || data === undefined) return []
  const rows = JsonTool.listOrEmpty({ data }, 'data')
  return rows.map((row, i) => UserRelationModel.fromJson(JsonTool.requireMap(row, `data[${i}]`)))
}
