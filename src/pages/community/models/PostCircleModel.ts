/*
 * Reads a circle attached to a post from JSON: fromJson passes each value through the shared post
 * readers into a record whose defaults are an empty name and zeros.
 */
import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { readInt, readText } from './post-json'

export interface PostCircleFields {
  id: number
  name: string
  /** 3: visible to the author's school only. */
  type: number
}

export class PostCircleModel extends modelOf<PostCircleFields>({ id: 0, name: '', type: 0 }) {
  static fromJson(json: JsonMap): PostCircleModel {
    return new PostCircleModel({ id: readInt(json, 'id'), name: readText(json, 'name'), type: readInt(json, 'type') })
  }
}
