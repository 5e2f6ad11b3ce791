/** A banner of the banner lists as the home tab and the publish result hold it; only its display count changes after
 *  reading, as a new record (`copyWith`). */
import { JsonTool, type JsonMap } from './JsonTool'
import { modelOf } from './Model'

export interface HomeBannerFields {
  id: number
  picture: string
  linkUrl: string
  /** 1 an in-app "qvn://" link, 2 a web page; anything else is an invalid link. */
  linkType: number
  displayPv: number
  /** 1 shows the display count on a study card. */
  showDisplayPv: number
}

export function readShowDisplayPv(json: JsonMap): number {
  const value = json.showDisplayPv
  return value === null || value === undefined ? 1 : JsonTool.intOrZero(json, 'showDisplayPv')
}

export class HomeBannerModel extends modelOf<HomeBannerFields>({
  id: 0,
  picture: '',
  linkUrl: '',
  linkType: 0,
  displayPv: 0,
  showDisplayPv: 1,
}) {
  /** Strict: a number sent as text, or text sent as a number, fails the read. */
  static fromJson(json: JsonMap): HomeBannerModel {
    return new HomeBannerModel({
      id: JsonTool.intOrZero(json, 'id'),
      picture: JsonTool.textOrEmpty(json, 'picture'),
      linkUrl: JsonTool.textOrEmpty(json, 'linkUrl'),
      linkType: JsonTool.intOrZero(json, 'linkType'),
      displayPv: JsonTool.intOrZero(json, 'displayPv'),
      showDisplayPv: readShowDisplayPv(json),
    })
  }
}

/** One element of a banner-list reply; anything but an object fails. */
export function parseHomepageBanner(item: unknown): HomeBannerModel {
  return HomeBannerModel.fromJson({ ...JsonTool.requireMap(item, 'banner') })
}

export function hasNonEmptyText(banner: HomeBannerModel): boolean {
  return banner.picture.trim() !== ''
}
