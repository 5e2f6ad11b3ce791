/** Colours and texts of the kit's buttons and badge. */
import { Color } from '../theme/Color'
import { cssColor, roleVar, type ColorValue } from '../style/view-style'

export const BUTTON_FILL = Color.fromArgb(0xff101010)
export const GRADIENT_START = Color.fromArgb(0xffc1ff03)
export const GRADIENT_END = Color.fromArgb(0xff03ddff)
const WHITE = Color.fromArgb(0xffffffff)

export interface AppButtonColorInput {
  enabled: boolean
  loading: boolean
  backgroundColour?: ColorValue
  foregroundColour?: ColorValue
  disabledBackgroundColour?: ColorValue
  disabledForegroundColour?: ColorValue
}

export interface AppButtonColors {
  fill: string
  /** A CSS colour, or null when the label is painted with the gradient. */
  label: string | null
  spinner: string
}

/** A fill at 55 % alpha while loading; a CSS colour text is mixed with transparent to the same effect. */
function loadingFill(value: ColorValue): string {
  return typeof value === 'string' ? `color-mix(in srgb, ${value} 55%, transparent)` : value.withAlpha(0.55).css
}

export function appButtonColors(input: AppButtonColorInput): AppButtonColors {
  const background = input.backgroundColour ?? BUTTON_FILL
  const spinner = cssColor(input.foregroundColour, GRADIENT_START.css)
  if (input.loading) {
    return { fill: loadingFill(background), label: cssColor(input.foregroundColour, WHITE.css), spinner }
  }
  if (!input.enabled) {
    return {
      fill: cssColor(input.disabledBackgroundColour, roleVar('borderGrey')),
      label: cssColor(input.disabledForegroundColour, roleVar('textRegular')),
      spinner,
    }
  }
  return {
    fill: cssColor(background),
    label: input.foregroundColour === undefined ? null : cssColor(input.foregroundColour),
    spinner,
  }
}

/** "" for nothing to show, the digits below 100, "99+" from 100 on. */
export function unreadBadgeText(count: number): string {
  if (!(count > 0)) return ''
  return count >= 100 ? '99+' : String(Math.trunc(count))
}

/** The name of a control that carries an unread badge: its own name, then what the badge shows. */
export function unreadLabel(label: string, count: number): string {
  const badge = unreadBadgeText(count)
  return badge === '' ? label : `${label} ${badge}`
}
