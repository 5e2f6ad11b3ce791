/** "我的发布": the tab the page settled on and the card actions. An action never reloads a list: it changes the
 *  order in the store, whose event moves it in every open tab; only a failed re-read falls back to a silent
 *  refresh of the selected tab. */
import { ref, type Ref } from 'vue'
import { NavigationTool } from '@/core/links/NavigationTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import { AppController } from '@/core/registry/AppController'
import { PageController } from '@/ui/carousel/PageController'
import { showToast } from '@/ui/overlay/ToastTool'
import { DeliveryRouteNames } from '../DeliveryRoutes'
import { ErrandApi } from '../errand-api'
import type { ErrandOrderUserModel } from '../models/ErrandOrderUserModel'
import { ErrandOrderSyncService } from '../models/ErrandOrderSyncService'
import { PublisherOrderTab } from '../models/PublisherOrderTab'
import { errandOrderActions, type ErrandOrderActions } from '../orders/ErrandOrderActions'
import { ErrandControllerTool } from './ErrandControllerTool'

export interface MyDemandDeps {
  /** The page's own key: its tab lists are registered under it. */
  scope?: string
  actions?: ErrandOrderActions
  store?: ErrandOrderSyncService
  open?: (name: string, parameters: Record<string, string>) => Promise<unknown>
  /** Runs once the next frame has been drawn; answers its cancel. */
  afterFrame?: (run: () => void) => () => void
}

export class MyDemandController extends AppController {
  readonly currentIndex: Ref<number> = ref(0)
  readonly tabs = PublisherOrderTab.values
  readonly scope: string
  /** The swipeable tab views; a swipe that settles on a page is a tab change. */
  readonly pages = new PageController()
  private stopPageWatch: (() => void) | null = null
  private cancelRefresh: (() => void) | null = null

  constructor(private readonly deps: MyDemandDeps = {}) {
    super()
    this.scope = deps.scope ?? 'my-demand'
  }

  override onInit(): void {
    this.stopPageWatch = this.pages.onPageChanged((page) => this.onTabChanged(page))
  }

  override onClose(): void {
    this.stopPageWatch?.()
    this.cancelRefresh?.()
    this.pages.dispose()
    super.onClose()
  }

  /** A tap on a label. */
  selectTab(index: number): void {
    if (!this.tabs[index]) return
    this.pages.jumpToPage(index)
    this.onTabChanged(index)
  }

  private get actions(): ErrandOrderActions {
    return this.deps.actions ?? errandOrderActions
  }

  private get store(): ErrandOrderSyncService {
    return this.deps.store ?? ErrandOrderSyncService.find()
  }

  private open(name: string, parameters: Record<string, string>): Promise<unknown> {
    return this.deps.open?.(name, parameters) ?? NavigationTool.toNamed(name, { parameters }) ?? Promise.resolve(null)
  }

  /** A tap on a label or a swipe settled on `index`. The silent refresh starts once the tab's frame is drawn (its
   *  requests, one per loaded page, would otherwise delay that frame). */
  onTabChanged(index: number): void {
    if (index === this.currentIndex.value || !this.tabs[index]) return
    this.currentIndex.value = index
    this.cancelRefresh?.()
    this.cancelRefresh = (this.deps.afterFrame ?? ((run) => appNavigator.afterFrame(run)))(() => {
      this.cancelRefresh = null
      this.refreshCurrentTab()
    })
  }

  /** A tab already built reloads silently; one never shown loads through its own ready step. */
  refreshCurrentTab(): void {
    if (this.closed) return
    const tab = this.tabs[this.currentIndex.value]
    ErrandControllerTool.find(tab.key, this.scope)?.load('backgroundRefresh')
  }

  openDetail(order: ErrandOrderUserModel): Promise<unknown> {
    return this.open(DeliveryRouteNames.orderDetail, { id: String(order.id) })
  }

  async rateOrder(order: ErrandOrderUserModel): Promise<void> {
    const result = await this.open(DeliveryRouteNames.rate, { orderId: String(order.id) })
    if (result === true) this.store.markUserOrderRated(order.id)
  }

  async cancelOrder(order: ErrandOrderUserModel): Promise<void> {
    if (!(order.id >= 1)) return showToast('订单异常，请重试')
    const outcome = await this.actions.cancel(order.id)
    if (outcome === 'cancelled' || outcome === 'refused') await this.reloadOrder(order.id)
  }

  payAgain(order: ErrandOrderUserModel): Promise<void> | null {
    return this.actions.pay(
      { id: order.id, orderNo: order.orderNo, type: order.type },
      { reload: () => void this.reloadOrder(order.id), alive: () => !this.closed },
    )
  }

  /** The order read again into the store; a failure refreshes the selected tab instead. */
  async reloadOrder(id: number): Promise<void> {
    const response = await ErrandApi.orderDetail(id)
    if (!response.ok) {
      if (!response.failure.isSilent) this.refreshCurrentTab()
      return
    }
    if (response.value) this.store.applyUserOrderDetail(response.value.order)
  }
}
