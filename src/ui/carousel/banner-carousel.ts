/** The banner carousel's settings and the ones its callers use. */
import { BannerScrollPhysics, type PagePhysics } from './page-physics'

export interface EdgeInsets {
  top?: number
  right?: number
  bottom?: number
  left?: number
}

export interface BannerCarouselOptions {
  height?: number
  scrollDirection?: 'horizontal' | 'vertical'
  viewportFraction?: number
  padEnds?: boolean
  initialPage?: number
  infiniteScroll?: boolean
  autoPlay?: boolean
  autoPlayInterval?: number
  autoPlayAnimation?: number
  pauseOnDrag?: boolean
  rawPointerPause?: boolean
  /** Null: the carousel does not scroll. */
  scrollPhysics?: PagePhysics | null
  showIndicator?: boolean
  indicatorMargin?: EdgeInsets
  /** The share that must be visible for auto-play; 0 means any part. */
  visibleFraction?: number
}

export const BannerPresets = {
  /** The home tab's banners: endless with dots only from two banners on. */
  homeBanner(count: number): BannerCarouselOptions {
    const several = count >= 2
    return {
      viewportFraction: 1,
      padEnds: true,
      initialPage: 0,
      infiniteScroll: several,
      showIndicator: several,
      autoPlay: true,
      autoPlayInterval: 4000,
      autoPlayAnimation: 800,
      indicatorMargin: { bottom: 10 },
      visibleFraction: 0,
    }
  },

  /** The home tab's vertical rolling line (shown only with more than one item). */
  rollingLine(initialPage: number): BannerCarouselOptions {
    return {
      scrollDirection: 'vertical',
      height: 40,
      viewportFraction: 0.55,
      padEnds: false,
      initialPage,
      infiniteScroll: true,
      autoPlay: true,
      autoPlayInterval: 3000,
      autoPlayAnimation: 300,
      pauseOnDrag: true,
      showIndicator: false,
      visibleFraction: 0,
    }
  },

  /** The home tab's section banner: plays only while at least 99 % of it is visible. */
  sectionBanner(layoutHeight: number, initialPage: number): BannerCarouselOptions {
    return {
      height: layoutHeight > 0 ? layoutHeight : 130,
      initialPage,
      infiniteScroll: true,
      autoPlay: true,
      autoPlayInterval: 3000,
      autoPlayAnimation: 500,
      showIndicator: false,
      visibleFraction: 0.99,
    }
  },

  /** The errand home's banner: a finger anywhere on it pauses; one banner does not scroll. */
  errandBanner(count: number): BannerCarouselOptions {
    const several = count >= 2
    return {
      infiniteScroll: several,
      autoPlay: several,
      scrollPhysics: several ? BannerScrollPhysics : null,
      autoPlayInterval: 4000,
      autoPlayAnimation: 800,
      rawPointerPause: true,
      showIndicator: false,
      visibleFraction: 0,
    }
  },
}
