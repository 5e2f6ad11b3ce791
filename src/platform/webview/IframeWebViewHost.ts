/** The browser's web view: an iframe with a history of its own. Navigations the frame can see go through the
 *  owner's decision and replace the frame's address, so the window's history never grows under the app's back
 *  handling. History, address, title and the picture are read from same-origin documents only; a page of another
 *  origin loads where it allows framing, and counts as a page without history (back leaves the web page).
 *
 *  The page's script calls a handler with `parent.postMessage({ qvnBridge: name, args: [...] }, '*')`; messages
 *  from any other window are ignored. */
import { snapshotDocument } from './page-snapshot'
import type { ScriptHandler, WebViewEvents, WebViewHost } from './WebViewHost'

export interface BridgeMessage {
  qvnBridge: string
  args?: unknown[]
}

export function isBridgeMessage(data: unknown): data is BridgeMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as BridgeMessage).qvnBridge === 'string' &&
    ((data as BridgeMessage).args === undefined || Array.isArray((data as BridgeMessage).args))
  )
}

export class IframeWebViewHost implements WebViewHost {
  readonly frame: HTMLIFrameElement
  private entries: string[]
  private index = 0
  /** The address of a navigation this view started and whose load has not ended yet. */
  private pending: string | null
  private readonly handlers = new Map<string, ScriptHandler>()
  private disposed = false
  private readonly onMessage = (event: MessageEvent) => this.receive(event)
  private readonly onLoad = () => this.loaded()

  constructor(
    container: HTMLElement,
    url: string,
    private readonly events: WebViewEvents,
  ) {
    this.entries = [url]
    this.pending = url
    const frame = document.createElement('iframe')
    frame.className = 'web-view-frame'
    frame.setAttribute('title', '网页')
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff'
    frame.addEventListener('load', this.onLoad)
    window.addEventListener('message', this.onMessage)
    frame.src = url
    this.frame = frame
    container.append(frame)
    events.loadStart(url)
    events.progress(10)
    events.created(this)
  }

  /** The document when it can be read (same origin); null otherwise. */
  get document(): Document | null {
    try {
      const doc = this.frame.contentDocument
      return doc && doc.location.href !== 'about:blank' ? doc : null
    } catch {
      return null
    }
  }

  async canGoBack(): Promise<boolean> {
    return this.canGoBackOrForward(-1)
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    if (this.document === null) return false
    const target = this.index + steps
    return target >= 0 && target < this.entries.length
  }

  async goBack(): Promise<void> {
    return this.goBackOrForward(-1)
  }

  async goBackOrForward(steps: number): Promise<void> {
    const target = this.index + steps
    if (this.disposed || target < 0 || target >= this.entries.length) return
    this.index = target
    this.go(this.entries[target])
  }

  async getUrl(): Promise<string | null> {
    return this.document?.location.href ?? null
  }

  async takeScreenshot(): Promise<Uint8Array | null> {
    const doc = this.document
    if (!doc) return null
    return snapshotDocument(doc, this.frame.clientWidth, this.frame.clientHeight)
  }

  addJavaScriptHandler(name: string, handler: ScriptHandler): void {
    this.handlers.set(name, handler)
  }

  /** A navigation the view was asked for (a link, a form): decided by the owner, then a new history entry. */
  async navigate(url: string): Promise<void> {
    const decision = await this.events.decideNavigation(url)
    if (decision !== 'allow' || this.disposed) return
    this.entries = [...this.entries.slice(0, this.index + 1), url]
    this.index = this.entries.length - 1
    this.go(url)
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    window.removeEventListener('message', this.onMessage)
    this.frame.removeEventListener('load', this.onLoad)
    this.handlers.clear()
    this.frame.remove()
  }

  private go(url: string): void {
    this.pending = url
    this.events.loadStart(url)
    this.events.progress(10)
    try {
      this.frame.contentWindow?.location.replace(url)
    } catch {
      this.frame.src = url
    }
  }

  private loaded(): void {
    if (this.disposed) return
    const doc = this.document
    const href = doc?.location.href ?? null
    if (href !== null) {
      if (this.pending !== null) {
        // Ours, perhaps redirected: the entry takes the address it ended on.
        this.entries[this.index] = href
      } else if (href !== this.entries[this.index]) {
        // The page moved on by itself (a script, a form it posted).
        this.entries = [...this.entries.slice(0, this.index + 1), href]
        this.index = this.entries.length - 1
        this.events.loadStart(href)
      }
    }
    this.pending = null
    this.events.progress(100)
    this.events.title(doc ? doc.title : null)
    if (doc) this.watch(doc)
  }

  /** Links and GET forms of a readable page ask the owner before they load. */
  private watch(doc: Document): void {
    doc.addEventListener('click', (event) => {
      if (event.defaultPrevented || !(event.target instanceof doc.defaultView!.Element)) return
      const link = event.target.closest('a[href]')
      if (!link) return
      const href = link.getAttribute('href') ?? ''
      if (href.startsWith('#')) return
      event.preventDefault()
      void this.navigate(new URL(href, doc.baseURI).href)
    })
    doc.addEventListener('submit', (event) => {
      const form = event.target
      if (event.defaultPrevented || !(form instanceof doc.defaultView!.HTMLFormElement)) return
      if (form.method.toLowerCase() !== 'get') return
      event.preventDefault()
      const target = new URL(form.action || doc.location.href)
      target.search = new URLSearchParams(
        Array.from(new FormData(form)).map(([k, v]) => [k, typeof v === 'string' ? v : v.name]),
      ).toString()
      void this.navigate(target.href)
    })
    doc.defaultView?.addEventListener('pagehide', () => {
      if (this.pending === null && !this.disposed) this.events.progress(10)
    })
  }

  private receive(event: MessageEvent): void {
    if (this.disposed || event.source === null || event.source !== this.frame.contentWindow) return
    if (!isBridgeMessage(event.data)) return
    const handler = this.handlers.get(event.data.qvnBridge)
    if (handler) handler(...(event.data.args ?? []))
  }
}
