/** What the app uses of the push SDK. On a phone this is the native plugin; in a browser, the sandbox below.
 *  So far the launcher badge and the alias; the set-up and notification events join with the push service. */
import { registerPlugin } from '@capacitor/core'
import { SandboxOutcomes, type SandboxOutcome } from '../sandbox/SandboxOutcomes'

export interface PushSdk {
  /** The launcher icon's badge number. */
  setBadge(options: { badge: number }): Promise<void>
  /** Binds pushes to the signed-in user. */
  setAlias(options: { alias: string }): Promise<void>
  deleteAlias(): Promise<void>
}

export type PushMethod = keyof PushSdk

/** The browser's push service: it keeps the badge it was given and answers as it is told. */
export class SandboxPushSdk implements PushSdk {
  /** Every badge number that reached the service, oldest first. */
  readonly badges: number[] = []
  /** The alias bound now; null while none is. */
  alias: string | null = null
  private readonly outcomes = new SandboxOutcomes('push')

  when(method: PushMethod, outcome: SandboxOutcome): void {
    this.outcomes.when(method, outcome)
  }

  /** The badge shown now; null before the first successful call. */
  get badge(): number | null {
    return this.badges.length === 0 ? null : this.badges[this.badges.length - 1]
  }

  reset(): void {
    this.badges.length = 0
    this.alias = null
    this.outcomes.reset()
  }

  setBadge(options: { badge: number }): Promise<void> {
    return this.outcomes.settle('setBadge', () => {
      this.badges.push(options.badge)
    })
  }

  setAlias(options: { alias: string }): Promise<void> {
    return this.outcomes.settle('setAlias', () => {
      this.alias = options.alias
    })
  }

  deleteAlias(): Promise<void> {
    return this.outcomes.settle('deleteAlias', () => {
      this.alias = null
    })
  }
}

export const pushSandbox = new SandboxPushSdk()

export const pushSdk: PushSdk = registerPlugin<PushSdk>('QvnPush', { web: () => pushSandbox })
