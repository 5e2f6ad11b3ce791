/** The errand home: the service kind, the two stops, the member banners and the school logo. Publishing and my
 *  demands need a certified student; the logo belongs to the request generation it was asked under, so a late
 *  answer after a sign-out or a newer request changes nothing. */
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { NavigationTool } from '@/core/links/NavigationTool'
import { LogTool } from '@/core/log/LogTool'
import { JsonTool } from '@/core/model/JsonTool'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { AuthGuard } from '@/core/session/AuthGuard'
import { StorageService } from '@/core/store/StorageService'
import { Generation } from '@/core/util/Generation'
import { HomeLinkTool } from '@/core/links/LinkTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { AppColors } from '@/ui/theme/AppColors'
import { DeliveryRouteNames } from '../DeliveryRoutes'
import { ErrandApi } from '../errand-api'
import type { AddressModel } from '../models/AddressModel'
import { readTextForm } from '../models/errand-readers'
import { ErrandHomeBanner } from './ErrandHomeBanner'

export const ERRAND_PAGE = 'errand'
export const TAB_ANIMATION_MS = 250

/** The strip's kinds: label, type code, event of its tap. */
export const SERVICE_TABS = [
  { label: '帮取', type: 1, event: 'click_tab_errand_fetch' },
  { label: '帮送', type: 2, event: 'click_tab_errand_deliver' },
  { label: '帮办', type: 3, event: 'click_tab_errand_do' },
] as const

const log = LogTool.logger

function storage(): StorageService | null {
  return DependencyTool.require(StorageService)
}

/**
 * onInit starts the requests and the user watch, the page's taps call the public methods, and
 * onClose ends both the watch and the claim of pending logo replies. Navigation and tracking are
 * started without waiting for them.
 */
export class ErrandHomeController extends AppController {
  readonly type: Ref<number> = ref(2)
  readonly pickupAddress: ShallowRef<AddressModel | null> = shallowRef(null)
  readonly deliveryAddress: ShallowRef<AddressModel | null> = shallowRef(null)
  readonly banners: ShallowRef<ErrandHomeBanner[]> = shallowRef([])
  readonly certified = ref(false)
  readonly schoolLogo = ref('')
  /** The strip's selected tab (type − 1 while the strip rests). */
  readonly tabIndex = ref(1)
  /**
   * Marks which logo request may still write; a newer request, a lost certification or closing the
   * page outdates the token taken before it.
   */
  private readonly logo = new Generation()
  private stopWatchingUser: (() => void) | null = null

  override onInit(): void {
    const store = storage()
    this.certified.value = store?.isCertified ?? false
    // Sync flush runs the handler inside the change of the user, so certified and the logo are
    // never seen lagging behind the store. The watch comes after the first reading of certified,
    // which gives onUserChanged a value to compare with.
    if (store) this.stopWatchingUser = watch(store.currentUser, () => this.onUserChanged(), { flush: 'sync' })
    if (this.certified.value) void this.loadSchoolLogo()
    void this.loadBanners()
  }

  override onReady(): void {
    void AnalyticsTool.track('expose_page_errand', ERRAND_PAGE, { entry_source: 'direct_route' })
  }

  override onClose(): void {
    this.logo.invalidate()
    this.stopWatchingUser?.()
    this.stopWatchingUser = null
    super.onClose()
  }

  /**
   * A failure or a reply that is not a list keeps the banners already shown; a list replaces them
   * even when it comes out empty.
   */
  async loadBanners(): Promise<void> {
    const response = await ErrandApi.banners()
    if (this.closed) return
    if (!response.ok) {
      log.warning(`获取帮办首页会员 Banner 失败: ${response.failure.message}`)
      return
    }
    if (Array.isArray(response.value)) this.banners.value = ErrandHomeBanner.listOf(response.value)
  }

  /**
   * A failed request keeps the current logo, but a successful reply of the wrong shape clears it.
   * The token is taken before the wait so that it can be compared afterwards.
   */
  async loadSchoolLogo(): Promise<void> {
    const token = this.logo.next()
    const response = await ErrandApi.schoolAuthInfo()
    if (this.closed || !this.logo.isCurrent(token)) return
    if (!response.ok) {
      log.warning(`获取配送首页学校 Logo 失败: ${response.failure.message}`)
      return
    }
    // The method can also be called while the user is not certified; the token is then still
    // current, and this check keeps the logo empty.
    if (!this.certified.value) return
    const data = response.value
    if (JsonTool.isMap(data)) this.schoolLogo.value = readTextForm(data.schoolLogo).trim()
    else {
      this.schoolLogo.value = ''
      log.warning('获取配送首页学校 Logo 失败: 响应数据异常')
    }
  }

  onUserChanged(): void {
    if (this.closed) return
    const certified = storage()?.isCertified ?? false
    // Other changes to the user, such as a new erranderType, end here, so the logo is not asked
    // for again.
    if (certified === this.certified.value) return
    this.certified.value = certified
    if (certified) void this.loadSchoolLogo()
    else {
      // Invalidating comes with the clearing because a pending reply could otherwise fill the logo
      // again.
      this.logo.invalidate()
      this.schoolLogo.value = ''
    }
  }

  /** 1 ↔ 2 exchanges the two stops; to or from 3 exchanges nothing. */
  selectType(type: number): void {
    // Selecting the current kind again must not count as a change. The swap below compares with
    // the old type, so the type is written only after it.
    if (type === this.type.value) return
    if ((type === 1 && this.type.value === 2) || (type === 2 && this.type.value === 1)) {
      const pickup = this.pickupAddress.value
      this.pickupAddress.value = this.deliveryAddress.value
      this.deliveryAddress.value = pickup
    }
    this.type.value = type
    this.tabIndex.value = type - 1
  }

  /** The strip's own tap handler; 帮办 never becomes selected. */
  onServiceTabTap(index: number): void {
    const tab = SERVICE_TABS[index]
    if (!tab) return
    void AnalyticsTool.track(tab.event, ERRAND_PAGE)
    if (tab.type === 3) {
      // Puts the strip back on the selected kind if the tap has moved it: with type 2 selected the
      // index returns to 1, and the stops stay untouched.
      this.tabIndex.value = this.type.value - 1
      this.openPublish(3)
      return
    }
    this.selectType(tab.type)
  }

  /** "去下单". */
  order(): void {
    void AnalyticsTool.track('click_errand_order', ERRAND_PAGE)
    this.openPublish(this.type.value)
  }

  /**
   * Certification is checked before the stops, so an uncertified user sees that prompt and no
   * toast. Pickup is asked for before delivery. Type 3 skips both checks and passes no stops, even
   * if they are filled. The user is looked up in the store at the moment of the tap.
   */
  openPublish(type: number): void {
    if (!this.isCertified()) return void NavigationTool.showCertificationRequired()
    const pickup = this.pickupAddress.value
    const delivery = this.deliveryAddress.value
    if (type !== 3 && !pickup) return showToast('请先选择从哪里取')
    if (type !== 3 && !delivery) return showToast('请先选择送到哪里')
    const args = type === 3 ? { type } : { type, pickupAddress: pickup, deliveryAddress: delivery }
    void NavigationTool.toNamed(DeliveryRouteNames.publish, { arguments: args })
  }

  openMyDemands(): void {
    if (!this.isCertified()) return void NavigationTool.showCertificationRequired()
    void NavigationTool.toNamed(DeliveryRouteNames.myDemand)
  }

  /** "去接单": a signed-out user is asked to sign in first. */
  openRunnerCenter(): void {
    void AnalyticsTool.track('click_errand_take_order', ERRAND_PAGE)
    if (!AuthGuard.ensureLogin()) return
    // A missing user or type counts as 0 and opens tab 0.
    const erranderType = storage()?.currentUserValue?.erranderType ?? 0
    void NavigationTool.toNamed(DeliveryRouteNames.runnerCenter, {
      parameters: { initialTabIndex: erranderType < 1 ? '0' : '1' },
    })
  }

  openMessages(): void {
    void NavigationTool.toNamed(DeliveryRouteNames.message)
  }

  openRules(): void {
    void AnalyticsTool.track('click_errand_rule', ERRAND_PAGE)
    void NavigationTool.toNamed('/shared/preview_rich_text', {
      arguments: { key: 'errand_biz_protocol', title: '校园帮办规则', accentColor: AppColors.brandBlue() },
      preventDuplicates: false,
    })
  }

  openBanner(banner: ErrandHomeBanner): void {
    if (!banner.opens) return
    HomeLinkTool.openLink(banner.linkType, banner.linkUrl.trim())
  }

  private isCertified(): boolean {
    return storage()?.isCertified ?? false
  }
}
