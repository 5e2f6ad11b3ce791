/** "/home/campus_info_detail": one campus news item or job, and its sign-up form (phone, SMS code, sign-up).
 *  One code request and one sign-up at a time: a double tap sends one SMS and one sign-up. */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { ApiFailure, ApiResponse } from '@/core/http/api-call'
import { JsonTool } from '@/core/model/JsonTool'
import { AppController } from '@/core/registry/AppController'
import { InFlight } from '@/core/util/InFlight'
import { TimeTool } from '@/ui/format/TimeTool'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { CampusItemModel } from '../models/CampusItemModel'

export type ToastIcon = 'warn' | 'fail' | 'success'

/**
 * The controller reaches the network, the toasts and the session only through these functions, so
 * it can run without HTTP or a screen.
 */
export interface CampusDetailPorts {
  detail(id: number): Promise<ApiResponse<CampusItemModel | null>>
  sendSms(phone: string): Promise<ApiResponse<void>>
  submit(newsId: number, code: string, phone: string): Promise<ApiResponse<void>>
  toast(text: string, icon: ToastIcon): void
  /** Reactive: whether a user is signed in now. */
  signedIn(): boolean
}

export const CAMPUS_JOB = 1
export const CAMPUS_NEWS = 2
export const RESEND_SECONDS = 60
export const WRONG_CODE = 2002
export const BUSY_TEXT = '提交中…'
/**
 * Eleven digits with no spaces or country prefix: 13812345678 passes, 12812345678 fails on its
 * second digit.
 */
const PHONE = /^1[3-9]\d{9}$/

/** A whole number from a route argument: a number, or decimal text as in-app links may pass it. */
function argumentInt(value: unknown, fallback: number): number {
  // A fraction is cut towards zero, so 7.9 gives 7; NaN, Infinity and values outside the safe
  // integer range give the fallback.
  if (typeof value === 'number') return Number.isSafeInteger(Math.trunc(value)) ? Math.trunc(value) : fallback
  // " 42 " gives 42, while "4.2", "1e3" and "" give the fallback. Sixteen digits can still exceed
  // 9007199254740991, hence the second check below.
  if (typeof value === 'string' && /^\s*-?\d{1,16}\s*$/.test(value)) {
    const parsed = Number(value)
    return Number.isSafeInteger(parsed) ? parsed : fallback
  }
  return fallback
}

export function isPhoneValid(phone: string): boolean {
  return PHONE.test(phone)
}

/** "获取验证码", or the seconds left and "秒后重发". */
export function codeButtonText(countdown: number): string {
  return countdown < 1 ? '获取验证码' : `${countdown}秒后重发`
}

/** The relative time of a creation time sent as milliseconds (a number's text) or as a date-time text; anything
 *  else as it came. */
export function createTimeText(createTime: string): string {
  const text = createTime.trim()
  // The trimmed text serves only the digit test and the number; a date-time text is passed on
  // exactly as it came.
  if (!/^\d{1,16}$/.test(text)) return TimeTool.relativeText(createTime)
  try {
    return TimeTool.relativeTextOfMillis(Number(text))
  } catch {
    // A throw here would otherwise surface in the computed timeText and break whatever renders it.
    return createTime
  }
}

export class CampusInfoDetailController extends AppController {
  id = 0
  /**
   * Not reactive: a change to this field alone does not recompute sourceLine, so onInit sets it
   * before the detail loads.
   */
  type = CAMPUS_NEWS
  /**
   * Starts as an empty model so the computed values can read it before the reply. Replace the
   * whole object: a shallow ref does not notice a changed field.
   */
  readonly detail: ShallowRef<CampusItemModel> = shallowRef(new CampusItemModel({}))
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  readonly phoneText: Ref<string> = ref('')
  readonly codeText: Ref<string> = ref('')
  readonly countdown: Ref<number> = ref(0)
  private countdownTimer: ReturnType<typeof setInterval> | null = null
  /**
   * Each key has its own slot: a running SMS request does not hold back a sign-up, only another
   * SMS request.
   */
  private readonly inFlight = new InFlight<'detail' | 'sms' | 'submit'>()

  /**
   * Checks length and countdown only. The digits are checked on the tap, so eleven wrong
   * characters bring a toast instead of a dead button.
   */
  readonly canSendCode: ComputedRef<boolean> = computed(
    () => this.phoneText.value.length === 11 && this.countdown.value === 0,
  )
  readonly canSubmit: ComputedRef<boolean> = computed(
    () => this.phoneText.value.length === 11 && this.codeText.value.length === 6,
  )
  readonly formVisible: ComputedRef<boolean> = computed(() => this.ports.signedIn() && this.detail.value.needForm === 1)
  /** "来源:" and the source, for news with a source; "" otherwise. */
  readonly sourceLine: ComputedRef<string> = computed(() => {
    const source = this.detail.value.source
    return this.type === CAMPUS_NEWS && source ? `来源:${source}` : ''
  })
  /** A request of the button is unanswered: it says so and takes no tap. */
  readonly sending: ComputedRef<boolean> = computed(() => this.inFlight.has('sms'))
  readonly submitting: ComputedRef<boolean> = computed(() => this.inFlight.has('submit'))
  /**
   * An unanswered request takes precedence over the countdown. The call inside reaches the module
   * function of the same name, not this field.
   */
  readonly codeButtonText: ComputedRef<string> = computed(() =>
    this.sending.value ? BUSY_TEXT : codeButtonText(this.countdown.value),
  )
  readonly submitButtonText: ComputedRef<string> = computed(() => (this.submitting.value ? BUSY_TEXT : '立即报名'))
  readonly timeText: ComputedRef<string> = computed(() => createTimeText(this.detail.value.createTime))

  constructor(
    private readonly args: unknown,
    private readonly ports: CampusDetailPorts,
  ) {
    super()
  }

  /**
   * Must run before onReady, whose load sends the id read here. The news list passes no type, so
   * its items take the news fallback.
   */
  override onInit(): void {
    const args = JsonTool.asMap(this.args)
    this.id = argumentInt(args.id, 0)
    this.type = argumentInt(args.type, CAMPUS_NEWS)
  }

  override onReady(): void {
    void this.loadDetail()
  }

  loadDetail(): Promise<void> | null {
    return this.inFlight.run('detail', async () => {
      this.status.value = LoadStatus.loading()
      const response = await this.ports.detail(this.id)
      // The page may close while the reply is on its way; a late answer then leaves the state
      // alone.
      if (this.closed) return
      if (!response.ok) {
        this.status.value = LoadStatus.error(response.failure.message)
        return
      }
      if (response.value === null) {
        this.status.value = LoadStatus.empty()
        return
      }
      // The item is set before the status, so code reacting to success already finds the new item.
      this.detail.value = response.value
      this.status.value = LoadStatus.success()
    })
  }

  sendCode(): Promise<void> | null {
    if (!this.canSendCode.value) return null
    // Read once, so the number that is checked is also the number that is sent, even if the field
    // is edited meanwhile.
    const phone = this.phoneText.value
    if (!isPhoneValid(phone)) {
      this.ports.toast('手机号格式错误', 'warn')
      return null
    }
    return this.inFlight.run('sms', async () => {
      const response = await this.ports.sendSms(phone)
      // Past this point a closed page would start a timer after onClose had already done its
      // clearing, and toast over another page.
      if (this.closed) return
      if (response.ok) {
        // Only a sent code starts the wait; after a failure the user can ask again at once.
        this.startCountdown()
        this.ports.toast('验证码已发送', 'warn')
      } else this.toastFailure(response.failure, '验证码发送失败，请重试', 'fail')
    })
  }

  submitForm(): Promise<void> | null {
    if (!this.canSubmit.value) return null
    const phone = this.phoneText.value
    const code = this.codeText.value
    if (!isPhoneValid(phone)) {
      this.ports.toast('手机号格式错误', 'warn')
      return null
    }
    return this.inFlight.run('submit', async () => {
      const response = await this.ports.submit(this.id, code, phone)
      if (this.closed) return
      // Success empties the code, which turns canSubmit off until six characters are entered
      // again; the phone stays. A failure keeps both fields, and a wrong code shows the milder
      // warn icon.
      if (response.ok) {
        this.ports.toast('报名成功', 'success')
        this.codeText.value = ''
      } else
        this.toastFailure(response.failure, '报名失败，请重试', response.failure.code === WRONG_CODE ? 'warn' : 'fail')
    })
  }

  startCountdown(): void {
    // Without this a second start would leave two intervals lowering the same countdown.
    this.stopCountdown()
    this.countdown.value = RESEND_SECONDS
    // Ticks 1 to 60 take the countdown from 60 to 0, which frees the button; tick 61 finds 0 and
    // clears the timer. countdownRunning therefore stays true about a second longer than the wait.
    this.countdownTimer = setInterval(() => {
      if (this.countdown.value >= 1) this.countdown.value--
      else this.stopCountdown()
    }, 1000)
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer)
    this.countdownTimer = null
  }

  get countdownRunning(): boolean {
    return this.countdownTimer !== null
  }

  private toastFailure(failure: ApiFailure, fallback: string, icon: ToastIcon): void {
    // A silent failure shows nothing, not even the fallback text.
    if (failure.isSilent) return
    this.ports.toast(failure.message.trim() === '' ? fallback : failure.message, icon)
  }

  override onClose(): void {
    this.stopCountdown()
    super.onClose()
  }
}
