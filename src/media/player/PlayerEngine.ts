/** One page player's engine: at most one native player at a time, its events mirrored into refs, every async
 *  step guarded by generation counters so that a late answer of an older step never undoes a newer command. */
import { ref, shallowRef } from 'vue'
import { CrashReportTool } from '@/core/crash/CrashReportTool'
import { LogTool } from '@/core/log/LogTool'
import { browserFrames, type FrameScheduler } from '@/core/ports/FrameScheduler'
import type { CrashBreadcrumb, ScopeCallback } from '@/platform/crash/CrashSdk'
import type { NativePlayer, NativePlayerFactory, VideoOutput } from '@/platform/player/NativePlayer'
import { webNativePlayers } from '@/platform/player/WebNativePlayer'
import { bareUrl, errorComponent, isNetworkError, maskQueries } from './stream-error'

/** What the engine reads of the "player" box. */
export interface PlayerSettings {
  /**
   * Values come back untyped, so each reader checks the type and picks its own fallback.
   */
  get(key: string): unknown
}

export interface PlayerCrashReports {
  addBreadcrumb(breadcrumb: CrashBreadcrumb): unknown
  captureMessage(message: string, scope?: ScopeCallback): unknown
}

/** What seeking allows: any seek, only back to the furthest position reached, or none. */
export type SeekControlMode = 'all' | 'backward' | 'disabled'

/** The page's rules for the source: what seeking allows and whether the rate may change. */
export interface PlaybackRules {
  seekMode(): SeekControlMode
  speedChangeAllowed(): boolean
}

export interface PlayerEngineDeps {
  natives?: NativePlayerFactory
  frames?: FrameScheduler
  crash?: PlayerCrashReports
  now?: () => number
  rules?: PlaybackRules
}

/**
 * Used when the owner passes no rules: nothing is restricted, and the jump check ends at its first
 * condition.
 */
const FREE_RULES: PlaybackRules = { seekMode: () => 'all', speedChangeAllowed: () => true }
/** A position may run ahead of the last one seen by the playing time since then, and this much more. */
const JUMP_SLACK_US = 1_500_000

/** The answer of the progress check of the surface autoplay correction. */
export type PlaybackProgressStatus = 'progressing' | 'buffering' | 'stalled' | 'terminal' | 'unavailable'

/** What one opened source owns; released once. */
export class PlayerHandle {
  releaseFuture: Promise<void> | null = null
  readonly subscriptions: (() => void)[] = []

  constructor(readonly player: NativePlayer) {}

  release(): Promise<void> {
    // The promise is kept, so a stop and a given-up open can both release the handle and wait for
    // the same work.
    this.releaseFuture ??= (async () => {
      // The subscriptions are cancelled before the player is disposed, so its last events find no
      // listener. splice empties the list as the loop takes it over.
      for (const cancel of this.subscriptions.splice(0)) {
        try {
          cancel()
        } catch {
          // a failing cancel leaves nothing to do
        }
      }
      try {
        await this.player.dispose()
      } catch {
        // When disposing fails, the player is at least asked to stop, and a rejection of that is
        // swallowed so that the release still settles.
        await this.player.stop().catch(() => undefined)
      }
    })()
    return this.releaseFuture
  }
}

/**
 * Fixed when a source is opened, so that a later error report names the settings this player was
 * created with.
 */
interface SourceContext {
  source: string
  hardwareDecoder: string
  acceleration: boolean
  renderer: string | null
}

const NEAR_END_US = 2_000_000
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export class PlayerEngine {
  /**
   * Being current means being the player of this very handle. Async steps compare against it after
   * waiting, and setting it to null disowns the player at once, before its release has finished.
   */
  handle: PlayerHandle | null = null
  /** The video output of the current player, for the views to mount (they watch it). */
  readonly output = shallowRef<VideoOutput | null>(null)
  readonly isOpening = ref(true)
  readonly isPlaying = ref(false)
  readonly isBuffering = ref(true)
  readonly isCompleted = ref(false)
  /** Microseconds, like every duration of the engine. */
  readonly position = ref(0)
  readonly furthestPosition = ref(0)
  readonly bufferedPosition = ref(0)
  readonly duration = ref(0)
  readonly rate = ref(1.0)
  /** 0 to 100; negative while not known yet. */
  readonly volume = ref(-1.0)
  hardwareDecoder: string | null = null
  internalErrorReported = false
  surfaceListener: (() => void) | null = null
  /**
   * Moved by play, pause, seek, stop and completion. The surface correction compares it to notice
   * that it has been overtaken.
   */
  commandGeneration = 0
  /**
   * Moved by play, pause and completion, but not by stop: the controller takes this number before
   * stopping the old player and must still find it unchanged afterwards.
   */
  autoplayGeneration = 0
  seekGeneration = 0
  rateGeneration = 0
  autoplay = false
  /**
   * The rate asked for, after the rules. It outlives a player, while the rate ref also follows
   * what the player reports.
   */
  wantedRate = 1.0

  private readonly natives: NativePlayerFactory
  private readonly frames: FrameScheduler
  private readonly crash: PlayerCrashReports
  private readonly now: () => number
  private readonly rules: PlaybackRules
  /** The last position taken in and when (ms), for telling playback from a jump. */
  private observedUs = 0
  private observedAt = 0

  constructor(
    readonly settings: PlayerSettings,
    deps: PlayerEngineDeps = {},
  ) {
    this.natives = deps.natives ?? webNativePlayers
    this.frames = deps.frames ?? browserFrames
    this.crash = deps.crash ?? CrashReportTool
    this.now = deps.now ?? Date.now
    this.rules = deps.rules ?? FREE_RULES
  }

  get videoOutput(): VideoOutput | null {
    return this.output.value
  }
  set videoOutput(output: VideoOutput | null) {
    this.output.value = output
  }

  /** The native player of the present handle. */
  get currentPlayer(): NativePlayer | null {
    return this.handle?.player ?? null
  }

  isCurrent(player: NativePlayer): boolean {
    return this.handle !== null && this.handle.player === player
  }

  /** Takes in a position the player reached. Under a restricting rule a jump past the furthest position (a key,
   *  the system's media controls) is not taken: the player is sent back to the furthest position. */
  updatePosition(positionUs: number): void {
    // The check comes before any write, so a refused position touches neither the furthest mark
    // nor the baseline for the next check.
    if (this.isRefusedJump(positionUs)) {
      this.sendBackToFurthest()
      return
    }
    this.position.value = positionUs
    this.observe(positionUs)
    if (this.furthestPosition.value < positionUs) this.furthestPosition.value = positionUs
  }

  /** Whether the rules allow seeking to the target (microseconds). */
  allowsSeekTo(targetUs: number): boolean {
    const mode = this.rules.seekMode()
    // With a furthest position of 30 s, 'backward' allows a seek to 10 s and refuses 45 s;
    // 'disabled' refuses both.
    return mode === 'all' || (mode === 'backward' && targetUs <= this.furthestPosition.value)
  }

  /** The rate the rules let the player run at when `rate` is asked. */
  allowedRate(rate: number): number {
    return this.rules.speedChangeAllowed() ? rate : 1.0
  }

  /** The rules changed: the rate falls back to 1.0 when changes are refused, the player is told what to lock. */
  enforceRules(): void {
    // A wanted rate of 1.5 becomes 1.0 here and is overwritten, so it does not return when rate
    // changes are allowed again.
    if (this.allowedRate(this.wantedRate) !== this.wantedRate) void this.setRate(1.0)
    this.applySeekLock(this.currentPlayer)
  }

  private applySeekLock(player: NativePlayer | null): void {
    try {
      player?.setSeekRestricted(this.rules.seekMode() !== 'all')
    } catch {
      // a released player locks nothing
    }
  }

  /**
   * Position and time have to be set together, because the jump check measures how far playback
   * could have come since this pair.
   */
  private observe(positionUs: number): void {
    this.observedUs = positionUs
    this.observedAt = this.now()
  }

  private isRefusedJump(positionUs: number): boolean {
    if (this.rules.seekMode() === 'all' || positionUs <= this.furthestPosition.value) return false
    const playing = this.isPlaying.value || this.isNativePlaying()
    // Observed at 20 s one second ago at rate 2, playback may account for 2 s more, so with the
    // slack up to 23.5 s is taken and 60 s is refused. A paused player gets the slack alone. A
    // rate below 1 counts as 1, and a clock set back counts as no time.
    const elapsedUs = playing ? Math.max(0, this.now() - this.observedAt) * 1000 * Math.max(1, this.rate.value) : 0
    return positionUs > this.observedUs + elapsedUs + JUMP_SLACK_US
  }

  private sendBackToFurthest(): void {
    const target = this.furthestPosition.value
    this.position.value = target
    // The baseline moves along with the position, so the next events are measured from the target
    // rather than from an older place.
    this.observe(target)
    LogTool.logger.info('[播放器] 拒绝越过最远进度的跳转，已退回')
    // The seek goes straight to the native player. The engine's own seek would move the command
    // and seek counters as if the user had acted.
    void this.handle?.player.seek(target).catch(() => undefined)
  }

  /**
   * The counters, autoplay, rate and volume are left alone, so commands given while a source is
   * opening survive the reset.
   */
  resetState(): void {
    this.isPlaying.value = false
    this.isOpening.value = true
    this.isBuffering.value = true
    this.position.value = 0
    this.furthestPosition.value = 0
    this.bufferedPosition.value = 0
    this.duration.value = 0
    this.isCompleted.value = false
    this.internalErrorReported = false
    this.observe(0)
    this.releasePendingRegistration()
  }

  releasePendingRegistration(): void {
    // The listener is called only while the output is still set, which is why callers run this
    // before clearing videoOutput.
    if (this.surfaceListener && this.videoOutput) this.surfaceListener()
    this.surfaceListener = null
  }

  /** Opens a source; answers its native player, or null when the open was given up (`wanted` turned false). */
  async open(wanted: () => boolean, startSeconds: number, source: string): Promise<NativePlayer | null> {
    if (!wanted()) return null
    // The start is cut to whole seconds and negative values become 0: 12.9 gives 12,000,000 and -3
    // gives 0.
    const startUs = Math.max(0, Math.trunc(startSeconds)) * 1_000_000
    // The resume point counts as already reached. Otherwise the 'backward' rule would treat the
    // start of playback as a refused jump.
    this.furthestPosition.value = startUs
    this.observe(startUs)
    const storedDecoder = this.settings.get('hardwareDecoder')
    this.hardwareDecoder = typeof storedDecoder === 'string' ? storedDecoder : 'auto-safe'
    const storedAcceleration = this.settings.get('hAenable')
    // A missing or null setting means acceleration is on; any other value has to be exactly true.
    const acceleration = storedAcceleration === undefined || storedAcceleration === null || storedAcceleration === true
    let renderer: string
    try {
      renderer = (await this.natives.androidSdkLevel()) < 34 ? 'gpu' : 'gpu-next'
    } catch {
      if (!wanted()) return null
      renderer = 'gpu'
    }
    const player = this.natives.create()
    const handle = new PlayerHandle(player)
    // The player is not published as the handle yet, so an open given up here just releases it and
    // leaves the shared state alone.
    if (!wanted()) {
      await handle.release()
      return null
    }
    this.handle = handle
    const context: SourceContext = { source, hardwareDecoder: this.hardwareDecoder, acceleration, renderer }
    const forget = () => {
      // If a stop or another open has replaced the handle, the shared state is no longer this
      // open's to clear.
      if (this.handle !== handle) return
      this.releasePendingRegistration()
      this.handle = null
      this.videoOutput = null
    }
    // Run after the awaits that follow. A given-up open clears what it published and waits for the
    // release before answering null, so its caller does not go on while the player still lives.
    const guard = async () => {
      if (wanted() && this.handle === handle) return true
      forget()
      await handle.release()
      return false
    }
    try {
      this.videoOutput = this.natives.createOutput(player, {
        driver: renderer,
        hardwareDecoding: acceleration ? this.hardwareDecoder : 'no',
        hardwareAcceleration: acceleration,
      })
      await player.setLoop(false)
      this.applySeekLock(player)
      // Subscribing before the source is opened lets the first duration, buffering and error
      // events be mirrored too.
      this.subscribe(handle, context)
      // Taken before the native open, so a seek by the user during loading keeps seekToStart from
      // pulling playback back to the start position.
      const seekGeneration = this.seekGeneration
      await player.open(source, { headers: { 'user-agent': 'Mozilla/5.0' }, startUs, play: this.autoplay })
      if (!(await guard())) return null
      // The native open got the autoplay flag as it was at that moment; this catches up with a
      // play or pause given meanwhile.
      await this.applyAutoplay()
      if (!(await guard())) return null
      this.syncFromNativeState()
      await this.seekToStart(player, startUs, seekGeneration)
      if (!(await guard())) return null
      return player
    } catch (error) {
      forget()
      await handle.release()
      throw error
    }
  }

  async play(): Promise<void> {
    this.commandGeneration++
    this.autoplayGeneration++
    // The wish is recorded before looking for a handle, so a play given before the player exists
    // is carried out by the open.
    this.autoplay = true
    const handle = this.handle
    if (!handle) return
    try {
      await handle.player.play()
    } catch {
      return
    }
    // The await may outlast the player, and a late answer must not mark a newer or stopped one as
    // playing.
    if (this.handle === handle) this.isPlaying.value = true
  }

  async pause(): Promise<void> {
    this.commandGeneration++
    this.autoplayGeneration++
    this.autoplay = false
    const handle = this.handle
    if (!handle) {
      this.isPlaying.value = false
      return
    }
    try {
      await handle.player.pause()
    } catch {
      return
    }
    if (this.handle === handle) this.isPlaying.value = false
  }

  async togglePlay(): Promise<void> {
    if (!this.handle) return
    // The native state decides, not the ref, which may lag behind by an event. Without a player a
    // toggle does nothing, whereas play and pause still record the wish.
    if (this.isNativePlaying()) await this.pause()
    else await this.play()
  }

  isNativePlaying(): boolean {
    try {
      return this.handle?.player.state.playing ?? false
    } catch {
      return false
    }
  }

  /** A target the rules refuse is not sought. */
  async seek(positionUs: number): Promise<void> {
    // A refused target returns before the counters move, so it does not end a running surface
    // correction either.
    if (!this.allowsSeekTo(positionUs)) return
    this.commandGeneration++
    this.seekGeneration++
    this.position.value = positionUs
    // The new position becomes the baseline, so playback going on from the target is not taken for
    // a jump.
    this.observe(positionUs)
    const handle = this.handle
    if (!handle) return
    await handle.player.seek(positionUs).catch(() => undefined)
  }

  async seekToStart(player: NativePlayer, startUs: number, seekGeneration: number): Promise<void> {
    try {
      if (startUs <= 0 || !this.isCurrent(player) || this.seekGeneration !== seekGeneration) return
      await player.seek(startUs)
      if (!this.isCurrent(player) || this.seekGeneration !== seekGeneration) return
      this.updatePosition(startUs)
      LogTool.logger.info(`[播放器] 按历史进度起播: ${Math.trunc(startUs / 1_000_000)}秒`)
    } catch {
      // the start position is a convenience
    }
  }

  /** While the rules refuse rate changes the rate stays 1.0. */
  async setRate(rate: number): Promise<void> {
    this.rateGeneration++
    this.wantedRate = this.allowedRate(rate)
    this.rate.value = this.wantedRate
    await this.applyRate()
  }

  applyRateIfCurrent(rateGeneration: number, rate: number): void {
    // This only records a default rate. A setRate given since the number was taken has moved the
    // counter and wins.
    if (rateGeneration !== this.rateGeneration) return
    this.wantedRate = this.allowedRate(rate)
    this.rate.value = this.wantedRate
  }

  setAutoplayCorrectionIfCurrent(autoplay: boolean, autoplayGeneration: number): void {
    if (autoplayGeneration === this.autoplayGeneration) this.autoplay = autoplay
  }

  /** Sets the native rate to the wanted one, again while newer rates arrive meanwhile. */
  async applyRate(): Promise<void> {
    const handle = this.handle
    if (!handle) return
    while (this.handle === handle) {
      const generation = this.rateGeneration
      this.wantedRate = this.allowedRate(this.wantedRate)
      this.rate.value = this.wantedRate
      try {
        await handle.player.setRate(this.wantedRate)
      } catch {
        return
      }
      // If setRate(2) arrives while 1.5 is being sent, the counter differs and the loop sends 2 as
      // well, so an older call that finishes last cannot leave the old rate in place.
      if (this.handle !== handle || this.rateGeneration === generation) return
    }
  }

  /** Makes the native player follow `autoplay`, again while plays and pauses arrive meanwhile. */
  async applyAutoplay(): Promise<void> {
    const handle = this.handle
    if (!handle) return
    while (this.handle === handle) {
      const generation = this.autoplayGeneration
      try {
        if (this.autoplay) await handle.player.play()
        else await handle.player.pause()
      } catch {
        return
      }
      // The counter tells whether a play, pause or completion came during the await; if so, the
      // loop applies the newer wish.
      if (this.handle !== handle || this.autoplayGeneration === generation) return
    }
  }

  async setVolume(volume: number): Promise<void> {
    // The value is clamped, so 130 becomes 100 and -5 becomes 0. Once set it is no longer
    // negative, and volume events from the player stop changing the ref.
    const value = Math.min(100, Math.max(0, volume))
    this.volume.value = value
    await this.handle?.player.setVolume(value).catch(() => undefined)
  }

  volumeFraction(): number {
    const player = this.handle?.player
    if (!player) return this.volume.value / 100
    try {
      return player.state.volume / 100
    } catch {
      return this.volume.value / 100
    }
  }

  /** Releases the native player after the current frame; the observables read "nothing open". */
  async stop(): Promise<void> {
    this.commandGeneration++
    this.seekGeneration++
    this.autoplay = false
    const handle = this.handle
    this.releasePendingRegistration()
    this.handle = null
    // Clearing the output before the wait gives the views that watch it a frame to unmount it
    // while the native player still exists.
    this.videoOutput = null
    this.isPlaying.value = false
    this.isOpening.value = true
    this.isBuffering.value = false
    if (!handle) return
    await new Promise<void>((resolve) => this.frames.afterNextFrame(resolve))
    await handle.release()
  }

  syncFromNativeState(player: NativePlayer | null = this.currentPlayer): void {
    if (!player || !this.isCurrent(player)) return
    try {
      const s = player.state
      this.isPlaying.value = s.playing
      this.isBuffering.value = s.buffering
      this.isCompleted.value = s.completed
      // The native position goes through the same jump check as an event, so reading the state
      // cannot get round a restricting rule.
      this.updatePosition(s.position)
      this.bufferedPosition.value = s.buffered
      this.duration.value = s.duration
      this.rate.value = s.rate
    } catch {
      // a player that cannot be read keeps the values it had
    }
  }

  nativePosition(player: NativePlayer): number | null {
    if (!this.isCurrent(player)) return null
    try {
      return player.state.position
    } catch {
      return null
    }
  }

  isNearEnd(player: NativePlayer): boolean {
    // A player that is not current or cannot be read counts as near its end, which makes the
    // correction leave it alone.
    if (!this.isCurrent(player)) return true
    try {
      const s = player.state
      return s.completed || (s.duration > 0 && s.position > 0 && Math.abs(s.duration - s.position) <= NEAR_END_US)
    } catch {
      return true
    }
  }

  progressStatus(player: NativePlayer, sinceUs: number): PlaybackProgressStatus {
    if (!this.isCurrent(player)) return 'unavailable'
    let s
    try {
      s = player.state
    } catch {
      return 'unavailable'
    }
    // The end is tested before the playing flag, since a finished player may have stopped playing.
    // With a duration of 60 s, 58.5 s is terminal; an unknown duration of 0 does not count.
    if (s.completed || (s.duration > 0 && s.position > 0 && Math.abs(s.duration - s.position) <= NEAR_END_US))
      return 'terminal'
    if (!s.playing) return 'unavailable'
    if (s.position > sinceUs) return 'progressing'
    return s.buffering ? 'buffering' : 'stalled'
  }

  isCurrentOpen(player: NativePlayer, output: VideoOutput, commandGeneration: number, still: () => boolean): boolean {
    return (
      commandGeneration === this.commandGeneration &&
      this.autoplay &&
      !this.isNearEnd(player) &&
      still() &&
      this.isCurrent(player) &&
      output === this.videoOutput
    )
  }

  /** The surface autoplay correction's one try; true when nothing more is to be done. */
  async correctAutoplay(
    commandGeneration: number,
    output: VideoOutput,
    player: NativePlayer,
    still: () => boolean,
  ): Promise<boolean> {
    // A correction that is outdated or unwanted answers true, because a retry would be pointless.
    if (
      output !== this.videoOutput ||
      !this.isCurrent(player) ||
      !this.autoplay ||
      commandGeneration !== this.commandGeneration ||
      this.isNearEnd(player) ||
      !still()
    )
      return true
    const current = () => this.isCurrentOpen(player, output, commandGeneration, still)
    const furthest = this.furthestPosition.value
    // Playback counts as under way once it is 0.3 s past the furthest position: from 12,000,000
    // on, 12,300,000 is enough.
    const advanced = (position: number) => position >= furthest + 300_000
    const before = this.nativePosition(player)
    if (before !== null && advanced(before)) {
      this.syncFromNativeState(player)
      return true
    }
    // Waits for the first frame, but 800 ms at most. A failed first frame just ends the wait
    // early.
    await Promise.race([output.firstFrame().catch(() => undefined), sleep(800)])
    if (!current()) return true
    const x = this.nativePosition(player)
    if (x === null) return false
    if (advanced(x)) {
      this.syncFromNativeState(player)
      return true
    }
    try {
      // Calls the native player directly. The engine's play would move commandGeneration, and the
      // checks below would then take this correction for overtaken.
      await player.play()
    } catch {
      // A refused play on a player that is still current asks for a retry; on a replaced one there
      // is nothing left to do.
      return !this.isCurrent(player)
    }
    this.syncFromNativeState(player)
    await sleep(1200)
    if (!current()) return true
    // Progress is measured against x, the position read before the play. Buffering and a near end
    // count as settled, an unreadable or paused player asks for a retry, and only a stall goes on
    // to the second wake-up.
    const status = this.progressStatus(player, x)
    if (status === 'unavailable') return false
    if (status !== 'stalled') {
      this.syncFromNativeState(player)
      return true
    }
    LogTool.logger.info('[播放器] Surface 挂载后进度未推进，重新唤醒播放管线')
    try {
      // Seeks to the place the player already stands at, which prods it without moving playback.
      if (player.state.playing) await player.seek(x)
    } catch {
      // the play below still wakes it
    }
    try {
      await player.play()
    } catch {
      return !this.isCurrent(player)
    }
    if (!current()) return true
    const y = this.nativePosition(player)
    if (y === null) return false
    this.syncFromNativeState(player)
    await sleep(800)
    if (!current()) return true
    const after = this.progressStatus(player, y)
    this.syncFromNativeState(player)
    // The second check measures from y, read after the repeated play. A player that is stalled or
    // unavailable answers false and leaves the decision about a retry to the caller.
    return after === 'progressing' || after === 'buffering' || after === 'terminal'
  }

  handleStreamError(text: string, context: SourceContext): void {
    const masked = maskQueries(text)
    const url = bareUrl(context.source)
    // The classification needs the raw text and source; what is logged and reported is the masked
    // text and the URL without its query.
    if (isNetworkError(text, context.source)) {
      LogTool.logger.warning(`[播放器] 播放器网络或流媒体传输异常: ${masked}`)
      void this.crash.addBreadcrumb({
        message: '播放器网络或流媒体传输异常',
        category: 'player.network',
        level: 'warning',
        timestamp: this.now() / 1000,
        data: { error: masked, url },
      })
      return
    }
    LogTool.logger.error(`[播放器] 播放器内部错误: ${masked}`)
    // Further errors of the same source are logged above but not reported again until resetState
    // clears the flag.
    if (this.internalErrorReported) return
    this.internalErrorReported = true
    const component = errorComponent(text)
    void this.crash.captureMessage('播放器内部错误', (scope) => {
      scope.setFingerprint(['player_stream_error', component])
      scope.setContext('player', {
        error: masked,
        url,
        hardware_decoder: context.hardwareDecoder,
        hardware_acceleration: context.acceleration,
        video_renderer: context.renderer ?? '',
      })
    })
  }

  private subscribe(handle: PlayerHandle, context: SourceContext): void {
    const player = handle.player
    // Tested in each listener, because events may still arrive between dropping the handle and
    // cancelling its subscriptions.
    const mine = () => this.handle === handle
    const subs = handle.subscriptions
    subs.push(
      player.on('playing', (v) => {
        if (!mine()) return
        // Restarts the clock when playback resumes. Otherwise a pause of 60 s would count as
        // playing time and let a jump of about a minute pass.
        if (v && !this.isPlaying.value) this.observe(this.position.value)
        this.isPlaying.value = v
      }),
    )
    subs.push(player.on('buffering', (v) => mine() && (this.isBuffering.value = v)))
    subs.push(
      player.on('completed', (v) => {
        if (!mine()) return
        this.isCompleted.value = v
        if (!v) return
        // Clearing autoplay and moving both counters keeps a running correction or autoplay loop
        // from starting the finished video again.
        this.autoplay = false
        this.commandGeneration++
        this.autoplayGeneration++
      }),
    )
    subs.push(player.on('position', (v) => mine() && this.updatePosition(v)))
    subs.push(player.on('duration', (v) => mine() && (this.duration.value = v)))
    subs.push(player.on('buffered', (v) => mine() && (this.bufferedPosition.value = v)))
    subs.push(player.on('volume', (v) => mine() && this.volume.value < 0 && (this.volume.value = v)))
    subs.push(
      player.on('rate', (v) => {
        if (!mine()) return
        // A refused rate is pushed back to 1.0 without being mirrored. The player's report of 1.0
        // is allowed by either rule, so this does not loop.
        if (this.allowedRate(v) !== v) return void player.setRate(this.allowedRate(v)).catch(() => undefined)
        this.rate.value = v
      }),
    )
    subs.push(player.on('error', (text) => mine() && this.handleStreamError(text, context)))
  }
}
