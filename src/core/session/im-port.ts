/** What the account-wide flow (the tab shell's login set-up and logout) needs of the IM client, which lives in
 *  the messaging feature and loads on demand. The IM client connects itself while it is registered; until then
 *  nothing is sent and no count comes. None of them throws. */
import { definePort } from '../ports/define-port'

export interface ImSession {
  /** Resolves once the login has ended, whatever its outcome. */
  loginWithRetry(identifier: string, signature: string): Promise<void>
  setSelfInfo(info: { identifier: string; nickName: string; avatar: string }): Promise<boolean>
  /** Null when the client could not tell. */
  totalUnreadCount(): Promise<number | null>
  /** Counts the unread of the errand and of the second-hand trade group chats into the shell's counters. */
  startUnreadSweeps(): void
  /** Ends the IM login; what the ended login still answers writes nothing. */
  logout(): Promise<boolean>
  /** The app went to the background with this badge total, or came back. */
  toBackground(badge: number): Promise<void>
  toForeground(): Promise<void>
}

export const ImPort = definePort<ImSession>('im', {
  loginWithRetry: async () => {},
  setSelfInfo: async () => false,
  totalUnreadCount: async () => null,
  startUnreadSweeps: () => {},
  logout: async () => false,
  toBackground: async () => {},
  toForeground: async () => {},
})
