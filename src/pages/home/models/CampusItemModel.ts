/** One campus news item or part-time job (home headlines, the campus lists, the detail page). Read strictly: a
 *  field of the wrong JSON kind fails the whole read; "source" may be absent, which differs from "". */
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { FormatError } from '@/core/model/FormatError'
import { modelOf } from '@/core/model/Model'

export interface CampusItemFields {
  id: number
  title: string
  cover: string
  viewCount: number
  createTime: string
  source: string | null
  isRecommend: number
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
  static readonly empty = new CampusItemModel({})

  static fromJson(json: JsonMap): CampusItemModel {
    const int = (key: string) => JsonTool.intOrZero(json, key)
    const text = (key: string) => JsonTool.textOrEmpty(json, key)
    const source = json.source
    if (source !== undefined && source !== null && typeof source !== 'string')
      throw new FormatError('source: expected text')
    return new CampusItemModel({
      id: int('id'),
      title: text('title'),
      cover: text('cover'),
      viewCount: int('viewCount'),
      createTime: text('createTime'),
      source: typeof source === 'string' ? source : null,
      isRecommend: int('isRecommend'),
      homeCarouselSort: int('homeCarouselSort'),
      tagId: int('tagId'),
      tagName: text('tagName'),
      tagBackgroundColor: text('tagBackgroundColor'),
      tagTextColor: text('tagTextColor'),
      content: text('content'),
      needForm: int('needForm'),
    })
  }
}
