/*
 * Checks the colour roles against tables of expected hex values, then the theme object, system bar
 * style and CSS variables derived from them. The tables drive parameterised tests: a themed role
 * is resolved under a light and a dark theme, a constant one without a theme. Hex strings round
 * each component to a byte, so fractional alphas get a separate test on the raw number. The theme
 * tests then follow the same values through AppTheme.build into the scheme and the CSS strings.
 */
import { describe, expect, it } from 'vitest'
import { AppColors } from './AppColors'
import { AppTheme, themeCssVariables } from './AppTheme'
import { ThemeColors } from './ThemeColors'
import type { ThemeData } from './ThemeData'

/**
 * The least a role accepts. Comparing these with built themes shows that a role depends on the
 * brightness alone.
 */
const light: ThemeData = { colorScheme: { brightness: 'light' } }
const dark: ThemeData = { colorScheme: { brightness: 'dark' } }

/**
 * Name, role, light hex and dark hex. The fractional alphas appear here as bytes: 0.5 × 255 =
 * 127.5 rounds to 128, hence 80; 0.65 gives 165.75, hence A6; 0.9 gives 229.5, hence E6. A new
 * themed role needs its own row, as nothing here compares the table with the role objects' keys.
 */
const themedRoles: [name: string, role: (t: ThemeData) => { hex: string }, light: string, dark: string][] = [
  ['AppColors.textPrimary', AppColors.textPrimary, '#FF2A2A2C', '#FFEBECED'],
  ['AppColors.textRegular', AppColors.textRegular, '#FF565658', '#FFABACAE'],
  ['AppColors.textSecondary', AppColors.textSecondary, '#FF757577', '#FF828487'],
  ['AppColors.textHint', AppColors.textHint, '#FFA5A5A7', '#FF5A5B5D'],
  ['AppColors.textStrong', AppColors.textStrong, '#FF3D3D3D', '#FFEBECED'],
  ['AppColors.background', AppColors.background, '#FFFFFFFF', '#FF000000'],
  ['AppColors.contrast', AppColors.contrast, '#FF000000', '#FF2A2A2C'],
  ['AppColors.contrastHalf', AppColors.contrastHalf, '#80000000', '#802A2A2C'],
  ['AppColors.divider', AppColors.divider, '#FFEEEEEE', '#FF272727'],
  ['AppColors.surfaceGrey', AppColors.surfaceGrey, '#FFF7F7F7', '#FF0A0A0A'],
  ['AppColors.fieldBackground', AppColors.fieldBackground, '#FFF7F7F7', '#FF1A1A1D'],
  ['AppColors.searchText', AppColors.searchText, '#FF333333', '#FFFFFFFF'],
  ['AppColors.frostedMask', AppColors.frostedMask, '#A6FFFFFF', '#A61A1A1D'],
  ['AppColors.borderGrey', AppColors.borderGrey, '#FFD6D6D6', '#FF3A3A3C'],
  ['AppColors.priceRed', AppColors.priceRed, '#FFF70512', '#FFE77C86'],
  ['AppColors.disabledRed', AppColors.disabledRed, '#FFE77C86', '#FF8F4A52'],
  ['AppColors.paleRed', AppColors.paleRed, '#FFFDF3F4', '#FF2A1717'],
  ['AppColors.toastBackground', AppColors.toastBackground, '#E645484A', '#E62C2E30'],
  ['ThemeColors.textPrimary', ThemeColors.textPrimary, '#FF000000', '#FFFFFFFF'],
  ['ThemeColors.pageBackground', ThemeColors.pageBackground, '#FFF8F9FB', '#FF1A1A1D'],
  ['ThemeColors.profileBackground', ThemeColors.profileBackground, '#FFF2F6FD', '#FF0A0A0A'],
]

/**
 * Roles that take no theme, so one expected value is enough.
 */
const constantRoles: [name: string, role: () => { hex: string }, value: string][] = [
  ['AppColors.brandBlue', AppColors.brandBlue, '#FF006EFF'],
  ['AppColors.badgeRed', AppColors.badgeRed, '#FFEE3F4D'],
  ['AppColors.followRed', AppColors.followRed, '#FFFF5219'],
  ['AppColors.grey99', AppColors.grey99, '#FF999999'],
  ['AppColors.toastText', AppColors.toastText, '#FFEEF2F8'],
  ['ThemeColors.secondaryGrey', ThemeColors.secondaryGrey, '#FFC8C8C8'],
]

describe('colour roles', () => {
  // The same hex must come from the bare theme and from the built one, since views may hand a role
  // either.
  it.each(themedRoles)('%s is %s in light and %s in dark', (_name, role, lightHex, darkHex) => {
    expect(role(light).hex).toBe(lightHex)
    expect(role(dark).hex).toBe(darkHex)
    expect(role(AppTheme.build('light')).hex).toBe(lightHex)
    expect(role(AppTheme.build('dark')).hex).toBe(darkHex)
  })

  it.each(constantRoles)('%s is %s', (_name, role, value) => expect(role().hex).toBe(value))

  // The hex form cannot show this: a half alpha printed as 80 would read back as 128/255, about
  // 0.502. The raw component must still be exactly 0.5, so the fraction may not pass through a
  // byte on the way.
  it('stores fractional alphas exactly and keeps the other components', () => {
    expect(AppColors.contrastHalf(light).alpha).toBe(0.5)
    expect(AppColors.contrastHalf(light).red).toBe(0)
    expect(AppColors.frostedMask(light).alpha).toBe(0.65)
    expect(AppColors.toastBackground(dark).alpha).toBe(0.9)
  })

  // Two calls give different objects with equal components, so callers must compare colours with
  // equals and not by identity.
  it('yields a new value on every call', () => {
    expect(AppColors.textPrimary(light)).not.toBe(AppColors.textPrimary(light))
    expect(AppColors.textPrimary(light).equals(AppColors.textPrimary(light))).toBe(true)
  })
})

describe('AppTheme', () => {
  it('builds the colour scheme and text sizes from the roles', () => {
    const theme = AppTheme.build('light')
    expect(theme.colorScheme.primary.hex).toBe('#FF006EFF')
    expect(theme.colorScheme.error.hex).toBe('#FFFF5219')
    expect(theme.colorScheme.surface.hex).toBe('#FFFFFFFF')
    expect(theme.colorScheme.onSurface.hex).toBe('#FF000000')
    // toMatchObject checks only the listed fields; the style's colour is left out here.
    expect(theme.base).toMatchObject({ size: 14, weight: 400 })
    expect(theme.text.titleMedium.size).toBe(18)
    expect(theme.text.bodyLarge.size).toBe(16)
    expect(theme.appBar).toMatchObject({ toolbarHeight: 48, centerTitle: true, title: { size: 18, weight: 700 } })
  })

  // The names are easy to mix up: the icon brightness is that of the icons themselves, so it is
  // the reverse of the theme's.
  it('gives the light theme dark system bar icons and a dark theme light ones', () => {
    expect(AppTheme.overlayStyleFor(AppTheme.build('light'))).toMatchObject({
      statusBarColor: 'transparent',
      statusBarIconBrightness: 'dark',
      navigationBarIconBrightness: 'dark',
    })
    expect(AppTheme.overlayStyleFor(AppTheme.build('dark')).statusBarIconBrightness).toBe('light')
    expect(AppTheme.overlayStyleFor(AppTheme.build('dark')).navigationBarColor.hex).toBe('#FF000000')
  })

  it('exposes the roles and the scheme as CSS variables', () => {
    const vars = themeCssVariables(AppTheme.build('light'))
    // 0xff2a2a2c read byte by byte: 2a is 42, 2c is 44, and the full alpha prints as 1.
    expect(vars['--qvn-text-primary']).toBe('rgba(42, 42, 44, 1)')
    // Same role name as above but from the other group; the prefix keeps the two values apart.
    expect(vars['--qvn-theme-text-primary']).toBe('rgba(0, 0, 0, 1)')
    expect(vars['--qvn-contrast-half']).toBe('rgba(0, 0, 0, 0.5)')
    expect(vars['--qvn-surface']).toBe('rgba(255, 255, 255, 1)')
    expect(vars['--qvn-error']).toBe('rgba(255, 82, 25, 1)')
    // 115/255 rounded to four decimals, with the trailing zero dropped.
    expect(vars['--qvn-dialog-barrier']).toBe('rgba(0, 0, 0, 0.451)')
  })
})
