/** What a conversation row does on the message tab and the trade pages: a tap opens the chat after the login
 *  check; a long press opens the "删除该聊天" menu under the row. */
import { h } from 'vue'
import { NavigationTool } from '@/core/links/NavigationTool'
import { AuthGuard } from '@/core/session/AuthGuard'
import type { ImConversation } from '@/platform/im/ImSdk'
import AssetImageView from '@/ui/image/AssetImageView.vue'
import { ScreenMetrics } from '@/ui/metrics/ScreenMetrics'
import { ChatPopupMenuConfigs } from '@/ui/popup/chat-popup-menu'
import { AppColors } from '@/ui/theme/AppColors'
import type { ThemeData } from '@/ui/theme/ThemeData'
import { MessageRouteNames } from '../MessageRoutes'
import { MESSAGE_IMAGES } from '../message-images'
import { ChatPopupMenu } from '../popup/ChatPopupMenu'
import type { Rect } from '../popup/menu-placement'
import type { ConversationListBase } from './ConversationListBase'
import { chatArguments } from './conversation-rows'

export const DELETE_CHAT = '删除该聊天'

export function openChat(conversation: ImConversation, name: string): void {
  if (!AuthGuard.ensureLogin()) return
  void NavigationTool.toNamed(MessageRouteNames.chat, { arguments: chatArguments(conversation, name) })
}

/** The anchor spans the row's width from the top inset to 5 px above the row's bottom, so the menu opens below. */
export function rowMenuAnchor(row: { left: number; right: number; bottom: number }, topInset: number): Rect {
  return { left: row.left, right: row.right, top: topInset, bottom: row.bottom - 5 }
}

export function showRowMenu(row: DOMRect, onDelete: () => void): ChatPopupMenu {
  const theme: ThemeData = { colorScheme: { brightness: 'light' } }
  const menu = new ChatPopupMenu(
    [
      {
        icon: h(AssetImageView, { folder: MESSAGE_IMAGES, fileName: 'delete_message.webp', width: 13, height: 13 }),
        title: DELETE_CHAT,
        titleStyle: { fontSize: 14, color: AppColors.textPrimary(theme) },
      },
    ],
    (item) => {
      if (item.title === DELETE_CHAT) onDelete()
    },
    ChatPopupMenuConfigs.conversation(theme),
  )
  menu.show(rowMenuAnchor(row, ScreenMetrics.instance.topInset))
  return menu
}

/** A list's handlers for all its conversation rows, made once (each row names its conversation), so the list's
 *  redraw as rows come and go leaves the rows shown as they are. */
export function conversationRowHandlers(
  list: Pick<ConversationListBase, 'conversations' | 'deleteConversation'>,
  nameOf: (conversation: ImConversation) => string | null,
) {
  const remove = (conversation: ImConversation) =>
    void list.deleteConversation(list.conversations.value.indexOf(conversation), conversation.conversationID)
  return {
    tap: (conversation: ImConversation) => openChat(conversation, nameOf(conversation) ?? ''),
    longPress: (conversation: ImConversation, box: DOMRect) => void showRowMenu(box, () => remove(conversation)),
    remove,
  }
}
