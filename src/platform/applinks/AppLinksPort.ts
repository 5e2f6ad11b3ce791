/** Links that open the app from outside. A phone delivers them through the app plugin; a browser through the
 *  page's own address when it is a link address (under "/app"), the "applink" query parameter at load, and the
 *  "qvn:applink" window event (detail: the link text). */
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

export interface AppLinksPort {
  initialLink(): Promise<string | null>
  /** Later links; returns the unsubscriber. */
  onLink(listener: (link: string) => void, onError: (error: unknown) => void): () => void
}

export const webAppLinks: AppLinksPort = {
  async initialLink() {
    if (typeof location === 'undefined') return null
    const page = new URL(location.href)
    const given = page.searchParams.get('applink')
    if (given !== null) return given
    // Opened at one of the app's link addresses: the address itself launched the app.
    return page.pathname.split('/').filter((s) => s !== '')[0] === 'app' ? page.href : null
  },
  onLink(listener) {
    if (typeof window === 'undefined') return () => {}
    const handler = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail
      if (typeof detail === 'string') listener(detail)
    }
    window.addEventListener('qvn:applink', handler)
    return () => window.removeEventListener('qvn:applink', handler)
  },
}

export const nativeAppLinks: AppLinksPort = {
  async initialLink() {
    return (await App.getLaunchUrl())?.url ?? null
  },
  onLink(listener, onError) {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url))
    handle.catch(onError)
    return () => void handle.then((h) => h.remove())
  },
}

export const appLinks: AppLinksPort = Capacitor.isNativePlatform() ? nativeAppLinks : webAppLinks
