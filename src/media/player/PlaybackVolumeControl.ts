/** Keeps the player's volume (0 to 100) in step with the phone's media volume while it can; falls back to the
 *  native player's own volume when the system volume fails. Its own generation drops late steps. */
import type { Ref } from 'vue'
import type { SystemVolumeTool } from './SystemVolumeTool'

export class PlaybackVolumeControl {
  subscription: (() => void | Promise<void>) | null = null
  syncEnabled = false
  generation = 0

  constructor(
    readonly systemVolume: SystemVolumeTool,
    /** The volume the views show; the engine's own volume ref. */
    readonly volume: Ref<number>,
    private readonly applyToPlayer: (volume: number) => Promise<void>,
    private readonly playerVolume: () => number,
  ) {}

  clampVolume(value: number): number {
    return Math.min(100, Math.max(0, value))
  }

  setVolumeValue(value: number): void {
    this.volume.value = this.clampVolume(value)
  }

  setVolumeFraction(fraction: number): void {
    this.setVolumeValue(this.clampVolume(fraction * 100))
  }

  runIfCurrent(generation: number, still: () => boolean): boolean {
    return generation === this.generation && still()
  }

  /** Starts following the system volume; answers whether the owner may go on. */
  async attach(still: () => boolean): Promise<boolean> {
    const generation = ++this.generation
    const old = this.subscription
    this.subscription = null
    if (old) {
      try {
        await old()
      } catch {
        // an old subscription that cannot be cancelled is gone with its generation
      }
    }
    if (!this.runIfCurrent(generation, still)) return false
    try {
      this.systemVolume.showSystemUI = false
      const volume = await this.systemVolume.getVolume()
      if (!this.runIfCurrent(generation, still)) return false
      this.syncEnabled = true
      this.setVolumeFraction(volume)
      const subscription = this.systemVolume.listen((v) => {
        if (this.runIfCurrent(generation, still)) this.setVolumeFraction(v)
      })
      if (this.runIfCurrent(generation, still)) {
        this.subscription = subscription
        return true
      }
      await subscription()
      return false
    } catch {
      if (!this.runIfCurrent(generation, still)) return false
      this.syncEnabled = false
      this.setVolumeValue(this.playerVolume())
      return true
    }
  }

  async detach(): Promise<void> {
    this.generation++
    const subscription = this.subscription
    this.subscription = null
    this.syncEnabled = false
    try {
      await subscription?.()
    } catch {
      // nothing is listening any more either way
    }
    try {
      this.systemVolume.showSystemUI = true
    } catch {
      // the panel flag is a courtesy
    }
  }

  /** Through the system while following it (falling back on a failure), else on the native player. */
  async setVolume(value: number): Promise<void> {
    const volume = this.clampVolume(value)
    this.setVolumeValue(volume)
    if (this.syncEnabled) {
      try {
        await this.systemVolume.setVolume(volume / 100)
        return
      } catch {
        this.syncEnabled = false
      }
    }
    await this.applyToPlayer(volume)
  }

  async syncFromSystem(): Promise<void> {
    if (!this.syncEnabled) return
    const generation = this.generation
    try {
      const volume = await this.systemVolume.getVolume()
      if (generation !== this.generation || !this.syncEnabled) return
      this.setVolumeFraction(volume)
    } catch {
      if (generation !== this.generation) return
      this.syncEnabled = false
      this.setVolumeValue(this.playerVolume())
    }
  }
}
