/** The tab shell's push reaches the messaging push service, whose code and wiring load with the first push call. */
import { ShellPushSource } from './shell/shell-push'

export function installShellPush(): void {
  ShellPushSource.connect({ load: async () => (await import('./im-wiring')).messagePushService() })
}
