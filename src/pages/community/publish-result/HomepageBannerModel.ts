/** An activity banner as the banner list answers it; the result panel shows those with a picture. */
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'

export interface HomepageBannerFields {
  id: number
  picture: string
  linkUrl: string
  /** 1 a link inside the app, 2 a web page. */
  linkType: number
  displayPv: number
  showDisplayPv: number
}

export class HomepageBannerModel extends modelOf<HomepageBannerFields>({
  id: 0,
  picture: '',
  linkUrl: '',
  linkType: 0,
  displayPv: 0,
  showDisplayPv: 0,
}) {
  static fromJson(json: JsonMap): HomepageBannerModel {
    return new HomepageBannerModel({
      id: JsonTool.asInt(json.id),
      picture: JsonTool.asString(json.picture),
      linkUrl: JsonTool.asString(json.linkUrl),
      linkType: JsonTool.asInt(json.linkType),
      displayPv: JsonTool.asInt(json.displayPv),
      showDisplayPv: JsonTool.asInt(json.showDisplayPv),
    })
  }
}

export const RESULT_BANNER_LIMIT = 2

/** The first two banners with a picture; anything but a list gives none. */
export function readResultBanners(data: unknown): HomepageBannerModel[] {
  if (!Array.isArray(data)) return []
  return data
    .map((item) => HomepageBannerModel.fromJson({ ...JsonTool.requireMap(item, 'banner') }))
    .filter((b) => b.picture.trim() !== '')
    .slice(0, RESULT_BANNER_LIMIT)
}

export function sameBannerList(a: readonly HomepageBannerModel[], b: readonly HomepageBannerModel[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (x, i) =>
        x.id === b[i].id && x.picture === b[i].picture && x.linkUrl === b[i].linkUrl && x.linkType === b[i].linkType,
    )
  )
}
