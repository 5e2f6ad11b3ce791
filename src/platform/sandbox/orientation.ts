/** The screen's orientation as a browser plays it (sandbox builds only). */
import type { DeviceOrientationPort } from '../orientation/Orientation'
import { SandboxOutcomes } from './SandboxOutcomes'

/** The sandbox: each method answers as scripted (fail, delay, hang); by default every change succeeds at once. */
export class SandboxOrientation implements DeviceOrientationPort {
  readonly outcomes = new SandboxOutcomes('orientation')
  readonly calls: string[] = []
  current: 'portrait' | 'landscape' = 'portrait'

  private run(method: string, then: () => void): Promise<void> {
    this.calls.push(method)
    return this.outcomes.settle(method, then)
  }

  allowPortraitUpOnly(): Promise<void> {
    return this.run('allowPortraitUpOnly', () => (this.current = 'portrait'))
  }
  allowPortrait(): Promise<void> {
    return this.run('allowPortrait', () => (this.current = 'portrait'))
  }
  enterLandscape(): Promise<void> {
    return this.run('enterLandscape', () => (this.current = 'landscape'))
  }
  enterPortrait(): Promise<void> {
    return this.run('enterPortrait', () => (this.current = 'portrait'))
  }

  reset(): void {
    this.outcomes.reset()
    this.calls.length = 0
    this.current = 'portrait'
  }
}

export const orientationSandbox = new SandboxOrientation()
