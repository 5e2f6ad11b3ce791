/** The signed-in user's goods ("我的发布"), 10 a page by the last goods' id: open, edit from a fresh detail, delete
 *  with a one-row refill so the page stays full. Rows are unique by id however a refill and a page cross. */
import { IdText } from '@/core/model/IdText'
import { LogTool } from '@/core/log/LogTool'
import { JsonTool } from '@/core/model/JsonTool'
import { InFlight } from '@/core/util/InFlight'
import type { PageRows } from '@/ui/list/ListPager'
import { CursorPagedListController } from '@/ui/list/CursorPagedListController'
import { errorText, LoadStatus } from '@/ui/state/LoadStatus'
import { IdleGoodsApi } from '../idle-api'
import { IdleRouteNames } from '../IdleRoutes'
import type { IdleGoodsModel } from '../models/IdleGoodsModel'
import { idleGoodsIsSold } from '../models/idle-rules'

/**
 * Used both as the page size given to the base controller and as the `pageSize` each list request
 * receives through `fetchPage`; the refill asks for 1 instead.
 */
export const MY_PUBLISH_PAGE_SIZE = 10
/**
 * Failure code after which a delete or an edit also re-reads the row through `reloadGoods`, so the
 * list catches up with the server.
 */
export const CODE_GOODS_GONE = 601

export const MyPublishTexts = {
  soldNoDelete: '已售出无法删除',
  soldNoEdit: '已售出无法编辑',
  deleted: '删除成功',
  missing: '商品不存在',
} as const

export interface MyPublishPorts {
  toast(text: string): void
  /** "确定删除？"; true on confirm. */
  confirmDelete(): Promise<boolean>
  /** Opens a page and completes with what it closed with; null when it was not opened. */
  open(name: string, options: { parameters?: Record<string, string>; arguments?: unknown }): Promise<unknown> | null
  /** Shows the loading dialog; the returned function closes exactly it. */
  showLoading(): () => void
}

/** A result's id as an integer text; 0 for anything else. */
const idOf = (value: unknown): number => IdText.parse(JsonTool.asString(value)) ?? 0

export class IdleMyPublishController extends CursorPagedListController<IdleGoodsModel> {
  /**
   * Keys join the action and the goods id, so `delete-7`, `edit-7` and `delete-8` are three
   * separate entries.
   */
  private readonly actions = new InFlight<string>()

  constructor(
    readonly tag: string | null,
    private readonly ports: MyPublishPorts,
  ) {
    super(MY_PUBLISH_PAGE_SIZE)
  }

  protected rowId(goods: IdleGoodsModel): number {
    return goods.id
  }

  /** A page's rows without those a refill already put in (the cursor still follows what the server sent). */
  protected async fetchPage(lastId: number, pageSize: number): Promise<PageRows<IdleGoodsModel>> {
    const response = await IdleGoodsApi.getMyPublishList({ lastId, pageSize })
    if (!response.ok) throw new Error(response.failure.message)
    const rows = response.value
    // Only later pages are filtered. On the first page (`lastId` 0) the rows still listed are the
    // ones being reloaded, and filtering by them would drop them from the fresh result.
    const held = lastId > 0 ? new Set(this.items.value.map((g) => g.id)) : new Set<number>()
    // `sent` counts the unfiltered reply: if 10 rows arrive and 1 is already held, `rows` has 9
    // but `sent` stays 10.
    return { rows: rows.filter((g) => !held.has(g.id)), sent: rows.length }
  }

  override onReady(): void {
    void this.refreshList()
  }

  refreshList(): Promise<void> {
    // Only an error state is turned back into loading; in other states the current display stays
    // while the refresh runs.
    if (this.status.value.kind === 'error') this.status.value = LoadStatus.loading()
    return this.refresh()
  }

  loadMore(): Promise<void> {
    return this.loadPage()
  }

  protected override onError(error: unknown, isFirstPage: boolean): void {
    LogTool.logger.error(`我的发布列表加载失败: ${errorText(error)}`)
    super.onError(error, isFirstPage)
  }

  removeGoods(goodsId: number): boolean {
    return this.pager.remove((goods) => goods.id === goodsId)
  }

  /**
   * When `removeGoods` reports false there is no slot to refill, so the whole list is reloaded
   * instead.
   */
  async removeAndRefill(goodsId: number): Promise<void> {
    if (this.removeGoods(goodsId)) await this.refillOne()
    else await this.refreshList()
  }

  /** One row after the cursor to keep the page full; a row already listed is not added again. */
  async refillOne(): Promise<void> {
    const lastId = this.lastId
    // Without a positive cursor the request would ask for the first page's row, and a page already
    // on its way brings further rows itself.
    if (this.pager.loading || !this.pager.hasMore || lastId <= 0) return
    const response = await IdleGoodsApi.getMyPublishList({ lastId, pageSize: 1 })
    if (this.closed) return
    if (!response.ok) return LogTool.logger.error(`我的发布删除补位失败: ${response.failure.message}`)
    if (response.value.length === 0) {
      this.footer.value = 'noMore'
      return
    }
    // Built after the await, because a page or refresh may have changed the list while this
    // request was out.
    const held = new Set(this.items.value.map((g) => g.id))
    const fresh = response.value.filter((g) => !held.has(g.id))
    if (fresh.length === 0) return
    this.items.value = [...this.items.value, ...fresh]
    this.status.value = LoadStatus.success()
    // A page on its way already goes on from further down.
    if (!this.pager.loading) this.pager.cursor = fresh[fresh.length - 1].id
  }

  /**
   * Brings one row in line with the server: a failed request reloads the list, a detail without a
   * valid id removes the row, and a good one replaces it in place, keeping its position.
   */
  async reloadGoods(goodsId: number): Promise<void> {
    const response = await IdleGoodsApi.getGoodsDetail(goodsId)
    if (this.closed) return
    if (!response.ok) return this.refreshList()
    const goods = response.value
    // A successful reply can still carry no goods, since an absent id is read as 0.
    if (goods.id <= 0) return this.removeAndRefill(goodsId)
    this.pager.replace(
      (row) => row.id === goodsId,
      () => goods,
    )
  }

  async confirmDelete(goods: IdleGoodsModel): Promise<void> {
    if (idleGoodsIsSold(goods.status)) return this.ports.toast(MyPublishTexts.soldNoDelete)
    await this.actions.run(`delete-${goods.id}`, async () => {
      // The controller may be closed while the question is on screen, so a confirmed delete is
      // dropped then.
      if (!(await this.ports.confirmDelete()) || this.closed) return
      await this.deleteGoods(goods)
    })
  }

  async deleteGoods(goods: IdleGoodsModel): Promise<void> {
    const response = await IdleGoodsApi.deleteGoods(goods.id)
    if (this.closed) return
    if (response.ok) {
      // Not awaited, so the success toast doesn't wait for the refill request.
      void this.removeAndRefill(goods.id)
      return this.ports.toast(MyPublishTexts.deleted)
    }
    if (!response.failure.isSilent) this.ports.toast(response.failure.message)
    // Runs even when the failure is silent and no toast was shown.
    if (response.failure.code === CODE_GOODS_GONE) await this.reloadGoods(goods.id)
  }

  async editGoods(goods: IdleGoodsModel): Promise<void> {
    if (idleGoodsIsSold(goods.status)) return this.ports.toast(MyPublishTexts.soldNoEdit)
    await this.actions.run(`edit-${goods.id}`, async () => {
      const close = this.ports.showLoading()
      let fresh: IdleGoodsModel | null
      // The `finally` takes the loading dialog down on success, failure or a thrown error, and
      // before the publish page opens.
      try {
        fresh = await this.loadGoodsForEdit(goods.id)
      } finally {
        close()
      }
      if (!fresh || this.closed) return
      const result = await this.ports.open(IdleRouteNames.publish, {
        parameters: { goodsId: String(fresh.id) },
        arguments: { mode: 'edit', goodsId: String(fresh.id), item: fresh },
      })
      if (this.closed) return
      if (result === true) return this.refreshList()
      // A map naming one goods reloads just that row: `refreshGoodsId` "42" reloads 42, while text
      // that isn't an integer becomes 0 and is ignored. A null result, as when the page was not
      // opened, changes nothing.
      if (JsonTool.isMap(result) && 'refreshGoodsId' in result) {
        const id = idOf(result.refreshGoodsId)
        if (id > 0) await this.reloadGoods(id)
      }
    })
  }

  /**
   * Null means "do not open the editor"; the user has then been told by a toast, unless the
   * failure was silent or the controller closed.
   */
  async loadGoodsForEdit(goodsId: number): Promise<IdleGoodsModel | null> {
    const response = await IdleGoodsApi.getGoodsDetail(goodsId)
    if (this.closed) return null
    if (!response.ok) {
      if (!response.failure.isSilent) this.ports.toast(response.failure.message)
      // Not awaited, because `editGoods` keeps its loading dialog up until this method returns.
      if (response.failure.code === CODE_GOODS_GONE) void this.reloadGoods(goodsId)
      return null
    }
    if (response.value.id < 1) {
      this.ports.toast(MyPublishTexts.missing)
      return null
    }
    return response.value
  }

  async openDetail(goods: IdleGoodsModel): Promise<void> {
    const result = await this.ports.open(IdleRouteNames.goodsDetail, { parameters: { goodsId: String(goods.id) } })
    if (this.closed) return
    // A deletion on the detail page removes the row here without a second delete request; an
    // unusable `goodsId` leaves the list as it is.
    if (JsonTool.isMap(result) && result.action === 'deleted') {
      const id = idOf(result.goodsId)
      if (id > 0) await this.removeAndRefill(id)
      return
    }
    if (result === true) await this.refreshList()
  }
}
