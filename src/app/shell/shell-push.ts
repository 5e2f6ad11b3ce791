/** What the tab shell needs of push: the start-up after the notification permission, and the launcher badge. */
import { LogTool } from '@/core/log/LogTool'
import { pushSdk, type PushSdk } from '@/platform/push/PushSdk'

export interface ShellPush {
  /** Asks for the notification permission once and sets push up; done when push is ready or has failed. */
  setupAfterPermission(): Promise<void>
  /** Never throws; a failure is logged. */
  setBadge(count: number): Promise<void>
}

/** Straight to the push SDK: the permission step and the SDK set-up come with the push service. */
export function directPush(sdk: PushSdk = pushSdk): ShellPush {
  return {
    async setupAfterPermission() {},
    async setBadge(count) {
      try {
        await sdk.setBadge({ badge: count })
      } catch (error) {
        LogTool.logger.warning(`JPush setBadge failed: ${String(error)}`)
      }
    },
  }
}
