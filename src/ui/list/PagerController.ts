/** Base of the list controllers whose whole state is one pager: the subclass fetches a page and may say where the
 *  list ends; a fetch signals a failure by throwing, and the thrown value's text is shown. */
import { ref, type Ref, type ShallowRef } from 'vue'
import { ApiFailure } from '@/core/http/api-call'
import { AppController } from '@/core/registry/AppController'
import { showToast } from '../overlay/ToastTool'
import { errorText, LoadStatus } from '../state/LoadStatus'
import { ListPager, type FooterState, type HeaderState, type PageCursor, type PageRows } from './ListPager'
import { ScrollController } from './ScrollController'

export const PAGE_SIZE = 20

/** A failure thrown by a fetch, kept whole for `onError`. */
class ThrownFailure extends ApiFailure {
  constructor(readonly error: unknown) {
    super(-1, errorText(error))
  }
}

export abstract class PagerController<T, C> extends AppController {
  showLoadingOnFirstPage = true
  readonly pager: ListPager<T, C>
  readonly status: ShallowRef<LoadStatus>
  readonly items: ShallowRef<readonly T[]>
  readonly footer: Ref<FooterState>
  readonly header: Ref<HeaderState>
  readonly errorText: Ref<string>
  readonly scrollController = new ScrollController()

  constructor(cursor: PageCursor<C, T>, pageSize: number) {
    super()
    this.pager = new ListPager<T, C>({
      pageSize,
      cursor,
      fetch: async ({ cursor: at, pageSize: size }) => {
        try {
          return { ok: true, value: await this.fetchPage(at, size) }
        } catch (error) {
          return { ok: false, failure: new ThrownFailure(error) }
        }
      },
      endsAfter: (rows, size, sent) => !this.hasMoreAfter(rows, size, sent),
      select: (rows) => this.selectRows(rows),
      onFailure: (failure, first) => {
        this.onError(failure instanceof ThrownFailure ? failure.error : new Error(failure.message), first)
        return true
      },
      loadingAfterError: false,
    })
    this.status = this.pager.status
    this.items = this.pager.items
    this.footer = this.pager.footer
    this.header = this.pager.header
    this.errorText = ref('')
  }

  /** Fetches one page after the cursor (with how many rows the server sent, where a bad row was skipped); throws
   *  to signal a failure, whose text is shown. */
  protected abstract fetchPage(cursor: C, pageSize: number): Promise<T[] | PageRows<T>>

  /** Whether a page may be followed by another; by default a page the server sent short ends the list. */
  protected hasMoreAfter(rows: readonly T[], pageSize: number, sent = rows.length): boolean {
    return sent >= pageSize
  }

  /** The rows of a fetched page that are shown; the end and the next page follow every row the server sent, and a
   *  page with none shown asks for the next one. */
  protected selectRows(rows: readonly T[]): readonly T[] {
    return rows
  }

  /** Shows a later page's failure. */
  protected notify(text: string): void {
    showToast(text)
  }

  /** Reloads from the first page without the loading view; pull-to-refresh and retry. */
  refresh(): Promise<void> {
    this.showLoadingOnFirstPage = false
    return this.pager.refresh()
  }

  /** Fetches the next page (the first when none is shown); a second call while one runs shares it. */
  loadPage(): Promise<void> {
    if (!this.pager.started && this.showLoadingOnFirstPage) this.status.value = LoadStatus.loading()
    return this.pager.loadMore()
  }

  /** Starts over with the loading view, for a changed filter. */
  reload(): Promise<void> {
    this.showLoadingOnFirstPage = true
    const done = this.pager.reload({ showLoading: true, clear: true })
    this.footer.value = 'idle'
    return done
  }

  protected onError(error: unknown, isFirstPage: boolean): void {
    const text = errorText(error)
    if (isFirstPage) {
      this.status.value = LoadStatus.error(text)
      this.header.value = 'failed'
      this.errorText.value = text
    } else {
      this.notify(text)
    }
  }

  override onClose(): void {
    this.pager.close()
    this.scrollController.dispose()
    super.onClose()
  }
}
