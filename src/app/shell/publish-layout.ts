/** Row grouping and heights of the publish panel. */
import { DEFAULT_IMAGE_ASPECT_RATIO, type PublishCard } from './publish-cards'

export interface PublishCardRow {
  cards: PublishCard[]
  fullWidth: boolean
}

/** Horizontal padding of the sheet (18 each side), the gap between half-width cells and between rows. */
export const SHEET_PADDING_X = 18
export const SHEET_PADDING_TOP = 31
export const CARD_GAP = 12

/** A full-width card is a row of its own and closes a pending half-width group; two half cards share a row. */
export function groupRows(cards: readonly PublishCard[]): PublishCardRow[] {
  const rows: PublishCardRow[] = []
  let pending: PublishCard[] = []
  for (const card of cards) {
    if (card.fullWidth) {
      if (pending.length > 0) rows.push({ cards: pending, fullWidth: false })
      pending = []
      rows.push({ cards: [card], fullWidth: true })
    } else {
      pending.push(card)
      if (pending.length === 2) {
        rows.push({ cards: pending, fullWidth: false })
        pending = []
      }
    }
  }
  if (pending.length > 0) rows.push({ cards: pending, fullWidth: false })
  return rows
}

export function rowHeight(row: PublishCardRow, width: number): number {
  if (row.fullWidth) {
    const card = row.cards[0]
    if (card.height !== undefined) return card.height
    if (card.image === undefined) return 69
    return Math.max(0, width - 2 * SHEET_PADDING_X) / (card.imageAspectRatio ?? DEFAULT_IMAGE_ASPECT_RATIO)
  }
  const cell = Math.max(0, width - 2 * SHEET_PADDING_X - CARD_GAP) / 2
  return row.cards.reduce((height, card) => {
    const own =
      card.height ?? (card.image === undefined ? 70 : cell / (card.imageAspectRatio ?? DEFAULT_IMAGE_ASPECT_RATIO))
    return Math.max(height, own)
  }, 0)
}

/** The sheet's height for its cards: rows with their gaps, the top padding and the bottom padding, rounded up. */
export function contentHeight(cards: readonly PublishCard[], bottomPadding: number, width: number): number {
  if (cards.length === 0) return 0
  const rows = groupRows(cards)
  const heights = rows.reduce((sum, row) => sum + rowHeight(row, width), 0)
  return Math.ceil(heights + CARD_GAP * (rows.length - 1) + SHEET_PADDING_TOP + bottomPadding)
}

/** Below the cards the sheet leaves room for the bar and its button: the safe inset plus 60 + 18 + 23. */
export function panelBottomPadding(bottomInset: number): number {
  return bottomInset + 60 + 18 + 23
}

/** The panel's height: at least 294 for a certified user, 398 for one who is not. */
export function panelHeight(
  cards: readonly PublishCard[],
  certified: boolean,
  bottomInset: number,
  width: number,
): number {
  return Math.max(certified ? 294 : 398, contentHeight(cards, panelBottomPadding(bottomInset), width))
}
