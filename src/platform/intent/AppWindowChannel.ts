/** What the players ask of the app's window over the intent channel; the window's own exits reach every listener. */
import { MissingPluginError, PlatformError, type MethodChannel } from '../method-channel/MethodChannel'
import { AppIntentEvents, AppIntentMethods, appIntentChannel } from './app-intent-channel'

export class AppWindowChannel {
  private readonly exitListeners = new Set<() => void>()

  constructor(private readonly channel: MethodChannel = appIntentChannel) {
    channel.setMethodCallHandler((call) => {
      if (call.method !== AppIntentEvents.fullscreenExited) return
      for (const listener of [...this.exitListeners]) listener()
    })
  }

  /** Rejects with `PlatformError` or `MissingPluginError` when the native side cannot. */
  enterFullscreen(): Promise<unknown> {
    return this.channel.invokeMethod(AppIntentMethods.enterFullscreen)
  }

  exitFullscreen(): Promise<unknown> {
    return this.channel.invokeMethod(AppIntentMethods.exitFullscreen)
  }

  /** No answer, a platform failure or no handler count as false; other errors pass on. */
  async isInMultiWindowMode(): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod(AppIntentMethods.checkIfInMultiWindowMode)) === true
    } catch (error) {
      if (error instanceof PlatformError || error instanceof MissingPluginError) return false
      throw error
    }
  }

  /** The window left full screen by itself; the answer stops listening. */
  onFullscreenExited(listener: () => void): () => void {
    this.exitListeners.add(listener)
    return () => this.exitListeners.delete(listener)
  }
}

let shared: AppWindowChannel | null = null

/** The app's one window channel. */
export function appWindow(): AppWindowChannel {
  return (shared ??= new AppWindowChannel())
}
