/** A class that draws one of the app's pictures as its element's background, from one rule of a stylesheet the app
 *  shares: a row entering a list sets no picture address of its own (each `<img>` address and each inline background
 *  is another ask of the browser's loader, one per element). Null while the picture's table is on its way, and
 *  reactive as `assetUrl` is. The rule sets the picture only; the element's own style sizes and places it. */
import { assetUrl } from './asset-url'

const classes = new Map<string, string>()
let sheet: CSSStyleSheet | null = null

/** A CSS string of `text`: quotes, backslashes and line breaks escaped. */
function cssString(text: string): string {
  return `"${text.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`
}

function addRule(rule: string): void {
  if (!sheet) {
    const style = document.createElement('style')
    style.dataset.assetClasses = ''
    document.head.appendChild(style)
    sheet = style.sheet
  }
  sheet?.insertRule(rule, sheet.cssRules.length)
}

export function assetClass(folder: string, file: string): string | null {
  const url = assetUrl(folder, file)
  if (url === null) return null
  let name = classes.get(url)
  if (name === undefined) {
    name = `qvn-asset-${classes.size + 1}`
    classes.set(url, name)
    addRule(`.${name} { background-image: url(${cssString(url)}); }`)
  }
  return name
}
