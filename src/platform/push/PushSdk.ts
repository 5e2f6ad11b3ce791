/** What the app uses of the push SDK: set-up, the registration id, the alias, the launcher badge and the three
 *  events. On a phone this is the native plugin "QvnPush"; a sandbox build has the web push stand-in (over the
 *  sandbox's push socket, notifications through the browser's Notifications API); any other browser has none. */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { standIns } from '../stand-ins'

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

export const pushSdk: PushSdk = Capacitor.isNativePlatform()
  ? new NativePushSdk(registerPlugin<PushPlugin>('QvnPush'))
  : (standIns.pushSdk?.() ?? pushNotInstalled)
