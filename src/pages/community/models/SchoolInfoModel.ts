import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { EMPTY_LIST, Model, type Fields } from '@/core/model/Model'

/** The school circle of the signed-in user. */
export class SchoolInfoModel extends Model {
  readonly tags: readonly string[] = EMPTY_LIST

  constructor(
    readonly id = 0,
    readonly name = '',
    readonly avatar = '',
    readonly postCount = 0,
    readonly alumniCount = 0,
  ) {
    super()
  }

  static fromJson(json: JsonMap): SchoolInfoModel {
    return new SchoolInfoModel(
      JsonTool.asInt(json.id),
      JsonTool.asString(json.name),
      JsonTool.asString(json.logo),
      JsonTool.asInt(json.postCount),
      JsonTool.asInt(json.userCount),
    )
  }

  protected fields(): Fields {
    return [
      ['id', this.id],
      ['name', this.name],
      ['avatar', this.avatar],
      ['postCount', this.postCount],
      ['alumniCount', this.alumniCount],
      ['tags', this.tags],
    ]
  }
}
