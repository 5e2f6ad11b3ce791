/*
 * Dims a web page by laying a black element over it and remembers the level so it can be read
 * back. The port's methods delegate to one layer object, by default the shared one, while those
 * for the system's brightness reject. The import is type-only because the port's module imports
 * this one at run time.
 */
import type { ScreenBrightnessPort } from './ScreenBrightness'

export class BrightnessUnavailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available here`)
    this.name = 'BrightnessUnavailableError'
  }
}

/**
 * -0.2 gives 0 and 7 gives 1. NaN and the infinities give 1, so a bad value leaves the page
 * undimmed.
 */
export const clamp01 = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1)

export const BRIGHTNESS_LAYER_ATTRIBUTE = 'data-app-brightness-layer'

/** The black layer that dims the page; one per document, removed on reset. */
export class BrightnessLayer {
  private element: HTMLElement | null = null
  /**
   * Null means no level is set, which differs from 0, a fully black page.
   */
  private level: number | null = null

  get brightness(): number | null {
    return this.level
  }

  apply(value: number): void {
    // Kept before the document check, so the level reads back even where nothing can be drawn.
    this.level = clamp01(value)
    if (typeof document === 'undefined' || !document.body) return
    if (!this.element) {
      const layer = document.createElement('div')
      layer.setAttribute(BRIGHTNESS_LAYER_ATTRIBUTE, '')
      layer.setAttribute('aria-hidden', 'true')
      layer.style.cssText = 'position:fixed;inset:0;background:#000;pointer-events:none;z-index:2147483000'
      document.body.appendChild(layer)
      this.element = layer
    }
    this.element.style.opacity = String(1 - this.level)
  }

  remove(): void {
    this.level = null
    this.element?.remove()
    this.element = null
  }
}

export const brightnessLayer = new BrightnessLayer()

/** A browser: no system brightness; the window brightness is the layer (full brightness until one is set). */
export class WebScreenBrightness implements ScreenBrightnessPort {
  constructor(private readonly layer: BrightnessLayer = brightnessLayer) {}

  async canChangeSystemBrightness(): Promise<boolean> {
    return false
  }
  async systemBrightness(): Promise<number> {
    throw new BrightnessUnavailableError('system brightness')
  }
  async setSystemBrightness(_value: number): Promise<void> {
    throw new BrightnessUnavailableError('system brightness')
  }
  async applicationBrightness(): Promise<number> {
    return this.layer.brightness ?? 1
  }
  async setApplicationBrightness(value: number): Promise<void> {
    this.layer.apply(value)
  }
  async resetApplicationBrightness(): Promise<void> {
    this.layer.remove()
  }
}
