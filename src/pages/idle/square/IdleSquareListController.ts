/** One tab of the goods square ("全部" or a category): its goods paged by the last goods' id, 10 a page. The
 *  pager keeps the generations: a pull-down voids the answer of the page it replaces, a closed tab takes none. */
import { LogTool } from '@/core/log/LogTool'
import { CursorPagedListController } from '@/ui/list/CursorPagedListController'
import { errorText, LoadStatus } from '@/ui/state/LoadStatus'
import { IdleGoodsApi, SQUARE_PAGE_SIZE } from '../idle-api'
import type { IdleGoodsModel } from '../models/IdleGoodsModel'

export const SQUARE_TAG_PREFIX = 'idle_goods_tab_'

/** The tab's tag: its name and the main page's list generation. */
export const squareTabTag = (tabName: string, generation: number): string =>
  `${SQUARE_TAG_PREFIX}${tabName}_${generation}`

export class IdleSquareListController extends CursorPagedListController<IdleGoodsModel> {
  constructor(
    readonly tag: string,
    readonly tabName: string,
  ) {
    super(SQUARE_PAGE_SIZE)
  }

  protected rowId(goods: IdleGoodsModel): number {
    return goods.id
  }

  protected async fetchPage(lastId: number, pageSize: number): Promise<IdleGoodsModel[]> {
    const response = await IdleGoodsApi.querySquare({ tab: this.tabName, lastId, pageSize })
    if (!response.ok) throw new Error(response.failure.message)
    return response.value.goods
  }

  override onReady(): void {
    void this.refreshList()
  }

  /** Pull-down and retry: a failed tab shows the loading view again; a shown grid stays until the answer. */
  refreshList(): Promise<void> {
    if (this.status.value.kind === 'error') this.status.value = LoadStatus.loading()
    return this.refresh()
  }

  loadMore(): Promise<void> {
    return this.loadPage()
  }

  /** A later page's failure shows only in the footer. */
  protected override notify(): void {}

  protected override onError(error: unknown, isFirstPage: boolean): void {
    LogTool.logger.warning(`闲置首页加载失败[${this.tabName}]: ${errorText(error)}`)
    if (!isFirstPage) return
    this.items.value = []
    super.onError(error, true)
  }
}
