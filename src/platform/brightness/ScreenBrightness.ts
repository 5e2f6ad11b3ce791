/** Screen brightness: the system's setting and the app window's own, 0..1. A browser may not touch the system's;
 *  its window brightness is a black layer over the page whose opacity is 1 − brightness, gone after a reset. */
import { Capacitor } from '@capacitor/core'
import { ScreenBrightness } from '@capacitor-community/screen-brightness'
import { SandboxOutcomes } from '../sandbox/SandboxOutcomes'

export interface ScreenBrightnessPort {
  /** Whether the app may change the system brightness. */
  canChangeSystemBrightness(): Promise<boolean>
  systemBrightness(): Promise<number>
  setSystemBrightness(value: number): Promise<void>
  applicationBrightness(): Promise<number>
  setApplicationBrightness(value: number): Promise<void>
  /** Hands the window back to the system's brightness. */
  resetApplicationBrightness(): Promise<void>
}

export class BrightnessUnavailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available here`)
    this.name = 'BrightnessUnavailableError'
  }
}

const clamp01 = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1)

export const BRIGHTNESS_LAYER_ATTRIBUTE = 'data-app-brightness-layer'

/** The black layer that dims the page; one per document, removed on reset. */
export class BrightnessLayer {
  private element: HTMLElement | null = null
  private level: number | null = null

  get brightness(): number | null {
    return this.level
  }

  apply(value: number): void {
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

/** A phone: the plugin sets the window's brightness only; it answers -1 while the window follows the system. */
export const nativeScreenBrightness: ScreenBrightnessPort = {
  async canChangeSystemBrightness() {
    return false
  },
  async systemBrightness() {
    throw new BrightnessUnavailableError('system brightness')
  },
  async setSystemBrightness(_value) {
    throw new BrightnessUnavailableError('system brightness')
  },
  async applicationBrightness() {
    const { brightness } = await ScreenBrightness.getBrightness()
    if (!(brightness >= 0)) throw new BrightnessUnavailableError('window brightness before the app set one')
    return brightness
  },
  async setApplicationBrightness(value) {
    await ScreenBrightness.setBrightness({ brightness: clamp01(value) })
  },
  async resetApplicationBrightness() {
    await ScreenBrightness.setBrightness({ brightness: -1 })
  },
}

/** The sandbox: every method answers as scripted (fail, delay, hang); the system brightness is a kept number and
 *  the window brightness the browser's layer. */
export class SandboxScreenBrightness implements ScreenBrightnessPort {
  readonly outcomes = new SandboxOutcomes('brightness')
  /** What the may-change question answers. */
  systemWritable = false
  system = 0.5
  readonly calls: string[] = []

  constructor(private readonly web: WebScreenBrightness = new WebScreenBrightness()) {}

  private run<T>(method: string, answer: () => T | Promise<T>): Promise<T> {
    this.calls.push(method)
    return this.outcomes.settle(method, () => answer()).then((value) => value)
  }

  canChangeSystemBrightness(): Promise<boolean> {
    return this.run('canChangeSystemBrightness', () => this.systemWritable)
  }
  systemBrightness(): Promise<number> {
    return this.run('systemBrightness', () => this.system)
  }
  setSystemBrightness(value: number): Promise<void> {
    return this.run('setSystemBrightness', () => {
      this.system = clamp01(value)
    })
  }
  applicationBrightness(): Promise<number> {
    return this.run('applicationBrightness', () => this.web.applicationBrightness())
  }
  setApplicationBrightness(value: number): Promise<void> {
    return this.run('setApplicationBrightness', () => this.web.setApplicationBrightness(value))
  }
  resetApplicationBrightness(): Promise<void> {
    return this.run('resetApplicationBrightness', () => this.web.resetApplicationBrightness())
  }

  reset(): void {
    this.outcomes.reset()
    this.systemWritable = false
    this.system = 0.5
    this.calls.length = 0
  }
}

export const brightnessSandbox = /* @__PURE__ */ new SandboxScreenBrightness()

export const screenBrightness: ScreenBrightnessPort = Capacitor.isNativePlatform()
  ? nativeScreenBrightness
  : __SANDBOX__
    ? brightnessSandbox
    : new WebScreenBrightness()
