/** The platform's default avatars: four lists of picture URLs, one per style. */
import { FormatError } from '@/core/model/FormatError'
import { modelOf } from '@/core/model/Model'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'

export interface DefaultAvatarFields {
  style1List: readonly string[]
  style2List: readonly string[]
  style3List: readonly string[]
  style4List: readonly string[]
}

/**
 * These keys drive both the derived type below and the check in listOf, so a new style has to be
 * added here, to the fields and to fromJson.
 */
export const AVATAR_STYLE_KEYS = ['style1List', 'style2List', 'style3List', 'style4List'] as const
export type AvatarStyleKey = (typeof AVATAR_STYLE_KEYS)[number]

/**
 * An absent or null list becomes an empty one, while one wrong item fails the whole list: ['a', 1]
 * throws. The cast on return holds because every item has been checked by then.
 */
function texts(json: JsonMap, key: string): string[] {
  const list = JsonTool.listOrEmpty(json, key)
  if (!list.every((item) => typeof item === 'string')) throw new FormatError(`${key}: expected a list of texts`)
  return list as string[]
}

export class DefaultAvatarModel extends modelOf<DefaultAvatarFields>({
  style1List: [],
  style2List: [],
  style3List: [],
  style4List: [],
}) {
  /** Strict: a present list must hold only texts. */
  static fromJson(json: JsonMap): DefaultAvatarModel {
    return new DefaultAvatarModel({
      style1List: texts(json, 'style1List'),
      style2List: texts(json, 'style2List'),
      style3List: texts(json, 'style3List'),
      style4List: texts(json, 'style4List'),
    })
  }

  /**
   * An unknown key gives an empty list. Testing the key before indexing keeps the name of another
   * member, such as "plain", from being returned as if it were a list.
   */
  listOf(key: string): readonly string[] {
    return (AVATAR_STYLE_KEYS as readonly string[]).includes(key) ? this[key as AvatarStyleKey] : []
  }
}
