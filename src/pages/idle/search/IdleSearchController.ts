/** The goods search ("/idle/idle_search"): the user's recent searches until a search runs, then the square's goods
 *  for the keyword, 10 a page. Typing searches 500 ms after the last change; the search action, "搜索" and a history
 *  entry search at once and enter the history. Only answers of the search on screen are used; each search is
 *  reported once, with its first page. */
import { ref, type Ref, type ShallowRef } from 'vue'
import { SearchTrack } from '@/core/analytics/SearchTrack'
import { LogTool } from '@/core/log/LogTool'
import { JsonTool } from '@/core/model/JsonTool'
import { AppController } from '@/core/registry/AppController'
import { lastIdCursor, ListPager } from '@/ui/list/ListPager'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { IdleGoodsApi, SQUARE_PAGE_SIZE } from '../idle-api'
import { IdleRouteNames } from '../IdleRoutes'
import type { IdleGoodsModel } from '../models/IdleGoodsModel'

export const SETTLE_MS = 500
export const HISTORY_MAX = 10
export const HISTORY_KEY_PREFIX = 'idle_search_history_'

export interface SearchPorts {
  /** The box "idle" (null while no store is open). */
  store(): {
    get(key: string): unknown
    put(key: string, value: string[]): Promise<void>
    delete(key: string): Promise<void>
  } | null
  userId(): string
  /** "清空历史搜索"; true for "确定". */
  confirmClear(): Promise<boolean>
  open(name: string, parameters: Record<string, string>): void
  hideKeyboard(): void
  focusField(): void
}

/**
 * text follows the field, while keyword names the search on screen; the two differ while typing
 * has not settled. Typing reaches search() through the timer and onKeywordSettled(), the other
 * ways call it directly. search() then resets the pager and reloads it, and the pager calls back
 * into fetch and report().
 */
export class IdleSearchController extends AppController {
  /** The field's text as typed. */
  readonly text = ref('')
  readonly hasText = ref(false)
  readonly history: Ref<string[]> = ref([])
  readonly historyExpanded = ref(false)
  readonly searched = ref(false)
  readonly keyword = ref('')
  readonly pager: ListPager<IdleGoodsModel, number>
  readonly results: ShallowRef<readonly IdleGoodsModel[]>
  readonly status: ShallowRef<LoadStatus>
  /**
   * The trimmed text of the last change, against which the next change is compared.
   */
  private typed = ''
  /**
   * A keyword that was searched directly while a typing timer may still be running; the next
   * settle consumes it.
   */
  private pendingKeyword: string | null = null
  /**
   * The keyword still waiting to be reported; '' once that is done.
   */
  private reportKeyword = ''
  private settleTimer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly ports: SearchPorts) {
    super()
    this.pager = new ListPager<IdleGoodsModel, number>({
      pageSize: SQUARE_PAGE_SIZE,
      cursor: lastIdCursor((goods) => goods.id),
      idOf: (goods) => goods.id,
      maxHiddenRefetches: 0,
      // The keyword is read when a page is asked for, so later pages and refreshes follow the
      // search on screen. A failed response is passed on as it came.
      fetch: async ({ cursor, pageSize }) => {
        const keyword = this.keyword.value
        const response = await IdleGoodsApi.getSquareList({ keyword, lastId: cursor, pageSize })
        return response.ok ? { ok: true, value: response.value.goods } : response
      },
      onShown: (_rows, first) => {
        if (first) this.report()
      },
      onFailure: (failure) => {
        LogTool.logger.error(`闲置搜索加载失败[${this.keyword.value}]: ${failure.message}`)
        return false
      },
      name: IdleRouteNames.search,
    })
    // These are the pager's own refs, so its changes show here without copying.
    this.results = this.pager.items
    this.status = this.pager.status
  }

  override onInit(): void {
    this.loadHistory()
  }

  override onReady(): void {
    if (!this.closed) this.ports.focusField()
  }

  override onClose(): void {
    // The timer goes first, so no settle can start a search on a closed page.
    this.clearSettle()
    this.pager.close()
    super.onClose()
  }

  /**
   * Built anew on each use, so reads and writes follow the user id of that moment.
   */
  private get historyKey(): string {
    return HISTORY_KEY_PREFIX + this.ports.userId()
  }

  // Typing

  onTextChanged(text: string): void {
    this.text.value = text
    const t = text.trim()
    // Only a change in the trimmed text restarts the wait: a space added 400 ms after '台灯' leaves
    // the timer to fire at 500 ms.
    if (t !== this.typed) {
      this.typed = t
      this.clearSettle()
      this.settleTimer = setTimeout(() => {
        this.settleTimer = null
        if (!this.closed) void this.onKeywordSettled(t)
      }, SETTLE_MS)
    }
    this.hasText.value = t !== ''
  }

  private clearSettle(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer)
    this.settleTimer = null
  }

  async onKeywordSettled(text: string): Promise<void> {
    const t = text.trim()
    const pending = this.pendingKeyword
    // Cleared whether or not it matches, so it can silence one settle at most. After submitting
    // '台灯' and typing '台灯x', the settle finds a different text and searches.
    this.pendingKeyword = null
    if (pending === t) return
    if (t !== '') await this.search(t, false, false)
    else this.resetToHistory(false)
  }

  // Searching

  async submit(): Promise<void> {
    const t = this.text.value.trim()
    if (t !== '') this.pendingKeyword = t
    await this.search(this.text.value, true, true)
  }

  async searchHistoryItem(entry: string): Promise<void> {
    const t = entry.trim()
    // Set before onTextChanged(), which may arm a timer for this same entry; the settle then finds
    // it pending and does not search again.
    if (t !== '') this.pendingKeyword = t
    this.onTextChanged(entry)
    await this.search(entry, true, true)
  }

  async search(text: string, saveHistory: boolean, hideKeyboard: boolean): Promise<void> {
    const t = text.trim()
    if (t === '') return this.resetToHistory(false)
    const kind = this.status.value.kind
    // A repeated keyword whose results, or empty result, are on screen only updates the history.
    // After an error, or while loading, it falls through and searches again, which makes a
    // repeated submit a retry.
    if (this.searched.value && t === this.keyword.value && kind !== 'error' && kind !== 'loading') {
      if (saveHistory) await this.saveHistory(t)
      if (hideKeyboard) this.ports.hideKeyboard()
      return
    }
    if (hideKeyboard) this.ports.hideKeyboard()
    // Comes before the awaited history write, so the loading state shows at once and does not wait
    // for storage.
    this.startSearch(t)
    if (saveHistory) await this.saveHistory(t)
    await this.pager.reload({ showLoading: true, clear: true })
  }

  private startSearch(keyword: string): void {
    this.keyword.value = keyword
    this.reportKeyword = keyword
    this.searched.value = true
    // Clears the rows of the previous keyword, which would otherwise stand under the new one until
    // its answer.
    this.pager.clear(LoadStatus.loading())
  }

  /** Once per search, with its first page that arrives. */
  private report(): void {
    const keyword = this.keyword.value
    // An empty reportKeyword means this search was already reported, so a refresh that shows a
    // first page again sends nothing.
    if (this.reportKeyword === '' || this.reportKeyword !== keyword) return
    this.reportKeyword = ''
    void SearchTrack.searchSubmit(keyword, 'idle_search', this.results.value.length, 'idle_trade')
  }

  refreshResults(): Promise<void> {
    if (this.keyword.value === '') return Promise.resolve()
    return this.pager.refresh()
  }

  loadMore(): Promise<void> {
    if (this.keyword.value === '') return Promise.resolve()
    return this.pager.loadMore()
  }

  clearText(): void {
    // Also arms a settle, which 500 ms later would only reset again; the direct call below spares
    // the user that wait.
    this.onTextChanged('')
    this.resetToHistory(true)
  }

  resetToHistory(focus: boolean): void {
    this.keyword.value = ''
    this.searched.value = false
    this.pendingKeyword = null
    this.pager.clear(LoadStatus.empty())
    // Focus is asked for after the current synchronous work, and closed is checked again because
    // the page may have gone by then.
    if (focus) queueMicrotask(() => this.closed || this.ports.focusField())
  }

  async openGoods(goods: IdleGoodsModel): Promise<void> {
    const keyword = this.keyword.value.trim()
    // This is where a search that came from typing enters the history; the write finishes before
    // the goods page opens.
    if (keyword !== '') await this.saveHistory(keyword)
    this.ports.open(IdleRouteNames.goodsDetail, { goodsId: String(goods.id) })
  }

  // History

  loadHistory(): void {
    const stored = this.ports.store()?.get(this.historyKey)
    // With no open store or a value that is not a list, the history stays as it is.
    if (!Array.isArray(stored)) return
    this.history.value = stored
      .map((item) => JsonTool.asString(item).trim())
      .filter((item) => item !== '')
      .slice(0, HISTORY_MAX)
  }

  async saveHistory(keyword: string): Promise<void> {
    const t = keyword.trim()
    if (t === '') return
    // The older copy is removed before the cut: with ten entries, saving one of them keeps all
    // ten, while a new one drops the last.
    this.history.value = [t, ...this.history.value.filter((item) => item !== t)].slice(0, HISTORY_MAX)
    // The spread stores a plain array, not the reactive proxy that the ref holds.
    await this.ports.store()?.put(this.historyKey, [...this.history.value])
  }

  async confirmClearHistory(): Promise<void> {
    if (this.history.value.length === 0) return
    // The page can close while the dialog is open, so closed is checked after the answer.
    if (!(await this.ports.confirmClear()) || this.closed) return
    this.history.value = []
    this.historyExpanded.value = false
    await this.ports.store()?.delete(this.historyKey)
  }

  toggleHistoryExpanded(): void {
    this.historyExpanded.value = !this.historyExpanded.value
  }
}
