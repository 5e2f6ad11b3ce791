/** The one in-memory store of errand orders that several screens show at once: the customer's orders, the runner's
 *  tab lists and the latest copy of every accepted order. Screens hand it what they loaded and every change they
 *  made, and listen to its events, so a change on one screen shows on every other without a reload. It never marks
 *  an order paid: that comes only from the server's detail or list. Emptied at logout. */
import { shallowReactive } from 'vue'
import { AppService } from '@/core/registry/AppService'
import { registry } from '@/core/registry/ServiceRegistry'
import { GuardedZone } from '@/core/start/GuardedZone'
import { BroadcastStream } from '@/core/util/BroadcastStream'
import { SessionEvents } from '@/core/session/SessionEvents'
import { AddressModel } from './AddressModel'
import type { ErrandOrderDetailModel } from './ErrandOrderDetailModel'
import type { ErrandOrderHallModel } from './ErrandOrderHallModel'
import { ErrandOrderUserModel } from './ErrandOrderUserModel'
import { OrderStatus } from './OrderStatus'
import { RunnerCenterTab } from './RunnerCenterTab'

export interface UserOrderSyncEvent {
  id: number
  previous: ErrandOrderUserModel | null
  order: ErrandOrderUserModel
}

export interface ErrandOrderSyncEvent {
  tabKey: string
  /** The key in that tab: the order id in the hall, the accept order id elsewhere. */
  id: number
  order: ErrandOrderHallModel | null
  removed: boolean
}

export interface AcceptedOrderSyncEvent {
  acceptOrderId: number
  order: ErrandOrderHallModel
  removed: false
}

export const HALL_TAB = RunnerCenterTab.grabHall.key
const ACCEPTED_TAB_KEYS = RunnerCenterTab.acceptedTabs.map((tab) => tab.key)

/** Content as JSON text without the paging cursor; the records are frozen, so each text is made once. A record's
 *  own fields encode as its `toJson` does (nested addresses included), without building the maps first. */
const contentTexts = new WeakMap<ErrandOrderHallModel, string>()

function contentText(order: ErrandOrderHallModel): string {
  let text = contentTexts.get(order)
  if (text === undefined) {
    text = JSON.stringify({ ...order, cursorValue: undefined })
    contentTexts.set(order, text)
  }
  return text
}

export class ErrandOrderSyncService extends AppService {
  readonly userOrders: Map<number, ErrandOrderUserModel> = shallowReactive(new Map())
  readonly acceptedOrders: Map<number, ErrandOrderHallModel> = shallowReactive(new Map())
  readonly userOrderEvents = new BroadcastStream<UserOrderSyncEvent>()
  readonly orderEvents = new BroadcastStream<ErrandOrderSyncEvent>()
  readonly acceptedOrderEvents = new BroadcastStream<AcceptedOrderSyncEvent>()
  private readonly tabs = new Map<string, Map<number, ErrandOrderHallModel>>()
  /** Events wait here until the operation that published them has returned; they leave in order. */
  private pending: Array<() => void> = []

  static find(): ErrandOrderSyncService {
    return registry.find(ErrandOrderSyncService)
  }

  private stopCleared: (() => void) | null = null

  override onInit(): void {
    this.stopCleared = SessionEvents.accountCleared.listen(() => this.clearAll())
  }

  override onClose(): void {
    this.stopCleared?.()
    this.stopCleared = null
  }

  // Customer orders

  putUserOrder(order: ErrandOrderUserModel): void {
    const previous = this.userOrders.get(order.id) ?? null
    if (previous === order) return
    this.userOrders.set(order.id, order)
    this.publish(() => this.userOrderEvents.add({ id: order.id, previous, order }))
  }

  markUserOrderCancelled(id: number): void {
    const held = this.userOrders.get(id)
    if (held) this.putUserOrder(held.copyWith({ orderStatus: 5, payCountdown: 0, statusName: '已取消' }))
  }

  markUserOrderRated(id: number): void {
    const held = this.userOrders.get(id)
    if (held) this.putUserOrder(held.copyWith({ orderStatus: 7, statusName: '已完成' }))
  }

  /** The customer copy rebuilt from a loaded detail; the kind's name stays the held one's. */
  applyUserOrderDetail(detail: ErrandOrderDetailModel): void {
    const held = this.userOrders.get(detail.id)
    this.putUserOrder(
      new ErrandOrderUserModel({
        id: detail.id,
        orderNo: detail.orderNo,
        content: detail.content,
        type: detail.type,
        typeName: held?.typeName ?? '',
        itemCategory: detail.itemCategory,
        pickupAddress: AddressModel.parseStored(detail.pickupAddress),
        deliveryAddress: AddressModel.parseStored(detail.deliveryAddress),
        createTime: detail.createTime,
        userMoney: detail.userMoney,
        orderStatus: detail.orderStatus,
        payCountdown: detail.payCountdown,
        statusName: OrderStatus.fromOrderCode(detail.orderStatus).text('customer'),
      }),
    )
  }

  /** The orders of a loaded page that are not held yet; a held copy is kept. Silent. */
  holdUserOrders(orders: readonly ErrandOrderUserModel[]): void {
    for (const order of orders) if (!this.userOrders.has(order.id)) this.userOrders.set(order.id, order)
  }

  // Runner tabs

  /** The orders held in a tab, by key; empty for a tab never written. */
  tab(tabKey: string): ReadonlyMap<number, ErrandOrderHallModel> {
    return this.tabs.get(tabKey) ?? EMPTY_TAB
  }

  keyOf(tabKey: string, order: ErrandOrderHallModel): number {
    return tabKey === HALL_TAB ? order.id : order.acceptOrderId
  }

  putOrder(tabKey: string, order: ErrandOrderHallModel): void {
    const key = this.keyOf(tabKey, order)
    if (!(key >= 1)) return
    const tab = this.tabOf(tabKey)
    const previous = tab.get(key) ?? null
    const stored =
      previous && previous.cursorValue !== '' && order.cursorValue === ''
        ? order.copyWith({ cursorValue: previous.cursorValue })
        : order
    const same = this.sameContent(previous, stored)
    tab.set(key, stored)
    if (!same) this.publish(() => this.orderEvents.add({ tabKey, id: key, order: stored, removed: false }))
  }

  removeOrder(tabKey: string, key: number): boolean {
    const tab = this.tabs.get(tabKey)
    if (!tab?.delete(key)) return false
    this.publish(() => this.orderEvents.add({ tabKey, id: key, order: null, removed: true }))
    return true
  }

  /** A first page: keys it lacks leave the tab, then its orders are put in list order. */
  replaceTab(tabKey: string, orders: readonly ErrandOrderHallModel[]): void {
    const tab = this.tabOf(tabKey)
    const keep = new Set<number>()
    for (const order of orders) {
      const key = this.keyOf(tabKey, order)
      if (key >= 1) keep.add(key)
    }
    for (const key of [...tab.keys()]) if (!keep.has(key)) this.removeOrder(tabKey, key)
    for (const order of orders) this.putOrder(tabKey, order)
  }

  /** A later page: only keys the tab does not hold yet. Silent. */
  mergeTab(tabKey: string, orders: readonly ErrandOrderHallModel[]): void {
    const tab = this.tabOf(tabKey)
    for (const order of orders) {
      const key = this.keyOf(tabKey, order)
      if (key >= 1 && !tab.has(key)) tab.set(key, order)
    }
  }

  /** Same content: the same JSON apart from the paging cursor. */
  sameContent(a: ErrandOrderHallModel | null, b: ErrandOrderHallModel | null): boolean {
    if (a === b) return true
    if (!a || !b) return false
    return contentText(a) === contentText(b)
  }

  // Accepted orders

  removeHallOrder(orderId: number): boolean {
    return this.removeOrder(HALL_TAB, orderId)
  }

  /** The accepted tab an order belongs to by its status; none while it waits for payment or a runner. */
  tabKeyForStatus(order: ErrandOrderHallModel): string | null {
    switch (OrderStatus.fromCodes(order.acceptStatus, order.orderStatus)) {
      case OrderStatus.refunding:
      case OrderStatus.refunded:
        return RunnerCenterTab.refund.key
      case OrderStatus.accepted:
        return RunnerCenterTab.pending.key
      case OrderStatus.inProgress:
        return RunnerCenterTab.inProgress.key
      case OrderStatus.completed:
      case OrderStatus.rated:
        return RunnerCenterTab.completed.key
      case OrderStatus.cancelled:
        return RunnerCenterTab.cancelled.key
      default:
        return null
    }
  }

  /** Files an accepted order under the tab of its status and takes it out of the others; the hall is untouched. */
  applyOrderUpdate(order: ErrandOrderHallModel): void {
    const key = order.acceptOrderId
    if (!(key >= 1)) return
    const target = this.tabKeyForStatus(order)
    for (const tabKey of ACCEPTED_TAB_KEYS) {
      if (tabKey !== target) this.removeOrder(tabKey, key)
    }
    if (target !== null) this.putOrder(target, order)
    this.updateAcceptedIndex(order)
  }

  updateAcceptedIndex(order: ErrandOrderHallModel): void {
    const key = order.acceptOrderId
    if (!(key >= 1)) return
    const previous = this.acceptedOrders.get(key) ?? null
    this.acceptedOrders.set(key, order)
    if (!previous || !this.sameContent(previous, order)) {
      this.publish(() => this.acceptedOrderEvents.add({ acceptOrderId: key, order, removed: false }))
    }
  }

  /** A held accepted order with a new accept status, filed where that status belongs; none when nothing holds it. */
  setAcceptStatus(acceptOrderId: number, acceptStatus: number): ErrandOrderHallModel | null {
    if (!(acceptOrderId >= 1)) return null
    let held: ErrandOrderHallModel | undefined
    for (const tabKey of ACCEPTED_TAB_KEYS) {
      held = this.tabs.get(tabKey)?.get(acceptOrderId)
      if (held) break
    }
    held ??= this.acceptedOrders.get(acceptOrderId)
    if (!held) return null
    const copy = held.copyWith({ acceptOrderId, acceptStatus })
    this.applyOrderUpdate(copy)
    return copy
  }

  /** The accepted orders of a loaded page that are not held yet; a held entry is kept. Silent. */
  holdAcceptedOrders(orders: readonly ErrandOrderHallModel[]): void {
    for (const order of orders) {
      const key = order.acceptOrderId
      if (key >= 1 && !this.acceptedOrders.has(key)) this.acceptedOrders.set(key, order)
    }
  }

  /** Empties every collection without an event; events not yet delivered belong to the ended login and are
   *  dropped. Subscriptions stay. */
  clearAll(): void {
    this.pending = []
    this.userOrders.clear()
    this.acceptedOrders.clear()
    this.tabs.clear()
  }

  private tabOf(tabKey: string): Map<number, ErrandOrderHallModel> {
    let tab = this.tabs.get(tabKey)
    if (!tab) {
      tab = new Map()
      this.tabs.set(tabKey, tab)
    }
    return tab
  }

  private publish(deliver: () => void): void {
    this.pending.push(deliver)
    if (this.pending.length === 1) queueMicrotask(() => this.flush())
  }

  private flush(): void {
    const batch = this.pending
    this.pending = []
    for (const deliver of batch) {
      try {
        deliver()
      } catch (error) {
        // One failing listener keeps the later events from nobody.
        GuardedZone.handle(error)
      }
    }
  }
}

const EMPTY_TAB: ReadonlyMap<number, ErrandOrderHallModel> = new Map()
