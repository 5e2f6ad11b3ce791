/** "/rescue/appointment", the appointment centre: online exams, practice, exam and Red Cross items, each booking
 *  behind its learning gate. Coming back to the page reloads both lists without the loading view; only the offline
 *  items carry a generation (the exam list is applied whenever it arrives). */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import type { JsonMap } from '@/core/model/JsonTool'
import { AppController } from '@/core/registry/AppController'
import { Generation } from '@/core/util/Generation'
import { InFlight } from '@/core/util/InFlight'
import { LoadStatus } from '@/ui/state/LoadStatus'
import type { AppointmentModel } from '../models/AppointmentModel'
import type { LearningPhaseModel } from '../models/LearningPhaseModel'
import type { RedCrossItemModel } from '../models/RedCrossItemModel'
import type { RescueExamListModel, RescueExamModel } from '../models/RescueExamListModel'
import { fetchExamInfoThenOpen } from '../exam/exam-info-flow'
import type { CentreItems } from './appointment-api'
import { gateOfType, gateRefusal, type GateKind } from './appointment-gates'
import { RescueRouteNames as routes } from '../RescueRoutes'

const log = LogTool.logger

export interface AppointmentCentrePorts {
  centre(): Promise<ApiResponse<CentreItems>>
  examList(): Promise<ApiResponse<RescueExamListModel | null>>
  examInfo(id: number): Promise<ApiResponse<JsonMap | null>>
  /** The first-aid home's learning progress, null while it is not there. */
  learningPhase(): LearningPhaseModel | null
  /** Asks the first-aid home to load the progress again, when it is there. */
  reloadPhase(): void
  toast(text: string): void
  open(name: string, options?: { parameters?: Record<string, string>; arguments?: unknown }): void
  /** Opens the loading dialog; the returned function closes exactly that dialog. */
  showLoading(): () => void
  /** Calls `onReturn` each time the page above the centre is closed; the disposer stops it. */
  watchReturn(onReturn: () => void): () => void
  /** Lets the exam result page refresh the centre while it is open; the disposer disconnects it. */
  connectRefresh(refresh: () => void): () => void
}

export class RescueHomeController extends AppController {
  readonly onlineExams: ShallowRef<readonly RescueExamModel[]> = shallowRef([])
  readonly onlineCourseFinish: Ref<number> = ref(0)
  readonly practiceItems: ShallowRef<readonly AppointmentModel[]> = shallowRef([])
  readonly examItems: ShallowRef<readonly AppointmentModel[]> = shallowRef([])
  readonly redCrossItems: ShallowRef<readonly RedCrossItemModel[]> = shallowRef([])
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  readonly requests = new Generation()
  private readonly examInfoFlow = new InFlight<'examInfo'>()
  private readonly disposers: Array<() => void> = []

  constructor(private readonly ports: AppointmentCentrePorts) {
    super()
  }

  override onInit(): void {
    this.disposers.push(
      this.ports.watchReturn(() => this.onReturn()),
      this.ports.connectRefresh(() => this.refresh()),
    )
  }

  override onReady(): void {
    this.refresh()
  }

  override onClose(): void {
    this.requests.invalidate()
    for (const dispose of this.disposers.splice(0)) dispose()
    super.onClose()
  }

  refresh(): void {
    if (this.closed) return
    this.status.value = LoadStatus.loading()
    void this.loadOfflineItems()
    void this.loadExamList()
  }

  onReturn(): void {
    if (this.closed) return
    this.ports.reloadPhase()
    void this.loadOfflineItems()
    void this.loadExamList()
  }

  async loadExamList(): Promise<void> {
    const reply = await this.ports.examList()
    if (this.closed) return
    if (!reply.ok) return log.warning(`获取线上考试列表失败: ${reply.failure.message}`)
    if (reply.value === null) return
    this.onlineExams.value = reply.value.onlineExamList
    this.onlineCourseFinish.value = reply.value.onlineCourseFinish
  }

  async loadOfflineItems(): Promise<void> {
    const token = this.requests.next()
    const reply = await this.ports.centre()
    if (this.closed || !this.requests.isCurrent(token)) return
    if (!reply.ok) {
      log.warning(`获取新版线下实操数据失败: ${reply.failure.message}`)
      this.status.value = LoadStatus.error('加载失败')
      return
    }
    this.practiceItems.value = reply.value.practice
    this.examItems.value = reply.value.exam
    this.redCrossItems.value = reply.value.redCross
    this.status.value = LoadStatus.success()
  }

  /** Whether the gate lets the booking through; with `toast` it says why not. */
  passes(kind: GateKind, toast = true): boolean {
    const refusal = gateRefusal(kind, this.ports.learningPhase())
    if (refusal !== null && toast) this.ports.toast(refusal)
    return refusal === null
  }

  /** How a practice or exam row looks: disabled when its own kind's gate refuses. */
  itemEnabled(item: AppointmentModel): boolean {
    return this.passes(gateOfType(item.type), false)
  }

  redCrossEnabled(): boolean {
    return this.passes('redCross', false)
  }

  /** An online exam's button looks disabled only while the progress says the video course is not done. */
  onlineExamEnabled(): boolean {
    const phase = this.ports.learningPhase()
    return !phase || phase.onlineCourseFinish !== 0
  }

  /** Whether the banner shows: the progress is missing or the video course is not done. */
  showsBanner(): boolean {
    return this.ports.learningPhase()?.onlineCourseFinish !== 1
  }

  openItem(item: AppointmentModel): void {
    log.info(`预约项目：${item.name}`)
    if (item.type === 1 || item.type === 2) {
      if (!this.passes(item.type === 1 ? 'practice' : 'exam')) return
      this.ports.open(routes.appointmentOperation, { parameters: { id: String(item.id), type: String(item.type) } })
    } else if (item.type === 3) {
      if (!this.passes('redCross')) return
      this.ports.open(routes.appointmentRedCross, {
        parameters: { id: String(item.id), campusId: String(item.campusId) },
        arguments: item,
      })
    }
  }

  openRedCrossItem(item: RedCrossItemModel): void {
    if (!this.passes('redCross')) return
    const offer = item.campusList[0]
    if (!offer) return
    this.ports.open(routes.appointmentRedCross, {
      parameters: { id: String(offer.id), campusId: String(offer.campusId) },
      arguments: item,
    })
  }

  openOnlineExam(exam: RescueExamModel): void {
    if (this.onlineCourseFinish.value !== 1) return this.ports.toast('请学习完视频课程再进行考试')
    log.info(`跳转到考试须知：${exam.name}`)
    void this.openExamInfo(exam.id)
  }

  /** One exam information request at a time, behind its own loading dialog. */
  openExamInfo(id: number): Promise<void> | null {
    return this.examInfoFlow.run('examInfo', () =>
      fetchExamInfoThenOpen(
        id,
        this.ports,
        () => this.closed,
        (examInfo) => this.ports.open(routes.examInfo, { parameters: { id: String(id) }, arguments: { examInfo } }),
      ),
    )
  }

  openMyAppointments(): void {
    this.ports.open(routes.myAppointment)
  }
}
