/** The navigation panel of a category whose type is not 1: its banners and its subcategories, which open the course
 *  category page (through the first-aid gate for a first-aid category). */
import { shallowRef, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import { NavigationTool } from '@/core/links/NavigationTool'
import { AppController } from '@/core/registry/AppController'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { CourseCategoryTool } from '../access/CourseCategoryTool'
import { RescueAccessTool } from '../access/RescueAccessTool'
import { CourseApi } from '../course-api'
import { CourseRouteNames } from '../CourseRoutes'
import type { BannerModel } from '../models/BannerModel'
import type { CategoryModel, SubCategoryModel, ThirdCategoryModel } from '../models/CategoryModel'
import { loadCategoryBanners, openBannerLink, type BannerLoader } from './category-banners'

/**
 * A port left out falls back to the app's own API, banner loader, gate or route at the moment it
 * is needed, so a caller can replace a single step and keep the rest.
 */
export interface CategoryNavigationPorts {
  subcategories?: (categoryId: number) => Promise<ApiResponse<SubCategoryModel[] | null>>
  banners?: BannerLoader
  isRescueCategory?: (categoryId: number) => boolean
  requireStudentNumber?: (action: () => void) => boolean
  openCategoryPage?: (parameters: Record<string, string>) => void
}

export class CategoryNavigationController extends AppController {
  static tagOf(category: CategoryModel): string {
    // The prefix keeps this tag apart from the one CategoryCourseListController builds, which is
    // the bare id: category 2 gives "nav_2" here and "2" there.
    return `nav_${category.id}`
  }

  readonly subcategories: ShallowRef<readonly SubCategoryModel[]> = shallowRef([])
  readonly banners: ShallowRef<readonly BannerModel[]> = shallowRef([])
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())

  constructor(
    readonly category: CategoryModel,
    private readonly ports: CategoryNavigationPorts = {},
  ) {
    super()
  }

  override onReady(): void {
    // The two loads run side by side and neither waits for the other. Only the subcategories drive
    // the status, so slow or absent banners never hold the panel in its loading view.
    void this.loadBanners()
    void this.loadSubcategories()
  }

  async loadBanners(): Promise<void> {
    const banners = await (this.ports.banners ?? loadCategoryBanners)(this.category.id)
    // The panel can be closed while the request is under way; a late answer is then dropped.
    if (!this.closed) this.banners.value = banners
  }

  async loadSubcategories(): Promise<void> {
    this.status.value = LoadStatus.loading()
    let answer: ApiResponse<SubCategoryModel[] | null>
    try {
      // There are two ways to fail: a thrown error lands in the catch, an answer that is not ok is
      // handled further down. Both end in the error status with their message.
      answer = await (this.ports.subcategories ?? ((id: number) => CourseApi.subcategories(id)))(this.category.id)
    } catch (error) {
      if (!this.closed) this.status.value = LoadStatus.error(error instanceof Error ? error.message : String(error))
      return
    }
    if (this.closed) return
    if (!answer.ok) {
      this.status.value = LoadStatus.error(answer.failure.message)
      return
    }
    // A null answer counts as an empty list and ends in the empty status, not in an error. The
    // list is written before the status, so success is not announced while the old list is still
    // in place.
    const list = answer.value ?? []
    this.subcategories.value = list
    this.status.value = list.length > 0 ? LoadStatus.success() : LoadStatus.empty()
  }

  openBanner(banner: BannerModel): void {
    openBannerLink(banner, { log: true })
  }

  /** The category page on the subcategory, and on the third level when one is given. */
  openCategoryPage(subcategory: SubCategoryModel, third?: ThirdCategoryModel): void {
    // Route parameters are texts, hence the String calls. For category 8, subcategory 81 and third
    // level 812 the ids go out as "8", "81" and "812"; without a third level the key is absent
    // rather than empty.
    const parameters: Record<string, string> = {
      categoryId: String(this.category.id),
      categoryName: this.category.name,
      secondCategoryId: String(subcategory.id),
      secondCategoryName: subcategory.name,
    }
    if (third) parameters.thirdCategoryId = String(third.id)
    // Opening is wrapped in a function so that the gate can run it once passed, while an ungated
    // category runs the same function at once.
    const open = () =>
      (
        this.ports.openCategoryPage ??
        ((p: Record<string, string>) => void NavigationTool.toNamed(CourseRouteNames.categoryDetail, { parameters: p }))
      )(parameters)
    const rescue = (this.ports.isRescueCategory ?? ((id: number) => CourseCategoryTool.isRescueCategory(id)))(
      this.category.id,
    )
    if (!rescue) return open()
    ;(this.ports.requireStudentNumber ?? ((action: () => void) => RescueAccessTool.requireStudentNumber(action)))(open)
  }
}
