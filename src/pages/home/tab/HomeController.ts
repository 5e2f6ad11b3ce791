/** The home tab's state: seven content lists filled from the bootstrap cache at once, then from the homepage and the
 *  two card-banner requests. Only the newest refresh's answers change anything, and nothing after the close. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { OnFailure, OnSuccess } from '@/core/http/HttpService'
import { LogTool } from '@/core/log/LogTool'
import { hasNonEmptyText, parseHomepageBanner, type HomeBannerModel } from '@/core/model/HomeBannerModel'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { AppController } from '@/core/registry/AppController'
import { Generation } from '@/core/util/Generation'
import type { PostModel } from '@/pages/community'
import { TapThrottle } from '@/ui/button/throttled-tap'
import { CarouselController } from '@/ui/carousel/CarouselController'
import type { HeaderState } from '@/ui/list/ListPager'
import { errorText, LoadStatus } from '@/ui/state/LoadStatus'
import type { CampusItemModel } from '../models/CampusItemModel'
import { homeBannerOf, HomepageModel, type CourseEntry, type HomeActivityCardType } from '../models/HomepageModel'
import { ACTIVITY_CARD_TYPE, STUDY_CARD_TYPE, type HomeCallbacks } from '../home-api'
import { countedDisplayPv, FUNCTION_ENTRIES, homeHeadlines, isCertificationLink } from './home-rules'

export const BOOTSTRAP_CACHE_KEY = 'home_bootstrap_cache'
/**
 * Names this page as the source, both for the search page and for the login page.
 */
export const HOME_PAGE = 'home'
export const DEFAULT_SEARCH_HINT = '搜索'

const log = LogTool.logger

/** What the controller reaches outside itself; `home-ports.ts` fills it. */
export interface HomePorts {
  /**
   * The callbacks may run more than once for one request, for example with stored data and then
   * with fresh data. `once` keeps the wait to a single result.
   */
  homepage(callbacks: HomeCallbacks): void
  banners(businessType: number, callbacks: HomeCallbacks): void
  reportPv(id: number): void
  /**
   * Either JSON text or an already decoded object; `readBootstrapCache` takes both.
   */
  readCache(): unknown
  writeCache(text: string): Promise<void>
  /** The signed-in user's id as text, "0" signed out. */
  userId(): string
  /** Runs on every login and logout; returns its disposer. */
  onUserChange(listener: () => void): () => void
  track(event: string, params?: Record<string, unknown>): void
  searchEntryClick(placeholder: string): void
  /** Records the like and collect state of the posts shown. */
  syncPosts(posts: readonly PostModel[]): void
  precache(url: string): void
  open(route: string, options?: { arguments?: Record<string, unknown>; parameters?: Record<string, string> }): void
  toLogin(sourcePage: string): void
  /** The scan button: the login page when signed out, the camera permission, then the scanner. */
  openGlobalScan(): void
  openLink(linkType: number, linkUrl: string): void
  /**
   * Milliseconds, used by the tap throttle and for the page load duration.
   */
  now(): number
}

/** Resolves once, whatever arrives after. */
function once<T>(): { promise: Promise<T>; settle: (value: T) => void } {
  let done = false
  // The promise runs its executor at once, so `resolve` is set before the caller can reach
  // `settle`; the `!` tells the type checker so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, settle: (value) => (done ? undefined : ((done = true), resolve(value))) }
}

export class HomeController extends AppController {
  /**
   * Each refresh takes a token here, and an answer counts only while its token is the newest. This
   * lets refreshes overlap without being cancelled.
   */
  readonly generation = new Generation()
  /**
   * Tells which card list an id came from, so that a tap can send the right card event. Ids of 0
   * and below are not entered.
   */
  readonly cardTypeById = new Map<number, HomeActivityCardType>()
  /**
   * Kept across refreshes, so a banner that comes back with a new answer is not reported again.
   */
  readonly exposedBannerIds = new Set<number>()
  /**
   * The picture last asked for, so that a refresh with the same first banner does not precache it
   * again.
   */
  lastTopBannerPicture = ''
  lastBelowBannerPicture = ''
  /**
   * Clock reading taken in `onReady`, the start of the reported load duration.
   */
  private launchStartedAt: number | null = null
  /** "home_page_view" goes once per run, also when a new shell builds a new home. */
  static launchPageViewReported = false

  readonly searchHint: Ref<string> = ref(DEFAULT_SEARCH_HINT)
  /**
   * The list refs are shallow: watchers react when the array is replaced, not when it is changed
   * in place. Hence every update here assigns a new array.
   */
  readonly topBanners: ShallowRef<readonly HomeBannerModel[]> = shallowRef([])
  readonly belowBanners: ShallowRef<readonly HomeBannerModel[]> = shallowRef([])
  readonly studyCards: ShallowRef<readonly HomeBannerModel[]> = shallowRef([])
  readonly studyCardIndex: Ref<number> = ref(0)
  readonly studyCardCarousel = new CarouselController()
  readonly activityCards: ShallowRef<readonly HomeBannerModel[]> = shallowRef([])
  readonly squarePosts: ShallowRef<readonly PostModel[]> = shallowRef([])
  readonly campusHeadlines: ShallowRef<readonly CampusItemModel[]> = shallowRef([])
  readonly headlineIndex: Ref<number> = ref(0)
  readonly headlineCarousel = new CarouselController()
  readonly courses: ShallowRef<readonly CourseEntry[]> = shallowRef([])
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  /** The pull-down refresh's state. */
  readonly header: Ref<HeaderState> = ref('idle')
  /** False until the home's first frame is drawn: what lies below the first screen waits for it. */
  readonly firstFrameDrawn = ref(false)

  /**
   * One throttle serves banners and cards alike, so a tap on a card also blocks a banner tap for
   * the next 800 ms.
   */
  private readonly taps: TapThrottle
  private stopUserChanges: (() => void) | null = null
  /** The user the lists were last filled for: a reload of the same user (the shell's delayed start) is no change. */
  private shownUserId = ''

  constructor(private readonly ports: HomePorts) {
    super()
    this.taps = new TapThrottle(800, () => ports.now())
  }

  get refreshGeneration(): number {
    return this.generation.token
  }

  /**
   * All seven lists, for asking whether there is any content at all. The error decision in
   * `refreshHomeData` looks at five of them only.
   */
  private get contentLists(): ReadonlyArray<readonly unknown[]> {
    return [
      this.topBanners.value,
      this.belowBanners.value,
      this.studyCards.value,
      this.activityCards.value,
      this.squarePosts.value,
      this.campusHeadlines.value,
      this.courses.value,
    ]
  }

  override onInit(): void {
    // Noted before the listener is attached, so that the first user event is compared with the
    // user the cache was filtered for.
    this.shownUserId = this.ports.userId()
    this.restoreBootstrapCache()
    this.stopUserChanges = this.ports.onUserChange(() => this.onUserChanged())
  }

  override onReady(): void {
    // Makes up for what `applyHomepage` held back when it ran from the cache in `onInit`, before
    // the first frame.
    if (this.contentLists.some((list) => list.length > 0)) this.syncAndPrecache()
    // Must come before the refresh: an answer that finds this still false would fill the lists
    // without syncing posts or precaching pictures.
    this.firstFrameDrawn.value = true
    this.launchStartedAt = this.ports.now()
    void this.refreshHomeData()
  }

  /**
   * Ends the user listener first, so that no login or logout can start another refresh on a closed
   * home.
   */
  override onClose(): void {
    this.stopUserChanges?.()
    this.stopUserChanges = null
    this.studyCardCarousel.release()
    this.headlineCarousel.release()
    super.onClose()
  }

  /** A login or logout: the last user's own hidden posts leave at once, then a quiet refresh. */
  private onUserChanged(): void {
    const userId = this.ports.userId()
    // Stopping here for the same user matters, since a refresh would take a new token and throw
    // away the answers still on their way.
    if (this.closed || userId === this.shownUserId) return
    this.shownUserId = userId
    // A hidden post stays only for its owner. When user 1024 signs out, the id becomes "0" and
    // 1024's hidden posts drop out without waiting for the server.
    this.squarePosts.value = this.squarePosts.value.filter((p) => p.isVisible !== 0 || String(p.userId) === userId)
    void this.refreshHomeData()
  }

  /**
   * Runs the three loads side by side and settles the status once all have ended. Each list is
   * filled by its own load as soon as its answer arrives, so content can show before the status
   * changes.
   */
  async refreshHomeData(): Promise<void> {
    const generation = this.generation.next()
    // Loading is shown only when there is nothing to see; otherwise the old content and status
    // stay during the refresh.
    if (this.contentLists.every((list) => list.length === 0)) this.status.value = LoadStatus.loading()
    let failure: Error | null = null
    // The error is caught and kept instead of rejecting, because `Promise.all` would otherwise end
    // at once without waiting for the card lists. Card failures do not reject, so only the
    // homepage can fail a refresh.
    await Promise.all([
      this.loadHomepageInfo(generation).catch((error: Error) => void (failure = error)),
      this.loadCardBanners(STUDY_CARD_TYPE, this.studyCards, generation, 'study'),
      this.loadCardBanners(ACTIVITY_CARD_TYPE, this.activityCards, generation, 'activity'),
    ])
    // A newer refresh, or the close, took over meanwhile, so this one must not touch the status or
    // the header.
    if (!this.isCurrent(generation)) return
    if (failure === null) {
      this.status.value = LoadStatus.success()
      this.header.value = 'completed'
      this.reportLaunchPageView()
      return
    }
    this.header.value = 'failed'
    // Headlines and courses are left out: if they alone have content, the error is still shown.
    // With any of these five filled, the content stays and the failure is only logged.
    const shown = [this.topBanners, this.belowBanners, this.studyCards, this.activityCards, this.squarePosts]
    if (shown.every((list) => list.value.length === 0)) this.status.value = LoadStatus.error(errorText(failure))
    else log.error(`更新首页数据失败: ${errorText(failure)}`)
  }

  private isCurrent(generation: number): boolean {
    return !this.closed && this.generation.isCurrent(generation)
  }

  /**
   * Resolves on success and rejects with the message on failure. An answer to an older refresh
   * resolves without any effect, so that refresh can still run to its end.
   */
  loadHomepageInfo(generation: number): Promise<void> {
    const wait = once<Error | null>()
    const onSuccess: OnSuccess = (body) => {
      if (this.isCurrent(generation)) {
        const data = JsonTool.asMap(body).data
        // The model is read before the cache is written and the lists are set, so a reply that
        // does not read changes neither.
        const model = HomepageModel.fromJson(JsonTool.requireMap(data, 'data'))
        // Read when the answer arrives, not when the request is sent, so the hidden posts are
        // filtered for the user signed in now.
        const userId = this.ports.userId()
        this.saveBootstrapCache(data)
        this.applyHomepage(model, userId)
      }
      // A reply that does not read throws before this point, and the wait then ends through
      // `onFailure`.
      wait.settle(null)
    }
    const onFailure: OnFailure = (_code, message) => {
      if (this.isCurrent(generation)) {
        log.error(`获取首页信息失败: ${message}`)
        wait.settle(new Error(message))
      } else wait.settle(null)
    }
    this.ports.homepage({ onSuccess, onFailure })
    // The error travels as a plain value through `once` and becomes a rejection only here.
    return wait.promise.then((error) => {
      if (error) throw error
    })
  }

  /**
   * Loads one of the two card lists into `target`. The promise resolves on success and failure
   * alike, so a card problem is logged but cannot fail the refresh.
   */
  loadCardBanners(
    businessType: number,
    target: ShallowRef<readonly HomeBannerModel[]>,
    generation: number,
    cardType: HomeActivityCardType,
  ): Promise<void> {
    const wait = once<void>()
    const onSuccess: OnSuccess = (body) => {
      if (this.isCurrent(generation)) {
        try {
          const data = JsonTool.asMap(body).data
          // Entries that are not maps, or that lack the needed text, are skipped; data that is no
          // list empties the cards. A map that cannot be read throws instead, and the old cards
          // stay.
          const banners = Array.isArray(data)
            ? data.filter(JsonTool.isMap).map(parseHomepageBanner).filter(hasNonEmptyText)
            : []
          // Has to run before `target` is replaced, because it needs the old list to know which
          // ids to forget.
          this.updateCardTypes(target.value, banners, cardType)
          target.value = banners
        } catch (error) {
          log.warning(`解析首页活动 Banner 失败: businessType=${businessType}, ${errorText(error)}`)
        }
      }
      // Stands outside the check and the `try`, so that stale and unreadable answers end the wait
      // as well.
      wait.settle()
    }
    const onFailure: OnFailure = (_code, message) => {
      if (this.isCurrent(generation)) log.warning(`获取首页活动 Banner 失败: businessType=${businessType}, ${message}`)
      wait.settle()
    }
    this.ports.banners(businessType, { onSuccess, onFailure })
    return wait.promise
  }

  updateCardTypes(
    old: readonly HomeBannerModel[],
    banners: readonly HomeBannerModel[],
    cardType: HomeActivityCardType,
  ): void {
    // Deletes an id only while it still carries this type. If the other list has claimed the same
    // id meanwhile, its entry survives.
    for (const banner of old) if (this.cardTypeById.get(banner.id) === cardType) this.cardTypeById.delete(banner.id)
    for (const banner of banners) if (banner.id > 0) this.cardTypeById.set(banner.id, cardType)
  }

  /**
   * Shared by the cache restore and the homepage answer. Replaces five lists at once; the two card
   * lists have their own requests and are not touched.
   */
  applyHomepage(model: HomepageModel, userId: string): void {
    const top = model.bannerList.map(homeBannerOf)
    const below = model.belowBannerList.map(homeBannerOf)
    // The same rule as on an account change: any `isVisible` other than 0 passes, and 0 passes
    // only for the owner.
    const posts = model.squarePostList.filter((p) => p.isVisible !== 0 || String(p.userId) === userId)
    const headlines = homeHeadlines(model.campusHeadlineList)
    this.topBanners.value = top
    this.belowBanners.value = below
    this.squarePosts.value = posts
    this.courses.value = model.courseList.map((c) => c.toCourseEntry())
    this.campusHeadlines.value = headlines
    // Keeps the reader's page where possible. Page 2 survives three headlines but not one, and an
    // empty list gives 0.
    if (this.headlineIndex.value >= headlines.length) this.headlineIndex.value = 0
    // Before the first frame (the cache) this waits for `onReady`: no post is built and no picture asked for yet.
    if (this.firstFrameDrawn.value) this.syncAndPrecache()
  }

  private syncAndPrecache(): void {
    this.ports.syncPosts(this.squarePosts.value)
    this.precacheBannerPictures(this.topBanners.value, this.belowBanners.value)
  }

  precacheBannerPictures(top: readonly HomeBannerModel[], below: readonly HomeBannerModel[]): void {
    this.lastTopBannerPicture = this.precacheFirstPicture(top, this.lastTopBannerPicture)
    this.lastBelowBannerPicture = this.precacheFirstPicture(below, this.lastBelowBannerPicture)
  }

  /**
   * Returns the picture to remember for the next call. An empty list forgets it, so the same
   * picture is asked for again when the list fills; a blank or unchanged first picture keeps the
   * old memory.
   */
  precacheFirstPicture(list: readonly HomeBannerModel[], last: string): string {
    if (list.length === 0) return ''
    const picture = list[0].picture
    if (picture === '' || picture === last) return last
    this.ports.precache(picture)
    return picture
  }

  /**
   * Writes in the background; no caller waits for it. The `catch` on the promise takes a failed
   * write, the outer one takes anything thrown before a promise exists.
   */
  saveBootstrapCache(data: unknown): void {
    if (!JsonTool.isMap(data)) return
    try {
      this.ports.writeCache(JSON.stringify(data)).catch((error) => log.error(`保存首页缓存失败: ${errorText(error)}`))
    } catch (error) {
      log.error(`保存首页缓存失败: ${errorText(error)}`)
    }
  }

  /**
   * Text is decoded and any other stored value is taken as it is. Whatever does not end up as a
   * map counts as no cache, while broken JSON throws to the caller.
   */
  readBootstrapCache(): JsonMap | null {
    const value = this.ports.readCache()
    const decoded = typeof value === 'string' && value !== '' ? JsonTool.decode(value) : value
    return JsonTool.isMap(decoded) ? decoded : null
  }

  restoreBootstrapCache(): void {
    try {
      const map = this.readBootstrapCache()
      if (!map) return
      this.applyHomepage(HomepageModel.fromJson(map), this.ports.userId())
      // Holds even if the map yields no content, but `refreshHomeData` then finds every list empty
      // and puts loading back.
      this.status.value = LoadStatus.success()
    } catch (error) {
      log.error(`读取首页缓存失败: ${errorText(error)}`)
    }
  }

  private reportLaunchPageView(): void {
    if (HomeController.launchPageViewReported) return
    // Set before tracking, so the report goes once per run no matter how many homes or refreshes
    // follow.
    HomeController.launchPageViewReported = true
    const started = this.launchStartedAt ?? this.ports.now()
    this.ports.track('home_page_view', {
      enter_source: 'app_launch',
      is_first_open: 1,
      page_load_duration: Math.max(0, Math.round(this.ports.now() - started)),
    })
  }

  // Taps

  /** One count, one report, the events and the link; a second tap within the throttle does nothing. */
  onBannerTap(banner: HomeBannerModel, isActivity: boolean, position: number): void {
    if (!this.taps.accept()) return
    this.countAndOpen(banner, isActivity, position)
  }

  onActivityCardTap(banner: HomeBannerModel, position: number): void {
    if (!this.taps.accept()) return
    // The study list is asked first, so an id that is in both lists counts as a study card. The
    // map then covers the activity cards.
    const kind = this.studyCards.value.some((c) => c.id === banner.id) ? 'study' : this.cardTypeById.get(banner.id)
    if (kind === 'study') this.ports.track('click_home_study_card')
    else if (kind === 'activity') this.ports.track('click_home_activity_card')
    this.countAndOpen(banner, true, position)
  }

  /**
   * Updates the count on screen, then reports, tracks and opens, in that order, so the events are
   * sent before the link leads away from the page.
   */
  private countAndOpen(banner: HomeBannerModel, isActivity: boolean, position: number): void {
    // The raised count goes into a copy, and the banner passed in keeps its old one. From 7 it
    // becomes 8; from 0 it becomes 23425.
    const counted = banner.copyWith({ displayPv: countedDisplayPv(banner.displayPv) })
    for (const list of [this.studyCards, this.activityCards, this.topBanners, this.belowBanners]) {
      // Matches by object, not by id, so callers must pass the very banner held in the list. Any
      // other object is still reported and opened, but no count on screen changes.
      if (list.value.includes(banner)) list.value = list.value.map((b) => (b === banner ? counted : b))
    }
    if (banner.id > 0) this.ports.reportPv(banner.id)
    if (isCertificationLink(banner)) this.ports.track('click_verify_banner_home')
    const id = String(banner.id)
    if (isActivity) {
      this.ports.track('home_activity_banner_click', {
        activity_id: id,
        activity_name: banner.linkUrl,
        activity_position: position,
      })
    } else this.ports.track('home_top_banner_click', { banner_id: id, banner_name: id, banner_position: position })
    this.ports.openLink(banner.linkType, banner.linkUrl)
  }

  onStudyCardPageChanged(index: number): void {
    this.studyCardIndex.value = index
  }

  onHeadlinePageChanged(index: number): void {
    this.headlineIndex.value = index
  }

  /** At half a slide shown, each top banner id above 0 once per controller. */
  onTopBannerVisible(banner: HomeBannerModel, fraction: number): void {
    // Exactly half a slide counts. A smaller fraction returns before the id is stored, so the
    // banner can still be reported later.
    if (fraction < 0.5 || banner.id <= 0 || this.exposedBannerIds.has(banner.id)) return
    this.exposedBannerIds.add(banner.id)
    this.ports.track('expose_banner_home', { banner_id: String(banner.id) })
  }

  openSearch(): void {
    // Read once, so that the click event and the search page get the same hint.
    const hint = this.searchHint.value
    this.ports.searchEntryClick(hint)
    this.ports.open('/home/global_search', { parameters: { hint, source: HOME_PAGE } })
  }

  openGlobalScan(): void {
    this.ports.openGlobalScan()
  }

  onFunctionEntryTap(index: number): void {
    const entry = FUNCTION_ENTRIES[index]
    // An index outside the entries is ignored, with no event and no page.
    if (!entry) return
    // Sent before the login check, so a tap by a signed-out user is counted too. The position
    // starts at 1.
    this.ports.track('home_function_entry_click', {
      entry_id: entry.id,
      entry_name: entry.label,
      entry_position: index + 1,
    })
    if (entry.needsLogin && this.ports.userId() === '0') return this.ports.toLogin(HOME_PAGE)
    this.ports.open(entry.target)
  }

  openCourseList(): void {
    this.ports.open('/course/course')
  }

  openCourse(course: CourseEntry): void {
    const id = String(course.id)
    if (id !== '') this.ports.track('click_course_card', { courseId: id })
    this.ports.open('/course/course_detail', { parameters: { courseId: id } })
  }

  openCampusNews(): void {
    this.ports.track('home_news_more_click', { module_id: 'news', module_name: '资讯' })
    this.ports.open('/home/campus_news')
  }

  openHeadline(item: CampusItemModel): void {
    this.ports.track('home_news_item_click', { content_id: String(item.id), content_category: item.tagName })
    // The detail page gets the id in its own type, while the event above carries it as text.
    this.ports.open('/home/campus_info_detail', { arguments: { id: item.id } })
  }
}
