/*
 * Tests the school circle's feed and its three tabs against scripted answers for the circle
 * request and for the newest, hot and essence lists. The school helper builds the session, the
 * interaction service, the community controller and the feed, and hands out tab controllers on
 * demand. Tests queue answers per path, drive the controllers directly and then read their state
 * and the queries sent. Answers are used in the order they were queued, so the order of queue
 * calls must match the order of requests. The registry and the route stack are reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { UserModel } from '@/core/model/UserModel'
import { makeHttpHarness } from '@/test/http-harness'
import { fail, ok } from '@sandbox/envelope'
import { CommunityController } from './CommunityController'
import { flush, makePost, manualRegistryFrames, ME, useTestNavigation } from './community-test-kit'
import { held, hiddenRows, row, rows, scripted } from './feed-test-kit'
import { PostInteractionService } from './PostInteractionService'
import { SchoolFeedController } from './SchoolFeedController'
import { insertIntoFeeds, PublishFeedPorts } from './publish/publish-task-ports'
import { SCHOOL_TABS, SchoolFeedTabController, schoolTabTag } from './SchoolFeedTabController'

useTestNavigation()
afterEach(() => {
  registry.reset()
  appNavigator.reset()
})

const CIRCLE = 'GET /api/community/circle/getSchoolCircleDetail'
const NEWEST = 'GET /api/community/post/getSchoolNewestList'
const HOT = 'GET /api/community/post/getSchoolRecommendList'
const ESSENCE = 'GET /api/community/post/getSchoolEssenceList'
/**
 * Ordered by tab index, so PATHS[index] is the list that tab loads: 0 newest, 1 hot, 2 essence.
 */
const PATHS = [NEWEST, HOT, ESSENCE] as const

async function school(options: { certified?: boolean; signedIn?: boolean } = {}) {
  const s = scripted([CIRCLE, NEWEST, HOT, ESSENCE])
  const h = await makeHttpHarness({
    token: 'tok',
    userId: options.signedIn === false ? null : ME,
    families: [s.family],
  })
  if (options.signedIn !== false)
    h.storage.setCurrentUser(
      new UserModel({ userId: ME, nickName: '小林', status: options.certified === false ? 0 : 2 }),
    )
  // Frames are drawn by hand, so the ready hook does not load the circle by itself. In tests that
  // never call draw, the queued circle answers go only to the loads the test starts.
  const frames = manualRegistryFrames()
  // Must be there before a tab loads, because the tabs record the posts they show in it.
  registry.register(new PostInteractionService())
  const community = registry.register(new CommunityController())
  const feed = registry.register(new SchoolFeedController(community))
  // The tag lets several controllers of the same class live in the registry side by side; deleting
  // one needs the same tag.
  const tab = (index: number) =>
    registry.register(new SchoolFeedTabController(schoolTabTag(index), SCHOOL_TABS[index], feed), schoolTabTag(index))
  return { ...s, h, frames, community, feed, tab }
}

describe('school circle', () => {
  it.each([
    ['a certified user', true, 1],
    ['an uncertified user', false, 0],
  ])('%s: the ready hook and the user reload ask for the circle %d time(s) each', async (_w, certified, times) => {
    const f = await school({ certified })
    f.queue(CIRCLE, ok({ id: 1001, name: '某大学', userCount: 12 }), ok({ id: 1001 }))
    f.frames.draw()
    await flush()
    f.feed.loadIfCertified()
    await flush()
    // Both triggers are counted together: a certified user gives 1 + 1 = 2 requests, an
    // uncertified one none.
    expect(f.sent(CIRCLE)).toHaveLength(times * 2)
  })

  it('a null circle shows the error; its retry asks again and reloads no tab', async () => {
    const f = await school()
    // Three answers for three loads: a good circle, a null one that turns into the error while id
    // 1001 stays, and the retry that brings the name.
    f.queue(CIRCLE, ok({ id: 1001 }), ok(null), ok({ id: 1001, name: '某大学' }))
    await f.feed.loadDetail()
    const t = f.tab(0)
    await t.reload()
    await f.feed.loadDetail()
    expect(f.feed.status.value).toEqual({ kind: 'error', message: '获取院校信息失败' })
    expect(f.feed.schoolInfo.value.id).toBe(1001)
    await f.feed.loadDetail()
    expect([f.feed.status.value.kind, f.feed.schoolInfo.value.name]).toEqual(['success', '某大学'])
    // The one request is the tab's own reload; neither the failed load nor the retry added
    // another.
    expect(f.sent(NEWEST)).toHaveLength(1)
  })

  it('a circle loaded after the user reload reloads every tab with its id; search sends it', async () => {
    const f = await school()
    // The first answer has id 0, so the tabs' first requests go out without a real circle. The
    // second brings 1001 and must make both tabs ask again.
    f.queue(CIRCLE, ok({ id: 0 }), ok({ id: 1001 }))
    await f.feed.loadDetail()
    const tabs = [f.tab(0), f.tab(1)]
    await Promise.all(tabs.map((t) => t.reload()))
    f.feed.loadIfCertified()
    await flush()
    // The newest requests come first, then the hot ones, so the pattern 0, 1001 appears once per
    // tab.
    expect([...f.sent(NEWEST), ...f.sent(HOT)].map((q) => q.circleId)).toEqual(['0', '1001', '0', '1001'])
    expect(f.community.schoolCircleId()).toBe(1001)
  })

  // Indexes outside 0 to 2 are ignored and the first tab stays selected; 2 is the highest one
  // accepted.
  it.each([
    [3, 0],
    [-1, 0],
    [0, 0],
    [2, 2],
  ])('selecting tab %d leaves tab %d selected', async (index, expected) => {
    const f = await school()
    f.feed.selectTab(index)
    expect(f.feed.selectedIndex.value).toBe(expected)
  })

  it('an account change empties the circle and every tab; the newest tab shows again after a post', async () => {
    const f = await school()
    f.queue(CIRCLE, ok({ id: 1001, name: '某大学' }))
    f.queue(NEWEST, rows(9, 8))
    await f.feed.loadDetail()
    const t = f.tab(0)
    await t.reload()
    f.feed.selectTab(2)
    f.community.resetForAccountChange()
    expect([f.feed.selectedIndex.value, f.feed.schoolInfo.value.id, f.feed.loaded.value]).toEqual([0, 0, false])
    expect([t.posts.value, t.status.value.kind, t.lastId]).toEqual([[], 'empty', 0])
    // The reset has already gone back to tab 0, so another tab is chosen first; otherwise
    // showNewestTab would have nothing to change.
    f.feed.selectTab(1)
    f.feed.showNewestTab()
    expect(f.feed.selectedIndex.value).toBe(0)
  })
})

// The newest and essence tabs page by the last post id, the hot tab by page number. Each row gives
// the state after the answer and the paging value of the last request sent. In the essence row
// with a hidden post 79, the list ends at 80 but the next request carries 79, so the cursor
// follows the raw answer and not the visible posts. A failed later page keeps the list and repeats
// its value: hot stays at page 2.
describe('school tab paging', () => {
  // tab × page × answer: what the list, the footer and the paging value become.
  it.each([
    [0, 'first', rows(90, 89), { ids: [90, 89], status: 'success', footer: 'idle', next: ['lastId', '89'] }],
    [0, 'first', [], { ids: [], status: 'empty', footer: 'noMore', next: ['lastId', '0'] }],
    [0, 'later', rows(80), { ids: [90, 89, 80], status: 'success', footer: 'idle', next: ['lastId', '80'] }],
    [0, 'later', [], { ids: [90, 89], status: 'success', footer: 'noMore', next: ['lastId', '89'] }],
    [0, 'later', 'fail', { ids: [90, 89], status: 'success', footer: 'failed', next: ['lastId', '89'] }],
    [2, 'first', rows(90, 89), { ids: [90, 89], status: 'success', footer: 'idle', next: ['lastId', '89'] }],
    [
      2,
      'later',
      [...rows(80), ...hiddenRows(79)],
      { ids: [90, 89, 80], status: 'success', footer: 'idle', next: ['lastId', '79'] },
    ],
    [1, 'first', rows(90, 89), { ids: [90, 89], status: 'success', footer: 'idle', next: ['pageNum', '2'] }],
    [1, 'first', 'fail', { ids: [], status: 'error', footer: 'idle', next: ['pageNum', '1'] }],
    [1, 'later', rows(5), { ids: [90, 89, 5], status: 'success', footer: 'idle', next: ['pageNum', '3'] }],
    [1, 'later', 'fail', { ids: [90, 89], status: 'success', footer: 'failed', next: ['pageNum', '2'] }],
  ])('tab %d, %s page of %j', async (index, which, answer, want) => {
    const f = await school()
    f.queue(CIRCLE, ok({ id: 1001 }))
    await f.feed.loadDetail()
    const path = PATHS[index]
    const reply = answer === 'fail' ? fail(500, '服务器繁忙') : answer
    // Queued ahead of the tested reply, so the reload takes this page and the load-more gets the
    // answer under test.
    if (which === 'later') f.queue(path, rows(90, 89))
    f.queue(path, reply)
    const t = f.tab(index)
    await t.reload()
    if (which === 'later') await t.loadMore()
    expect(t.posts.value.map((p) => p.id)).toEqual(want.ids)
    expect([t.status.value.kind, t.footer.value]).toEqual([want.status, want.footer])
    // The next pull-up asks with this value.
    await t.loadMore()
    const sent = f.sent(path)
    expect(sent[sent.length - 1][want.next[0]]).toBe(want.next[1])
    // Query values are text by the time they are sent, hence '10' and '1001' in quotes.
    expect(sent.every((q) => q.pageSize === '10' && q.circleId === '1001')).toBe(true)
  })

  it('a hidden post of the viewer stays; one of another user is dropped and not recorded', async () => {
    const f = await school()
    // Post 3 is hidden but belongs to the viewer, post 2 is hidden and belongs to someone else,
    // post 1 is visible.
    f.queue(NEWEST, [row(3, { isVisible: 0, userId: ME }), row(2, { isVisible: 0 }), row(1)])
    const t = f.tab(0)
    await t.reload()
    expect(t.posts.value.map((p) => p.id)).toEqual([3, 1])
    expect(registry.find(PostInteractionService).records.has(2)).toBe(false)
  })

  it('a pull-down during a load-more drops the older page and frees its footer', async () => {
    const f = await school()
    const late = held(rows(5))
    // In request order: the first page, the load-more that is held back, and the pull-down.
    f.queue(HOT, rows(10), late.reply, rows(20))
    const t = f.tab(1)
    await t.reload()
    const more = t.loadMore()
    // Lets the load-more send its request and take the held answer; without this the pull-down
    // could take it instead.
    await flush()
    await t.refresh()
    // Released only after the pull-down has finished, so post 5 arrives late. The list must stay
    // [20], and the page number must stay 1 instead of moving on.
    late.release()
    await more
    await flush()
    expect([t.posts.value.map((p) => p.id), t.footer.value, t.pageNum]).toEqual([[20], 'idle', 1])
  })

  it('a reload from the error shows loading; a pull-down over a list keeps it until the answer', async () => {
    const f = await school()
    const slow = held(rows(2))
    f.queue(NEWEST, fail(500, 'x'), rows(1), slow.reply)
    const t = f.tab(0)
    await t.reload()
    // Left pending so the loading state can be read before the answer replaces it.
    const again = t.reload()
    expect(t.status.value.kind).toBe('loading')
    await again
    const pull = t.refresh()
    expect([t.status.value.kind, t.posts.value.length]).toEqual(['success', 1])
    // Up to here the old post was still shown; the new list replaces it only once the answer is
    // in.
    slow.release()
    await pull
    expect(t.posts.value.map((p) => p.id)).toEqual([2])
  })

  it('a published post goes on top of the newest list once', async () => {
    const f = await school()
    f.queue(NEWEST, rows(7))
    const t = f.tab(0)
    await t.reload()
    t.insertPublishedPost(makePost({ id: 8 }))
    // The same id again must change nothing, giving [8, 7] and not [8, 8, 7].
    t.insertPublishedPost(makePost({ id: 8 }))
    expect(t.posts.value.map((p) => p.id)).toEqual([8, 7])
  })

  it('a post the publish task places in the school circle shows the newest tab with the post on top, until the tab closes', async () => {
    // The port is shared by the whole module, so it is emptied first to make the size checks below
    // start from nothing.
    PublishFeedPorts.schoolNewest.clear()
    const f = await school()
    f.queue(NEWEST, rows(7))
    const newest = f.tab(0)
    // A second tab is open as well, yet the port holds one entry, so only the newest tab signs up
    // for published posts.
    f.tab(1)
    await newest.reload()
    f.feed.selectTab(2)
    insertIntoFeeds(makePost({ id: 9 }), false)
    expect([f.feed.selectedIndex.value, newest.posts.value.map((p) => p.id)]).toEqual([0, [9, 7]])
    expect(PublishFeedPorts.schoolNewest.size).toBe(1)
    // Closing the tab must take its entry out of the port, or later posts would go to a closed
    // controller.
    registry.delete(SchoolFeedTabController, schoolTabTag(0))
    expect(PublishFeedPorts.schoolNewest.size).toBe(0)
  })

  it('without a school feed the tab sends circle id 0', async () => {
    const f = await school()
    // The feed is removed before the tab is created; the list request must still go out, carrying
    // 0 as its circle id.
    registry.delete(SchoolFeedController)
    await f.tab(0).reload()
    expect(f.sent(NEWEST)[0].circleId).toBe('0')
  })
})
