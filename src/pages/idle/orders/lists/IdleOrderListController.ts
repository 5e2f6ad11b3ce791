/** The base of my purchases and my sales: the user's orders, 10 a page by the last order's id, the order cards'
 *  actions for the list's role, and the detail page on a tap. The two lists differ only in the values of
 *  `IdleOrderListKind`. The list reloads after a successful action, a confirmed (or unconfirmed) payment and a
 *  delivery proof; never when the detail or rating pages return. */
import type { ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import { CursorPagedListController } from '@/ui/list/CursorPagedListController'
import { errorText, LoadStatus } from '@/ui/state/LoadStatus'
import { IdleOrderApi, ORDER_PAGE_SIZE } from '../../idle-api'
import { IdleRouteNames } from '../../IdleRoutes'
import { IdleOrderRole } from '../../models/idle-enums'
import type { IdleOrderActionButton } from '../../models/IdleOrderActionButton'
import type { IdleOrderListItemModel } from '../../models/IdleOrderListItemModel'
import { IdleOrderActionDispatcher, type OrderActionPorts } from '../IdleOrderActionDispatcher'

export interface IdleOrderListKind {
  title: string
  role: IdleOrderRole
  emptyText: string
  logPrefix: string
  tagSuffix: string
  fetch(query: { lastId?: number; pageSize?: number }): Promise<ApiResponse<IdleOrderListItemModel[]>>
}

export const MY_BUY: IdleOrderListKind = {
  title: '我的购买',
  role: IdleOrderRole.buyer,
  emptyText: '还没有购买订单',
  logPrefix: '我的购买列表加载失败: ',
  tagSuffix: '_my_buy',
  fetch: (query) => IdleOrderApi.getMyBuyList(query),
}

export const MY_SELL: IdleOrderListKind = {
  title: '我的卖出',
  role: IdleOrderRole.seller,
  emptyText: '还没有卖出订单',
  logPrefix: '我的卖出列表加载失败: ',
  tagSuffix: '_my_sell',
  fetch: (query) => IdleOrderApi.getMySellList(query),
}

export abstract class IdleOrderListController extends CursorPagedListController<IdleOrderListItemModel> {
  readonly actions: IdleOrderActionDispatcher

  constructor(
    readonly kind: IdleOrderListKind,
    actionPorts: OrderActionPorts,
  ) {
    super(ORDER_PAGE_SIZE)
    this.actions = new IdleOrderActionDispatcher(
      kind.role === IdleOrderRole.buyer ? 'buyerList' : 'sellerList',
      kind.role,
      {
        refresh: () => this.refreshList(),
        reload: () => this.refreshList(),
        isClosed: () => this.closed,
      },
      actionPorts,
    )
    this.openPage = (name, options) => actionPorts.open(name, options)
  }

  private readonly openPage: OrderActionPorts['open']

  protected rowId(order: IdleOrderListItemModel): number {
    return order.id
  }

  protected async fetchPage(lastId: number, pageSize: number): Promise<IdleOrderListItemModel[]> {
    const response = await this.kind.fetch({ lastId, pageSize })
    if (!response.ok) throw new Error(response.failure.message)
    return response.value
  }

  override onReady(): void {
    void this.refreshList()
  }

  /** Pull-down, retry and after actions: a failed list shows the loading view again; a shown one stays meanwhile. */
  refreshList(): Promise<void> {
    if (this.status.value.kind === 'error') this.status.value = LoadStatus.loading()
    return this.refresh()
  }

  loadMore(): Promise<void> {
    return this.loadPage()
  }

  protected override onError(error: unknown, isFirstPage: boolean): void {
    LogTool.logger.error(`${this.kind.logPrefix}${errorText(error)}`)
    super.onError(error, isFirstPage)
  }

  openDetail(order: IdleOrderListItemModel): void {
    void this.openPage(IdleRouteNames.orderDetail, {
      parameters: { orderId: String(order.id), role: this.kind.role.name },
    })
  }

  handleAction(order: IdleOrderListItemModel, button: IdleOrderActionButton): Promise<void> | null {
    return this.actions.handleAction(order, button.action)
  }
}

export class IdleMyBuyListController extends IdleOrderListController {
  constructor(actionPorts: OrderActionPorts) {
    super(MY_BUY, actionPorts)
  }
}

export class IdleMySellListController extends IdleOrderListController {
  constructor(actionPorts: OrderActionPorts) {
    super(MY_SELL, actionPorts)
  }
}
