/** Device orientation. A phone turns through the orientation plugin; a browser enters full screen and then asks for
 *  an orientation lock, which desktop browsers refuse: that ends as a failure (full screen left again), never a hang. */
import { Capacitor } from '@capacitor/core'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { SandboxOutcomes } from '../sandbox/SandboxOutcomes'

export interface OrientationPort {
  allowPortraitUpOnly(): Promise<void>
}

/** The orientation changes of the player's full screen. */
export interface DeviceOrientationPort extends OrientationPort {
  /** Turns the screen to landscape (the player's full screen); fails when the device refuses. */
  enterLandscape(): Promise<void>
  /** Turns the screen back to portrait. */
  enterPortrait(): Promise<void>
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void }

function screenOrientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined)
}

/** How long a browser's full-screen or lock request may stay unanswered before it counts as refused. */
export const WEB_ORIENTATION_TIMEOUT_MS = 2000

function withinTime<T>(work: Promise<T>, what: string, ms = WEB_ORIENTATION_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not answer`)), ms)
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

async function leaveFullscreen(): Promise<void> {
  if (typeof document === 'undefined' || !document.fullscreenElement) return
  await withinTime(document.exitFullscreen(), 'exitFullscreen').catch(() => {})
}

export const webOrientation: DeviceOrientationPort = {
  async allowPortraitUpOnly() {
    try {
      await screenOrientation()?.lock?.('portrait-primary')
    } catch {
      // Desktop browsers refuse a lock outside fullscreen; the layout is portrait either way.
    }
  },
  async enterLandscape() {
    const orientation = screenOrientation()
    if (typeof document === 'undefined' || !orientation?.lock) throw new Error('orientation lock unavailable')
    const root = document.documentElement
    if (!document.fullscreenElement) {
      if (typeof root.requestFullscreen !== 'function') throw new Error('fullscreen unavailable')
      await withinTime(root.requestFullscreen(), 'requestFullscreen')
    }
    try {
      await withinTime(orientation.lock('landscape'), 'orientation lock')
    } catch (error) {
      await leaveFullscreen()
      throw error
    }
  },
  async enterPortrait() {
    const orientation = screenOrientation()
    try {
      await withinTime(orientation?.lock?.('portrait-primary') ?? Promise.resolve(), 'orientation lock')
    } catch {
      // Outside full screen a browser refuses every lock; leaving full screen is what counts.
    }
    await leaveFullscreen()
  },
}

export const nativeOrientation: DeviceOrientationPort = {
  async allowPortraitUpOnly() {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' })
  },
  async enterLandscape() {
    await ScreenOrientation.lock({ orientation: 'landscape' })
  },
  async enterPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' })
  },
}

/** The sandbox: each method answers as scripted (fail, delay, hang); by default every change succeeds at once. */
export class SandboxOrientation implements DeviceOrientationPort {
  readonly outcomes = new SandboxOutcomes('orientation')
  readonly calls: string[] = []
  current: 'portrait' | 'landscape' = 'portrait'

  private run(method: string, then: () => void): Promise<void> {
    this.calls.push(method)
    return this.outcomes.settle(method, then)
  }

  allowPortraitUpOnly(): Promise<void> {
    return this.run('allowPortraitUpOnly', () => (this.current = 'portrait'))
  }
  enterLandscape(): Promise<void> {
    return this.run('enterLandscape', () => (this.current = 'landscape'))
  }
  enterPortrait(): Promise<void> {
    return this.run('enterPortrait', () => (this.current = 'portrait'))
  }

  reset(): void {
    this.outcomes.reset()
    this.calls.length = 0
    this.current = 'portrait'
  }
}

export const orientationSandbox = new SandboxOrientation()

export const orientation: DeviceOrientationPort = Capacitor.isNativePlatform()
  ? nativeOrientation
  : __SANDBOX__
    ? orientationSandbox
    : webOrientation
