/** One system or trade notice. Read strictly: the integer fields take any JSON number (truncated), the texts only
 *  text; another type fails the reply. The empty model stands for no notice. */
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'

export interface SysMessageFields {
  id: number
  title: string
  content: string
  sourceId: number
  sourceType: number
  sourceExtra: string
  /** 1 = read. */
  isRead: number
  /** Milliseconds since the epoch; 0 for none. */
  createTime: number
}

export class SysMessageModel extends modelOf<SysMessageFields>({
  id: 0,
  title: '',
  content: '',
  sourceId: 0,
  sourceType: 0,
  sourceExtra: '',
  isRead: 0,
  createTime: 0,
}) {
  static readonly empty = new SysMessageModel()

  static fromJson(json: JsonMap): SysMessageModel {
    return new SysMessageModel({
      id: JsonTool.intOrZero(json, 'id'),
      title: JsonTool.textOrEmpty(json, 'title'),
      content: JsonTool.textOrEmpty(json, 'content'),
      sourceId: JsonTool.intOrZero(json, 'sourceId'),
      sourceType: JsonTool.intOrZero(json, 'sourceType'),
      sourceExtra: JsonTool.textOrEmpty(json, 'sourceExtra'),
      isRead: JsonTool.intOrZero(json, 'isRead'),
      createTime: JsonTool.intOrZero(json, 'createTime'),
    })
  }

  /** The text a card shows: the content, or the title when the content is empty. */
  get noticeText(): string {
    return this.content !== '' ? this.content : this.title
  }
}
