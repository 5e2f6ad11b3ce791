/** One course detail page: the course with the user's progress, the collect state, the share, and the chapter marks
 *  kept in step with the play reports. Every answer belongs to the user it was asked for and to the newest request
 *  of its kind; an answer for another user, an older request or a closed page changes nothing. */
import { ref, shallowRef, watch, type Ref, type ShallowRef, type WatchStopHandle } from 'vue'
import { CancelToken } from '@/core/http/CancelToken'
import type { ApiResponse } from '@/core/http/api-call'
import { NavigationTool } from '@/core/links/NavigationTool'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { CourseShareTool, type CourseShareHost } from '@/media/share/CourseShareTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { CourseApi, type PageHeaders } from '../course-api'
import { RescueLearningPort } from '../course-ports'
import { courseCollecting, storeSession, type CourseSession } from '../course-session'
import { CourseRouteNames } from '../CourseRoutes'
import type { CourseModel, VideoChapter } from '../models/CourseModel'
import { coursePlayReports, type PlayReportQueue, type ReportedProgress } from '../reports/PlayReportQueue'
import { mergeChapters, type DetailParameters } from './course-detail-rules'

/**
 * The error text onInit shows when courseId is not above 0; no detail request goes out in that
 * case.
 */
export const INVALID_COURSE_ID = '课程ID无效'
export const TAB_INTRO = 0
export const TAB_CHAPTERS = 1
/**
 * The failure code that loadDetail turns into the empty state, without an error text or a toast.
 */
const WITHDRAWN = 1101
/**
 * The user id for which loadDetail writes no browse record and reloadPlayHistory stops early; the
 * detail itself is still requested.
 */
const NOBODY = '0'

/**
 * The two reads take a token because a newer request, an account change or closing the page
 * cancels them. The two writes take none, so this page cannot cancel them. Failures are expected
 * as answers with ok false: loadDetail has no catch, so a rejection would leave the page in its
 * loading state.
 */
export interface CourseDetailApi {
  detail(courseId: number, headers: PageHeaders, token: CancelToken): Promise<ApiResponse<CourseModel | null>>
  recordBrowsing(courseId: number, headers: PageHeaders): Promise<ApiResponse<void>>
  playDetail(courseId: number, headers: PageHeaders, token: CancelToken): Promise<ApiResponse<CourseModel | null>>
  toggleCollect(courseId: number, headers: PageHeaders): Promise<ApiResponse<void>>
}

/**
 * Each port left out falls back to the app's own implementation. The api, the reports and the
 * session are settled once in the constructor, the others at the moment they are used.
 */
export interface CourseDetailPorts {
  api?: CourseDetailApi
  reports?: PlayReportQueue
  session?: CourseSession
  toast?: (message: string) => void
  toLogin?: () => void
  /** Opens the player; its promise settles when the player page is closed, none when nothing was opened. */
  openPlayer?: (parameters: Record<string, string>) => Promise<unknown> | null
  share?: (host: CourseShareHost) => Promise<void>
  refreshRescueLearning?: () => void
}

export class CourseDetailController extends AppController {
  readonly course: ShallowRef<CourseModel | null> = shallowRef(null)
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  readonly detailLoaded = ref(false)
  readonly sharing = ref(false)
  readonly isCollect = ref(0)
  /** The selected tab: "介绍" or "目录". */
  readonly tabIndex: Ref<number> = ref(TAB_INTRO)
  readonly courseId: number
  readonly fromRescue: boolean
  /**
   * The account the page last started for. onAccountChanged compares against it, so a change of
   * the user object that keeps the id reloads nothing.
   */
  userId = NOBODY
  /**
   * True once a history answer has been merged, and false again after an account change. An
   * unforced reload is skipped while this or historyLoading is true.
   */
  historyLoaded = false
  historyLoading = false
  /**
   * Raised by each load, by an account change and by closing. A load remembers its number: if a
   * retry raises 1 to 2, the answer to load 1 finds 2 and changes nothing.
   */
  detailGeneration = 0
  historyGeneration = 0
  detailRequest: CancelToken | null = null
  historyRequest: CancelToken | null = null
  private userWatcher: WatchStopHandle | null = null
  private tabWatcher: WatchStopHandle | null = null
  private stopReports: (() => void) | null = null
  private playerOpen = false
  private readonly api: CourseDetailApi
  private readonly reports: PlayReportQueue
  private readonly session: CourseSession

  constructor(
    parameters: DetailParameters,
    private readonly ports: CourseDetailPorts = {},
  ) {
    super()
    this.courseId = parameters.courseId
    this.fromRescue = parameters.fromRescue
    this.api = ports.api ?? CourseApi
    this.reports = ports.reports ?? coursePlayReports()
    this.session = ports.session ?? storeSession()
  }

  private toast(message: string): void {
    ;(this.ports.toast ?? showToast)(message)
  }

  private refreshRescueLearning(): void {
    ;(this.ports.refreshRescueLearning ?? (() => RescueLearningPort.get().refreshData()))()
  }

  /**
   * The id is handed in rather than read here, so the headers carry the same user that the caller
   * later checks its answer against.
   */
  private headersFor(userId: string): PageHeaders {
    return { 'Qvn-Token': this.session.token(), 'Qvn-User-Id': userId }
  }

  /**
   * A failure here is logged and goes no further, so unreadable leftovers cannot stop the page
   * from loading. loadDetail passes null as the course, the history reload passes this course.
   */
  private restoreOutbox(headers: PageHeaders, userId: string, courseId: number | null): void {
    try {
      this.reports.restoreOutbox({ ...headers }, userId, courseId)
    } catch (error) {
      LogTool.logger.error('恢复课程完成进度补发记录失败', error)
    }
  }

  // Start and close

  override onInit(): void {
    // Set before the watcher starts, so the first account change has an id to be compared with.
    this.userId = this.session.userId()
    if (this.courseId > 0) void this.loadDetail()
    else this.status.value = LoadStatus.error(INVALID_COURSE_ID)
    this.userWatcher = watch(this.session.currentUser, () => this.onAccountChanged())
    this.stopReports = this.reports.onReportedProgress((report) => this.applyReportedProgress(report))
    // Both sources are needed: the chapter tab can be chosen while the detail is still loading,
    // and then the later change to success starts the history. Watching the kind instead of the
    // status object keeps a change from success to success from firing it.
    this.tabWatcher = watch([this.tabIndex, () => this.status.value.kind], () => this.onChapterTabShown())
  }

  override onClose(): void {
    // Raising the counters makes answers already on their way fail their check, even when
    // cancelling comes too late to stop them.
    this.detailGeneration++
    this.historyGeneration++
    this.detailRequest?.cancel('课程详情页面已关闭')
    this.historyRequest?.cancel('课程详情页面已关闭')
    this.detailRequest = null
    this.historyRequest = null
    this.userWatcher?.()
    this.tabWatcher?.()
    this.stopReports?.()
    super.onClose()
  }

  selectTab(index: number): void {
    this.tabIndex.value = index
  }

  /** The "目录" tab shown: its play history, until one reload has succeeded. */
  private onChapterTabShown(): void {
    if (this.tabIndex.value !== TAB_CHAPTERS || this.status.value.kind !== 'success') return
    // Not forced, so coming back to the tab costs no second request after a success; a failed or
    // dropped attempt is tried again. Messages are on because the user is looking at the chapters.
    if (!this.historyLoaded && !this.historyLoading) void this.reloadPlayHistory(false, true)
  }

  // The detail

  async loadDetail(): Promise<void> {
    if (this.closed) return
    // User and headers are fixed before the await, so the answer can be matched to the account
    // that asked even if the session changes meanwhile.
    const userId = this.session.userId()
    const headers = this.headersFor(userId)
    this.restoreOutbox(headers, userId, null)
    const generation = ++this.detailGeneration
    const token = new CancelToken()
    this.detailRequest?.cancel('重新加载课程详情')
    this.detailRequest = token
    this.status.value = LoadStatus.loading()
    this.detailLoaded.value = false
    const answer = await this.api.detail(this.courseId, headers, token)
    const current =
      !this.closed &&
      this.session.userId() === userId &&
      this.detailGeneration === generation &&
      this.detailRequest === token
    if (!current) return
    this.detailRequest = null
    if (!answer.ok) {
      const { code, message, isSilent } = answer.failure
      if (code === -3) return
      this.detailLoaded.value = false
      if (code === WITHDRAWN) {
        this.status.value = LoadStatus.empty()
        return
      }
      this.status.value = LoadStatus.error(message)
      if (!isSilent) this.toast(message)
      return
    }
    const course = answer.value
    // An accepted answer without a course ends in the same empty state as a withdrawn one.
    if (course === null) {
      this.status.value = LoadStatus.empty()
      return
    }
    this.course.value = course
    this.status.value = LoadStatus.success()
    this.detailLoaded.value = true
    // The collect mark is also kept in its own ref; setCollect later changes both together.
    this.isCollect.value = course.isCollect
    // A browse record needs someone to record it for.
    if (userId !== NOBODY) void this.api.recordBrowsing(this.courseId, headers)
  }

  // The play history

  async reloadPlayHistory(force = false, showMessages = false): Promise<void> {
    if (this.closed || !this.course.value) return
    // force passes both flags: after the player closes, a history loaded earlier may be out of
    // date, and a reload still running is replaced.
    if (!force && (this.historyLoaded || this.historyLoading)) return
    const userId = this.session.userId()
    if (userId === NOBODY) return
    const headers = this.headersFor(userId)
    this.restoreOutbox(headers, userId, this.courseId)
    const generation = ++this.historyGeneration
    const token = new CancelToken()
    this.historyRequest?.cancel('重新加载课程播放历史')
    this.historyRequest = token
    this.historyLoading = true
    // Checked after each await below, since the account, the page or the newest request may have
    // changed during either wait.
    const current = () =>
      !this.closed &&
      this.session.userId() === userId &&
      this.historyGeneration === generation &&
      this.historyRequest === token
    try {
      // The history is requested only after this user's pending reports for the course are
      // through. Otherwise the answer could lack progress just made. When the wait gives false,
      // historyLoaded stays false and a later call can try again.
      const drained = await this.reports.waitForPendingReports(this.courseId, userId)
      if (!current()) return
      if (!drained) {
        if (showMessages) this.toast('播放进度仍在同步，请稍后重试')
        return
      }
      const answer = await this.api.playDetail(this.courseId, headers, token)
      if (!current()) return
      if (!answer.ok) {
        if (showMessages && !answer.failure.isSilent) this.toast(answer.failure.message)
        return
      }
      // The course is read again after the waits because a collect tap or a report may have
      // replaced it. Only the drag rule and the chapters are taken over, so the collect mark on
      // the page survives.
      const now = this.course.value
      if (answer.value === null || !now) return
      // The answer first passes through the queue's own report states for this user, then
      // mergeChapters keeps whichever played and finished marks are higher.
      const fresh = this.reports.mergeReportStates(answer.value, userId)
      this.course.value = now.copyWith({
        isNotDragVideo: fresh.isNotDragVideo,
        courseMediaList: mergeChapters(now.courseMediaList, fresh.courseMediaList),
      })
      this.status.value = LoadStatus.success()
      this.historyLoaded = true
      if (fresh.isNotDragVideo === 1) this.refreshRescueLearning()
    } finally {
      // Only the newest run may clear the flags. If forced run 5 replaces run 4, the end of run 4
      // sees 5 and leaves historyLoading true. Whoever raises the counter without starting a new
      // run must therefore clear the flags itself.
      if (this.historyGeneration === generation) {
        this.historyLoading = false
        if (this.historyRequest === token) this.historyRequest = null
      }
    }
  }

  /** A report the queue got accepted: the chapter shows it at once, and an older history answer on its way is
   *  dropped. */
  applyReportedProgress(report: ReportedProgress): void {
    const course = this.course.value
    if (this.closed || this.session.userId() !== report.userId || report.courseId !== this.courseId || !course) return
    // That answer may predate this report. Raising the counter makes the running reload drop it
    // and skip its own cleanup, so the token and the flag are cleared here. historyLoaded stays as
    // it was, so an unforced reload can still follow.
    if (this.historyLoading) {
      this.historyGeneration++
      this.historyRequest?.cancel('课程播放进度已更新')
      this.historyRequest = null
      this.historyLoading = false
    }
    // Progress is taken from the report even when it is lower, but a finished chapter stays
    // finished: isFinished 1 with a report whose finished is false gives 1.
    const chapters = course.courseMediaList.map((chapter) =>
      chapter.id === report.chapterId
        ? chapter.copyWith({
            progress: report.progress,
            isPlayed: 1,
            isFinished: chapter.isFinished === 1 || report.finished ? 1 : 0,
          })
        : chapter,
    )
    this.course.value = course.copyWith({ courseMediaList: mergeChapters(course.courseMediaList, chapters) })
    this.status.value = LoadStatus.success()
    if (report.finished && course.isNotDragVideo === 1) this.refreshRescueLearning()
  }

  private onAccountChanged(): void {
    if (this.closed) return
    const now = this.session.userId()
    // Stops here when only other details of the same user changed.
    if (now === this.userId) return
    this.userId = now
    this.detailGeneration++
    this.historyGeneration++
    this.detailRequest?.cancel('课程详情账号已切换')
    this.historyRequest?.cancel('课程详情账号已切换')
    this.detailRequest = null
    this.historyRequest = null
    // The dropped reload no longer clears this flag itself, and leaving it true would block the
    // new account's history. With historyLoaded false as well, the next successful detail loads
    // the history again if the chapter tab is selected.
    this.historyLoading = false
    this.historyLoaded = false
    if (this.courseId > 0) void this.loadDetail()
  }

  // Actions

  studyNow(): Promise<void> {
    return this.openPlayer(null)
  }

  openChapter(chapter: VideoChapter): Promise<void> {
    return this.openPlayer(chapter)
  }

  /**
   * Sends a visitor to the login as a side effect. Callers simply stop on false; the tapped action
   * is not resumed afterwards.
   */
  private signedIn(): boolean {
    if (this.session.currentUser.value) return true
    ;(this.ports.toLogin ?? (() => NavigationTool.toLogin()))()
    return false
  }

  /** One player at a time: a tap while the player page is open does nothing. */
  private async openPlayer(chapter: VideoChapter | null): Promise<void> {
    if (this.playerOpen || !this.signedIn()) return
    const course = this.course.value
    // Without a chosen chapter there must be at least one in the course; a chosen chapter needs
    // only the loaded course.
    if (!course || (chapter === null && course.courseMediaList.length === 0)) return
    const parameters: Record<string, string> = {
      courseId: String(this.courseId),
      fromRescue: this.fromRescue ? 'true' : 'false',
    }
    // Left out for studyNow, so the player gets no chapterId at all rather than an empty one.
    if (chapter) parameters.chapterId = String(chapter.id)
    const open =
      this.ports.openPlayer ??
      ((params: Record<string, string>) => NavigationTool.toNamed(CourseRouteNames.videoPlayer, { parameters: params }))
    const closed = open(parameters)
    if (!closed) return
    // Set only once something has opened, with no await since the check above, so a second tap
    // cannot slip in between. The finally below releases it even if the player's promise rejects.
    this.playerOpen = true
    try {
      await closed
    } finally {
      this.playerOpen = false
    }
    if (this.closed || !this.course.value) return
    // Read after the player has closed, because the account may have changed while it was open.
    const userId = this.session.userId()
    const drained = await this.reports.waitForPendingReports(this.courseId, userId)
    if (drained && !this.closed && this.session.userId() === userId && this.course.value)
      await this.reloadPlayHistory(true)
  }

  /** One request per course at a time, shared with the player; a tap meanwhile does nothing. */
  toggleCollect(): void {
    if (!this.signedIn()) return
    const course = this.course.value
    if (!course) return
    const userId = this.session.userId()
    const headers = this.headersFor(userId)
    void courseCollecting.run(this.courseId, async () => {
      // Read when the job runs, so the toggle starts from the mark the page holds then: 1 gives
      // next 0, anything else gives 1.
      const old = this.course.value?.isCollect ?? course.isCollect
      const next = old === 1 ? 0 : 1
      // Shown before the server answers; a failure puts the old mark back below.
      this.setCollect(next)
      const answer = await this.api.toggleCollect(this.courseId, headers)
      // Under another account neither a message nor the old mark may appear, as that mark belonged
      // to the previous user.
      if (this.closed || this.session.userId() !== userId) return
      if (answer.ok) return this.toast(next === 1 ? '收藏成功，常来学习哦～' : '已取消收藏')
      if (!this.course.value) return
      this.setCollect(old)
      if (!answer.failure.isSilent) this.toast(answer.failure.message)
    })
  }

  private setCollect(value: number): void {
    const course = this.course.value
    if (course) this.course.value = course.copyWith({ isCollect: value })
    this.isCollect.value = value
  }

  share(): Promise<void> {
    if (!this.signedIn() || this.sharing.value) return Promise.resolve()
    // The ref itself is handed over, not its value, so the share code can set it and the guard
    // above sees the change. The id is null until a course has loaded.
    const host: CourseShareHost = { courseId: this.course.value?.id ?? null, sharing: this.sharing }
    return (this.ports.share ?? ((h: CourseShareHost) => CourseShareTool.shareCourseImage(h)))(host)
  }
}
