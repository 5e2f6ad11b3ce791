/** Base of every list that grows page by page: pages from 1, 20 rows a page, a short page ends the list.
 *  Each load carries a generation; an answer of an older generation (a refresh came meanwhile) is dropped. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { AppController } from '@/core/registry/AppController'
import { showToast } from '../overlay/ToastTool'
import { errorText, LoadStatus } from '../state/LoadStatus'
import { ScrollController } from './ScrollController'

export const PAGE_SIZE = 20

export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed'
export type HeaderState = 'idle' | 'refreshing' | 'completed' | 'failed'

export abstract class PagedListController<T> extends AppController {
  page = 1
  showLoadingOnFirstPage = true
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  readonly items: ShallowRef<readonly T[]> = shallowRef([])
  readonly errorText: Ref<string> = ref('')
  readonly footer: Ref<FooterState> = ref('idle')
  readonly header: Ref<HeaderState> = ref('idle')
  readonly scrollController = new ScrollController()
  private generation = 0
  private inFlight: { generation: number; page: number; done: Promise<void> } | null = null

  /** Fetches one page; throws to signal a failure, whose text is shown. */
  protected abstract fetchPage(page: number, pageSize: number): Promise<T[]>

  /** Whether a page of these rows may be followed by another; by default a short page ends the list. */
  protected hasMoreAfter(rows: readonly T[], pageSize: number): boolean {
    return rows.length >= pageSize
  }

  /** Shows a later page's failure. */
  protected notify(text: string): void {
    showToast(text)
  }

  /** Reloads from page 1 without the loading view; pull-to-refresh and retry. */
  async refresh(): Promise<void> {
    this.page = 1
    this.showLoadingOnFirstPage = false
    this.generation++
    this.inFlight = null
    // A later page still loading is dropped with its generation; its footer must not wait for it.
    if (this.footer.value === 'loading') this.footer.value = 'idle'
    this.header.value = 'refreshing'
    await this.loadPage()
  }

  /** Fetches the page whose number is in `page`; a second call while one runs shares it. */
  loadPage(): Promise<void> {
    if (this.inFlight && this.inFlight.generation === this.generation && this.inFlight.page === this.page) {
      return this.inFlight.done
    }
    const generation = this.generation
    const page = this.page
    const done = this.run(generation, page).finally(() => {
      if (this.inFlight?.done === done) this.inFlight = null
    })
    this.inFlight = { generation, page, done }
    return done
  }

  /** Starts over with the loading view, for a changed filter. */
  reload(): Promise<void> {
    this.generation++
    this.inFlight = null
    this.items.value = []
    this.page = 1
    this.showLoadingOnFirstPage = true
    this.footer.value = 'idle'
    return this.loadPage()
  }

  protected onError(error: unknown, isFirstPage: boolean): void {
    const text = errorText(error)
    if (isFirstPage) {
      this.status.value = LoadStatus.error(text)
      this.header.value = 'failed'
      this.errorText.value = text
    } else {
      this.notify(text)
      this.footer.value = 'failed'
    }
  }

  override onClose(): void {
    this.generation++
    this.inFlight = null
    this.scrollController.dispose()
    super.onClose()
  }

  private async run(generation: number, page: number): Promise<void> {
    const stale = () => this.closed || generation !== this.generation
    if (page === 1 && this.showLoadingOnFirstPage) this.status.value = LoadStatus.loading()
    if (page > 1) this.footer.value = 'loading'
    try {
      const rows = await this.fetchPage(page, PAGE_SIZE)
      if (stale()) return
      const hasMore = this.hasMoreAfter(rows, PAGE_SIZE)
      if (page === 1) {
        this.items.value = rows
        this.status.value = rows.length === 0 ? LoadStatus.empty() : LoadStatus.success()
        this.header.value = 'completed'
        if (hasMore) {
          if (this.footer.value === 'noMore') this.footer.value = 'idle'
        } else {
          this.footer.value = 'noMore'
        }
      } else {
        this.items.value = [...this.items.value, ...rows]
        this.footer.value = hasMore ? 'idle' : 'noMore'
      }
      this.page = page + 1
    } catch (error) {
      if (stale()) return
      this.onError(error, page === 1)
    }
  }
}
