/** The course tab: the category rail, the panel of the selected category, and the search entry's rotating hot
 *  keyword. A first-aid category is selected only through the first-aid gate. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { NavigationTool } from '@/core/links/NavigationTool'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { CourseCategoryTool } from '../access/CourseCategoryTool'
import { RescueAccessTool } from '../access/RescueAccessTool'
import { CourseApi } from '../course-api'
import { CourseRouteNames } from '../CourseRoutes'
import type { CategoryModel, SubCategoryModel } from '../models/CategoryModel'
import type { HotSearchKeywordModel } from '../models/HotSearchKeywordModel'

export const DEFAULT_KEYWORD = '搜索课程'
/**
 * Milliseconds between two steps of the rotating keyword.
 */
export const ROTATION_MS = 3000

/**
 * The requests the tab makes, in a shape CourseApi fits as it stands. An ok answer may still carry
 * null, which the loaders treat apart from an empty list.
 */
export interface CourseTabApi {
  categories(): Promise<ApiResponse<CategoryModel[] | null>>
  subcategories(categoryId: number): Promise<ApiResponse<SubCategoryModel[] | null>>
  hotSearchKeywords(): Promise<ApiResponse<HotSearchKeywordModel[] | null>>
}

export interface CourseTabPorts {
  api?: CourseTabApi
  loadRescueCategoryIds?: () => Promise<void>
  isRescueCategory?: (categoryId: number) => boolean
  /** The first-aid gate; the action runs once it is passed. */
  requireStudentNumber?: (action: () => void) => boolean
  track?: (event: string, page: string, params: Record<string, unknown>) => void
  openSearch?: (keyword: string) => void
}

/**
 * JavaScript lets any value be thrown, so something that is not an Error is turned into text as it
 * is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export class CourseTabController extends AppController {
  readonly selectedIndex = ref(0)
  readonly selectedCategoryId = ref(0)
  readonly showsCourseList = ref(true)
  readonly keywordTexts: ShallowRef<readonly string[]> = shallowRef([])
  readonly hotKeywords: ShallowRef<readonly HotSearchKeywordModel[]> = shallowRef([])
  /**
   * Position in keywordTexts, moved on by the rotation timer alone.
   */
  readonly keywordIndex = ref(0)
  readonly categories: ShallowRef<readonly CategoryModel[]> = shallowRef([])
  /**
   * The map is replaced as a whole on each change, because a shallowRef does not notice a set() on
   * the map it holds.
   */
  readonly subcategoriesByCategory: ShallowRef<ReadonlyMap<number, readonly SubCategoryModel[]>> = shallowRef(new Map())
  /** The category load has ended, whatever it answered. */
  readonly categoriesSettled = ref(false)
  /** The page of the course-list pager: only the rail moves it. */
  readonly pagerPage: Ref<number> = ref(0)
  /**
   * Null means that nothing is rotating.
   */
  private rotationTimer: ReturnType<typeof setInterval> | null = null
  private readonly api: CourseTabApi

  constructor(private readonly ports: CourseTabPorts = {}) {
    super()
    this.api = ports.api ?? CourseApi
  }

  get currentKeyword(): string {
    const texts = this.keywordTexts.value
    // The default stands in both for an empty list and for an index that lies past the end, as can
    // happen when a shorter list replaces a longer one.
    return texts.length === 0 ? DEFAULT_KEYWORD : (texts[this.keywordIndex.value] ?? DEFAULT_KEYWORD)
  }

  private isRescue(categoryId: number): boolean {
    return (this.ports.isRescueCategory ?? ((id: number) => CourseCategoryTool.isRescueCategory(id)))(categoryId)
  }

  override onReady(): void {
    void this.start()
  }

  /**
   * The first-aid ids are awaited before the categories are requested, so the rail is not filled
   * here until that load has ended. If it throws, the error is logged and the tab goes on. The two
   * loads after it run side by side and are not awaited, so the returned promise settles before
   * their answers are in.
   */
  async start(): Promise<void> {
    ;(this.ports.track ?? ((e, p, params) => void AnalyticsTool.track(e, p, params)))('expose_page_course', 'course', {
      entry_source: 'direct_route',
    })
    try {
      await (this.ports.loadRescueCategoryIds ?? (() => CourseCategoryTool.loadRescueCategoryIds()))()
    } catch (error) {
      LogTool.logger.error(`加载急救课程分类ID异常: ${errorText(error)}`)
    }
    // The tab may have been closed during the wait; no request is started for it then.
    if (this.closed) return
    void this.loadCategories()
    void this.loadHotKeywords()
  }

  override onClose(): void {
    // An interval keeps firing until it is cleared, so it must not outlive the tab.
    this.stopRotation()
    super.onClose()
  }

  async loadCategories(): Promise<void> {
    // The flag is set in finally, so it turns true on an answer, a failure or a rejection alike,
    // and before the checks below can return.
    const answer = await this.api.categories().finally(() => (this.categoriesSettled.value = true))
    // A failure or null leaves the categories and the selection as they were; an empty list is
    // stored but selects nothing.
    if (this.closed || !answer.ok || answer.value === null) return
    const list = answer.value
    this.categories.value = list
    if (list.length === 0) return
    this.selectedIndex.value = 0
    this.selectedCategoryId.value = list[0].id
    this.showsCourseList.value = list[0].type === 1
    this.pagerPage.value = 0
  }

  /**
   * A throw or a failed answer leaves the default text as the only entry. Null changes nothing,
   * and an empty list is stored as it is, for which currentKeyword supplies the default. Only a
   * list with entries starts the rotation.
   */
  async loadHotKeywords(): Promise<void> {
    let answer: ApiResponse<HotSearchKeywordModel[] | null>
    try {
      answer = await this.api.hotSearchKeywords()
    } catch (error) {
      LogTool.logger.error(`加载热门搜索词异常: ${errorText(error)}`)
      this.keywordTexts.value = [DEFAULT_KEYWORD]
      return
    }
    if (this.closed) return
    if (!answer.ok) {
      LogTool.logger.warning(`加载热门搜索词失败: ${answer.failure.message}`)
      this.keywordTexts.value = [DEFAULT_KEYWORD]
      return
    }
    if (answer.value === null) return
    this.hotKeywords.value = answer.value
    this.keywordTexts.value = answer.value.map((k) => k.name)
    if (this.keywordTexts.value.length > 0) this.startRotation()
  }

  private startRotation(): void {
    // Loading the keywords again would otherwise leave two intervals running, and the keyword
    // would step twice per period.
    this.stopRotation()
    this.rotationTimer = setInterval(() => {
      const count = this.keywordTexts.value.length
      // With three keywords the index runs 0, 1, 2, 0. The count is read on each tick because the
      // list can be replaced meanwhile, and the check for zero keeps the remainder from becoming
      // NaN.
      if (count > 0) this.keywordIndex.value = (this.keywordIndex.value + 1) % count
    }, ROTATION_MS)
  }

  private stopRotation(): void {
    if (this.rotationTimer !== null) clearInterval(this.rotationTimer)
    this.rotationTimer = null
  }

  onCategoryTap(index: number): void {
    const list = this.categories.value
    // A tap on the category already selected ends here, before the gate, so it does not ask for
    // the first-aid check again.
    if (index === this.selectedIndex.value || list.length === 0 || index < 0 || index >= list.length) return
    if (!this.isRescue(list[index].id)) return this.selectCategory(index)
    const gate =
      this.ports.requireStudentNumber ?? ((action: () => void) => RescueAccessTool.requireStudentNumber(action))
    // The selection moves only when the gate runs this action; a refusal leaves the rail and the
    // panel where they were.
    gate(() => this.selectCategory(index))
  }

  selectCategory(index: number): void {
    const category = this.categories.value[index]
    // The gate may run its action later, when the tab is closed or the list has changed, so both
    // are checked again here.
    if (!category || this.closed) return
    this.selectedIndex.value = index
    this.selectedCategoryId.value = category.id
    if (category.type === 1) {
      this.showsCourseList.value = true
      // The pager moves only for a course-list category. Selecting a navigation category leaves it
      // on the page it last showed.
      this.pagerPage.value = index
      return
    }
    this.showsCourseList.value = false
    // The answer is stored under the id of the category that asked, so one that arrives after
    // another tap still lands in its own entry. A failure or null keeps what was stored before.
    void this.api.subcategories(category.id).then((answer) => {
      if (this.closed || !answer.ok || answer.value === null) return
      const next = new Map(this.subcategoriesByCategory.value)
      next.set(category.id, answer.value)
      this.subcategoriesByCategory.value = next
    })
  }

  openSearch(): void {
    // The keyword is read once, at the tap, so a later rotation step cannot change what is
    // searched. With no hot keywords loaded this is the default text.
    const keyword = this.currentKeyword
    ;(
      this.ports.openSearch ??
      ((k: string) => void NavigationTool.toNamed(CourseRouteNames.search, { parameters: { keyword: k } }))
    )(keyword)
  }
}
