/** The beans the user received, 20 a page; a short page ends the list, and a load-more after the end sends
 *  nothing. A pull-down starts over and drops the answers of the loads before it. */
import { NavigationTool } from '@/core/links/NavigationTool'
import { RECORDS_PAGE_SIZE, SchoolBeanApi } from '@/pages/activities/welfare/SchoolBeanApi'
import type { SchoolBeanRewardRecord } from '@/pages/activities/welfare/school-bean-models'
import { failureText } from '@/ui/overlay/loading-request'
import { PagedListController } from '@/ui/list/PagedListController'

export class SchoolBeanRecordsController extends PagedListController<SchoolBeanRewardRecord> {
  constructor() {
    super(RECORDS_PAGE_SIZE)
  }

  override onInit(): void {
    void this.loadPage()
  }

  loadMore(): Promise<void> {
    if (this.footer.value === 'noMore') return Promise.resolve()
    return this.loadPage()
  }

  openDescription(): void {
    void NavigationTool.toNamed('/shared/preview_rich_text', {
      arguments: { key: 'bean_reward_description', title: '校豆收益记录说明' },
    })
  }

  protected async fetchPage(page: number, pageSize: number): Promise<SchoolBeanRewardRecord[]> {
    const response = await SchoolBeanApi.rewardRecords(page, pageSize)
    if (!response.ok) throw new Error(failureText(response.failure))
    return response.value
  }
}
