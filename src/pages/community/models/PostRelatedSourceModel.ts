import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { readInt } from './post-json'

export interface PostRelatedSourceFields {
  /** 10 an errand order, 20 a second-hand goods item. */
  type: number
  id: number
}

/** The record another feature published into the community on the user's behalf. */
export class PostRelatedSourceModel extends modelOf<PostRelatedSourceFields>({ type: 0, id: 0 }) {
  static fromJson(json: JsonMap): PostRelatedSourceModel {
    return new PostRelatedSourceModel({ type: readInt(json, 'type'), id: readInt(json, 'id') })
  }
}
