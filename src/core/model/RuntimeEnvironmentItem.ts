/*
 * A frozen pair of texts read strictly from JSON: an absent or null entry becomes the empty text,
 * and any other type raises a format error.
 */
import { JsonTool, type JsonMap } from './JsonTool'
import { modelOf } from './Model'

export interface RuntimeEnvironmentItemFields {
  name: string
  baseUrl: string
}

/** A user-added API environment of the environment page. */
export class RuntimeEnvironmentItem extends modelOf<RuntimeEnvironmentItemFields>({ name: '', baseUrl: '' }) {
  static fromJson(json: JsonMap): RuntimeEnvironmentItem {
    return new RuntimeEnvironmentItem({
      name: JsonTool.textOrEmpty(json, 'name'),
      baseUrl: JsonTool.textOrEmpty(json, 'baseUrl'),
    })
  }
}
