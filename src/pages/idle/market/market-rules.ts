/** The market page's rules without a view: the header's fade and pin from the square's scroll offset, the category
 *  names of a reply, the chip label, and the panel's first row. */
import { JsonTool } from '@/core/model/JsonTool'
import { Cubic } from '@/ui/motion/Cubic'
import { IdleTool } from '../IdleTool'
import { ALL_TAB } from '../idle-api'

export const TOP_BAR_HEIGHT = 48
export const SEARCH_ROW_HEIGHT = 48
export const CATEGORY_BAR_HEIGHT = 52
export const ARROW_SIZE = 26
export const CHIP_GAP = 10
export const CHIP_PADDING = 12
/** The bottom navigation's row, above the bottom inset. */
export const NAV_HEIGHT = 56

/** The ease of the header (0.215, 0.61, 0.355, 1). */
export const HEADER_EASE = new Cubic(0.215, 0.61, 0.355, 1)
const ease = (t: number) => HEADER_EASE.transform(t)

export interface HeaderGeometry {
  /** The header's height under the top bar. */
  headerHeight: number
  /** The collapse range: the spacer's height. */
  range: number
}

export function headerGeometry(screenWidth: number, topInset: number): HeaderGeometry {
  const headerHeight = Math.max((screenWidth * 265) / 375 - (topInset + TOP_BAR_HEIGHT), TOP_BAR_HEIGHT)
  return { headerHeight, range: Math.max(headerHeight - TOP_BAR_HEIGHT, 1) }
}

export interface HeaderState {
  headerFade: number
  barPin: number
  headerCollapsed: boolean
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v))

export function headerState(offset: number, range: number): HeaderState {
  const p = Number.isFinite(offset) ? offset : 0
  const overlap = Math.min(32, range)
  return {
    headerFade: ease(clamp01(p / range)),
    barPin: ease(clamp01((p - (range - overlap)) / overlap)),
    headerCollapsed: p >= range,
  }
}

/** A real changes only in steps of 0.005, except that 0 and 1 are always reached. */
export function nextReal(current: number, next: number): number {
  if (next === 0 || next === 1) return next
  return Math.abs(next - current) >= 0.005 ? next : current
}

/** "全部", then the server's names whose id is at least 1, each once, empty ones left out. */
export function categoryNames(data: unknown): string[] {
  const list = Array.isArray(data)
    ? data
    : data !== null && typeof data === 'object' && Array.isArray((data as { list?: unknown }).list)
      ? (data as { list: unknown[] }).list
      : []
  const names = [ALL_TAB]
  for (const entry of list) {
    const item = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
    const raw = item.id
    const id = IdleTool.toIntOr(raw, 0)
    if (id < 1) continue
    const name = JsonTool.asString(item.name)
    if (name === '' || names.includes(name)) continue
    names.push(name)
  }
  return names
}

export const chipLabel = (category: string): string => (category === ALL_TAB ? '所有' : category)

export interface PanelRow {
  /** Indices of the first row's chips, in order. */
  first: number[]
  /** The selected chip's width limit in the first row, when it is there past index 0. */
  selectedLimit: number | null
  /** Every other index, in order. */
  wrap: number[]
}

/** The panel's first row: chips left of the arrow button while they fit (always one), and a selected chip past the
 *  first that does not fit still joins a row holding only "全部". */
export function panelFirstRow(widths: readonly number[], selected: number, innerWidth: number): PanelRow {
  const room = innerWidth - ARROW_SIZE - CHIP_GAP
  const all = widths.map((_, i) => i)
  if (room <= 0) return { first: [], selectedLimit: null, wrap: all }
  const first: number[] = []
  let sum = 0
  for (let i = 0; i < widths.length; i++) {
    const next = sum + widths[i] + CHIP_GAP
    if (next <= room || first.length === 0) {
      first.push(i)
      sum = next
      continue
    }
    if (i === selected && i !== 0 && first.length === 1 && first[0] === 0) first.push(i)
    break
  }
  let selectedLimit: number | null = null
  if (selected > 0 && first.includes(selected)) {
    const others = first.filter((i) => i !== selected).reduce((total, i) => total + widths[i], 0)
    selectedLimit = Math.max(room - CHIP_GAP * first.length - others, 1)
  }
  return { first, selectedLimit, wrap: all.filter((i) => !first.includes(i)) }
}
