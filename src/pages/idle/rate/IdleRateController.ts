/** The rating page: the order loaded first, one of five levels, a remark of up to 50 characters, and the review
 *  of the rater's side; a success closes the page with true. */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { IdText } from '@/core/model/IdText'
import { AppController } from '@/core/registry/AppController'
import { characters } from '@/ui/input/text-input'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { IdleOrderApi, reviewBody } from '../idle-api'
import { IdleOrderRole } from '../models/idle-enums'
import { IdleOrderDetailModel } from '../models/IdleOrderDetailModel'

export const REMARK_MAX = 50

export interface RatePorts {
  toast(text: string): void
  hideKeyboard(): void
  /** Shows the loading dialog; the function closes exactly that one. */
  showLoading(): () => void
  close(result: boolean): void
}

export const RateTexts = {
  orderBroken: '订单异常，请重试',
  submitted: '评价提交成功',
} as const

export class IdleRateController extends AppController {
  readonly orderIdText: string
  readonly orderId: number | null
  readonly role: IdleOrderRole
  readonly rating: Ref<number> = ref(0)
  readonly content: Ref<string> = ref('')
  readonly submitting: Ref<boolean> = ref(false)
  readonly maxLength = REMARK_MAX
  readonly order: ShallowRef<IdleOrderDetailModel> = shallowRef(IdleOrderDetailModel.empty)
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  readonly canSubmit: ComputedRef<boolean> = computed(() => this.rating.value >= 1 && !this.submitting.value)
  /** The remark's length in code points, as the counter shows it. */
  readonly contentLength: ComputedRef<number> = computed(() => [...this.content.value].length)

  constructor(
    parameters: { orderId?: unknown; role?: unknown },
    private readonly ports: RatePorts,
  ) {
    super()
    this.orderIdText = typeof parameters.orderId === 'string' ? parameters.orderId : ''
    this.orderId = IdText.parse(this.orderIdText)
    this.role = IdleOrderRole.fromParameter(parameters.role)
  }

  override onReady(): void {
    void this.loadOrder()
  }

  async loadOrder(): Promise<void> {
    this.status.value = LoadStatus.loading()
    // An id the app cannot read has no order to fetch; the submit says so.
    if (this.orderId === null) return void (this.status.value = LoadStatus.success())
    const response = await IdleOrderApi.getOrderDetail(this.orderId)
    if (this.closed) return
    if (!response.ok) return void (this.status.value = LoadStatus.error(response.failure.message))
    this.order.value = response.value.detail ?? IdleOrderDetailModel.empty
    this.status.value = LoadStatus.success()
  }

  selectLevel(value: number): void {
    this.ports.hideKeyboard()
    if (Number.isInteger(value) && value >= 1 && value <= 5) this.rating.value = value
  }

  /** The remark as typed, cut at 50 characters; answers what the field keeps. */
  setContent(text: string): string {
    const chars = characters(text)
    this.content.value = chars.length > REMARK_MAX ? chars.slice(0, REMARK_MAX).join('') : text
    return this.content.value
  }

  async submit(): Promise<void> {
    this.ports.hideKeyboard()
    if (!this.canSubmit.value) return
    if (this.orderId === null) return this.ports.toast(RateTexts.orderBroken)
    this.submitting.value = true
    const closeLoading = this.ports.showLoading()
    let response
    try {
      response = await IdleOrderApi.postReview(
        this.role,
        reviewBody(this.orderId, this.rating.value, this.content.value),
      )
    } finally {
      this.submitting.value = false
      closeLoading()
    }
    if (this.closed) return
    if (!response.ok) {
      if (!response.failure.isSilent) this.ports.toast(response.failure.message)
      return
    }
    const msg = (response.value as { msg?: unknown } | null)?.msg
    const text = typeof msg === 'string' || typeof msg === 'number' ? String(msg).trim() : ''
    this.ports.toast(text === '' ? RateTexts.submitted : text)
    this.ports.close(true)
  }
}
