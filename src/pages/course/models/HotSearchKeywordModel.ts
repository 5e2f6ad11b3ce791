/** A hot search word of the course search. */
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'

export interface HotSearchKeywordFields {
  id: number
  name: string
}

export class HotSearchKeywordModel extends modelOf<HotSearchKeywordFields>({ id: 0, name: '' }) {
  static fromJson(json: JsonMap): HotSearchKeywordModel {
    // A missing field falls back to 0 or the empty text, while a value of the wrong kind, such as
    // true for the id, throws.
    return new HotSearchKeywordModel({ id: JsonTool.intOrZero(json, 'id'), name: JsonTool.textOrEmpty(json, 'name') })
  }
}
