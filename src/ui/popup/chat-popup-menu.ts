/** What the long-press popup menu shows: its configuration, its items, and the grid's rows, cells and lines. */
import type { ViewSpec } from '../overlay/overlay-types'
import { AppColors } from '../theme/AppColors'
import { Color } from '../theme/Color'
import type { ThemeData } from '../theme/ThemeData'

export type MenuType = 'list' | 'grid'

export interface ChatPopupMenuConfig {
  type: MenuType
  itemWidth: number
  itemHeight: number
  arrowHeight: number
  maxColumn: number
  backgroundColor: Color
  highlightColor: Color
  lineColor: Color
}

export interface ChatPopupMenuItem {
  icon: ViewSpec
  title: string
  titleStyle?: { fontSize?: number; color?: Color; fontWeight?: number }
  titleAlign?: 'center'
}

/** The menu that shows the content; a choice closes it through `dismiss`. */
export interface DismissibleMenu {
  dismiss(): void
}

export const ChatPopupMenuConfigs = {
  /** The chat message menu ("复制", "引用", "撤回", "删除"). */
  default(): ChatPopupMenuConfig {
    return {
      type: 'grid',
      itemWidth: 72,
      itemHeight: 72,
      arrowHeight: 10,
      maxColumn: 4,
      backgroundColor: Color.fromArgb(0xff2b2c30),
      highlightColor: Color.fromArgb(0xff303135),
      lineColor: Color.fromArgb(0x00000000),
    }
  },

  /** The conversation menu ("删除该聊天"), on the pressed view's theme. */
  conversation(theme: ThemeData): ChatPopupMenuConfig {
    return {
      type: 'list',
      itemWidth: 136,
      itemHeight: 46,
      arrowHeight: 8,
      maxColumn: 4,
      backgroundColor: AppColors.background(theme),
      highlightColor: Color.fromArgb(0xff353535),
      lineColor: Color.fromArgb(0x55000000),
    }
  },
}

/** The grid's columns and rows for a number of items: at most 4 columns (and at most `maxColumn`). */
export function gridShape(count: number, maxColumn = 4): { rows: number; columns: number } {
  const limit = Math.max(1, Math.min(4, maxColumn))
  if (count <= 0) return { rows: 0, columns: 0 }
  const columns = Math.min(count, limit)
  return { rows: Math.floor((count - 1) / columns) + 1, columns }
}

export interface GridRow<T> {
  cells: Array<{ item: T; showLine: boolean }>
  /** The line under the row; the last row has none. */
  bottomLine: boolean
}

/** Row r holds items r × columns up to (r + 1) × columns; every cell but the one in the last column position
 *  draws a right line, so a short last row keeps the line on its last cell. */
export function gridRows<T>(items: readonly T[], rows: number, columns: number): GridRow<T>[] {
  const result: GridRow<T>[] = []
  for (let r = 0; r < rows; r++) {
    const cells = items
      .slice(r * columns, Math.min(items.length, (r + 1) * columns))
      .map((item, i) => ({ item, showLine: i !== columns - 1 }))
    result.push({ cells, bottomLine: r < rows - 1 })
  }
  return result
}

export function gridSize(
  config: ChatPopupMenuConfig,
  rows: number,
  columns: number,
): { width: number; height: number } {
  return { width: config.itemWidth * columns, height: config.itemHeight * rows }
}

export function listSize(config: ChatPopupMenuConfig, count: number): { width: number; height: number } {
  return { width: config.itemWidth, height: config.itemHeight * count }
}

/** The grid cell's fill: the background, the highlight while pressed. */
export class CellPress {
  constructor(
    private readonly background: Color,
    private readonly highlight: Color,
    private pressed = false,
  ) {}

  get colour(): Color {
    return this.pressed ? this.highlight : this.background
  }

  down(): void {
    this.pressed = true
  }

  up(): void {
    this.pressed = false
  }
}
