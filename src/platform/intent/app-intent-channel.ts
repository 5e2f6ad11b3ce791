/** The app's own channel "com.morvel.app/intent": the activity window in and out of full screen, and whether it runs
 *  in multi-window mode. A browser answers with the Fullscreen API on the document and counts a refused orientation
 *  lock as multi-window mode, so full screen there changes the window only. */
import { Capacitor } from '@capacitor/core'
import {
  MissingPluginError,
  NativeMethodChannel,
  PlatformError,
  type MethodCallHandler,
  type MethodChannel,
} from '../method-channel/MethodChannel'
import { SandboxMethodChannel } from '../method-channel/SandboxMethodChannel'

export const APP_INTENT_CHANNEL = 'com.morvel.app/intent'

/** App to native; none takes an argument. */
export const AppIntentMethods = {
  enterFullscreen: 'enterFullscreen',
  exitFullscreen: 'exitFullscreen',
  /** Answers a boolean (none counts as false). */
  checkIfInMultiWindowMode: 'checkIfInMultiWindowMode',
} as const

/** Native to app: the window left full screen by itself (a browser's Esc). */
export const AppIntentEvents = { fullscreenExited: 'fullscreenExited' } as const

/** How long a browser's full-screen or lock request may stay unanswered before it counts as refused. */
export const WEB_WINDOW_TIMEOUT_MS = 2000

function withinTime<T>(work: Promise<T>, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not answer`)), WEB_WINDOW_TIMEOUT_MS)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}

type LockableOrientation = { type?: string; lock?: (o: string) => Promise<void> }

export class WebIntentChannel implements MethodChannel {
  readonly name = APP_INTENT_CHANNEL
  private handler: MethodCallHandler | null = null
  private listening = false
  private leaving = false

  constructor(
    private readonly doc: () => Document | null = () => (typeof document === 'undefined' ? null : document),
    private readonly orientation: () => LockableOrientation | null = () =>
      typeof screen === 'undefined' ? null : ((screen.orientation as LockableOrientation | undefined) ?? null),
  ) {}

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler
  }

  async invokeMethod(method: string): Promise<unknown> {
    switch (method) {
      case AppIntentMethods.enterFullscreen:
        return this.enter()
      case AppIntentMethods.exitFullscreen:
        return this.exit()
      case AppIntentMethods.checkIfInMultiWindowMode:
        return !(await this.lockWorks())
      default:
        throw new MissingPluginError(this.name, method)
    }
  }

  private async enter(): Promise<null> {
    const doc = this.doc()
    const root = doc?.documentElement
    if (!doc || !root || typeof root.requestFullscreen !== 'function' || doc.fullscreenEnabled === false)
      throw new PlatformError('UNAVAILABLE', 'fullscreen unavailable')
    this.listen(doc)
    if (doc.fullscreenElement) return null
    try {
      await withinTime(root.requestFullscreen({ navigationUI: 'hide' }), 'requestFullscreen')
    } catch (error) {
      throw new PlatformError('REFUSED', error instanceof Error ? error.message : String(error))
    }
    return null
  }

  private async exit(): Promise<null> {
    const doc = this.doc()
    if (!doc?.fullscreenElement) return null
    this.leaving = true
    try {
      await withinTime(doc.exitFullscreen(), 'exitFullscreen')
    } catch (error) {
      throw new PlatformError('REFUSED', error instanceof Error ? error.message : String(error))
    } finally {
      this.leaving = false
    }
    return null
  }

  /** Whether the browser takes an orientation lock here (locking to the present orientation changes nothing). */
  private async lockWorks(): Promise<boolean> {
    const orientation = this.orientation()
    if (this.doc() === null) return true
    if (!orientation?.lock) return false
    try {
      await withinTime(orientation.lock(orientation.type ?? 'portrait-primary'), 'orientation lock')
      return true
    } catch {
      return false
    }
  }

  private listen(doc: Document): void {
    if (this.listening) return
    this.listening = true
    doc.addEventListener('fullscreenchange', () => {
      if (doc.fullscreenElement || this.leaving) return
      this.handler?.({ method: AppIntentEvents.fullscreenExited, arguments: null })
    })
  }
}

export const appIntentSandbox = new SandboxMethodChannel(APP_INTENT_CHANNEL, { reply: null })

export const appIntentChannel: MethodChannel = Capacitor.isNativePlatform()
  ? new NativeMethodChannel(APP_INTENT_CHANNEL)
  : __SANDBOX__
    ? appIntentSandbox
    : new WebIntentChannel()
