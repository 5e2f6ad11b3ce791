/** The app's light and dark themes built from the colour roles, and the CSS variables that views read them by. */
import { AppColors } from './AppColors'
import { Color } from './Color'
import { ThemeColors } from './ThemeColors'
import type { SystemBarStyle as PlatformSystemBarStyle } from '@/platform/systembars/SystemBars'
import type { Brightness, ThemeData } from './ThemeData'

export interface TextStyle {
  size: number
  weight: number
  color: Color
}

export interface ColorScheme {
  brightness: Brightness
  primary: Color
  onPrimary: Color
  secondary: Color
  onSecondary: Color
  error: Color
  onError: Color
  surface: Color
  onSurface: Color
}

/**
 * Narrows the inherited colorScheme to the full one, so a built theme can be passed to any colour
 * role, which reads the brightness from it.
 */
export interface AppThemeData extends ThemeData {
  colorScheme: ColorScheme
  scaffoldBackground: Color
  dividerColor: Color
  base: TextStyle
  text: Record<
    | 'titleLarge'
    | 'titleMedium'
    | 'titleSmall'
    | 'bodyLarge'
    | 'bodyMedium'
    | 'bodySmall'
    | 'labelLarge'
    | 'labelMedium'
    | 'labelSmall',
    TextStyle
  >
  appBar: { background: Color; toolbarHeight: number; centerTitle: boolean; title: TextStyle }
}

export interface SystemBarStyle extends PlatformSystemBarStyle {
  navigationBarColor: Color
  navigationBarDividerColor: Color
}

/** The one barrier colour of dialogs, the loading dialog and, by default, sheets: black at 115/255. */
export const DIALOG_BARRIER_COLOR = Color.fromArgb(0x73000000)

const opposite = (b: Brightness): Brightness => (b === 'light' ? 'dark' : 'light')

export const AppTheme = {
  build(brightness: Brightness): AppThemeData {
    // The roles need a theme before the full one exists. They read nothing but the brightness, so
    // this bare object breaks the circle.
    const t: ThemeData = { colorScheme: { brightness } }
    const base: TextStyle = { size: 14, weight: 400, color: AppColors.textPrimary(t) }
    // Copies the base style with another size: weight and colour stay the same, and the copies
    // share one Color, which is harmless as its fields are readonly.
    const sized = (size: number): TextStyle => ({ ...base, size })
    // onSurface comes from ThemeColors and the text styles from AppColors, so they differ in the
    // light theme: #FF000000 against #FF2A2A2C.
    return {
      colorScheme: {
        brightness,
        primary: AppColors.brandBlue(),
        onPrimary: AppColors.brandBlue(),
        secondary: AppColors.brandBlue(),
        onSecondary: AppColors.brandBlue(),
        error: AppColors.followRed(),
        onError: AppColors.followRed(),
        surface: AppColors.background(t),
        onSurface: ThemeColors.textPrimary(t),
      },
      scaffoldBackground: AppColors.background(t),
      dividerColor: AppColors.divider(t),
      base,
      text: {
        titleLarge: sized(20),
        titleMedium: sized(18),
        titleSmall: sized(16),
        bodyLarge: sized(16),
        bodyMedium: sized(15),
        bodySmall: sized(14),
        labelLarge: sized(13),
        labelMedium: sized(12),
        labelSmall: sized(10),
      },
      appBar: {
        background: AppColors.background(t),
        toolbarHeight: 48,
        centerTitle: true,
        title: { ...base, size: 18, weight: 700 },
      },
    }
  },

  // Needs only the brightness, so a bare ThemeData will do. Icons take the opposite brightness to
  // stay visible: a light theme gets dark icons. The navigation bar and its divider share the page
  // background, so no line shows between them.
  overlayStyleFor(theme: ThemeData): SystemBarStyle {
    const brightness = theme.colorScheme.brightness
    return {
      statusBarColor: 'transparent',
      statusBarBrightness: brightness,
      statusBarIconBrightness: opposite(brightness),
      navigationBarColor: AppColors.background(theme),
      navigationBarDividerColor: AppColors.background(theme),
      navigationBarIconBrightness: opposite(brightness),
      enforceNavigationBarContrast: false,
    }
  },
}

/**
 * Puts a hyphen before each capital and none before digits: contrastHalf becomes contrast-half,
 * while grey99 stays grey99.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)

/** Every role and scheme colour as a CSS custom property: `--qvn-text-primary` for `AppColors.textPrimary`,
 *  `--qvn-theme-text-primary` for `ThemeColors.textPrimary`, `--qvn-surface` for the scheme's surface. */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const vars: Record<string, string> = {}
  // A role added to either group gets its variable here with no further edit. Constant roles
  // ignore the theme argument. Both groups have a textPrimary, so without the second prefix the
  // later loop would overwrite the first one's value.
  for (const [name, role] of Object.entries(AppColors)) vars[`--qvn-${kebab(name)}`] = role(theme).css
  for (const [name, role] of Object.entries(ThemeColors)) vars[`--qvn-theme-${kebab(name)}`] = role(theme).css
  const scheme = theme.colorScheme
  // These names are written after the loops, so a role in AppColors named primary, surface, error
  // or scaffold would lose its variable to them.
  vars['--qvn-primary'] = scheme.primary.css
  vars['--qvn-surface'] = scheme.surface.css
  vars['--qvn-on-surface'] = scheme.onSurface.css
  vars['--qvn-error'] = scheme.error.css
  vars['--qvn-scaffold'] = theme.scaffoldBackground.css
  // The same in both themes: alpha 115/255 is 0.45098, which css rounds to 0.451.
  vars['--qvn-dialog-barrier'] = DIALOG_BARRIER_COLOR.css
  return vars
}
