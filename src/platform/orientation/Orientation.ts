/** The allowed device orientations. A phone locks through the orientation plugin, a browser through the screen's
 *  orientation lock, which most browsers take only in full screen and desktop browsers never: a refusal fails the
 *  lock (a refusal of the portrait start-up lock is ignored), a lock that never answers fails after a while. */
import { Capacitor } from '@capacitor/core'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { standIns } from '../stand-ins'

export interface OrientationPort {
  allowPortraitUpOnly(): Promise<void>
}

/** The orientations a player allows; the window's full screen is the intent channel's. */
export interface DeviceOrientationPort extends OrientationPort {
  /** Portrait up and down (the course player while it is open). */
  allowPortrait(): Promise<void>
  /** Landscape left and right; fails when the device refuses. */
  enterLandscape(): Promise<void>
  /** Portrait up only; fails when the device refuses. */
  enterPortrait(): Promise<void>
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void }

function screenOrientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined)
}

/** How long a browser's lock request may stay unanswered before it counts as refused. */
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

async function webLock(type: string): Promise<void> {
  const orientation = screenOrientation()
  if (!orientation?.lock) throw new Error('orientation lock unavailable')
  await withinTime(orientation.lock(type), 'orientation lock')
}

export const webOrientation: DeviceOrientationPort = {
  async allowPortraitUpOnly() {
    // Desktop browsers refuse a lock outside fullscreen; the layout is portrait either way.
    await webLock('portrait-primary').catch(() => undefined)
  },
  async allowPortrait() {
    await webLock('portrait').catch(() => undefined)
  },
  enterLandscape: () => webLock('landscape'),
  enterPortrait: () => webLock('portrait-primary'),
}

export const nativeOrientation: DeviceOrientationPort = {
  async allowPortraitUpOnly() {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' })
  },
  async allowPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait' })
  },
  async enterLandscape() {
    await ScreenOrientation.lock({ orientation: 'landscape' })
  },
  async enterPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' })
  },
}

export const orientation: DeviceOrientationPort = Capacitor.isNativePlatform()
  ? nativeOrientation
  : (standIns.orientation?.() ?? webOrientation)
