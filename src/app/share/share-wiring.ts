/** Hands the share flows the login guard of the account feature; the activities feature's task hooks join here
 *  once they exist (`taskHooks`). */
import { AuthGuard } from '@/pages/auth/AuthGuard'
import { useSharePorts } from '@/media/share/share-ports'

export function wireSharePorts(): void {
  useSharePorts({ ensureLogin: () => AuthGuard.ensureLogin() })
}
