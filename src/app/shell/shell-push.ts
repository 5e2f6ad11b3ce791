/** What the tab shell needs of push: the start-up after the notification permission, the launcher badge and the
 *  alias that binds pushes to the signed-in user. None of them throws; a failure is logged. The messaging push
 *  service does it, reached through `ShellPushSource`, which the shell's page connects. */
import { LogTool } from '@/core/log/LogTool'
import { definePort } from '@/core/ports/define-port'

export interface ShellPush {
  /** Asks for the notification permission once and sets push up; done when push is ready or has failed. */
  setupAfterPermission(): Promise<void>
  setBadge(count: number): Promise<void>
  /** An empty alias sets nothing. */
  setAlias(alias: string): Promise<void>
  deleteAlias(): Promise<void>
}

/** Loads the messaging push service with its wiring (never part of the start-up chunk). */
export const ShellPushSource = definePort('shell.pushSource', {
  load: (): Promise<ShellPush> => Promise.reject(new Error('no push service connected')),
})

/** The messaging push service, loaded on demand. */
export function messagePush(): ShellPush {
  const service = () => ShellPushSource.get().load()
  const run = async (operation: string, call: (push: ShellPush) => Promise<void>) => {
    try {
      await call(await service())
    } catch (error) {
      LogTool.logger.warning(`JPush ${operation} failed: ${String(error)}`)
    }
  }
  return {
    setupAfterPermission: () => run('setupAfterPermission', (push) => push.setupAfterPermission()),
    setBadge: (count) => run('setBadge', (push) => push.setBadge(count)),
    setAlias: (alias) => (alias === '' ? Promise.resolve() : run('setAlias', (push) => push.setAlias(alias))),
    deleteAlias: () => run('deleteAlias', (push) => push.deleteAlias()),
  }
}
