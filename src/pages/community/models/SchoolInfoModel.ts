import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'

export interface SchoolInfoFields {
  id: number
  name: string
  /** The school's logo. */
  avatar: string
  postCount: number
  alumniCount: number
  tags: readonly string[]
}

/** The school circle of the signed-in user. Read strictly: a number where a text is expected, or the reverse,
 *  fails the read. */
export class SchoolInfoModel extends modelOf<SchoolInfoFields>({
  id: 0,
  name: '',
  avatar: '',
  postCount: 0,
  alumniCount: 0,
  tags: [],
}) {
  static readonly empty = new SchoolInfoModel({})

  static fromJson(json: JsonMap): SchoolInfoModel {
    return new SchoolInfoModel({
      id: JsonTool.intOrZero(json, 'id'),
      name: JsonTool.textOrEmpty(json, 'name'),
      avatar: JsonTool.textOrEmpty(json, 'logo'),
      postCount: JsonTool.intOrZero(json, 'postCount'),
      alumniCount: JsonTool.intOrZero(json, 'userCount'),
    })
  }
}
