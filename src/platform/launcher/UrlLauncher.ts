/** Opening a link outside the app: an app market's deep link or a web page. A phone asks the system which app
 *  takes the link; a browser can open web pages only, in a new tab. */
import { standIns } from '../stand-ins'
import { BROWSER_SCHEMES, schemeOf } from './schemes'

/** "platformDefault": as the system opens such a link; "externalApplication": in another app (browser, market). */
export type LaunchMode = 'platformDefault' | 'externalApplication'

export interface UrlLauncherPort {
  /** Whether some app on the device takes the link. */
  canLaunch(url: string): Promise<boolean>
  /** False when nothing took the link. */
  launch(url: string, mode: LaunchMode): Promise<boolean>
}

export type UrlLauncherMethod = keyof UrlLauncherPort

function openTab(url: string): boolean {
  if (typeof window === 'undefined') return false
  // With "noopener" the browser hands back no window, so there is nothing to check.
  window.open(url, '_blank', 'noopener')
  return true
}

/** A browser outside the sandbox: web pages and the dialler, in a new tab. */
export const webUrlLauncher: UrlLauncherPort = {
  canLaunch: async (url) => BROWSER_SCHEMES.includes(schemeOf(url)),
  launch: async (url) => BROWSER_SCHEMES.includes(schemeOf(url)) && openTab(url),
}

export const urlLauncher: UrlLauncherPort = standIns.urlLauncher?.() ?? webUrlLauncher
