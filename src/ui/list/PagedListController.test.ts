/*
 * Drives the page-number and last-id list controllers through first loads, later pages, failures,
 * refreshes, filter reloads and closing, and compares the observable list state after each step.
 * In the page-number tests a fetch stays pending in a queue until the test answers it, so a test
 * can look at the list mid-load or let two answers arrive in either order. A load has to be
 * started before it is answered. The cursor tests instead slice a fixed table of ids and answer at
 * once.
 */
import { describe, expect, it } from 'vitest'
import { PagedListController } from './PagedListController'
import { CursorPagedListController } from './CursorPagedListController'

type Answer = number | Error
type Fetch = { page: number; resolve: (rows: string[]) => void; reject: (e: unknown) => void }

/** A list whose pages answer when the test says so. */
class TestList extends PagedListController<string> {
  requests: number[] = []
  toasts: string[] = []
  private waiting: Fetch[] = []

  /**
   * The controller calls this synchronously inside `loadPage` and `refresh`, so the request is
   * recorded and queued before those return. That is why tests can check `requests` or call
   * `answer` right after an unawaited load.
   */
  protected fetchPage(page: number, pageSize: number): Promise<string[]> {
    expect(pageSize).toBe(20)
    this.requests.push(page)
    return new Promise((resolve, reject) => this.waiting.push({ page, resolve, reject }))
  }

  /**
   * Replaces the real toast; `onError` calls it for later pages only, so a failed first page
   * leaves `toasts` empty.
   */
  protected override notify(text: string) {
    this.toasts.push(text)
  }

  /** Answers the oldest waiting fetch with n rows or an error. */
  async answer(result: Answer, tag = 'r') {
    const next = this.waiting.shift()
    if (!next) throw new Error('no fetch waiting')
    await this.answerFetch(next, result, tag)
  }

  /** Takes the waiting fetch of a page out of the queue, to answer it out of order. */
  takeWaiting(page: number): Fetch {
    // Finds by page number, since the queue's oldest entry need not be the one wanted when a
    // refresh overlaps a load-more.
    const index = this.waiting.findIndex((w) => w.page === page)
    if (index < 0) throw new Error(`no fetch of page ${page} waiting`)
    return this.waiting.splice(index, 1)[0]
  }

  /**
   * Row text carries tag, page and index, as in `new1-0`, so an assertion can tell which request a
   * row came from.
   */
  async answerFetch(fetch: Fetch, result: Answer, tag = 'r') {
    if (result instanceof Error) fetch.reject(result)
    else fetch.resolve(Array.from({ length: result }, (_, i) => `${tag}${fetch.page}-${i}`))
    // The answer passes through several awaits in the controller and pager; a zero timer runs
    // after those promise callbacks, so the state is settled when this returns.
    await new Promise((r) => setTimeout(r, 0))
  }
}

/**
 * `page` is the next page to ask for, not the last one shown: it reads 2 once page 1 has been
 * shown.
 */
const state = (list: TestList) => ({
  status: list.status.value.kind,
  rows: list.items.value.length,
  footer: list.footer.value,
  page: list.page,
})

describe('paged list', () => {
  // With 20 rows a page, 0 and 19 are short and end the list, while exactly 20 leaves it open.
  it.each([
    [0, { status: 'empty', rows: 0, footer: 'noMore', page: 2 }],
    [19, { status: 'success', rows: 19, footer: 'noMore', page: 2 }],
    [20, { status: 'success', rows: 20, footer: 'idle', page: 2 }],
  ])('a first page of %i rows', async (rows, expected) => {
    const list = new TestList()
    const loading = list.loadPage()
    expect(list.status.value.kind).toBe('loading')
    await list.answer(rows)
    await loading
    expect(state(list)).toEqual(expected)
  })

  it('appends later pages and ends on an empty one', async () => {
    const list = new TestList()
    void list.loadPage()
    await list.answer(20)
    void list.loadPage()
    await list.answer(20)
    // Page 2 was full, so only the empty third page reveals the end. It counts as shown, moving
    // `page` to 4, and the status stays `success` because a later page never sets it.
    void list.loadPage()
    await list.answer(0)
    expect(list.requests).toEqual([1, 2, 3])
    expect(state(list)).toEqual({ status: 'success', rows: 40, footer: 'noMore', page: 4 })
  })

  it('shows the retry view for a failed first page', async () => {
    const list = new TestList()
    void list.loadPage()
    await list.answer(new Error('Exception: 网络开小差啦'))
    // The text after `Exception:` keeps its leading space.
    expect(list.status.value).toEqual({ kind: 'error', message: ' 网络开小差啦' })
    expect(list.errorText.value).toBe(' 网络开小差啦')
    expect(list.header.value).toBe('failed')
    expect(list.page).toBe(1)
  })

  it('toasts a failed page 3, keeps the rows and asks for page 3 again', async () => {
    const list = new TestList()
    for (let i = 0; i < 2; i++) {
      void list.loadPage()
      await list.answer(20)
    }
    void list.loadPage()
    await list.answer(new Error('Exception: 服务器繁忙'))
    expect(list.toasts).toEqual([' 服务器繁忙'])
    expect(state(list)).toEqual({ status: 'success', rows: 40, footer: 'failed', page: 3 })
    // A failure leaves the next page number at 3, and a `failed` footer does not block loading as
    // `noMore` does, so the same page is asked for again.
    void list.loadPage()
    await list.answer(5)
    expect(list.requests).toEqual([1, 2, 3, 3])
    expect(state(list)).toEqual({ status: 'success', rows: 45, footer: 'noMore', page: 4 })
  })

  it('replaces all rows on refresh without the loading view', async () => {
    const list = new TestList()
    for (let i = 0; i < 3; i++) {
      void list.loadPage()
      await list.answer(20)
    }
    const seen: string[] = []
    const refreshing = list.refresh()
    // Read before the answer arrives, to catch a loading view that would be gone by the end.
    seen.push(list.status.value.kind)
    await list.answer(3, 'new')
    await refreshing
    expect(seen).toEqual(['success'])
    expect(list.items.value).toEqual(['new1-0', 'new1-1', 'new1-2'])
    expect(list.requests.at(-1)).toBe(1)
  })

  it.each([
    ['the late later page first', ['late', 'refresh']],
    ['the refresh first', ['refresh', 'late']],
  ] as const)(
    'a full refresh over a running load-more keeps only its rows and loads page 2 next (%s)',
    async (_order, order) => {
      const list = new TestList()
      void list.loadPage()
      await list.answer(20, 'old')
      void list.loadPage() // page 2, old generation
      expect(list.footer.value).toBe('loading')
      void list.refresh() // page 1, new generation
      // Both fetches wait at once, page 2 queued first; taking them out by page lets either be
      // answered first.
      const fetches = { late: list.takeWaiting(2), refresh: list.takeWaiting(1) }
      for (const which of order) await list.answerFetch(fetches[which], 20, which === 'late' ? 'old' : 'new')
      expect(list.items.value.every((row) => row.startsWith('new'))).toBe(true)
      // The refresh already freed the loading footer, and the void page 2 changes neither rows,
      // footer nor page number in either order.
      expect(state(list)).toEqual({ status: 'success', rows: 20, footer: 'idle', page: 2 })
      void list.loadPage()
      expect(list.requests).toEqual([1, 2, 1, 2])
      await list.answer(4, 'new')
      expect(state(list)).toEqual({ status: 'success', rows: 24, footer: 'noMore', page: 3 })
    },
  )

  it('shares a second load-more of the same page and ignores answers after close', async () => {
    const list = new TestList()
    void list.loadPage()
    await list.answer(20)
    void list.loadPage()
    void list.loadPage()
    expect(list.requests).toEqual([1, 2])
    list.closed = true
    // Closing voids the running page 2, so its 20 rows are dropped and the list stays at 20 rather
    // than 40.
    list.onClose()
    await list.answer(20)
    expect(list.items.value).toHaveLength(20)
  })

  it('shows the loading view again for a changed filter', async () => {
    const list = new TestList()
    void list.loadPage()
    await list.answer(19)
    void list.reload()
    // Checked before the answer: unlike a refresh, a reload empties the rows at once.
    expect(state(list)).toEqual({ status: 'loading', rows: 0, footer: 'idle', page: 1 })
    await list.answer(20)
    expect(state(list)).toEqual({ status: 'success', rows: 20, footer: 'idle', page: 2 })
  })
})

/** A list by last id whose pages come from a fixed table of ids, 3 a page. */
class CursorList extends CursorPagedListController<{ id: number }> {
  asked: number[] = []
  constructor(private readonly all: number[]) {
    super(3)
  }
  protected rowId(row: { id: number }) {
    return row.id
  }
  protected async fetchPage(lastId: number, pageSize: number) {
    this.asked.push(lastId)
    // 0 means the start; otherwise the slice begins just past the given id: 30 sits at index 2, so
    // the next page starts at index 3 with 20 and 10.
    const from = lastId === 0 ? 0 : this.all.indexOf(lastId) + 1
    return this.all.slice(from, from + pageSize).map((id) => ({ id }))
  }
}

describe('cursor paged list', () => {
  it('asks after the last row and ends on a short page; a refresh starts without a cursor', async () => {
    const list = new CursorList([50, 40, 30, 20, 10])
    await list.loadPage()
    await list.loadPage()
    // Sends nothing, because the two-row second page already ended the list; `asked` therefore
    // holds only 0 and 30.
    await list.loadPage()
    expect([list.asked, list.items.value.length, list.footer.value, list.lastId]).toEqual([[0, 30], 5, 'noMore', 10])
    await list.refresh()
    expect([list.asked.at(-1), list.items.value.length, list.footer.value]).toEqual([0, 3, 'idle'])
  })
})
