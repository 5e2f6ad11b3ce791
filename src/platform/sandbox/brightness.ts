/** The screen's brightness as a browser plays it (sandbox builds only). */
import type { ScreenBrightnessPort } from '../brightness/ScreenBrightness'
import { clamp01, WebScreenBrightness } from '../brightness/web-brightness'
import { SandboxOutcomes } from './SandboxOutcomes'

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

export const brightnessSandbox = new SandboxScreenBrightness()
