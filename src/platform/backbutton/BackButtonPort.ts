/** The back of the device or of the browser. On a phone it is the app plugin's back button; in a browser, one
 *  history entry of ours above the page, so that the browser's back lands on us and never carries arguments. */
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

export interface BackButtonPort {
  /** The handler returns true when the app used the back; otherwise the platform's own back applies. */
  listen(handler: () => boolean): () => void
  /** Whether the app has something to go back to. */
  setCanGoBack(canGoBack: boolean): void
}

interface HistoryLike {
  readonly state: unknown
  pushState(data: unknown, unused: string): void
  back(): void
}

interface WindowLike {
  history: HistoryLike
  addEventListener(type: 'popstate', listener: () => void): void
  removeEventListener(type: 'popstate', listener: () => void): void
}

const MARK = 'qvnBackEntry'

/** History calls are slow (several ms on a slow phone), so they wait until the new page has been drawn. */
export type Scheduler = (run: () => void) => void

const afterPaint: Scheduler = (run) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0))
  else setTimeout(run, 0)
}

export function createHistoryBackButton(win: WindowLike, schedule: Scheduler = afterPaint): BackButtonPort {
  let handler: (() => boolean) | null = null
  let wanted = false
  let ownBacks = 0
  let scheduled = false
  const readEntry = () => (win.history.state as Record<string, unknown> | null)?.[MARK] === true
  let onEntry = readEntry()

  const sync = () => {
    if (ownBacks > 0) return
    if (wanted && !onEntry) {
      win.history.pushState({ [MARK]: true }, '')
      onEntry = true
    } else if (!wanted && onEntry) {
      ownBacks++
      win.history.back()
    }
  }

  const syncLater = () => {
    if (scheduled) return
    scheduled = true
    schedule(() => {
      scheduled = false
      sync()
    })
  }

  const onPopState = () => {
    onEntry = readEntry()
    if (ownBacks > 0) {
      ownBacks--
    } else if (!onEntry) {
      handler?.()
    }
    syncLater()
  }

  return {
    listen(next) {
      handler = next
      win.addEventListener('popstate', onPopState)
      return () => {
        if (handler === next) handler = null
        win.removeEventListener('popstate', onPopState)
      }
    },
    setCanGoBack(canGoBack) {
      wanted = canGoBack
      syncLater()
    },
  }
}

export const nativeBackButton: BackButtonPort = {
  listen(handler) {
    const handle = App.addListener('backButton', () => {
      if (!handler()) void App.exitApp()
    })
    return () => void handle.then((h) => h.remove())
  },
  setCanGoBack() {},
}

const inertBackButton: BackButtonPort = { listen: () => () => {}, setCanGoBack() {} }

export const backButton: BackButtonPort = Capacitor.isNativePlatform()
  ? nativeBackButton
  : typeof window !== 'undefined'
    ? createHistoryBackButton(window)
    : inertBackButton
