/** "/rescue/exam_info": an online exam before it starts. Starting creates a record on the server and puts the exam
 *  page in this page's place; a second tap while a start runs is refused, so one tap makes one record. */
import { shallowRef, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import { JsonTool } from '@/core/model/JsonTool'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { InFlight } from '@/core/util/InFlight'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { ExamModel } from '../models/ExamModel'
import { coercedText } from '../models/rescue-json'

export interface ExamInfoRouteData {
  /** The "id" text parameter. */
  id: string | null
  /** The exam object, the route's argument "examInfo". */
  examInfo: unknown
}

export interface ExamInfoPorts {
  /**
   * `id` is null when the route's text is no whole number that can be held exactly.
   */
  startExam(id: number | null, questionIds: string): Promise<ApiResponse<unknown>>
  toast(text: string): void
  /** Puts the exam page in this page's place. */
  openExam(parameters: { examId: string; examRecordId: string }, examContent: Record<string, unknown>): void
  openRecords(examId: string): void
}

/**
 * Stricter than `Number`, which would turn "" into 0 and "0x10" into 16; a sign is allowed, so
 * "+7" passes and "1.5" does not.
 */
const DECIMAL = /^[+-]?\d+$/

export class ExamInfoController extends AppController {
  readonly examId: string
  exam: ExamModel = ExamModel.empty
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  private readonly starting = new InFlight<'start'>()
  /**
   * Stays false both for a missing exam and for one that could not be read; `load` shows the same
   * error for either.
   */
  private readable = false

  constructor(
    private readonly route: ExamInfoRouteData,
    private readonly ports: ExamInfoPorts,
  ) {
    super()
    this.examId = route.id ?? ''
  }

  get isStarting(): boolean {
    return this.starting.has('start')
  }

  override onInit(): void {
    const info = this.route.examInfo
    if (info === null || info === undefined) return
    try {
      // Throws when the argument is no map or its fields do not fit, and `exam` then remains the
      // empty model.
      this.exam = ExamModel.fromJson(JsonTool.requireMap(info, 'examInfo'))
      this.readable = true
    } catch (error) {
      LogTool.logger.error(`考试信息读取失败: ${String(error)}`)
    }
  }

  override onReady(): void {
    this.load()
  }

  /**
   * Sends no request: it only restates what `onInit` found, so `onInit` must have run before.
   */
  load(): void {
    this.status.value = LoadStatus.loading()
    this.status.value = this.readable ? LoadStatus.success() : LoadStatus.error('考试信息异常，请重新进入')
  }

  openRecords(): void {
    this.ports.openRecords(String(this.exam.id))
  }

  /**
   * Returns null when the id is missing or a start is already running, otherwise a promise that
   * ends after the exam page was opened or the failure dealt with.
   */
  startExam(): Promise<void> | null {
    if (this.examId === '') {
      LogTool.logger.error('考试ID不存在，无法开始考试')
      this.ports.toast('考试信息异常，请重新进入')
      return null
    }
    return this.starting.run('start', async () => {
      const id = DECIMAL.test(this.examId) ? Number(this.examId) : null
      // Digits beyond the safe range would be rounded, "9007199254740993" to ...992, and name
      // another exam, so null is sent instead.
      const reply = await this.ports.startExam(Number.isSafeInteger(id) ? id : null, this.exam.questionIds)
      // The user may have left during the request; opening the exam then would replace a different
      // page.
      if (this.closed) return
      if (!reply.ok) {
        if (!reply.failure.isSilent) this.ports.toast(reply.failure.message)
        return
      }
      const recordId = coercedText(reply.value)
      LogTool.logger.info(`开始考试成功 - 考试记录ID: ${recordId}`)
      // Works on a copy: `this.exam` keeps its answers, while the exam page receives questions
      // without them.
      const content = this.exam.copyWith({ questionList: this.exam.questionList.map((q) => q.withoutAnswers()) })
      // `examId` is passed on as the route's original text, even where null was sent to the
      // server.
      this.ports.openExam({ examId: this.examId, examRecordId: recordId }, content.toJson())
    })
  }
}
