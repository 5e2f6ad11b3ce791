/** The courses the signed-in user opened, page by page; a short page ends the list, and a load-more after the end
 *  sends nothing. A refresh drops answers of the loads before it. */
import type { PageRows } from '@/ui/list/ListPager'
import { PagedListController } from '@/ui/list/PagedListController'
import { CourseTool, type CourseModel } from '@/pages/course'
import { ProfileApi } from './profile-api'

export class BrowseHistoryController extends PagedListController<CourseModel> {
  override onInit(): void {
    void this.loadPage()
  }

  /** The page's load-more: nothing once the list has ended. */
  loadMore(): Promise<void> {
    if (this.footer.value === 'noMore') return Promise.resolve()
    return this.loadPage()
  }

  openCourse(course: CourseModel): void {
    void CourseTool.openCourseDetail(course)
  }

  protected async fetchPage(page: number, pageSize: number): Promise<PageRows<CourseModel>> {
    const response = await ProfileApi.browsingList(page, pageSize)
    if (!response.ok) throw new Error(response.failure.message)
    return response.value
  }
}
