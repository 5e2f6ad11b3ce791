/** The publish page's form and its road to a paid order: editing → sending → paying → handed over. The form is
 *  checked in a fixed order on "发布"; the publishing flag is set before any wait and stays set after a valid reply,
 *  so one demand is sent once; only the server's pay check says paid. */
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { NavigationTool } from '@/core/links/NavigationTool'
import { LogTool } from '@/core/log/LogTool'
import { JsonTool } from '@/core/model/JsonTool'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { appNavigator } from '@/core/navigation/app-navigator'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { InFlight } from '@/core/util/InFlight'
import { currentUserId } from '@/core/session/current-user'
import { showPayMethodSheet } from '@/media/pay/pay-method-sheet'
import type { PayLaunch, PayOutcomeCallback } from '@/media/pay/PayController'
import { PaymentModel, PaymentType, WechatPay, paymentChannel } from '@/media/pay/PaymentModel'
import { KeyboardTool } from '@/ui/input/KeyboardTool'
import { DialogTool } from '@/ui/overlay/DialogTool'
import { failureText } from '@/ui/overlay/loading-request'
import { showToast } from '@/ui/overlay/ToastTool'
import { AppColors } from '@/ui/theme/AppColors'
import { isAgreementAccepted } from '../agreement/agreement-consent'
import { showAgreementSheet } from '../agreement/showAgreementSheet'
import { DeliveryRouteNames } from '../DeliveryRoutes'
import { DeliveryPorts } from '../delivery-ports'
import { ErrandApi } from '../errand-api'
import { AddressModel } from '../models/AddressModel'
import { CATEGORY_KEYS, DeliveryCategoryConfig, type CategoryTypeConfig } from '../models/DeliveryCategoryConfig'
import { DeliveryProtocolType, DeliveryPublishType } from '../models/errand-enums'
import { readIntValue, readTextForm } from '../models/errand-readers'
import { CommunitySyncService } from '../sync/CommunitySyncService'
import { CommunitySyncSourceType } from '../sync/CommunitySyncSourceType'
import { showSyncToCommunityDialog } from '../sync/showSyncToCommunityDialog'
import { cutToMinute } from './expected-time'
import {
  DESCRIPTION_MAX,
  TimeTexts,
  earliestStart,
  limitCodePoints,
  publishBody,
  publishProblem,
  type PublishForm,
} from './publish-form'
import { showExpectedTimePicker, type ExpectedTimePickerOptions } from './showExpectedTimePicker'

/**
 * A failed send, a changed login or an unreadable reply leads from 'sending' back to 'editing'.
 * Nothing in the controller leads back from 'paying' or 'handedOver'.
 */
export type PublishPhase = 'editing' | 'sending' | 'paying' | 'handedOver'
export type DeliveryAddressTarget = 'pickup' | 'dropoff' | 'service'

export const CONFIG_ATTEMPTS = 4
export const SYNC_OFFER_DELAY_MS = 300
const log = LogTool.logger

/**
 * Each member may be left out. The sheets, pickers and keyboard then fall back to the app's own
 * tools, but without closePage or replaceWithDetail the page simply stays, and without a route the
 * form starts with its defaults.
 */
export interface ErrandPublishDeps {
  route?: Pick<AppRoute, 'arguments'> | null
  hideKeyboard?: () => Promise<void>
  /** The address book in choosing mode; completes with what it was closed with. */
  openAddressBook?: () => Promise<unknown>
  pickTime?: (options: ExpectedTimePickerOptions) => Promise<unknown>
  /** "退出后内容将不保留": true for "确定". */
  confirmLeave?: () => Promise<boolean>
  showAgreement?: (onAgree: () => void, type: DeliveryProtocolType) => Promise<void>
  /**
   * The failure callback comes before the paid one. In openPayment both are functions without
   * parameters, so the type checker would not notice them being swapped.
   */
  showPaySheet?: (onFailed: PayOutcomeCallback, onPaid: PayOutcomeCallback, launch: PayLaunch) => Promise<void>
  offerSync?: () => Promise<boolean | null>
  closePage?: () => void
  /** Puts the order detail of the new order in the publish page's place. */
  replaceWithDetail?: (orderId: number) => void
}

/** Completes once; later answers are dropped. */
class Once<T> {
  /**
   * Guards the side effects of callers: settle returns true for the first answer alone, and
   * openPayment touches the task hook on that result.
   */
  private settled = false
  /**
   * Filled by the initializer of value, whose executor runs at once. Keep it declared above value:
   * under standard class field semantics a bare field starts as undefined and would wipe the
   * stored function if it came later.
   */
  private resolve!: (value: T) => void
  readonly value = new Promise<T>((resolve) => (this.resolve = resolve))

  settle(value: T): boolean {
    if (this.settled) return false
    this.settled = true
    this.resolve(value)
    return true
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** A route argument read as a publish type code: an integer as it is, any other value by its text. */
function typeCodeOf(value: unknown): number | null {
  // A fraction such as 2.5, NaN or Infinity gives null, which readArguments treats as no type at
  // all.
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  const text = readTextForm(value)
  // The whole text must be a number: "+3" gives 3, while "3a" and "" give null. parseInt alone
  // would read 3 from "3a".
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null
}

export class ErrandPublishController extends AppController {
  /**
   * Held shallow because a deep ref would hand back a reactive proxy of the type object, and the
   * === comparisons with DeliveryPublishType.errand would then fail.
   */
  readonly type: ShallowRef<DeliveryPublishType> = shallowRef(DeliveryPublishType.pickup)
  /**
   * Set when the route named a known type. It is a plain field, not reactive, and is written in
   * onInit, before the category request can answer.
   */
  typeFixed = false
  /**
   * Set when the route brought both addresses of a type other than errand.
   */
  addressesFixed = false
  readonly description = ref('')
  readonly amount = ref('')
  /**
   * The three indexes point into the option lists of the current type and null means nothing
   * chosen, so they lose their meaning when the type changes.
   */
  readonly categoryIndex = ref<number | null>(null)
  readonly valueIndex = ref<number | null>(null)
  readonly weightIndex = ref<number | null>(null)
  readonly pickupAddress: ShallowRef<AddressModel | null> = shallowRef(null)
  readonly deliveryAddress: ShallowRef<AddressModel | null> = shallowRef(null)
  readonly serviceAddress: ShallowRef<AddressModel | null> = shallowRef(null)
  readonly expectedStart = ref<number | null>(null)
  readonly expectedEnd = ref<number | null>(null)
  readonly config: ShallowRef<DeliveryCategoryConfig | null> = shallowRef(null)
  /**
   * Both order fields stay null until onPublished has checked the reply. openPayment and
   * parsePayParams read them from here.
   */
  orderId: number | null = null
  orderNo: string | null = null
  readonly phase: Ref<PublishPhase> = ref('editing')
  /**
   * True in 'handedOver' as well, so neither a second publish nor the leave question can start
   * while the detail page takes over.
   */
  readonly publishing = computed(() => this.phase.value !== 'editing')
  /**
   * Null until the configuration has loaded, or when it holds nothing for this type. It follows
   * both the type and the configuration.
   */
  readonly typeOptions = computed<CategoryTypeConfig | null>(
    () => this.config.value?.of(CATEGORY_KEYS[this.type.value.index]) ?? null,
  )
  /**
   * Counts code points, the unit the description is limited in: an emoji stored as a surrogate
   * pair counts 1 here but 2 in length.
   */
  readonly textRuneLength = computed(() => Array.from(this.description.value).length)

  /**
   * Marks addresses picked on this page. Those brought by the route stay unmarked, so hasContent
   * does not ask about losing something the user never entered.
   */
  private readonly chosen = { pickup: false, dropoff: false }
  private readonly sheets = new InFlight()
  /**
   * The pending configuration retry, at most one at a time, kept so that onClose can cancel it.
   */
  private retryTimer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly deps: ErrandPublishDeps = {}) {
    super()
  }

  override onInit(): void {
    this.readArguments(this.deps.route?.arguments)
    void this.loadCategoryConfig(0)
  }

  override onReady(): void {
    // Judged once, by the type the page has when it becomes ready; a later switch to errand is not
    // tracked here.
    if (this.type.value === DeliveryPublishType.errand)
      void AnalyticsTool.track('expose_page_errand_publish', 'errand_publish')
  }

  override onClose(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
    // Released here only when the page closes while still editing. Later phases keep the hook
    // because openPayment triggers or releases it by the payment's outcome, and its own page
    // replacement must not drop it.
    if (!this.publishing.value) DeliveryPorts.taskHook?.releaseHook('deliveryPublish')
    super.onClose()
  }

  private readArguments(args: unknown): void {
    if (!JsonTool.isMap(args)) return
    const code = typeCodeOf(args.type)
    const type = code !== null ? DeliveryPublishType.fromType(code) : null
    // An unknown code leaves the defaults: type pickup, nothing fixed, and the passed addresses
    // ignored.
    if (!type) return
    this.type.value = type
    this.typeFixed = true
    if (type === DeliveryPublishType.errand) return
    // The addresses count as a pair. If one is missing or not an AddressModel, neither is taken
    // and the user chooses both.
    if (args.pickupAddress instanceof AddressModel && args.deliveryAddress instanceof AddressModel) {
      this.pickupAddress.value = args.pickupAddress
      this.deliveryAddress.value = args.deliveryAddress
      this.addressesFixed = true
    }
  }

  /** Up to four requests, 300, 600 and 900 ms apart; then one toast. */
  async loadCategoryConfig(attempt: number): Promise<void> {
    const response = await ErrandApi.getCategoryInfo()
    // The page may have closed during the request; going on would show a toast or start a timer
    // that onClose can no longer clear.
    if (this.closed) return
    let message: string
    if (response.ok) {
      // A reply that cannot be parsed counts as a failed attempt and is retried like a failed
      // request.
      try {
        this.config.value = DeliveryCategoryConfig.fromData(response.value)
        return
      } catch (error) {
        log.error('解析帮办分类配置失败', error)
        message = '分类配置加载失败'
      }
    } else {
      // An ended login answers nothing; the sign-out dialog speaks.
      if (response.failure.isSilent) return
      message = failureText(response.failure)
    }
    // attempt counts from 0: attempts 0 to 2 schedule another request, and attempt 3 gives 4 >= 4
    // and ends with the toast.
    if (attempt + 1 >= CONFIG_ATTEMPTS) {
      showToast(message !== '' ? `分类配置加载失败: ${message}` : '分类配置加载失败，请稍后重试')
      return
    }
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = null
        if (!this.closed) void this.loadCategoryConfig(attempt + 1)
      },
      (attempt + 1) * 300,
    )
  }

  // The form

  setDescription(text: string): void {
    this.description.value = limitCodePoints(text, DESCRIPTION_MAX)
  }

  selectType(position: number): void {
    const next = DeliveryPublishType.values[position]
    // A position outside the list reads as undefined and changes nothing.
    if (!next) return
    const errand = DeliveryPublishType.errand
    // The time window is dropped only when crossing between errand and the other types. Errand
    // offers 80 days and the others 2, so a time 30 days ahead would not fit after the switch.
    if ((next === errand) !== (this.type.value === errand)) {
      this.expectedStart.value = null
      this.expectedEnd.value = null
    }
    this.type.value = next
    // Runs even when the same type is tapped again, which also clears its options. Addresses,
    // description and amount are kept.
    this.clearOptions()
    void this.hideKeyboard()
  }

  selectCategory(position: number): void {
    this.categoryIndex.value = position
    void this.hideKeyboard()
  }

  selectValue(position: number): void {
    this.valueIndex.value = position
    void this.hideKeyboard()
  }

  selectWeight(position: number): void {
    this.weightIndex.value = position
    void this.hideKeyboard()
  }

  async chooseAddress(target: DeliveryAddressTarget): Promise<void> {
    void this.hideKeyboard()
    const open =
      this.deps.openAddressBook ??
      (() => NavigationTool.toNamed(DeliveryRouteNames.address, { arguments: { isNeedBack: true } }) ?? null)
    const result = await open()
    // Closing the address book without a choice yields something other than an AddressModel, and
    // the earlier address stays.
    if (this.closed || !(result instanceof AddressModel)) return
    if (target === 'pickup') {
      this.pickupAddress.value = result
      // From here on hasContent counts this address. The service address needs no such mark, since
      // the route cannot prefill it.
      this.chosen.pickup = true
    } else if (target === 'dropoff') {
      this.deliveryAddress.value = result
      this.chosen.dropoff = true
    } else this.serviceAddress.value = result
  }

  /**
   * The window is guarded from both sides: an end already set becomes the latest allowed start,
   * and pickEndTime takes the start as its earliest. The type is read once, so the range and texts
   * of one opening agree.
   */
  pickStartTime(): Promise<void> {
    const type = this.type.value
    return this.openPicker({
      accentColor: AppColors.brandBlue(),
      initial: this.expectedStart.value,
      earliest: earliestStart(Date.now()),
      onConfirm: (time) => {
        if (!this.closed) this.expectedStart.value = time
      },
      days: type === DeliveryPublishType.errand ? 80 : 2,
      title: '期待开始时间',
      earlierText: TimeTexts.startTooEarly,
      latest: this.expectedEnd.value,
      laterText: TimeTexts.startNotBeforeEnd(type),
    })
  }

  pickEndTime(): Promise<void> {
    const start = this.expectedStart.value
    // The end is bounded by the start and proposed from it, so there is nothing to offer without
    // one.
    if (start === null) {
      showToast('请先设置期望开始时间')
      return Promise.resolve()
    }
    const type = this.type.value
    // With a start of 14:05 and no end yet, the picker opens for 14:15 and accepts nothing before
    // 14:05. An end already set is proposed again instead.
    return this.openPicker({
      accentColor: AppColors.brandBlue(),
      initial: this.expectedEnd.value ?? start + 10 * 60_000,
      earliest: cutToMinute(start),
      onConfirm: (time) => {
        if (!this.closed) this.expectedEnd.value = time
      },
      days: type === DeliveryPublishType.errand ? 80 : 2,
      title: TimeTexts.endTitle(type),
      earlierText: TimeTexts.endNotAfterStart(type),
    })
  }

  private async openPicker(options: ExpectedTimePickerOptions): Promise<void> {
    const pick = this.deps.pickTime ?? showExpectedTimePicker
    // Both pickers share one key, so the start and end pickers cannot be up together.
    await this.sheets.run('picker', () => pick(options))
  }

  /** Runs one sheet of the page at a time (the amount sheet); a second open while one is up does nothing. */
  openSheet(key: string, show: () => Promise<unknown>): Promise<unknown> | null {
    return this.sheets.run(key, show)
  }

  /** The amount sheet's confirmed text: "0" clears the amount. */
  setAmount(text: string): void {
    // The keypad confirms an empty amount as "0". Storing '' instead keeps a cleared amount from
    // counting as content in hasContent.
    this.amount.value = text === '0' ? '' : text
  }

  /**
   * Decides whether leaving asks first. Blanks alone in the description do not count, nor do the
   * type and addresses from the route.
   */
  get hasContent(): boolean {
    return (
      this.description.value.trim() !== '' ||
      this.categoryIndex.value !== null ||
      this.valueIndex.value !== null ||
      this.weightIndex.value !== null ||
      this.serviceAddress.value !== null ||
      this.expectedStart.value !== null ||
      this.expectedEnd.value !== null ||
      this.amount.value !== '' ||
      (this.chosen.pickup && this.pickupAddress.value !== null) ||
      (this.chosen.dropoff && this.deliveryAddress.value !== null)
    )
  }

  /**
   * A snapshot of plain values, built anew for the checks and again in submit, so the request
   * carries the form as it stands when sending starts.
   */
  form(): PublishForm {
    return {
      type: this.type.value,
      description: this.description.value,
      options: this.typeOptions.value,
      categoryIndex: this.categoryIndex.value,
      valueIndex: this.valueIndex.value,
      weightIndex: this.weightIndex.value,
      pickupAddress: this.pickupAddress.value,
      deliveryAddress: this.deliveryAddress.value,
      serviceAddress: this.serviceAddress.value,
      start: this.expectedStart.value,
      end: this.expectedEnd.value,
      amount: this.amount.value,
    }
  }

  private clearOptions(): void {
    this.categoryIndex.value = null
    this.valueIndex.value = null
    this.weightIndex.value = null
  }

  /**
   * Empties what the user can enter but keeps the type, the fixed flags and the phase.
   */
  private reset(): void {
    this.description.value = ''
    this.amount.value = ''
    this.clearOptions()
    this.pickupAddress.value = null
    this.deliveryAddress.value = null
    this.serviceAddress.value = null
    this.chosen.pickup = false
    this.chosen.dropoff = false
    this.expectedStart.value = null
    this.expectedEnd.value = null
  }

  private hideKeyboard(): Promise<void> {
    return (this.deps.hideKeyboard ?? KeyboardTool.hide)()
  }

  // Leaving

  /** The back button and the system back. */
  async confirmLeave(): Promise<void> {
    if (this.publishing.value) {
      showToast('订单发布中，请稍候')
      return
    }
    // One key for leaving, so pressing back repeatedly does not stack several questions.
    await this.sheets.run('leave', async () => {
      await this.hideKeyboard()
      // Checked again because the page may have closed or a publish may have started while the
      // keyboard was being hidden.
      if (this.closed || this.publishing.value) return
      if (!this.hasContent) return this.closePage()
      const confirm =
        this.deps.confirmLeave ??
        (() =>
          DialogTool.confirm({ title: '提示', content: '退出后内容将不保留', confirmText: '确定', cancelText: '取消' }))
      if (!(await confirm()) || this.closed) return
      // Once emptied, hasContent is false, so another press on back would not ask again.
      this.reset()
      this.closePage()
    })
  }

  private closePage(): void {
    this.deps.closePage?.()
  }

  // Publishing

  /** "发布": the checks, then the publish agreement once per user, then the request. */
  onPublishTap(): void {
    if (this.publishing.value || this.closed) return
    const problem = publishProblem(this.form(), Date.now())
    if (problem) return showToast(problem, { showWarnIcon: true })
    if (isAgreementAccepted(DeliveryProtocolType.publish)) return void this.submit()
    const show = this.deps.showAgreement ?? showAgreementSheet
    // Agreeing calls submit directly, without a second tap and without running publishProblem
    // again.
    void this.sheets.run('agreement', () => show(() => void this.submit(), DeliveryProtocolType.publish))
  }

  async submit(): Promise<void> {
    // Repeated from onPublishTap because the agreement sheet calls in later, when the page may be
    // closed or a publish already under way.
    if (this.publishing.value || this.closed) return
    this.phase.value = 'sending'
    // Remembered to notice a change of login during the request. The reply then belongs to another
    // user's order, so it is dropped without a toast and the form becomes editable again.
    const user = currentUserId()
    const response = await ErrandApi.publishOrder(publishBody(this.form()))
    if (this.closed) return
    if (currentUserId() !== user) {
      this.phase.value = 'editing'
      return
    }
    if (!response.ok) {
      this.phase.value = 'editing'
      // An empty failure text falls back to the general message; a silent failure only reopens the
      // form.
      if (!response.failure.isSilent) showToast(failureText(response.failure) || '发布失败，请稍后重试')
      return
    }
    this.onPublished(response.value)
  }

  /** The publish reply's "data": the new order's id and number. */
  onPublished(data: unknown): void {
    try {
      if (!JsonTool.isMap(data)) throw new Error('发布结果格式错误')
      const id = readIntValue(data.id)
      const orderNo = readTextForm(data.orderNo).trim()
      // Both parts are needed, the number to pay and the id to open the detail. An id of 0 or a
      // number made of blanks goes to the catch, and no payment starts.
      if (id < 1 || orderNo === '') throw new Error('订单信息不完整')
      this.orderId = id
      this.orderNo = orderNo
      DeliveryPorts.cupTask?.savePublishedOrderNo(orderNo)
      DeliveryPorts.schoolBean?.rememberDeliveryOrderNo(orderNo)
      this.phase.value = 'paying'
      // Not awaited, so the catch below does not see a later rejection; openPayment catches the
      // errors of its sheet itself.
      void this.openPayment()
    } catch (error) {
      log.error('解析帮办发布结果失败', error)
      this.phase.value = 'editing'
      showToast('订单发布结果异常，请稍后重试')
    }
  }

  /** The pay sheet, then the order detail in the page's place; a paid 帮办 demand is offered to the community. */
  async openPayment(): Promise<void> {
    const paid = new Once<boolean>()
    // Everything needed after the waits is copied now, since by then the page may be replaced and
    // another user logged in.
    const orderNo = this.orderNo ?? ''
    const orderId = this.orderId ?? 0
    const type = this.type.value
    const user = currentUserId()
    const query = { orderNo, channel: '' }
    // Read through a closure by each launch, so a payment reply arriving after the sheet has
    // closed sees false and starts nothing.
    let sheetOpen = true
    const show = this.deps.showPaySheet ?? ((f, p, l) => showPayMethodSheet(f, p, l))
    try {
      await show(
        () => {
          // The hook is released only if this is the first outcome; a failure reported after a
          // success changes nothing.
          if (paid.settle(false)) DeliveryPorts.taskHook?.releaseHook('deliveryPublish')
        },
        () => {
          if (paid.settle(true)) DeliveryPorts.taskHook?.trigger('deliveryPublish', { orderNo })
        },
        (channel) => (sheetOpen ? this.launchPayment(channel, query, () => sheetOpen) : Promise.resolve(null)),
      )
    } catch (error) {
      log.error('打开帮办支付流程失败', error)
      paid.settle(false)
    }
    sheetOpen = false
    // Closed without an outcome: the task hook stays for a later payment of the order.
    paid.settle(false)
    // Set before the replacement: if that closes this controller, onClose still finds publishing
    // true and leaves the task hook alone.
    this.phase.value = 'handedOver'
    this.replaceWithDetail(orderId)
    // The outcome is settled by now, so this does not hold anything up. Unpaid orders and other
    // types end here.
    if (!(await paid.value) || type !== DeliveryPublishType.errand) return
    await delay(SYNC_OFFER_DELAY_MS)
    // No check of closed here, because the page has normally been replaced by now; only a changed
    // login stops the offer.
    if (currentUserId() !== user) return
    await this.offerCommunitySync(orderId)
  }

  private replaceWithDetail(orderId: number): void {
    this.deps.replaceWithDetail?.(orderId)
  }

  /** One launch of the sheet: the shared query takes the channel; a late answer after the sheet closed is dropped. */
  async launchPayment(
    type: PaymentType,
    query: { orderNo: string; channel: string },
    sheetOpen: () => boolean = () => true,
  ): Promise<PaymentModel | null> {
    // Written into the shared object on each launch, so choosing another method in the same sheet
    // overwrites the previous channel.
    query.channel = paymentChannel(type)
    const response = await ErrandApi.launchPayment(query)
    if (!sheetOpen()) return null
    if (!response.ok) {
      if (!response.failure.isSilent) showToast(failureText(response.failure))
      return null
    }
    return this.parsePayParams(response.value, type)
  }

  /**
   * Gives null after a toast when anything needed is missing, so incomplete parameters do not
   * reach the payment app.
   */
  parsePayParams(data: unknown, type: PaymentType): PaymentModel | null {
    try {
      if (!JsonTool.isMap(data)) throw new Error('支付参数格式错误')
      const orderNumber = this.orderNo ?? ''
      if (type === PaymentType.wechat) {
        const text = (key: string) => readTextForm(data[key])
        const fields = {
          appId: text('appId'),
          partnerId: text('partnerId'),
          prepayId: text('prepayId'),
          packageValue: text('packageValue'),
          nonceStr: text('nonceStr'),
          sign: text('sign'),
        }
        const timestamp = readIntValue(data.timestamp)
        // One empty text or a timestamp of 0 refuses the whole set.
        if (Object.values(fields).some((value) => value === '') || timestamp <= 0) throw new Error('微信支付参数不完整')
        return new PaymentModel({ orderNumber, wechatPay: new WechatPay({ ...fields, timestamp }) })
      }
      // Any type other than wechat is read as Alipay, whose parameters are one ready order string.
      const orderStr = readTextForm(data.orderStr)
      if (orderStr === '') throw new Error('支付宝参数为空')
      return new PaymentModel({ orderNumber, alipay: orderStr })
    } catch (error) {
      log.error('解析帮办支付参数失败', error)
      showToast('支付参数异常，请稍后重试')
      return null
    }
  }

  async offerCommunitySync(orderId: number): Promise<void> {
    const answer = await (this.deps.offerSync ?? showSyncToCommunityDialog)()
    // A refusal (false) and a dialog closed without an answer (null) both end here.
    if (answer !== true) return
    // When no sync service is registered, the accepted offer ends without an error.
    await DependencyTool.findOrNull(CommunitySyncService)?.syncPublishToCommunity(
      orderId,
      CommunitySyncSourceType.delivery,
    )
  }
}

/** The page's replacement of itself by the new order's detail; nothing once the page is gone. */
export function replaceRouteWithDetail(route: AppRoute): (orderId: number) => void {
  // Bound to the page's own route, not to whichever page is on top when the payment ends.
  return (orderId) =>
    void appNavigator.replace(route, DeliveryRouteNames.orderDetail, { parameters: { id: String(orderId) } })
}
