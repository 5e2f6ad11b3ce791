/** A scriptable native player for unit tests: calls answer at once unless held, then one by one on demand. */
import type {
  NativeOpenOptions,
  NativePlayer,
  NativePlayerEvent,
  NativePlayerEvents,
  NativePlayerFactory,
  NativePlayerState,
  VideoOutput,
  VideoOutputOptions,
} from '@/platform/player/NativePlayer'

type Method = 'open' | 'play' | 'pause' | 'seek' | 'setRate' | 'setVolume' | 'setLoop' | 'stop' | 'dispose'

interface Held {
  resolve: () => void
  reject: (error: unknown) => void
}

/**
 * The playback calls go through one private method that logs them, waits if held, fails if told
 * to, and then changes the stored values. No call emits an event by itself; a test does that with
 * emit, in whatever order it wants to try.
 */
export class FakeNativePlayer implements NativePlayer {
  private values: NativePlayerState = {
    playing: false,
    buffering: false,
    completed: false,
    position: 0,
    duration: 10_000_000,
    buffered: 0,
    volume: 100,
    rate: 1,
    width: 1280,
    height: 720,
  }
  readonly calls: [Method, unknown?][] = []
  /**
   * Set once a dispose call takes effect, so it stays false while that call is held or when it
   * fails.
   */
  disposed = false
  /** Reading `state` throws while set. */
  unreadable = false
  /**
   * A method stays in here once held: release lets one waiting call go, and the next call waits
   * again.
   */
  private holding = new Set<Method>()
  private failing = new Map<Method, unknown>()
  private held = new Map<Method, Held[]>()
  private listeners = new Map<NativePlayerEvent, Set<(value: never) => void>>()

  get state(): NativePlayerState {
    if (this.unreadable || this.disposed) throw new Error('player released')
    return { ...this.values }
  }

  /** Changes the player's own values without an event. */
  set(values: Partial<NativePlayerState>): void {
    Object.assign(this.values, values)
  }

  on<K extends NativePlayerEvent>(event: K, listener: (value: NativePlayerEvents[K]) => void): () => void {
    const set = this.listeners.get(event) ?? new Set()
    set.add(listener as (value: never) => void)
    this.listeners.set(event, set)
    return () => set.delete(listener as (value: never) => void)
  }

  emit<K extends NativePlayerEvent>(event: K, value: NativePlayerEvents[K]): void {
    // Iterates over a copy, so a listener that adds or removes others does not change who hears
    // this event.
    for (const listener of [...(this.listeners.get(event) ?? [])])
      (listener as (v: NativePlayerEvents[K]) => void)(value)
  }

  get listenerCount(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0)
  }

  /** Calls of the method wait until `release` or `fail`. */
  hold(method: Method): this {
    this.holding.add(method)
    return this
  }
  /** Calls of the method fail with the error. */
  failWith(method: Method, error: unknown): this {
    this.failing.set(method, error)
    return this
  }
  heldCount(method: Method): number {
    return this.held.get(method)?.length ?? 0
  }
  release(method: Method): void {
    // The oldest waiting call goes first. With seeks to 5 and 9 held, the first release moves
    // position to 5 and the second to 9; with none waiting, nothing happens.
    this.held.get(method)?.shift()?.resolve()
  }
  fail(method: Method, error: unknown): void {
    this.held.get(method)?.shift()?.reject(error)
  }
  count(method: Method): number {
    return this.calls.filter(([m]) => m === method).length
  }
  last(method: Method): unknown {
    // Undefined both when the method was not called and when its last call had no argument; count
    // tells the two apart.
    return this.calls.filter(([m]) => m === method).at(-1)?.[1]
  }

  open(source: string, options: NativeOpenOptions) {
    // Opening without play leaves playing as it was, and position is not reset.
    return this.call('open', { source, ...options }, () => {
      if (options.play) this.values.playing = true
    })
  }
  play() {
    return this.call('play', undefined, () => void (this.values.playing = true))
  }
  pause() {
    return this.call('pause', undefined, () => void (this.values.playing = false))
  }
  seek(positionUs: number) {
    return this.call('seek', positionUs, () => void (this.values.position = positionUs))
  }
  setRate(rate: number) {
    return this.call('setRate', rate, () => void (this.values.rate = rate))
  }
  setVolume(volume: number) {
    return this.call('setVolume', volume, () => void (this.values.volume = volume))
  }
  setLoop(loop: boolean) {
    return this.call('setLoop', loop)
  }
  seekRestricted = false
  setSeekRestricted(restricted: boolean) {
    this.seekRestricted = restricted
  }
  stop() {
    return this.call('stop')
  }
  dispose() {
    return this.call('dispose', undefined, () => {
      this.disposed = true
      this.listeners.clear()
    })
  }

  /**
   * Without a hold, everything here runs before the caller gets its promise, so state already
   * shows the effect on return. The failure check comes after the wait: a held call that is
   * released still rejects if failWith was set for its method meanwhile. Either kind of failure
   * skips the effect but stays in the log.
   */
  private async call(method: Method, argument?: unknown, effect: () => void = () => {}): Promise<void> {
    this.calls.push([method, argument])
    if (this.holding.has(method)) {
      await new Promise<void>((resolve, reject) => {
        const list = this.held.get(method) ?? []
        list.push({ resolve, reject })
        this.held.set(method, list)
      })
    }
    if (this.failing.has(method)) throw this.failing.get(method)
    effect()
  }
}

export class FakeVideoOutput implements VideoOutput {
  private frame: (() => void) | null = null
  private framed: Promise<void>
  mounted = 0

  constructor(
    readonly player: FakeNativePlayer,
    readonly options: VideoOutputOptions,
  ) {
    // The promise callback runs at once, so frame is set before the constructor returns.
    // Presenting again changes nothing, and firstFrame asked later still resolves.
    this.framed = new Promise((resolve) => (this.frame = resolve))
  }
  firstFrame(): Promise<void> {
    return this.framed
  }
  presentFrame(): void {
    this.frame?.()
  }
  mount(): () => void {
    this.mounted++
    return () => void this.mounted--
  }
}

export class FakeNativePlayers implements NativePlayerFactory {
  readonly players: FakeNativePlayer[] = []
  readonly outputs: FakeVideoOutput[] = []
  /** The next players are prepared with this before they are handed out. */
  prepare: (player: FakeNativePlayer) => void = () => {}
  sdkLevel: number | null = null

  create(): FakeNativePlayer {
    const player = new FakeNativePlayer()
    // Runs before the player is listed or handed out, so a hold or failure set here applies to its
    // very first call.
    this.prepare(player)
    this.players.push(player)
    return player
  }
  createOutput(player: NativePlayer, options: VideoOutputOptions): FakeVideoOutput {
    const output = new FakeVideoOutput(player as FakeNativePlayer, options)
    this.outputs.push(output)
    return output
  }
  androidSdkLevel(): Promise<number> {
    // Rejects while no level is set.
    return this.sdkLevel === null ? Promise.reject(new Error('no device')) : Promise.resolve(this.sdkLevel)
  }
  get live(): FakeNativePlayer[] {
    return this.players.filter((p) => !p.disposed)
  }
}
