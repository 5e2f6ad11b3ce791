/** The course-list panel of a category of type 1: its banners and its recommended courses page by page; only an
 *  empty page ends the list. A first-aid category loads only once the first-aid gate is passed, and asks again
 *  whenever the course tab is shown again until it has loaded. */
import { shallowRef, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import { PagedListController } from '@/ui/list/PagedListController'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { CourseCategoryTool } from '../access/CourseCategoryTool'
import { RescueAccessTool } from '../access/RescueAccessTool'
import { CourseApi } from '../course-api'
import { CourseTool } from '../CourseTool'
import type { BannerModel } from '../models/BannerModel'
import type { CategoryModel } from '../models/CategoryModel'
import type { CourseModel } from '../models/CourseModel'
import { loadCategoryBanners, openBannerLink, type BannerLoader } from './category-banners'

export interface CategoryCourseListPorts {
  recommend?: (pageNum: number, pageSize: number, categoryId: number) => Promise<ApiResponse<CourseModel[]>>
  banners?: BannerLoader
  isRescueCategory?: (categoryId: number) => boolean
  requireStudentNumber?: (action: () => void, notNow: () => void) => boolean
  /** Closes the course tab ("暂不认证"). */
  leavePage?: () => void
}

export class CategoryCourseListController extends PagedListController<CourseModel> {
  static tagOf(category: CategoryModel): string {
    return String(category.id)
  }

  readonly banners: ShallowRef<readonly BannerModel[]> = shallowRef([])
  /** The load has been started (the gate, if any, was passed). */
  started = false

  constructor(
    readonly category: CategoryModel,
    private readonly ports: CategoryCourseListPorts = {},
  ) {
    super()
  }

  private get isRescue(): boolean {
    return (this.ports.isRescueCategory ?? ((id: number) => CourseCategoryTool.isRescueCategory(id)))(this.category.id)
  }

  override onReady(): void {
    this.gateThenLoad()
  }

  /** The course tab is shown again: a panel still waiting behind the gate asks again. */
  onPageReturn(): void {
    if (!this.started && !this.closed) this.gateThenLoad()
  }

  private gateThenLoad(): void {
    if (!this.isRescue) return void this.load()
    const gate =
      this.ports.requireStudentNumber ??
      ((action: () => void, notNow: () => void) => RescueAccessTool.requireStudentNumber(action, notNow))
    gate(
      () => void this.load(),
      () => this.ports.leavePage?.(),
    )
  }

  load(): Promise<void> {
    if (this.closed) return Promise.resolve()
    this.started = true
    void this.loadBanners()
    return this.refreshList()
  }

  async loadBanners(): Promise<void> {
    const banners = await (this.ports.banners ?? loadCategoryBanners)(this.category.id)
    if (!this.closed) this.banners.value = banners
  }

  /** Page 1 again; the retry of the failed view shows the loading view first. */
  refreshList(): Promise<void> {
    if (this.status.value.kind === 'error') this.status.value = LoadStatus.loading()
    return this.refresh()
  }

  /** Empty only when neither courses nor banners are there: banners arriving after page 1 decide again. */
  get shownStatus(): LoadStatus {
    const status = this.status.value
    return status.kind === 'empty' && this.banners.value.length > 0 ? LoadStatus.success() : status
  }

  protected override hasMoreAfter(rows: readonly CourseModel[]): boolean {
    return rows.length > 0
  }

  /** A failed first page shows no rows of the list before it. */
  protected override onError(error: unknown, isFirstPage: boolean): void {
    if (isFirstPage) this.items.value = []
    super.onError(error, isFirstPage)
  }

  protected async fetchPage(page: number, pageSize: number): Promise<CourseModel[]> {
    const answer = await (this.ports.recommend ?? ((p: number, s: number, c: number) => CourseApi.recommend(p, s, c)))(
      page,
      pageSize,
      this.category.id,
    )
    if (!answer.ok) throw new Error(answer.failure.message)
    return answer.value
  }

  openCourse(course: CourseModel): void {
    void CourseTool.openCourseDetail(course)
  }

  openBanner(banner: BannerModel): void {
    openBannerLink(banner)
  }
}
