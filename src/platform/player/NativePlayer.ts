/** The native video player the engines drive: one source per player, integer microseconds, events as streams.
 *  A browser has one implementation (`WebNativePlayer`); unit tests script a fake. */

/** The values each event stream delivers; the player's `state` holds the latest of each. */
export interface NativePlayerEvents {
  playing: boolean
  buffering: boolean
  completed: boolean
  /** Microseconds. */
  position: number
  /** Microseconds; 0 while unknown. */
  duration: number
  /** End of the buffered range around the position, microseconds. */
  buffered: number
  /** 0 to 100. */
  volume: number
  rate: number
  /** An error text of the engine ("http error …", "decoder: …", "demuxer: …"). */
  error: string
  /** Video pixel width; null while unknown. */
  width: number | null
  height: number | null
}

export type NativePlayerEvent = keyof NativePlayerEvents

export type NativePlayerState = Omit<NativePlayerEvents, 'error'>

export interface NativeOpenOptions {
  headers?: Record<string, string>
  /** Microseconds. */
  startUs?: number
  /** Start playing as soon as the media can. */
  play: boolean
}

export interface NativePlayer {
  /** The player's own live values; reading may throw once the player is released. */
  readonly state: NativePlayerState
  /** Subscribes to one event stream; the answer cancels the subscription. */
  on<K extends NativePlayerEvent>(event: K, listener: (value: NativePlayerEvents[K]) => void): () => void
  /** Loads the source; resolves once its metadata is known, rejects with the engine's error text. */
  open(source: string, options: NativeOpenOptions): Promise<void>
  /** Rejects when the platform refuses to play (an autoplay policy, a released player). */
  play(): Promise<void>
  pause(): Promise<void>
  seek(positionUs: number): Promise<void>
  setRate(rate: number): Promise<void>
  /** 0 to 100. */
  setVolume(volume: number): Promise<void>
  /** Repeat the one file (true) or play it once. */
  setLoop(loop: boolean): Promise<void>
  /** While restricted the platform offers no seeking of its own (native controls, picture-in-picture, the
   *  system's media seek actions). */
  setSeekRestricted(restricted: boolean): void
  stop(): Promise<void>
  /** Releases everything the player holds; a pending open rejects. */
  dispose(): Promise<void>
}

export interface VideoOutputOptions {
  /** Output driver name ("gpu", "gpu-next"); a browser has one of its own. */
  driver?: string
  /** Hardware decoding mode ("auto-safe", "no"). */
  hardwareDecoding?: string
  hardwareAcceleration?: boolean
}

/** The surface a player draws into; the player views mount it. */
export interface VideoOutput {
  readonly player: NativePlayer
  readonly options: VideoOutputOptions
  /** Resolves when the first video frame has been presented. */
  firstFrame(): Promise<void>
  /** Shows the video inside the host element; the answer takes it out again. */
  mount(host: HTMLElement): () => void
}

export interface NativePlayerFactory {
  create(): NativePlayer
  createOutput(player: NativePlayer, options: VideoOutputOptions): VideoOutput
  /** The Android SDK level of the device; a browser has none and rejects. */
  androidSdkLevel(): Promise<number>
}
