/** The message's cloud custom data: a quote reference that travels with the message to every member. */
import { JsonTool } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { readCustomData } from './custom-data'

export interface ReplyFields {
  senderId: string
  messageId: string
}

export class ReplyModel extends modelOf<ReplyFields>({ senderId: '', messageId: '' }) {}

export interface CloudCustomFields {
  replyModel: ReplyModel | null
}

export class CloudCustomModel extends modelOf<CloudCustomFields>({ replyModel: null }) {
  /** Never fails: a text that is not this shape reads as the model without a quote. */
  static fromText(text: string | null | undefined): CloudCustomModel {
    return readCustomData(text, new CloudCustomModel(), (json) => {
      const reply = JsonTool.mapOrNull(json, 'replyModel')
      return new CloudCustomModel({
        replyModel: reply
          ? new ReplyModel({
              senderId: JsonTool.textOrEmpty(reply, 'senderId'),
              messageId: JsonTool.textOrEmpty(reply, 'messageId'),
            })
          : null,
      })
    })
  }

  /** The quote of a message with this sender and id, as the data text. */
  static quoting(senderId: string, messageId: string): string {
    return new CloudCustomModel({ replyModel: new ReplyModel({ senderId, messageId }) }).toText()
  }

  toText(): string {
    return JSON.stringify(this.toJson())
  }
}
