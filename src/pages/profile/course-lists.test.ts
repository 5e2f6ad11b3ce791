/*
 * Drives the browse history, course favourites and fans lists against the sandbox server, mostly
 * through the paging they share. Registering a controller starts its first load; the tests then
 * load more, refresh or retry and compare the rows, the footer and the page numbers requested. The
 * end of a list is known from a page of fewer than 20 rows. The last group checks that a refresh
 * wins over a later page still on its way.
 */
import { describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { FollowService, UserRelationType } from '@/pages/relations'
import { useAppNavigatorHost } from '@/test/app-navigator-host'
import { makeHttpHarness } from '@/test/http-harness'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import type { PagedListController } from '@/ui/list/PagedListController'
import { CourseCollectController } from '@/pages/course'
import { BrowseHistoryController } from './BrowseHistoryController'
import { RelationListController } from './RelationListController'

useAppNavigatorHost()

const HISTORY = '/api/user/browsing/course/list'
const FAVOURITES = '/api/user/collect/course/list'

/**
 * Twenty zero-delay timer turns let the chained promises of a load finish without a wait of fixed
 * length.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * The order matters: the HTTP harness and the follow service must be in place before the list is
 * registered, because its first load starts then. `families` replaces single routes, and `pages`
 * gives the page numbers asked of a path in the order they were sent.
 */
async function harness<C extends PagedListController<unknown>>(make: () => C, families = {}) {
  const h = await makeHttpHarness({ token: 'tok', userId: 1024, families: [families] })
  vi.spyOn(toastOverlay, 'show').mockImplementation(() => {})
  registry.register(new FollowService())
  const list = registry.register(make())
  await settle()
  const pages = (path: string) =>
    h.sandbox
      .requests()
      .filter((r) => r.path === path)
      .map((r) => Number(r.query.pageNum))
  return { ...h, list, pages }
}

describe('browse history paging', () => {
  // The second page brings 7 rows, fewer than 20, so the footer turns to "noMore" and the third
  // call leaves the requests at pages 1 and 2.
  it('27 courses: a page of 20, then 7 and the end; a load-more after the end sends nothing', async () => {
    const h = await harness(() => new BrowseHistoryController())
    expect([h.list.items.value.length, h.list.footer.value]).toEqual([20, 'idle'])
    await h.list.loadMore()
    expect([h.list.items.value.length, h.list.footer.value]).toEqual([27, 'noMore'])
    await h.list.loadMore()
    expect(h.pages(HISTORY)).toEqual([1, 2])
    expect(h.list.items.value[0].isCollect).toBe(0)
  })

  it('a refresh after the end starts from page 1 and replaces the list', async () => {
    const h = await harness(() => new BrowseHistoryController())
    await h.list.loadMore()
    await h.list.refresh()
    expect([h.list.items.value.length, h.list.footer.value]).toEqual([20, 'idle'])
    expect(h.pages(HISTORY)).toEqual([1, 2, 1])
  })

  it('a first page of 19 ends the list at once', async () => {
    const rows = Array.from({ length: 19 }, (_, i) => ({ contentId: i + 1, title: `课程${i}` }))
    const h = await harness(() => new BrowseHistoryController(), { [`GET ${HISTORY}`]: () => rows })
    await h.list.loadMore()
    expect([h.list.footer.value, h.pages(HISTORY)]).toEqual(['noMore', [1]])
  })

  // The footer follows the 20 rows received, not the 19 kept. The text row is dropped, the id "2"
  // is read as the number 2, and a next page is still expected.
  it('a full page with a row that is no object and a text id shows the rest and goes on', async () => {
    const rows = [
      'x',
      { contentId: '2', title: '课程2' },
      ...Array.from({ length: 18 }, (_, i) => ({ contentId: i + 3 })),
    ]
    const h = await harness(() => new BrowseHistoryController(), { [`GET ${HISTORY}`]: () => rows })
    expect([h.list.status.value.kind, h.list.items.value.length, h.list.footer.value]).toEqual(['success', 19, 'idle'])
    expect(h.list.items.value[0].id).toBe(2)
  })

  it('opens a course with its id as text', async () => {
    const h = await harness(() => new BrowseHistoryController())
    appNavigator.start('/profile/browse_history')
    h.list.openCourse(h.list.items.value[0])
    expect(appNavigator.top?.name).toBe('/course/course_detail?courseId=501')
  })
})

describe('course favourites paging', () => {
  // A full page cannot tell whether more follow, so with exactly 20 rows the end shows only after
  // page 2 comes back empty.
  it('exactly 20 favourites: the footer stays ready, the empty next page ends the list', async () => {
    const h = await harness(() => new CourseCollectController())
    expect([h.list.items.value.length, h.list.footer.value]).toEqual([20, 'idle'])
    expect(h.list.items.value.every((c) => c.isCollect === 1)).toBe(true)
    await h.list.loadPage()
    expect([h.list.items.value.length, h.list.footer.value]).toEqual([20, 'noMore'])
  })

  it('a failed first page clears the rows and shows the error; the retry shows loading, then the rows', async () => {
    const h = await harness(() => new CourseCollectController())
    // The fault is used up by one request, so the refresh fails and the retry gets the real rows.
    h.sandbox.setFault(FAVOURITES, { code: 500, msg: '收藏加载失败', times: 1 })
    await h.list.refreshList()
    expect([h.list.items.value, h.list.status.value]).toEqual([[], { kind: 'error', message: '收藏加载失败' }])
    // Not awaited yet, because the loading state can be seen only while the request is under way.
    const retry = h.list.retry()
    expect(h.list.status.value.kind).toBe('loading')
    await retry
    expect(h.list.items.value).toHaveLength(20)
  })

  it('one row of the wrong kinds fails the whole reply', async () => {
    // Unlike the history row that is no object, a numeric title here is an error for the whole
    // page, and the valid first row is not shown either.
    const h = await harness(() => new CourseCollectController(), {
      [`GET ${FAVOURITES}`]: () => [{ contentId: 1 }, { contentId: 2, title: 3 }],
    })
    expect([h.list.status.value.kind, h.list.items.value]).toEqual(['error', []])
  })
})

/** Two pages: page 1 answers at once, page 2 waits until released. */
function slowSecondPage(path: string, row: (id: number) => object) {
  // The release function exists only once the request for page 2 has arrived; until then it is
  // null.
  const gate: { release: (() => void) | null } = { release: null }
  const routes = {
    [`GET ${path}`]: async (req: { query: Record<string, string> }) => {
      const page = Number(req.query.pageNum)
      if (page === 2) await new Promise<void>((r) => (gate.release = r))
      // Ids tell the pages apart: page 1 gives 1000 to 1019, page 2 gives 2000 to 2019.
      return Array.from({ length: 20 }, (_, i) => row(page * 1000 + i))
    },
  }
  return { gate, routes }
}

const course = (id: number) => ({ contentId: id, title: `c${id}` })
const user = (id: number) => ({ userId: id })

describe.each<[string, string, (id: number) => object, () => PagedListController<{ id?: number; userId?: number }>]>([
  ['browse history', HISTORY, course, () => new BrowseHistoryController()],
  ['course favourites', FAVOURITES, course, () => new CourseCollectController()],
  ['fans', '/api/user/relation/fans/list', user, () => new RelationListController(UserRelationType.fans)],
])('%s: a pull-down during a load-more', (_name, path, row, make) => {
  it('drops the later page, so no rows of the old load are mixed into the new one', async () => {
    const { gate, routes } = slowSecondPage(path, row)
    const h = await harness(make, routes)
    const more = h.list.loadPage()
    // Lets the page 2 request reach the gate; without this the release below would still be null.
    await settle()
    await h.list.refresh()
    // The old page answers only after the refresh has finished, which is the order that could
    // append stale rows.
    gate.release!()
    await more
    // Courses carry an id and fans a userId, so one check serves all three lists.
    const ids = h.list.items.value.map((r) => r.id ?? r.userId)
    expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => 1000 + i))
    expect(h.list.footer.value).toBe('idle')
  })
})
