/** The phone's media volume as the player sees it, with the flag for the system's own volume panel. */
import { appMediaVolume, type MediaVolumePort } from '@/platform/volume/MediaVolume'

export class SystemVolumeTool {
  /** Whether the phone shows its volume panel when the app changes the volume. */
  showSystemUI = true

  constructor(private readonly service: MediaVolumePort = appMediaVolume.port) {}

  getVolume(): Promise<number> {
    return this.service.getVolume()
  }

  setVolume(volume: number): Promise<void> {
    return this.service.setVolume(volume, this.showSystemUI)
  }

  /** Each later system change, 0..1; the answer cancels. */
  listen(listener: (volume: number) => void): () => void | Promise<void> {
    return this.service.onChange(listener)
  }
}
