/** The bubble's long-press menu: the grid of the message's actions over the bubble. It goes when its chat page is no
 *  longer on top (a page pushed over it), and a choice made on a closed chat does nothing. */
import { h } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import type { ImMessage } from '@/platform/im/ImSdk'
import AssetImageView from '@/ui/image/AssetImageView.vue'
import { ChatPopupMenuConfigs, type ChatPopupMenuItem } from '@/ui/popup/chat-popup-menu'
import { Color } from '@/ui/theme/Color'
import { MESSAGE_IMAGES } from '../message-images'
import { ChatPopupMenu } from '../popup/ChatPopupMenu'
import type { Rect } from '../popup/menu-placement'
import type { ChatController } from './ChatController'
import { MESSAGE_ACTION_ICONS, MessageAction } from './message-actions'

const WHITE = Color.fromArgb(0xffffffff)

/** A popup menu dismissed once its page leaves the top of the stack. */
class PagePopupMenu extends ChatPopupMenu {
  private stopWatching: (() => void) | null = null

  override show(anchor: Rect): void {
    super.show(anchor)
    const page = appNavigator.current
    this.stopWatching = appNavigator.onChange(() => {
      if (appNavigator.current !== page) this.dismiss()
    })
  }

  override dismiss(): void {
    this.stopWatching?.()
    this.stopWatching = null
    super.dismiss()
  }
}

export function openMessageActionMenu(
  chat: ChatController,
  index: number,
  message: ImMessage,
  bubble: DOMRect,
): ChatPopupMenu | null {
  if (chat.closed) return null
  const items: ChatPopupMenuItem[] = chat.messageActionsOf(message).map((action) => ({
    icon: h(AssetImageView, { folder: MESSAGE_IMAGES, fileName: MESSAGE_ACTION_ICONS[action], width: 24, height: 24 }),
    title: action,
    titleStyle: { fontSize: 10, color: WHITE },
    titleAlign: 'center',
  }))
  const menu = new PagePopupMenu(
    items,
    (item) => {
      if (chat.closed) return
      switch (item.title) {
        case MessageAction.copy:
          void chat.copyMessage(message)
          break
        case MessageAction.quote:
          chat.quoteMessage(message)
          break
        case MessageAction.revoke:
          void chat.revokeMessage(index, message)
          break
        case MessageAction.delete:
          void chat.deleteMessage(index, message)
          break
      }
    },
    ChatPopupMenuConfigs.default(),
  )
  menu.show({ left: bubble.left, top: bubble.top, right: bubble.right, bottom: bubble.bottom })
  return menu
}
