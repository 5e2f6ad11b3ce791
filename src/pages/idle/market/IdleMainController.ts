/** One market main page ("/idle", "/idle/market"): the categories, the header's fade and pin, the school logo, the
 *  certification gate of its actions, the four sections built lazily, and the list generation that gives every
 *  square tab a fresh tag after a certification or user change. Late answers and deferred steps after close do
 *  nothing. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { LogTool } from '@/core/log/LogTool'
import { JsonTool } from '@/core/model/JsonTool'
import type { UserModel } from '@/core/model/UserModel'
import { AppController } from '@/core/registry/AppController'
import { Generation } from '@/core/util/Generation'
import { ALL_TAB, IdleGoodsApi } from '../idle-api'
import { IdleRouteNames } from '../IdleRoutes'
import type { IdleGoodsModel } from '../models/IdleGoodsModel'
import { categoryNames, headerGeometry, headerState, nextReal } from './market-rules'

export const SEARCH_PLACEHOLDER = '搜索教材、数码、生活用品...'
export const VERIFY_TEXT = '当前为默认商品，完成学历认证后可查看您本校的闲置商品'
export const SECTION_COUNT = 4

export interface MarketPorts {
  /** The signed-in user, null for nobody. */
  user(): UserModel | null
  /** Follows every change of the stored user; returns the unsubscribe. */
  onUserChange(listener: () => void): () => void
  isCertified(): boolean
  /** false when the login page is on its way. */
  ensureLogin(): boolean
  /** The certification prompt (its card carries the text) with its events. */
  certificationPrompt(text: string): void
  open(name: string, parameters?: Record<string, string>): void
  /** The placeholder "消息" page for a user without certification. */
  openMessagePlaceholder(): void
  openCustomerService(): void
  /** Closes the page when the navigator can go back. */
  back(): void
  schoolLogo(): Promise<{ ok: true; value: unknown } | { ok: false; message: string }>
  afterFrame(step: () => void): void
  /** Fetches and decodes the header's pictures ahead. */
  precacheHeader(): void
}

const fingerprint = (user: UserModel | null) => `${user?.userId ?? ''}|${user?.school ?? ''}`

export class IdleMainController extends AppController {
  readonly categories: ShallowRef<readonly string[]> = shallowRef([ALL_TAB])
  readonly selectedIndex = ref(0)
  readonly headerFade = ref(0)
  readonly barPin = ref(0)
  readonly headerCollapsed = ref(false)
  readonly certified = ref(false)
  readonly categoryPanelOpen = ref(false)
  readonly schoolLogoUrl = ref('')
  readonly pagesBuilt: Ref<boolean[]> = ref([true, false, false, false])
  /** Category pages built so far (a page is built at its first selection and kept). */
  readonly tabsBuilt: Ref<Set<number>> = ref(new Set([0]))
  readonly bottomIndex = ref(0)
  readonly listGeneration = ref(0)
  private readonly logoRequests = new Generation()
  private userFingerprint = ''
  private stopUser: (() => void) | null = null
  private range = 1
  private categoriesRequested = false
  /** Asked by the page to scroll the square back to its top. */
  onReturnToTop: (() => void) | null = null
  /** Asked by the page to show a chip in the strip. */
  onRevealChip: ((index: number) => void) | null = null

  constructor(
    readonly tag: string,
    private readonly ports: MarketPorts,
    private readonly screen: { width: number; topInset: number },
  ) {
    super()
    this.range = headerGeometry(screen.width, screen.topInset).range
  }

  override onInit(): void {
    void this.loadCategories()
    this.certified.value = this.ports.isCertified()
    this.userFingerprint = fingerprint(this.ports.user())
    this.stopUser = this.ports.onUserChange(() => this.onUserChanged())
    if (this.certified.value) void this.loadSchoolInfo()
  }

  override onReady(): void {
    void AnalyticsTool.track('expose_page_idle_list', 'idle', { entry_source: 'direct_route' })
    this.ports.precacheHeader()
  }

  override onClose(): void {
    this.logoRequests.invalidate()
    this.stopUser?.()
    this.stopUser = null
    super.onClose()
  }

  get collapseRange(): number {
    return this.range
  }

  /** The square's scroll offset: the header fades out and the category bar pins. */
  onOuterScroll(offset: number): void {
    if (this.closed) return
    const state = headerState(offset, this.range)
    this.headerFade.value = nextReal(this.headerFade.value, state.headerFade)
    this.barPin.value = nextReal(this.barPin.value, state.barPin)
    if (this.headerCollapsed.value !== state.headerCollapsed) this.headerCollapsed.value = state.headerCollapsed
  }

  async loadCategories(): Promise<void> {
    if (this.categoriesRequested) return
    this.categoriesRequested = true
    const response = await IdleGoodsApi.getCategoryList()
    if (this.closed) return
    if (!response.ok) return LogTool.logger.error(`闲置首页分类加载失败: ${response.failure.message}`)
    this.applyCategories(categoryNames(response.value))
  }

  applyCategories(names: readonly string[]): void {
    const old = this.categories.value
    const current = old[this.selectedIndex.value] ?? ALL_TAB
    if (names.length === old.length && names.every((name, i) => name === old[i])) return
    this.closeCategoryPanel()
    this.categories.value = names
    const index = Math.max(0, names.indexOf(current))
    this.selectedIndex.value = index
    this.tabsBuilt.value = new Set([index])
  }

  async loadSchoolInfo(): Promise<void> {
    const token = this.logoRequests.next()
    const response = await this.ports.schoolLogo()
    if (this.closed || !this.logoRequests.isCurrent(token)) return
    if (!response.ok) return LogTool.logger.error(`获取闲置首页学校 Logo 失败: ${response.message}`)
    if (!this.certified.value) return
    const data = response.value
    if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
      const logo = (data as Record<string, unknown>).schoolLogo
      this.schoolLogoUrl.value = JsonTool.asString(logo).trim()
    } else {
      this.schoolLogoUrl.value = ''
      LogTool.logger.error('获取闲置首页学校 Logo 失败: 响应数据异常')
    }
  }

  onUserChanged(): void {
    if (this.closed) return
    const certified = this.ports.isCertified()
    const print = fingerprint(this.ports.user())
    const before = this.userFingerprint
    this.userFingerprint = print
    if (certified === this.certified.value && print === before) return
    this.certified.value = certified
    this.listGeneration.value += 1
    if (certified) {
      this.pagesBuilt.value = this.pagesBuilt.value.map((built, i) => built || i === this.bottomIndex.value)
      this.schoolLogoUrl.value = ''
      void this.loadSchoolInfo()
    } else {
      this.pagesBuilt.value = [true, false, false, false]
      if (this.selectedIndex.value !== 0) {
        this.selectedIndex.value = 0
        this.onRevealChip?.(0)
      }
      this.logoRequests.invalidate()
      this.schoolLogoUrl.value = ''
    }
    this.tabsBuilt.value = new Set([this.selectedIndex.value])
  }

  /** Login first, then certification; the prompt otherwise. */
  ensureIdleCertified(): boolean {
    if (!this.ports.ensureLogin()) return false
    if (this.ports.isCertified()) return true
    this.ports.certificationPrompt(VERIFY_TEXT)
    return false
  }

  selectCategory(index: number): void {
    if (index < 0 || index >= this.categories.value.length) return
    this.closeCategoryPanel()
    if (index !== 0 && !this.ports.isCertified()) {
      this.ensureIdleCertified()
      return
    }
    if (index !== this.selectedIndex.value) {
      this.selectedIndex.value = index
      if (!this.tabsBuilt.value.has(index)) this.tabsBuilt.value = new Set([...this.tabsBuilt.value, index])
    }
    this.onRevealChip?.(index)
  }

  selectBottomTab(index: number): void {
    if (index < 0 || index >= SECTION_COUNT) return
    this.closeCategoryPanel()
    if (index !== this.bottomIndex.value) {
      this.bottomIndex.value = index
      if (index === 0 || this.ports.isCertified())
        this.pagesBuilt.value = this.pagesBuilt.value.map((built, i) => built || i === index)
      return
    }
    if (index === 0) this.returnToSquareTop()
  }

  returnToSquareTop(): void {
    this.selectCategory(0)
    this.onReturnToTop?.()
  }

  toggleCategoryPanel(): void {
    this.categoryPanelOpen.value = !this.categoryPanelOpen.value
  }

  closeCategoryPanel(): void {
    if (this.categoryPanelOpen.value) this.categoryPanelOpen.value = false
  }

  openSearch(): void {
    this.closeCategoryPanel()
    void AnalyticsTool.track('search_entry_click', 'idle', {
      source_page: 'idle_trade',
      placeholder: SEARCH_PLACEHOLDER,
    })
    if (this.ensureIdleCertified()) this.ports.open(IdleRouteNames.search)
  }

  openMessages(): void {
    this.closeCategoryPanel()
    if (!this.ports.ensureLogin()) return
    if (this.ports.isCertified()) this.ports.open(IdleRouteNames.message)
    else this.ports.openMessagePlaceholder()
  }

  openCustomerService(): void {
    this.closeCategoryPanel()
    this.ports.openCustomerService()
  }

  goBack(): void {
    const wasOpen = this.categoryPanelOpen.value
    this.closeCategoryPanel()
    if (!wasOpen) return this.ports.back()
    this.ports.afterFrame(() => {
      if (!this.closed) this.ports.back()
    })
  }

  openPublish(): void {
    if (this.ensureIdleCertified()) this.ports.open(IdleRouteNames.publish)
  }

  openGoodsDetail(goods: IdleGoodsModel): void {
    if (this.ensureIdleCertified()) this.ports.open(IdleRouteNames.goodsDetail, { goodsId: String(goods.id) })
  }

  /** The square tab's tag (its key too). */
  squareTag(category: string): string {
    return `idle_goods_tab_${category}_${this.listGeneration.value}`
  }
}
