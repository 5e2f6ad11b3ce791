/** "/rescue/appointment-redcross": one campus offer of a Red Cross exam, its introduction, and the booking, after
 *  which the success dialog shows the teacher's QR code. The route's argument is the centre's item (with its
 *  offers) or a type-3 appointment. One booking at a time; a campus change waits for it; a booking whose answer was
 *  lost is looked up among the user's appointments first. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import { JsonTool } from '@/core/model/JsonTool'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { Generation } from '@/core/util/Generation'
import { InFlight } from '@/core/util/InFlight'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { AppointmentModel } from '../models/AppointmentModel'
import { RedCrossItemModel, type RedCrossCampusModel } from '../models/RedCrossItemModel'
import { RedcrossExamInfo } from '../models/RedcrossExamInfo'

const log = LogTool.logger
const DECIMAL = /^[+-]?\d+$/

/** The offer shown and booked: the server's Red Cross id, its campus and the campus's name. */
export interface RedCrossOffer {
  id: number
  campusId: number
  campusName: string
}

export interface RedCrossPorts {
  detail(id: number): Promise<ApiResponse<RedcrossExamInfo | null>>
  book(id: number): Promise<ApiResponse<unknown>>
  /** Whether the user's appointments hold this booking (after a lost answer). */
  findBooked(offer: RedCrossOffer, itemName: string): Promise<boolean>
  toast(text: string): void
}

export interface RedCrossRoute {
  parameters: { id?: string; campusId?: string }
  argument: unknown
}

function parsed(text: string | undefined): number {
  if (text === undefined || !DECIMAL.test(text.trim())) return 0
  const n = Number(text.trim())
  return Number.isSafeInteger(n) ? n : 0
}

/** The registry tag of the page: the offer id and the campus id, so pages of different offers keep their own. */
export function redCrossControllerTag(route: RedCrossRoute): string {
  const { id, campusId } = redCrossIds(route)
  return `${id}-${campusId}`
}

function redCrossIds(route: RedCrossRoute): { id: number; campusId: number } {
  const id = parsed(route.parameters.id)
  const campusId = parsed(route.parameters.campusId)
  if (route.argument instanceof RedCrossItemModel) {
    const first = route.argument.campusList[0]
    return {
      id: route.parameters.id !== undefined && DECIMAL.test(route.parameters.id.trim()) ? id : (first?.id ?? 0),
      campusId:
        route.parameters.campusId !== undefined && DECIMAL.test(route.parameters.campusId.trim())
          ? campusId
          : (first?.campusId ?? 0),
    }
  }
  const model = route.argument instanceof AppointmentModel ? route.argument : AppointmentModel.empty
  return { id: model.id >= 1 ? model.id : id, campusId: model.campusId >= 1 ? model.campusId : campusId }
}

export class RedCrossAppointmentController extends AppController {
  id = 0
  campusId = 0
  item: RedCrossItemModel | null = null
  readonly current: ShallowRef<AppointmentModel> = shallowRef(AppointmentModel.empty)
  readonly info: ShallowRef<RedcrossExamInfo> = shallowRef(new RedcrossExamInfo())
  readonly selectedOffer: ShallowRef<RedCrossOffer | null> = shallowRef(null)
  readonly qrLoaded: Ref<boolean> = ref(false)
  readonly campusListOpen: Ref<boolean> = ref(false)
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  readonly generation = new Generation()
  private readonly booking = new InFlight<'book'>()

  constructor(
    private readonly route: RedCrossRoute,
    private readonly ports: RedCrossPorts,
  ) {
    super()
  }

  get isBooking(): boolean {
    return this.booking.has('book')
  }

  override onInit(): void {
    const { argument, parameters } = this.route
    if (argument instanceof RedCrossItemModel) {
      this.item = argument
      const wanted = parsed(parameters.campusId)
      const offer = argument.campusList.find((o) => o.campusId === wanted) ?? argument.campusList[0]
      if (offer) this.selectCampusItem(offer)
      return
    }
    if (argument instanceof AppointmentModel) this.current.value = argument
    const model = this.current.value
    const ids = redCrossIds(this.route)
    this.id = ids.id
    this.campusId = ids.campusId
    if (this.id > 0 && this.campusId > 0 && model.campusName !== '')
      this.selectedOffer.value = { id: this.id, campusId: this.campusId, campusName: model.campusName }
    const givenId = parsed(parameters.id)
    const givenCampus = parsed(parameters.campusId)
    if (model.id > 0 && givenId > 0 && model.id !== givenId)
      log.warning(`红会预约路由参数不一致: ${model.id}/${givenId}`)
    if (model.campusId > 0 && givenCampus > 0 && model.campusId !== givenCampus)
      log.warning(`红会预约校区参数不一致: ${model.campusId}/${givenCampus}`)
  }

  override onReady(): void {
    void this.loadInfo()
  }

  override onClose(): void {
    this.generation.invalidate()
    super.onClose()
  }

  /** The offers the dropdown lists: the item's, or the one offer the appointment names. */
  get offers(): readonly RedCrossOffer[] {
    if (this.item) return this.item.campusList
    const offer = this.selectedOffer.value
    return [{ id: this.id, campusId: this.campusId, campusName: offer?.campusName ?? '' }]
  }

  selectCampusItem(offer: RedCrossCampusModel | RedCrossOffer): void {
    this.selectedOffer.value = { id: offer.id, campusId: offer.campusId, campusName: offer.campusName }
    this.id = offer.id
    this.campusId = offer.campusId
    if (this.item)
      this.current.value = new AppointmentModel({
        id: offer.id,
        type: 3,
        cover: this.item.cover,
        name: this.item.name,
        campusId: offer.campusId,
        campusName: offer.campusName,
      })
  }

  /** Loads the introduction; resolves once `onDone` has run. */
  async loadInfo(options: { showLoading?: boolean; onDone?: () => void; afterBooking?: boolean } = {}): Promise<void> {
    const { showLoading = true, onDone, afterBooking = false } = options
    if (this.id <= 0) {
      this.status.value = LoadStatus.error('预约信息无效')
      return onDone?.()
    }
    const token = this.generation.next()
    if (showLoading) this.status.value = LoadStatus.loading()
    const reply = await this.ports.detail(this.id)
    if (this.closed || !this.generation.isCurrent(token)) return
    if (reply.ok && reply.value !== null) {
      this.info.value = reply.value
      this.status.value = LoadStatus.success()
      return onDone?.()
    }
    log.warning(`获取红十字会信息失败: ${reply.ok ? '响应数据为空' : reply.failure.message}`)
    if (afterBooking) this.ports.toast('预约成功，最新详情加载失败')
    else this.status.value = LoadStatus.error('加载失败')
    onDone?.()
  }

  pickCampus(offer: RedCrossOffer): void {
    if (this.isBooking) return
    const selected = this.selectedOffer.value
    if (selected && selected.id === offer.id && selected.campusId === offer.campusId) return
    this.selectCampusItem(offer)
    void this.loadInfo()
  }

  get canBook(): boolean {
    const offer = this.selectedOffer.value
    return offer !== null && offer.id > 0 && offer.campusId > 0 && offer.campusName.trim() !== ''
  }

  /** Books the selected offer; `onDone` runs once the fresh (or failed) introduction is in. */
  book(onDone: () => void): Promise<void> | null {
    if (this.id <= 0 || !this.canBook) return null
    const offer = this.selectedOffer.value!
    return this.booking.run('book', async () => {
      let reply = await this.ports.book(this.id)
      if (!reply.ok && reply.failure.mayHaveArrived && (await this.ports.findBooked(offer, this.current.value.name)))
        reply = { ok: true, value: null }
      if (this.closed) return
      if (!reply.ok) {
        log.warning(`立即预约红会失败: ${reply.failure.message}`)
        if (!reply.failure.isSilent) this.ports.toast(reply.failure.message)
        return
      }
      this.mergeBookingInfo(reply.value)
      await this.loadInfo({
        showLoading: false,
        afterBooking: true,
        onDone: () => {
          if (!this.closed) onDone()
        },
      })
    })
  }

  /** The success dialog's QR code, loaded ahead; `qrLoaded` once it is in, unless the page closed meanwhile. */
  async loadQr(load: (url: string) => Promise<string | null>): Promise<string | null> {
    this.qrLoaded.value = false
    const shown = await load(this.info.value.qrCodeUrl)
    if (this.closed || shown === null) return null
    this.qrLoaded.value = true
    return shown
  }

  /** The booking reply's introduction and QR code, where it sends them; an empty one keeps what was there. */
  mergeBookingInfo(data: unknown): void {
    if (!JsonTool.isMap(data) || !('instruction' in data || 'qrCodeUrl' in data)) return
    const text = (value: unknown) => (typeof value === 'string' ? value : '')
    const instruction = text(data.instruction)
    const qrCodeUrl = text(data.qrCodeUrl)
    this.info.value = new RedcrossExamInfo({
      instruction: instruction !== '' ? instruction : this.info.value.instruction,
      qrCodeUrl: qrCodeUrl !== '' ? qrCodeUrl : this.info.value.qrCodeUrl,
    })
  }
}
