/** Sandbox-only: a journey makes the browser stand for a phone (its brand, an older install, its market apps),
 *  tells the push sandbox how to answer and reads back the badge, and fills the shell's unread counters. */
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { MainTabController } from '@/app/shell/MainTabController'
import { webDeviceSettings, type WebDeviceSettings } from '@/platform/device/DeviceInfo'
import { type UrlLauncherMethod } from '@/platform/launcher/UrlLauncher'
import { launcherSandbox } from '@/platform/sandbox/launcher'
import { type PushMethod } from '@/platform/push/PushSdk'
import { pushSandbox } from '@/platform/sandbox/push'
import type { SandboxOutcome } from '@/platform/sandbox/SandboxOutcomes'

/**
 * Each part is optional, and an absent one leaves its state untouched.
 */
export interface ShellHookRequest {
  device?: Partial<WebDeviceSettings>
  launcher?: { reset?: boolean; schemes?: string[]; when?: { method: UrlLauncherMethod; outcome: SandboxOutcome } }
  push?: { reset?: boolean; when?: { method: PushMethod; outcome: SandboxOutcome } }
  /** Counter name → value, on the shell's controller. */
  unread?: Record<string, number>
  imToggle?: boolean
}

/**
 * Counters that may be written directly through `.value`. The two trade counters are left out
 * because they are set together through `setTradeUnread`.
 */
const COUNTERS = [
  'followUnread',
  'likeUnread',
  'commentUnread',
  'systemUnread',
  'imUnread',
  'errandChatUnread',
  'idleChatUnread',
] as const

/**
 * Applies the request, then answers with the resulting state, so an empty request only reads.
 * Resets run before `when`, which lets one request clear a sandbox and script its next answer.
 */
export function runShellHook(request: ShellHookRequest) {
  // Merges into the shared settings object: fields the request doesn't name keep their values.
  if (request.device) Object.assign(webDeviceSettings, request.device)
  if (request.launcher?.reset) launcherSandbox.reset()
  if (request.launcher?.schemes) launcherSandbox.installSchemes(request.launcher.schemes)
  if (request.launcher?.when) launcherSandbox.when(request.launcher.when.method, request.launcher.when.outcome)
  if (request.push?.reset) pushSandbox.reset()
  if (request.push?.when) pushSandbox.when(request.push.when.method, request.push.when.outcome)
  // Tested against undefined because false is a value to store.
  if (request.imToggle !== undefined) {
    const storage = DependencyTool.require(StorageService)
    if (storage) storage.imToggle.value = request.imToggle
  }
  // Null when no shell controller is found; the counters are then skipped and the answer carries
  // `shell: false`.
  const shell = DependencyTool.findOrNull(MainTabController)
  if (request.unread && shell) {
    for (const [name, value] of Object.entries(request.unread)) {
      if (name === 'errandTradeUnread' || name === 'idleTradeUnread') continue
      // The list check makes the cast sound; unknown names are ignored.
      if ((COUNTERS as readonly string[]).includes(name)) shell[name as (typeof COUNTERS)[number]].value = value
    }
    // A missing half keeps its current value: with idle at 5, `{ errandTradeUnread: 3 }` calls
    // `setTradeUnread(3, 5)`. A given 0 is kept, since `??` replaces only null and undefined.
    if ('errandTradeUnread' in request.unread || 'idleTradeUnread' in request.unread) {
      shell.setTradeUnread(
        request.unread.errandTradeUnread ?? shell.errandTradeUnread.value,
        request.unread.idleTradeUnread ?? shell.idleTradeUnread.value,
      )
    }
  }
  return {
    device: { ...webDeviceSettings },
    launched: [...launcherSandbox.launched],
    badges: [...pushSandbox.badges],
    alias: pushSandbox.alias,
    shell: shell !== null,
  }
}
