/** The phone's media volume (0..1): read, set (with the system panel flag) and change events.
 *  A browser has no such service: its implementation fails, so the players fall back to their own volume. */

export interface MediaVolumePort {
  getVolume(): Promise<number>
  setVolume(volume: number, showSystemUI: boolean): Promise<void>
  /** Each later change of the system volume (no initial value); the answer cancels the subscription. */
  onChange(listener: (volume: number) => void): () => void | Promise<void>
}

export class MediaVolumeUnavailableError extends Error {
  constructor() {
    super('media volume unavailable in a browser')
    this.name = 'MediaVolumeUnavailableError'
  }
}

export const webMediaVolume: MediaVolumePort = {
  getVolume: () => Promise.reject(new MediaVolumeUnavailableError()),
  setVolume: () => Promise.reject(new MediaVolumeUnavailableError()),
  onChange: () => () => undefined,
}

/** A scriptable volume service: settable, with change events, failures and slow answers. */
export class SandboxMediaVolume implements MediaVolumePort {
  volume = 0.5
  /** Every call fails while set. */
  failing = false
  /** Milliseconds each read or write takes. */
  delayMs = 0
  readonly writes: { volume: number; showSystemUI: boolean }[] = []
  private listeners = new Set<(volume: number) => void>()

  async getVolume(): Promise<number> {
    await this.wait()
    if (this.failing) throw new MediaVolumeUnavailableError()
    return this.volume
  }

  async setVolume(volume: number, showSystemUI: boolean): Promise<void> {
    await this.wait()
    if (this.failing) throw new MediaVolumeUnavailableError()
    this.writes.push({ volume, showSystemUI })
    this.volume = volume
  }

  onChange(listener: (volume: number) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** The user moved the phone's volume. */
  change(volume: number): void {
    this.volume = volume
    for (const listener of [...this.listeners]) listener(volume)
  }

  get listenerCount(): number {
    return this.listeners.size
  }

  private wait(): Promise<void> {
    return this.delayMs > 0 ? new Promise((r) => setTimeout(r, this.delayMs)) : Promise.resolve()
  }
}

/** The app's one volume service instance. */
export const appMediaVolume: { port: MediaVolumePort } = { port: webMediaVolume }
