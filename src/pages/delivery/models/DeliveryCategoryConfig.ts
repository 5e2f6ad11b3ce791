/** The item options of each publish type, as the platform configures them under the labels "帮取", "帮送", "帮办". */
import { FormatError } from '@/core/model/FormatError'
import type { JsonMap } from '@/core/model/JsonTool'
import { JsonTool } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'

export interface CategoryTypeFields {
  itemCategory: readonly string[]
  itemValue: readonly string[]
  itemWeight: readonly string[]
}

function textList(json: JsonMap, key: string): string[] {
  const list = JsonTool.listOrEmpty(json, key)
  if (list.some((item) => typeof item !== 'string')) throw new FormatError(`${key}: expected texts`)
  return list as string[]
}

export class CategoryTypeConfig extends modelOf<CategoryTypeFields>({
  itemCategory: [],
  itemValue: [],
  itemWeight: [],
}) {
  /** Each list, when present, must hold texts only; absent or null is empty. */
  static fromJson(json: JsonMap): CategoryTypeConfig {
    return new CategoryTypeConfig({
      itemCategory: textList(json, 'itemCategory'),
      itemValue: textList(json, 'itemValue'),
      itemWeight: textList(json, 'itemWeight'),
    })
  }
}

export const CATEGORY_KEYS = ['帮取', '帮送', '帮办'] as const

export class DeliveryCategoryConfig extends modelOf<{ categories: Readonly<Record<string, CategoryTypeConfig>> }>({
  categories: {},
}) {
  /** "data" of the configuration reply: an object whose object entries become the types' options (other entries
   *  are skipped); each of the three labels must be there with at least one category. */
  static fromData(data: unknown): DeliveryCategoryConfig {
    if (!JsonTool.isMap(data)) throw new FormatError('分类配置格式错误')
    // Defined, not assigned: a "__proto__" label stays a label.
    const categories: Record<string, CategoryTypeConfig> = Object.fromEntries(
      Object.entries(data).flatMap(([key, value]) =>
        JsonTool.isMap(value) ? [[key, CategoryTypeConfig.fromJson(value)]] : [],
      ),
    )
    for (const key of CATEGORY_KEYS) {
      if ((categories[key]?.itemCategory.length ?? 0) === 0) throw new FormatError('分类配置缺少必填项')
    }
    return new DeliveryCategoryConfig({ categories })
  }

  of(key: string): CategoryTypeConfig | null {
    return Object.prototype.hasOwnProperty.call(this.categories, key) ? this.categories[key] : null
  }
}
