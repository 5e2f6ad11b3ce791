/*
 * Reads one entry of a post's topicList; fromJson names its class instead of using this, because
 * PostModel passes it unbound.
 */
import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { readInt, readText } from './post-json'

export interface PostTopicFields {
  id: number
  name: string
}

export class PostTopicModel extends modelOf<PostTopicFields>({ id: 0, name: '' }) {
  static fromJson(json: JsonMap): PostTopicModel {
    return new PostTopicModel({ id: readInt(json, 'id'), name: readText(json, 'name') })
  }
}
