import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'

export interface SchoolInfoFields {
  id: number
  name: string
  avatar: string
  postCount: number
  alumniCount: number
  tags: readonly string[]
}

/** The school circle of the signed-in user. */
export class SchoolInfoModel extends modelOf<SchoolInfoFields>({
  id: 0,
  name: '',
  avatar: '',
  postCount: 0,
  alumniCount: 0,
  tags: [],
}) {
  static fromJson(json: JsonMap): SchoolInfoModel {
    return new SchoolInfoModel({
      id: JsonTool.asInt(json.id),
      name: JsonTool.asString(json.name),
      avatar: JsonTool.asString(json.logo),
      postCount: JsonTool.asInt(json.postCount),
      alumniCount: JsonTool.asInt(json.userCount),
    })
  }
}
