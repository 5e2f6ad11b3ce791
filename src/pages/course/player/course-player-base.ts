/** What every course player page does around its playing: its ports and state, the login check, the chapter's own
 *  orientation in full screen, the app's lifecycle, back and the page's close. `CoursePlayerController` builds the
 *  course, the chapters and the reports on it. */
import { ref, shallowRef, type ShallowRef, type WatchStopHandle } from 'vue'
import type { CancelToken } from '@/core/http/CancelToken'
import type { ApiResponse } from '@/core/http/api-call'
import type { AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import { LogTool } from '@/core/log/LogTool'
import { ScreenCaptureGuardService } from '@/core/screencapture/ScreenCaptureGuardService'
import { PlayerController } from '@/media/player/PlayerController'
import type { CourseShareHost } from '@/media/share/CourseShareTool'
import { SharedVideoController, VideoOrientationSyncResult } from '@/media/video/SharedVideoController'
import type { AppWindowChannel } from '@/platform/intent/AppWindowChannel'
import type { DeviceOrientationPort } from '@/platform/orientation/Orientation'
import { keepAwake, type KeepAwakePort } from '@/platform/wakelock/KeepAwake'
import { showToast } from '@/ui/overlay/ToastTool'
import { CourseApi, type PageHeaders } from '../course-api'
import { storeSession, type CourseSession } from '../course-session'
import type { CourseModel, VideoChapter } from '../models/CourseModel'
import { coursePlayReports, type PlayReportQueue } from '../reports/PlayReportQueue'
import type { PlayerParameters } from './course-player-rules'

export const TICK_MS = 15_000
/**
 * The two detail limits run one after the other: up to 30 seconds for pending reports, then up to
 * 8 for the answer.
 */
export const DETAIL_WAIT_MS = 30_000
export const DETAIL_TIMEOUT_MS = 8_000
export const HISTORY_TIMEOUT_MS = 5_000
export const LOG = '[课程播放器] '
const CLOSED_REASON = '课程视频页面已关闭'

/** The calls the page makes. */
export interface CoursePlayerApi {
  playDetail(courseId: number, headers: PageHeaders, token: CancelToken): Promise<ApiResponse<CourseModel | null>>
  playInfo(videoId: string, headers: PageHeaders, token: CancelToken): Promise<ApiResponse<unknown>>
  studyReport(courseId: number, mediaId: number, headers: PageHeaders): Promise<ApiResponse<void>>
  toggleCollect(courseId: number, headers: PageHeaders): Promise<ApiResponse<void>>
}

/**
 * Every port is optional. The constructor or the method that uses one supplies a default, except
 * `leavePage`, without which no route is removed.
 */
export interface CoursePlayerPorts {
  api?: CoursePlayerApi
  reports?: PlayReportQueue
  session?: CourseSession
  player?: PlayerController
  keepAwake?: KeepAwakePort
  screenGuard?: { init(): void; release(): void }
  lifecycleState?: () => AppLifecycleState
  /** Runs after the current frame. */
  afterFrame?: (callback: () => void) => void
  /** Takes the page's own route off the stack. */
  leavePage?: () => void
  toast?: (message: string) => void
  share?: (host: CourseShareHost) => Promise<void>
  orientation?: DeviceOrientationPort
  window?: AppWindowChannel
  now?: () => number
}

/**
 * The last report handed to the queue, kept so that `reportIfChanged` can drop repeats. `progress`
 * is in seconds and `at` in milliseconds from `now()`.
 */
export interface LastReport {
  chapterId: number
  progress: number
  finished: boolean
  at: number
}

export abstract class CoursePlayerBase extends SharedVideoController {
  /**
   * Shallow refs react to a new object, not to a changed field inside it, so updates assign
   * copies.
   */
  readonly course: ShallowRef<CourseModel | null> = shallowRef(null)
  readonly currentChapter: ShallowRef<VideoChapter | null> = shallowRef(null)
  readonly playUrl = ref('')
  readonly chapterLoading = ref(false)
  readonly chapterError = ref('')
  readonly collected = ref(false)
  readonly sharing = ref(false)
  readonly player: PlayerController
  readonly courseId: number
  readonly requestedChapterId: number | null
  detailRequest: CancelToken | null = null
  chapterRequest: CancelToken | null = null
  historyRequest: CancelToken | null = null
  /**
   * Goes up with each chapter load and once at closing. A step that remembers an older number
   * knows it is outdated.
   */
  loadGeneration = 0
  /**
   * Both active fields are set together once a video has opened and cleared together on a switch,
   * a failure or the close; null means there is nothing to report on.
   */
  activeChapterId: number | null = null
  activeGeneration: number | null = null
  handledCompletionGeneration: number | null = null
  tickChapterId: number | null = null
  tickPosition = 0
  readonly reportedChapters = new Set<number>()
  /**
   * Set by `closePageState`, which can run well before the inherited `closed`; the session check
   * therefore looks at both.
   */
  disposed = false
  inForeground = true
  pageUserId = '0'
  /**
   * One object, rewritten in place when the token changes. Whoever needs the values of a given
   * moment takes `headersCopy`.
   */
  readonly pageHeaders: Record<string, string> = {}
  lastReport: LastReport | null = null
  /** Raised by every chapter orientation sync; only the newest reports applied or failed. */
  private orientationSyncGeneration = 0
  protected progressTimer: ReturnType<typeof setInterval> | null = null
  protected completionWatcher: WatchStopHandle | null = null
  protected userWatcher: WatchStopHandle | null = null

  protected readonly api: CoursePlayerApi
  protected readonly reports: PlayReportQueue
  protected readonly session: CourseSession
  protected readonly wake: KeepAwakePort
  protected readonly screenGuard: { init(): void; release(): void }
  protected readonly ports: CoursePlayerPorts

  constructor(parameters: PlayerParameters, ports: CoursePlayerPorts = {}) {
    super(ports.orientation, ports.window)
    this.ports = ports
    this.courseId = parameters.courseId
    this.requestedChapterId = parameters.requestedChapterId
    this.api = ports.api ?? CourseApi
    this.reports = ports.reports ?? coursePlayReports()
    this.session = ports.session ?? storeSession()
    this.player = ports.player ?? new PlayerController()
    this.wake = ports.keepAwake ?? keepAwake
    this.screenGuard = ports.screenGuard ?? ScreenCaptureGuardService.instance
  }

  protected now(): number {
    return (this.ports.now ?? Date.now)()
  }

  protected toast(message: string): void {
    ;(this.ports.toast ?? ((m: string) => showToast(m)))(message)
  }

  protected afterFrame(callback: () => void): void {
    if (this.ports.afterFrame) this.ports.afterFrame(callback)
    else setTimeout(callback, 0)
  }

  /** Reports the active chapter's position now. */
  abstract flushProgress(): void

  /** After the frame, unless the page is gone by then: leave it and say why. */
  protected leaveWithMessage(message: string): void {
    // Waiting for the frame lets `onInit` and `onReady` call this while the page is still being
    // set up. `exitPage` closes the page state before its first await, so playback has ended by
    // the time the message shows.
    this.afterFrame(() => {
      if (this.closed || this.disposed) return
      void this.exitPage()
      this.toast(message)
    })
  }

  // The login check

  protected writeHeaders(token: string): void {
    this.pageHeaders['Qvn-Token'] = token
    this.pageHeaders['Qvn-User-Id'] = this.pageUserId
  }

  /** The page still belongs to the logged-in user: its headers are refreshed and the answer is true. */
  applySessionHeaders(): boolean {
    // A test with a side effect: on success the current token goes into the headers, so a request
    // made right after it carries the newest one. The other guards in this class build on it,
    // which is how a changed login stops loads, reports and completion alike.
    if (this.disposed || this.closed) return false
    const token = this.session.token()
    if (this.session.userId() !== this.pageUserId || token === '') return false
    this.writeHeaders(token)
    return true
  }

  headersCopy(): Record<string, string> {
    return { ...this.pageHeaders }
  }

  /**
   * The generation is compared twice: with the newest load and with the one that opened the video.
   * Once another load has begun, the old chapter is no longer active, even if its id is the same.
   */
  isActiveChapter(chapterId: number, generation: number): boolean {
    return (
      this.applySessionHeaders() &&
      this.loadGeneration === generation &&
      this.activeChapterId === chapterId &&
      this.activeGeneration === generation
    )
  }

  clearActiveChapter(): void {
    this.activeChapterId = null
    this.activeGeneration = null
  }

  protected isCurrentDetail(token: CancelToken): boolean {
    return this.applySessionHeaders() && this.detailRequest === token
  }

  /**
   * The token is needed besides the generation, because `failChapterLoad` ends a load by dropping
   * the token alone.
   */
  isCurrentChapterLoad(generation: number, token: CancelToken): boolean {
    return this.applySessionHeaders() && this.loadGeneration === generation && this.chapterRequest === token
  }

  protected isCurrentHistoryLoad(generation: number, token: CancelToken, history: CancelToken): boolean {
    return this.isCurrentChapterLoad(generation, token) && this.historyRequest === history
  }

  // Orientation

  /** The chapter's own orientation while in full screen: the newest sync wins. */
  async syncChapterOrientation(code: number): Promise<VideoOrientationSyncResult> {
    // Nothing is left to turn on a closed page; callers check the session next, which fails then.
    if (this.closed) return VideoOrientationSyncResult.applied
    // Takes a number and gives way to later ones. If sync 1 is waiting when sync 2 starts, sync 1
    // wakes, sees 2 and returns superseded without turning the screen.
    const generation = ++this.orientationSyncGeneration
    while (!this.closed) {
      // One orientation change runs at a time. If another is in flight, the loop waits for it,
      // ignores whether it failed, and looks again.
      if (!this.changeInFlight) {
        const ok = await this.runChange(() => this.applyChapterOrientation(code))
        if (this.orientationSyncGeneration !== generation) return VideoOrientationSyncResult.superseded
        return ok ? VideoOrientationSyncResult.applied : VideoOrientationSyncResult.failed
      }
      await this.changeInFlight.catch(() => false)
      if (this.orientationSyncGeneration !== generation) break
    }
    return VideoOrientationSyncResult.superseded
  }

  private async applyChapterOrientation(code: number): Promise<boolean> {
    // Landscape is forced just in full screen. Outside it, code 1 is treated like portrait:
    // nothing to do unless landscape was forced before, in which case the screen turns back.
    if (code === 1 && this.isFullscreen.value) {
      if (this.forcedLandscape) return true
      // Raised before the wait so that it already holds during the change, and taken back if the
      // change fails.
      this.forcedLandscape = true
      const ok = await this.enterLandscapeMode()
      if (!ok) this.forcedLandscape = false
      return ok
    }
    if (!this.forcedLandscape) return true
    return this.turnPortrait()
  }

  // Lifecycle, back, close

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'paused':
      case 'detached':
        this.inForeground = false
        // The position is flushed before the pause, while the chapter is still active. Going to
        // the background does not close the page, so the chapter stays loaded.
        this.flushProgress()
        void this.player.pause().catch(() => undefined)
        this.wake.disable()
        break
      case 'resumed':
        this.inForeground = true
        // The login may have changed while the app was away; the page is then left instead of
        // resumed.
        if (this.applySessionHeaders()) {
          LogTool.logger.info(`${LOG}切回前台，重新启用屏幕常亮`)
          this.wake.enable()
        } else void this.exitPage()
        break
      case 'inactive':
        LogTool.logger.info(`${LOG}应用暂时失焦，保留当前播放状态`)
        break
      case 'hidden':
        break
    }
  }

  async onBackPressed(): Promise<void> {
    // In full screen, back hides the playlist and leaves full screen; a further press leaves the
    // page.
    if (this.isFullscreen.value) {
      this.playlistPanelVisible.value = false
      await this.exitFullScreen()
      return
    }
    await this.exitPage()
  }

  async exitPage(): Promise<void> {
    if (this.disposed) return
    // Runs before the first await, so a second call finds `disposed` set and returns at once.
    this.closePageState()
    await this.leaveOnClose()
    // If the controller was closed while the orientation was being restored, the route is not
    // taken off again.
    if (!this.closed) this.ports.leavePage?.()
  }

  /** Once: the position flushed, every request, timer and watcher ended, the player released. */
  closePageState(): void {
    if (this.disposed) return
    // Must come before `disposed` is set: after that the session check fails and the last position
    // would not be reported.
    this.flushProgress()
    this.disposed = true
    this.clearActiveChapter()
    if (this.progressTimer !== null) clearInterval(this.progressTimer)
    this.progressTimer = null
    // Loads still waiting on an answer find a different generation and stop, in addition to their
    // requests being cancelled below.
    this.loadGeneration += 1
    for (const token of [this.chapterRequest, this.historyRequest, this.detailRequest]) token?.cancel(CLOSED_REASON)
    this.chapterRequest = null
    this.historyRequest = null
    this.detailRequest = null
    this.completionWatcher?.()
    this.userWatcher?.()
    this.completionWatcher = null
    this.userWatcher = null
    this.wake.disable()
    void this.player.dispose()
  }

  override onClose(): void {
    // Does nothing if `exitPage` has already closed the state. The screen guard is released here
    // and not there, so it lasts until the controller itself closes.
    this.closePageState()
    this.onCloseObserving()
    this.screenGuard.release()
    LogTool.logger.info(`${LOG}已断开并释放全局录屏管理器`)
    this.wake.disable()
    // Back to the app's portrait-up: the page allowed portrait both ways while it was open.
    if (this.leaveOnClose() === null) void this.orientationPort.allowPortraitUpOnly().catch(() => undefined)
    super.onClose()
  }
}
