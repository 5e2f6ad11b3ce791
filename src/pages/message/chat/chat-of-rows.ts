/** The chat a row belongs to, for the parts of a row that act on it (the quote line). */
import type { InjectionKey } from 'vue'
import type { ChatController } from './ChatController'

export const CHAT_OF_ROWS: InjectionKey<{ controller: ChatController; userId: number }> = Symbol('chat-of-rows')
