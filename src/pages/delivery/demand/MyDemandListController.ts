/** One tab of "我的发布": pages of the customer's orders of one status group, free of duplicates, in step with the
 *  order store. Loads never overlap: one runs, at most one waits (a refresh always wins the slot), and a change from
 *  the store abandons the running request and queues it again, to run after the change was applied. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import type { FooterState, HeaderState } from '@/ui/list/ListPager'
import { showToast } from '@/ui/overlay/ToastTool'
import { LoadStatus } from '@/ui/state/LoadStatus'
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

class PageFailure extends Error {}

export class MyDemandListController extends AppController {
  readonly items: ShallowRef<readonly ErrandOrderUserModel[]> = shallowRef([])
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  readonly header: Ref<HeaderState> = ref('idle')
  readonly footer: Ref<FooterState> = ref('idle')
  page = 1
  hasMore = true
  loading = false
  loadedOnce = false
  needsBackfill = false
  activeKind: MyDemandRequestKind | null = null
  queuedKind: MyDemandRequestKind | null = null
  private generation = 0
  private drainScheduled = false
  private unsubscribe: (() => void) | null = null

  constructor(
    readonly tab: PublisherOrderTab,
    private readonly deps: MyDemandListDeps = {},
  ) {
    super()
  }

  private get fetch(): UserOrderFetch {
    return this.deps.fetch ?? ((query) => ErrandApi.userOrders(query))
  }

  private get store(): ErrandOrderSyncService {
    return this.deps.store ?? ErrandOrderSyncService.find()
  }

  override onInit(): void {
    this.unsubscribe = this.store.userOrderEvents.listen((event) => this.onOrderChanged(event))
  }

  override onReady(): void {
    this.load('refresh')
  }

  override onClose(): void {
    this.closed = true
    this.generation += 1
    this.drainScheduled = false
    this.activeKind = null
    this.queuedKind = null
    this.unsubscribe?.()
    this.unsubscribe = null
    super.onClose()
  }

  /** The pull-down: the header shows it, then a refresh. */
  pullRefresh(): void {
    this.header.value = 'refreshing'
    this.load('refresh')
  }

  load(kind: MyDemandRequestKind): void {
    if (this.closed) return
    if (this.loading || this.drainScheduled) return this.queue(kind)
    const generation = ++this.generation
    if (kind === 'refresh') {
      this.footer.value = 'idle'
      if (this.status.value.kind === 'error') this.status.value = LoadStatus.loading()
    }
    if (kind === 'backgroundRefresh') void this.parallelReload(generation)
    else void this.requestPage(kind, 1, generation)
  }

  /** The pull-up: the page after the last, or the last again when an order left the list since. */
  loadMore(): void {
    if (this.closed || this.loading || this.header.value === 'refreshing') return
    if (!this.hasMore) {
      this.footer.value = 'noMore'
      return
    }
    const generation = ++this.generation
    this.footer.value = 'loading'
    if (this.needsBackfill) void this.requestPage('backfill', this.page, generation)
    else void this.requestPage('loadMore', this.page + 1, generation)
  }

  onOrderChanged(event: UserOrderSyncEvent): void {
    if (this.closed || !(event.id >= 1)) return
    const index = this.items.value.findIndex((o) => o.id === event.id)
    const belongs = belongsToTab(this.tab, event.order)
    const belonged = event.previous !== null && belongsToTab(this.tab, event.previous)
    if (index < 0 && !belongs && !belonged) return
    const abandoned = this.loading ? this.activeKind : null
    this.generation += 1
    this.loading = false
    this.activeKind = null
    if (this.footer.value === 'loading') this.footer.value = 'idle'
    if (abandoned) this.queue(abandoned === 'refresh' ? 'refresh' : 'backgroundRefresh')
    if (belongs) {
      if (index >= 0) {
        const next = [...this.items.value]
        next[index] = mergeOrder(next[index], event.order)
        this.show(next)
      } else if (this.loadedOnce) this.show([event.order, ...this.items.value])
    } else if (index >= 0) {
      this.needsBackfill = true
      this.show(this.items.value.filter((o) => o.id !== event.id))
    }
    if (abandoned) this.scheduleDrain()
  }

  private queue(kind: MyDemandRequestKind): void {
    if (this.queuedKind === 'refresh') return
    if (kind === 'refresh' || this.queuedKind === null) this.queuedKind = kind
  }

  private query(pageNum: number): UserOrderQuery {
    const status = this.tab.statusCode
    return status === null
      ? { pageNum, pageSize: USER_ORDER_PAGE_SIZE }
      : { status, pageNum, pageSize: USER_ORDER_PAGE_SIZE }
  }

  private live(generation: number): boolean {
    return !this.closed && this.loading && generation === this.generation
  }

  private async requestPage(kind: MyDemandRequestKind, page: number, generation: number): Promise<void> {
    this.loading = true
    this.activeKind = kind
    let response: ApiResponse<ErrandOrderUserModel[]>
    try {
      response = await this.fetch(this.query(page))
    } catch (error) {
      LogTool.logger.warning('我的发布加载失败', error)
      if (this.live(generation)) this.fail(kind, LOAD_FAILED)
      return
    }
    if (!this.live(generation)) return
    if (!response.ok) {
      // The login ended: the sign-out notice speaks.
      if (response.failure.isSilent) return this.finish()
      return this.fail(kind, response.failure.message)
    }
    this.applyPage(kind, page, response.value)
  }

  private applyPage(kind: MyDemandRequestKind, page: number, rows: readonly ErrandOrderUserModel[]): void {
    const full = rows.length >= USER_ORDER_PAGE_SIZE
    if (kind === 'refresh') {
      this.page = 1
      this.needsBackfill = false
      this.hasMore = full
      this.show(mergeDuplicates(rows))
    } else if (kind === 'loadMore') {
      this.page = page
      this.hasMore = full
      this.show(mergeDuplicates([...this.items.value, ...rows]))
    } else {
      this.hasMore = full
      this.needsBackfill = false
      if (page === 1) {
        const held = new Map(this.items.value.map((o) => [o.id, o]))
        const onPage = mergeDuplicates(rows).map((o) => (held.has(o.id) ? mergeOrder(held.get(o.id)!, o) : o))
        const ids = new Set(onPage.map((o) => o.id))
        this.show([...onPage, ...this.items.value.filter((o) => !ids.has(o.id))])
      } else this.show(mergeDuplicates([...this.items.value, ...rows]))
    }
    this.store.holdUserOrders(rows)
    if (kind === 'refresh') this.header.value = 'completed'
    this.footer.value = this.hasMore ? 'idle' : 'noMore'
    this.finish()
  }

  /** Pages 1 to the last loaded, at once; applied together up to the first short page, silently. */
  private async parallelReload(generation: number): Promise<void> {
    this.loading = true
    this.activeKind = 'backgroundRefresh'
    const count = Math.max(this.page, 1)
    let pages: ErrandOrderUserModel[][]
    try {
      pages = await Promise.all(
        Array.from({ length: count }, async (_, i) => {
          let response: ApiResponse<ErrandOrderUserModel[]>
          try {
            response = await this.fetch(this.query(i + 1))
          } catch {
            throw new PageFailure(LOAD_FAILED)
          }
          if (!response.ok) throw new PageFailure(response.failure.message || LOAD_FAILED)
          return response.value
        }),
      )
    } catch (error) {
      if (this.live(generation))
        this.fail('backgroundRefresh', error instanceof PageFailure ? error.message : LOAD_FAILED)
      return
    }
    if (!this.live(generation)) return
    const taken: ErrandOrderUserModel[] = []
    let pagesTaken = 0
    let lastFull = false
    for (const rows of pages) {
      taken.push(...rows)
      pagesTaken += 1
      lastFull = rows.length >= USER_ORDER_PAGE_SIZE
      if (!lastFull) break
    }
    this.page = pagesTaken
    this.hasMore = lastFull
    this.needsBackfill = false
    this.show(mergeDuplicates(taken))
    this.store.holdUserOrders(taken)
    this.footer.value = this.hasMore ? 'idle' : 'noMore'
    this.finish()
  }

  private fail(kind: MyDemandRequestKind, message: string): void {
    const text = message === '' ? LOAD_FAILED : message
    if (kind === 'refresh' || kind === 'backgroundRefresh') {
      if (this.items.value.length > 0) showToast(text)
      else this.status.value = LoadStatus.error(text)
      if (kind === 'refresh') this.header.value = 'failed'
    } else this.footer.value = 'failed'
    this.finish()
  }

  private finish(): void {
    this.loading = false
    this.activeKind = null
    this.loadedOnce = true
    if (this.queuedKind !== null && !this.closed) this.scheduleDrain()
  }

  private scheduleDrain(): void {
    if (this.closed || this.drainScheduled) return
    this.drainScheduled = true
    queueMicrotask(() => {
      this.drainScheduled = false
      if (this.closed || this.loading) return
      const kind = this.queuedKind
      this.queuedKind = null
      if (kind) this.load(kind)
    })
  }

  private show(items: readonly ErrandOrderUserModel[]): void {
    this.items.value = items
    this.status.value = items.length > 0 ? LoadStatus.success() : LoadStatus.empty()
    this.update(['list'])
  }
}
