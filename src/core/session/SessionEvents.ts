/** Login-state events raised below the tab shell; the composition root connects them to the shell. */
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
}
