/*
 * Tests the relation list against a sandboxed HTTP server, with a real `FollowService` in the
 * registry. One group covers paging: where the list ends, how a failed page is retried and how odd
 * rows are read. The other covers the link to the follow service, comparing arrays and rows by
 * identity to show what a change touched. The controller starts its first load when it is
 * registered, so server answers and faults have to be in place before that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness } from '@/test/http-harness'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { FollowService, FollowRelation, UserRelationType } from '@/pages/relations'
import { RelationListController } from './RelationListController'

const ME = 1024
// The registry is shared by the whole module, so services left from one test would otherwise be
// found by the next.
afterEach(() => registry.reset())

/**
 * Returns once the first page has been answered. `families` replaces the sandbox's answers for the
 * given endpoints; without it the sandbox's own data is served.
 */
async function harness(type = UserRelationType.fans, families = {}) {
  const h = await makeHttpHarness({ token: 'tok', userId: ME, families: [families] })
  vi.spyOn(toastOverlay, 'show').mockImplementation(() => {})
  const follow = registry.register(new FollowService())
  const list = registry.register(new RelationListController(type))
  // The page numbers asked for so far, in request order, which lets a test prove that a page was
  // repeated or that nothing was reloaded.
  const pages = () =>
    h.sandbox
      .requests()
      .filter((r) => r.path.endsWith('/list'))
      .map((r) => Number(r.query.pageNum))
  // Twenty timer turns let the load that nobody awaits, started on registration, run to its end.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
  }
  await settle()
  return { ...h, follow, list, pages, settle }
}

describe('relation list paging', () => {
  // The second page brings 5 rows, fewer than the 20 before it, yet the footer stays 'idle'. It
  // takes the empty third page to set 'noMore'.
  it('ends only on an empty page: 20 fans, then 5, then none', async () => {
    const h = await harness()
    expect(h.list.items.value).toHaveLength(20)
    await h.list.loadPage()
    expect([h.list.items.value.length, h.list.footer.value]).toEqual([25, 'idle'])
    await h.list.loadPage()
    expect([h.list.items.value.length, h.list.footer.value]).toEqual([25, 'noMore'])
    expect(h.pages()).toEqual([1, 2, 3])
  })

  it('a failed later page keeps the list, and its retry asks the same page again and appends it once', async () => {
    // Ids are built from the page, 100 to 119 and then 200 to 219, so a page appended twice would
    // show up as repeated ids.
    const rows = (page: number) =>
      page <= 3 ? Array.from({ length: 20 }, (_, i) => ({ userId: page * 100 + i, nickName: `u${i}` })) : []
    // Armed after page 2 has loaded, and cleared by the handler itself, so page 3 fails once and
    // its retry succeeds.
    let failNext = false
    const h = await harness(UserRelationType.follow, {
      'GET /api/user/relation/follow/list': (req: { query: Record<string, string> }) => {
        const page = Number(req.query.pageNum)
        if (page === 3 && failNext) {
          failNext = false
          return { code: 500, msg: '第三页失败', data: null }
        }
        return rows(page)
      },
    })
    await h.list.loadPage()
    failNext = true
    await h.list.loadPage()
    // The 40 rows of two pages stay and the status remains 'success'; only the footer tells of the
    // failure.
    expect([h.list.items.value.length, h.list.footer.value, h.list.status.value.kind]).toEqual([
      40,
      'failed',
      'success',
    ])
    await h.list.loadPage()
    expect(h.list.items.value).toHaveLength(60)
    expect(new Set(h.list.items.value.map((r) => r.userId)).size).toBe(60)
    expect(h.pages()).toEqual([1, 2, 3, 3])
  })

  // Set up by hand instead of through `harness`, because the fault must be in place before
  // registration starts the first load.
  it('a failed first page shows its message; the retry shows the loading view, then the rows', async () => {
    const h = await makeHttpHarness({ token: 'tok', userId: ME })
    h.sandbox.setFault('/api/user/relation/friend/list', { code: 500, msg: '服务繁忙', times: 1 })
    registry.register(new FollowService())
    const list = registry.register(new RelationListController(UserRelationType.friend))
    await vi.waitFor(() => expect(list.status.value).toEqual({ kind: 'error', message: '服务繁忙' }))
    const retry = list.refresh()
    // Checked before awaiting: `refresh` leaves the error state synchronously, ahead of any
    // answer.
    expect(list.status.value.kind).toBe('loading')
    await retry
    expect([list.status.value.kind, list.items.value.map((r) => r.userId)]).toEqual(['success', [3002, 3001, 2005]])
  })

  it('reads a numeric text id and skips a row that is no object; the rest are shown', async () => {
    // The text id '2' arrives as the number 2, while the bare string 'x' is dropped without
    // failing the page.
    const h = await harness(UserRelationType.fans, {
      'GET /api/user/relation/fans/list': () => [{ userId: 1 }, 'x', { userId: '2' }],
    })
    expect([h.list.status.value.kind, h.list.items.value.map((r) => r.userId)]).toEqual(['success', [1, 2]])
  })
})

describe('relation list follows the follow service', () => {
  it('a follow of a listed fan changes only that row, without a reload', async () => {
    const h = await harness()
    const before = h.list.items.value
    const sent = h.pages().length
    // The row's follow button seeds the service with the row's relation.
    h.follow.setIfAbsent(3023, before[0].relationStatus)
    expect(await h.follow.follow(3023)).toBe(true)
    const after = h.list.items.value
    expect(after.find((r) => r.userId === 3023)?.relationStatus).toBe(FollowRelation.mutual)
    // A row that was not touched keeps its object, so comparing by identity finds just the
    // replaced one.
    expect(after.filter((r, i) => r !== before[i]).map((r) => r.userId)).toEqual([3023])
    expect(h.pages()).toHaveLength(sent)
  })

  it('a change for a user who is not listed leaves the list as it is', async () => {
    const h = await harness()
    const before = h.list.items.value
    h.follow.setRelation(2006, 1)
    // `toBe` demands the very same array: with no matching row nothing is assigned, and watchers
    // of the list are not triggered.
    expect(h.list.items.value).toBe(before)
  })

  it('a closed list hears no more changes', async () => {
    const h = await harness()
    // Deleting from the registry closes the controller, which ends its subscription; its items can
    // still be read afterwards.
    registry.delete(RelationListController)
    const before = h.list.items.value
    h.follow.setRelation(3023, 3)
    expect(h.list.items.value).toBe(before)
  })
})
