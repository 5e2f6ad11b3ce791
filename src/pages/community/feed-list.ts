/** What the community's card lists share: the footer above the tab bar, the row key and the cards' width. */
import { ScreenMetrics } from '@/ui/metrics/ScreenMetrics'
import { EdgeInsets } from '@/ui/style/view-style'
import type { PostModel } from './models/PostModel'

/** Read when a list is built: the bottom inset is known by then. */
export function feedFooter() {
  return {
    outerSpacing: EdgeInsets.only({ bottom: ScreenMetrics.instance.bottomInset + 70 }),
    noMoreText: '到底啦~',
  }
}

export const postRowKey = (post: PostModel): number => post.id

/** A card's width in a row of a card list, which pads it 12 on each side (0 while the list is not laid out). */
export const cardWidthOf = (rowWidth: number): number => Math.max(0, rowWidth - 24)
