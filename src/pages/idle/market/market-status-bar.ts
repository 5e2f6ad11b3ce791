/** The status bar over the market page: dark icons while the header's picture lies under it, the theme's style once
 *  the header has collapsed, and the theme's style again while another page covers it and after it closed. Pages
 *  share the one bar, so only the page that set the style last puts the theme's back. */
import type { AppRoute } from '@/core/navigation/AppRoute'
import type { SystemBarStyle, SystemBarsPort } from '@/platform/systembars/SystemBars'

export function darkIconsOf(theme: SystemBarStyle): SystemBarStyle {
  return { ...theme, statusBarBrightness: 'light', statusBarIconBrightness: 'dark' }
}

export function sameBarStyle(a: SystemBarStyle, b: SystemBarStyle): boolean {
  return (
    a.statusBarColor === b.statusBarColor &&
    a.statusBarBrightness === b.statusBarBrightness &&
    a.statusBarIconBrightness === b.statusBarIconBrightness &&
    a.navigationBarColor.css === b.navigationBarColor.css &&
    a.navigationBarDividerColor.css === b.navigationBarDividerColor.css &&
    a.navigationBarIconBrightness === b.navigationBarIconBrightness &&
    a.enforceNavigationBarContrast === b.enforceNavigationBarContrast
  )
}

/** What the bar shows now and which page set it. */
export interface SharedBar {
  owner: object | null
  style: SystemBarStyle | null
}

const appBar: SharedBar = { owner: null, style: null }

/** Whether `route` is the page on top (dialogs and sheets over it leave it on top). */
export function isTopPage(route: AppRoute, routes: readonly AppRoute[]): boolean {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].kind === 'page') return routes[i] === route
  return false
}

export class MarketStatusBar {
  private collapsed = false
  private shown: boolean
  private closed = false

  constructor(
    private readonly port: SystemBarsPort,
    private readonly theme: SystemBarStyle,
    shown: boolean,
    private readonly bar: SharedBar = appBar,
  ) {
    this.shown = shown
    this.sync()
  }

  setCollapsed(collapsed: boolean): void {
    if (collapsed === this.collapsed) return
    this.collapsed = collapsed
    this.sync()
  }

  setShown(shown: boolean): void {
    if (shown === this.shown) return
    this.shown = shown
    this.sync()
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    this.sync()
  }

  private sync(): void {
    if (this.closed || !this.shown) {
      if (this.bar.owner !== this) return
      this.put(this.theme)
      this.bar.owner = null
      return
    }
    this.put(this.collapsed ? this.theme : darkIconsOf(this.theme))
    this.bar.owner = this
  }

  private put(style: SystemBarStyle): void {
    if (this.bar.style && sameBarStyle(this.bar.style, style)) return
    this.port.apply(style)
    this.bar.style = style
  }
}
