import { JsonTool, type JsonMap } from './JsonTool'
import { Model, type Fields } from './Model'

/** The user's IM identity. */
export class Tim extends Model {
  static override readonly masked = ['signature']

  constructor(
    readonly identifier = '',
    readonly signature = '',
  ) {
    super()
  }

  static fromJson(json: JsonMap): Tim {
    return new Tim(JsonTool.textOrEmpty(json, 'identifier'), JsonTool.textOrEmpty(json, 'signature'))
  }

  toJson(): JsonMap {
    return { identifier: this.identifier, signature: this.signature }
  }

  protected fields(): Fields {
    return [
      ['identifier', this.identifier],
      ['signature', this.signature],
    ]
  }
}
