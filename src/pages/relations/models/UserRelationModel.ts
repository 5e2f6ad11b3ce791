/** One user of a relation list (friends, following, fans). Read leniently: numbers as any number or numeric text,
 *  truncated; a missing value its default. A row that is not an object is skipped, never the whole list. */
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { readRowsLeniently } from '@/core/model/list-rows'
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
      userId: JsonTool.asInt(json.userId),
      nickName: JsonTool.asString(json.nickName),
      avatar: JsonTool.asString(json.avatar),
      relationStatus: JsonTool.asInt(json.relationStatus),
      followTime: JsonTool.asInt(json.followTime),
      identityType: JsonTool.asInt(json.identityType),
      status: JsonTool.asInt(json.status),
    })
  }
}

/** A list reply's rows: absent data is no rows, data that is not a list fails the reply, a bad row is skipped. */
export function readUserRelationList(data: unknown): { rows: UserRelationModel[]; sent: number } {
  if (data === null || data === undefined) return { rows: [], sent: 0 }
  if (!Array.isArray(data)) throw new FormatError('data: expected a list')
  return { rows: readRowsLeniently(data, UserRelationModel.fromJson, '关系列表'), sent: data.length }
}
