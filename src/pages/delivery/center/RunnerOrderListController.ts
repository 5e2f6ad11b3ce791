/** One list of the runner centre: the hall or the runner's accepted orders of one state. It pages by the server's
 *  opaque cursor, hands its pages to the order store and follows the store's events, so an order grabbed, proven or
 *  cancelled anywhere moves between the tabs without a reload. A local change during a request voids that request
 *  and asks for the same page again. */
import { type ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { AppController } from '@/core/registry/AppController'
import { registry } from '@/core/registry/ServiceRegistry'
import { currentUserId } from '@/core/session/current-user'
import { ListPager, type PageOutcome } from '@/ui/list/ListPager'
import { ScrollController } from '@/ui/list/ScrollController'
import { showToast } from '@/ui/overlay/ToastTool'
import { LoadStatus } from '@/ui/state/LoadStatus'
import type { ErrandOrderHallModel } from '../models/ErrandOrderHallModel'
import { ErrandOrderSyncService, type ErrandOrderSyncEvent } from '../models/ErrandOrderSyncService'
import { RunnerCenterTab } from '../models/RunnerCenterTab'
import { RunnerApi, type RunnerPageQuery } from '../runner/runner-api'
import type { RunnerAcceptEvent } from '../runner/RunnerService'
import { RunnerService } from '../runner/RunnerService'

export const RUNNER_PAGE_SIZE = 12

export const ListTexts = {
  refreshFailed: '刷新失败，请稍后重试',
  loadFailed: '加载失败',
} as const

export type RunnerListFetch = (query: RunnerPageQuery) => Promise<ApiResponse<ErrandOrderHallModel[]>>

/** The key of an entry: the order id in the hall, the accept record id elsewhere. */
export function orderKeyOf(tab: RunnerCenterTab, order: ErrandOrderHallModel): number {
  return tab === RunnerCenterTab.grabHall ? order.id : order.acceptOrderId
}

/** A page made unique by key: the first position of a key, the last entry seen for it; keys below 1 dropped. */
export function uniqueByKey(
  orders: readonly ErrandOrderHallModel[],
  keyOf: (order: ErrandOrderHallModel) => number,
): ErrandOrderHallModel[] {
  const byKey = new Map<number, ErrandOrderHallModel>()
  for (const order of orders) {
    const key = keyOf(order)
    if (key >= 1) byKey.set(key, order)
  }
  return [...byKey.values()]
}

/** The cursor after a page: its last row's; the one sent again means the end. */
export function nextCursorOf(rows: readonly ErrandOrderHallModel[], sent: string): string {
  const last = rows.length > 0 ? rows[rows.length - 1].cursorValue : ''
  return last === sent ? '' : last
}

/** An event's copy over a shown one: empty kind names and cursors and absent addresses keep the shown ones. */
export function mergeOrder(old: ErrandOrderHallModel, next: ErrandOrderHallModel): ErrandOrderHallModel {
  return next.copyWith({
    typeName: next.typeName || old.typeName,
    cursorValue: next.cursorValue || old.cursorValue,
    pickupAddress: next.pickupAddress ?? old.pickupAddress,
    deliveryAddress: next.deliveryAddress ?? old.deliveryAddress,
  })
}

/** The first page's failure text: the server's, else the fallback for a list with or without rows. */
export function firstPageFailureText(message: string, hasItems: boolean): string {
  return message || (hasItems ? ListTexts.refreshFailed : ListTexts.loadFailed)
}

export interface RunnerOrderListDeps {
  fetch?: RunnerListFetch
  store?: () => ErrandOrderSyncService
  acceptEvents?: () => { listen(listener: (event: RunnerAcceptEvent) => void): () => void } | null
}

export class RunnerOrderListController extends AppController {
  readonly pager: ListPager<ErrandOrderHallModel, string>
  readonly items
  readonly status
  readonly header
  readonly footer
  readonly scrollController = new ScrollController()
  private loadedOnce = false
  private pendingRefresh = false
  private refreshScheduled = false
  private resumeScheduled = false
  private resumeRequest: { cursor: string; page: number } | null = null
  private stops: Array<() => void> = []
  private readonly fetchPage: RunnerListFetch
  private readonly store: () => ErrandOrderSyncService

  constructor(
    readonly tab: RunnerCenterTab,
    private readonly deps: RunnerOrderListDeps = {},
  ) {
    super()
    const isHall = tab === RunnerCenterTab.grabHall
    this.fetchPage = deps.fetch ?? (isHall ? RunnerApi.orderHall : RunnerApi.acceptedList)
    this.store = deps.store ?? (() => registry.find(ErrandOrderSyncService))
    const keyOf = (order: ErrandOrderHallModel) => orderKeyOf(tab, order)
    this.pager = new ListPager<ErrandOrderHallModel, string>({
      pageSize: RUNNER_PAGE_SIZE,
      cursor: { first: '', after: nextCursorOf },
      fetch: ({ cursor }) => this.fetchPage({ lastCursor: cursor, pageSize: RUNNER_PAGE_SIZE, status: tab.statusCode }),
      endsAfter: (rows) => nextCursorOf(rows, this.pager.cursor) === '',
      select: (rows, request) => {
        const kept = uniqueByKey(isHall ? rows.filter((order) => order.isVisible) : rows, keyOf)
        if (request.page === 1) return kept
        // A later page's copy of a shown entry replaces it in place.
        const shown = new Set(this.pager.items.value.map(keyOf))
        const fresh = new Map(kept.map((order) => [keyOf(order), order]))
        this.pager.replace(
          (order) => fresh.has(keyOf(order)),
          (order) => fresh.get(keyOf(order)) ?? order,
        )
        return kept.filter((order) => !shown.has(keyOf(order)))
      },
      onShown: (rows, first) => {
        if (first) this.store().replaceTab(tab.key, this.pager.items.value)
        else this.store().mergeTab(tab.key, rows)
      },
      onFailure: (failure, first) => this.onPageFailure(failure, first),
      scope: currentUserId,
      name: tab.key,
    })
    this.items = this.pager.items
    this.status = this.pager.status
    this.header = this.pager.header
    this.footer = this.pager.footer
  }

  private get busy(): boolean {
    return this.pager.loading || this.refreshScheduled || this.resumeScheduled
  }

  override onInit(): void {
    this.stops.push(this.store().orderEvents.listen((event) => this.onStoreEvent(event)))
    if (this.tab === RunnerCenterTab.pending) {
      const events = this.deps.acceptEvents ? this.deps.acceptEvents() : RunnerService.instance.acceptEvents
      if (events) this.stops.push(events.listen((event) => this.onAcceptEvent(event)))
    }
  }

  override onReady(): void {
    this.refresh()
  }

  override onClose(): void {
    this.pendingRefresh = false
    this.refreshScheduled = false
    this.resumeScheduled = false
    this.resumeRequest = null
    for (const stop of this.stops.splice(0)) stop()
    this.pager.close()
    this.scrollController.dispose()
    super.onClose()
  }

  /** From the first page. While a request runs, a user's refresh does nothing; a background one, once the list has
   *  loaded once, runs after it. */
  refresh(options: { background?: boolean } = {}): Promise<void> {
    if (this.closed) return Promise.resolve()
    if (this.busy) {
      if (options.background && this.loadedOnce) this.pendingRefresh = true
      // The pull's spinner ends with the request in flight.
      else if (!options.background && this.header.value !== 'refreshing') this.header.value = 'refreshing'
      return Promise.resolve()
    }
    if (options.background) return this.track(this.pager.reloadPage())
    this.header.value = 'refreshing'
    return this.track(this.pager.reloadPage())
  }

  loadMore(): Promise<void> {
    if (this.closed || this.pager.loading || this.resumeScheduled || this.header.value === 'refreshing')
      return Promise.resolve()
    if (this.pager.cursor === '') {
      this.footer.value = 'noMore'
      return Promise.resolve()
    }
    return this.track(this.pager.loadNextPage())
  }

  removeById(key: number): void {
    if (!this.items.value.some((order) => orderKeyOf(this.tab, order) === key)) return
    this.interrupt()
    this.pager.remove((order) => orderKeyOf(this.tab, order) === key)
    this.updateView()
  }

  private track(outcome: Promise<PageOutcome>): Promise<void> {
    return outcome.then((result) => {
      if (result !== 'dropped') this.finishRequest()
    })
  }

  private finishRequest(): void {
    this.loadedOnce = true
    if (this.closed) return
    if (this.header.value === 'refreshing' && !this.pager.loading) this.header.value = 'completed'
    if (!this.pendingRefresh) return
    this.pendingRefresh = false
    if (this.refreshScheduled) return
    this.refreshScheduled = true
    queueMicrotask(() => {
      this.refreshScheduled = false
      if (!this.closed) void this.refresh({ background: true })
    })
  }

  private onPageFailure(failure: ApiFailure, first: boolean): boolean {
    if (!first) return true
    const hasItems = this.items.value.length > 0
    const text = firstPageFailureText(failure.message, hasItems)
    if (hasItems) showToast(text)
    else this.status.value = LoadStatus.error(text)
    this.header.value = 'failed'
    return true
  }

  /** Voids the request in flight and, when there was one, asks for its page again right after this event. */
  private interrupt(): void {
    const wasLoading = this.pager.loading
    const page = this.pager.nextPageNumber
    const cursor = this.pager.cursor
    this.pager.invalidate()
    if (this.closed) return
    if (!wasLoading) {
      if (this.header.value === 'refreshing') this.header.value = 'completed'
      return
    }
    this.resumeRequest = { cursor, page }
    if (this.resumeScheduled) return
    this.resumeScheduled = true
    queueMicrotask(() => {
      this.resumeScheduled = false
      const resume = this.resumeRequest
      this.resumeRequest = null
      if (this.closed || !resume) return
      this.pager.resumeAt(resume.cursor, resume.page)
      void this.track(this.pager.loadNextPage())
    })
  }

  private onStoreEvent(event: ErrandOrderSyncEvent): void {
    if (this.closed || event.tabKey !== this.tab.key) return
    const isHall = this.tab === RunnerCenterTab.grabHall
    const order = event.order
    if (!event.removed && order === null) return
    if (event.removed || order === null || (isHall && !order.isVisible)) {
      this.removeById(event.id)
      return
    }
    const keyOf = (o: ErrandOrderHallModel) => orderKeyOf(this.tab, o)
    const old = this.items.value.find((o) => keyOf(o) === event.id)
    if (!old) {
      this.interrupt()
      this.pager.prepend([order])
    } else {
      const merged = mergeOrder(old, order)
      if (this.store().sameContent(old, merged)) return
      if (this.pager.loading) this.interrupt()
      this.pager.replace(
        (o) => keyOf(o) === event.id,
        () => merged,
      )
    }
    this.updateView()
  }

  private onAcceptEvent(event: RunnerAcceptEvent): void {
    if (this.closed || !event.accepted) return
    // With an accept record the store's own events move the order.
    if (event.acceptOrderId > 0 && this.store().acceptedOrders.has(event.acceptOrderId)) return
    if (this.pager.loading) this.pendingRefresh = true
    else void this.refresh({ background: true })
  }

  private updateView(): void {
    if (this.closed) return
    const empty = this.items.value.length === 0
    if (empty && this.status.value.kind !== 'empty') this.status.value = LoadStatus.empty()
    else if (!empty && this.status.value.kind !== 'success') this.status.value = LoadStatus.success()
  }
}
