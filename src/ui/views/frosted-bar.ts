/** The frosted bottom bar's look: a shadow under rounded top corners, a blur of what lies behind, and a fill over
 *  it (white at 80 % in the light theme, dark grey at 60 % in the dark one). */
import { THEME_MODE } from '@/core/settings/app-settings'
import { Color } from '../theme/Color'

export const FROSTED_BAR_RADIUS = 18

const byMode = (light: number, dark: number, mode: 'light' | 'dark') => Color.fromArgb(mode === 'light' ? light : dark)

export function frostedBarLook(mode: 'light' | 'dark' = THEME_MODE) {
  return {
    shadow: byMode(0x30c2d8ed, 0x30000000, mode),
    shadowBlurRadius: 8,
    shadowSpread: 4,
    blurSigma: 10,
    fill: byMode(0xccffffff, 0x991a1a1d, mode),
  }
}
