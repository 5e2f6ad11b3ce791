/** A group of courses on the category page. Compared by identity only: no equality, hash or printable form. */
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { CourseModel, rowId } from './CourseModel'

export class CourseGroupModel {
  readonly id: number
  readonly name: string
  readonly courses: readonly CourseModel[]

  constructor(fields: { id?: number; name?: string; courses?: readonly CourseModel[] } = {}) {
    this.id = fields.id ?? 0
    this.name = fields.name ?? ''
    this.courses = Object.freeze([...(fields.courses ?? [])])
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CourseGroupModel {
    return new CourseGroupModel({
      id: rowId(json, 'id'),
      name: JsonTool.textOrEmpty(json, 'name'),
      courses: JsonTool.listOrEmpty(json, 'courses').map((item, i) =>
        CourseModel.fromJson(JsonTool.requireMap(item, `courses[${i}]`)),
      ),
    })
  }
}
