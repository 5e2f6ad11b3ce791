/** The signed-in user's favourite courses, page by page; a short page ends the list. A refresh drops answers of the
 *  loads before it. */
import { PagedListController } from '@/ui/list/PagedListController'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { CourseApi } from './course-api'
import { CourseTool } from './CourseTool'
import type { CourseModel } from './models/CourseModel'

export class CourseCollectController extends PagedListController<CourseModel> {
  override onInit(): void {
    void this.refreshList()
  }

  /** Page 1 again: the pull-down and the empty view's pull. */
  refreshList(): Promise<void> {
    return this.refresh()
  }

  /** The failed view's retry: the loading view, then page 1. */
  retry(): Promise<void> {
    this.status.value = LoadStatus.loading()
    return this.refreshList()
  }

  openCourse(course: CourseModel): void {
    void CourseTool.openCourseDetail(course)
  }

  /** A failed first page shows no rows of the list before it. */
  protected override onError(error: unknown, isFirstPage: boolean): void {
    if (isFirstPage) this.items.value = []
    super.onError(error, isFirstPage)
  }

  protected async fetchPage(page: number, pageSize: number): Promise<CourseModel[]> {
    const response = await CourseApi.collectList(page, pageSize)
    if (!response.ok) throw new Error(response.failure.message)
    return response.value
  }
}
