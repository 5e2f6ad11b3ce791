/** Server HTML made safe to show: DOMPurify first (no scripts, event handlers, script links, forms, frames or style
 *  sheets survive), then inline styles cut to text properties, then pictures asked from the object store at 1080
 *  wide. Server HTML draws only inside its own box: nothing it says can place, size or layer an element. */
import DOMPurify, { type Config, type DOMPurify as Purifier, type WindowLike } from 'dompurify'
import { appendQuery } from '@/core/http/http-url'
import { EdgeInsets, cssColor, type ColorValue } from '../style/view-style'

export const HTML_IMAGE_PROCESS = 'x-oss-process=image/resize,w_1080'
export const IMAGE_FAILED_TEXT = '图片加载失败'

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  // A style sheet would restyle the whole app; forms and frames would navigate it.
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'form',
    'input',
    'button',
    'select',
    'option',
    'textarea',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
  ],
  FORBID_ATTR: ['srcset', 'target', 'action', 'formaction', 'ping'],
}

/** The picture address with the resize query added to whatever query it holds. */
export function htmlImageUrl(src: string): string {
  return appendQuery(src, HTML_IMAGE_PROCESS)
}

const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]+|(rgb|rgba|hsl|hsla)\([\d\s.,%/a-z]*\))$/i

/** The inline style properties server HTML keeps, each with the values it may take. */
const TEXT_STYLES: Record<string, RegExp> = {
  color: COLOUR,
  'font-weight': /^(normal|bold|bolder|lighter|[1-9]00)$/,
  'font-style': /^(normal|italic|oblique)$/,
  'text-align': /^(left|right|center|justify|start|end)$/,
  'text-decoration': /^(none|underline|overline|line-through)( (underline|overline|line-through))*$/,
}

/** An inline style cut to its text properties (colour, weight, style, decoration, alignment), "!important"
 *  dropped; everything else (position, size, offsets, layers, transforms, backgrounds) goes. */
export function textStyleOf(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim()
      .replace(/\s+/g, ' ')
    const allowed = Object.prototype.hasOwnProperty.call(TEXT_STYLES, name) ? TEXT_STYLES[name] : undefined
    if (allowed?.test(value) && !/(url|expression|var|env|attr)\s*\(/i.test(value)) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

/** Every inline style of the content cut to its text properties; a style with none left goes. */
export function confineStyles(content: ParentNode): void {
  for (const element of Array.from(content.querySelectorAll('[style]'))) {
    const style = textStyleOf(element.getAttribute('style') ?? '')
    if (style === '') element.removeAttribute('style')
    else element.setAttribute('style', style)
  }
}

const purifiers = new WeakMap<WindowLike, Purifier>()

/** The sanitised content of `html`, ready to be put into the page of `win`. */
export function sanitizeRichHtml(html: string, win: WindowLike = window): DocumentFragment {
  let purifier = purifiers.get(win)
  if (!purifier) {
    purifier = DOMPurify(win)
    purifiers.set(win, purifier)
  }
  const fragment = purifier.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? new DocumentFragment()
  confineStyles(fragment)
  prepareImages(fragment)
  return fragment
}

/** Pictures without a source take no space; the others are asked at 1080 wide. */
export function prepareImages(content: ParentNode): void {
  for (const img of Array.from(content.querySelectorAll('img'))) {
    const src = img.getAttribute('src')
    if (src === null || src === '') img.remove()
    else img.setAttribute('src', htmlImageUrl(src))
  }
}

/** The address a tapped link opens, or null for a link without one. */
export function htmlLinkTarget(href: string | null): string | null {
  const link = href?.trim() ?? ''
  return link === '' ? null : link
}

export interface HtmlTextSizes {
  bodyMedium?: { size?: number }
  titleLarge?: { size?: number }
  titleMedium?: { size?: number }
  titleSmall?: { size?: number }
}

/** The style sheet's values as CSS variables; theme sizes where the theme has them, else the defaults. */
export function htmlStyleVariables(
  fields: { bodyMargin?: EdgeInsets; lineHeight: number; linkColour?: ColorValue },
  sizes: HtmlTextSizes = {},
): Record<string, string> {
  return {
    '--html-body-margin': EdgeInsets.css(fields.bodyMargin ?? EdgeInsets.all(16)),
    '--html-line-height': String(fields.lineHeight),
    '--html-link': cssColor(fields.linkColour, 'var(--qvn-brand-blue)'),
    '--html-body-size': `${sizes.bodyMedium?.size ?? 15}px`,
    '--html-h1-size': `${sizes.titleLarge?.size ?? 20}px`,
    '--html-h2-size': `${sizes.titleMedium?.size ?? 18}px`,
    '--html-h3-size': `${sizes.titleSmall?.size ?? 16}px`,
  }
}
