// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { EdgeInsets } from '../style/view-style'
import {
  confineStyles,
  htmlImageUrl,
  htmlLinkTarget,
  htmlStyleVariables,
  prepareImages,
  textStyleOf,
} from './html-rich-text'

// What DOMPurify leaves of hostile HTML is checked in Chromium (e2e/kit-text.journey.ts): happy-dom's DOM does not
// carry DOMPurify's element walk faithfully.

describe('HTML pictures', () => {
  it('asks pictures at 1080 wide, after "&" when the address has a query, and drops pictures without a source', () => {
    const holder = document.createElement('div')
    holder.innerHTML =
      '<p><img src="https://cdn.example/a.png"></p><img src="https://cdn.example/b.png?v=2"><img src=""><img alt="none">'
    // Works on the holder in place. Both the empty and the absent source lead to removal, so two
    // of the four pictures remain.
    prepareImages(holder)
    expect(Array.from(holder.querySelectorAll('img'), (img) => img.getAttribute('src'))).toEqual([
      'https://cdn.example/a.png?x-oss-process=image/resize,w_1080',
      'https://cdn.example/b.png?v=2&x-oss-process=image/resize,w_1080',
    ])
    // An address without a query gets "?" before the resize parameter.
    expect(htmlImageUrl('x')).toBe('x?x-oss-process=image/resize,w_1080')
  })
})

describe('HTML inline styles', () => {
  // A declaration stays only when its name is listed and its whole value matches. "background:red"
  // goes because of its name, though red is a valid colour; a weight of 9000 goes because only 100
  // to 900 in hundreds, or a keyword, match. Names are lower-cased before the lookup, which is why
  // COLOR is kept.
  const styles: Array<[style: string, kept: string]> = [
    ['color: #E60012; font-weight: 700; text-align: center', 'color: #E60012; font-weight: 700; text-align: center'],
    ['position:fixed;inset:0;z-index:2147483647;background:red', ''],
    ['COLOR: rgb(0, 110, 255) !important; top: -9999px', 'color: rgb(0, 110, 255)'],
    [
      'position: absolute; font-style: italic; text-decoration: underline line-through',
      'font-style: italic; text-decoration: underline line-through',
    ],
    ['color: var(--qvn-brand-blue); width: 100vw; transform: scale(9)', ''],
    ['color: url(https://evil.example.com/x); font-weight: 9000; text-align: -webkit-center', ''],
    ['opacity: 0; pointer-events: auto; margin-left: -500px; font-size: 999px', ''],
    ['color', ''],
    ['', ''],
  ]
  // Kept declarations are joined with "; " and no semicolon at the end, so the texts can be
  // compared exactly.
  it.each(styles)('keeps of %j only %j', (style, kept) => expect(textStyleOf(style)).toBe(kept))

  it("cuts every element's style and drops a style with nothing left", () => {
    const holder = document.createElement('div')
    holder.innerHTML =
      '<p style="color: red; position: fixed">a</p><div style="position: fixed; inset: 0"><span style="font-weight: bold">b</span></div>'
    // The outer div must lose the attribute itself, not keep an empty one, while the span nested
    // in it is still visited and keeps its weight.
    confineStyles(holder)
    expect(holder.innerHTML).toBe('<p style="color: red">a</p><div><span style="font-weight: bold">b</span></div>')
  })
})

describe('HTML links', () => {
  // Null stands for a link with no href attribute; it gives the same answer as a blank address, so
  // callers have one case to handle.
  it.each([
    [' https://ok.example/a ', 'https://ok.example/a'],
    ['', null],
    ['   ', null],
    [null, null],
  ])('a link with the address %j opens %j', (href, target) => {
    expect(htmlLinkTarget(href)).toBe(target)
  })
})

describe('htmlStyleVariables', () => {
  // Each size falls back by itself, so a theme may supply some and leave out the others.
  it('takes sizes from the theme and falls back to 15, 20, 18 and 16 where it has none', () => {
    expect(htmlStyleVariables({ lineHeight: 1.5 }, {})).toMatchObject({
      '--html-body-size': '15px',
      '--html-h1-size': '20px',
      '--html-h2-size': '18px',
      '--html-h3-size': '16px',
      '--html-body-margin': '16px 16px 16px 16px',
      '--html-line-height': '1.5',
      '--html-link': 'var(--qvn-brand-blue)',
    })
    // A zero margin is a given value, not a missing one: the default of 16 applies only when no
    // margin is passed.
    expect(
      htmlStyleVariables({ lineHeight: 1.6, bodyMargin: EdgeInsets.zero() }, { bodyMedium: { size: 17 } }),
    ).toMatchObject({
      '--html-body-size': '17px',
      '--html-body-margin': '0px 0px 0px 0px',
    })
  })
})
