/** The browser's native player: a fresh `<video playsinline>` per player, ".m3u8" through hls.js wherever Media
 *  Source Extensions exist (never the browser's own HLS, so every web view behaves alike). */
import type HlsType from 'hls.js'
import type {
  NativeOpenOptions,
  NativePlayer,
  NativePlayerEvent,
  NativePlayerEvents,
  NativePlayerFactory,
  NativePlayerState,
  VideoOutput,
  VideoOutputOptions,
} from './NativePlayer'
import { hlsErrorText, mediaErrorText } from './player-error-text'

type Listeners = { [K in NativePlayerEvent]: Set<(value: NativePlayerEvents[K]) => void> }

/**
 * Media times can be NaN before metadata and Infinity for a live stream; both, like negatives,
 * become 0, the interface's value for an unknown duration. 1.5 seconds becomes 1500000.
 */
const toUs = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1_000_000) : 0)

/**
 * Only the path counts: "a/list.M3U8?t=1" is HLS, "a/v.mp4?next=b.m3u8" is not.
 */
export function isHlsSource(source: string): boolean {
  const path = source.split(/[?#]/, 1)[0]
  return path.toLowerCase().endsWith('.m3u8')
}

function hasMediaSource(): boolean {
  return typeof window !== 'undefined' && ('MediaSource' in window || 'ManagedMediaSource' in window)
}

export class WebNativePlayer implements NativePlayer {
  readonly video: HTMLVideoElement
  private hls: HlsType | null = null
  /**
   * One listener set per event. The cast hides a missing name from the type checker, so an event
   * added to `NativePlayerEvents` must be listed here too, or `on` would find no set to add to.
   */
  private listeners = Object.fromEntries(
    (
      [
        'playing',
        'buffering',
        'completed',
        'position',
        'duration',
        'buffered',
        'volume',
        'rate',
        'error',
        'width',
        'height',
      ] as const
    ).map((k) => [k, new Set()]),
  ) as unknown as Listeners
  private released = false
  /**
   * The reject function of an `open` still waiting for metadata, kept so that `dispose` can end
   * that wait.
   */
  private pendingOpen: ((error: Error) => void) | null = null
  private lastWidth: number | null = null
  private lastHeight: number | null = null
  private unbind: (() => void)[] = []

  constructor() {
    const video = document.createElement('video')
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.setAttribute('webkit-playsinline', '')
    video.preload = 'auto'
    video.controls = false
    // The app's views are the only controls: no picture-in-picture or casting with seeking of their own.
    video.disablePictureInPicture = true
    video.disableRemotePlayback = true
    video.setAttribute('controlslist', 'nodownload noplaybackrate noremoteplayback')
    video.dataset.nativePlayer = ''
    this.video = video
    this.bindEvents()
  }

  /**
   * Read from the element at each call rather than cached, so it can be ahead of the last event. A
   * `readyState` below 3 means there is no data beyond the current frame, which counts as
   * buffering only while not paused.
   */
  get state(): NativePlayerState {
    if (this.released) throw new Error('player released')
    const v = this.video
    return {
      playing: !v.paused && !v.ended,
      buffering: v.readyState < 3 && !v.paused,
      completed: v.ended,
      position: toUs(v.currentTime),
      duration: toUs(v.duration),
      buffered: this.bufferedEnd(),
      volume: Math.round(v.volume * 100),
      rate: v.playbackRate,
      width: v.videoWidth || null,
      height: v.videoHeight || null,
    }
  }

  on<K extends NativePlayerEvent>(event: K, listener: (value: NativePlayerEvents[K]) => void): () => void {
    const set = this.listeners[event] as Set<(value: NativePlayerEvents[K]) => void>
    set.add(listener)
    return () => set.delete(listener)
  }

  async open(source: string, options: NativeOpenOptions): Promise<void> {
    if (this.released) throw new Error('player released')
    const v = this.video
    v.autoplay = false
    // The listeners are attached before any source is set, because the promise body runs at once;
    // neither early metadata nor an early error can be missed.
    const loaded = new Promise<void>((resolve, reject) => {
      this.pendingOpen = reject
      const done = () => {
        cleanup()
        resolve()
      }
      const failed = (error: Error) => {
        cleanup()
        reject(error)
      }
      const onError = () => failed(new Error(this.errorText()))
      // Runs on success and failure alike, so a later error of the same source no longer touches
      // this settled `open`.
      const cleanup = () => {
        v.removeEventListener('loadedmetadata', done)
        v.removeEventListener('error', onError)
        this.fatalHls = null
        this.pendingOpen = null
      }
      this.fatalHls = (text) => failed(new Error(text))
      v.addEventListener('loadedmetadata', done)
      v.addEventListener('error', onError)
    })
    // A browser sets its own user agent and refuses other forbidden headers; only the rest reach the requests.
    if (isHlsSource(source) && hasMediaSource()) {
      // Loaded on demand, so sources that play directly never fetch hls.js.
      const { default: Hls } = await import('hls.js')
      // The player may have been disposed during the import; going on would attach a new hls.js
      // instance that nothing destroys.
      if (this.released) throw new Error('player released')
      const hls = new Hls({ enableWorker: false, startPosition: (options.startUs ?? 0) / 1_000_000 })
      this.hls = hls
      hls.on(Hls.Events.ERROR, (_event, data) => {
        // Non-fatal errors are left to hls.js and reach no subscriber.
        if (!data.fatal) return
        const text = hlsErrorText({
          type: String(data.type),
          details: String(data.details),
          status: data.response?.code,
          reason: data.reason,
        })
        // The stream is told first, then a pending `open` is rejected. Once metadata has arrived
        // `fatalHls` is null, so a later fatal error is seen on the stream alone.
        this.emit('error', text)
        this.fatalHls?.(text)
      })
      hls.loadSource(source)
      hls.attachMedia(v)
    } else {
      v.src = source
      v.load()
    }
    await loaded
    const start = (options.startUs ?? 0) / 1_000_000
    // hls.js already got the start as `startPosition`; a direct source can be moved only now that
    // its metadata is known.
    if (start > 0 && !this.hls) v.currentTime = start
    // A refused autoplay is swallowed here: `open` still resolves and the player stays paused.
    // Calling `play` itself passes the refusal on.
    if (options.play) await v.play().catch(() => undefined)
  }

  async play(): Promise<void> {
    if (this.released) throw new Error('player released')
    await this.video.play()
  }

  async pause(): Promise<void> {
    if (this.released) throw new Error('player released')
    this.video.pause()
  }

  async seek(positionUs: number): Promise<void> {
    if (this.released) throw new Error('player released')
    this.video.currentTime = Math.max(0, positionUs) / 1_000_000
  }

  async setRate(rate: number): Promise<void> {
    if (this.released) throw new Error('player released')
    this.video.playbackRate = rate
  }

  async setVolume(volume: number): Promise<void> {
    if (this.released) throw new Error('player released')
    // The element takes 0 to 1 and throws outside that range, hence the clamp: 35 becomes 0.35,
    // 250 becomes 1.
    this.video.volume = Math.min(100, Math.max(0, volume)) / 100
  }

  async setLoop(loop: boolean): Promise<void> {
    if (this.released) throw new Error('player released')
    this.video.loop = loop
  }

  /**
   * Lifting the restriction restores nothing: handlers removed earlier stay removed until someone
   * sets them again.
   */
  setSeekRestricted(restricted: boolean): void {
    this.video.controls = false
    if (!restricted) return
    const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession
    for (const action of ['seekto', 'seekforward', 'seekbackward'] as const) {
      try {
        // A null handler removes the action. The try is inside the loop so that one unsupported
        // action does not keep the others from being cleared.
        session?.setActionHandler(action, null)
      } catch {
        // an action the browser does not know
      }
    }
    if (typeof document !== 'undefined' && document.pictureInPictureElement === this.video)
      void document.exitPictureInPicture().catch(() => undefined)
  }

  async stop(): Promise<void> {
    this.video.pause()
  }

  /**
   * Can be called repeatedly; only the first call acts. The flag is set first, which silences
   * `emit` and makes the other calls throw, and the element's listeners go before the teardown
   * below causes further events.
   */
  async dispose(): Promise<void> {
    if (this.released) return
    this.released = true
    this.pendingOpen?.(new Error('player released'))
    this.pendingOpen = null
    for (const off of this.unbind) off()
    this.unbind = []
    for (const set of Object.values(this.listeners)) set.clear()
    this.hls?.destroy()
    this.hls = null
    const v = this.video
    v.pause()
    // Dropping `src` and then calling `load` makes the element let go of its media and stop
    // downloading; removing it from the page alone would not.
    v.removeAttribute('src')
    v.load()
    v.remove()
  }

  private fatalHls: ((text: string) => void) | null = null

  private emit<K extends NativePlayerEvent>(event: K, value: NativePlayerEvents[K]): void {
    if (this.released) return
    // Iterates over a copy, so a listener may subscribe or unsubscribe during delivery without
    // changing who gets this value.
    for (const listener of [...(this.listeners[event] as Set<(value: NativePlayerEvents[K]) => void>)]) listener(value)
  }

  private errorText(): string {
    const error = this.video.error
    return error ? mediaErrorText(error.code, error.message ?? '') : 'demuxer: unknown media error'
  }

  /**
   * Finds the range holding the position. With 0–10 s and 20–30 s buffered, position 9 gives 10 s,
   * position 15 gives 0, and 19.95 gives 30 s, as the 0.1 s tolerance bridges a small gap before a
   * range.
   */
  private bufferedEnd(): number {
    const v = this.video
    const t = v.currentTime
    for (let i = 0; i < v.buffered.length; i++) {
      if (v.buffered.start(i) <= t + 0.1 && v.buffered.end(i) >= t) return toUs(v.buffered.end(i))
    }
    return 0
  }

  private bindEvents(): void {
    const v = this.video
    const on = (name: string, handler: () => void) => {
      v.addEventListener(name, handler)
      this.unbind.push(() => v.removeEventListener(name, handler))
    }
    // Bound to both `loadedmetadata` and `resize`; the remembered values make each dimension go
    // out only when it changed.
    const size = () => {
      const w = v.videoWidth || null
      const h = v.videoHeight || null
      if (w !== this.lastWidth) this.emit('width', (this.lastWidth = w))
      if (h !== this.lastHeight) this.emit('height', (this.lastHeight = h))
    }
    on('play', () => this.emit('playing', true))
    on('playing', () => {
      this.emit('playing', true)
      this.emit('buffering', false)
    })
    on('pause', () => this.emit('playing', false))
    on('waiting', () => this.emit('buffering', true))
    on('canplay', () => this.emit('buffering', false))
    on('seeked', () => this.emit('position', toUs(v.currentTime)))
    on('timeupdate', () => this.emit('position', toUs(v.currentTime)))
    on('ended', () => {
      this.emit('playing', false)
      this.emit('completed', true)
    })
    on('seeking', () => {
      // Seeking away from the end clears the completed state, so a replay starts from false.
      if (!v.ended) this.emit('completed', false)
    })
    on('durationchange', () => this.emit('duration', toUs(v.duration)))
    on('progress', () => this.emit('buffered', this.bufferedEnd()))
    on('volumechange', () => this.emit('volume', Math.round(v.volume * 100)))
    on('ratechange', () => this.emit('rate', v.playbackRate))
    on('loadedmetadata', size)
    on('resize', size)
    on('error', () => {
      // With hls.js attached, errors are reported by its own handler in `open`, so the element's
      // error is not emitted as well.
      if (!this.hls) this.emit('error', this.errorText())
    })
  }
}

export class WebVideoOutput implements VideoOutput {
  constructor(
    readonly player: WebNativePlayer,
    readonly options: VideoOutputOptions,
  ) {}

  firstFrame(): Promise<void> {
    const v = this.player.video
    return new Promise((resolve) => {
      // The frame callback fires when a frame is actually presented. Without it, loaded data for
      // the current position (`readyState` 2 or more) is the nearest signal.
      if ('requestVideoFrameCallback' in v) {
        v.requestVideoFrameCallback(() => resolve())
        return
      }
      if ((v as HTMLVideoElement).readyState >= 2) return resolve()
      ;(v as HTMLVideoElement).addEventListener('loadeddata', () => resolve(), { once: true })
    })
  }

  mount(host: HTMLElement): () => void {
    const v = this.player.video
    host.appendChild(v)
    return () => {
      // `appendChild` moves the one element between hosts, so a late unmount by the old host must
      // not take it out of the new one.
      if (v.parentElement === host) v.remove()
    }
  }
}

export const webNativePlayers: NativePlayerFactory = {
  create: () => new WebNativePlayer(),
  createOutput(player, options) {
    if (!(player instanceof WebNativePlayer)) throw new Error('not a web player')
    return new WebVideoOutput(player, options)
  },
  androidSdkLevel: () => Promise.reject(new Error('a browser has no Android SDK level')),
}
