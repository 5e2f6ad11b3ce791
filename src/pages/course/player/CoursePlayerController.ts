/** One course player page: the course with the user's play history, the chapter being loaded or played under the
 *  course's seek rule, the chapter ends and the progress reports, over the page frame of `CoursePlayerBase` (login,
 *  orientation, lifecycle, close). Every step re-checks after each await that it is still the newest and the login
 *  still the page's; a late answer changes nothing. */
import { watch } from 'vue'
import { CancelToken } from '@/core/http/CancelToken'
import { AppLifecycle } from '@/core/lifecycle/AppLifecycle'
import { LogTool } from '@/core/log/LogTool'
import { JsonTool } from '@/core/model/JsonTool'
import { CourseShareTool, type CourseShareHost } from '@/media/share/CourseShareTool'
import { VideoOrientationSyncResult } from '@/media/video/SharedVideoController'
import { courseCollecting } from '../course-session'
import type { CourseModel, VideoChapter } from '../models/CourseModel'
import type { ReportSource } from '../reports/PlayReportQueue'
import {
  CoursePlayerBase,
  DETAIL_TIMEOUT_MS,
  DETAIL_WAIT_MS,
  HISTORY_TIMEOUT_MS,
  LOG,
  TICK_MS,
} from './course-player-base'
import { isRestricted, pickInitialChapter } from './course-player-rules'

export {
  DETAIL_TIMEOUT_MS,
  DETAIL_WAIT_MS,
  HISTORY_TIMEOUT_MS,
  TICK_MS,
  type CoursePlayerApi,
  type CoursePlayerPorts,
} from './course-player-base'

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}

/**
 * Code 1 reads as landscape and any other value as portrait, the same split
 * `applyChapterOrientation` makes when it turns the screen.
 */
function orientationName(code: number): string {
  return `${code === 1 ? '横屏' : '竖屏'} (orientation: ${code})`
}

export class CoursePlayerController extends CoursePlayerBase implements ReportSource {
  // Start

  override onInit(): void {
    // The user id is fixed for the page's whole life and must be set before `writeHeaders`, which
    // copies it into the headers. `applySessionHeaders` later compares the session with it, so a
    // different login makes the page's steps stop.
    this.pageUserId = this.session.userId()
    this.writeHeaders(this.session.token())
    const state = (this.ports.lifecycleState ?? (() => AppLifecycle.state))()
    this.inForeground = state === 'resumed'
    this.userWatcher = watch(this.session.currentUser, () => this.onUserChanged())
    this.progressTimer = setInterval(() => this.onProgressTick(), TICK_MS)
    void this.orientationPort.allowPortrait().catch(() => undefined)
    this.wake.enable()
    this.screenGuard.init()
    LogTool.logger.info(`${LOG}已连接到全局录屏管理器`)
    // Id 0 stands for no usable course. The user watcher and timer are already running, and the
    // exit behind `leaveWithMessage` ends them through `closePageState`. The exit comes after the
    // frame, so `onReady` tests for 0 as well.
    if (this.courseId === 0) {
      this.leaveWithMessage('课程 ID 无效')
      return
    }
    this.onInitObserving()
    this.playlistPanelVisible.value = false
    // Reacts to the change to true; the flag falling back to false starts nothing.
    this.completionWatcher = watch(this.player.engine.isCompleted, (completed) => {
      if (completed) this.onCompletedChanged()
    })
  }

  override onReady(): void {
    if (this.courseId === 0) return
    if (!this.applySessionHeaders()) {
      this.leaveWithMessage('请先登录后学习课程')
      return
    }
    // Comes before `loadDetail`, whose first step waits on the same report queue.
    this.restore()
    void this.loadDetail()
  }

  private restore(): void {
    try {
      // The queue gets a copy of the headers, because `pageHeaders` is rewritten in place whenever
      // the session is checked. A throw here is logged and swallowed by this method, so the course
      // still loads.
      this.reports.restoreOutbox({ ...this.pageHeaders }, this.pageUserId, this.courseId)
    } catch (error) {
      LogTool.logger.error('恢复课程完成进度补发记录失败', error)
    }
  }

  // The course

  async loadDetail(): Promise<void> {
    if (!this.applySessionHeaders()) return
    this.isLoading.value = true
    // The history is requested after this course's pending reports are through, otherwise the
    // answer could miss progress just made here. If they are not through within `DETAIL_WAIT_MS`,
    // the page is left rather than opened on old positions.
    const drained = await this.reports.waitForPendingReports(this.courseId, this.pageUserId, DETAIL_WAIT_MS)
    if (!this.applySessionHeaders()) return
    if (!drained) return this.leaveWithMessage('播放进度仍在同步，请稍后重试')
    const token = new CancelToken()
    // Cancelling the earlier request and storing the new token makes this call the newest:
    // `isCurrentDetail` compares against the stored token, so an older call stops there.
    this.detailRequest?.cancel('重新加载课程详情')
    this.detailRequest = token
    const answer = await within(this.api.playDetail(this.courseId, this.pageHeaders, token), DETAIL_TIMEOUT_MS)
    // Null means the time ran out. An answer that arrived without a course is a different case,
    // `answer.value` being null, and is handled in `applyCourseDetail`.
    if (answer === null) {
      token.cancel('加载课程播放历史超时')
      // If a newer `loadDetail` has put its own token here, this timeout stays quiet and leaves
      // the page to that call.
      if (this.applySessionHeaders() && (this.detailRequest === null || this.detailRequest === token)) {
        this.detailRequest = null
        this.leaveWithMessage('课程加载超时，请稍后重试')
      }
      return
    }
    if (!this.isCurrentDetail(token)) return
    this.detailRequest = null
    if (!answer.ok) {
      if (answer.failure.isSilent) return
      return this.leaveWithMessage(answer.failure.message || '课程加载失败')
    }
    await this.applyCourseDetail(answer.value)
  }

  private async applyCourseDetail(loaded: CourseModel | null): Promise<void> {
    if (loaded === null) return this.leaveWithMessage('课程数据加载失败')
    // Everything below works on the merged course, not on the raw answer, so the starting chapter
    // is picked from the merged progress.
    const course = this.reports.mergeReportStates(loaded, this.pageUserId)
    this.course.value = course
    // An id in this set makes `switchChapter` and `reloadCurrentChapter` fetch the history again
    // first. The whole list has just been replaced, so no chapter needs that now.
    this.reportedChapters.clear()
    const chapters = course.courseMediaList
    if (chapters.length === 0) return this.leaveWithMessage('该课程暂无章节')
    const requested =
      this.requestedChapterId === null ? undefined : chapters.find((c) => c.id === this.requestedChapterId)
    // A requested id that is not in the list falls back to the automatic pick. The list is known
    // to be non-empty here, which is what the `!` relies on.
    const chapter = requested ?? pickInitialChapter(chapters, this.now())!
    this.currentChapter.value = chapter
    this.collected.value = course.isCollect === 1
    this.isLoading.value = false
    this.videoOrientation.value = chapter.orientation
    LogTool.logger.info(`${LOG}设置视频方向: ${orientationName(chapter.orientation)}`)
    this.title = chapter.title
    // Episode numbers start at 1: the chapter at index 2 is episode 3. `indexOf` works by identity
    // because the chapter was taken from this very array.
    this.episodeNumber.value = chapters.indexOf(chapter) + 1
    // Filled on the first load; a later `loadDetail` keeps the groups already there.
    if (this.episodeGroups.value.length === 0)
      this.episodeGroups.value = [{ entries: chapters.map((c) => c.videoId), titles: chapters.map((c) => c.title) }]
    this.applySeekRule(chapter)
    // The orientation settles before the video opens. Superseded means a newer sync took over or
    // the page closed, so this call must not load its chapter; a plain failure costs just the
    // rotation and loading goes on.
    const synced = await this.syncChapterOrientation(chapter.orientation)
    if (!this.applySessionHeaders() || synced === VideoOrientationSyncResult.superseded) return
    if (synced === VideoOrientationSyncResult.failed) LogTool.logger.warning(`${LOG}初始视频方向同步失败，继续加载视频`)
    await this.loadChapter(chapter)
  }

  applySeekRule(chapter: VideoChapter): void {
    // Both settings live on the one player that all chapters share, so the rule has to be applied
    // again for a new chapter. Otherwise the limits of a restricted chapter would carry over to a
    // free one, or the other way round.
    const restricted = isRestricted(this.course.value, chapter)
    this.player.seekControlMode.value = restricted ? 'backward' : 'all'
    this.player.speedChangeAllowed.value = !restricted
    if (restricted) LogTool.logger.info(`${LOG}视频仅允许回退，课程未完成，禁止快进和倍速播放`)
  }

  // Chapters

  async switchChapter(chapter: VideoChapter, flush = true): Promise<void> {
    if (!this.applySessionHeaders()) return
    // Must run before the two lines below: `flushProgress` needs the active ids and a matching
    // `currentChapter`, and reports nothing once they have changed. The advance after a chapter's
    // end passes false, as its finish is already queued.
    if (flush) this.flushProgress()
    this.clearActiveChapter()
    this.currentChapter.value = chapter
    this.videoOrientation.value = chapter.orientation
    LogTool.logger.info(`${LOG}切换章节，设置视频方向: ${orientationName(chapter.orientation)}`)
    const course = this.course.value
    if (course) {
      this.title = chapter.title
      // Looks up by id, not identity, because `applyReportedProgress` and a history refresh
      // replace chapter objects with new ones.
      this.episodeNumber.value = course.courseMediaList.findIndex((c) => c.id === chapter.id) + 1
    }
    this.applySeekRule(chapter)
    const synced = await this.syncChapterOrientation(chapter.orientation)
    if (!this.applySessionHeaders() || synced === VideoOrientationSyncResult.superseded) return
    // Another switch may have chosen a different chapter during the wait; that one does its own
    // loading.
    if (this.currentChapter.value?.id !== chapter.id) return
    if (synced === VideoOrientationSyncResult.failed)
      LogTool.logger.warning(`${LOG}切换章节时方向同步失败，继续加载视频`)
    // A chapter listed in `reportedChapters` has newer progress than the loaded list may show, so
    // its history is fetched before it plays.
    await this.loadChapter(chapter, this.reportedChapters.has(chapter.id))
  }

  async loadChapter(chapter: VideoChapter, refreshHistory = false): Promise<void> {
    if (!this.applySessionHeaders()) return
    // Raising the generation first makes an earlier load fail `isCurrentChapterLoad` after its
    // next await. `closePageState` raises it too, for the same effect.
    const generation = ++this.loadGeneration
    this.chapterError.value = ''
    // With no active chapter, ticks, flushes and completion events do nothing until
    // `applyPlayInfo` has opened the new video.
    this.clearActiveChapter()
    this.chapterRequest?.cancel('切换课程章节')
    this.historyRequest?.cancel('切换课程章节')
    this.chapterRequest = null
    this.historyRequest = null
    // Not awaited: a failed stop is logged and does not hold up the new chapter.
    this.player.stop().catch((error: unknown) => LogTool.logger.error('切换章节时释放播放器失败', error))
    this.playUrl.value = ''
    const token = new CancelToken()
    // Generation and token together identify this load, and both must still match after an await.
    this.chapterRequest = token
    this.chapterLoading.value = true
    let target = chapter
    if (refreshHistory) {
      const fresh = await this.refreshChapterHistory(token, chapter, generation)
      // This test comes before the null test because `refreshChapterHistory` also returns null for
      // an outdated load, which must not show an error over the newer one.
      if (!this.isCurrentChapterLoad(generation, token)) return
      if (fresh === null) return this.failChapterLoad('播放进度同步失败，请重试')
      this.currentChapter.value = fresh
      // The refresh replaced both the course and the chapter by which the rule is judged, so the
      // result may differ from the one set before loading.
      this.applySeekRule(fresh)
      target = fresh
    }
    if (target.videoId === '') {
      if (this.isCurrentChapterLoad(generation, token)) this.failChapterLoad('视频ID为空')
      return
    }
    const answer = await this.api.playInfo(target.videoId, this.pageHeaders, token)
    if (answer.ok) await this.applyPlayInfo(answer.value, target, generation, token)
    else this.onPlayInfoFailed(answer.failure.code, answer.failure.message, generation, token, answer.failure.isSilent)
  }

  /** The server's newest history of one chapter reported on this page; none when it could not be had. */
  private async refreshChapterHistory(
    token: CancelToken,
    chapter: VideoChapter,
    generation: number,
  ): Promise<VideoChapter | null> {
    this.restore()
    // Waits for reports of this one chapter, where `loadDetail` waits for the whole course.
    // Reports still pending after 12 seconds give null, which the caller turns into a retry
    // message.
    const drained = await this.reports.waitForPendingReports(this.courseId, this.pageUserId, 12_000, chapter.id)
    if (!this.isCurrentChapterLoad(generation, token) || !drained) return null
    // The history call has its own token, so a timeout can cancel it without touching the chapter
    // load it belongs to.
    const history = new CancelToken()
    this.historyRequest?.cancel('重新加载章节播放历史')
    this.historyRequest = history
    let found: VideoChapter | null = null
    try {
      const answer = await within(this.api.playDetail(this.courseId, this.pageHeaders, history), HISTORY_TIMEOUT_MS)
      if (answer === null) history.cancel('刷新章节播放历史超时')
      else if (answer.ok && answer.value !== null && this.isCurrentHistoryLoad(generation, token, history)) {
        const fresh = this.reports.mergeReportStates(answer.value, this.pageUserId)
        found = fresh.courseMediaList.find((c) => c.id === chapter.id) ?? null
        // The course is replaced when the chapter is still in the new list; otherwise the old
        // course stays and the load fails.
        if (found) this.course.value = fresh
      }
    } catch (error) {
      if (this.isCurrentHistoryLoad(generation, token, history)) LogTool.logger.error('刷新课程播放历史失败', error)
    }
    // Clears just its own token, so a newer history request is left in place.
    if (this.historyRequest === history) this.historyRequest = null
    if (!this.isCurrentChapterLoad(generation, token) || !found) return null
    // Removed after a successful refresh. A failed one keeps the id, so that the next try fetches
    // the history again.
    this.reportedChapters.delete(found.id)
    return found
  }

  private onPlayInfoFailed(code: number, message: string, generation: number, token: CancelToken, silent: boolean) {
    if (!this.isCurrentChapterLoad(generation, token) || code === -3 || silent) return
    this.failChapterLoad(message || '获取视频播放地址失败')
  }

  private async applyPlayInfo(data: unknown, chapter: VideoChapter, generation: number, token: CancelToken) {
    const current = () => this.isCurrentChapterLoad(generation, token)
    try {
      // The answer is untyped, so its shape is checked step by step: an object, a non-empty
      // `playInfoList`, and a string `playURL` in the first entry. Further entries are not looked
      // at.
      if (!JsonTool.isMap(data)) return this.failChapterLoad('视频数据为空')
      const list = data.playInfoList
      if (!Array.isArray(list) || list.length === 0) return this.failChapterLoad('视频播放信息为空')
      const first: unknown = list[0]
      const url = JsonTool.isMap(first) && typeof first.playURL === 'string' ? first.playURL : ''
      if (url === '') return this.failChapterLoad('视频播放地址为空')
      if (!current()) return
      // Sent as soon as a URL is known and not awaited, so a slow or failed report does not delay
      // playback.
      this.reportStudy(chapter)
      const start = chapter.resumePosition
      if (start > 0) LogTool.logger.info(`章节 "${chapter.title}" 有播放记录，按进度起播: ${start}秒`)
      const ok = await this.player.open(url, this.inForeground, start)
      if (!current()) return
      if (!ok) return this.failChapterLoad('视频加载失败')
      // Set after the player has opened. From here `isActiveChapter` can be true, which lets
      // ticks, flushes and the completion handler work for this chapter.
      this.activeChapterId = chapter.id
      this.activeGeneration = generation
      this.tickChapterId = chapter.id
      // The player's position is divided by a million to whole seconds: 12,700,000 becomes 12.
      // Taking the baseline here means the first tick already measures progress: opened at 120 and
      // at 135 one tick later, the gap of 15 is reported.
      this.tickPosition = Math.trunc(this.player.position / 1_000_000)
      this.chapterError.value = ''
      this.playUrl.value = url
    } catch (error) {
      LogTool.logger.warning(`${LOG}视频加载失败: ${errorText(error)}`)
      if (current()) this.failChapterLoad('视频加载失败')
    } finally {
      // False after `failChapterLoad`, which drops the token, and after a newer load has begun. In
      // both cases the loading state is no longer this call's to change.
      if (current()) {
        this.chapterRequest = null
        this.chapterLoading.value = false
      }
    }
  }

  failChapterLoad(message: string): void {
    // Dropping the token makes this load fail `isCurrentChapterLoad`, although the generation
    // stays the same.
    this.chapterRequest = null
    this.clearActiveChapter()
    this.playUrl.value = ''
    this.chapterLoading.value = false
    this.player.engine.isOpening.value = false
    this.chapterError.value = message
    this.toast(message)
  }

  private reportStudy(chapter: VideoChapter): void {
    const course = this.course.value
    if (!this.applySessionHeaders() || !course) return
    void this.api.studyReport(course.id, chapter.id, this.pageHeaders).then((answer) => {
      if (answer.ok) LogTool.logger.info(`${LOG}上报课程浏览成功: ${chapter.title}`)
      else LogTool.logger.warning(`${LOG}上报课程浏览失败: ${answer.failure.message}`)
    })
  }

  /** The view's episode callback (1-based). */
  playChapterAt(index: number): void {
    const chapters = this.course.value?.courseMediaList ?? []
    // With five chapters, 1 to 5 are taken and 0 or 6 is ignored. Index 1 is `chapters[0]`.
    if (index >= 1 && index <= chapters.length) void this.switchChapter(chapters[index - 1], true)
  }

  /** The player view asks for an episode; at a playback end the controller advances by itself, so the view's own
   *  advance is not taken then. */
  playChapterFromView(index: number): void {
    if (this.player.engine.isCompleted.value) return
    this.playChapterAt(index)
  }

  reloadCurrentChapter(): void {
    const chapter = this.currentChapter.value
    if (!this.applySessionHeaders() || !chapter) return
    void this.loadChapter(chapter, this.reportedChapters.has(chapter.id))
  }

  // The end of a chapter

  private onCompletedChanged(): void {
    if (this.disposed || !this.course.value || this.activeChapterId === null || this.activeGeneration === null) return
    // The pair is taken once and passed on, so the steps after the awaits can tell whether the
    // chapter that ended is still the active one.
    const [id, generation] = [this.activeChapterId, this.activeGeneration]
    if (!this.isActiveChapter(id, generation) || this.handledCompletionGeneration === generation) return
    // One advance for one load: a second completion within the same generation is ignored, while
    // loading the chapter again gives a new generation and may advance again.
    this.handledCompletionGeneration = generation
    void this.advanceAfterCompletion(id, generation)
  }

  private async advanceAfterCompletion(chapterId: number, generation: number): Promise<void> {
    const chapter = this.course.value?.courseMediaList.find((c) => c.id === chapterId)
    if (!this.isActiveChapter(chapterId, generation) || !chapter) return
    // Awaited before switching, because the finish is checked against the active ids that
    // `switchChapter` clears.
    await this.onPlaybackCompleted(chapter, generation)
    if (!this.isActiveChapter(chapterId, generation) || this.currentChapter.value?.id !== chapterId) return
    // Read again after the wait, as an accepted report may have replaced the course meanwhile.
    const chapters = this.course.value?.courseMediaList ?? []
    const at = chapters.findIndex((c) => c.id === chapterId)
    // With three chapters, the end of index 1 leads to index 2, and the end of index 2 stays where
    // it is.
    if (at >= 0 && at < chapters.length - 1) await this.switchChapter(chapters[at + 1], false)
  }

  // Reports

  onProgressTick(): void {
    if (!this.applySessionHeaders() || !this.player.engine.isNativePlaying() || this.activeChapterId === null) return
    const position = Math.trunc(this.player.position / 1_000_000)
    if (position <= 0) return
    if (this.tickChapterId === this.activeChapterId) {
      // Reports after a step back or more than 4 seconds forward. Smaller steps leave
      // `tickPosition` alone and so add up: from 100, a tick at 102 is skipped and one at 105
      // reports.
      if (position < this.tickPosition || position - this.tickPosition > 4) {
        this.tickPosition = position
        this.flushProgress()
      }
    } else {
      // The first tick of a chapter with no baseline yet just records one.
      this.tickChapterId = this.activeChapterId
      this.tickPosition = position
    }
  }

  /** Reports the active chapter's position now. */
  flushProgress(): void {
    const [id, generation] = [this.activeChapterId, this.activeGeneration]
    if (id === null || generation === null || !this.isActiveChapter(id, generation)) return
    const chapter = this.course.value?.courseMediaList.find((c) => c.id === id)
    if (!chapter || this.currentChapter.value?.id !== id) return
    const position = Math.trunc(this.player.position / 1_000_000)
    const engineDuration = Math.trunc(this.player.duration / 1_000_000)
    // An engine duration under one second counts as unknown, and the chapter's own duration is
    // used instead.
    const duration = engineDuration < 1 ? chapter.duration : engineDuration
    // From 90 percent on, the chapter counts as finished: 540 of 600 seconds does, 539 does not. A
    // position or duration of 0 is not reported.
    if (position > 0 && duration > 0)
      this.reportIfChanged(duration, position, position / duration >= 0.9, generation, chapter)
  }

  /** The chapter played to its end; settles once its finish is queued and, when one is written, its outbox record
   *  stored. */
  onPlaybackCompleted(chapter: VideoChapter, generation: number): Promise<void> {
    const course = this.course.value
    // The early exits resolve at once, since `advanceAfterCompletion` awaits this promise and
    // would otherwise hang.
    if (!course || !this.isActiveChapter(chapter.id, generation) || this.currentChapter.value?.id !== chapter.id)
      return Promise.resolve()
    const engineDuration = Math.trunc(this.player.duration / 1_000_000)
    const duration = engineDuration < 1 ? chapter.duration : engineDuration
    if (duration <= 0) return Promise.resolve()
    // Recorded as a finished report at full length, so a flush right after the end is recognised
    // by `reportIfChanged` as a repeat.
    this.lastReport = { chapterId: chapter.id, progress: duration, finished: true, at: this.now() }
    return new Promise<void>((resolve) => {
      void this.reports.queueReport(
        this,
        { chapterId: chapter.id, courseId: course.id, duration, isFinish: true, generation, progress: duration },
        resolve,
      )
    })
  }

  reportIfChanged(duration: number, position: number, isFinish: boolean, generation: number, chapter: VideoChapter) {
    const course = this.course.value
    if (!course || !this.isActiveChapter(chapter.id, generation) || this.currentChapter.value?.id !== chapter.id) return
    // A finished chapter stays finished: watching it again from 10 percent still reports
    // `isFinish` true.
    const finish = isFinish || chapter.isFinished === 1
    const last = this.lastReport
    const now = this.now()
    if (last && last.chapterId === chapter.id) {
      const alreadyFinished = finish && last.finished
      // Within one second a report with the same finish flag is dropped if the position is equal
      // or the finish was already reported. At 300 unfinished, a second 300 after 400 ms is
      // dropped and 301 is sent; after a finish, any position is dropped until the second is over.
      if ((last.progress === position || alreadyFinished) && last.finished === finish && now - last.at < 1000) return
    }
    this.lastReport = { chapterId: chapter.id, progress: position, finished: finish, at: now }
    void this.reports.queueReport(this, {
      chapterId: chapter.id,
      courseId: course.id,
      duration,
      isFinish: finish,
      generation,
      progress: position,
    })
  }

  /** A report the server accepted: the chapter's progress and flags in the list. */
  applyReportedProgress(chapterId: number, progress: number, finished: boolean): void {
    const course = this.course.value
    if (!course) return
    let copy: VideoChapter | null = null
    const chapters = course.courseMediaList.map((chapter) => {
      if (chapter.id !== chapterId) return chapter
      // `isFinished` does not go back to 0 here, even if an unfinished report is accepted later;
      // `progress` may go down.
      copy = chapter.copyWith({ progress, isPlayed: 1, isFinished: chapter.isFinished === 1 || finished ? 1 : 0 })
      return copy
    })
    if (!copy) return
    // `course` is a shallow ref, so a new object has to be assigned for views to notice.
    // `currentChapter` receives the same copy as the list, which keeps the two in step.
    this.course.value = course.copyWith({ courseMediaList: chapters })
    if (this.currentChapter.value?.id === chapterId) this.currentChapter.value = copy
  }

  // The login watch

  private onUserChanged(): void {
    if (this.disposed || this.closed) return
    const token = this.session.token()
    // Same user with a new token: the headers are updated and playback goes on. Another user or an
    // empty token closes the page, and the flush inside `closePageState` reports nothing because
    // the login no longer matches.
    if (this.session.userId() === this.pageUserId && token !== '') {
      this.writeHeaders(token)
      return
    }
    void this.player.pause().catch(() => undefined)
    this.closePageState()
    this.ports.leavePage?.()
  }

  // Page actions

  /** One request per course; a tap while it runs does nothing. */
  toggleCollect(): void {
    const course = this.course.value
    if (!this.applySessionHeaders() || !course) return
    void courseCollecting.run(course.id, async () => {
      const old = this.collected.value
      // Switched before the answer so the tap shows at once; a failed request puts the old value
      // back if the login is still the page's.
      this.collected.value = !old
      const answer = await this.api.toggleCollect(course.id, this.pageHeaders)
      if (answer.ok) {
        // The course is read again because progress reports may have replaced it during the
        // request; copying the earlier one would undo them.
        const now = this.course.value
        if (!this.applySessionHeaders() || !now) return
        this.course.value = now.copyWith({ isCollect: this.collected.value ? 1 : 0 })
        this.toast(this.collected.value ? '收藏成功，常来学习哦～' : '已取消收藏')
        return
      }
      if (!this.applySessionHeaders()) return
      this.collected.value = old
      if (!answer.failure.isSilent) this.toast(answer.failure.message)
    })
  }

  shareCourse(): Promise<void> {
    const host: CourseShareHost = { courseId: this.course.value?.id ?? null, sharing: this.sharing }
    return (this.ports.share ?? ((h) => CourseShareTool.shareCourseImage(h, { quietWithoutCourse: true })))(host)
  }

  toggleMenuPanel(): void {
    this.playlistPanelVisible.value = !this.playlistPanelVisible.value
    LogTool.logger.info(
      `菜单按钮点击 - showTabBody: ${this.playlistPanelVisible.value}, isFullscreen: ${this.isFullscreen.value}`,
    )
  }
}

/** The answer, or null when the time ran out first. */
function within<T>(work: Promise<T>, ms: number): Promise<T | null> {
  // Running out of time does not stop the work, so callers cancel the request themselves. A result
  // or rejection that comes later is still handled but changes nothing, since a promise settles
  // once.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), ms)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}
