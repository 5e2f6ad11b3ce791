/** The bar's tap guard: the message tab needs a signed-in user; without one the login page opens, naming the
 *  tab the user is on, and the bar keeps its selection. */
import { AuthGuard } from '@/core/session/AuthGuard'
import { MESSAGE_TAB } from './main-tabs'

export function guardTabTap(index: number, currentTabName: () => string): boolean {
  if (index !== MESSAGE_TAB) return true
  return AuthGuard.ensureLogin({ sourcePage: currentTabName() })
}
