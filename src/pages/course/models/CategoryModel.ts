/** The three levels of course categories: the course tab's tabs, their second levels and the third levels. */
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'

export interface CategoryFields {
  id: number
  type: number
  name: string
}

/**
 * The default type is 1, and fromJson below keeps to the same default.
 */
export class CategoryModel extends modelOf<CategoryFields>({ id: 0, type: 1, name: '' }) {
  static fromJson(json: JsonMap): CategoryModel {
    // Only an absent or null type becomes 1. A type that is present goes through intOrZero, so an
    // explicit 0 stays 0.
    const type = json.type === null || json.type === undefined ? 1 : JsonTool.intOrZero(json, 'type')
    return new CategoryModel({ id: JsonTool.intOrZero(json, 'id'), type, name: JsonTool.textOrEmpty(json, 'name') })
  }
}

export interface ThirdCategoryFields {
  id: number
  name: string
}

/**
 * The innermost level: it has neither a type nor children of its own.
 */
export class ThirdCategoryModel extends modelOf<ThirdCategoryFields>({ id: 0, name: '' }) {
  static fromJson(json: JsonMap): ThirdCategoryModel {
    return new ThirdCategoryModel({ id: JsonTool.intOrZero(json, 'id'), name: JsonTool.textOrEmpty(json, 'name') })
  }
}

export interface SubCategoryFields {
  id: number
  name: string
  categories: readonly ThirdCategoryModel[]
}

/**
 * The middle level, which owns its third-level entries in the order they came. A default instance
 * has an empty list.
 */
export class SubCategoryModel extends modelOf<SubCategoryFields>({ id: 0, name: '', categories: [] }) {
  static fromJson(json: JsonMap): SubCategoryModel {
    // Each child is checked as a map under its position, so the third one is labelled
    // categories[2].
    return new SubCategoryModel({
      id: JsonTool.intOrZero(json, 'id'),
      name: JsonTool.textOrEmpty(json, 'name'),
      categories: JsonTool.listOrEmpty(json, 'categories').map((item, i) =>
        ThirdCategoryModel.fromJson(JsonTool.requireMap(item, `categories[${i}]`)),
      ),
    })
  }
}
