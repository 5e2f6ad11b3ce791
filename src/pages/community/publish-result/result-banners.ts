/** The result panel's activity banners: the first two of the banner list that have a picture. */
import { hasNonEmptyText, parseHomepageBanner, type HomeBannerModel } from '@/core/model/HomeBannerModel'

export const RESULT_BANNER_LIMIT = 2

/** Anything but a list gives none; an element that does not read fails the whole list. */
export function readResultBanners(data: unknown): HomeBannerModel[] {
  if (!Array.isArray(data)) return []
  return data.map(parseHomepageBanner).filter(hasNonEmptyText).slice(0, RESULT_BANNER_LIMIT)
}

export function sameBannerList(a: readonly HomeBannerModel[], b: readonly HomeBannerModel[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (x, i) =>
        x.id === b[i].id && x.picture === b[i].picture && x.linkUrl === b[i].linkUrl && x.linkType === b[i].linkType,
    )
  )
}
