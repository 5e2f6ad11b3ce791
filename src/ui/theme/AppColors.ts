/** The app's colour roles. A themed role gives its light value under a light colour scheme and its dark value
 *  under any other; constant roles take no theme. Every call yields a new value. */
import { Color } from './Color'
import type { ThemeData } from './ThemeData'

export type ThemedRole = (theme: ThemeData) => Color
export type ConstantRole = () => Color

export function themed(light: number, dark: number): ThemedRole {
  return (theme) => Color.fromArgb(theme.colorScheme.brightness === 'light' ? light : dark)
}

function fixed(value: number): ConstantRole {
  return () => Color.fromArgb(value)
}

export const AppColors = {
  textPrimary: themed(0xff2a2a2c, 0xffebeced),
  textRegular: themed(0xff565658, 0xffabacae),
  textSecondary: themed(0xff757577, 0xff828487),
  textHint: themed(0xffa5a5a7, 0xff5a5b5d),
  textStrong: themed(0xff3d3d3d, 0xffebeced),
  background: themed(0xffffffff, 0xff000000),
  contrast: themed(0xff000000, 0xff2a2a2c),
  contrastHalf: ((theme) => AppColors.contrast(theme).withAlpha(0.5)) as ThemedRole,
  divider: themed(0xffeeeeee, 0xff272727),
  surfaceGrey: themed(0xfff7f7f7, 0xff0a0a0a),
  fieldBackground: themed(0xfff7f7f7, 0xff1a1a1d),
  searchText: themed(0xff333333, 0xffffffff),
  frostedMask: ((theme) =>
    Color.fromArgb(theme.colorScheme.brightness === 'light' ? 0xffffffff : 0xff1a1a1d).withAlpha(0.65)) as ThemedRole,
  borderGrey: themed(0xffd6d6d6, 0xff3a3a3c),
  priceRed: themed(0xfff70512, 0xffe77c86),
  disabledRed: themed(0xffe77c86, 0xff8f4a52),
  paleRed: themed(0xfffdf3f4, 0xff2a1717),
  toastBackground: ((theme) =>
    Color.fromArgb(theme.colorScheme.brightness === 'light' ? 0xff45484a : 0xff2c2e30).withAlpha(0.9)) as ThemedRole,

  brandBlue: fixed(0xff006eff),
  badgeRed: fixed(0xffee3f4d),
  followRed: fixed(0xffff5219),
  grey99: fixed(0xff999999),
  toastText: fixed(0xffeef2f8),
}
