/** The app's own channels to native code: named methods with one argument each way, in the native side's words.
 *  A phone carries them through the app's channel plugin; a browser answers them with a sandbox of the native side. */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'

export interface MethodCall {
  readonly method: string
  readonly arguments: unknown
}

export type MethodCallHandler = (call: MethodCall) => void

export interface MethodChannel {
  readonly name: string
  /** The native side's reply; rejects with `PlatformError` or `MissingPluginError`. */
  invokeMethod(method: string, argument?: unknown): Promise<unknown>
  /** Receives the calls the native side makes; null stops receiving them. */
  setMethodCallHandler(handler: MethodCallHandler | null): void
}

/** The native side answered the call with a failure. */
export class PlatformError extends Error {
  override readonly name = 'PlatformError'

  constructor(
    readonly code: string,
    /** The native side's message, if it gave one. */
    readonly reason: string | null = null,
    readonly details: unknown = null,
  ) {
    super(reason ?? code)
  }
}

/** No native code answers this channel on this device. */
export class MissingPluginError extends Error {
  override readonly name = 'MissingPluginError'

  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`)
  }
}

interface ChannelCallEvent {
  channel: string
  method: string
  arguments?: unknown
}

interface ChannelBridgePlugin {
  invoke(options: { channel: string; method: string; arguments: unknown }): Promise<{ result?: unknown }>
  addListener(eventName: 'call', listener: (event: ChannelCallEvent) => void): Promise<PluginListenerHandle>
}

const bridge = registerPlugin<ChannelBridgePlugin>('QvnMethodChannel')

/** What a failed bridge call means on the channel: a plugin the device lacks, or the native side's failure. */
export function channelFailureOf(error: unknown, channel: string, method: string): unknown {
  const failure = (error ?? {}) as { code?: unknown; message?: unknown; data?: unknown }
  if (failure.code === 'UNIMPLEMENTED') return new MissingPluginError(channel, method)
  if (typeof failure.code === 'string') {
    const message = typeof failure.message === 'string' && failure.message !== '' ? failure.message : null
    return new PlatformError(failure.code, message, failure.data ?? null)
  }
  return error
}

export class NativeMethodChannel implements MethodChannel {
  private handler: MethodCallHandler | null = null
  private subscription: Promise<PluginListenerHandle | null> | null = null

  constructor(
    readonly name: string,
    private readonly plugin: ChannelBridgePlugin = bridge,
  ) {}

  async invokeMethod(method: string, argument: unknown = null): Promise<unknown> {
    try {
      const reply = await this.plugin.invoke({ channel: this.name, method, arguments: argument })
      return reply?.result ?? null
    } catch (error) {
      throw channelFailureOf(error, this.name, method)
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler
    if (handler && !this.subscription) {
      this.subscription = this.plugin
        .addListener('call', (event) => {
          if (event.channel === this.name) this.handler?.({ method: event.method, arguments: event.arguments ?? null })
        })
        // A device without the plugin has no calls to deliver.
        .catch(() => null)
    } else if (!handler && this.subscription) {
      const subscription = this.subscription
      this.subscription = null
      void subscription.then((handle) => handle?.remove())
    }
  }
}
