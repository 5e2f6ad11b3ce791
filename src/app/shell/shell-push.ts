/** What the tab shell needs of push: the start-up after the notification permission, the launcher badge and the
 *  alias that binds pushes to the signed-in user. None of them throws; a failure is logged. */
import { LogTool } from '@/core/log/LogTool'
import { pushSdk, type PushSdk } from '@/platform/push/PushSdk'

export interface ShellPush {
  /** Asks for the notification permission once and sets push up; done when push is ready or has failed. */
  setupAfterPermission(): Promise<void>
  setBadge(count: number): Promise<void>
  /** An empty alias sets nothing. */
  setAlias(alias: string): Promise<void>
  deleteAlias(): Promise<void>
}

/** Straight to the push SDK: the permission step and the SDK set-up come with the push service. */
export function directPush(sdk: PushSdk = pushSdk): ShellPush {
  const guarded = async (operation: string, call: () => Promise<void>) => {
    try {
      await call()
    } catch (error) {
      LogTool.logger.warning(`JPush ${operation} failed: ${String(error)}`)
    }
  }
  return {
    async setupAfterPermission() {},
    setBadge: (count) => guarded('setBadge', () => sdk.setBadge({ badge: count })),
    setAlias: (alias) => (alias === '' ? Promise.resolve() : guarded('setAlias', () => sdk.setAlias({ alias }))),
    deleteAlias: () => guarded('deleteAlias', () => sdk.deleteAlias()),
  }
}
