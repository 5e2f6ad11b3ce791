/** The second group of colour roles; chosen by the theme's brightness like `AppColors`. */
import { Color } from './Color'
import { themed } from './AppColors'

export const ThemeColors = {
  textPrimary: themed(0xff000000, 0xffffffff),
  pageBackground: themed(0xfff8f9fb, 0xff1a1a1d),
  profileBackground: themed(0xfff2f6fd, 0xff0a0a0a),
  secondaryGrey: () => Color.fromArgb(0xffc8c8c8),
}
