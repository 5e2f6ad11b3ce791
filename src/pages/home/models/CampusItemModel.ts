/** A campus news or job item: the home headlines, the campus lists and the detail page share it. */
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'

export interface CampusItemFields {
  id: number
  title: string
  cover: string
  viewCount: number
  createTime: string
  /** Null when the reply has none: it differs from an empty source. */
  source: string | null
  isRecommend: number
  /** Sort key of the home headlines. */
  homeCarouselSort: number
  tagId: number
  tagName: string
  tagBackgroundColor: string
  tagTextColor: string
  content: string
  needForm: number
}

export class CampusItemModel extends modelOf<CampusItemFields>({
  id: 0,
  title: '',
  cover: '',
  viewCount: 0,
  createTime: '',
  source: null,
  isRecommend: 0,
  homeCarouselSort: 0,
  tagId: 0,
  tagName: '',
  tagBackgroundColor: '',
  tagTextColor: '',
  content: '',
  needForm: 0,
}) {
  static fromJson(json: JsonMap): CampusItemModel {
    const source = json.source
    return new CampusItemModel({
      id: JsonTool.intOrZero(json, 'id'),
      title: JsonTool.textOrEmpty(json, 'title'),
      cover: JsonTool.textOrEmpty(json, 'cover'),
      viewCount: JsonTool.intOrZero(json, 'viewCount'),
      createTime: JsonTool.textOrEmpty(json, 'createTime'),
      source: source === null || source === undefined ? null : JsonTool.textOrEmpty(json, 'source'),
      isRecommend: JsonTool.intOrZero(json, 'isRecommend'),
      homeCarouselSort: JsonTool.intOrZero(json, 'homeCarouselSort'),
      tagId: JsonTool.intOrZero(json, 'tagId'),
      tagName: JsonTool.textOrEmpty(json, 'tagName'),
      tagBackgroundColor: JsonTool.textOrEmpty(json, 'tagBackgroundColor'),
      tagTextColor: JsonTool.textOrEmpty(json, 'tagTextColor'),
      content: JsonTool.textOrEmpty(json, 'content'),
      needForm: JsonTool.intOrZero(json, 'needForm'),
    })
  }
}
