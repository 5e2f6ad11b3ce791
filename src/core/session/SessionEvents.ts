/** Login-state events raised below the tab shell; the composition root connects them to the shell. */
import { BroadcastStream } from '../util/BroadcastStream'

export const SessionEvents = {
  /** The server or the IM client ended the login; the event is the message shown to the user. */
  expired: new BroadcastStream<string>(),
  /** A login finished (the welcome page raises it); the shell reloads the user and runs its after-login work. */
  loggedIn: new BroadcastStream<void>(),
}
