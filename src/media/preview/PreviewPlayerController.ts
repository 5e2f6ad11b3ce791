/** The light player of the preview pages: one native player driven directly, one immutable published value,
 *  starts paused, repeats its file, and may be disposed at any moment while its operations still run. */
import type { NativePlayer, NativePlayerFactory, VideoOutput } from '@/platform/player/NativePlayer'
import { webNativePlayers } from '@/platform/player/WebNativePlayer'
import type { LocalVideoFile } from './LocalVideoFile'

export type MediaKitPlayerSourceType = 'network' | 'file'

export interface PreviewPlayerValue {
  readonly isInitialized: boolean
  readonly isPlaying: boolean
  readonly isBuffering: boolean
  readonly hasError: boolean
  readonly errorDescription: string | null
  /** Microseconds, as every duration here. */
  readonly position: number
  readonly duration: number
  readonly buffered: number
  /** 0 to 1. */
  readonly volume: number
  readonly rate: number
  /**
   * A dimension the native player has not reported is 0, and one may be known before the other.
   */
  readonly size: { readonly width: number; readonly height: number }
  readonly isCompleted: boolean
}

/**
 * Frozen together with its nested size, because every controller starts from this same object.
 */
export const initialPreviewValue: PreviewPlayerValue = Object.freeze({
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  hasError: false,
  errorDescription: null,
  position: 0,
  duration: 0,
  buffered: 0,
  volume: 1.0,
  rate: 1.0,
  size: Object.freeze({ width: 0, height: 0 }),
  isCompleted: false,
})

type ValueListener = (value: PreviewPlayerValue) => void

/**
 * Native events, the outcome of opening and volume requests all go through `publish`, which
 * replaces the value and tells the listeners. `isDisposed` is tested there and in each operation,
 * so whatever finishes late leaves the value alone.
 */
export class PreviewPlayerController {
  private current: PreviewPlayerValue = initialPreviewValue
  private listeners = new Set<ValueListener>()
  readonly player: NativePlayer
  readonly videoOutput: VideoOutput
  subscriptions: (() => void)[] = []
  isDisposed = false
  /**
   * Kept apart from `isDisposed`: after a direct `dispose`, the first `ownerDispose` still has to
   * clear the listeners.
   */
  disposeCalled = false
  disposeFuture: Promise<void> | null = null

  constructor(
    readonly source: string,
    readonly sourceType: MediaKitPlayerSourceType,
    readonly httpHeaders: Record<string, string> = {},
    natives: NativePlayerFactory = webNativePlayers,
    private readonly file: LocalVideoFile | null = null,
  ) {
    this.player = natives.create()
    this.videoOutput = natives.createOutput(this.player, { hardwareAcceleration: true })
    // Subscribed before `initialize` can open the source, so events raised while opening are
    // received too.
    this.subscribe()
  }

  static network(url: URL | string, natives?: NativePlayerFactory): PreviewPlayerController {
    return new PreviewPlayerController(String(url), 'network', {}, natives)
  }

  /**
   * The controller takes over the file and releases it at the end of `dispose`. For a file made
   * from a blob that revokes the object URL, so the same instance cannot be opened again
   * afterwards.
   */
  static file(file: LocalVideoFile, natives?: NativePlayerFactory): PreviewPlayerController {
    return new PreviewPlayerController(file.uri, 'file', {}, natives, file)
  }

  get value(): PreviewPlayerValue {
    return this.current
  }

  /**
   * The merge is shallow: a change of `size` has to bring both dimensions.
   */
  private publish(changes: Partial<PreviewPlayerValue>): void {
    if (this.isDisposed) return
    this.current = Object.freeze({ ...this.current, ...changes })
    // Goes through a copy, so a listener may add or remove listeners while it runs; one added now
    // first hears the next change.
    for (const listener of [...this.listeners]) listener(this.current)
  }

  /**
   * The listener is not called with the present value; read `value` for that. Adding the same
   * function twice has no further effect.
   */
  addListener(listener: ValueListener): void {
    this.listeners.add(listener)
  }

  removeListener(listener: ValueListener): void {
    this.listeners.delete(listener)
  }

  /**
   * A failed open is both published and thrown. Once disposed, it resolves without publishing,
   * whether the open succeeded or failed.
   */
  async initialize(): Promise<void> {
    if (this.isDisposed) return
    try {
      await this.player.open(this.source, { headers: this.httpHeaders, startUs: 0, play: false })
    } catch (error) {
      // Disposing releases the player under a running open and may itself be the cause of this
      // error.
      if (this.isDisposed) return
      this.publish({ hasError: true, errorDescription: error instanceof Error ? error.message : String(error) })
      throw error
    }
    if (this.isDisposed) return
    // Takes the whole native state in one publish, so listeners never see `isInitialized` without
    // the duration and size known at that moment. A native volume of 80 becomes 0.8.
    const s = this.player.state
    this.publish({
      isPlaying: s.playing,
      isBuffering: s.buffering,
      isCompleted: s.completed,
      position: s.position,
      duration: s.duration,
      buffered: s.buffered,
      volume: s.volume / 100,
      rate: s.rate,
      size: { width: s.width ?? 0, height: s.height ?? 0 },
      isInitialized: true,
      hasError: false,
    })
  }

  async play(): Promise<void> {
    if (!this.isDisposed) await this.player.play()
  }

  async pause(): Promise<void> {
    if (!this.isDisposed) await this.player.pause()
  }

  async seekTo(positionUs: number): Promise<void> {
    if (!this.isDisposed) await this.player.seek(positionUs)
  }

  /**
   * `initialize` does not turn looping on; it takes this call.
   */
  async loopSingle(): Promise<void> {
    if (!this.isDisposed) await this.player.setLoop(true)
  }

  async setVolume(volume: number): Promise<void> {
    if (this.isDisposed) return
    const v = Math.min(1, Math.max(0, volume))
    // Published without waiting for the native call, so a slider follows at once.
    this.publish({ volume: v })
    await this.player.setVolume(v * 100)
  }

  /** Stops everything once; later calls answer the first. */
  dispose(): Promise<void> {
    if (this.disposeFuture) return this.disposeFuture
    // Set before anything is cancelled, so an event or a pending open arriving from here on is
    // dropped.
    this.isDisposed = true
    const subscriptions = this.subscriptions
    this.subscriptions = []
    // The cancels run right here, before the player is released. One that throws is swallowed, and
    // the others still run.
    const cancels = subscriptions.map(async (cancel) => {
      try {
        cancel()
      } catch {
        // nothing to do for a subscription that will not cancel
      }
    })
    const release = (async () => {
      try {
        await this.player.dispose()
      } catch {
        // When the release fails, playback is at least stopped. A failing stop is ignored too, so
        // the file below is still released.
        await this.player.stop().catch(() => undefined)
      }
    })()
    // The file goes last, because the player may read from its URI until it has been released.
    this.disposeFuture = Promise.all([...cancels, release]).then(() => this.file?.release())
    return this.disposeFuture
  }

  /** The owner's dispose: once, without waiting; no listener hears anything after it. */
  ownerDispose(): void {
    if (this.disposeCalled) return
    this.disposeCalled = true
    void this.dispose()
    this.listeners.clear()
  }

  private subscribe(): void {
    const p = this.player
    const subs = this.subscriptions
    subs.push(p.on('playing', (v) => this.publish({ isPlaying: v })))
    subs.push(p.on('buffering', (v) => this.publish({ isBuffering: v })))
    subs.push(p.on('completed', (v) => this.publish({ isCompleted: v })))
    subs.push(p.on('position', (v) => this.publish({ position: v })))
    subs.push(p.on('duration', (v) => this.publish({ duration: v })))
    subs.push(p.on('buffered', (v) => this.publish({ buffered: v })))
    subs.push(p.on('volume', (v) => this.publish({ volume: v / 100 })))
    subs.push(p.on('rate', (v) => this.publish({ rate: v })))
    // Joins the new width with the height of the current value, as an event brings only one of
    // them; a null counts as 0.
    subs.push(p.on('width', (v) => this.publish({ size: { width: v ?? 0, height: this.current.size.height } })))
    subs.push(p.on('height', (v) => this.publish({ size: { width: this.current.size.width, height: v ?? 0 } })))
    subs.push(p.on('error', (text) => this.publish({ hasError: true, errorDescription: text })))
  }
}
