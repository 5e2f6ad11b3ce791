/** The global search ("/home/global_search"): history, hot words and topics before a search, suggestions while
 *  typing, then the results: in the global scene three tabs (comprehensive, community, goods), in the community
 *  scenes the community posts alone. Every answer counts only while its generation and the keyword it was asked
 *  for are still current; "search_submit" goes once per search, with the first tab that answers. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { SearchTrack } from '@/core/analytics/SearchTrack'
import { NavigationTool } from '@/core/links/NavigationTool'
import { IdText } from '@/core/model/IdText'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { Generation } from '@/core/util/Generation'
import { PageController } from '@/ui/carousel/PageController'
import { cutToLength } from '@/ui/input/code-unit-limit'
import { lastIdCursor, ListPager, type HeaderState } from '@/ui/list/ListPager'
import { Curves } from '@/ui/motion/Cubic'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { showToast } from '@/ui/overlay/ToastTool'
import { type PostModel, PostExpandController } from '@/pages/community'
import type { IdleGoodsModel } from '@/pages/idle'
import { IdleRouteNames } from '@/pages/idle/IdleRoutes'
import { CertificationResultWatch } from '@/pages/profile'
import type { BaseNameModel } from '../models/BaseNameModel'
import {
  GlobalSearchApi,
  SEARCH_PAGE_SIZE,
  MAX_HOT_WORDS,
  MAX_SUGGESTIONS,
  type CommunityResultPage,
} from './global-search-api'
import { SearchHistoryStore, HISTORY_MAX, type HistoryKind } from './SearchHistoryStore'

export type GlobalSearchScene = 'global' | 'community' | 'communitySchool'
export type GlobalSearchViewState = 'initial' | 'suggestions' | 'results'
export type GlobalSearchResultTab = 'comprehensive' | 'community' | 'idle'

/**
 * The scene names as the route's "scene" parameter spells them; the constructor looks a scene up
 * by these values.
 */
export const SCENE_KEYS: Record<GlobalSearchScene, string> = {
  global: 'global',
  community: 'community',
  communitySchool: 'community_school',
}
/**
 * The order is also the page order of the result pager: switchTab turns a tab into its index, and
 * a page change turns the index back into a tab.
 */
export const RESULT_TABS: readonly GlobalSearchResultTab[] = ['comprehensive', 'community', 'idle']
export const DEFAULT_HINT = '搜索'
export const DEFAULT_SOURCE = 'search_button'
/**
 * Counted in UTF-16 code units, as text.length counts them.
 */
export const MAX_INPUT = 1000
export const MAX_HOT_TOPICS = 10
export const TAB_ANIMATION_MS = 250
export const SEARCH_PAGE_NAME = 'global_search'

export interface GlobalSearchPorts {
  focusInput(): void
  blurInput(): void
  /** Closes this search page. */
  close(): void
  /**
   * Resolves to true when the history may be cleared.
   */
  confirmClearHistory(): Promise<boolean>
  /**
   * The callback may run after the page has closed, so the callbacks passed here check `closed`
   * themselves.
   */
  afterFrame(callback: () => void): void
}

export interface GlobalSearchRoute {
  parameters: Readonly<Record<string, string>>
  arguments: unknown
}

/**
 * Takes strings and numbers alone and returns them trimmed; a missing key, another type or
 * arguments that are no object give an empty text.
 */
function argumentText(args: unknown, key: string): string {
  if (args === null || typeof args !== 'object') return ''
  const value = (args as Record<string, unknown>)[key]
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/**
 * Returns 0 for "no id": a number must be a positive safe integer, and other values go through
 * IdText.parse.
 */
function positiveId(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : 0
  return IdText.parse(value) ?? 0
}

/** The registry tag of a search page: raw scene, school id and keyword. */
export function sceneKeyOf(parameters: Readonly<Record<string, string>>): string {
  // Empty values count as missing, and nothing is trimmed: scene "community_school", school "1001"
  // and keyword " 台灯 " give "community_school-1001- 台灯 ", while no parameters give "global-0-".
  return `${parameters.scene || 'global'}-${parameters.schoolId || '0'}-${parameters.keyword || ''}`
}

export class GlobalSearchController extends AppController {
  /** What the input shows. */
  readonly fieldText = ref('')
  /**
   * Each write in this class sets it together with fieldText, so the two stay equal.
   */
  readonly inputText = ref('')
  /**
   * The keyword last searched, blank when there is none. Typing other text leaves it alone, which
   * is how onInputChanged can return to the results when the same text is typed again.
   */
  readonly keyword = ref('')
  readonly hint = ref(DEFAULT_HINT)
  readonly viewState: Ref<GlobalSearchViewState> = ref('initial')
  readonly tab: Ref<GlobalSearchResultTab> = ref('comprehensive')
  readonly history: Ref<string[]> = ref([])
  readonly historyExpanded = ref(false)
  readonly hotWords: ShallowRef<readonly string[]> = shallowRef([])
  readonly hotTopics: ShallowRef<readonly BaseNameModel[]> = shallowRef([])
  readonly suggestions: ShallowRef<readonly BaseNameModel[]> = shallowRef([])

  readonly summaryStatus: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  readonly summaryHeader: Ref<HeaderState> = ref('idle')
  readonly summaryPosts: ShallowRef<readonly PostModel[]> = shallowRef([])
  readonly summaryGoods: ShallowRef<readonly IdleGoodsModel[]> = shallowRef([])
  readonly communityPager: ListPager<PostModel, string>
  readonly idlePager: ListPager<IdleGoodsModel, number>
  readonly pageController = new PageController({ initialPage: 0 })

  readonly sceneKey: string
  readonly scene: GlobalSearchScene
  readonly schoolId: number
  readonly initialKeyword: string
  readonly source: string
  /**
   * Fixed for the life of the page: it decides whether onInit starts on the results and whether
   * the first back closes the page.
   */
  readonly openedWithKeyword: boolean
  /**
   * The keyword whose submit event is still owed; empty once it has been reported.
   */
  pendingSubmitKeyword = ''

  private readonly suggestionGeneration = new Generation()
  private readonly summaryGeneration = new Generation()
  /** What each community page brought beside its rows: the next cursor and whether more may come. */
  private readonly communityPages = new WeakMap<readonly PostModel[], CommunityResultPage>()
  private readonly certification: CertificationResultWatch
  /**
   * True while switchTab animates the pager, so that pages passed on the way do not select their
   * tabs.
   */
  private animatingPager = false
  private stopPageChanges: (() => void) | null = null

  /**
   * Route parameters win over arguments, and a blank or unusable parameter falls back to the
   * argument, except for "source", where presence alone decides.
   */
  constructor(
    route: GlobalSearchRoute,
    private readonly ports: GlobalSearchPorts,
  ) {
    super()
    const parameters = route.parameters
    const args = route.arguments
    this.sceneKey = sceneKeyOf(parameters)
    // Compared exactly, so " community" with a leading space is unknown and gives the global
    // scene.
    this.scene =
      (Object.keys(SCENE_KEYS) as GlobalSearchScene[]).find((s) => SCENE_KEYS[s] === parameters.scene) ?? 'global'
    const schoolId = positiveId(parameters.schoolId)
    this.schoolId = schoolId >= 1 ? schoolId : positiveId((args as Record<string, unknown> | null)?.schoolId)
    const hint = (parameters.hint ?? '').trim() || argumentText(args, 'hint')
    if (hint !== '') this.hint.value = hint
    this.initialKeyword = (parameters.keyword ?? '').trim() || argumentText(args, 'keyword')
    // A "source" parameter that is present but blank leads to the default source and hides the
    // argument.
    const source = 'source' in parameters ? (parameters.source ?? '').trim() : argumentText(args, 'source')
    this.source = source || DEFAULT_SOURCE
    this.openedWithKeyword = this.initialKeyword !== ''

    this.communityPager = new ListPager<PostModel, string>({
      pageSize: SEARCH_PAGE_SIZE,
      cursor: { first: '', after: (rows, sent) => this.communityPages.get(rows)?.nextLastId ?? sent },
      // Ends on a page without rows or one not marked as having more; a rows array missing from
      // communityPages ends the list too.
      endsAfter: (rows) => !(rows.length > 0 && this.communityPages.get(rows)?.hasMore === true),
      maxHiddenRefetches: 0,
      idOf: (post) => post.id,
      // Ties what the pager loads to the keyword being searched.
      scope: () => this.keyword.value,
      fetch: async ({ cursor, pageSize }) => {
        // The school narrows the search in the school scene alone; elsewhere a school id from the
        // route is not sent.
        const school = this.scene === 'communitySchool' ? this.schoolId : undefined
        const response = await GlobalSearchApi.searchCommunity(this.keyword.value, cursor, pageSize, school)
        if (!response.ok) return response
        const rows = response.value.posts
        // Stored under the rows array itself, because the cursor and endsAfter look the page up by
        // that same object. Passing on a copy of the rows would lose the next cursor and end the
        // list after one page.
        this.communityPages.set(rows, response.value)
        return { ok: true, value: { rows, sent: response.value.sent } }
      },
      onShown: (_rows, first) => {
        // Later pages belong to the same search, so only the first may report it.
        if (first) this.trackSubmitOnce(this.communityPager.items.value.length)
      },
      name: 'global_search_community',
    })
    this.idlePager = new ListPager<IdleGoodsModel, number>({
      pageSize: SEARCH_PAGE_SIZE,
      cursor: lastIdCursor((goods) => goods.id),
      maxHiddenRefetches: 0,
      idOf: (goods) => goods.id,
      scope: () => this.keyword.value,
      fetch: async ({ cursor }) => {
        const response = await GlobalSearchApi.searchIdle(this.keyword.value, cursor)
        return response.ok ? { ok: true, value: response.value.goods } : response
      },
      onShown: (_rows, first) => {
        if (first) this.trackSubmitOnce(this.idlePager.items.value.length)
      },
      name: 'global_search_idle',
    })
    this.certification = new CertificationResultWatch(
      () => DependencyTool.require(StorageService).isCertified,
      (text) => showToast(text),
    )
  }

  get isCommunityScene(): boolean {
    return this.scene !== 'global'
  }

  /** The source page of "search_submit". */
  get sourcePage(): string {
    // The community scenes name themselves as the source; the route's source counts in the global
    // scene alone.
    if (this.scene === 'communitySchool') return 'community_school'
    if (this.scene === 'community') return 'community_square'
    return this.source
  }

  private get historyKind(): HistoryKind {
    // Both community scenes share one history, separate from the global one.
    return this.isCommunityScene ? 'community' : 'global'
  }

  override onInit(): void {
    // Shows the keyword and the results view from the start, so the initial panel does not appear
    // first. The search itself is sent from onReady.
    if (this.openedWithKeyword) {
      this.setInputText(this.initialKeyword)
      this.keyword.value = this.initialKeyword
      this.viewState.value = 'results'
      this.summaryStatus.value = LoadStatus.loading()
    }
    this.stopPageChanges = this.pageController.onPageChanged((page) => {
      // A swipe selects the tab of the page reached, with the index clamped to 0 to 2. During an
      // animated switch the tab is already set, so page changes are ignored.
      if (!this.animatingPager) this.switchTab(RESULT_TABS[Math.min(2, Math.max(0, page))], false)
    })
    void this.loadInitial()
  }

  override onReady(): void {
    if (this.closed) return
    if (this.openedWithKeyword) void this.submitSearch(this.initialKeyword)
    else this.ports.afterFrame(() => this.closed || this.ports.focusInput())
  }

  override onClose(): void {
    // Outdates the requests still in flight before the pagers and the page controller are
    // released.
    this.suggestionGeneration.invalidate()
    this.summaryGeneration.invalidate()
    this.communityPager.close()
    this.idlePager.close()
    this.stopPageChanges?.()
    this.pageController.dispose()
    super.onClose()
  }

  // Input

  /** Every committed change of the input (typing, paste, the end of a composition). */
  onInputChanged(text: string): void {
    // The shortened text is written back to the field, so what is shown and what is searched
    // agree.
    const raw = text.length > MAX_INPUT ? cutToLength(text, MAX_INPUT) : text
    this.fieldText.value = raw
    this.inputText.value = raw
    const t = raw.trim()
    if (t === '') {
      this.dropSuggestions()
      // Besides returning to the panel, this makes loadSummary discard an answer still on its way,
      // because it compares the keyword again on arrival.
      this.keyword.value = ''
      this.viewState.value = 'initial'
    } else if (this.keyword.value !== '' && t === this.keyword.value) {
      // With keyword "台灯", typing " 台灯 " matches after trimming: the results loaded before are
      // shown again and nothing is requested.
      this.dropSuggestions()
      this.viewState.value = 'results'
    } else {
      this.viewState.value = 'suggestions'
      this.loadSuggestions(raw)
    }
  }

  /** A change while an input method composes: shown as it is, acted on when the composition ends. */
  onComposing(text: string): void {
    this.fieldText.value = text
    this.inputText.value = text
  }

  /** A write from code, which is no change of the user's. */
  setInputText(text: string): void {
    this.fieldText.value = text
    this.inputText.value = text
  }

  /**
   * Refocusing waits for a frame and is skipped if the page has closed by then; onBack passes
   * false and leaves the focus alone.
   */
  clearInput(refocus = true): void {
    this.setInputText('')
    this.keyword.value = ''
    this.dropSuggestions()
    this.viewState.value = 'initial'
    if (refocus) this.ports.afterFrame(() => this.closed || this.ports.focusInput())
  }

  unfocus(): void {
    this.ports.blurInput()
  }

  private dropSuggestions(): void {
    // Emptying the list is not enough: a request in flight would fill it again if its number
    // stayed current.
    this.suggestionGeneration.invalidate()
    this.suggestions.value = []
  }

  /** One request per change, sent once the frame that shows the typed text is drawn; only the newest answer counts. */
  loadSuggestions(text: string): void {
    const t = text.trim()
    if (t === '') return
    // The number is taken before the frame, so a later change outdates this request even before it
    // is sent. It is still sent, but its answer is dropped.
    const n = this.suggestionGeneration.next()
    this.ports.afterFrame(() => void this.fetchSuggestions(t, n))
  }

  private async fetchSuggestions(text: string, n: number): Promise<void> {
    // The page may close between the change and the frame, and then nothing is sent.
    if (this.closed) return
    const list = await GlobalSearchApi.fetchSuggestions(text)
    if (this.closed || !this.suggestionGeneration.isCurrent(n)) return
    this.suggestions.value = list.slice(0, MAX_SUGGESTIONS)
  }

  // Searching

  /** History, hot word, topic and suggestion taps. */
  search(text: string): Promise<void> {
    // Unlike submitSearch, a blank text does nothing here instead of searching the placeholder.
    if (text.trim() === '' || this.closed) return Promise.resolve()
    return this.submitSearch(text)
  }

  /** The keyboard's submit and "搜索": a blank input searches the placeholder. */
  async submitSearch(text: string): Promise<void> {
    // Two spaces with the hint "考研" search "考研".
    const k = text.trim() || this.hint.value.trim()
    if (k === '' || this.closed) return
    PostExpandController.find().clear()
    this.setInputText(k)
    this.keyword.value = k
    // Marks the event as owed before any answer can arrive; trackSubmitOnce settles it.
    this.pendingSubmitKeyword = k
    this.viewState.value = 'results'
    this.dropSuggestions()
    await this.saveHistory(k)
    // Saving the history takes time, and another search or a cleared input may change the keyword
    // meanwhile. The older call then stops here and leaves the results to the newer one.
    if (this.closed || this.keyword.value !== k) return
    this.ports.blurInput()
    if (this.isCommunityScene) {
      // Set directly, because switchTab would also start loading the empty list, which
      // refreshCommunity does below.
      this.tab.value = 'community'
    } else {
      this.switchTab('comprehensive', false)
      // There may be no pager attached yet, since the results view was only just selected.
      if (this.pageController.hasClients) this.pageController.jumpToPage(0)
    }
    this.resetResults()
    if (this.isCommunityScene) void this.refreshCommunity()
    else void this.loadSummary()
  }

  /**
   * Empties the lists so that rows of the previous keyword are not shown. Empty lists also make
   * ensureTabLoaded fetch again when their tab is next selected.
   */
  private resetResults(): void {
    this.summaryPosts.value = []
    this.summaryGoods.value = []
    this.communityPager.clear(LoadStatus.loading())
    this.idlePager.clear(LoadStatus.loading())
  }

  async loadSummary(): Promise<void> {
    const k = this.keyword.value
    if (k.trim() === '') {
      // Nothing is requested, but the refresh header still has to be told that it is done.
      this.summaryHeader.value = 'completed'
      return
    }
    PostExpandController.find().clear()
    const g = this.summaryGeneration.next()
    this.summaryHeader.value = 'refreshing'
    this.summaryStatus.value = LoadStatus.loading()
    const response = await GlobalSearchApi.fetchSummary(k)
    // The generation rejects an older load of the same keyword, as after two refreshes. The
    // keyword check is needed as well, because clearing the input does not advance this
    // generation.
    if (this.closed || !this.summaryGeneration.isCurrent(g) || this.keyword.value !== k) return
    if (!response.ok) {
      this.summaryHeader.value = 'failed'
      // The submit event stays owed after a failure, so a later successful answer for this keyword
      // can still report it.
      this.summaryStatus.value = LoadStatus.error(response.failure.message)
      return
    }
    this.summaryPosts.value = response.value.posts
    this.summaryGoods.value = response.value.goods
    // Posts and goods together decide between success and empty, and their sum is the count
    // reported: three posts and one goods item give 4.
    const any = response.value.posts.length + response.value.goods.length
    this.summaryStatus.value = any > 0 ? LoadStatus.success() : LoadStatus.empty()
    this.summaryHeader.value = 'completed'
    this.trackSubmitOnce(any)
  }

  refreshCommunity(): Promise<void> {
    if (this.keyword.value.trim() === '') return Promise.resolve()
    PostExpandController.find().clear()
    return this.communityPager.reload({ showLoading: true })
  }

  loadMoreCommunity(): Promise<void> {
    if (this.keyword.value.trim() === '') return Promise.resolve()
    return this.communityPager.loadMore()
  }

  refreshIdle(): Promise<void> {
    if (this.keyword.value.trim() === '') return Promise.resolve()
    return this.idlePager.reload({ showLoading: true })
  }

  loadMoreIdle(): Promise<void> {
    if (this.keyword.value.trim() === '') return Promise.resolve()
    return this.idlePager.loadMore()
  }

  private trackSubmitOnce(count: number): void {
    const k = this.pendingSubmitKeyword
    if (k === '' || k !== this.keyword.value) return
    // Cleared before sending, so an answer from another tab finds nothing owed. If the summary
    // reports 4, the community tab's later 10 is not sent.
    this.pendingSubmitKeyword = ''
    void SearchTrack.searchSubmit(k, SEARCH_PAGE_NAME, count, this.sourcePage)
  }

  // Tabs

  switchTab(tab: GlobalSearchResultTab, animate: boolean): void {
    this.tab.value = tab
    const index = RESULT_TABS.indexOf(tab)
    const pager = this.pageController
    // Without an attached pager, or when it already shows the page, there is nothing to animate.
    // With animate false the pager is not moved here; the caller moves it or it has already moved.
    if (animate && pager.hasClients && pager.page !== index) {
      // The pages passed on the way are not selected.
      this.animatingPager = true
      void pager.animateToPage(index, TAB_ANIMATION_MS, Curves.easeOut).finally(() => (this.animatingPager = false))
    }
    // Runs for swipes and taps alike, since both come through switchTab.
    this.ensureTabLoaded(tab)
  }

  /**
   * The comprehensive tab is absent because loadSummary fills it on submit. A list that came back
   * empty is asked for again each time its tab is selected, while one with rows or a load under
   * way is left alone.
   */
  private ensureTabLoaded(tab: GlobalSearchResultTab): void {
    if (tab === 'community' && this.communityPager.items.value.length === 0 && !this.communityPager.loading)
      void this.refreshCommunity()
    if (tab === 'idle' && this.idlePager.items.value.length === 0 && !this.idlePager.loading) void this.refreshIdle()
  }

  // Initial panel

  async loadInitial(): Promise<void> {
    // The stored history is shown at once, without waiting for the two requests below.
    this.history.value = SearchHistoryStore.read(this.historyKind)
    const [words, topics] = await Promise.all([GlobalSearchApi.fetchHotWords(), GlobalSearchApi.fetchHotTopics()])
    if (this.closed) return
    this.hotWords.value = words.slice(0, MAX_HOT_WORDS)
    this.hotTopics.value = topics.slice(0, MAX_HOT_TOPICS)
  }

  async saveHistory(keyword: string): Promise<void> {
    const stored = await SearchHistoryStore.add(this.historyKind, keyword)
    // The keyword is stored even if the page closes meanwhile; only the visible list is left alone
    // then.
    if (keyword.trim() !== '' && !this.closed) this.history.value = stored.slice(0, HISTORY_MAX)
  }

  async confirmClearHistory(): Promise<void> {
    if (this.history.value.length === 0) return
    // The page may close while the question is open, and then the history is kept even after a
    // yes.
    if (!(await this.ports.confirmClearHistory()) || this.closed) return
    this.history.value = []
    this.historyExpanded.value = false
    await SearchHistoryStore.clear(this.historyKind)
  }

  toggleHistoryExpanded(): void {
    this.historyExpanded.value = !this.historyExpanded.value
  }

  // Back

  onBack(): void {
    // Results reached from the panel go back to it with the input cleared. A page opened with a
    // keyword had no panel before the results, so it closes at once.
    if (!this.openedWithKeyword && this.viewState.value === 'results') this.clearInput(false)
    else this.ports.close()
  }

  canLeave(): boolean {
    // True in exactly the cases where onBack would close the page, so the two conditions must
    // change together.
    return this.viewState.value !== 'results' || this.openedWithKeyword
  }

  // Items

  onGoodsTap(goods: IdleGoodsModel): void {
    const storage = DependencyTool.require(StorageService)
    // Sign-in is checked before certification, so a signed-out user gets the login page and not
    // the certification dialog.
    if (!storage.isLoggedIn) return NavigationTool.toLogin()
    if (storage.isCertified) {
      void NavigationTool.toNamed(IdleRouteNames.goodsDetail, { parameters: { goodsId: String(goods.id) } })
      return
    }
    // Armed before the dialog opens, so the watch is already on when a page covers this one; the
    // callback handed to the dialog disarms it.
    this.certification.arm()
    void NavigationTool.showCertificationRequired(undefined, () => this.certification.disarm())
  }

  /** A page was pushed over this one; `topPath` is the top route's name. */
  onCoveredBy(topPath: string | null): void {
    // The certification watch needs both this call and the one in onUncovered to follow the user
    // away from the page and back.
    this.certification.didPushNext(topPath)
  }

  onUncovered(): void {
    this.certification.didPopNext()
  }
}
