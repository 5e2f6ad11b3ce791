/** What the chat page reaches beyond itself: the message tab's conversation list (reloaded after a draft is
 *  saved) and the group member picker of the chat extras ("@" in a group opens nothing until it is connected). */
import { definePort } from '@/core/ports/define-port'
import type { PickedMember } from './chat-input-rules'

export const ChatConversationsPort = definePort('ChatConversations', {
  reload(): void {},
})

export const ChatMemberPickerPort = definePort('ChatMemberPicker', {
  isAvailable: (): boolean => false,
  /** The picked members, in their order; an empty list when the sheet was dismissed. */
  pick: async (_groupId: string): Promise<PickedMember[]> => [],
})
