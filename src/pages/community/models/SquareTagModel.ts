import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'

export interface SquareTagFields {
  id: number
  name: string
}

/** The text form of a tag name by its JSON kind; objects and lists have none. */
function nameText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new FormatError('name: not finite')
    return String(value)
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  return ''
}

/** A recommended tag of the square; id 0 "所有" is the newest list. */
export class SquareTagModel extends modelOf<SquareTagFields>({ id: 0, name: '' }) {
  static readonly all = new SquareTagModel({ id: 0, name: '所有' })

  static fromJson(json: JsonMap): SquareTagModel {
    return new SquareTagModel({ id: JsonTool.intOrZero(json, 'id'), name: nameText(json.name) })
  }
}
