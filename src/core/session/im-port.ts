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
  logout(): Promise<boolean>
}

export const ImPort = definePort<ImSession>('im', {
  loginWithRetry: async () => {},
  setSelfInfo: async () => false,
  totalUnreadCount: async () => null,
  logout: async () => false,
})
