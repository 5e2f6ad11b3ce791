import { defineSeed } from '../../family.ts'

export interface HomeControls {
  /** Milliseconds before the homepage answers. */
  delayMs: number
  /** Every homepage answer after the first differs (the first headline's title). */
  changeOnRefetch: boolean
  /** The first top banner's id comes as text, so the whole reply fails to read. */
  malformedBanner: boolean
}

export interface HomeData {
  controls: HomeControls
  homepageAnswers: number
  /** Banner id to the display reports it got. */
  reportedPv: Record<string, number>
}

export const homeSeed = defineSeed<HomeData>('home', 1, () => ({
  controls: { delayMs: 0, changeOnRefetch: false, malformedBanner: false },
  homepageAnswers: 0,
  reportedPv: {},
}))
