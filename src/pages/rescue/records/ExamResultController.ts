/** "/rescue/exam_result": the score, passed or not, its level, one encouragement picked once for the page, and what
 *  comes next: book practice, take the exam again, review the answers. */
import type { ApiResponse } from '@/core/http/api-call'
import type { JsonMap } from '@/core/model/JsonTool'
import { AppController } from '@/core/registry/AppController'
import { InFlight } from '@/core/util/InFlight'
import { fetchExamInfoThenOpen } from '../exam/exam-info-flow'
import {
  ENCOURAGEMENTS,
  headline,
  LEVEL_ICONS,
  passFlag,
  scoreLevel,
  wholeNumber,
  type ScoreLevel,
} from './exam-result-rules'

export interface ExamResultPorts {
  examInfo(id: number): Promise<ApiResponse<JsonMap | null>>
  toast(text: string): void
  /** Opens the loading dialog; the answer closes exactly it. */
  showLoading(): () => void
  /** Puts exam information in this page's place. */
  openExamInfo(id: string, examInfo: JsonMap): void
  openReview(recordId: string): void
  /** Refreshes the appointment centre when one is open. */
  refreshAppointmentCentre(): void
  close(): void
  random(): number
}

export class ExamResultController extends AppController {
  score = 0
  isPass = false
  examRecordId = 0
  examId = ''
  private phrase: string | null = null
  private readonly retaking = new InFlight<'retake'>()

  constructor(
    private readonly parameters: Readonly<Record<string, string>>,
    private readonly ports: ExamResultPorts,
  ) {
    super()
  }

  override onInit(): void {
    this.readParameters()
  }

  readParameters(): void {
    this.score = wholeNumber(this.parameters.score ?? '0')
    this.isPass = passFlag(this.parameters.isPass ?? '0')
    this.examRecordId = wholeNumber(this.parameters.examRecordId ?? '')
    this.examId = this.parameters.examId ?? ''
  }

  get scoreLevel(): ScoreLevel {
    return scoreLevel(this.score)
  }

  get levelIcon(): string {
    return LEVEL_ICONS[this.scoreLevel]
  }

  get headline(): string {
    return headline(this.isPass, this.score)
  }

  /** One phrase of the level, picked the first time the page asks and kept for the page. */
  get encouragement(): string {
    if (this.phrase === null) {
      const phrases = ENCOURAGEMENTS[this.scoreLevel] ?? ENCOURAGEMENTS.fail
      this.phrase = phrases[Math.min(phrases.length - 1, Math.floor(this.ports.random() * phrases.length))]
    }
    return this.phrase
  }

  bookPractice(): void {
    this.ports.refreshAppointmentCentre()
    this.ports.close()
  }

  retakeExam(): Promise<void> | null {
    const id = wholeNumber(this.examId)
    if (id <= 0) {
      this.ports.toast('考试信息无效')
      return null
    }
    return this.retaking.run('retake', () =>
      fetchExamInfoThenOpen(
        id,
        this.ports,
        () => this.closed,
        (exam) => (exam === null ? this.ports.toast('获取考试信息失败') : this.ports.openExamInfo(String(id), exam)),
      ),
    )
  }

  openReview(): void {
    this.ports.openReview(String(this.examRecordId))
  }
}
