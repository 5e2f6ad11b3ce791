/** What the app uses of the push SDK: set-up, the registration id, the alias, the launcher badge and the three
 *  events. On a phone this is the native plugin "QvnPush"; a sandbox build has the web push stand-in (over the
 *  sandbox's push socket, notifications through the browser's Notifications API); any other browser has none. */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { SandboxOutcomes, type SandboxOutcome } from '../sandbox/SandboxOutcomes'
import { PushSocket } from './PushSocket'

/** An event as the SDK hands it over: "message" for a pass-through message, "extras" with the app's keys under
 *  "cn.jpush.android.EXTRA". */
export type PushEvent = Record<string, unknown>

export interface PushEventHandlers {
  onReceiveNotification(event: PushEvent): void
  onOpenNotification(event: PushEvent): void
  onReceiveMessage(event: PushEvent): void
}

export interface PushSetup {
  appKey: string
  channel: string
  production: boolean
  debug: boolean
}

export interface PushSdk {
  setup(options: PushSetup): Promise<void>
  setAuth(options: { enable: boolean }): Promise<void>
  /** Asks the system for the notification authority (Android: nothing). */
  applyPushAuthority(): Promise<void>
  getRegistrationID(): Promise<string>
  addEventHandler(handlers: PushEventHandlers): void
  /** The launcher icon's badge number. */
  setBadge(options: { badge: number }): Promise<void>
  /** Binds pushes to the signed-in user. */
  setAlias(options: { alias: string }): Promise<void>
  deleteAlias(): Promise<void>
}

export type PushMethod = Exclude<keyof PushSdk, 'addEventHandler'>

/** The native plugin: the calls, and the events as listeners. */
interface PushPlugin {
  setup(options: PushSetup): Promise<void>
  setAuth(options: { enable: boolean }): Promise<void>
  applyPushAuthority(): Promise<void>
  getRegistrationID(): Promise<{ registrationId: string }>
  setBadge(options: { badge: number }): Promise<void>
  setAlias(options: { alias: string }): Promise<void>
  deleteAlias(): Promise<void>
  addListener(event: keyof PushEventHandlers, listener: (event: PushEvent) => void): Promise<PluginListenerHandle>
}

class NativePushSdk implements PushSdk {
  constructor(private readonly plugin: PushPlugin) {}
  setup = (options: PushSetup) => this.plugin.setup(options)
  setAuth = (options: { enable: boolean }) => this.plugin.setAuth(options)
  applyPushAuthority = () => this.plugin.applyPushAuthority()
  getRegistrationID = async () => (await this.plugin.getRegistrationID()).registrationId
  setBadge = (options: { badge: number }) => this.plugin.setBadge(options)
  setAlias = (options: { alias: string }) => this.plugin.setAlias(options)
  deleteAlias = () => this.plugin.deleteAlias()
  addEventHandler(handlers: PushEventHandlers): void {
    for (const name of ['onReceiveNotification', 'onOpenNotification', 'onReceiveMessage'] as const)
      void this.plugin.addListener(name, (event) => handlers[name](event))
  }
}

const notInstalled = () => Promise.reject(new Error('push not installed'))

/** Push where there is none: every call fails, so the push service logs and goes on without it. */
export const pushNotInstalled: PushSdk = {
  setup: notInstalled,
  setAuth: notInstalled,
  applyPushAuthority: notInstalled,
  getRegistrationID: notInstalled,
  addEventHandler: () => {},
  setBadge: notInstalled,
  setAlias: notInstalled,
  deleteAlias: notInstalled,
}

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

export const pushSandbox = /* @__PURE__ */ makePushSandbox()

export const pushSdk: PushSdk = Capacitor.isNativePlatform()
  ? new NativePushSdk(registerPlugin<PushPlugin>('QvnPush'))
  : typeof __SANDBOX__ !== 'undefined' && __SANDBOX__
    ? pushSandbox
    : pushNotInstalled
