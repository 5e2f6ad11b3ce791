/** The course search: history and hot keywords, live suggestions while typing, results of a submit. Only the answer
 *  for the text now in the field counts as suggestions, and only the newest submit's answer as results. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import type { StoreValue } from '@/core/store/KeyValueStore'
import { StorageService } from '@/core/store/StorageService'
import { Generation } from '@/core/util/Generation'
import { DialogTool } from '@/ui/overlay/DialogTool'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { CourseApi } from '../course-api'
import { CourseRouteNames } from '../CourseRoutes'
import { NavigationTool } from '@/core/links/NavigationTool'
import type { CourseModel } from '../models/CourseModel'
import type { HotSearchKeywordModel } from '../models/HotSearchKeywordModel'
import { HISTORY_KEY, readHistory, withKeyword } from './search-history'

/**
 * Doubles as the mark for "no real hint": onReady, loadHotKeywords and submit compare against it,
 * so a keyword equal to it counts as none.
 */
export const DEFAULT_HINT = '搜索课程'
export const SUGGESTION_LIMIT = 10

export enum SearchState {
  initial = 'initial',
  suggestions = 'suggestions',
  results = 'results',
}

export interface CourseSearchApi {
  search(keyword: string): Promise<ApiResponse<CourseModel[]>>
  hotSearchKeywords(): Promise<ApiResponse<HotSearchKeywordModel[] | null>>
  reportSearch(courseId: number): Promise<ApiResponse<void>>
}

export interface HistoryStore {
  get(key: string): StoreValue | undefined
  put(key: string, value: StoreValue): Promise<void>
  delete(key: string): Promise<void>
}

/**
 * Each port may be left out. The controller then uses CourseApi, the stored course box,
 * DialogTool, NavigationTool or a zero timeout; without closePage, the last step of onBack does
 * nothing.
 */
export interface CourseSearchPorts {
  api?: CourseSearchApi
  store?: HistoryStore
  confirm?: (content: string) => Promise<boolean>
  /** Opens the detail; null when nothing opened (the same detail was opened by this tap burst). */
  openDetail?: (courseId: number) => Promise<unknown> | null
  closePage?: () => void
  afterFrame?: (callback: () => void) => void
}

/**
 * Resolved at each access to the store, not at construction, so StorageService is needed only once
 * the history is read or written.
 */
const storeBox = (): HistoryStore => DependencyTool.require(StorageService).courseBox

export class CourseSearchController extends AppController {
  readonly currentText = ref('')
  readonly history: ShallowRef<readonly string[]> = shallowRef([])
  readonly historyExpanded = ref(false)
  readonly hotKeywordTexts: ShallowRef<readonly string[]> = shallowRef([])
  readonly hotKeywords: ShallowRef<readonly HotSearchKeywordModel[]> = shallowRef([])
  readonly hint = ref(DEFAULT_HINT)
  readonly results: ShallowRef<readonly CourseModel[]> = shallowRef([])
  readonly suggestions: ShallowRef<readonly CourseModel[]> = shallowRef([])
  readonly viewState: Ref<SearchState> = ref(SearchState.initial)
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.success())
  /** Asks the view to focus the field; the view sets it. */
  focusField: () => void = () => {}
  /**
   * Numbers the submits. A submit keeps its token across the request and drops the answer when a
   * newer submit, clearInput or onBack has moved on since.
   */
  private readonly submits = new Generation()
  private readonly api: CourseSearchApi

  constructor(
    private readonly keyword: string | undefined,
    private readonly ports: CourseSearchPorts = {},
  ) {
    super()
    this.api = ports.api ?? CourseApi
  }

  private get store(): HistoryStore {
    return this.ports.store ?? storeBox()
  }

  /**
   * The history is there at once, while the hot keywords load in the background. The hint is set
   * before that load starts, so a keyword passed to the page wins over a hot one.
   */
  override onReady(): void {
    this.history.value = readHistory(this.store.get(HISTORY_KEY))
    const keyword = this.keyword
    if (keyword !== undefined && keyword !== '' && keyword !== DEFAULT_HINT) this.hint.value = keyword
    void this.loadHotKeywords()
    ;(this.ports.afterFrame ?? ((callback: () => void) => setTimeout(callback, 0)))(() => {
      if (!this.closed) this.focusField()
    })
  }

  async loadHotKeywords(): Promise<void> {
    let answer: ApiResponse<HotSearchKeywordModel[] | null>
    try {
      answer = await this.api.hotSearchKeywords()
    } catch (error) {
      LogTool.logger.error(`加载热门搜索词异常: ${error instanceof Error ? error.message : String(error)}`)
      this.hotKeywordTexts.value = []
      return
    }
    if (this.closed) return
    if (!answer.ok) {
      LogTool.logger.warning(`加载热门搜索词失败: ${answer.failure.message}`)
      this.hotKeywordTexts.value = []
      return
    }
    // A null list counts as a success with nothing to show: the hint and both keyword lists stay
    // as they are.
    if (answer.value === null) return
    this.hotKeywords.value = answer.value
    this.hotKeywordTexts.value = answer.value.map((k) => k.name)
    // Only the default hint gives way. With hot keywords ['AED'], the default becomes 'AED', while
    // a page opened with another keyword keeps that one.
    if (this.hotKeywordTexts.value.length > 0 && this.hint.value === DEFAULT_HINT)
      this.hint.value = this.hotKeywordTexts.value[0]
    LogTool.logger.info(`热门搜索词加载成功，共 ${this.hotKeywordTexts.value.length} 条`)
  }

  /** Every change of the field, the controller's own included, and a caret moved in a non-empty field. */
  onTextChanged(text: string): void {
    // Stored before the request starts, because the answer is checked against it. Clearing the
    // field therefore also discards answers still on their way.
    this.currentText.value = text
    if (text === '') {
      this.viewState.value = SearchState.initial
      this.suggestions.value = []
      return
    }
    this.viewState.value = SearchState.suggestions
    void this.api.search(text).then((answer) => {
      // Compares texts, not request order: after 'a', 'ae', 'a', the answers to both 'a' requests
      // count and the one to 'ae' is dropped.
      if (this.closed || this.currentText.value !== text) return
      this.suggestions.value = answer.ok ? answer.value.slice(0, SUGGESTION_LIMIT) : []
    })
  }

  /**
   * Runs a search for the trimmed text, or for the hint when nothing was typed. With only the
   * default hint there is nothing to search, so it returns to the initial view without a request
   * or a history entry.
   */
  async submit(text: string): Promise<void> {
    let keyword = text.trim()
    if (keyword === '') {
      if (this.hint.value === DEFAULT_HINT) {
        this.viewState.value = SearchState.initial
        return
      }
      keyword = this.hint.value
      // Puts the hint into the text state. This also starts a suggestion request for it and
      // switches to the suggestions view, so the results view must be set after this call.
      this.onTextChanged(keyword)
    }
    // Recorded before the request, so a search that fails or finds nothing is still in the
    // history.
    this.addHistory(keyword)
    this.viewState.value = SearchState.results
    this.status.value = LoadStatus.loading()
    const token = this.submits.next()
    const answer = await this.api.search(keyword)
    // Checked before the status or results are touched, so an outdated answer cannot end the
    // loading state of a newer submit.
    if (this.closed || !this.submits.isCurrent(token)) return
    if (!answer.ok) {
      this.status.value = LoadStatus.error(answer.failure.message || '搜索失败')
      return
    }
    this.results.value = answer.value
    this.status.value = answer.value.length > 0 ? LoadStatus.success() : LoadStatus.empty()
  }

  /**
   * The list on screen changes at once and the write is not awaited. The whole list is stored each
   * time, as a fresh array.
   */
  private addHistory(keyword: string): void {
    if (keyword === '') return
    this.history.value = withKeyword(this.history.value, keyword)
    void this.store.put(HISTORY_KEY, [...this.history.value])
  }

  /**
   * The text goes in first and the submit second, so the page ends in the results view. Both steps
   * send a search request.
   */
  searchKeyword(text: string): Promise<void> {
    this.onTextChanged(text)
    return this.submit(text)
  }

  /**
   * A title that is blank after trimming does nothing, as an empty submit would search the hint
   * instead.
   */
  applySuggestion(course: CourseModel): Promise<void> {
    const title = course.title.trim()
    if (title === '') return Promise.resolve()
    this.onTextChanged(title)
    return this.submit(title)
  }

  /** The click report goes with a detail that opened: a double tap opens one and reports once. */
  openResult(course: CourseModel): void {
    const open =
      this.ports.openDetail ??
      ((courseId: number) =>
        NavigationTool.toNamed(CourseRouteNames.courseDetail, {
          parameters: { courseId: String(courseId), fromSearch: 'true' },
        }))
    // Only null stops the report. The promise of an opened detail is not awaited, so the click is
    // reported right away.
    if (!open(course.id)) return
    void this.api.reportSearch(course.id).then((answer) => {
      if (answer.ok) LogTool.logger.info(`课程搜索上报成功: courseId=${course.id}`)
      else LogTool.logger.warning(`课程搜索上报失败: ${answer.failure.message}`)
    })
  }

  clearInput(): void {
    // Without this, a submit still waiting could fill the results again after the field was
    // cleared.
    this.submits.invalidate()
    this.currentText.value = ''
    this.viewState.value = SearchState.initial
    this.results.value = []
    this.suggestions.value = []
    this.focusField()
  }

  /**
   * From the results, back only leaves them and keeps the typed text. From the initial or
   * suggestions view it closes the page.
   */
  onBack(): void {
    if (this.viewState.value === SearchState.results) {
      this.submits.invalidate()
      this.viewState.value = SearchState.initial
      this.results.value = []
      this.status.value = LoadStatus.success()
      return
    }
    this.ports.closePage?.()
  }

  async confirmClearHistory(): Promise<void> {
    if (this.history.value.length === 0) return
    const confirmed = await (
      this.ports.confirm ??
      ((content: string) => DialogTool.confirm({ content, confirmText: '确认', cancelText: '取消' }))
    )('确认删除搜索历史吗?')
    // The page may have closed while the dialog was open; the history then stays, even when the
    // user confirmed.
    if (!confirmed || this.closed) return
    this.history.value = []
    this.historyExpanded.value = false
    void this.store.delete(HISTORY_KEY)
  }

  toggleHistoryExpanded(): void {
    this.historyExpanded.value = !this.historyExpanded.value
  }
}
