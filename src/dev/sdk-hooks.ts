/** Sandbox-only: a journey tells the outside SDKs' sandboxes how to answer, lets a held splash start, and reads
 *  back what the SDKs were sent. */
import { gallerySandbox } from '@/platform/sandbox/gallery'
import { imSandbox } from '@/platform/sandbox/im'
import { qqSandbox } from '@/platform/sandbox/qq'
import { rewardedAdSandbox, type RewardedAdScript } from '@/platform/sandbox/rewarded-ad'
import type { SdkOutcome, SdkSandbox } from '@/platform/sandbox/SdkSandbox'
import { splashAdSandbox, type SplashScriptStep } from '@/platform/sandbox/splash-ad'
import { wechatSandbox } from '@/platform/sandbox/wechat'
import { launchHold } from '@/app/launch/launch-hold'

export interface SdkHookRequest {
  sdk?: string
  /** How `method` answers from now on. */
  when?: { method: string; outcome: SdkOutcome }
  /** The splash ad's events after it is shown. */
  splashScript?: SplashScriptStep[]
  /** Lets a held splash ("?splash=hold") start. */
  startSplash?: boolean
  /** What the next rewarded videos do. */
  rewardedAd?: RewardedAdScript
}

const SANDBOXES: ReadonlyMap<string, SdkSandbox> = new Map(
  [imSandbox, qqSandbox, wechatSandbox, splashAdSandbox.sandbox, gallerySandbox, rewardedAdSandbox.sandbox].map(
    (sandbox) => [sandbox.name, sandbox],
  ),
)

export function runSdkHook(request: SdkHookRequest): unknown {
  if (request.splashScript) splashAdSandbox.script = request.splashScript
  if (request.rewardedAd) rewardedAdSandbox.script = request.rewardedAd
  let calls: unknown
  if (request.sdk !== undefined) {
    const sandbox = SANDBOXES.get(request.sdk)
    if (!sandbox) return { error: `no sdk ${request.sdk}` }
    if (request.when) sandbox.when(request.when.method, request.when.outcome)
    calls = [...sandbox.calls]
  }
  if (request.startSplash) {
    if (!launchHold.release) return { error: 'splash not held' }
    launchHold.release()
    launchHold.release = null
  }
  return { calls: calls ?? [] }
}
