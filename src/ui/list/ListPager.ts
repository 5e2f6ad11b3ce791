/** The one pager of every list that grows page by page, over page numbers or a cursor. Each load has a generation:
 *  a reload voids every answer sent before it and frees the footer they left loading. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import { Generation } from '@/core/util/Generation'
import { LoadStatus } from '../state/LoadStatus'

export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed'
export type HeaderState = 'idle' | 'refreshing' | 'completed' | 'failed'

/** Pages whose every row is filtered out are skipped by asking for the next one, at most this many times in a row. */
export const MAX_HIDDEN_REFETCHES = 5

export const STALLED_CURSOR_MESSAGE = '分页数据异常，请稍后重试'

/** How the next page is named: the cursor of the first page, the one after a page of rows, and whether a page of
 *  rows left it where the server cannot go on from (such a page is refused, so a list never loops). */
export interface PageCursor<C, T> {
  readonly first: C
  after(rows: readonly T[], sent: C): C
  stalled?(next: C, sent: C): boolean
}

/** Pages 1, 2, 3 … */
export const pageNumbers: PageCursor<number, unknown> = { first: 1, after: (_rows, sent) => sent + 1 }

/** The last row's id; 0 asks for the first page. */
export function lastIdCursor<T>(idOf: (row: T) => number): PageCursor<number, T> {
  return {
    first: 0,
    after: (rows, sent) => (rows.length > 0 ? idOf(rows[rows.length - 1]) : sent),
    stalled: (next, sent) => next < 1 || next === sent,
  }
}

/** A text cursor the server hands out with each row; "" asks for the first page. */
export function textCursor<T>(cursorOf: (row: T) => string): PageCursor<string, T> {
  return {
    first: '',
    after: (rows, sent) => (rows.length > 0 ? cursorOf(rows[rows.length - 1]) : sent),
    stalled: (next, sent) => next === '' || next === sent,
  }
}

/** Where a list ends: on an empty page only, or also on a page shorter than the page size. */
export type PageEnd = 'empty' | 'short'

export interface PageRequest<C> {
  cursor: C
  /** 1 for the first page of a load; a page asked for again after a filtered-out one keeps its number. */
  page: number
  pageSize: number
}

/** How a load ended: its page shown (or nothing left to ask for), failed, or made void by a newer load. */
export type PageOutcome = 'shown' | 'failed' | 'dropped'

/** A page's rows read from a reply, with how many rows the server sent where some could not be read. */
export interface PageRows<T> {
  rows: readonly T[]
  sent: number
}

/** A page's rows; null when the reply had no data (read as an empty page). */
export type PageAnswer<T> = ApiResponse<readonly T[] | PageRows<T> | null>

export interface ListPagerOptions<T, C> {
  pageSize: number
  cursor: PageCursor<C, T>
  fetch(request: PageRequest<C>): Promise<PageAnswer<T>>
  /** Default: a short page ends the list. */
  end?: PageEnd
  /** Says it for each page of rows (and how many rows the server sent), in place of `end`. */
  endsAfter?(rows: readonly T[], pageSize: number, sent: number): boolean
  /** The rows of a page that are shown (records them where the list must); the cursor still follows every row. */
  select?(rows: readonly T[], request: PageRequest<C>): readonly T[]
  /** Runs after a page was put in the list, with the rows it added. */
  onShown?(rows: readonly T[], isFirstPage: boolean): void
  /** A row whose id is already in the list is skipped. */
  idOf?(row: T): string | number
  maxHiddenRefetches?: number
  /** Shows a later page's failure; nothing by default (the footer tells). */
  notify?(text: string): void
  /** Takes a failure before the pager does; true when it showed it itself (a later page's footer still fails). */
  onFailure?(failure: ApiFailure, isFirstPage: boolean): boolean
  /** Whether the pager drives the pull-down header (default true). */
  drivesHeader?: boolean
  /** Whether a reload of a failed list shows the loading view until its answer (default true). */
  loadingAfterError?: boolean
  /** Answers are applied only while this still gives what it gave when the page was asked for (the user). */
  scope?(): unknown
  /** Names the list in the log line of a refused page. */
  name?: string | (() => string)
}

export class ListPager<T, C = number> {
  readonly items: ShallowRef<readonly T[]> = shallowRef([])
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  readonly header: Ref<HeaderState> = ref('idle')
  readonly footer: Ref<FooterState> = ref('idle')
  /** The cursor of the next page. */
  cursor: C
  private readonly generation = new Generation()
  private nextPage = 1
  private hidden = 0
  private running: { token: number; done: Promise<PageOutcome> } | null = null
  private closed = false

  constructor(private readonly options: ListPagerOptions<T, C>) {
    this.cursor = options.cursor.first
  }

  get pageSize(): number {
    return this.options.pageSize
  }

  /** A page request of the current load is under way. */
  get loading(): boolean {
    return this.running !== null && this.generation.isCurrent(this.running.token)
  }

  /** The number of the page being asked for, else of the last page shown; 1 before any. */
  get page(): number {
    return this.loading ? this.nextPage : Math.max(1, this.nextPage - 1)
  }

  /** The number of the page the next load asks for. */
  get nextPageNumber(): number {
    return this.nextPage
  }

  /** Whether a first page has been shown since the last reload. */
  get started(): boolean {
    return this.nextPage > 1
  }

  get hasMore(): boolean {
    return this.footer.value !== 'noMore'
  }

  /** From the first page again, keeping what is shown until the answer; a failed list shows loading meanwhile.
   *  `showLoading` shows the loading view at once (a changed filter), `clear` empties the rows too. */
  reload(options: { showLoading?: boolean; clear?: boolean } = {}): Promise<void> {
    return this.reloadPage(options).then(noop)
  }

  /** `reload`, telling how it ended. */
  reloadPage(options: { showLoading?: boolean; clear?: boolean } = {}): Promise<PageOutcome> {
    if (this.closed) return Promise.resolve('dropped')
    this.generation.invalidate()
    this.running = null
    if (options.clear) this.items.value = []
    const fromError = this.status.value.kind === 'error' && this.options.loadingAfterError !== false
    if (options.showLoading || fromError) this.status.value = LoadStatus.loading()
    this.freeFooter()
    this.cursor = this.options.cursor.first
    this.nextPage = 1
    this.hidden = 0
    return this.request()
  }

  /** The pull-down: a reload that drives the header. */
  refresh(): Promise<void> {
    if (this.drivesHeader) this.header.value = 'refreshing'
    return this.reload()
  }

  /** The next page; the first when none was shown. Nothing at the end; a call while a page loads shares it. */
  loadMore(): Promise<void> {
    return this.loadNextPage().then(noop)
  }

  /** `loadMore`, telling how it ended. */
  loadNextPage(): Promise<PageOutcome> {
    if (this.closed) return Promise.resolve('dropped')
    if (this.loading) return this.running!.done
    if (this.started && this.footer.value === 'noMore') return Promise.resolve('shown')
    return this.request()
  }

  /** Voids every answer on its way and ends the loading, without asking anything (an account change). */
  invalidate(): void {
    this.generation.invalidate()
    this.running = null
    this.hidden = 0
    if (this.footer.value === 'loading') this.footer.value = 'idle'
  }

  /** Empties the list as if it had loaded nothing: no request, older answers void. */
  clear(status: LoadStatus = LoadStatus.empty()): void {
    this.invalidate()
    this.cursor = this.options.cursor.first
    this.nextPage = 1
    this.items.value = []
    this.footer.value = 'idle'
    if (this.drivesHeader) this.header.value = 'completed'
    this.status.value = status
  }

  /** The next load starts from the first page again; the rows stay until it answers. */
  rewind(): void {
    this.invalidate()
    this.cursor = this.options.cursor.first
    this.nextPage = 1
    this.freeFooter()
  }

  /** Goes on from a cursor as if `page - 1` pages were shown (rows put in from elsewhere). */
  resumeAt(cursor: C, page: number): void {
    this.invalidate()
    this.cursor = cursor
    this.nextPage = Math.max(1, page)
  }

  /** Voids the answers on their way and asks page `page` (named by `cursor`) again: the rows shown stay, and those
   *  of the page missing from the list are added (a row that left the list moved the later ones up). */
  refetchPage(cursor: C, page: number): Promise<PageOutcome> {
    if (this.closed) return Promise.resolve('dropped')
    this.resumeAt(cursor, page)
    return this.request()
  }

  /** Pages 1 to `count` at once, keeping what is shown until all have answered (a silent reload that keeps the
   *  depth scrolled to); shown together up to the first page that ends the list. A failure of any is the first
   *  page's. The header is left alone. */
  reloadPages(count: number, cursorOf: (page: number) => C): Promise<PageOutcome> {
    if (this.closed) return Promise.resolve('dropped')
    this.invalidate()
    const token = this.generation.token
    const done = this.runPages(token, Math.max(1, count), cursorOf).finally(() => {
      if (this.running?.done === done) this.running = null
    })
    this.running = { token, done }
    return done
  }

  close(): void {
    this.closed = true
    this.invalidate()
  }

  /** Puts rows on top (a post just published); repeated ids are not added twice. */
  prepend(rows: readonly T[]): void {
    const fresh = this.unseen(rows, this.items.value)
    if (fresh.length > 0) this.items.value = [...fresh, ...this.items.value]
    if (this.items.value.length > 0) this.status.value = LoadStatus.success()
  }

  /** Drops the rows `remove` names; a list emptied by it shows its empty view. */
  remove(remove: (row: T) => boolean): boolean {
    const kept = this.items.value.filter((row) => !remove(row))
    if (kept.length === this.items.value.length) return false
    this.items.value = kept
    if (kept.length === 0 && this.status.value.kind === 'success') this.status.value = LoadStatus.empty()
    return true
  }

  /** Replaces the rows `pick` names by what `change` makes of them. */
  replace(pick: (row: T) => boolean, change: (row: T) => T): void {
    let changed = false
    const next = this.items.value.map((row) => {
      if (!pick(row)) return row
      const updated = change(row)
      if (updated !== row) changed = true
      return updated
    })
    if (changed) this.items.value = next
  }

  private get drivesHeader(): boolean {
    return this.options.drivesHeader !== false
  }

  /** "No more" goes back to idle, and so does a footer left loading by a page this load makes void. */
  private freeFooter(): void {
    if (this.footer.value === 'noMore' || this.footer.value === 'loading') this.footer.value = 'idle'
  }

  private request(): Promise<PageOutcome> {
    const token = this.generation.token
    const done = this.run(token).finally(() => {
      if (this.running?.done === done) this.running = null
    })
    this.running = { token, done }
    return done
  }

  private liveness(token: number): () => boolean {
    const scope = this.options.scope?.()
    return () =>
      !this.closed && this.generation.isCurrent(token) && (!this.options.scope || this.options.scope() === scope)
  }

  private async ask(request: PageRequest<C>): Promise<PageAnswer<T>> {
    try {
      return await this.options.fetch(request)
    } catch (error) {
      LogTool.logger.warning('分页请求失败', error)
      return { ok: false, failure: new ApiFailure(-2, error instanceof Error ? error.message : String(error)) }
    }
  }

  private async runPages(token: number, count: number, cursorOf: (page: number) => C): Promise<PageOutcome> {
    const live = this.liveness(token)
    const requests = Array.from({ length: count }, (_, i) => ({
      cursor: cursorOf(i + 1),
      page: i + 1,
      pageSize: this.options.pageSize,
    }))
    const answers = await Promise.all(requests.map((request) => this.ask(request)))
    if (!live()) return 'dropped'
    const rows: T[] = []
    let taken = 0
    let ended = false
    let last: readonly T[] = []
    for (const answer of answers) {
      if (!answer.ok) return this.fail(answer.failure, true)
    }
    for (const answer of answers) {
      const value = (answer.ok && answer.value) || []
      last = isPageRows(value) ? value.rows : value
      rows.push(...last)
      taken += 1
      ended = this.ends(last, isPageRows(value) ? value.sent : last.length)
      if (ended) break
    }
    this.cursor = this.options.cursor.after(last, requests[taken - 1].cursor)
    const selected = this.options.select ? this.options.select(rows, requests[0]) : rows
    const shown = this.unseen(selected, [])
    this.hidden = 0
    this.nextPage = taken + 1
    this.running = null
    this.items.value = shown
    this.status.value = shown.length > 0 ? LoadStatus.success() : LoadStatus.empty()
    this.footer.value = ended ? 'noMore' : 'idle'
    this.options.onShown?.(shown, true)
    return 'shown'
  }

  private async run(token: number): Promise<PageOutcome> {
    const live = this.liveness(token)
    for (;;) {
      const request: PageRequest<C> = { cursor: this.cursor, page: this.nextPage, pageSize: this.options.pageSize }
      const first = request.page === 1
      if (!first && this.hidden === 0) this.footer.value = 'loading'
      const answer = await this.ask(request)
      if (!live()) return 'dropped'
      if (!answer.ok) return this.fail(answer.failure, first)
      const value = answer.value ?? []
      const rows = isPageRows(value) ? value.rows : value
      const ended = this.ends(rows, isPageRows(value) ? value.sent : rows.length)
      const next = this.options.cursor.after(rows, request.cursor)
      if (rows.length > 0 && this.options.cursor.stalled?.(next, request.cursor)) {
        const name = typeof this.options.name === 'function' ? this.options.name() : (this.options.name ?? '')
        LogTool.logger.warning(`分页游标未推进，停止本次请求: api=${name}, page=${request.page}`)
        return this.fail(new ApiFailure(-2, STALLED_CURSOR_MESSAGE), first)
      }
      this.cursor = next
      const selected = this.options.select ? this.options.select(rows, request) : rows
      const shown = this.unseen(selected, first ? [] : this.items.value)
      const max = this.options.maxHiddenRefetches ?? MAX_HIDDEN_REFETCHES
      if (shown.length === 0 && rows.length > 0 && !ended && this.hidden < max) {
        this.hidden += 1
        continue
      }
      this.hidden = 0
      this.nextPage = request.page + 1
      this.running = null
      if (first) {
        this.items.value = shown
        this.status.value = shown.length > 0 ? LoadStatus.success() : LoadStatus.empty()
        if (this.drivesHeader) this.header.value = 'completed'
      } else if (shown.length > 0) {
        this.items.value = [...this.items.value, ...shown]
      }
      this.footer.value = ended ? 'noMore' : 'idle'
      this.options.onShown?.(shown, first)
      return 'shown'
    }
  }

  private ends(rows: readonly T[], sent: number): boolean {
    if (this.options.endsAfter) return this.options.endsAfter(rows, this.options.pageSize, sent)
    return this.options.end === 'empty' ? sent === 0 : sent < this.options.pageSize
  }

  private fail(failure: ApiFailure, first: boolean): 'failed' {
    this.hidden = 0
    this.running = null
    const handled = this.options.onFailure?.(failure, first) === true
    if (!first) {
      if (!handled && !failure.isSilent) this.options.notify?.(failure.message)
      this.footer.value = 'failed'
    } else if (!handled) {
      this.items.value = []
      this.status.value = LoadStatus.error(failure.message)
      if (this.drivesHeader) this.header.value = 'failed'
    }
    return 'failed'
  }

  private unseen(rows: readonly T[], shown: readonly T[]): readonly T[] {
    const idOf = this.options.idOf
    if (!idOf) return rows
    const ids = new Set(shown.map(idOf))
    return rows.filter((row) => {
      const id = idOf(row)
      if (ids.has(id)) return false
      ids.add(id)
      return true
    })
  }
}

function noop(): void {}

function isPageRows<T>(value: readonly T[] | PageRows<T>): value is PageRows<T> {
  return !Array.isArray(value)
}
