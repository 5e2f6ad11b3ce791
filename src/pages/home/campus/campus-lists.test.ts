/*
 * Drives the news and job list controllers through the HTTP harness and checks the requests they
 * send beside the state they show. open builds the harness, registers a controller and lets its
 * first load finish; sent and view then condense requests and state into short arrays to compare.
 * Where the order of answers matters, held keeps a reply waiting until the test releases it.
 * Further groups cover malformed replies, the job page title and the arguments a tapped row passes
 * on.
 */
import { describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { useAppNavigatorHost } from '@/test/app-navigator-host'
import { makeHttpHarness } from '@/test/http-harness'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { CampusPaths } from './campus-api'
import { CampusJobController, jobTitleOf } from './CampusJobController'
import type { CampusListController } from './CampusListController'
import { CampusNewsController } from './CampusNewsController'

useAppNavigatorHost()

/**
 * Gives chained promises and zero-delay timers twenty turns to finish, for work the test holds no
 * promise of.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Answers the test lets go of when it wants, by key. */
function held() {
  // A key maps to a list of resolvers, because several requests may wait on the same key.
  const waiting = new Map<unknown, Array<() => void>>()
  return {
    gate: (key: unknown = null) =>
      new Promise<void>((resolve) => waiting.set(key, [...(waiting.get(key) ?? []), resolve])),
    // Frees the requests waiting now and lets their answers land before returning; a later gate on
    // the same key waits anew.
    release: async (key: unknown = null) => {
      ;(waiting.get(key) ?? []).forEach((go) => go())
      waiting.delete(key)
      await settle()
    },
  }
}

/**
 * The harness and the toast spy come first, since registering the controller sets off its first
 * requests. Entries in routes replace the sandbox's own answers for those paths.
 */
async function open<C extends CampusListController>(make: () => C, routes = {}) {
  const h = await makeHttpHarness({ families: [routes] })
  const toast = vi.spyOn(toastOverlay, 'show').mockImplementation(() => {})
  const list = registry.register(make())
  await settle()
  // News requests read as "11:2", category 11 and page 2; job requests carry no category and read
  // as plain page numbers.
  const sent = () =>
    h.sandbox.requests(CampusPaths.list).map((r) => {
      const { pageNum, categoryId } = r.query
      return categoryId === undefined ? Number(pageNum) : `${categoryId}:${pageNum}`
    })
  const view = () => [list.status.value.kind, list.items.value.length, list.footer.value]
  return { ...h, list, sent, view, toast }
}

const news = () => new CampusNewsController()
const jobs = () => new CampusJobController()

describe('news list paging', () => {
  it('opens the first category, pages on until an empty page shows the end, and starts over on refresh', async () => {
    const h = await open(news)
    expect(h.list.categories.value.map((c) => c.name)).toEqual(['校园要闻', '通知公告', '学术讲座', '社团活动'])
    expect(h.sandbox.requests(CampusPaths.list)[0].query).toMatchObject({ pageSize: '8', type: '2', categoryId: '11' })
    expect(h.view()).toEqual(['success', 8, 'idle'])
    for (let i = 0; i < 3; i++) await h.list.loadMore()
    // 30 rows: the short fourth page does not end the list, only the empty fifth does.
    expect(h.view()).toEqual(['success', 30, 'idle'])
    await h.list.loadMore()
    expect(h.view()).toEqual(['success', 30, 'noMore'])
    // Once the footer says noMore, a further pull-up sends nothing: the list below still ends at
    // page 5.
    await h.list.loadMore()
    expect(h.sent()).toEqual(['11:1', '11:2', '11:3', '11:4', '11:5'])
    await h.list.refreshList()
    expect(h.view()).toEqual(['success', 8, 'idle'])
    await h.list.loadMore()
    // The pull-up after the refresh asks for page 2, so the page counter started over along with
    // the rows.
    expect(h.sent().slice(-2)).toEqual(['11:1', '11:2'])
  })

  it('asks a failed third page again on the next pull-up, without a toast', async () => {
    const h = await open(news)
    await h.list.loadMore()
    h.sandbox.setFault(CampusPaths.list, { code: 500, msg: '服务繁忙', times: 1 })
    await h.list.loadMore()
    // The 16 rows stay and the page number is back at 2, which is why the next pull-up asks for
    // page 3 again.
    expect([...h.view(), h.list.pageNum]).toEqual(['success', 16, 'failed', 2])
    await h.list.loadMore()
    expect(h.view()).toEqual(['success', 24, 'idle'])
    expect(h.sent()).toEqual(['11:1', '11:2', '11:3', '11:3'])
    expect(h.toast).not.toHaveBeenCalled()
  })

  it('keeps the rows under a pull-down until its answer, and a failed refresh shows the failure view', async () => {
    const hold = held()
    // Off while the list opens, so the first page arrives at once and only the refresh is held.
    let holding = false
    const h = await open(news, {
      [`GET ${CampusPaths.list}`]: async (req: { query: Record<string, string> }) => {
        if (holding) await hold.gate()
        return Array.from({ length: 8 }, (_, i) => ({ id: Number(req.query.pageNum) * 100 + i, title: `资讯${i}` }))
      },
    })
    holding = true
    // The fault applies after the handler, so the gate can hold the failing answer back while the
    // refreshing state is checked.
    h.sandbox.setFault(CampusPaths.list, { code: 500, msg: '服务繁忙', afterHandler: true, times: 1 })
    const refreshing = h.list.refreshList()
    await settle()
    expect([h.list.header.value, ...h.view()]).toEqual(['refreshing', 'success', 8, 'idle'])
    await hold.release()
    await refreshing
    // A failed first page drops the 8 rows, unlike a failed later page, which keeps what was
    // loaded.
    expect([h.list.header.value, ...h.view()]).toEqual(['failed', 'error', 0, 'idle'])
    holding = false
    const retry = h.list.refreshList()
    // Checked before the await: from the error view refreshList takes the reload path, which shows
    // loading straight away.
    expect(h.list.status.value.kind).toBe('loading')
    await retry
    expect(h.view()).toEqual(['success', 8, 'idle'])
  })
})

describe('news categories', () => {
  it('a tab switch asks the new category from page 1; the same tab asks nothing', async () => {
    const h = await open(news)
    // Moves to page 2 first, so the switch has to prove that it goes back to page 1.
    await h.list.loadMore()
    h.list.selectCategory(0)
    h.list.selectCategory(2)
    await settle()
    expect(h.sent()).toEqual(['11:1', '11:2', '13:1'])
    expect(h.list.items.value[0].id).toBe(13001)
    expect(h.view()).toEqual(['success', 8, 'idle'])
  })

  it('drops the answer of a tab left before it came, and keeps the old rows until the new page is in', async () => {
    const hold = held()
    const h = await open(news, {
      [`GET ${CampusPaths.list}`]: async (req: { query: Record<string, string> }) => {
        const category = Number(req.query.categoryId)
        // Category 11 answers at once so the list can open; 12 and 13 each wait under their own
        // key.
        if (category !== 11) await hold.gate(category)
        return [{ id: category, title: `分类${category}` }]
      },
    })
    h.list.selectCategory(1)
    await settle()
    h.list.selectCategory(2)
    await settle()
    expect(h.list.items.value.map((i) => i.id)).toEqual([11])
    // The newer tab's answer is let go first and the older one second, so a late reply for 12
    // would overwrite 13 if it were not dropped.
    await hold.release(13)
    await hold.release(12)
    expect([h.list.selectedIndex.value, h.list.items.value.map((i) => i.id)]).toEqual([2, [13]])
  })

  it('an empty category list shows the empty view and asks for no page', async () => {
    const h = await open(news, { [`GET ${CampusPaths.categories}`]: () => [] })
    expect([h.list.status.value.kind, h.sent()]).toEqual(['empty', []])
    // With no category to read an id from, the getter gives its fixed 1.
    expect(h.list.selectedCategoryId).toBe(1)
  })

  it('after a failed category list the retry loads the categories, then the list', async () => {
    const h = await open(news)
    h.sandbox.clearRequests()
    // Emptied by hand to mimic a page that never got its tabs; otherwise refreshList would ask for
    // the news list directly.
    h.list.categories.value = []
    h.sandbox.setFault(CampusPaths.categories, { status: 502, times: 1 })
    await h.list.loadCategories()
    expect([h.list.status.value.kind, h.sent()]).toEqual(['error', []])
    await h.list.refreshList()
    // Two category requests, the failed one and the retry, but a single page request, sent only
    // after the retry succeeded.
    expect([h.sandbox.requests(CampusPaths.categories).length, h.sent(), h.view()]).toEqual([
      2,
      ['11:1'],
      ['success', 8, 'idle'],
    ])
  })

  it('reads the selected id, falling back to the first category', async () => {
    const h = await open(news)
    h.list.selectedIndex.value = 3
    expect(h.list.selectedCategoryId).toBe(14)
    h.list.selectedIndex.value = 9
    expect(h.list.selectedCategoryId).toBe(11)
  })
})

describe('malformed answers fail the whole page', () => {
  // Each case replaces one path's data. In the first, the valid row is lost with the bad one,
  // because a single throw fails the whole reply. 2 ** 53 + 2 is exact as a number yet outside the
  // safe integer range.
  const cases: [what: string, path: string, data: unknown][] = [
    ['a row that is no object', CampusPaths.list, [{ id: 1 }, 'x']],
    ['an id sent as text', CampusPaths.list, [{ id: '2' }]],
    ['an id beyond 2^53', CampusPaths.list, [{ id: 2 ** 53 + 2 }]],
    ['data that is no list', CampusPaths.list, { list: [] }],
    ['a category without a name', CampusPaths.categories, [{ id: 1 }]],
    ['a category id sent as text', CampusPaths.categories, [{ id: '1', name: '要闻' }]],
  ]
  it.each(cases)('%s', async (_what, path, data) => {
    const h = await open(news, { [`GET ${path}`]: () => data })
    expect([h.list.status.value.kind, h.list.items.value.length]).toEqual(['error', 0])
  })

  // Null data reads as no rows, so the page counts as a success and shows the empty view, not the
  // error.
  it('a missing data is an empty page', async () => {
    const h = await open(news, { [`GET ${CampusPaths.list}`]: () => null })
    expect(h.list.status.value.kind).toBe('empty')
  })
})

describe('job list', () => {
  it('pages through 25 jobs 12 at a time until an empty page', async () => {
    const h = await open(jobs)
    expect(h.sandbox.requests(CampusPaths.list)[0].query).toMatchObject({ pageSize: '12', type: '1' })
    await h.list.loadMore()
    await h.list.loadMore()
    // 12 + 12 + 1 rows: the third page holds one job but does not end the list; the empty fourth
    // does.
    expect(h.view()).toEqual(['success', 25, 'idle'])
    await h.list.loadMore()
    expect([...h.view(), h.sent()]).toEqual(['success', 25, 'noMore', [1, 2, 3, 4]])
  })

  it('an answer reaching a closed list changes nothing', async () => {
    const hold = held()
    const h = await open(jobs, {
      [`GET ${CampusPaths.list}`]: async () => {
        await hold.gate()
        return [{ id: 1 }]
      },
    })
    // Closed while the first page is still held, so the state must stay as it was at the start:
    // loading, no rows.
    h.list.onClose()
    await hold.release()
    expect(h.view()).toEqual(['loading', 0, 'idle'])
  })

  // Only text and numbers make a title; a blank text or an object gives the default.
  const titles: [args: unknown, title: string][] = [
    [undefined, '校园兼职'],
    [{}, '校园兼职'],
    [{ title: '  ' }, '校园兼职'],
    [{ title: '暑期实习' }, '暑期实习'],
    [{ title: 2027 }, '2027'],
    [{ title: { text: 'x' } }, '校园兼职'],
  ]
  it.each(titles)('titles the page for the arguments %j as %j', (args, title) => expect(jobTitleOf(args)).toBe(title))
})

describe('opening a row', () => {
  it('a news row opens the detail with its id, a job row with type 1 as well', async () => {
    const h = await open(news)
    h.list.openItem(h.list.items.value[0])
    // An exact match: the news row sends no type, and the detail page then falls back to news.
    expect([appNavigator.currentName, appNavigator.current?.arguments]).toEqual([
      '/home/campus_info_detail',
      { id: 11001 },
    ])
    // Clears the opened news page, so the next check cannot be met by a leftover entry.
    appNavigator.reset()
    const j = registry.register(jobs())
    await settle()
    j.openItem(j.items.value[0])
    expect(appNavigator.current?.arguments).toEqual({ id: 9001, type: 1 })
  })
})
