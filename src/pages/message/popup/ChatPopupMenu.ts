/** The floating long-press menu over everything else, with its triangle pointing at the pressed element; a choice or
 *  a touch anywhere outside dismisses it. The conversation rows use the list configuration; the message actions of
 *  the chat will use the grid (the default). */
import { h, markRaw } from 'vue'
import { addRootFloat } from '@/ui/overlay/root-floats'
import {
  ChatPopupMenuConfigs,
  gridShape,
  gridSize,
  listSize,
  type ChatPopupMenuConfig,
  type ChatPopupMenuItem,
  type DismissibleMenu,
} from '@/ui/popup/chat-popup-menu'
import { ScreenMetrics, screenWidth } from '@/ui/metrics/ScreenMetrics'
import { placeMenu, type MenuPlacement, type Rect } from './menu-placement'
import ChatPopupMenuLayer from './ChatPopupMenuLayer.vue'

export class ChatPopupMenu implements DismissibleMenu {
  private remove: (() => void) | null = null
  /** Where it went when shown. */
  placement: MenuPlacement | null = null

  constructor(
    readonly items: readonly ChatPopupMenuItem[],
    readonly onSelected: (item: ChatPopupMenuItem) => void,
    readonly config: ChatPopupMenuConfig = ChatPopupMenuConfigs.default(),
    private readonly screen = { width: screenWidth(), topInset: ScreenMetrics.instance.topInset },
  ) {}

  get showing(): boolean {
    return this.remove !== null
  }

  /** The content's size in its layout. */
  get size(): { width: number; height: number } {
    if (this.config.type === 'list') return listSize(this.config, this.items.length)
    const { rows, columns } = gridShape(this.items.length)
    return gridSize(this.config, rows, columns)
  }

  show(anchor: Rect): void {
    if (this.remove) return
    this.placement = placeMenu(this.size, anchor, this.screen.width, this.screen.topInset, this.config.arrowHeight)
    this.remove = addRootFloat(
      markRaw({ render: () => h(ChatPopupMenuLayer, { menu: this, placement: this.placement! }) }),
    )
  }

  /** A second dismissal does nothing. */
  dismiss(): void {
    const remove = this.remove
    this.remove = null
    remove?.()
  }
}
