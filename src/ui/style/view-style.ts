/** Small value types of the kit's views (colours, insets, fits) and their CSS forms. */
import { type Color } from '../theme/Color'

/** A colour role's value, or a CSS colour such as `var(--qvn-brand-blue)`. */
export type ColorValue = Color | string

export function cssColor(value: ColorValue | null | undefined, fallback = 'transparent'): string {
  if (value === null || value === undefined) return fallback
  return typeof value === 'string' ? value : value.css
}

/** The CSS variable of a colour role: `roleVar('textPrimary')` is `var(--qvn-text-primary)`. */
export function roleVar(role: string): string {
  return `var(--qvn-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)})`
}

export interface EdgeInsets {
  left: number
  top: number
  right: number
  bottom: number
}

export const EdgeInsets = {
  zero: (): EdgeInsets => ({ left: 0, top: 0, right: 0, bottom: 0 }),
  all: (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v }),
  only: (sides: Partial<EdgeInsets>): EdgeInsets => ({ left: 0, top: 0, right: 0, bottom: 0, ...sides }),
  symmetric: (horizontal = 0, vertical = 0): EdgeInsets => ({
    left: horizontal,
    top: vertical,
    right: horizontal,
    bottom: vertical,
  }),
  css: (e: EdgeInsets): string => `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`,
}

export type BoxFit = 'fill' | 'contain' | 'cover' | 'none' | 'scaleDown'

export function objectFit(fit: BoxFit | undefined): 'fill' | 'contain' | 'cover' | 'none' | 'scale-down' {
  switch (fit) {
    case 'fill':
    case 'contain':
    case 'cover':
    case 'none':
      return fit
    default:
      return 'scale-down'
  }
}

/** The mask size that lays a tint over a picture's shape with the same fit. */
export function maskSize(fit: BoxFit | undefined): string {
  switch (fit) {
    case 'fill':
      return '100% 100%'
    case 'cover':
      return 'cover'
    case 'none':
      return 'auto'
    default:
      return 'contain'
  }
}

export const px = (v: number | null | undefined): string | undefined =>
  v === null || v === undefined ? undefined : `${v}px`

/** CSS box-shadow blur of a shadow whose blur radius is given as the toolkit's (sigma = 0.57735 r + 0.5). */
export function shadowBlur(radius: number): number {
  return radius > 0 ? 2 * (0.57735 * radius + 0.5) : 0
}
