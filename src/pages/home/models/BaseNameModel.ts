/** An id with a name: news categories, hot words, hot topics and suggestions. Strict by JSON kind. */
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'

export interface BaseNameFields {
  id: number
  name: string
}

export class BaseNameModel extends modelOf<BaseNameFields>({ id: 0, name: '' }) {
  static fromJson(json: JsonMap): BaseNameModel {
    return new BaseNameModel({ id: JsonTool.intOrZero(json, 'id'), name: JsonTool.textOrEmpty(json, 'name') })
  }
}
