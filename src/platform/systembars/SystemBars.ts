/** The colours of the status and navigation bars. In a browser: the page's theme colour and colour scheme. */

type Brightness = 'light' | 'dark'

export interface SystemBarStyle {
  statusBarColor: 'transparent'
  statusBarBrightness: Brightness
  statusBarIconBrightness: Brightness
  navigationBarColor: { readonly css: string }
  navigationBarDividerColor: { readonly css: string }
  navigationBarIconBrightness: Brightness
  enforceNavigationBarContrast: false
}

export interface SystemBarsPort {
  apply(style: SystemBarStyle): void
}

export const webSystemBars: SystemBarsPort = {
  apply(style) {
    if (typeof document === 'undefined') return
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
    if (!meta) {
      meta = document.createElement('meta')
      meta.name = 'theme-color'
      document.head.appendChild(meta)
    }
    meta.content = style.navigationBarColor.css
    document.documentElement.style.colorScheme = style.statusBarBrightness
  },
}

export const systemBars: SystemBarsPort = webSystemBars

/** The system UI mode of full screen: bars hidden until swiped in, or drawn edge to edge over the page. */
export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge'

export interface SystemUiModePort {
  apply(mode: SystemUiMode): Promise<void>
}

/** A browser's bars belong to the browser: there is nothing to switch. */
export const systemUiMode: SystemUiModePort = { apply: async () => {} }
