/** "/home/campus_news": the categories as tabs, then the news of the selected one, 8 a page. A tab switch
 *  refreshes the list; the rows of the old tab stay until the new first page is in. */
import { ref, shallowRef } from 'vue'
import { Generation } from '@/core/util/Generation'
import { LoadStatus } from '@/ui/state/LoadStatus'
import type { CampusItemModel } from '../models/CampusItemModel'
import { CampusApi, CampusItemType, NEWS_PAGE_SIZE, type CampusPageQuery } from './campus-api'
import type { CampusCategoryItemModel } from './CampusCategoryItemModel'
import { CampusListController } from './CampusListController'

export class CampusNewsController extends CampusListController {
  readonly categories = shallowRef<readonly CampusCategoryItemModel[]>([])
  readonly selectedIndex = ref(0)
  /**
   * Tells the newest category load from older ones still unanswered.
   */
  private readonly categoryRequests = new Generation()

  constructor() {
    super(NEWS_PAGE_SIZE)
  }

  override onReady(): void {
    void this.loadCategories()
  }

  async loadCategories(): Promise<void> {
    const token = this.categoryRequests.next()
    // Pages still on their way were asked for under the old categories, so their answers are
    // voided before the tabs reload.
    this.pager.invalidate()
    this.status.value = LoadStatus.loading()
    const response = await CampusApi.categories()
    // If two loads overlap, only the later one holds the current token; the earlier answer is
    // dropped whichever arrives first.
    if (this.closed || !this.categoryRequests.isCurrent(token)) return
    if (!response.ok) {
      // Passed as a first-page error, so the base class also empties the rows.
      this.onError(new Error(response.failure.message), true)
      return
    }
    this.categories.value = response.value
    this.selectedIndex.value = 0
    // An empty list must not go through refreshList, which would call loadCategories again and
    // loop as long as the answer stays empty.
    if (response.value.length > 0) await this.refreshList()
    else this.pager.clear(LoadStatus.empty())
  }

  override refreshList(): Promise<void> {
    if (this.categories.value.length === 0) return this.loadCategories()
    return super.refreshList()
  }

  selectCategory(index: number): void {
    if (index === this.selectedIndex.value) return
    // Set before the refresh, because query reads the selected category when the page is asked
    // for.
    this.selectedIndex.value = index
    void this.refreshList()
  }

  get selectedCategoryId(): number {
    const categories = this.categories.value
    if (categories.length === 0) return 1
    // An index past the end falls back to the first category: with ids 11 to 14, index 9 gives 11.
    return (categories[this.selectedIndex.value] ?? categories[0]).id
  }

  protected detailArguments(item: CampusItemModel): Record<string, number> {
    return { id: item.id }
  }

  protected query(pageNum: number, pageSize: number): CampusPageQuery {
    return { pageNum, pageSize, categoryId: this.selectedCategoryId, type: CampusItemType.news }
  }
}
