/** What the app's wiring asks of the tab shell without loading its code: the shell connects it while it is
 *  registered; without a shell nothing happens. */
import { definePort } from '@/core/ports/define-port'
import type { LogoutRequest } from '@/core/session/SessionEvents'

export interface ShellAccessPort {
  /** False when there is no shell to switch. */
  switchTab(index: number): boolean
  logoutWithMessage(message: string): void
  logout(request: LogoutRequest): Promise<void>
  loadCurrentUser(): Promise<void>
}

export const ShellAccess = definePort<ShellAccessPort>('shell', {
  switchTab: () => false,
  logoutWithMessage: () => {},
  logout: async () => {},
  loadCurrentUser: async () => {},
})
