/** Start and paging shared by the campus news and job lists: only an empty page ends a list, a failed later page
 *  is asked again, nothing is toasted. Every refresh voids the answers of the loads before it. */
import { NavigationTool } from '@/core/links/NavigationTool'
import { PagedListController } from '@/ui/list/PagedListController'
import { pageOrThrow } from '@/ui/list/throwMessageError'
import { HomeRouteNames } from '../HomeRoutes'
import type { CampusItemModel } from '../models/CampusItemModel'
import { CampusApi, type CampusPageQuery } from './campus-api'

export abstract class CampusListController extends PagedListController<CampusItemModel> {
  /** The number of the page last asked for. */
  get pageNum(): number {
    return this.pager.page
  }

  /** From page 1; a failed list shows the loading view meanwhile, a shown one keeps its rows under the pull-down. */
  refreshList(): Promise<void> {
    const kind = this.status.value.kind
    return kind === 'error' || kind === 'loading' ? this.reload() : this.refresh()
  }

  loadMore(): Promise<void> {
    return this.loadPage()
  }

  /** A row's detail page; jobs say their type. */
  openItem(item: CampusItemModel): void {
    void NavigationTool.toNamed(HomeRouteNames.campusInfoDetail, { arguments: this.detailArguments(item) })
  }

  protected abstract detailArguments(item: CampusItemModel): Record<string, number>

  protected abstract query(pageNum: number, pageSize: number): CampusPageQuery

  protected fetchPage(pageNum: number, pageSize: number): Promise<CampusItemModel[]> {
    return pageOrThrow(CampusApi.page(this.query(pageNum, pageSize)))
  }

  protected override hasMoreAfter(rows: readonly CampusItemModel[], _pageSize: number, sent = rows.length): boolean {
    return sent > 0
  }

  protected override notify(): void {}

  protected override onError(error: unknown, isFirstPage: boolean): void {
    super.onError(error, isFirstPage)
    if (isFirstPage) this.items.value = []
  }
}
