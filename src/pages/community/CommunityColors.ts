/** The community's colours: page and surfaces by the theme's brightness, fixed accents. */
import { themed } from '@/ui/theme/AppColors'
import { Color } from '@/ui/theme/Color'

const fixed = (value: number) => () => Color.fromArgb(value)

export const CommunityColors = {
  pageBackground: themed(0xfff0f3f8, 0xff0f0f10),
  surface: themed(0xffffffff, 0xff1a1a1d),
  cardBackground: themed(0xfff9f9f9, 0xff25282e),
  surfaceGrey: themed(0xfff8f8fa, 0xff1f1f1f),
  iconGrey: themed(0xffcbcbcb, 0xff5a5b5d),
  black: fixed(0xff000000),
  accentOrange: fixed(0xffff8c00),
  gradientBlue: fixed(0xff2e94ff),
  gradientCyan: fixed(0xff2ed9ff),
  linkBlue: fixed(0xff10abf6),
}

/** Gradient text (the selected square tag): a left-to-right fill from lime to cyan over the text's box. */
export const LIME_CYAN_TEXT = {
  backgroundImage: 'linear-gradient(90deg, #C1FF03, #03DDFF)',
  WebkitBackgroundClip: 'text',
  backgroundClip: 'text',
  color: 'transparent',
} as const
