/** One member banner of the errand home. */
import type { JsonMap } from '@/core/model/JsonTool'
import { JsonTool } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { readIntLoose, readTextForm } from '../models/errand-readers'

export interface ErrandHomeBannerFields {
  id: number
  picture: string
  /** 1 an in-app link, 2 a web page. */
  linkType: number
  linkUrl: string
}

export class ErrandHomeBanner extends modelOf<ErrandHomeBannerFields>({
  id: 0,
  picture: '',
  linkType: 0,
  linkUrl: '',
}) {
  static fromJson(json: JsonMap): ErrandHomeBanner {
    return new ErrandHomeBanner({
      id: readIntLoose(json.id),
      picture: readTextForm(json.picture),
      linkType: readIntLoose(json.linkType),
      linkUrl: readTextForm(json.linkUrl),
    })
  }

  /** The banners of a list reply: object rows only, those without a picture dropped, in reply order. */
  static listOf(data: unknown[]): ErrandHomeBanner[] {
    return data
      .filter(JsonTool.isMap)
      .map((row) => ErrandHomeBanner.fromJson(row))
      .filter((banner) => banner.picture.trim() !== '')
  }

  /** Only a link of type 1 or 2 with an address opens. */
  get opens(): boolean {
    return (this.linkType === 1 || this.linkType === 2) && this.linkUrl.trim() !== ''
  }
}
