/** Sandbox-only: a journey tells the native side of the app's own channels how to answer, makes it call the app,
 *  and reads back what the app sent it. */
import { appIntentSandbox } from '@/platform/intent/app-intent-channel'
import { jdArouseSandbox } from '@/platform/jdarouse/jd-arouse-channel'
import type { SandboxCall, SandboxMethodChannel, SandboxOutcome } from '@/platform/method-channel/SandboxMethodChannel'
import { screenCaptureSandbox } from '@/platform/screencapture/screen-capture-channel'

export interface ChannelHookRequest {
  channel: string
  reset?: boolean
  /** How the native side answers `method` ("*": any method) from now on. */
  when?: { method: string; outcome: SandboxOutcome }
  /** A call of the native side into the app. */
  deliver?: { method: string; argument?: unknown }
}

export type ChannelHookResult = { calls: SandboxCall[]; delivered?: boolean } | { error: string }

const SANDBOXES: ReadonlyMap<string, SandboxMethodChannel> = new Map(
  [screenCaptureSandbox, jdArouseSandbox, appIntentSandbox].map((sandbox) => [sandbox.name, sandbox]),
)

export function runChannelHook(request: ChannelHookRequest): ChannelHookResult {
  const sandbox = SANDBOXES.get(request?.channel)
  if (!sandbox) return { error: `no channel ${String(request?.channel)}` }
  if (request.reset) sandbox.reset()
  if (request.when) sandbox.when(request.when.method, request.when.outcome)
  const delivered = request.deliver
    ? sandbox.deliver(request.deliver.method, request.deliver.argument ?? null)
    : undefined
  return delivered === undefined ? { calls: [...sandbox.calls] } : { calls: [...sandbox.calls], delivered }
}
