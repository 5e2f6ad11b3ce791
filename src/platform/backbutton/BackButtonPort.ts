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

export function createHistoryBackButton(win: WindowLike): BackButtonPort {
  let handler: (() => boolean) | null = null
  let wanted = false
  let ownBacks = 0
  const onEntry = () => (win.history.state as Record<string, unknown> | null)?.[MARK] === true

  const sync = () => {
    if (ownBacks > 0) return
    if (wanted && !onEntry()) win.history.pushState({ [MARK]: true }, '')
    else if (!wanted && onEntry()) {
      ownBacks++
      win.history.back()
    }
  }

  const onPopState = () => {
    if (ownBacks > 0) {
      ownBacks--
    } else if (!onEntry()) {
      handler?.()
    }
    sync()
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
      sync()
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
