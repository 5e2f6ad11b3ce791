/** "/rescue/appointment_detail": one appointment of the user, cancelled while its start is more than an hour away.
 *  A cancel voids a detail answer still on its way, so it cannot overwrite the cancel's result; one cancel at a time. */
import { shallowRef, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import type { Clock } from '@/core/ports/Clock'
import { AppController } from '@/core/registry/AppController'
import { Generation } from '@/core/util/Generation'
import { InFlight } from '@/core/util/InFlight'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { AppointmentModel } from '../models/AppointmentModel'
import { AppointmentStatus, AppointmentType, type AppointmentTypeMember } from '../models/rescue-enums'
import { isBeforeCancelDeadline, parseAppointmentTime } from './appointment-time'

const log = LogTool.logger
const DECIMAL = /^[+-]?\d+$/

export interface AppointmentDetailPorts {
  detail(id: number): Promise<ApiResponse<AppointmentModel | null>>
  cancel(id: number): Promise<ApiResponse<AppointmentModel | null>>
  clock: Clock
  toast(text: string): void
  /** Opens the loading dialog that back does not close; the returned function closes exactly that one. */
  showLoading(): () => void
  copy(text: string): Promise<void>
}

function routeInt(text: string | undefined, fallback: number): number {
  if (text === undefined || !DECIMAL.test(text.trim())) return fallback
  const n = Number(text.trim())
  return Number.isSafeInteger(n) ? n : fallback
}

/** The registry tag of a detail page: each appointment has its own controller. */
export const appointmentDetailTag = (parameters: { appointmentID?: string }): string =>
  `appointment-detail-${routeInt(parameters.appointmentID, 0)}`

export class AppointmentDetailController extends AppController {
  appointmentId = 0
  type: AppointmentTypeMember = AppointmentType.practice
  readonly appointment: ShallowRef<AppointmentModel> = shallowRef(AppointmentModel.empty)
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  readonly requests = new Generation()
  private loading = false
  private readonly cancelling = new InFlight<'cancel'>()

  constructor(
    private readonly parameters: { appointmentID?: string; appointmentType?: string },
    private readonly ports: AppointmentDetailPorts,
  ) {
    super()
  }

  get typeLabel(): string {
    return this.type === AppointmentType.practice ? '练习' : '考试'
  }

  get isCancelling(): boolean {
    return this.cancelling.has('cancel')
  }

  override onInit(): void {
    this.type = routeInt(this.parameters.appointmentType, 1) === 1 ? AppointmentType.practice : AppointmentType.exam
    this.appointmentId = routeInt(this.parameters.appointmentID, 0)
  }

  override onReady(): void {
    void this.loadDetail()
  }

  override onClose(): void {
    this.requests.invalidate()
    super.onClose()
  }

  async loadDetail({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    if (this.loading || this.isCancelling) return
    if (showLoading) this.status.value = LoadStatus.loading()
    const token = this.requests.next()
    this.loading = true
    const reply = await this.ports.detail(this.appointmentId)
    if (this.closed || !this.requests.isCurrent(token)) return
    this.loading = false
    if (reply.ok && reply.value !== null) {
      this.applyDetail(reply.value)
      if (showLoading) this.status.value = LoadStatus.success()
      return
    }
    log.warning(reply.ok ? '获取预约详情失败' : `获取预约详情失败: ${reply.failure.message}`)
    if (showLoading) this.status.value = LoadStatus.error('加载失败')
  }

  applyDetail(appointment: AppointmentModel): void {
    this.appointment.value = appointment
    if (appointment.type === 1) this.type = AppointmentType.practice
    else if (appointment.type === 2) this.type = AppointmentType.exam
  }

  isBeforeCancelDeadline(): boolean {
    const text = this.appointment.value.appointmentTime
    if (text.trim() === '') return false
    const start = parseAppointmentTime(text)
    if (start === null) {
      log.warning(`无法解析预约时间：${text}`)
      return false
    }
    return isBeforeCancelDeadline(start, this.ports.clock.now())
  }

  get canCancel(): boolean {
    return this.appointment.value.status === AppointmentStatus.pending && this.isBeforeCancelDeadline()
  }

  /** The confirmed cancel; the deadline is checked again at this moment. */
  cancel(): Promise<void> | null {
    if (this.isCancelling) return null
    if (!this.isBeforeCancelDeadline()) {
      this.ports.toast('预约开始前1小时内无法取消预约')
      return null
    }
    const run = this.cancelling.run('cancel', async (): Promise<boolean> => {
      this.requests.next()
      this.loading = false
      const close = this.ports.showLoading()
      const reply = await this.ports.cancel(this.appointmentId)
      close()
      if (this.closed) return false
      if (reply.ok && reply.value !== null) {
        this.ports.toast('取消预约成功')
        this.applyDetail(reply.value)
        return false
      }
      if (reply.ok) {
        log.warning('取消预约失败')
        this.ports.toast('取消预约失败')
      } else {
        log.warning(`取消预约失败: ${reply.failure.message}`)
        if (!reply.failure.isSilent) this.ports.toast(reply.failure.message)
      }
      return true
    })
    // The record is asked again once the cancel is over, so the reload is not refused as running beside it.
    return run?.then((reload) => (reload && !this.closed ? this.loadDetail({ showLoading: false }) : undefined)) ?? null
  }

  /** The address goes to the clipboard; the toast names the kind. */
  async copyAddress(): Promise<void> {
    const address = this.appointment.value.schoolLocationName.trim()
    if (address === '') return
    try {
      await this.ports.copy(address)
      this.ports.toast(`${this.typeLabel}地址已复制到粘贴板`)
    } catch (error) {
      log.warning(`复制预约地址失败: ${String(error)}`)
    }
  }
}
