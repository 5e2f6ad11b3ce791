/** Plays one voice clip at a time for the whole app and tells every voice bubble which clip starts.
 *  A new clip stops the playing one before the listeners hear of it. */
import { FileStores, type FileStore } from '@/core/files/FileStore'
import { LogTool } from '@/core/log/LogTool'
import { clipPlayer, type ClipPlayer } from '@/platform/audio/AudioPorts'

type Listener = (source: string) => void

export class AudioPlaybackManager {
  private static single: AudioPlaybackManager | null = null
  private listeners: Listener[] = []
  playing = false
  currentSource: string | null = null
  onComplete: ((source: string) => void) | null = null
  private fileUrl: string | null = null
  /** Grows with every play, so a file read that ends after a newer play only releases its URL. */
  private turn = 0

  constructor(
    readonly player: ClipPlayer = clipPlayer,
    private readonly files: () => FileStore = FileStores.temporary,
  ) {
    player.onComplete(() => this.completed())
  }

  static get instance(): AudioPlaybackManager {
    AudioPlaybackManager.single ??= new AudioPlaybackManager()
    return AudioPlaybackManager.single
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener)
  }

  removeListener(listener: Listener): void {
    this.listeners = this.listeners.filter((l) => l !== listener)
  }

  notifyListeners(source: string): void {
    for (const listener of [...this.listeners]) listener(source)
  }

  isPlayingUrl(source: string): boolean {
    return this.playing && this.currentSource === source
  }

  playUrl(url: string, onComplete?: (source: string) => void): Promise<void> {
    return this.play(url, onComplete, async () => ({ url, objectUrl: false }))
  }

  /** A file of the app's temporary store, played through an object URL released with the clip (or at once when
   *  another clip started while the file was being read). */
  playFile(path: string, onComplete?: (source: string) => void): Promise<void> {
    return this.play(path, onComplete, async () => {
      const url = await this.files().objectUrl(path)
      if (!url) throw new Error(`no file at ${path}`)
      return { url, objectUrl: true }
    })
  }

  async stop(): Promise<void> {
    if (!this.playing) return
    this.playing = false
    this.currentSource = null
    this.onComplete = null
    this.releaseFileUrl()
    await this.player.stop()
  }

  private async play(
    source: string,
    onComplete: ((source: string) => void) | undefined,
    resolve: () => Promise<{ url: string; objectUrl: boolean }>,
  ): Promise<void> {
    if (this.playing) await this.stop()
    this.releaseFileUrl()
    this.notifyListeners(source)
    this.playing = true
    this.currentSource = source
    this.onComplete = onComplete ?? null
    const turn = ++this.turn
    try {
      const { url, objectUrl } = await resolve()
      if (turn !== this.turn || this.currentSource !== source || !this.playing) {
        if (objectUrl) URL.revokeObjectURL(url)
        return
      }
      if (objectUrl) this.fileUrl = url
      await this.player.play(url)
    } catch (error) {
      LogTool.logger.warning('语音播放失败', error)
      if (this.currentSource === source) this.playing = false
    }
  }

  private completed(): void {
    this.playing = false
    const { onComplete, currentSource } = this
    if (onComplete && currentSource !== null) onComplete(currentSource)
  }

  private releaseFileUrl(): void {
    if (this.fileUrl) URL.revokeObjectURL(this.fileUrl)
    this.fileUrl = null
  }
}
