/** A banner of the course pages; how its link opens is decided when it is tapped. */
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'

export interface BannerFields {
  id: number
  picture: string
  linkType: number
  linkUrl: string
}

export class BannerModel extends modelOf<BannerFields>({ id: 0, picture: '', linkType: 0, linkUrl: '' }) {
  static fromJson(json: JsonMap): BannerModel {
    return new BannerModel({
      id: JsonTool.intOrZero(json, 'id'),
      picture: JsonTool.textOrEmpty(json, 'picture'),
      linkType: JsonTool.intOrZero(json, 'linkType'),
      linkUrl: JsonTool.textOrEmpty(json, 'linkUrl'),
    })
  }
}
