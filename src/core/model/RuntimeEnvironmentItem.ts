import { JsonTool, type JsonMap } from './JsonTool'
import { Model, type Fields } from './Model'

/** A user-added API environment of the environment page. */
export class RuntimeEnvironmentItem extends Model {
  constructor(
    readonly name: string,
    readonly baseUrl: string,
  ) {
    super()
  }

  static fromJson(json: JsonMap): RuntimeEnvironmentItem {
    return new RuntimeEnvironmentItem(JsonTool.textOrEmpty(json, 'name'), JsonTool.textOrEmpty(json, 'baseUrl'))
  }

  toJson(): JsonMap {
    return { name: this.name, baseUrl: this.baseUrl }
  }

  protected fields(): Fields {
    return [
      ['name', this.name],
      ['baseUrl', this.baseUrl],
    ]
  }
}
