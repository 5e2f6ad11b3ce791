/** The push service as a browser plays it (sandbox builds only). */
import type { PushEvent, PushEventHandlers, PushMethod, PushSdk } from '../push/PushSdk'
import { PushSocket } from '../push/PushSocket'
import { SandboxOutcomes, type SandboxOutcome } from './SandboxOutcomes'

/** The browser's push service: it keeps the badge and alias it was given, answers as it is told and, with a socket,
 *  talks to the sandbox's push service. */
export class SandboxPushSdk implements PushSdk {
  /** Every badge number that reached the service, oldest first. */
  readonly badges: number[] = []
  /** The alias bound now; null while none is. */
  alias: string | null = null
  handlers: PushEventHandlers | null = null
  private readonly outcomes = new SandboxOutcomes('push')

  constructor(private readonly socket: PushSocket | null = null) {
    if (socket) socket.opened = (event) => this.deliver('onOpenNotification', event)
  }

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

  setup(): Promise<void> {
    return this.outcomes.settle('setup', () => this.socket?.open((kind, event) => this.deliver(kind, event)))
  }

  setAuth(): Promise<void> {
    return this.outcomes.settle('setAuth', () => {})
  }

  applyPushAuthority(): Promise<void> {
    return this.outcomes.settle('applyPushAuthority', () => {})
  }

  async getRegistrationID(): Promise<string> {
    await this.outcomes.settle('getRegistrationID', () => {})
    return this.socket ? this.socket.registrationId() : 'sandbox-registration'
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = handlers
  }

  /** An event of the service; also what unit tests raise. */
  deliver(kind: keyof PushEventHandlers, event: PushEvent): void {
    this.handlers?.[kind](event)
  }

  setBadge(options: { badge: number }): Promise<void> {
    return this.outcomes.settle('setBadge', () => {
      this.badges.push(options.badge)
    })
  }

  setAlias(options: { alias: string }): Promise<void> {
    return this.outcomes.settle('setAlias', () => {
      this.alias = options.alias
      this.socket?.send({ op: 'setAlias', alias: options.alias })
    })
  }

  deleteAlias(): Promise<void> {
    return this.outcomes.settle('deleteAlias', () => {
      this.alias = null
      this.socket?.send({ op: 'deleteAlias' })
    })
  }

  /** The notifications shown and not clicked yet, newest last (the dev hook clicks one). */
  get shown(): readonly PushEvent[] {
    return this.socket?.shown ?? []
  }

  /** Clicks a shown notification, as a person would. */
  click(index = -1): boolean {
    return this.socket?.click(index, (event) => this.deliver('onOpenNotification', event)) ?? false
  }
}

const makePushSandbox = () => new SandboxPushSdk(typeof window === 'undefined' ? null : new PushSocket())

export const pushSandbox = makePushSandbox()
