/** Login-state events: raised below the tab shell for the shell (expiry, logout, login done), and by the shell
 *  for the tabs and features that follow the account (a reloaded user, a cleared account). */
import { LogTool } from '../log/LogTool'
import type { UserModel } from '../model/UserModel'
import { BroadcastStream } from '../util/BroadcastStream'

export interface LogoutRequest {
  /** Whether "退出登录成功" is shown once the login state is cleared. */
  showToast: boolean
}

export const SessionEvents = {
  /** The server or the IM client ended the login; the event is the message shown to the user. */
  expired: new BroadcastStream<string>(),
  /** The user asked to sign out (the settings page); nothing happens while no tab shell is there. */
  logoutRequested: new BroadcastStream<LogoutRequest>(),
  /** A login finished (the welcome page raises it); the shell reloads the user and runs its after-login work. */
  loggedIn: new BroadcastStream<void>(),
  /** The shell stored the user it reloaded from the server: the feeds and headers that show the account reload. */
  userReloaded: new BroadcastStream<UserModel>(),
  /** The shell is about to clear the login state, with the leaving user still stored: what keeps keys of that user
   *  drops them now. */
  accountClearing: new BroadcastStream<void>(),
  /** The store cleared the login state (logout, expiry, a login that could not finish), after it forgot the user:
   *  services and features drop what belonged to the account. A failing listener is logged; the others still run. */
  accountCleared: new BroadcastStream<void>((error) => LogTool.logger.error('退出登录后的清理失败', error)),
}
