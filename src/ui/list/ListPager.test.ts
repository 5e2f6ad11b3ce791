/*
 * Drives the pager against a scripted server: each test queues replies, calls reload, loadMore or
 * one of the page calls, and compares the rows shown, the cursors sent and the header, footer and
 * status states. Replies are handed out in the order of the requests, so a queue only makes sense
 * together with the calls that consume it. To test answers that arrive late, a reply waits on a
 * gate while a newer request overtakes it. The groups cover cursors and the end of the list,
 * repeated pages, filtered rows, and outdated answers.
 */
import { describe, expect, it } from 'vitest'
import { ApiFailure } from '@/core/http/api-call'
import {
  lastIdCursor,
  ListPager,
  pageNumbers,
  type ListPagerOptions,
  type PageAnswer,
  type PageRequest,
} from './ListPager'

interface Row {
  id: number
  hidden?: boolean
}

/**
 * What the server says to one request: rows, null for a successful answer without data, or 'fail'
 * for a failure. A promise of one of these lets a test decide when the answer arrives.
 */
type Reply = readonly Row[] | null | 'fail' | Promise<readonly Row[] | null | 'fail'>

const ids = (...list: number[]): Row[] => list.map((id) => ({ id }))
const hidden = (...list: number[]): Row[] => list.map((id) => ({ id, hidden: true }))

/** A pager over a queue of replies, recording the cursors it asked for. */
function pagerOf(replies: Reply[], options: Partial<ListPagerOptions<Row, number>> = {}) {
  // The whole request is kept, since one test checks its page number besides the cursor.
  const sent: Array<PageRequest<number>> = []
  const toasts: string[] = []
  const fetch = async (request: PageRequest<number>): Promise<PageAnswer<Row>> => {
    sent.push(request)
    // Once the queue is used up the server answers with empty pages, so an unexpected extra
    // request shows up in `sent` instead of throwing.
    const reply = await (replies.shift() ?? [])
    if (reply === 'fail') return { ok: false, failure: new ApiFailure(500, '服务器繁忙') }
    return { ok: true, value: reply }
  }
  // By default pages hold three rows, the cursor is the last row's id and only an empty page ends
  // the list. `options` is spread last, so a test can override each of these.
  const pager = new ListPager<Row, number>({
    pageSize: 3,
    cursor: lastIdCursor((row: Row) => row.id),
    fetch,
    end: 'empty',
    select: (rows) => rows.filter((row) => !row.hidden),
    idOf: (row) => row.id,
    notify: (text) => toasts.push(text),
    ...options,
  })
  const shown = () => pager.items.value.map((row) => row.id)
  return { pager, sent, toasts, shown, cursors: () => sent.map((r) => r.cursor) }
}

/**
 * A promise opened from outside. The executor runs synchronously, so `open` is assigned before it
 * is returned.
 */
function gate() {
  let open!: () => void
  const promise = new Promise<void>((resolve) => (open = resolve))
  return { promise, open }
}

describe('list pager: cursor and end', () => {
  it('pages after the last row the server sent and ends only on an empty page', async () => {
    // The page with the single row 6 is short but leaves the footer idle. The empty page ends the
    // list, and the fourth call sends nothing: three cursors for one reload and three pull-ups.
    const p = pagerOf([ids(9, 8, 7), ids(6), []])
    await p.pager.reload()
    await p.pager.loadMore()
    expect([p.shown(), p.pager.footer.value]).toEqual([[9, 8, 7, 6], 'idle'])
    await p.pager.loadMore()
    await p.pager.loadMore()
    expect(p.cursors()).toEqual([0, 7, 6])
    expect([p.pager.footer.value, p.pager.status.value.kind]).toEqual(['noMore', 'success'])
  })

  // The page size is 3, so two rows are a short page. Only the 'short' rule ends on it, while null
  // ends the list even though it is not a failure.
  it.each([
    ['a short page ends a list that ends short', 'short', ids(3, 2), 'noMore'],
    ['a full page keeps it open', 'short', ids(3, 2, 1), 'idle'],
    ['a short page keeps open a list that ends empty', 'empty', ids(3, 2), 'idle'],
    ['a page without data ends either', 'short', null, 'noMore'],
  ] as const)('%s', async (_name, end, page, footer) => {
    const p = pagerOf([page], { end })
    await p.pager.reload()
    expect(p.pager.footer.value).toBe(footer)
  })

  it('refuses a page that does not move the cursor, and asks nothing more by itself', async () => {
    // The second page was asked for after 4 and ends on 4 again, so accepting it would request the
    // same page over and over. It is refused whole, row 3 included, and the next pull-up asks
    // after 4 once more.
    const p = pagerOf([ids(5, 4), ids(3, 4), ids(2)])
    await p.pager.reload()
    await p.pager.loadMore()
    expect([p.shown(), p.pager.footer.value, p.cursors()]).toEqual([[5, 4], 'failed', [0, 4]])
    await p.pager.loadMore()
    expect(p.cursors()).toEqual([0, 4, 4])
    expect(p.shown()).toEqual([5, 4, 2])
  })

  it('page numbers go on by one and a failed page is asked for again', async () => {
    // The cast is needed because the helper's options are typed for its own rows. With page
    // numbers the failed page 2 leaves `page` at 1, so the next pull-up asks for 2 again.
    const p = pagerOf([ids(1, 2, 3), 'fail', ids(4, 5, 6)], { cursor: pageNumbers as never, end: 'short' })
    await p.pager.reload()
    await p.pager.loadMore()
    expect([p.pager.footer.value, p.pager.page, p.toasts]).toEqual(['failed', 1, ['服务器繁忙']])
    await p.pager.loadMore()
    expect(p.cursors()).toEqual([1, 2, 2])
    expect([p.shown(), p.pager.page]).toEqual([[1, 2, 3, 4, 5, 6], 2])
  })
})

describe('list pager: asking loaded pages again', () => {
  const numbered = (replies: Reply[]) => pagerOf(replies, { cursor: pageNumbers as never, end: 'short' })

  it('a page asked again keeps the rows shown and adds only those it misses; the list goes on after it', async () => {
    // Removing row 2 leaves 1, 3, 4, 5, 6. Page 2 then comes back as 5, 6, 7, of which only 7 is
    // new, and the next request is for page 3: neither the removal nor the repeated page shifts
    // the numbering.
    const p = numbered([ids(1, 2, 3), ids(4, 5, 6), ids(5, 6, 7), ids(8)])
    await p.pager.reload()
    await p.pager.loadMore()
    p.pager.remove((row) => row.id === 2)
    await p.pager.refetchPage(2, 2)
    await p.pager.loadMore()
    expect(p.cursors()).toEqual([1, 2, 2, 3])
    expect([p.shown(), p.pager.footer.value]).toEqual([[1, 3, 4, 5, 6, 7, 8], 'noMore'])
  })

  it('a page asked again voids the answer of the page on its way', async () => {
    const late = gate()
    const p = numbered([ids(1, 2, 3), late.promise.then(() => ids(40, 41, 42)), ids(4, 5, 6)])
    await p.pager.reload()
    // Not awaited, so page 2 is still on its way when it is asked for again. Its rows 40 to 42
    // arrive last and must not appear.
    const more = p.pager.loadMore()
    await p.pager.refetchPage(2, 2)
    late.open()
    await more
    expect(p.shown()).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('pages 1 to n at once replace the list together, up to the first short page; the next pull-up follows', async () => {
    // The first three replies fill the list, the last three answer the joint reload. All three
    // pages are requested, but page 2 has only two rows, so the list ends there: rows 30 to 32 are
    // left out and `page` becomes 2.
    const p = numbered([ids(1, 2, 3), ids(4, 5, 6), ids(7, 8, 9), ids(1, 2, 3), ids(4, 5), ids(30, 31, 32)])
    await p.pager.reload()
    await p.pager.loadMore()
    await p.pager.loadMore()
    p.pager.header.value = 'idle'
    await p.pager.reloadPages(3, (page) => page)
    expect(p.cursors()).toEqual([1, 2, 3, 1, 2, 3])
    expect([p.shown(), p.pager.page, p.pager.footer.value, p.pager.header.value]).toEqual([
      [1, 2, 3, 4, 5],
      2,
      'noMore',
      'idle',
    ])
  })

  it('one failed page of n leaves the list as it was, failed as a first page; a newer reload voids them all', async () => {
    const handled: boolean[] = []
    const q = pagerOf([ids(1, 2, 3), ids(4, 5, 6), ids(1, 2, 3), 'fail'], {
      cursor: pageNumbers as never,
      end: 'short',
      // `push` returns the new length, which is above 0, so this records the flag and reports the
      // failure as handled in one expression.
      onFailure: (_failure, first) => handled.push(first) > 0,
    })
    await q.pager.reload()
    await q.pager.loadMore()
    expect(await q.pager.reloadPages(2, (page) => page)).toBe('failed')
    // The failure counts as one of a first page although page 2 failed, and the rows from before
    // stay.
    expect([q.shown(), handled]).toEqual([[1, 2, 3, 4, 5, 6], [true]])

    const late = gate()
    const r = numbered([ids(1, 2, 3), late.promise.then(() => ids(50, 51, 52)), ids(9)])
    await r.pager.reload()
    // Sent before the reload, so it takes the held reply and the reload takes row 9. Opened
    // afterwards, the held answer is reported as 'dropped' and its rows stay out.
    const pages = r.pager.reloadPages(1, (page) => page)
    await r.pager.reload()
    late.open()
    expect(await pages).toBe('dropped')
    expect(r.shown()).toEqual([9])
  })
})

describe('list pager: filtered and repeated rows', () => {
  it('asks again at once for a page the filter empties, five times at most, then shows the first page empty', async () => {
    // The first request and five repeats use up the six hidden pages, so the visible row 3 is not
    // reached. This bound keeps a filter that hides everything from requesting without end; the
    // footer stays idle, so a pull-up can go on.
    const p = pagerOf([hidden(9), hidden(8), hidden(7), hidden(6), hidden(5), hidden(4), ids(3)])
    await p.pager.reload()
    expect(p.sent).toHaveLength(6)
    expect(p.sent.every((r) => r.page === 1)).toBe(true)
    expect([p.pager.status.value.kind, p.pager.footer.value, p.pager.loading]).toEqual(['empty', 'idle', false])
  })

  it('a later page of hidden rows is skipped to the next one, keeping the footer loading meanwhile', async () => {
    const held = gate()
    // The hidden row 8 still moves the cursor: the third request asks after 8, not after 9, the
    // last row shown.
    const p = pagerOf([ids(9), hidden(8), held.promise.then(() => ids(7))])
    await p.pager.reload()
    const more = p.pager.loadMore()
    // Gives pending promise callbacks a chance to run while the gate is still closed, so the
    // footer is checked in the middle of the load.
    await Promise.resolve()
    await Promise.resolve()
    expect(p.pager.footer.value).toBe('loading')
    held.open()
    await more
    expect([p.shown(), p.cursors(), p.pager.footer.value]).toEqual([[9, 7], [0, 9, 8], 'idle'])
  })

  it('shows a row the list already holds once; a page of repeats counts as filtered out', async () => {
    // The second page adds only 7. The third, 9 and 8, adds nothing but moves the cursor from 7 to
    // 8, so the same pull-up goes on after 8 and finds 6.
    const p = pagerOf([ids(9, 8), ids(8, 7), ids(9, 8), ids(6)])
    await p.pager.reload()
    await p.pager.loadMore()
    expect(p.shown()).toEqual([9, 8, 7])
    await p.pager.loadMore()
    expect([p.shown(), p.cursors()]).toEqual([
      [9, 8, 7, 6],
      [0, 8, 7, 8],
    ])
  })

  it('puts a row on top once', async () => {
    const p = pagerOf([ids(9, 8)])
    await p.pager.reload()
    p.pager.prepend(ids(10))
    // The same id again: it is already in the list, so the second call adds nothing.
    p.pager.prepend(ids(10))
    expect(p.shown()).toEqual([10, 9, 8])
  })
})

describe('list pager: generations', () => {
  it('a reload over a running later page drops it and frees the footer it left loading', async () => {
    const late = gate()
    const p = pagerOf([ids(9, 8), late.promise.then(() => ids(1)), ids(20, 19)])
    await p.pager.reload()
    const more = p.pager.loadMore()
    expect(p.pager.footer.value).toBe('loading')
    // Not awaited yet, so the next line shows that the footer is freed when the reload starts, not
    // when it answers. Otherwise the dropped page would leave it loading.
    const reload = p.pager.reload()
    expect(p.pager.footer.value).toBe('idle')
    await reload
    late.open()
    await more
    expect([p.shown(), p.pager.footer.value]).toEqual([[20, 19], 'idle'])
  })

  it('a pull-up while a page loads asks for nothing more', async () => {
    const slow = gate()
    const p = pagerOf([slow.promise.then(() => ids(9, 8))])
    const first = p.pager.reload()
    // Sent while the first page is still held; the single request counted below shows that it was
    // ignored.
    void p.pager.loadMore()
    slow.open()
    await first
    expect(p.sent).toHaveLength(1)
  })

  it('an answer for another scope than the one it was asked under changes nothing', async () => {
    let user = 'a'
    const slow = gate()
    const p = pagerOf([slow.promise.then(() => ids(9))], { scope: () => user })
    const first = p.pager.reload()
    // The scope is read through a function, so the change takes effect between request and answer.
    // The answer belongs to 'a' and is discarded, leaving the status at loading.
    user = 'b'
    slow.open()
    await first
    expect([p.shown(), p.pager.status.value.kind]).toEqual([[], 'loading'])
  })

  // A failed first page has no rows to show and turns the status to error; a failed later page
  // keeps the rows and the success status.
  it.each([
    ['a first page', 'error', []],
    ['a later page', 'success', [9]],
  ] as const)('a failure of %s: status %s', async (name, status, rows) => {
    const p = pagerOf(name === 'a first page' ? ['fail'] : [ids(9), 'fail'])
    await p.pager.reload()
    if (name === 'a later page') await p.pager.loadMore()
    expect([p.pager.status.value.kind, p.shown()]).toEqual([status, rows])
  })

  it('a failure the list shows itself still ends a later page failed, without the toast', async () => {
    const taken: boolean[] = []
    // The comma expression records the flag and returns true, which marks the failure as handled.
    // That suppresses the toast, but the footer still has to read failed.
    const p = pagerOf([ids(9), 'fail'], { onFailure: (_failure, first) => (taken.push(first), true) })
    await p.pager.reload()
    await p.pager.loadMore()
    expect([taken, p.pager.footer.value, p.toasts]).toEqual([[false], 'failed', []])
  })
})
