/** A news category: its tab on the news list. Both fields must be there with their types, or the reply fails. */
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'

export interface CampusCategoryItemFields {
  id: number
  name: string
}

export class CampusCategoryItemModel extends modelOf<CampusCategoryItemFields>({ id: 0, name: '' }) {
  static fromJson(json: JsonMap): CampusCategoryItemModel {
    if (typeof json.id !== 'number') throw new FormatError('id: expected a number')
    if (typeof json.name !== 'string') throw new FormatError('name: expected text')
    return new CampusCategoryItemModel({ id: JsonTool.intOrZero(json, 'id'), name: json.name })
  }
}
