/** What a video page holds: one per page, created with it and disposed with it. It owns the engine, the volume
 *  control and the overlay state; its own generation makes a stopped or disposed controller ignore late answers. */
import { ref, watch } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import type { FrameScheduler } from '@/core/ports/FrameScheduler'
import { registry } from '@/core/registry/ServiceRegistry'
import { StorageService } from '@/core/store/StorageService'
import type { NativePlayer, NativePlayerFactory, VideoOutput } from '@/platform/player/NativePlayer'
import type { MediaVolumePort } from '@/platform/volume/MediaVolume'
import { PlaybackVolumeControl } from './PlaybackVolumeControl'
import { PlayerEngine, type PlayerCrashReports, type PlayerSettings, type SeekControlMode } from './PlayerEngine'
import { PlayerOverlayState } from './PlayerOverlayState'
import { SystemVolumeTool } from './SystemVolumeTool'

export type { SeekControlMode }

export interface PlayerControllerDeps {
  /** The "player" box; the registered store's by default. */
  settings?: PlayerSettings
  /**
   * Left undefined, this and the other optional ports are handed on as they are, and the engine
   * fills in its own defaults with `??`.
   */
  natives?: NativePlayerFactory
  frames?: FrameScheduler
  crash?: PlayerCrashReports
  volumeService?: MediaVolumePort
  now?: () => number
}

const RETRY_WAIT_MS = 500

export class PlayerController {
  readonly overlay = new PlayerOverlayState()
  /** Where a seek drag of the view aims, microseconds (not the playback position). */
  readonly seekPreviewTarget = ref(0)
  readonly seekOffsetSeconds = ref(0)
  /**
   * The engine reads this ref and speedChangeAllowed through closures at each check, so a change
   * needs no new engine.
   */
  readonly seekControlMode = ref<SeekControlMode>('all')
  readonly speedChangeAllowed = ref(true)
  source = ''
  /**
   * open, stop and dispose each raise it. An async step keeps the number it started with and gives
   * up once the two differ.
   */
  generation = 0
  isDisposed = false
  pendingStop: Promise<void> | null = null
  correctionPlayer: NativePlayer | null = null
  correctionOutput: VideoOutput | null = null
  correctionFuture: Promise<void> | null = null

  private engineInstance: PlayerEngine | null = null
  private volumeInstance: PlaybackVolumeControl | null = null

  private readonly stopRulesWatch: () => void

  constructor(private readonly deps: PlayerControllerDeps = {}) {
    // With a sync flush the rules are enforced inside the very assignment that changes them, so no
    // position or rate event slips in between. Optional chaining keeps a rule change from creating
    // an engine; one created later reads the refs itself.
    this.stopRulesWatch = watch(
      [this.seekControlMode, this.speedChangeAllowed],
      () => this.engineInstance?.enforceRules(),
      {
        flush: 'sync',
      },
    )
  }

  get settings(): PlayerSettings {
    return this.deps.settings ?? registry.find(StorageService).playerBox
  }

  get engine(): PlayerEngine {
    // Created on first use, by whichever member asks first. The rules are functions rather than
    // values, so that the engine sees the refs as they are at each check.
    this.engineInstance ??= new PlayerEngine(this.settings, {
      natives: this.deps.natives,
      frames: this.deps.frames,
      crash: this.deps.crash,
      now: this.deps.now,
      rules: {
        seekMode: () => this.seekControlMode.value,
        speedChangeAllowed: () => this.speedChangeAllowed.value,
      },
    })
    return this.engineInstance
  }

  get volumeControl(): PlaybackVolumeControl {
    const engine = this.engine
    // The engine answers a fraction and the control gets a percentage: a native volume of 80 comes
    // back as 0.8 and is passed on as 80.
    this.volumeInstance ??= new PlaybackVolumeControl(
      new SystemVolumeTool(this.deps.volumeService),
      engine.volume,
      (volume) => engine.setVolume(volume),
      () => engine.volumeFraction() * 100,
    )
    return this.volumeInstance
  }

  /** Opens a source at a start position (whole seconds); true when playback of this source started. An open
   *  overtaken by a newer open, a stop or a dispose answers false and leaves nothing behind. */
  async open(source: string, autoplay: boolean | null = null, startSeconds = 0): Promise<boolean> {
    if (this.isDisposed) return false
    const engine = this.engine
    const generation = ++this.generation
    // Both counters are taken before the wait below. A play, pause or setRate given while the old
    // player is being stopped moves them, and the stored defaults then no longer overwrite that
    // newer command.
    const autoplayGeneration = engine.autoplayGeneration
    const rateGeneration = engine.rateGeneration
    this.clearCorrection()
    this.source = source
    engine.isOpening.value = true
    // The previous native player has to be gone before a new one is created. If a stop is already
    // running, this joins it instead of starting another.
    await this.sharedStop()
    if (this.isDisposed || this.generation !== generation) return false
    const still = () => !this.isDisposed && this.generation === generation
    try {
      engine.resetState()
      const speed = this.settings.get('defaultPlaySpeed')
      // This records the rate without touching a player, since none exists yet; applyRate below
      // sends it. A stored value that is missing, not a number or not finite counts as 1.0.
      engine.applyRateIfCurrent(rateGeneration, typeof speed === 'number' && Number.isFinite(speed) ? speed : 1.0)
      const stored = this.settings.get('autoPlay')
      // An explicit argument wins over the setting. With null passed, a missing setting or true
      // means autoplay, and other stored values mean no autoplay. It must be set before
      // engine.open, which hands the flag to the native player.
      engine.setAutoplayCorrectionIfCurrent(autoplay ?? (stored === undefined || stored === true), autoplayGeneration)
      const player = await engine.open(still, startSeconds, source)
      // The check is repeated after each await below, because a newer open, a stop or a dispose
      // may have run meanwhile. Answering false needs no cleanup here: whatever overtook this open
      // stops the engine itself.
      if (!player || !this.isCurrentPlayer(generation, player)) return false
      await engine.setVolume(100)
      if (!this.isCurrentPlayer(generation, player)) return false
      const attached = await this.volumeControl.attach(() => this.isCurrentPlayer(generation, player))
      if (!attached || !this.isCurrentPlayer(generation, player)) return false
      await engine.applyRate()
      if (!this.isCurrentPlayer(generation, player)) return false
      LogTool.logger.info('VideoURL初始化完成')
      engine.isOpening.value = false
      return true
    } catch (error) {
      // An error of an overtaken open is dropped, since stopping now would tear down the state of
      // the newer one.
      if (!still()) return false
      engine.isOpening.value = false
      await this.stop()
      throw error
    }
  }

  stop(): Promise<void> {
    this.generation++
    this.clearCorrection()
    return this.sharedStop()
  }

  /** Overlapping stops share one. */
  sharedStop(): Promise<void> {
    if (this.pendingStop) return this.pendingStop
    // Both calls start at once, so the engine has dropped its handle and output before this method
    // returns; only the release is waited for.
    const stop = Promise.all([this.volumeControl.detach(), this.engine.stop()]).then(() => undefined)
    this.pendingStop = stop
    const clear = () => {
      if (this.pendingStop === stop) this.pendingStop = null
    }
    // Clearing on failure too lets a later stop start afresh instead of receiving the old
    // rejection for good.
    stop.then(clear, clear)
    return stop
  }

  /** Once; the answer settles when the player is released and never fails. */
  dispose(): Promise<void> {
    // A second call answers at once and does not wait for a release still under way.
    if (this.isDisposed) return Promise.resolve()
    this.isDisposed = true
    this.stopRulesWatch()
    this.generation++
    this.clearCorrection()
    return this.sharedStop().catch((error: unknown) =>
      LogTool.logger.handle(error, error instanceof Error ? error.stack : undefined, '播放器资源释放失败'),
    )
  }

  play(): Promise<void> {
    return this.engine.play()
  }

  pause(): Promise<void> {
    return this.engine.pause()
  }

  togglePlay(): Promise<void> {
    return this.engine.togglePlay()
  }

  /** Microseconds. */
  seek(positionUs: number): Promise<void> {
    return this.engine.seek(positionUs)
  }

  setRate(rate: number): Promise<void> {
    return this.engine.setRate(rate)
  }

  setVolume(volume: number): Promise<void> {
    return this.volumeControl.setVolume(volume)
  }

  syncVolume(): Promise<void> {
    return this.volumeControl.syncFromSystem()
  }

  get position(): number {
    // The native state is preferred and the ref is the fallback. As an argument the ref is read in
    // either case, so a Vue effect using this getter still tracks it and reruns when the event
    // arrives.
    return this.live((s) => s.position, this.engine.position.value)
  }
  get duration(): number {
    return this.live((s) => s.duration, this.engine.duration.value)
  }
  get bufferedPosition(): number {
    return this.live((s) => s.buffered, this.engine.bufferedPosition.value)
  }
  get isBuffering(): boolean {
    return this.live((s) => s.buffering, this.engine.isBuffering.value)
  }
  get isCompleted(): boolean {
    return this.live((s) => s.completed, this.engine.isCompleted.value)
  }

  isCurrentPlayer(generation: number, player: NativePlayer): boolean {
    return !this.isDisposed && generation === this.generation && this.engine.isCurrent(player)
  }

  isCurrentOutput(generation: number, player: NativePlayer, output: VideoOutput): boolean {
    return this.isCurrentPlayer(generation, player) && output === this.engine.videoOutput
  }

  /** Run by a player view after the frame in which it mounted the output for the player. */
  correctSurfaceAutoplay(player: NativePlayer, output: VideoOutput): void {
    const generation = this.generation
    if (!this.isCurrentOutput(generation, player, output)) return
    const engine = this.engine
    if (!engine.autoplay) return
    // A repeated call for the same pair joins the running correction. A different output starts a
    // new one, and the older ends by itself because its output is no longer the engine's.
    if (this.correctionFuture && this.correctionPlayer === player && this.correctionOutput === output) return
    this.correctionPlayer = player
    this.correctionOutput = output
    // The command counter is fixed here for both tries, so a play, pause, seek or completion after
    // this point ends the correction instead of being overridden by it.
    const correction = this.openWithRetry(generation, engine.commandGeneration, player, output).catch(
      (error: unknown) =>
        LogTool.logger.handle(
          error,
          error instanceof Error ? error.stack : undefined,
          '播放器 Surface 自动播放校正失败',
        ),
    )
    this.correctionFuture = correction
    void correction.then(() => {
      // An older correction that finishes late must not wipe the record of a newer one.
      if (this.correctionFuture === correction) this.clearCorrection()
    })
  }

  /** At most two tries of the engine's correction, 500 ms apart, while the player and output stay current. */
  async openWithRetry(
    generation: number,
    commandGeneration: number,
    player: NativePlayer,
    output: VideoOutput,
  ): Promise<void> {
    const still = () => this.isCurrentOutput(generation, player, output)
    for (let attempt = 1; attempt <= 2; attempt++) {
      if (!this.isCurrentPlayer(generation, player) || output !== this.engine.videoOutput) return
      const done = await this.engine.correctAutoplay(commandGeneration, output, player, still)
      // A false answer from the first try leads to the wait and a second try; the second ends the
      // loop whatever it answers.
      if (done || attempt === 2) return
      if (!still()) return
      await new Promise((resolve) => setTimeout(resolve, RETRY_WAIT_MS))
    }
  }

  /**
   * This forgets the correction without cancelling it. Callers raise the generation first, so a
   * running try finds itself outdated at its next check.
   */
  private clearCorrection(): void {
    this.correctionPlayer = null
    this.correctionOutput = null
    this.correctionFuture = null
  }

  private live<T>(read: (state: NativePlayer['state']) => T, fallback: T): T {
    const player = this.engine.currentPlayer
    // Without a player, or when reading its state throws, the last mirrored value is answered.
    if (!player) return fallback
    try {
      return read(player.state)
    } catch {
      return fallback
    }
  }
}
