/** "/rescue/appointment_operation": books one practice or exam slot. Campus, location and schedule form a chain:
 *  each choice resets what follows it, and each request has its generation and checks that its campus (and location)
 *  are still the chosen ones. One booking at a time; a booking whose answer was lost is looked up among the user's
 *  appointments before it counts as failed, so a booking the server made is never booked again. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import type { Clock } from '@/core/ports/Clock'
import { AppController } from '@/core/registry/AppController'
import { Generation } from '@/core/util/Generation'
import { InFlight } from '@/core/util/InFlight'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { AppointmentModel } from '../models/AppointmentModel'
import type { CampusModel } from '../models/CampusModel'
import { AppointmentType, type AppointmentTypeMember } from '../models/rescue-enums'
import type { Schedule } from '../models/Schedule'
import type { SchoolLocationModel } from '../models/SchoolLocationModel'
import type { BookingItem, BookingReply, BookingRequest } from './appointment-api'
import { hasStarted, isEnded } from './appointment-time'

const log = LogTool.logger
/**
 * Whole numbers with an optional sign. "2.5", "1e3" and "0x10" do not match, although Number would
 * convert them.
 */
const DECIMAL = /^[+-]?\d+$/

export interface BookingPorts {
  detail(schoolEquipmentId: number, type: number): Promise<ApiResponse<BookingItem | null>>
  locations(schoolEquipmentId: number, campusId: number): Promise<ApiResponse<SchoolLocationModel[]>>
  schedules(schoolEquipmentId: number, campusId: number, locationId: number): Promise<ApiResponse<Schedule[]>>
  add(request: BookingRequest): Promise<ApiResponse<BookingReply>>
  /** The id of the user's pending appointment that this booking made, when the server made it; else null. */
  findBooked(request: BookingRequest, place: { itemName: string; locationName: string }): Promise<number | null>
  clock: Clock
  toast(text: string): void
  /** The appointment confirm dialog: true after "确定". */
  confirm(message: string): Promise<boolean>
  /** Opens the loading dialog that back does not close; the returned function closes exactly that one. */
  showLoading(): () => void
  /** Opens the appointment's detail; resolves when that page has been closed. */
  openDetail(id: number, type: number): Promise<unknown>
}

/**
 * Spaces around the number are allowed, so " 21 " gives 21. Missing text, text that is no whole
 * number and digits beyond the safe integer range give the fallback.
 */
function routeInt(text: string | undefined, fallback: number): number {
  if (text === undefined || !DECIMAL.test(text.trim())) return fallback
  const n = Number(text.trim())
  return Number.isSafeInteger(n) ? n : fallback
}

/**
 * type, schoolEquipmentId and campusList are plain fields, so changing them alone notifies no
 * watcher. The shallow refs notify when their value is replaced; a list changed in place would go
 * unseen.
 */
export class AppointmentBookingController extends AppController {
  type: AppointmentTypeMember = AppointmentType.practice
  schoolEquipmentId = 0
  readonly detail: ShallowRef<AppointmentModel> = shallowRef(AppointmentModel.empty)
  campusList: readonly CampusModel[] = []
  readonly selectedCampus: ShallowRef<CampusModel | null> = shallowRef(null)
  readonly locations: ShallowRef<readonly SchoolLocationModel[]> = shallowRef([])
  readonly loadingLocations: Ref<boolean> = ref(false)
  readonly selectedLocation: ShallowRef<SchoolLocationModel | null> = shallowRef(null)
  readonly schedules: ShallowRef<readonly Schedule[]> = shallowRef([])
  readonly loadingSchedules: Ref<boolean> = ref(false)
  /** Epoch milliseconds of the chosen slot's start. */
  readonly selectedTime: Ref<number | null> = ref(null)
  readonly campusListOpen: Ref<boolean> = ref(false)
  readonly locationListOpen: Ref<boolean> = ref(false)
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  /**
   * One counter per kind of request: starting a request takes a new token, and an answer whose
   * token is no longer current is dropped. A choice higher in the chain also advances the counters
   * below it.
   */
  readonly detailGeneration = new Generation()
  readonly locationGeneration = new Generation()
  readonly scheduleGeneration = new Generation()
  /**
   * Holds 'book' from the moment a booking is sent until its detail page has closed, or until it
   * has failed.
   */
  private readonly booking = new InFlight<'book'>()

  constructor(
    private readonly parameters: { type?: string; id?: string },
    private readonly ports: BookingPorts,
  ) {
    super()
  }

  get submitting(): boolean {
    return this.booking.has('book')
  }

  get typeLabel(): string {
    return this.type === AppointmentType.practice ? '练习' : '考试'
  }

  override onInit(): void {
    // Any whole number other than 1 means an exam; missing or unreadable text means practice.
    this.type = routeInt(this.parameters.type, 1) === 1 ? AppointmentType.practice : AppointmentType.exam
    this.schoolEquipmentId = routeInt(this.parameters.id, 0)
  }

  override onReady(): void {
    void this.loadDetail()
  }

  /**
   * Makes the tokens of running loads outdated, so their answers change nothing after the page has
   * closed.
   */
  override onClose(): void {
    this.detailGeneration.invalidate()
    this.locationGeneration.invalidate()
    this.scheduleGeneration.invalidate()
    super.onClose()
  }

  /**
   * Loads the item and restarts the chain from its first campus. With showLoading false the status
   * is left alone, and a failure keeps the old item and choices. It resolves without waiting for
   * locations or schedule.
   */
  async loadDetail({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    if (showLoading) this.status.value = LoadStatus.loading()
    const token = this.detailGeneration.next()
    // Answers still on their way belong to the item as it was before this load, so both later
    // links are outdated here.
    this.locationGeneration.next()
    this.scheduleGeneration.next()
    const reply = await this.ports.detail(this.schoolEquipmentId, this.type.value)
    if (this.closed || !this.detailGeneration.isCurrent(token)) return
    if (!reply.ok || reply.value === null) {
      log.warning(reply.ok ? '获取新版预约项目详情失败' : `获取新版预约项目详情失败: ${reply.failure.message}`)
      if (showLoading) this.status.value = LoadStatus.error('加载失败')
      return
    }
    this.detail.value = reply.value.item
    this.campusList = reply.value.campuses
    // Dropped answers return before they lower their loading flags, so the flags are reset here
    // together with the choices. This must come before selectCampus, which raises loadingLocations
    // again.
    this.locations.value = []
    this.loadingLocations.value = false
    this.selectedCampus.value = null
    this.selectedLocation.value = null
    this.loadingSchedules.value = false
    this.schedules.value = []
    this.selectedTime.value = null
    if (this.campusList.length > 0) this.selectCampus(this.campusList[0])
    if (showLoading) this.status.value = LoadStatus.success()
  }

  /**
   * Clears all that depends on the campus before asking for its locations, so a time picked at the
   * old place cannot be booked at the new one. The campus must be set first, because the answer is
   * checked against it.
   */
  selectCampus(campus: CampusModel): void {
    this.selectedCampus.value = campus
    // The next schedule request starts when the locations have arrived; advancing the counter now
    // outdates the running one at once.
    this.scheduleGeneration.next()
    this.loadingSchedules.value = false
    this.loadingLocations.value = true
    this.locations.value = []
    this.selectedLocation.value = null
    this.schedules.value = []
    this.selectedTime.value = null
    void this.loadLocations(campus)
  }

  async loadLocations(campus: CampusModel): Promise<void> {
    const token = this.locationGeneration.next()
    const reply = await this.ports.locations(this.schoolEquipmentId, campus.id)
    // The token tells apart two requests for the same campus, the id an answer for another one. A
    // dropped answer leaves loadingLocations to the request that replaced it.
    if (this.closed || !this.locationGeneration.isCurrent(token) || this.selectedCampus.value?.id !== campus.id) return
    this.loadingLocations.value = false
    if (!reply.ok) {
      log.warning(`获取新版预约地址列表失败: ${reply.failure.message}`)
      // The failure itself says whether it is to be shown; a silent one is logged without a toast.
      if (!reply.failure.isSilent) this.ports.toast('获取地址失败')
      return
    }
    this.locations.value = reply.value
    // An empty list ends the chain here: no location is chosen and no schedule is asked for.
    if (reply.value.length > 0) this.selectLocation(reply.value[0])
  }

  selectLocation(location: SchoolLocationModel): void {
    this.selectedLocation.value = location
    this.loadingSchedules.value = true
    this.schedules.value = []
    this.selectedTime.value = null
    const campus = this.selectedCampus.value
    if (campus) void this.loadSchedules(campus, location)
  }

  /**
   * Called for a newly chosen location and again after a booking, which is why it raises the
   * loading flag itself.
   */
  async loadSchedules(campus: CampusModel, location: SchoolLocationModel): Promise<void> {
    const token = this.scheduleGeneration.next()
    this.loadingSchedules.value = true
    const reply = await this.ports.schedules(this.schoolEquipmentId, campus.id, location.id)
    // A late answer is shown only if it belongs to the newest request and both the campus and the
    // location are still chosen. Otherwise the slots of one place could appear under another.
    if (
      this.closed ||
      !this.scheduleGeneration.isCurrent(token) ||
      this.selectedCampus.value?.id !== campus.id ||
      this.selectedLocation.value?.id !== location.id
    )
      return
    this.loadingSchedules.value = false
    if (!reply.ok) {
      log.warning(`获取新版预约时段失败: ${reply.failure.message}`)
      if (!reply.failure.isSilent) this.ports.toast('获取可预约时间失败')
      return
    }
    this.schedules.value = reply.value
  }

  get canBook(): boolean {
    return (
      this.selectedCampus.value !== null && this.selectedLocation.value !== null && this.selectedTime.value !== null
    )
  }

  isEnded(time: number): boolean {
    return isEnded(time, this.ports.clock.now())
  }

  /**
   * Refuses an ended slot, asks before booking one that has started, and otherwise goes straight
   * to book. For a slot in the future nothing is awaited before book, so a second tap finds
   * submitting already true.
   */
  async onBookTap(): Promise<void> {
    const time = this.selectedTime.value
    if (time === null || this.submitting) return
    if (this.isEnded(time)) return this.ports.toast(`${this.typeLabel}已结束无法预约`)
    if (hasStarted(time, this.ports.clock.now())) {
      const yes = await this.ports.confirm(`${this.typeLabel}时间已开始，预约后无法取消，确定预约？`)
      // The page may have closed while the dialog was open; a late yes must not book then.
      if (!yes || this.closed) return
    }
    await this.book()
  }

  /** Books the slot chosen at this moment; a second call while one runs does nothing. */
  book(): Promise<void> {
    const time = this.selectedTime.value
    const campus = this.selectedCampus.value
    const location = this.selectedLocation.value
    if (time === null || !campus || !location) return Promise.resolve()
    // Checked again because the confirmation can stay open for long: a slot that was running at
    // the tap may have ended since.
    if (this.isEnded(time)) {
      // While a booking runs, a further call stays silent instead of toasting over it.
      if (!this.submitting) this.ports.toast(`${this.typeLabel}已结束无法预约`)
      return Promise.resolve()
    }
    const request: BookingRequest = {
      schoolEquipmentId: this.schoolEquipmentId,
      campusId: campus.id,
      schoolLocationId: location.id,
      type: this.type.value,
      appointmentTime: time,
    }
    // run gives no promise when a booking is already running; the fallback lets that caller await
    // a settled one.
    return this.booking.run('book', () => this.send(request, campus, location)) ?? Promise.resolve()
  }

  /**
   * Sends the booking and brings every outcome to a toast, unless the page has closed or the
   * failure is silent. Campus and location are passed in, so the reload afterwards concerns the
   * place that was booked.
   */
  private async send(request: BookingRequest, campus: CampusModel, location: SchoolLocationModel): Promise<void> {
    const close = this.ports.showLoading()
    let reply: ApiResponse<BookingReply>
    try {
      reply = await this.ports.add(request)
      // Looked up when the request may have reached the server though its answer failed. A plain
      // refusal skips this and is reported as it is.
      if (!reply.ok && reply.failure.mayHaveArrived) {
        const found = await this.ports.findBooked(request, {
          itemName: this.detail.value.name,
          locationName: location.locationName,
        })
        if (found !== null) {
          log.info(`预约应答丢失，已在我的预约中找到: ${found}`)
          // The found id takes the place of the lost answer, so the code below treats it like a
          // normal success, for example by opening detail 777.
          reply = { ok: true, value: { id: found, message: '' } }
        }
      }
    } finally {
      // Runs before the closed check, so the loading dialog goes away even if the page was left or
      // a port threw.
      close()
    }
    if (this.closed) return
    if (!reply.ok) {
      log.warning(`立即预约信息失败: ${reply.failure.message}`)
      if (!reply.failure.isSilent) this.ports.toast(reply.failure.message)
      return this.afterBooking(campus, location)
    }
    // A successful reply can still lack a booking: ids start at 1, and 0 means none was made. The
    // server's message explains why unless it is blank.
    if (reply.value.id < 1) {
      log.warning('立即预约信息失败')
      this.ports.toast(reply.value.message.trim() !== '' ? reply.value.message : '预约失败')
      return this.afterBooking(campus, location)
    }
    this.ports.toast('预约成功')
    // Waiting here keeps submitting true while the detail is open; the schedule is asked again
    // after the user returns, when the appointment may have changed.
    await this.ports.openDetail(reply.value.id, request.type)
    if (!this.closed) this.afterBooking(campus, location)
  }

  /** The time is cleared and the booked place's schedule asked again, so the slot shows its new state. */
  private afterBooking(campus: CampusModel, location: SchoolLocationModel): void {
    this.selectedTime.value = null
    void this.loadSchedules(campus, location)
  }

  // The dropdowns' open flags.
  toggleCampusList(): void {
    // Opening one dropdown closes the other, so the two are not open together.
    if (this.campusListOpen.value) return void (this.campusListOpen.value = false)
    this.locationListOpen.value = false
    this.campusListOpen.value = true
  }

  /**
   * Returns whether the list is open after the call. Without a campus it stays false and toasts,
   * since there are no locations to show yet.
   */
  toggleLocationList(): boolean {
    if (!this.selectedCampus.value) {
      this.ports.toast('请先选择校区')
      return false
    }
    if (this.locationListOpen.value) {
      this.locationListOpen.value = false
      return false
    }
    this.campusListOpen.value = false
    this.locationListOpen.value = true
    return true
  }
}
