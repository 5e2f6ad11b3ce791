/** The goods card's rules: the cover and its box, the keyword runs of the title, and the card's first height. */
import type { MediaModel } from '@/core/model/MediaModel'
import { canvasTextMeasurer, type TextMeasurer } from '@/core/ports/TextMeasurer'
import { ImageTool } from '@/ui/image/ImageTool'
import type { IdleGoodsModel } from '../models/IdleGoodsModel'

/** Pictures come only over http(s); any other address counts as none. */
export function pictureUrl(url: string): string {
  const trimmed = url.trim()
  return /^https?:\/\//i.test(trimmed) ? trimmed : ''
}

/** The first picture (type 1, or not given) with an address; else the first item of any type with one. */
export function goodsCover(media: readonly MediaModel[]): MediaModel | null {
  return media.find((m) => (m.t === 0 || m.t === 1) && m.url !== '') ?? media.find((m) => m.url !== '') ?? null
}

export function coverUrl(goods: IdleGoodsModel): string {
  return pictureUrl(goodsCover(goods.mediaList)?.url ?? '')
}

/** Width to height of the cover box: 7:9 for a cover taller than wide, else 21:22. */
export function coverRatio(cover: MediaModel | null): { width: number; height: number } {
  if (cover && cover.w >= 1 && cover.h >= 1 && cover.w < cover.h) return { width: 7, height: 9 }
  return { width: 21, height: 22 }
}

export interface TextRun {
  text: string
  highlight: boolean
}

/** The name in runs: every occurrence of the trimmed keyword (exact, left to right, no overlap) highlighted. */
export function keywordRuns(name: string, keyword: string): TextRun[] {
  const key = keyword.trim()
  if (key === '' || name === '') return name === '' ? [] : [{ text: name, highlight: false }]
  const runs: TextRun[] = []
  let at = 0
  for (let found = name.indexOf(key); found >= 0; found = name.indexOf(key, found + key.length)) {
    if (found > at) runs.push({ text: name.slice(at, found), highlight: false })
    runs.push({ text: key, highlight: true })
    at = found + key.length
  }
  if (at < name.length) runs.push({ text: name.slice(at), highlight: false })
  return runs
}

export const COVER_DECODE_WIDTH = 180

/** The address the card's cover view asks for (its url at `COVER_DECODE_WIDTH`), or none. */
export function coverAddress(goods: IdleGoodsModel): string {
  const url = coverUrl(goods)
  return url ? ImageTool.ossResizeUrl(url, COVER_DECODE_WIDTH) : ''
}

/** The body's paddings, the price row and the meta row with their margins (`IdleGoodsCard`). */
const TEXT_BLOCK = 68
const TITLE_LINE = 20
const SCHOOL_CHIP = 25.5
/** Layout's unit: a box's height from its aspect ratio is rounded down to it. */
const LAYOUT_UNIT = 1 / 64

/** A text's width on one line in the card's font at a size and weight. */
export type TitleMeasure = (text: string, font: { size: number; weight: number }) => number

/** Every character as wide as the font is high (a CJK character's width): where no text can be measured. */
export const countedWidth: TitleMeasure = (text, font) => [...text].length * font.size

/** Measures in the font family `element` shows, read at the first measure that finds the element. */
export function measuredWidth(
  element: () => Element | null,
  measurer: TextMeasurer = canvasTextMeasurer,
): TitleMeasure {
  let family: string | undefined
  return (text, font) => {
    const el = family === undefined ? element() : null
    if (el) family = getComputedStyle(el).fontFamily || undefined
    return family === undefined ? countedWidth(text, font) : measurer.width(text, { ...font, family })
  }
}

/** The card's height before it is measured: the cover box at the column's width and the text below it, the title's
 *  lines from its texts' widths. Laid out as estimated, a card entering is measured at the height its column already
 *  gave it, and the cards under it stay where they are. */
export function goodsCardHeight(
  goods: IdleGoodsModel,
  width: number,
  showSchool = false,
  measure: TitleMeasure = countedWidth,
): number {
  const ratio = coverRatio(goodsCover(goods.mediaList))
  const cover = Math.floor((width * ratio.height) / ratio.width / LAYOUT_UNIT) * LAYOUT_UNIT
  const condition = goods.conditionLevelName
  const badge = condition === '' ? 0 : measure(condition, { size: 10, weight: 500 }) + 12
  const name = goods.name.replace(/\s+/g, ' ').trim()
  const lines = badge + measure(name, { size: 14, weight: 400 }) > width - 16 ? 2 : 1
  const school = showSchool && goods.seller.schoolName !== '' ? SCHOOL_CHIP : 0
  return cover + TEXT_BLOCK + lines * TITLE_LINE + school
}
