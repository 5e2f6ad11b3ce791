/** The palette of the errand, runner and wallet screens, and the page backgrounds the market and the activities
 *  share with them. */
import { AppColors, themed, type ThemedRole } from '@/ui/theme/AppColors'
import { Color } from '@/ui/theme/Color'
import type { ThemeData } from '@/ui/theme/ThemeData'

const fixed = (argb: number) => () => Color.fromArgb(argb)
const light = (theme: ThemeData) => theme.colorScheme.brightness === 'light'

export const ErrandColors = {
  /** The 取 stop and tag. */
  accentOrange: fixed(0xfffc8c22),
  /** The 送 stop and tag; pending and successful states. */
  accentBlue: fixed(0xff1ea4fd),
  /** The 办 stop and tag. */
  tagMagenta: fixed(0xffdb00db),
  deepOrange: fixed(0xffb03504),
  titleText: ((theme) => (light(theme) ? Color.fromArgb(0xff3d3d3d) : AppColors.textPrimary(theme))) as ThemedRole,
  secondaryText: ((theme) => (light(theme) ? Color.fromArgb(0xff666666) : AppColors.textRegular(theme))) as ThemedRole,
  memberOverlay: () => Color.fromArgb(0xff7e868e).withAlpha(0.16),
}

/** Behind the errand and runner lists, the market's placeholders and the activity pages. */
export const errandPageBackgroundColor: ThemedRole = themed(0xfff6f6f6, 0xff0f0f10)

/** Behind screens of grouped section cards. */
export const sectionBackgroundColor: ThemedRole = themed(0xfff5f5f5, 0xff1a1a1d)

/** The errand home's page colour, into which its header art fades. */
export const errandHomeBackgroundColor: ThemedRole = themed(0xfff9faff, 0xff111318)
