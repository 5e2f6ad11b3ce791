/** The tab shell's push reaches the messaging push service, whose code and wiring load with the first push call.
 *  The shell's page connects it: the start-up chunk stays without it. */
import { ShellPushSource } from './shell/shell-push'

export function installShellPush(): void {
  ShellPushSource.connect({ load: async () => (await import('./im-wiring')).messagePushService() })
}
