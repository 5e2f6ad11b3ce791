/** The player view's behaviour without the DOM: gestures, the 1 s tick, the 4 s auto-hide, the wheel indicator,
 *  seek-bar drags, full screen, brightness and the app lifecycle. Everything it starts, tear-down stops. */
import { watch, type WatchStopHandle } from 'vue'
import { AppLifecycle, type AppLifecycleObserver, type AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import { LogTool } from '@/core/log/LogTool'
import { screenBrightness, type ScreenBrightnessPort } from '@/platform/brightness/ScreenBrightness'
import { showToast } from '@/ui/overlay/ToastTool'
import { ControlsAnimation } from './ControlsAnimation'
import {
  adjustedBrightness,
  adjustedVolume,
  chooseAxis,
  swipeSeek,
  verticalChange,
  verticalTarget,
} from './gesture-rules'
import { episodeCount, type PlaybackPage, type PlaybackPlayer, type PlayEpisode } from './playback-ports'
import { PlayerGestureRecognizer } from './PlayerGestureRecognizer'
import { isSeekTargetAllowed } from './seek-rule'

/**
 * Sets how often runTick copies the player's state; cancelling and restarting the interval puts
 * the next copy a full 1000 ms away.
 */
export const TICK_MS = 1000
export const AUTO_HIDE_MS = 4000
/**
 * Counted from the last wheel signal, since onWheel restarts its timer on every call.
 */
export const WHEEL_INDICATOR_MS = 2000
export const SEEK_PREVIEW_LINGER_MS = 500
export const ADJUST_INDICATOR_LINGER_MS = 1000
export const LONG_PRESS_RATE = 2.0

/**
 * The optional members fall back in the constructor to the app-wide services, so a caller can pass
 * its own brightness port, lifecycle source, toast or logger.
 */
export interface MediaPlaybackViewDeps {
  player: PlaybackPlayer
  page: PlaybackPage
  onPlayEpisode: PlayEpisode
  onExitFullscreen: () => void
  /** The view's size on screen, for the swipe maths. */
  screen: () => { width: number; height: number }
  brightness?: ScreenBrightnessPort
  lifecycle?: { addObserver(observer: AppLifecycleObserver): () => void }
  toast?: (message: string) => void
  logger?: { info(message: string): void; warning(message: string): void }
}

type Timer = ReturnType<typeof setTimeout>

/**
 * Player state flows in through runTick, which copies it into the engine's refs, while gestures
 * arrive through the recognizer's callbacks and leave as calls on the player plus changes to the
 * overlay refs. The owner calls setUp once and tearDown at the end. Work that may finish after
 * tearDown checks disposed before it touches the overlay, and a seek-bar resume also checks its
 * generation.
 */
export class MediaPlaybackViewState implements AppLifecycleObserver {
  readonly controlsAnimation = new ControlsAnimation()
  readonly gestures: PlayerGestureRecognizer

  rememberedRate = 1.0
  canChangeSystemBrightness = false
  /**
   * False until syncBrightnessOnResume gets its first answer, so brightness goes through the
   * system calls until then; afterwards it is the opposite of canChangeSystemBrightness.
   */
  useAppBrightness = false
  disposed = false
  fullscreenToggleBusy = false

  private tick: ReturnType<typeof setInterval> | null = null
  private autoHide: Timer | null = null
  private wheelTimer: Timer | null = null
  /**
   * Holds several timers at once, because a new swipe can end before the indicator of the previous
   * one has been hidden.
   */
  private lingerTimers = new Set<Timer>()

  /**
   * Values at the moment the drag began. Each update is computed from these and the total
   * distance, so repeated updates do not add up on top of each other.
   */
  private swipeStart = { x: 0, y: 0, brightness: 0, volume: 0, position: 0 }
  /**
   * At most one of horizontalSeek and verticalAdjust is true. Both stay false until chooseAxis
   * decides, and then the axis holds until the drag ends.
   */
  private horizontalSeek = false
  private verticalAdjust = false
  /**
   * Set once a swipe has produced an allowed target; without it onDragEnd would act on a preview
   * target left from an earlier swipe.
   */
  private seekTargetValid = false
  private speedUpActive = false

  private barDragging = false
  private wasPlaying = false
  /**
   * True from the release of the seek bar until its resume has settled. In that gap the player may
   * still be paused although the user expects it to play.
   */
  private resumePending = false
  /**
   * Raised by each new bar drag and by endSeekDrag, which makes a resume still waiting under an
   * older number drop out.
   */
  private barDragGeneration = 0
  private autoplayToken: number | null = null
  private pendingPause: Promise<void> | null = null

  private stopFullscreenWatch: WatchStopHandle | null = null
  private stopLifecycle: (() => void) | null = null

  private readonly player: PlaybackPlayer
  private readonly page: PlaybackPage
  private readonly brightness: ScreenBrightnessPort
  private readonly toast: (message: string) => void
  private readonly logger: { info(message: string): void; warning(message: string): void }

  constructor(private readonly deps: MediaPlaybackViewDeps) {
    this.player = deps.player
    this.page = deps.page
    this.brightness = deps.brightness ?? screenBrightness
    this.toast = deps.toast ?? ((message) => showToast(message))
    this.logger = deps.logger ?? LogTool.logger
    this.gestures = new PlayerGestureRecognizer({
      tap: () => this.onTap(),
      doubleTap: () => this.onDoubleTap(),
      longPressStart: () => this.onLongPressStart(),
      longPressEnd: () => this.onLongPressEnd(),
      dragStart: (x, y) => this.onDragStart(x, y),
      dragUpdate: (x, y) => this.onDragUpdate(x, y),
      dragEnd: () => this.onDragEnd(),
      // Both conditions are functions, so the recognizer reads the current lock and seek mode at
      // each touch instead of the values at construction.
      doubleTapEnabled: () => !this.overlay.locked.value,
      horizontalDragEnabled: () => this.player.seekControlMode.value !== 'disabled',
    })
  }

  private get overlay() {
    return this.player.overlay
  }

  private get engine() {
    return this.player.engine
  }

  /** Set-up, in order: the full-screen watcher, the lifecycle, brightness, the tick, the controls. */
  setUp(): void {
    // With a sync flush the lock is released in the same step that changes the full-screen flag,
    // in either direction, before the code that changed it goes on.
    this.stopFullscreenWatch = watch(
      this.page.isFullscreen,
      () => {
        this.overlay.locked.value = false
      },
      { flush: 'sync' },
    )
    this.stopLifecycle = (this.deps.lifecycle ?? AppLifecycle).addObserver(this)
    void this.syncBrightnessOnResume()
    this.tick = this.startProgressTimer()
    this.showControls()
  }

  tearDown(): void {
    if (this.disposed) return
    // Set before anything is stopped, so timers and awaited calls that complete from here on see
    // it and do nothing. A second tearDown returns above.
    this.disposed = true
    // Raises the generation, so a resume still waiting for its pause does not start playback after
    // the view has gone.
    this.endSeekDrag()
    if (this.useAppBrightness) void this.brightness.resetApplicationBrightness().catch(() => {})
    this.stopFullscreenWatch?.()
    this.stopFullscreenWatch = null
    this.stopLifecycle?.()
    this.stopLifecycle = null
    this.cancelTick()
    this.onCancelAutoHide()
    if (this.wheelTimer !== null) clearTimeout(this.wheelTimer)
    this.wheelTimer = null
    for (const timer of this.lingerTimers) clearTimeout(timer)
    this.lingerTimers.clear()
    this.gestures.dispose()
    this.controlsAnimation.dispose()
  }

  /** Timers still held; for tests and the tear-down check. */
  get liveTimers(): number {
    // Counts this class's own timers; those inside the gesture recognizer are not included.
    return (this.tick ? 1 : 0) + (this.autoHide ? 1 : 0) + (this.wheelTimer ? 1 : 0) + this.lingerTimers.size
  }

  // Controls visibility

  showControls(): void {
    this.controlsAnimation.forward()
    // onStartAutoHide does not clear an earlier timer, so cancelling first is what gives the
    // controls a full four seconds from the latest call.
    this.onCancelAutoHide()
    this.onStartAutoHide()
    this.overlay.controlsVisible.value = true
  }

  hideControls(): void {
    this.controlsAnimation.reverse()
    this.onCancelAutoHide()
    this.overlay.controlsVisible.value = false
  }

  onStartAutoHide(): void {
    if (this.disposed) return
    const timer = setTimeout(() => {
      // Permission is read when the timer fires, not when it starts. If hiding is not allowed at
      // that moment the controls stay, and no new timer is armed here.
      if (!this.disposed && this.overlay.autoHideAllowed.value) {
        this.overlay.controlsVisible.value = false
        this.controlsAnimation.reverse()
      }
      // Clears the field only if it still refers to this timer, so a newer one stays cancellable.
      if (this.autoHide === timer) this.autoHide = null
    }, AUTO_HIDE_MS)
    this.autoHide = timer
  }

  onCancelAutoHide(): void {
    if (this.autoHide !== null) clearTimeout(this.autoHide)
    this.autoHide = null
  }

  // The tick

  startProgressTimer(): ReturnType<typeof setInterval> {
    return setInterval(() => this.runTick(), TICK_MS)
  }

  private restartTick(): void {
    this.cancelTick()
    // A seek-bar release can arrive after tearDown; without this check it would start an interval
    // that nothing stops.
    if (!this.disposed) this.tick = this.startProgressTimer()
  }

  private cancelTick(): void {
    if (this.tick !== null) clearInterval(this.tick)
    this.tick = null
  }

  runTick(): void {
    if (this.disposed) return
    const player = this.player
    const engine = this.engine
    engine.isPlaying.value = engine.isNativePlaying()
    engine.isBuffering.value = player.isBuffering
    engine.updatePosition(player.position)
    engine.bufferedPosition.value = player.bufferedPosition
    engine.duration.value = player.duration
    engine.isCompleted.value = player.isCompleted
    // While a drag flag is set the value is not read back, because an older reading would
    // overwrite the one under the finger. The flags drop one second after the drag ends.
    if (!this.overlay.volumeDragging.value) void player.syncVolume().catch(() => {})
    if (!this.overlay.brightnessDragging.value) void this.publishBrightness()
    if (!engine.isCompleted.value) return
    const episode = this.page.episodeNumber.value
    // On the last episode, say 12 of 12, nothing follows. While the page is loading the request is
    // skipped too, and the next tick looks again.
    if (episode >= episodeCount(this.page) || this.page.isLoading.value) return
    this.toast('正在加载下一集')
    // The completed flag may still be set a second later, so a running tick would ask for the same
    // next episode again.
    this.cancelTick()
    void this.deps.onPlayEpisode(episode + 1, { groupIndex: this.page.groupIndex.value })
  }

  // Gestures

  onTap(): void {
    if (this.overlay.controlsVisible.value) this.hideControls()
    else this.showControls()
  }

  onDoubleTap(): void {
    // The recognizer checks the lock when the first tap ends, not at the second, so a lock set
    // between the two taps is caught here.
    if (this.overlay.locked.value) return
    void this.engine.togglePlay().catch(() => {})
  }

  onLongPressStart(): void {
    if (this.overlay.locked.value || !this.player.speedChangeAllowed.value) return
    this.overlay.speedUpIndicatorVisible.value = true
    // Read before setRate, or the press would remember its own 2.0. At 1.5 the press plays at 2.0
    // and the release returns to 1.5.
    this.rememberedRate = this.engine.rate.value
    this.speedUpActive = true
    void this.player.setRate(LONG_PRESS_RATE).catch(() => {})
  }

  /** A press that set 2.0 always gives the remembered rate back, even when the lock or the speed rule changed
   *  meanwhile: a course must not stay at double speed. */
  onLongPressEnd(): void {
    if (!this.speedUpActive) return
    this.speedUpActive = false
    this.overlay.speedUpIndicatorVisible.value = false
    void this.player.setRate(this.rememberedRate).catch(() => {})
  }

  onDragStart(x: number, y: number): void {
    if (this.overlay.locked.value) return
    this.swipeStart = {
      x,
      y,
      brightness: this.overlay.brightness.value,
      volume: this.engine.volume.value,
      position: this.engine.position.value,
    }
    this.horizontalSeek = false
    this.verticalAdjust = false
    this.seekTargetValid = false
  }

  onDragUpdate(x: number, y: number): void {
    if (this.overlay.locked.value) return
    const dx = x - this.swipeStart.x
    const dy = y - this.swipeStart.y
    if (!this.horizontalSeek && !this.verticalAdjust) {
      // When the movement does not settle an axis yet, neither flag is set, nothing is shown, and
      // the next update tries again.
      const axis = chooseAxis(dx, dy)
      if (axis === 'horizontal') this.horizontalSeek = true
      else if (axis === 'vertical') this.verticalAdjust = true
    }
    const { width, height } = this.deps.screen()
    if (this.horizontalSeek) {
      const seek = swipeSeek({
        dx,
        width,
        startMicros: this.swipeStart.position,
        durationMicros: this.engine.duration.value,
        furthestMicros: this.engine.furthestPosition.value,
        mode: this.player.seekControlMode.value,
      })
      // A missing or refused target leaves the last allowed preview in place, and that is the
      // target a release then uses.
      if (!seek?.allowed) return
      this.overlay.seekPreviewVisible.value = true
      this.player.seekPreviewTarget.value = seek.targetMicros
      this.player.seekOffsetSeconds.value = seek.offsetSeconds
      this.seekTargetValid = true
    } else if (this.verticalAdjust) {
      const change = verticalChange(dy, height)
      // The side is taken from where the finger came down, so drifting across the screen does not
      // switch from brightness to volume midway.
      if (verticalTarget(this.swipeStart.x, width) === 'brightness') {
        this.overlay.brightnessDragging.value = true
        this.overlay.brightnessIndicatorVisible.value = true
        const value = adjustedBrightness(this.swipeStart.brightness, change)
        // Shown at once, without waiting for the platform call to finish.
        this.overlay.brightness.value = value
        void this.setScreenBrightness(value)
      } else {
        this.overlay.volumeDragging.value = true
        this.overlay.volumeIndicatorVisible.value = true
        void this.player.volumeControl.setVolume(adjustedVolume(this.swipeStart.volume, change)).catch(() => {})
      }
    }
  }

  onDragEnd(): void {
    if (this.overlay.locked.value) return
    if (this.horizontalSeek) {
      const target = this.player.seekPreviewTarget.value
      // Checked again on release, because the seek mode or the furthest position may have changed
      // since the last preview.
      const stillAllowed = isSeekTargetAllowed(
        this.player.seekControlMode.value,
        target,
        this.engine.furthestPosition.value,
      )
      if (this.seekTargetValid && stillAllowed) {
        // Restarting the interval puts the next position reading a full second after the seek is
        // issued, so a tick about to fire does not put the old position back.
        this.cancelTick()
        void this.engine.seek(target).catch(() => {})
        this.restartTick()
      }
      this.later(SEEK_PREVIEW_LINGER_MS, () => {
        this.overlay.seekPreviewVisible.value = false
      })
    } else if (this.verticalAdjust) {
      // The dragging flags are held as long as the indicators, which keeps the tick from reading
      // brightness and volume back right after the change.
      this.later(ADJUST_INDICATOR_LINGER_MS, () => {
        this.overlay.brightnessIndicatorVisible.value = false
        this.overlay.volumeIndicatorVisible.value = false
        this.overlay.brightnessDragging.value = false
        this.overlay.volumeDragging.value = false
      })
    }
    this.horizontalSeek = false
    this.verticalAdjust = false
    this.seekTargetValid = false
  }

  /** A pointer scroll signal (also while locked). */
  onWheel(scrollDy: number): void {
    if (this.disposed) return
    this.overlay.volumeIndicatorVisible.value = true
    if (this.wheelTimer !== null) clearTimeout(this.wheelTimer)
    this.wheelTimer = setTimeout(() => {
      this.wheelTimer = null
      if (!this.disposed) this.overlay.volumeIndicatorVisible.value = false
    }, WHEEL_INDICATOR_MS)
    // Scrolling down lowers the volume by one for every 60 units: from 50, a scroll of 120 asks
    // for 48 and one of -60 asks for 51. No range is applied here.
    void this.player.volumeControl.setVolume(this.engine.volume.value - scrollDy / 60).catch(() => {})
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      // Removed before the action runs, so the set holds only timers that are still waiting.
      this.lingerTimers.delete(timer)
      if (!this.disposed) action()
    }, ms)
    this.lingerTimers.add(timer)
  }

  // Seek-bar drags

  onSeekDragStart(): void {
    // Repeated start calls within one drag must not capture again: the player is already paused by
    // then, and wasPlaying would be lost.
    if (!this.barDragging) {
      this.barDragging = true
      // resumePending covers a second drag that begins before the first one's resume has run, when
      // the player itself is not playing yet.
      this.wasPlaying = this.resumePending || this.engine.autoplay || this.engine.isNativePlaying()
      this.resumePending = false
      this.barDragGeneration++
      this.pendingPause = this.player.pause()
      // Read after pause() has been called, so a change the call makes right away is already in
      // the token. A different number later means something else has taken over autoplay.
      this.autoplayToken = this.engine.autoplayGeneration
    }
    this.cancelTick()
    this.onCancelAutoHide()
    this.overlay.controlsVisible.value = true
  }

  onSeekDragEnd(): void {
    if (this.barDragging) {
      // The drag's values are copied out before the fields are cleared, since the resume runs on
      // after this method returns and a new drag may refill them.
      const generation = this.barDragGeneration
      const wasPlaying = this.wasPlaying
      const token = this.autoplayToken
      const pause = this.pendingPause
      this.barDragging = false
      this.wasPlaying = false
      this.autoplayToken = null
      this.pendingPause = null
      if (wasPlaying && token !== null && pause) {
        this.resumePending = true
        void this.resumeAfterBarDrag(generation, pause, token).catch((error: unknown) =>
          LogTool.logger.warning('[播放器] 拖动进度条后恢复播放失败', error),
        )
      }
    }
    // Runs even when endSeekDrag has already ended the drag, so the auto-hide and tick stopped at
    // the start come back unless the view is disposed.
    this.onStartAutoHide()
    this.restartTick()
  }

  private async resumeAfterBarDrag(generation: number, pause: Promise<void>, token: number): Promise<void> {
    try {
      await pause
      // Playback resumes only if the view is alive, no newer drag has begun, the autoplay token is
      // unchanged and the video has not completed. If drag 1 waits here while drag 2 starts, it
      // finds generation 2 instead of 1 and does not play.
      const current = !this.disposed && generation === this.barDragGeneration && !this.barDragging
      const completed = this.player.isCompleted || this.engine.isCompleted.value
      if (current && this.engine.autoplayGeneration === token && !completed) await this.engine.play()
    } finally {
      // Runs even if the pause or play fails, but an outdated resume leaves the flag alone because
      // it then belongs to the newer drag.
      if (generation === this.barDragGeneration && !this.barDragging) this.resumePending = false
    }
  }

  /** Ends any seek-bar drag; true when one was active or a resume was pending. */
  endSeekDrag(): boolean {
    // Read before the fields are cleared; didChangeAppLifecycleState uses the answer to decide
    // whether to pause.
    const active = this.barDragging || this.resumePending
    this.barDragGeneration++
    this.barDragging = false
    this.wasPlaying = false
    this.resumePending = false
    this.autoplayToken = null
    this.pendingPause = null
    return active
  }

  // Speed

  onSpeedSelected(speed: number): Promise<void> {
    // Failures reach the caller here, unlike the rate changes made by a long press.
    return this.player.setRate(speed)
  }

  // Full screen

  async onToggleFullscreen(): Promise<void> {
    // A second toggle while setLandscape is pending is dropped, not queued; the finally block
    // frees the flag even when the call throws.
    if (this.disposed || this.fullscreenToggleBusy) return
    this.fullscreenToggleBusy = true
    try {
      this.overlay.locked.value = false
      const enter = !this.page.isFullscreen.value
      const verb = enter ? '进入' : '退出'
      this.logger.info(`[播放器] ${verb}全屏 - 视频方向: ${this.page.videoOrientation.value}`)
      const ok = await this.page.setLandscape(enter)
      if (ok) {
        // The page may have changed during the wait, so the exit callback runs only if the page
        // really is in the requested state.
        if (!this.disposed && this.page.isFullscreen.value === enter) {
          if (!enter) this.deps.onExitFullscreen()
          this.logger.info(`[播放器] ${verb}全屏完成`)
        }
      } else {
        this.logger.warning(`[播放器] ${verb}全屏失败，已恢复界面状态`)
      }
    } finally {
      this.fullscreenToggleBusy = false
    }
  }

  // Brightness

  async setScreenBrightness(value: number): Promise<void> {
    try {
      if (this.useAppBrightness) await this.brightness.setApplicationBrightness(value)
      else await this.brightness.setSystemBrightness(value)
    } catch {
      // The service's refusals change nothing the user can act on.
    }
  }

  async publishBrightness(): Promise<void> {
    try {
      // Reads from the same source that setScreenBrightness writes to, app or system.
      const value = this.useAppBrightness
        ? await this.brightness.applicationBrightness()
        : await this.brightness.systemBrightness()
      if (!this.disposed) this.overlay.brightness.value = value
    } catch {
      // Keeps the last value shown.
    }
  }

  async syncBrightnessOnResume(): Promise<void> {
    // Saved before the await, because the comparison below needs the mode in use before this
    // answer.
    const usedAppBrightness = this.useAppBrightness
    let may = false
    try {
      // Asked at set-up and on every resume, since the permission can change while the app is in
      // the background. A failed query counts as no permission.
      may = await this.brightness.canChangeSystemBrightness()
    } catch {
      may = false
    }
    if (this.disposed) return
    this.canChangeSystemBrightness = may
    this.useAppBrightness = !may
    // On a switch from app to system brightness the app's own value is dropped first, so the
    // reading published next comes after the reset. A failed reset does not stop that reading.
    if (usedAppBrightness && may) await this.brightness.resetApplicationBrightness().catch(() => {})
    await this.publishBrightness()
  }

  // App lifecycle

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.disposed) return
    if (state === 'resumed') {
      void this.syncBrightnessOnResume()
    } else if (state === 'paused' || state === 'detached') {
      // Ends the drag first, so its resume cannot start playback in the background.
      const wasDragging = this.endSeekDrag()
      // A drag or pending resume also leads to a pause, because playback may be about to start
      // although the player does not report playing yet.
      if (this.engine.currentPlayer !== null && (this.engine.isNativePlaying() || wasDragging))
        void this.player.pause().catch(() => {})
    }
  }
}
