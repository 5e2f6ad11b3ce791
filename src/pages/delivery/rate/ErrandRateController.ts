/** "/delivery/rate": the customer rates the runner of a completed order once; the page closes with true. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { AppController } from '@/core/registry/AppController'
import { cutToLength } from '@/ui/input/code-unit-limit'
import { openLoadingDialog } from '@/ui/overlay/DialogTool'
import { hideLoadingAndToast, type LoadingHandle } from '@/ui/overlay/loading-request'
import { showToast } from '@/ui/overlay/ToastTool'
import { ErrandApi } from '../errand-api'
import { type SatisfactionLevel } from '../models/errand-enums'

export const REMARK_LIMIT = 50

export interface ErrandRateDeps {
  parameters?: Readonly<Record<string, string>>
  /** Closes the page with its result. */
  close?: (result: true) => void
  openLoading?: () => LoadingHandle
}

/** "12" → 12; absent or not a whole number → 0. */
export function orderIdParameter(text: string | undefined): number {
  if (text === undefined || !/^\s*[-+]?\d+\s*$/.test(text)) return 0
  const value = Number(text)
  return Number.isSafeInteger(value) ? value : 0
}

export class ErrandRateController extends AppController {
  readonly orderId: number
  readonly level: ShallowRef<SatisfactionLevel | null> = shallowRef(null)
  readonly remark: Ref<string> = ref('')
  readonly submitting: Ref<boolean> = ref(false)

  constructor(private readonly deps: ErrandRateDeps = {}) {
    super()
    this.orderId = orderIdParameter(deps.parameters?.orderId)
  }

  select(level: SatisfactionLevel): void {
    this.level.value = level
  }

  /** The remark as typed, cut to 50 code units (never inside a surrogate pair); the text the field should hold. */
  setRemark(text: string): string {
    this.remark.value = cutToLength(text, REMARK_LIMIT)
    return this.remark.value
  }

  /** "确认反馈": one request at a time; a failure keeps the level and the remark. */
  async submit(): Promise<boolean> {
    const level = this.level.value
    if (!level) {
      showToast('请选择满意度')
      return false
    }
    if (this.orderId < 1) {
      showToast('订单异常，请重试')
      return false
    }
    if (this.submitting.value) return false
    this.submitting.value = true
    const loading = (this.deps.openLoading ?? openLoadingDialog)()
    const response = await ErrandApi.rateOrder({
      orderId: this.orderId,
      rating: String(level.rating),
      remark: this.remark.value.trim(),
    })
    this.submitting.value = false
    if (!response.ok) {
      hideLoadingAndToast(loading, response.failure)
      return false
    }
    loading.close()
    if (this.closed) return true
    showToast('评价提交成功')
    this.deps.close?.(true)
    return true
  }
}
