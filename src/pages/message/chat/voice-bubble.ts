/** A voice bubble's player state: the play key, the frame of its wave icon (2, the full icon, while idle; 0 → 1 →
 *  2 every 300 ms while it plays) and the app's one audio player, which tells every bubble which clip starts. */
import { ref, type Ref } from 'vue'

export const VOICE_FRAME_MS = 300
const IDLE_FRAME = 2

export interface VoicePlayer {
  isPlayingUrl(source: string): boolean
  playFile(path: string, onComplete?: (source: string) => void): Promise<void>
  playUrl(url: string, onComplete?: (source: string) => void): Promise<void>
  stop(): Promise<void>
  addListener(listener: (source: string) => void): void
  removeListener(listener: (source: string) => void): void
}

export interface FrameTimers {
  setInterval(action: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

const browserTimers: FrameTimers = {
  setInterval: (action, ms) => setInterval(action, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
}

export class VoiceBubbleState {
  readonly frame: Ref<number> = ref(IDLE_FRAME)
  readonly playing: Ref<boolean> = ref(false)
  /** The local file when it exists, else the address; "" plays nothing. */
  readonly key: string
  private timer: unknown = null
  private readonly listener = (source: string) => {
    if (source !== this.key) this.stopPlayback()
  }

  constructor(
    private readonly localPath: string,
    private readonly url: string,
    private readonly player: VoicePlayer,
    private readonly timers: FrameTimers = browserTimers,
  ) {
    this.key = localPath !== '' ? localPath : url
    player.addListener(this.listener)
  }

  async tap(): Promise<void> {
    if (this.key === '') return
    if (this.player.isPlayingUrl(this.key)) return this.stopPlayback()
    const done = () => this.stopPlayback()
    const started =
      this.localPath !== '' ? this.player.playFile(this.localPath, done) : this.player.playUrl(this.url, done)
    this.restartFrames()
    await started
    // A clip that could not start leaves the wave still.
    if (!this.player.isPlayingUrl(this.key)) this.stopFrames(false)
  }

  stopPlayback(silent = false): void {
    void this.player.stop()
    this.stopFrames(silent)
  }

  dispose(): void {
    if (this.player.isPlayingUrl(this.key)) this.stopPlayback(true)
    else this.stopFrames(true)
    this.player.removeListener(this.listener)
  }

  private restartFrames(): void {
    this.stopFrames(true)
    this.frame.value = IDLE_FRAME
    this.timer = this.timers.setInterval(() => (this.frame.value = (this.frame.value + 1) % 3), VOICE_FRAME_MS)
    this.playing.value = true
  }

  private stopFrames(silent: boolean): void {
    if (this.timer !== null) this.timers.clearInterval(this.timer)
    this.timer = null
    this.playing.value = false
    if (!silent) this.frame.value = IDLE_FRAME
  }
}
