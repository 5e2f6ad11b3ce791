/** The online exam page's state: one question at a time, the answers, the clock, the anti-cheat watch and the
 *  submit, after which the result page takes the page's place; or, in review mode, a finished attempt read-only.
 *  One submit per record runs at a time, and once the server took one the page is done. */
import { shallowRef, type ShallowRef } from 'vue'
import { CODE_SESSION_EXPIRED, type ApiResponse } from '@/core/http/api-call'
import { IdText } from '@/core/model/IdText'
import { JsonTool } from '@/core/model/JsonTool'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import type { AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import { Generation } from '@/core/util/Generation'
import { InFlight } from '@/core/util/InFlight'
import type { OpenedOverlay } from '@/ui/overlay/overlay-handle'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { ExamModel, type ExamQuestion } from '../models/ExamModel'
import type { ExamRecordModel } from '../models/ExamRecordModel'
import { coercedText } from '../models/rescue-json'
import type { SubmitResult } from '../rescue-api'
import type { ExamJournal, SubmitType } from './exam-journal'
import { recordResult } from './exam-settlement'
import type { ExamRestrictionManager } from './ExamRestrictionManager'
import { joinAnswers, optionLetter, proposedAnswer, secondsLeft, storedAnswers } from './exam-rules'
import { ExamRunning } from './exam-running'

/** What the page was opened with: text parameters, and the exam as the argument object. */
export interface ExamRouteData {
  examId: string | null
  examRecordId: string | null
  isReview: string | null
  examContent: unknown
}

export interface ExamResultParameters {
  score: string
  isPass: string
  examId: string
  examRecordId: string
  isViolation?: 'true'
}

/** Turns the blocking of screenshots and screen recording of the app's window on and off. */
export interface ScreenshotBlocker {
  block(): Promise<boolean>
  allow(): Promise<boolean>
}

export interface ExamControllerPorts {
  submitExam(recordId: number, answers: string, submitType: SubmitType): Promise<ApiResponse<SubmitResult>>
  examRecordInfo(recordId: string): Promise<ApiResponse<ExamQuestion[]>>
  /** The record if the server holds it as submitted (`submittedRecord`). */
  submittedRecord(examId: string, recordId: number): Promise<ExamRecordModel | null>
  restriction: ExamRestrictionManager
  screenshots: ScreenshotBlocker
  guideShown(): boolean
  setGuideShown(): void
  journal: ExamJournal
  /** The signed-in user's id as text, "0" for nobody. */
  userId(): string
  /** A monotonic clock in milliseconds. */
  now(): number
  toast(text: string): void
  confirmSubmit(content: string): OpenedOverlay<boolean>
  openAnswerCard(): OpenedOverlay
  /** The guide's button runs `acknowledge`. */
  openGuide(acknowledge: () => void): OpenedOverlay
  /** Puts the result page in this page's place. */
  showResult(parameters: ExamResultParameters): void
  delay(ms: number): Promise<void>
}

const log = LogTool.logger
export const GUIDE_DELAY_MS = 500
export const PAGE_SETTLE_MS = 500
export const OVERLAY_CLOSE_MS = 300

export class ExamController extends AppController {
  private static readonly waitingForNone: Array<() => void> = []

  /** Whether an exam page of this run holds the record; with none, whether any exam is running. */
  static isRunning(recordId?: number): boolean {
    return ExamRunning.isRunning(recordId)
  }

  /** Runs `run` at once when no exam page is open, else once the last one has closed. */
  static whenNoneRunning(run: () => void): void {
    if (!ExamRunning.isRunning()) run()
    else ExamController.waitingForNone.push(run)
  }

  private static runWaiting(): void {
    if (ExamRunning.isRunning()) return
    for (const run of ExamController.waitingForNone.splice(0)) run()
  }

  readonly isReview: boolean
  exam: ExamModel = ExamModel.empty
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  readonly currentIndex = shallowRef(0)
  readonly answers: ShallowRef<ReadonlyMap<number, string>> = shallowRef(new Map())
  readonly remainingSeconds = shallowRef(0)
  /** True once the server refused a submit: the exam is over on its side, so the page may be left. */
  readonly leaveAllowed = shallowRef(false)

  private countdown: ReturnType<typeof setInterval> | null = null
  private readyAt: number | null = null
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly submits = new InFlight<number>()
  private readonly review = new Generation()
  private submitted = false
  private readonly own = {
    confirm: null as OpenedOverlay | null,
    card: null as OpenedOverlay | null,
    guide: null as OpenedOverlay | null,
  }
  private contentUnreadable = false
  private userId = '0'
  private readonly forcedSubmit = () => void this.submit(true)

  constructor(
    private readonly route: ExamRouteData,
    private readonly ports: ExamControllerPorts,
  ) {
    super()
    this.isReview = route.isReview === 'true'
  }

  get questions(): readonly ExamQuestion[] {
    return this.exam.questionList
  }

  get currentQuestion(): ExamQuestion | null {
    return this.questions[this.currentIndex.value] ?? null
  }

  /** Whether back may close the page. */
  get canLeave(): boolean {
    return this.isReview || this.leaveAllowed.value
  }

  override onInit(): void {
    this.exam = this.readExam()
    const restriction = this.ports.restriction
    if (this.isReview) restriction.initRecordingDetection()
    else restriction.init()
    restriction.forcedSubmit = this.forcedSubmit
    if (!this.isReview) {
      this.onInitObserving()
      this.userId = this.ports.userId()
      const recordId = IdText.parse(this.route.examRecordId ?? '')
      if (recordId !== null) ExamRunning.opened(recordId)
      this.journal({})
    }
    void this.blockScreenshots()
  }

  override onReady(): void {
    this.load()
    this.showGuideOnce()
    if (!this.isReview) this.later(PAGE_SETTLE_MS, () => this.ports.restriction.markPageLoaded())
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.isReview && !this.closed) this.ports.restriction.onLifecycle(state)
  }

  load(): void {
    this.status.value = LoadStatus.loading()
    if (this.isReview) {
      const recordId = this.route.examId
      if (recordId === null) {
        this.status.value = LoadStatus.error('考试ID不存在')
        return
      }
      void this.loadReview(recordId)
      return
    }
    if (this.contentUnreadable) {
      this.status.value = LoadStatus.error('考试信息异常，请重新进入')
      return
    }
    this.readyAt ??= this.ports.now()
    this.remainingSeconds.value = secondsLeft(this.exam.duration * 60, this.ports.now() - this.readyAt)
    this.status.value = LoadStatus.success()
    if (!this.submitted) this.startCountdown()
  }

  /** One tick a second; the time left is the duration less the time since the exam was ready. */
  startCountdown(): void {
    this.stopCountdown()
    this.countdown = setInterval(() => {
      if (this.remainingSeconds.value < 1) {
        this.stopCountdown()
        if (!this.isReview) void this.submit(false)
        return
      }
      this.remainingSeconds.value = secondsLeft(this.exam.duration * 60, this.ports.now() - (this.readyAt ?? 0))
    }, 1000)
  }

  showGuideOnce(): void {
    if (this.isReview || this.ports.guideShown()) return
    this.later(GUIDE_DELAY_MS, () => {
      if (this.submitted || this.own.guide) return
      const guide = this.ports.openGuide(() => {
        this.ports.setGuideShown()
        guide.handle.close()
      })
      this.own.guide = guide
      void guide.closed.then(() => {
        if (this.own.guide === guide) this.own.guide = null
      })
    })
  }

  toggleOption(letter: string): void {
    const question = this.currentQuestion
    if (this.isReview || !question || this.submitted) return
    this.storeAnswer(proposedAnswer(question, this.answers.value.get(question.id), letter))
  }

  storeAnswer(answer: string): void {
    const question = this.currentQuestion
    if (!question) return
    this.answers.value = storedAnswers(this.answers.value, question, answer)
    this.journal()
  }

  optionLetters(question: ExamQuestion): string[] {
    return question.options.map((_, i) => optionLetter(i))
  }

  async loadReview(recordId: string): Promise<void> {
    const token = this.review.next()
    const reply = await this.ports.examRecordInfo(recordId)
    if (this.closed || !this.review.isCurrent(token)) return
    if (!reply.ok) {
      log.error(`获取回顾信息失败: ${reply.failure.message}`)
      this.status.value = LoadStatus.error(reply.failure.message)
      return
    }
    this.exam = new ExamModel({ questionList: reply.value })
    const answers = new Map<number, string>()
    for (const q of reply.value) if (q.userAnswer !== '') answers.set(q.id, q.userAnswer)
    this.answers.value = answers
    this.currentIndex.value = Math.min(this.currentIndex.value, Math.max(0, reply.value.length - 1))
    log.info(`回顾模式加载成功: 共${reply.value.length}道题`)
    this.status.value = LoadStatus.success()
  }

  previousQuestion(): void {
    if (this.currentIndex.value > 0) this.currentIndex.value -= 1
  }

  nextQuestion(): void {
    if (this.currentIndex.value < this.questions.length - 1) this.currentIndex.value += 1
  }

  goToQuestion(index: number): void {
    if (index >= 0 && index < this.questions.length) this.currentIndex.value = index
  }

  openAnswerCard(): void {
    if (this.own.card) return
    const card = this.ports.openAnswerCard()
    this.own.card = card
    void card.closed.then(() => {
      if (this.own.card === card) this.own.card = null
    })
  }

  get allAnswered(): boolean {
    return this.answers.value.size === this.questions.length
  }

  onSubmitTap(forced = false): void {
    if (forced) return void this.submit(true)
    if (this.isReview || this.submitted || this.own.confirm) return
    const confirm = this.ports.confirmSubmit(this.allAnswered ? '确定要交卷吗？' : '你还有题目未做完\n确定交卷吗？')
    this.own.confirm = confirm
    void confirm.closed.then((answer) => {
      if (this.own.confirm === confirm) this.own.confirm = null
      if (answer === true) void this.submit(false)
    })
  }

  joinAnswers(): string {
    return joinAnswers(this.questions, this.answers.value)
  }

  /** Sends the answers once per record at a time: a tick, a violation or a confirm while one runs is ignored, and
   *  nothing is sent once the server took a submit. */
  async submit(forced = false): Promise<void> {
    if (this.isReview || this.closed) return
    this.stopCountdown()
    const answers = this.joinAnswers()
    const recordId = IdText.parse(this.route.examRecordId ?? '')
    if (recordId === null) {
      log.error('考试记录ID不存在')
      this.ports.toast('提交失败：缺少考试记录ID')
      return
    }
    if (this.submitted) return
    const submitType: SubmitType = forced ? '2' : '1'
    const run = this.submits.run(recordId, async () => {
      this.journal(undefined, submitType)
      const reply = await this.ports.submitExam(recordId, answers, submitType)
      if (this.closed) return
      if (!reply.ok) {
        const failure = reply.failure
        if (!failure.mayHaveArrived) {
          this.ports.journal.remove(recordId)
          this.leaveAllowed.value = true
        }
        if (failure.code === CODE_SESSION_EXPIRED) return
        // A lost answer, or the refusal of a repeat: the server may hold the submit all the same.
        const taken = await this.ports.submittedRecord(this.route.examId ?? '', recordId)
        if (this.closed) return
        if (taken)
          return this.settle(recordId, () => this.closeOverlaysThenShow(recordResult(taken, this.route.examId ?? '')))
        if (!failure.isSilent) this.ports.toast(failure.message)
        return
      }
      await this.settle(recordId, () => this.onSubmitSuccess(reply.value, recordId, forced))
    })
    if (run === null) log.warning('交卷请求进行中，忽略重复交卷')
    await run
  }

  async onSubmitSuccess(result: SubmitResult, recordId: number, forced: boolean): Promise<void> {
    const parameters: ExamResultParameters = {
      score: coercedText(result.score),
      isPass: coercedText(result.isPass),
      examId: this.route.examId ?? '',
      examRecordId: String(recordId),
    }
    if (forced) parameters.isViolation = 'true'
    await this.closeOverlaysThenShow(parameters)
  }

  /** The server holds the submit: nothing is sent again and the journal goes. */
  private settle(recordId: number, show: () => Promise<void>): Promise<void> {
    this.submitted = true
    this.ports.journal.remove(recordId)
    return show()
  }

  private async closeOverlaysThenShow(parameters: ExamResultParameters): Promise<void> {
    const dialogs = [this.own.confirm, this.own.guide].filter((o): o is OpenedOverlay => o !== null)
    if (dialogs.some((o) => o.handle.close())) await this.ports.delay(OVERLAY_CLOSE_MS)
    if (this.own.card?.handle.close()) await this.ports.delay(OVERLAY_CLOSE_MS)
    if (this.closed) return
    this.ports.showResult(parameters)
  }

  async blockScreenshots(): Promise<void> {
    try {
      await this.ports.screenshots.block()
      log.info('[考试页面] 系统防截屏已开启（Android）')
    } catch (error) {
      log.error(`[考试页面] 开启防截屏失败: ${String(error)}`)
    }
  }

  async allowScreenshots(): Promise<void> {
    try {
      await this.ports.screenshots.allow()
      log.info('[考试页面] 系统防截屏已关闭')
    } catch (error) {
      log.error(`[考试页面] 关闭防截屏失败: ${String(error)}`)
    }
  }

  override onClose(): void {
    void this.allowScreenshots()
    this.stopCountdown()
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
    this.review.invalidate()
    const restriction = this.ports.restriction
    if (this.isReview) restriction.removeRecordingListener()
    else restriction.release()
    restriction.destroy()
    if (restriction.forcedSubmit === this.forcedSubmit) restriction.forcedSubmit = null
    const recordId = IdText.parse(this.route.examRecordId ?? '')
    if (!this.isReview && recordId !== null) ExamRunning.closed(recordId)
    // After the navigation that closed the page, so the waiting result lands above its successor.
    if (ExamController.waitingForNone.length > 0) setTimeout(() => ExamController.runWaiting(), 0)
    super.onClose()
  }

  private readExam(): ExamModel {
    const content = this.route.examContent
    if (content === null || content === undefined) return ExamModel.empty
    try {
      const exam = ExamModel.fromJson(JsonTool.requireMap(content, 'examContent'))
      if (this.isReview) return exam
      return exam.copyWith({ questionList: exam.questionList.map((q) => q.withoutAnswers()) })
    } catch (error) {
      log.error(`考试内容读取失败: ${String(error)}`)
      this.contentUnreadable = true
      return ExamModel.empty
    }
  }

  /** Writes the journal of this exam: the answers so far, and the submit type once a submit began. */
  private journal(answers?: Record<string, string>, submitType?: SubmitType): void {
    const recordId = IdText.parse(this.route.examRecordId ?? '')
    if (this.isReview || recordId === null || this.userId === '0' || this.userId === '') return
    const known = this.ports.journal.find(recordId)
    this.ports.journal.put({
      userId: this.userId,
      recordId,
      examId: this.route.examId ?? '',
      questionIds: this.questions.map((q) => q.id),
      answers: answers ?? Object.fromEntries([...this.answers.value].map(([id, a]) => [String(id), a])),
      submitType: submitType ?? known?.submitType ?? null,
    })
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown)
    this.countdown = null
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      if (!this.closed) run()
    }, ms)
    this.timers.add(timer)
  }
}
