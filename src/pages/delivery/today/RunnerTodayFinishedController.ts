/** "/delivery/my_delivery": the orders the runner finished today. It pages like the centre's lists but only follows
 *  the store's accepted-order changes: a listed order is updated while it stays completed, otherwise it leaves; no
 *  order is ever added from an event. A change during a request turns that request into a full refresh. */
import type { ApiFailure } from '@/core/http/api-call'
import { AppController } from '@/core/registry/AppController'
import { registry } from '@/core/registry/ServiceRegistry'
import { currentUserId } from '@/core/session/current-user'
import { ListPager, type PageOutcome } from '@/ui/list/ListPager'
import { showToast } from '@/ui/overlay/ToastTool'
import { LoadStatus } from '@/ui/state/LoadStatus'
import type { ErrandOrderHallModel } from '../models/ErrandOrderHallModel'
import { ErrandOrderSyncService, type AcceptedOrderSyncEvent } from '../models/ErrandOrderSyncService'
import { OrderStatus } from '../models/OrderStatus'
import {
  firstPageFailureText,
  nextCursorOf,
  RUNNER_PAGE_SIZE,
  uniqueByKey,
  type RunnerListFetch,
} from '../center/RunnerOrderListController'
import { RunnerApi } from '../runner/runner-api'

const byAccept = (order: ErrandOrderHallModel) => order.acceptOrderId
/**
 * Falls back to the row's own id when orderId is below 1. The result can still be below 1, so
 * callers check it before matching rows by it.
 */
const orderKey = (order: ErrandOrderHallModel) => (order.orderId >= 1 ? order.orderId : order.id)

/** The status a row shows: the order code alone before there is an accept record. */
export function todayRowStatus(order: ErrandOrderHallModel): OrderStatus {
  return order.acceptOrderId < 1 ? OrderStatus.fromOrderCode(order.orderStatus) : order.status
}

export interface TodayFinishedDeps {
  fetch?: RunnerListFetch
  store?: () => ErrandOrderSyncService
}

export class RunnerTodayFinishedController extends AppController {
  readonly pager: ListPager<ErrandOrderHallModel, string>
  readonly items
  readonly status
  readonly header
  readonly footer
  /**
   * True from queueing a refresh until its microtask runs, so events arriving together queue one
   * refresh, not several.
   */
  private refreshScheduled = false
  private stop: (() => void) | null = null
  private readonly store: () => ErrandOrderSyncService

  constructor(deps: TodayFinishedDeps = {}) {
    super()
    const fetch = deps.fetch ?? RunnerApi.todayFinished
    // Looked up at each use rather than in the constructor, so the service need not be registered
    // when the controller is built.
    this.store = deps.store ?? (() => registry.find(ErrandOrderSyncService))
    this.pager = new ListPager<ErrandOrderHallModel, string>({
      pageSize: RUNNER_PAGE_SIZE,
      cursor: { first: '', after: nextCursorOf },
      fetch: ({ cursor }) => fetch({ lastCursor: cursor, pageSize: RUNNER_PAGE_SIZE }),
      // A first page never ends the list by itself; the next pull-up finds no cursor.
      endsAfter: (rows) => this.pager.nextPageNumber > 1 && nextCursorOf(rows, this.pager.cursor) === '',
      // Page 1 is returned whole, without duplicates. A later page can repeat rows already shown:
      // with 7001 and 7002 listed, a page of 7002 and 7003 updates 7002 in place and returns only
      // 7003 as new.
      select: (rows, request) => {
        const kept = uniqueByKey(rows, byAccept)
        if (request.page === 1) return kept
        const fresh = new Map(kept.map((order) => [order.acceptOrderId, order]))
        const shown = new Set(this.pager.items.value.map(byAccept))
        this.pager.replace(
          (order) => fresh.has(order.acceptOrderId),
          (order) => fresh.get(order.acceptOrderId) ?? order,
        )
        return kept.filter((order) => !shown.has(order.acceptOrderId))
      },
      onShown: (rows) => this.store().holdAcceptedOrders(rows),
      onFailure: (failure, first) => this.onPageFailure(failure, first),
      scope: currentUserId,
      name: 'todayFinished',
    })
    // These are the pager's own refs, not copies, so writing header, footer or status below
    // changes the pager's state too.
    this.items = this.pager.items
    this.status = this.pager.status
    this.header = this.pager.header
    this.footer = this.pager.footer
  }

  override onInit(): void {
    // Listening starts before onReady sends the first request, so a change during that request is
    // not missed.
    this.stop = this.store().acceptedOrderEvents.listen((event) => this.onAcceptedEvent(event))
  }

  override onReady(): void {
    void this.refresh()
  }

  override onClose(): void {
    this.stop?.()
    this.stop = null
    this.refreshScheduled = false
    this.pager.close()
    super.onClose()
  }

  /** From the first page; a request in flight is dropped for it. */
  refresh(): Promise<void> {
    if (this.closed) return Promise.resolve()
    this.header.value = 'refreshing'
    return this.track(this.pager.reloadPage())
  }

  loadMore(): Promise<void> {
    if (this.closed || this.pager.loading || this.header.value === 'refreshing') return Promise.resolve()
    // An empty cursor is also what the first page is asked with, so sending it would fetch page
    // one again instead of the next one.
    if (this.pager.cursor === '') {
      this.footer.value = 'noMore'
      return Promise.resolve()
    }
    return this.track(this.pager.loadNextPage())
  }

  private track(outcome: Promise<PageOutcome>): Promise<void> {
    return outcome.then(() => undefined)
  }

  /**
   * A failed refresh keeps the rows on screen and toasts the text; with no rows, the text becomes
   * the list's error status. A later page's failure changes nothing here.
   */
  private onPageFailure(failure: ApiFailure, first: boolean): boolean {
    if (!first) return true
    const hasItems = this.items.value.length > 0
    const text = firstPageFailureText(failure.message, hasItems)
    if (hasItems) showToast(text)
    else this.status.value = LoadStatus.error(text)
    this.header.value = 'failed'
    return true
  }

  private onAcceptedEvent(event: AcceptedOrderSyncEvent): void {
    if (this.closed) return
    // Read before invalidate, which drops the request in flight and would hide that there was one.
    // That reply may predate the change, so it must not overwrite it.
    const wasLoading = this.pager.loading
    this.pager.invalidate()
    if (this.header.value === 'refreshing') this.header.value = 'completed'
    if (wasLoading && !this.refreshScheduled) {
      this.refreshScheduled = true
      // Runs once the current synchronous work is done, so the row changes below come first; the
      // controller may have closed by then, hence the second check.
      queueMicrotask(() => {
        this.refreshScheduled = false
        if (!this.closed) void this.refresh()
      })
    }
    const next = event.order
    const old = this.items.value.find((order) => order.acceptOrderId === event.acceptOrderId)
    // An order not listed stops here, after the refresh was queued, so it can still enter the list
    // through a reloaded page.
    if (next.acceptOrderId < 1 || !old) return
    const status = next.status
    if (status === OrderStatus.completed || status === OrderStatus.rated) {
      const key = orderKey(next)
      // One order can have several accept records: with 7001 and 7002 both of order 1, an event
      // for 7002 removes 7001. Without the key check, rows lacking an order number could match
      // each other.
      if (key > 0) this.pager.remove((order) => order.acceptOrderId !== next.acceptOrderId && orderKey(order) === key)
      // The event's order wins, except that an empty typeName or cursorValue keeps the listed
      // value and isVisible stays as listed.
      const merged = next.copyWith({
        typeName: next.typeName || old.typeName,
        cursorValue: next.cursorValue || old.cursorValue,
        isVisible: old.isVisible,
      })
      this.pager.replace(
        (order) => order.acceptOrderId === next.acceptOrderId,
        () => merged,
      )
    } else {
      this.pager.remove((order) => order.acceptOrderId === next.acceptOrderId)
    }
    const empty = this.items.value.length === 0
    // Removing the last row must show the empty state without waiting for a page load. The status
    // is written only when its kind changes.
    if (empty && this.status.value.kind !== 'empty') this.status.value = LoadStatus.empty()
    else if (!empty && this.status.value.kind !== 'success') this.status.value = LoadStatus.success()
  }
}
