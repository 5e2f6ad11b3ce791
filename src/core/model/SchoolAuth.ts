import { JsonTool, type JsonMap } from './JsonTool'
import { Model, type Fields } from './Model'

/** Certification summary inside the user record. */
export class SchoolAuth extends Model {
  constructor(
    readonly authType = 0,
    readonly verifyStatus = 0,
    readonly verifyMessage = '',
  ) {
    super()
  }

  static fromJson(json: JsonMap): SchoolAuth {
    return new SchoolAuth(
      JsonTool.intOrZero(json, 'authType'),
      JsonTool.intOrZero(json, 'verifyStatus'),
      JsonTool.textOrEmpty(json, 'verifyMessage'),
    )
  }

  toJson(): JsonMap {
    return { authType: this.authType, verifyStatus: this.verifyStatus, verifyMessage: this.verifyMessage }
  }

  protected fields(): Fields {
    return [
      ['authType', this.authType],
      ['verifyStatus', this.verifyStatus],
      ['verifyMessage', this.verifyMessage],
    ]
  }
}
