/** Screen size in logical pixels and the safe-area insets, which are read once per run and then kept. */

export interface ScreenPort {
  width(): number
  height(): number
  /** The system bars' insets, not the keyboard's. */
  safeArea(): { top: number; bottom: number }
}

function readSafeArea(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 }
  probe.remove()
  return insets
}

/** The view's width, read once and again after a resize: reading it lays out whatever the document holds at that
 *  moment, in the middle of building a page too. */
export function keptViewportWidth(view: Pick<Window, 'innerWidth' | 'addEventListener'>): () => number {
  let width: number | null = null
  view.addEventListener('resize', () => (width = null), { passive: true })
  return () => (width ??= view.innerWidth)
}

const windowWidth = typeof window === 'undefined' ? () => 0 : keptViewportWidth(window)

export const webScreen: ScreenPort = {
  width: windowWidth,
  height: () => (typeof window === 'undefined' ? 0 : window.innerHeight),
  safeArea: readSafeArea,
}

export class ScreenMetrics {
  private static one: ScreenMetrics | null = null
  static port: ScreenPort = webScreen

  private top: number | undefined
  private bottom: number | undefined

  static get instance(): ScreenMetrics {
    ScreenMetrics.one ??= new ScreenMetrics()
    return ScreenMetrics.one
  }

  get topInset(): number {
    this.top ??= ScreenMetrics.port.safeArea().top
    return this.top
  }

  set topInset(value: number) {
    this.top = value
  }

  get bottomInset(): number {
    this.bottom ??= ScreenMetrics.port.safeArea().bottom
    return this.bottom
  }

  set bottomInset(value: number) {
    this.bottom = value
  }

  /** Reads the insets not read yet, in one probe. The probe recalculates the style of all the document holds, so a
   *  start reads them while little is drawn rather than in the middle of building its first page. */
  readInsets(): void {
    if (this.top !== undefined && this.bottom !== undefined) return
    const insets = ScreenMetrics.port.safeArea()
    this.top ??= insets.top
    this.bottom ??= insets.bottom
  }

  static screenHeight(): number {
    return ScreenMetrics.port.height()
  }

  /** Forgets the one instance; for tests. */
  static reset(port: ScreenPort = webScreen): void {
    ScreenMetrics.one = null
    ScreenMetrics.port = port
  }
}

/** The logical width of the app's view. */
export function screenWidth(): number {
  return ScreenMetrics.port.width()
}
