/** "/delivery/vip": the free trial and the permanent membership. Every state it draws comes from the runner
 *  service's membership fields and the page's own below; the trial opens through the service, the membership is
 *  bought through the pay sheet and counts only once the platform confirms it. */
import { computed, ref, shallowRef, type ShallowRef } from 'vue'
import { NavigationTool } from '@/core/links/NavigationTool'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { SharedRouteNames } from '@/media/SharedRoutes'
import { showPayMethodSheet } from '@/media/pay/pay-method-sheet'
import type { PayLaunch, PayOutcomeCallback } from '@/media/pay/PayController'
import type { PaymentModel, PaymentType } from '@/media/pay/PaymentModel'
import { failureText } from '@/ui/overlay/loading-request'
import { showToast } from '@/ui/overlay/ToastTool'
import { AppColors } from '@/ui/theme/AppColors'
import { DeliveryPorts } from '../delivery-ports'
import { DeliveryMemberOffer, DeliveryMemberStatus } from '../models/errand-enums'
import { MemberTexts, RunnerService } from '../runner/RunnerService'
import { RunnerApi } from '../runner/runner-api'
import { membershipView, type MembershipView } from './membership-view'

/**
 * Spread into the route arguments by openAgreement(), so the property names are part of what the
 * rich text page receives.
 */
export const MEMBER_PROTOCOL = { key: 'errand_runner_member_protocol', title: '跑腿会员协议' } as const

/**
 * What a caller or a test may replace. Without a runner the shared RunnerService instance is used,
 * and without showPaySheet the real pay method sheet opens.
 */
export interface MembershipDeps {
  /** The route parameter "initialOffer". */
  initialOffer?: string | null
  runner?: RunnerService
  showPaySheet?: (onFailed: PayOutcomeCallback, onPaid: PayOutcomeCallback, launch: PayLaunch) => Promise<void>
}

const log = LogTool.logger

/**
 * Methods that resume after a request check closed before they write a ref or show a toast, since
 * the page may have been left meanwhile. Any await added here needs the same check.
 */
export class MembershipController extends AppController {
  /**
   * Null when the route named no offer or an unknown one; the status then chooses.
   */
  initialOffer: DeliveryMemberOffer | null = null
  readonly selectedOffer: ShallowRef<DeliveryMemberOffer> = shallowRef(DeliveryMemberOffer.permanent)
  /**
   * 0 stands for "not known": the view then writes no price and does not offer the permanent
   * membership for sale.
   */
  readonly price = ref(0)
  readonly agreed = ref(false)
  /**
   * Set when the sheet reports a payment and not cleared here, so the buy button stays grey even
   * if the status is slow to show the member.
   */
  readonly purchased = ref(false)
  /**
   * Whether this page's own latest read succeeded. The service may still hold an older state while
   * this is false, so the two are checked together.
   */
  readonly statusLoaded = ref(false)
  readonly purchasing = ref(false)
  readonly renewalView = ref(false)
  /** The trial was opened on this page and the status read afterwards was a running trial. */
  readonly trialOpenedHere = ref(false)
  readonly runner: RunnerService

  /**
   * Being computed, it is evaluated on first read. That matters because this initializer runs
   * before the constructor body assigns runner; reading view earlier would fail.
   */
  readonly view = computed<MembershipView>(() =>
    membershipView({
      shown: this.runner.statusOrUserType(),
      loaded: this.runner.memberState.value,
      renewalAvailable: this.runner.renewalAvailable.value,
      memberLoading: this.runner.memberLoading.value,
      trialOpening: this.runner.trialOpening.value,
      trialAwaitingSync: this.runner.trialAwaitingSync.value,
      selectedOffer: this.selectedOffer.value,
      price: this.price.value,
      agreed: this.agreed.value,
      purchased: this.purchased.value,
      statusLoaded: this.statusLoaded.value,
      purchasing: this.purchasing.value,
      renewalView: this.renewalView.value,
      trialOpenedHere: this.trialOpenedHere.value,
    }),
  )

  constructor(private readonly deps: MembershipDeps = {}) {
    super()
    this.runner = deps.runner ?? RunnerService.instance
  }

  override onInit(): void {
    this.initialOffer = DeliveryMemberOffer.fromName(this.deps.initialOffer)
    // Picks an offer from what is known before any answer, so the first drawing has one.
    // refreshStatus() decides again with the loaded state.
    this.selectedOffer.value = this.initialOffer ?? this.offerFor(this.runner.statusOrUserType())
    void this.refreshStatus()
    void this.loadCardPrice()
  }

  /**
   * Does nothing if the status has not arrived yet; refreshStatus() then reports by itself.
   */
  override onReady(): void {
    this.reportMemberOpened()
  }

  /**
   * A state that is null falls to the permanent offer, as does every state but the never activated
   * one.
   */
  private offerFor(state: DeliveryMemberStatus | null): DeliveryMemberOffer {
    return state === DeliveryMemberStatus.neverActivatedFree ? DeliveryMemberOffer.trial : DeliveryMemberOffer.permanent
  }

  private get loaded(): DeliveryMemberStatus | null {
    return this.runner.memberState.value
  }

  async refreshStatus(): Promise<void> {
    // Cleared first, so neither the trial nor the purchase can be started from the old state while
    // the read runs.
    this.statusLoaded.value = false
    const ok = await this.runner.loadMemberStatus()
    if (this.closed) return
    this.statusLoaded.value = ok
    // A failure returns before the offer and the renewal view are touched, so the page keeps
    // showing what it had.
    if (!ok) return showToast(this.runner.memberFailureText())
    const state = this.loaded
    // A running trial this page did not open cannot be opened again, so the page offers the
    // permanent membership, even if the route asked for the trial. With trialOpenedHere set, the
    // active trial card stays instead.
    const buyInsteadOfTrial = state === DeliveryMemberStatus.activeFree && !this.trialOpenedHere.value
    // States that match neither branch leave renewalView as it is, so a reload does not throw the
    // user out of it.
    if (state?.isMember) this.renewalView.value = false
    else if (buyInsteadOfTrial) this.renewalView.value = true
    this.selectedOffer.value = buyInsteadOfTrial
      ? DeliveryMemberOffer.permanent
      : (this.initialOffer ?? this.offerFor(state))
    this.reportMemberOpened()
  }

  async loadCardPrice(): Promise<void> {
    const response = await RunnerApi.cardPrice()
    // A failed or empty price answer is dropped without a toast and the last price stays, 0 at
    // first.
    if (!this.closed && response.ok && response.value !== null) this.price.value = response.value
  }

  /** Tells the activities that the runner holds a membership, once it is loaded and granting. */
  reportMemberOpened(): void {
    // Both checks are needed: the service can hold a granting state from an earlier read although
    // this page's read failed or is still running.
    if (!this.statusLoaded.value || !this.loaded?.hasMembership) return
    DeliveryPorts.taskHook?.trigger('deliveryMemberOpen')
  }

  enterRenewalView(): void {
    // The offer must be permanent here, because openSelected() uses it to choose between the
    // purchase and the trial.
    this.selectedOffer.value = DeliveryMemberOffer.permanent
    this.renewalView.value = true
  }

  leaveRenewalView(): void {
    // selectedOffer stays permanent. The active trial card returns all the same, since the view
    // draws a granted membership before it looks at the offer.
    this.renewalView.value = false
  }

  toggleAgreement(): void {
    this.agreed.value = !this.agreed.value
  }

  openAgreement(): void {
    void NavigationTool.toNamed(SharedRouteNames.previewRichText, {
      arguments: { ...MEMBER_PROTOCOL, accentColor: AppColors.brandBlue() },
    })
  }

  /** The main button. */
  onMainButton(): void {
    // Must come before the second check: the upgrade button also counts as enabled, so the tap
    // would otherwise go to openSelected() without showing the renewal view first.
    if (this.view.value.offersUpgrade) return this.enterRenewalView()
    if (this.view.value.buttonEnabled) void this.openSelected()
  }

  private isCertified(): boolean {
    return DependencyTool.require(StorageService).isCertified ?? false
  }

  /** Re-checks everything at the tap: a reload may have changed it since the button was drawn. */
  async openSelected(): Promise<void> {
    // The agreement comes first, then certification, then the offer, so the user is told one
    // obstacle at a time and nothing is sent before all have passed.
    if (!this.agreed.value) return showToast('请先阅读并同意《跑腿会员协议》', { showWarnIcon: true })
    if (!this.isCertified()) return void NavigationTool.showCertificationRequired()
    if (this.selectedOffer.value === DeliveryMemberOffer.permanent) return this.purchase()
    // The service's own error text is preferred, and the fixed sentence stands in when there is
    // none.
    if (!this.view.value.canOpenTrial) return showToast(this.runner.memberErrorText.value || '当前暂不可开通体验会员')
    const opened = await this.runner.openTrial()
    if (!opened || this.closed) return
    const state = this.loaded
    // openTrial() has succeeded but the state may lag behind. Loaded as activeFree, the page shows
    // the running trial; with any other state it goes to the renewal view with the permanent
    // offer.
    this.statusLoaded.value = state !== null
    this.trialOpenedHere.value = state === DeliveryMemberStatus.activeFree
    this.renewalView.value = !this.trialOpenedHere.value
    this.selectedOffer.value = DeliveryMemberOffer.permanent
    this.reportMemberOpened()
  }

  async purchase(): Promise<void> {
    // Silent, because openSelected() has already shown the hint on the normal path.
    if (!this.agreed.value) return
    if (!this.isCertified()) return void NavigationTool.showCertificationRequired()
    // No await lies between this check and the assignment below, so two quick taps cannot both get
    // past it.
    if (this.purchasing.value) return
    this.purchasing.value = true
    this.statusLoaded.value = false
    try {
      // Read again with force so the decision to sell rests on the current status: a member, or a
      // runner whose renewal is closed, never gets to the sheet.
      const ok = await this.runner.loadMemberStatus({ force: true })
      if (this.closed) return
      this.statusLoaded.value = ok
      const state = this.loaded
      if (!ok) showToast(this.runner.memberFailureText())
      else if (state === null) showToast(MemberTexts.loadFailedRetry)
      else if (state.isMember) showToast('会员已开通')
      else if (!this.runner.renewalAvailable.value) showToast('当前暂不可开通会员')
      else await this.openPaySheet()
    } catch (error) {
      log.error('购买会员失败', error)
    } finally {
      // Runs after a refusal, an error and a closed sheet alike, so the button is released on each
      // of these ways out.
      if (!this.closed) this.purchasing.value = false
    }
  }

  private async openPaySheet(): Promise<void> {
    // Created once per purchase and shared by its launches, so switching from Alipay to WeChat
    // changes the channel in the same object.
    const query = { channel: '' }
    let sheetOpen = true
    const show = this.deps.showPaySheet ?? ((f, p, l) => showPayMethodSheet(f, p, l))
    await show(
      () => this.onPurchaseUnconfirmed(),
      () => this.onPurchasePaid(),
      (type) => (sheetOpen ? this.launchPurchase(type, query, () => sheetOpen) : Promise.resolve(null)),
    )
    // From here on a launch returns null without a request, and an answer still on its way is
    // dropped by the sheetOpen() check in launchPurchase().
    sheetOpen = false
  }

  /** The sheet's launch: one query map per purchase, so a second launch sends only the new channel. */
  async launchPurchase(
    type: PaymentType,
    query: { channel: string },
    sheetOpen: () => boolean = () => true,
  ): Promise<PaymentModel | null> {
    const response = await RunnerApi.purchase(query, type)
    // Checked before the failure branch, so a late error shows no toast over whatever page is open
    // by then.
    if (this.closed || !sheetOpen()) return null
    if (!response.ok) {
      if (!response.failure.isSilent) showToast(failureText(response.failure))
      return null
    }
    return response.value
  }

  /** Not confirmed is not "not paid": the status is read again, so a late confirmation still shows. */
  private async onPurchaseUnconfirmed(): Promise<void> {
    if (this.closed) return
    showToast('支付已取消或失败')
    const ok = await this.runner.loadMemberStatus({ force: true })
    if (this.closed || !ok) return
    // A successful read may show a membership after all, and then the renewal view is left. A
    // failed read has returned above without a second toast.
    this.statusLoaded.value = true
    if (this.loaded?.isMember) this.renewalView.value = false
    this.reportMemberOpened()
  }

  async onPurchasePaid(): Promise<void> {
    if (this.closed) return
    // Set before the first await, so the button is already grey while the status is being read.
    this.purchased.value = true
    showToast('购买会员成功')
    // Not awaited: the user data and the status load side by side. The callback lets the service
    // ask whether the page has closed.
    void this.runner.refreshUserInfo(() => this.closed)
    const ok = await this.runner.loadMemberStatus({ force: true })
    if (this.closed) return
    this.statusLoaded.value = ok
    if (ok && this.loaded?.isMember) this.renewalView.value = false
    // The payment stands even when the status cannot be read, so this text says that the refresh
    // failed and not the purchase.
    if (!ok) showToast('购买成功，会员状态刷新失败，请稍后重试')
    this.reportMemberOpened()
  }
}
