/** One row of the topic panel; id 0 with showCreate for a topic the server does not know yet. */
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'

export interface PublishTopicFields {
  id: number
  name: string
  showCreate: boolean
}

export class PublishTopicModel extends modelOf<PublishTopicFields>({ id: 0, name: '', showCreate: false }) {
  static fromJson(json: JsonMap): PublishTopicModel {
    return new PublishTopicModel({
      id: JsonTool.intOrZero(json, 'id'),
      name: JsonTool.textOrEmpty(json, 'name'),
      showCreate: JsonTool.boolOrFalse(json, 'showCreate'),
    })
  }
}
