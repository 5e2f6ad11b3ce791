/** The in-app web view: one page in a frame, its history, its address and title, a picture of it, and script
 *  handlers the page may call. A phone would put a native web view behind this port; the browser's is an iframe. */

export type NavigationDecision = 'allow' | 'cancel'

/** What the web view reports to its owner. */
export interface WebViewEvents {
  created(host: WebViewHost): void
  loadStart(url: string): void
  /** 0 to 100. */
  progress(percent: number): void
  /** Null when the page has no readable title. */
  title(title: string | null): void
  /** Asked before every navigation the view can see; "cancel" keeps the current page. */
  decideNavigation(url: string): Promise<NavigationDecision>
}

export type ScriptHandler = (...args: unknown[]) => unknown

export interface WebViewHost {
  canGoBack(): Promise<boolean>
  /** Whether the history holds `steps` entries in that direction (negative: back). */
  canGoBackOrForward(steps: number): Promise<boolean>
  goBack(): Promise<void>
  goBackOrForward(steps: number): Promise<void>
  /** Null when the address cannot be read. */
  getUrl(): Promise<string | null>
  /** A PNG of what the view shows; null when it cannot be taken. */
  takeScreenshot(): Promise<Uint8Array | null>
  addJavaScriptHandler(name: string, handler: ScriptHandler): void
  dispose(): void
}
