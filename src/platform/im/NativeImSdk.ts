/** The IM SDK on a phone: the app's plugin "QvnIm" wraps the vendor's native SDK. Each method takes the same one
 *  object and answers {code, desc, data}; the listeners' calls arrive as plugin events {name, args}. */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import {
  ImCodes,
  type ImAdvancedMsgListener,
  type ImConversationListener,
  type ImGroupListener,
  type ImResult,
  type ImSdk,
  type ImSdkListener,
} from './ImSdk'

/**
 * One plugin event per kind of listener; the listener method to run travels inside the event as
 * its name.
 */
type ListenerEvent = 'sdkListener' | 'advancedMsgListener' | 'conversationListener' | 'groupListener'

interface QvnImPlugin {
  call(options: { method: string; args: unknown }): Promise<ImResult<unknown>>
  addListener(
    event: ListenerEvent,
    handler: (event: { name: string; args: unknown[] }) => void,
  ): Promise<PluginListenerHandle>
}

/**
 * Calls the listener method the event names. A missing listener or a name it doesn't implement is
 * ignored, and arguments that are not an array become an empty list.
 */
function dispatch(target: object | null, event: { name: string; args: unknown[] }): void {
  const handler = target ? (target as Record<string, unknown>)[event.name] : undefined
  if (typeof handler === 'function') handler.apply(target, Array.isArray(event.args) ? event.args : [])
}

export function nativeImSdk(plugin: QvnImPlugin = registerPlugin<QvnImPlugin>('QvnIm')): ImSdk {
  // Turns whatever the plugin does into a result: an answer without a numeric code, such as
  // undefined, and a throw both become code -1, so callers need no try/catch.
  const call = async (method: string, args: unknown): Promise<ImResult<never>> => {
    try {
      const result = await plugin.call({ method, args })
      return typeof result?.code === 'number'
        ? (result as ImResult<never>)
        : { code: ImCodes.failed, desc: 'no result' }
    } catch (error) {
      return { code: ImCodes.failed, desc: error instanceof Error ? error.message : String(error) }
    }
  }
  // Takes a getter rather than the listener, because registration happens before the app has set
  // one; the current listener is read at each event. A failed registration is swallowed.
  const listen = (event: ListenerEvent, target: () => object | null) =>
    void plugin.addListener(event, (e) => dispatch(target(), e)).catch(() => undefined)
  let sdkListener: ImSdkListener | null = null
  const messageListeners: ImAdvancedMsgListener[] = []
  let conversationListener: ImConversationListener | null = null
  const groupListeners: ImGroupListener[] = []
  listen('sdkListener', () => sdkListener)
  // Messages and group events may have several listeners, so each event is passed to them in the
  // order they were added.
  void plugin
    .addListener('advancedMsgListener', (e) => messageListeners.forEach((l) => dispatch(l, e)))
    .catch(() => undefined)
  listen('conversationListener', () => conversationListener)
  void plugin.addListener('groupListener', (e) => groupListeners.forEach((l) => dispatch(l, e))).catch(() => undefined)
  // Methods are made on access from their name, so an SDK operation without special handling
  // reaches the plugin with no code here.
  const sdk = new Proxy({} as ImSdk, {
    get(_target, name: string) {
      switch (name) {
        case 'initSDK':
          return (options: { sdkAppID: number; logLevel: number; listener: ImSdkListener }) => {
            // Stored before the plugin is called, so an event fired during start-up already finds
            // its listener. Only the two numbers are sent on.
            sdkListener = options.listener
            return call('initSDK', { sdkAppID: options.sdkAppID, logLevel: options.logLevel })
          }
        case 'addAdvancedMsgListener':
          // Adding the same listener twice makes it hear each event twice.
          return (listener: ImAdvancedMsgListener) => void messageListeners.push(listener)
        case 'setConversationListener':
          // Replaces the earlier listener, unlike the two that add.
          return (listener: ImConversationListener) => void (conversationListener = listener)
        case 'addGroupListener':
          return (listener: ImGroupListener) => void groupListeners.push(listener)
        // Without this, awaiting the SDK object would take it for a promise: "then" would be sent
        // to the plugin as a method and the await would never settle.
        case 'then':
          return undefined
        default:
          // A call without arguments sends an empty object, so logout() arrives as method "logout"
          // with {}.
          return (args?: unknown) => call(name, args ?? {})
      }
    },
  })
  return sdk
}
