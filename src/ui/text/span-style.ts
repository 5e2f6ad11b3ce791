/** CSS of a span style; what a style leaves out comes from the surrounding text. */
import { cssColor } from '../style/view-style'
import type { SpanStyle } from './text-spans'

export function spanCss(style: SpanStyle | null | undefined): Record<string, string> {
  const css: Record<string, string> = {}
  if (!style) return css
  if (style.color !== undefined) css.color = cssColor(style.color)
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`
  if (style.fontWeight !== undefined) css.fontWeight = String(style.fontWeight)
  if (style.lineHeight !== undefined) css.lineHeight = String(style.lineHeight)
  return css
}
