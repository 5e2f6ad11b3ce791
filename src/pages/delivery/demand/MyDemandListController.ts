/** One tab of "我的发布": pages of the customer's orders of one status group, free of duplicates, in step with the
 *  order store, on the kit's pager. A newer load voids the answers of older ones; a change from the store voids the
 *  load under way and asks again once the change is in. */
import { watch, type Ref, type ShallowRef } from 'vue'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import {
  ListPager,
  pageNumbers,
  type FooterState,
  type HeaderState,
  type PageAnswer,
  type PageOutcome,
} from '@/ui/list/ListPager'
import { showToast } from '@/ui/overlay/ToastTool'
import type { LoadStatus } from '@/ui/state/LoadStatus'
import { ErrandApi, USER_ORDER_PAGE_SIZE } from '../errand-api'
import type { ErrandOrderUserModel } from '../models/ErrandOrderUserModel'
import { ErrandOrderSyncService, type UserOrderSyncEvent } from '../models/ErrandOrderSyncService'
import type { PublisherOrderTab } from '../models/PublisherOrderTab'
import { belongsToTab } from './demand-tabs'

export const LOAD_FAILED = '加载失败，请稍后重试'

export type MyDemandRequestKind = 'refresh' | 'backgroundRefresh' | 'loadMore' | 'backfill'

export interface UserOrderQuery {
  status?: number
  pageNum: number
  pageSize: number
}

export type UserOrderFetch = (query: UserOrderQuery) => Promise<ApiResponse<ErrandOrderUserModel[]>>

export interface MyDemandListDeps {
  fetch?: UserOrderFetch
  store?: ErrandOrderSyncService
}

/** The incoming copy wins, but an empty kind name keeps the held one. */
export function mergeOrder(held: ErrandOrderUserModel, incoming: ErrandOrderUserModel): ErrandOrderUserModel {
  return incoming.typeName === '' && held.typeName !== '' ? incoming.copyWith({ typeName: held.typeName }) : incoming
}

/** Each id once, at its first position, carrying its latest copy. */
export function mergeDuplicates(orders: readonly ErrandOrderUserModel[]): ErrandOrderUserModel[] {
  const out: ErrandOrderUserModel[] = []
  const at = new Map<number, number>()
  for (const order of orders) {
    const index = at.get(order.id)
    if (index === undefined) {
      at.set(order.id, out.length)
      out.push(order)
    } else out[index] = mergeOrder(out[index], order)
  }
  return out
}

export class MyDemandListController extends AppController {
  readonly pager: ListPager<ErrandOrderUserModel, number>
  readonly items: ShallowRef<readonly ErrandOrderUserModel[]>
  readonly status: ShallowRef<LoadStatus>
  readonly header: Ref<HeaderState>
  readonly footer: Ref<FooterState>
  /** An order left the list since its last page came: the next pull-up asks that page again. */
  needsBackfill = false
  private loadedOnce = false
  private running: { kind: MyDemandRequestKind; done: Promise<PageOutcome> } | null = null
  private unsubscribe: (() => void) | null = null
  private readonly stopItemsWatch: () => void

  constructor(
    readonly tab: PublisherOrderTab,
    private readonly deps: MyDemandListDeps = {},
  ) {
    super()
    this.pager = new ListPager<ErrandOrderUserModel, number>({
      pageSize: USER_ORDER_PAGE_SIZE,
      cursor: pageNumbers,
      fetch: ({ cursor }) => this.fetchPage(cursor),
      idOf: (order) => order.id,
      select: (rows, request) => this.take(rows, request.page === 1),
      onShown: () => {
        this.loadedOnce = true
        this.needsBackfill = false
      },
      onFailure: (failure, first) => this.failed(failure, first),
      name: () => `我的发布/${this.tab.key}`,
    })
    this.items = this.pager.items
    this.status = this.pager.status
    this.header = this.pager.header
    this.footer = this.pager.footer
    // The view's list part rebuilds on "list" updates.
    this.stopItemsWatch = watch(this.items, () => this.update(['list']), { flush: 'sync' })
  }

  private get fetch(): UserOrderFetch {
    return this.deps.fetch ?? ((query) => ErrandApi.userOrders(query))
  }

  private get store(): ErrandOrderSyncService {
    return this.deps.store ?? ErrandOrderSyncService.find()
  }

  /** The kind of the load under way; null when none is. */
  private get runningKind(): MyDemandRequestKind | null {
    return this.running && this.pager.loading ? this.running.kind : null
  }

  /** How many pages the list holds (the one being asked for not counted). */
  private get depth(): number {
    return Math.max(1, this.pager.nextPageNumber - 1)
  }

  override onInit(): void {
    this.unsubscribe = this.store.userOrderEvents.listen((event) => this.onOrderChanged(event))
  }

  override onReady(): void {
    this.load('refresh')
  }

  override onClose(): void {
    this.pager.close()
    this.running = null
    this.stopItemsWatch()
    this.unsubscribe?.()
    this.unsubscribe = null
    super.onClose()
  }

  /** The pull-down: the header shows it, then a refresh. */
  pullRefresh(): void {
    if (this.closed) return
    this.start(
      'refresh',
      this.pager.refresh().then(() => 'shown' as const),
    )
  }

  /** A refresh starts over from the first page; a background refresh asks again every page held, at once and
   *  silently, and yields to a refresh under way. */
  load(kind: 'refresh' | 'backgroundRefresh'): void {
    if (this.closed) return
    if (kind === 'refresh') return this.start(kind, this.pager.reloadPage())
    if (this.runningKind === 'refresh') return
    this.start(
      kind,
      this.pager.reloadPages(this.depth, (page) => page),
    )
  }

  /** The pull-up: the page after the last, or the last again when an order left the list since. */
  loadMore(): void {
    if (this.closed || this.pager.loading || this.header.value === 'refreshing' || !this.pager.hasMore) return
    if (this.needsBackfill) this.start('backfill', this.pager.refetchPage(this.depth, this.depth))
    else this.start('loadMore', this.pager.loadNextPage())
  }

  onOrderChanged(event: UserOrderSyncEvent): void {
    if (this.closed || !(event.id >= 1)) return
    const held = this.items.value.some((o) => o.id === event.id)
    const belongs = belongsToTab(this.tab, event.order)
    const belonged = event.previous !== null && belongsToTab(this.tab, event.previous)
    if (!held && !belongs && !belonged) return
    const abandoned = this.runningKind
    if (abandoned) {
      this.pager.invalidate()
      this.running = null
    }
    if (belongs) {
      if (held)
        this.pager.replace(
          (o) => o.id === event.id,
          (o) => mergeOrder(o, event.order),
        )
      else if (this.loadedOnce) this.pager.prepend([event.order])
    } else if (held) {
      this.needsBackfill = true
      this.pager.remove((o) => o.id === event.id)
    }
    if (abandoned) this.load(abandoned === 'refresh' ? 'refresh' : 'backgroundRefresh')
  }

  private start(kind: MyDemandRequestKind, done: Promise<PageOutcome>): void {
    const run = { kind, done }
    this.running = run
    void done.finally(() => {
      if (this.running === run) this.running = null
    })
  }

  private query(pageNum: number): UserOrderQuery {
    const status = this.tab.statusCode
    return status === null
      ? { pageNum, pageSize: USER_ORDER_PAGE_SIZE }
      : { status, pageNum, pageSize: USER_ORDER_PAGE_SIZE }
  }

  private async fetchPage(page: number): Promise<PageAnswer<ErrandOrderUserModel>> {
    let response: ApiResponse<ErrandOrderUserModel[]>
    try {
      response = await this.fetch(this.query(page))
    } catch (error) {
      LogTool.logger.warning('我的发布加载失败', error)
      return { ok: false, failure: new ApiFailure(-2, LOAD_FAILED) }
    }
    if (!response.ok && response.failure.message === '')
      return { ok: false, failure: new ApiFailure(response.failure.code, LOAD_FAILED) }
    return response
  }

  /** A page's rows: each id once with its latest copy; a row already listed updates it in place (its held kind
   *  name kept when the copy has none) and is not added again. */
  private take(rows: readonly ErrandOrderUserModel[], first: boolean): readonly ErrandOrderUserModel[] {
    this.store.holdUserOrders(rows)
    const page = mergeDuplicates(rows)
    if (first) return page
    const incoming = new Map(page.map((o) => [o.id, o]))
    this.pager.replace(
      (o) => incoming.has(o.id),
      (o) => mergeOrder(o, incoming.get(o.id)!),
    )
    return page
  }

  /** A later page's failure shows in the footer; a first page's over a filled list is a toast, over an empty one
   *  the failed view. A login that ended says nothing. */
  private failed(failure: ApiFailure, first: boolean): boolean {
    this.loadedOnce = true
    if (failure.isSilent) return true
    if (!first || this.items.value.length === 0) return false
    showToast(failure.message)
    if (this.header.value === 'refreshing') this.header.value = 'failed'
    return true
  }
}
