/** Ends the app process. A browser tab cannot be closed by its page: the app empties its document and stops. */
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

export interface AppExitPort {
  exit(code: number): void
}

export const webAppExit: AppExitPort = {
  exit() {
    if (typeof document === 'undefined') return
    document.body.replaceChildren()
    document.documentElement.dataset.appExited = 'true'
  },
}

export const nativeAppExit: AppExitPort = {
  exit() {
    void App.exitApp()
  },
}

export const appExit: AppExitPort = Capacitor.isNativePlatform() ? nativeAppExit : webAppExit
