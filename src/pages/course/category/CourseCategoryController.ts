/** The course category page: one tab per subcategory of a top-level category, opened on the subcategory asked for.
 *  A first-aid category loads only once the first-aid gate is passed, and asks again whenever the page is shown
 *  again until it has loaded; a course of it opens through the gate too. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { PageController } from '@/ui/carousel/PageController'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { CourseCategoryTool } from '../access/CourseCategoryTool'
import { RescueAccessTool } from '../access/RescueAccessTool'
import { CourseApi } from '../course-api'
import { CourseTool } from '../CourseTool'
import type { SubCategoryModel } from '../models/CategoryModel'
import type { CourseModel } from '../models/CourseModel'
import type { CategoryParameters } from './category-parameters'

export interface CourseCategoryPorts {
  subcategories?: (categoryId: number) => Promise<ApiResponse<SubCategoryModel[] | null>>
  isRescueCategory?: (categoryId: number) => boolean
  requireStudentNumber?: (action: () => void, notNow?: () => void) => boolean
  openCourse?: (course: CourseModel) => void
  /** Closes this page ("暂不认证"). */
  leavePage?: () => void
}

export class CourseCategoryController extends AppController {
  readonly subcategories: ShallowRef<readonly SubCategoryModel[]> = shallowRef([])
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  readonly tabIndex: Ref<number> = ref(0)
  /** The swipeable tabs; made again, on the initial tab, when the subcategories arrive. */
  readonly pageController: ShallowRef<PageController> = shallowRef(new PageController())
  /** The load has been started (the gate, if any, was passed). */
  started = false
  private stopPageWatch: (() => void) | null = null

  constructor(
    readonly parameters: CategoryParameters,
    private readonly ports: CourseCategoryPorts = {},
  ) {
    super()
  }

  get isRescue(): boolean {
    return (this.ports.isRescueCategory ?? ((id: number) => CourseCategoryTool.isRescueCategory(id)))(
      this.parameters.categoryId,
    )
  }

  private gate(action: () => void, notNow?: () => void): void {
    ;(
      this.ports.requireStudentNumber ??
      ((a: () => void, n?: () => void) => RescueAccessTool.requireStudentNumber(a, n))
    )(action, notNow)
  }

  override onReady(): void {
    this.gateThenLoad()
  }

  /** The page is shown again: still waiting behind the gate, it asks again. */
  onPageReturn(): void {
    if (!this.started && !this.closed) this.gateThenLoad()
  }

  private gateThenLoad(): void {
    if (!this.isRescue) return void this.loadSubcategories()
    this.gate(
      () => void this.loadSubcategories(),
      () => this.ports.leavePage?.(),
    )
  }

  async loadSubcategories(): Promise<void> {
    if (this.closed) return
    this.started = true
    this.status.value = LoadStatus.loading()
    const answer = await (this.ports.subcategories ?? ((id: number) => CourseApi.subcategories(id)))(
      this.parameters.categoryId,
    )
    if (this.closed) return
    if (!answer.ok) {
      LogTool.logger.warning(`加载二级分类失败: ${answer.failure.message}`)
      this.status.value = LoadStatus.error(answer.failure.message)
      return
    }
    const list = answer.value ?? []
    if (list.length === 0) {
      this.status.value = LoadStatus.empty()
      return
    }
    const wanted = list.findIndex((s) => s.id === this.parameters.secondCategoryId)
    const initial = wanted < 0 ? 0 : wanted
    this.subcategories.value = list
    this.tabIndex.value = initial
    this.stopPageWatch?.()
    this.pageController.value.dispose()
    const pages = new PageController({ initialPage: initial })
    this.pageController.value = pages
    this.stopPageWatch = pages.onPageChanged((page) => (this.tabIndex.value = page))
    this.status.value = LoadStatus.success()
  }

  /** The group a tab scrolls to: only in the subcategory the page was opened on. */
  targetFor(subcategory: SubCategoryModel): number | null {
    return subcategory.id === this.parameters.secondCategoryId ? this.parameters.thirdCategoryId : null
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.subcategories.value.length) return
    this.tabIndex.value = index
    this.pageController.value.jumpToPage(index)
  }

  openCourse(course: CourseModel): void {
    const open = () => (this.ports.openCourse ?? ((c: CourseModel) => void CourseTool.openCourseDetail(c)))(course)
    if (this.isRescue) this.gate(open)
    else open()
  }

  override onClose(): void {
    this.stopPageWatch?.()
    this.pageController.value.dispose()
    super.onClose()
  }
}
