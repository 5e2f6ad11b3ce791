/*
 * Runs a real MyPageController against an HTTP sandbox whose answers are scripted, and checks the
 * requests it sends and the state it ends in. The helper mine() builds one controller per test
 * with its services, a hand-drawn frame scheduler and a record of requests and toasts, while
 * held() keeps an answer back so that something can happen during the wait. Tests that need the
 * main tab, follow or interaction subscriptions call onReady() themselves, after connecting
 * whatever it looks up. Methods that return no promise are followed by flush(), which lets their
 * answers arrive before anything is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { UserModel } from '@/core/model/UserModel'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { SessionEvents } from '@/core/session/SessionEvents'
import { makeHttpHarness } from '@/test/http-harness'
import { ManualFrames } from '@/test/manual-frames'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { flush, ME, useTestNavigation } from '@/pages/community/community-test-kit'
import {
  PostInteractionModel,
  PostExpandController,
  PostInteractionService,
  type PostInteractionEvent,
  type PostInteractionType,
} from '@/pages/community'
import { FollowService } from '@/pages/relations'
import { fail } from '@sandbox/envelope'
import type { HandlerResult, SandboxRequest } from '@sandbox/types'
import { MyPageController, PROFILE_POSTS } from './MyPageController'
import type { OuterScroll } from './my-page-ports'
import { MainTabPort } from '@/core/navigation/main-tab-port'
import { PROFILE_POST_TAB_INFO, tabContentOf, type ProfilePostTab } from './profile-post-tabs'

useTestNavigation()
// The controller is deleted before the rest is reset, so it closes while its services are still
// there. The main tab port is reset too, or a tab index connected by one test would still count as
// selected in the next.
afterEach(() => {
  registry.delete(MyPageController)
  registry.reset()
  appNavigator.reset()
  MainTabPort.reset()
  vi.restoreAllMocks()
})

/**
 * A plain reply is answered at once; a function is called when its request arrives and may wait,
 * as those from held() do.
 */
type Reply = HandlerResult | (() => Promise<HandlerResult>)
const HEADER = '/api/community/post/getUserHomeHeader'
const VERIFIER = '/api/rescue/appointment/verify/check'

const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, userId: 2001, ...extra })
/**
 * Ids count down from the first one: rows(50, 12) gives 50 to 39. The order matters, because the
 * published list pages by the id of the last row.
 */
const rows = (from: number, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => row(from - i, extra))
/**
 * Rows of user 2001 with isVisible 0. The published list drops them for the viewer ME, but they
 * still count towards a full page and move the cursor.
 */
const hiddenOfOthers = (from: number, count: number) => rows(from, count, { isVisible: 0 })

/** A signed-in controller whose tab paths answer from scripted queues; the header counts answer at once. */
async function mine(replies: Partial<Record<ProfilePostTab | 'header', Reply[]>> = {}, signedIn = true) {
  const queues = new Map<string, Reply[]>()
  const sent: Array<[string, Record<string, string>]> = []
  // Makes the handler of one path. It notes the query, then takes the next queued reply; with the
  // queue empty it gives the fallback, so a test scripts only the answers it cares about.
  const script = (path: string, fallback: HandlerResult) => {
    queues.set(path, [])
    return async (req: SandboxRequest) => {
      sent.push([path, req.query])
      const reply = queues.get(path)!.shift()
      if (reply === undefined) return fallback
      return typeof reply === 'function' ? reply() : reply
    }
  }
  const h = await makeHttpHarness({
    token: 'tok',
    userId: signedIn ? ME : null,
    families: [
      {
        [`GET ${HEADER}`]: script(HEADER, { friendCount: 3, followCount: 4, fansCount: 25 }),
        ...Object.fromEntries(
          (['published', 'liked', 'collected'] as const).map((tab) => [
            `GET ${PROFILE_POST_TAB_INFO[tab].path}`,
            script(PROFILE_POST_TAB_INFO[tab].path, []),
          ]),
        ),
      },
    ],
  })
  // The queues exist by now because script() made them while the harness options were being built.
  // Replies are added under the path of their tab, or of the header.
  for (const [key, list] of Object.entries(replies)) {
    const path = key === 'header' ? HEADER : PROFILE_POST_TAB_INFO[key as ProfilePostTab].path
    queues.get(path)!.push(...(list ?? []))
  }
  // Frames are drawn only when a test says so, which lets it look at the state before and after
  // one. The schedulers are set before the controller is registered, so nothing it schedules
  // escapes them.
  const frames = new ManualFrames()
  registry.setFrameScheduler(frames)
  appNavigator.setFrameScheduler(frames)
  appNavigator.start('/menu')
  // The interaction service must be there before any tab loads, since each page of rows is passed
  // to its syncPosts.
  const service = registry.register(new PostInteractionService())
  registry.register(new FollowService())
  const controller = registry.register(new MyPageController())
  const redraws = vi.fn()
  controller.addListener(redraws, PROFILE_POSTS)
  const toasts: string[] = []
  // The toast is recorded instead of shown, so a test can compare the exact messages.
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
  const ids = (tab: ProfilePostTab) => controller.tabStates[tab].items.map((p) => p.id)
  const sentTo = (tab: ProfilePostTab) => sent.filter(([p]) => p === PROFILE_POST_TAB_INFO[tab].path).map(([, q]) => q)
  const queue = (tab: ProfilePostTab, reply: Reply) => queues.get(PROFILE_POST_TAB_INFO[tab].path)!.push(reply)
  return { ...h, controller, service, frames, redraws, toasts, ids, sentTo, sent, queue }
}

/** A reply held until the test lets it go. */
function held(value: HandlerResult) {
  // The promise executor runs at once, so release is assigned before held() returns. The reply
  // waits on the gate, and a gate opened early simply lets it through.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  return { reply: async () => (await gate, value), release }
}

describe('tab answers', () => {
  // Each case loads its pages in turn and compares the end state. A page is full at 12 rows as
  // sent, before hidden or repeated ones are taken out: 10 shown plus 2 hidden keeps paging, 11
  // ends it. Published cases check lastId, the others the page number. In the repeated id case the
  // first page is 50 to 39, so the 39 that opens the second page is dropped and 38 and 20 are
  // added.
  it.each([
    {
      name: 'a full published page with hidden rows of others keeps paging and moves the cursor to the last row',
      tab: 'published' as const,
      pages: [[...rows(130, 10), ...hiddenOfOthers(120, 2)]],
      ids: [130, 129, 128, 127, 126, 125, 124, 123, 122, 121],
      hasMore: true,
      lastId: 119,
    },
    {
      name: 'a published page of hidden rows of others only still moves the cursor',
      tab: 'published' as const,
      pages: [hiddenOfOthers(130, 12)],
      ids: [],
      hasMore: true,
      lastId: 119,
    },
    {
      name: 'the viewer sees their own hidden post',
      tab: 'published' as const,
      pages: [[row(5, { userId: ME, isVisible: 0 }), row(4, { isVisible: 0 })]],
      ids: [5],
      hasMore: false,
      lastId: 4,
    },
    {
      name: 'a liked page of 11 rows ends paging',
      tab: 'liked' as const,
      pages: [rows(50, 11)],
      ids: rows(50, 11).map((r) => r.id),
      hasMore: false,
      page: 1,
    },
    {
      name: 'a repeated id across pages shows once',
      tab: 'liked' as const,
      pages: [rows(50, 12), [row(39), row(38), row(20)]],
      ids: [...rows(50, 12).map((r) => r.id), 38, 20],
      hasMore: false,
      page: 2,
    },
    {
      name: 'a map with "records" reads like a list',
      tab: 'collected' as const,
      pages: [{ records: [row(7), row(6)] }],
      ids: [7, 6],
      hasMore: false,
      page: 1,
    },
    {
      name: 'the first list among "list", "records", "rows", "data" wins',
      tab: 'collected' as const,
      pages: [{ list: 'none', records: null, rows: [row(9)], data: [row(8)] }],
      ids: [9],
      hasMore: false,
      page: 1,
    },
    {
      name: 'a row that is no object is skipped and the rest shown, and counts towards a full page',
      tab: 'liked' as const,
      pages: [[...rows(50, 11), 'x']],
      ids: rows(50, 11).map((r) => r.id),
      hasMore: true,
      page: 1,
    },
    {
      name: 'an unknown shape reads as no rows',
      tab: 'collected' as const,
      pages: [{ total: 3 }],
      ids: [],
      hasMore: false,
      page: 1,
    },
  ])('$name', async ({ tab, pages, ids, hasMore, lastId, page }) => {
    const m = await mine({ [tab]: pages })
    m.controller.currentTab.value = tab
    await m.controller.loadTabPosts(true, tab)
    // The first page was a refresh; the remaining ones go through the paging path, which sends
    // nothing once hasMore is false.
    for (let i = 1; i < pages.length; i++) await m.controller.loadTabPosts(false, tab)
    const state = m.controller.tabStates[tab]
    expect(m.ids(tab)).toEqual(ids)
    expect(state.hasMore).toBe(hasMore)
    expect(state.loaded && !state.loading).toBe(true)
    if (lastId !== undefined) expect(state.lastId).toBe(lastId)
    if (page !== undefined) expect(state.page).toBe(page)
    // What is shown depends on the visible posts alone: a page of 12 hidden rows reads as empty
    // although hasMore is still true.
    expect(tabContentOf(state)).toBe(ids.length > 0 ? 'posts' : 'empty')
  })

  it('asks the published list by the last row id and the other tabs by page number', async () => {
    // The first published page shows nothing, yet its last row 119 must become the next lastId.
    // Were the cursor taken from the shown posts, the second request would repeat the first.
    const m = await mine({ published: [hiddenOfOthers(130, 12), rows(118, 12)], liked: [rows(50, 12)] })
    await m.controller.loadTabPosts(true, 'published')
    // loadMoreTab returns nothing to wait for, and it does nothing unless the first page has
    // loaded and more is expected.
    m.controller.loadMoreTab('published')
    await flush()
    await m.controller.loadTabPosts(true, 'liked')
    m.controller.loadMoreTab('liked')
    await flush()
    expect(m.sentTo('published')).toEqual([
      { pageSize: '12', targetUserId: String(ME) },
      { pageSize: '12', targetUserId: String(ME), lastId: '119' },
    ])
    expect(m.sentTo('liked')).toEqual([
      { pageSize: '12', pageNum: '1' },
      { pageSize: '12', pageNum: '2' },
    ])
  })

  it('a failed first page shows the message with a retry; a failed later page toasts and keeps the list', async () => {
    // The three replies are used in order: the first load fails, the retry gets a full page, and
    // the page after that fails.
    const m = await mine({ liked: [fail(500, '服务器开小差'), rows(50, 12), fail(500, '再试一次')] })
    await m.controller.loadTabPosts(true, 'liked')
    expect(tabContentOf(m.controller.tabStates.liked)).toBe('failed')
    expect(m.controller.tabStates.liked.errorMessage).toBe('服务器开小差')
    m.controller.retryTab('liked')
    // Checked before the answer arrives: retryTab clears the message and the loaded mark at once,
    // so the tab goes straight from the failure to loading.
    expect(tabContentOf(m.controller.tabStates.liked)).toBe('loading')
    await flush()
    await m.controller.loadTabPosts(false, 'liked')
    expect(m.ids('liked')).toHaveLength(12)
    // With 12 posts on screen the failure goes to a toast, and the message that would replace the
    // list stays null.
    expect(m.controller.tabStates.liked.errorMessage).toBeNull()
    expect(m.toasts).toEqual(['再试一次'])
  })

  it('a second load while one is in flight sends nothing', async () => {
    const gate = held(rows(50, 12))
    const m = await mine({ liked: [gate.reply] })
    const first = m.controller.loadTabPosts(true, 'liked')
    // This returns at once because the first load, still held, has already marked the tab as
    // loading. The loadMoreTab call is stopped as well, so one request is the total.
    await m.controller.loadTabPosts(true, 'liked')
    m.controller.loadMoreTab('liked')
    gate.release()
    await first
    expect(m.sentTo('liked')).toHaveLength(1)
  })
})

describe('stale answers change nothing', () => {
  it('a sign-out, another user and a closed controller each drop the answer in flight', async () => {
    const a = held(rows(50, 12))
    const b = held(rows(40, 12))
    const c = held(rows(30, 12))
    const header = held({ friendCount: 9, followCount: 9, fansCount: 9 })
    const m = await mine({ liked: [a.reply, b.reply, c.reply], header: [header.reply] })
    m.controller.currentTab.value = 'liked'

    // Signed out while the page and the header are on their way.
    const first = m.controller.refreshPosts(true)
    // The user watcher runs on the flush that follows, so the tabs are already reset when the two
    // held answers are let go.
    m.storage.clearLoginState()
    await flush()
    a.release()
    header.release()
    await first
    expect(m.ids('liked')).toEqual([])
    expect(m.controller.profile.value).toBeNull()
    // Signed out counts as loaded with no posts, so the tab shows its empty text rather than a
    // loading state that would never end.
    expect(tabContentOf(m.controller.tabStates.liked)).toBe('empty')

    // Another user signs in while the first user's page is on its way.
    m.storage.setCurrentUser(new UserModel({ userId: ME, nickName: '小林' }))
    await flush()
    // No main tab is connected, so the sign-in started no load of its own and the second held
    // reply is still there for this call.
    const second = m.controller.loadTabPosts(true, 'liked')
    m.storage.setCurrentUser(new UserModel({ userId: 2004, nickName: '别人' }))
    await flush()
    b.release()
    await second
    expect(m.ids('liked')).toEqual([])

    // The page closes while the next answer is on its way.
    const third = m.controller.loadTabPosts(true, 'liked')
    // Deleting the controller closes it and its pagers, so the third answer finds nobody to take
    // it.
    registry.delete(MyPageController)
    c.release()
    await third
    expect(m.ids('liked')).toEqual([])
  })

  it('signed out, every tab shows the sign-in text and nothing is asked, the verifier check neither', async () => {
    const m = await mine({}, false)
    // The index is already 3 when the port is connected, so onReady shows the tab at once instead
    // of waiting for a switch.
    const index = ref(3)
    MainTabPort.connect({ selectedTab: () => index })
    m.controller.onReady()
    await flush()
    await m.controller.refreshPosts(true)
    await m.controller.loadHeader()
    for (const tab of ['published', 'liked', 'collected'] as const)
      expect(tabContentOf(m.controller.tabStates[tab])).toBe('empty')
    expect(m.sent).toEqual([])
    // The sent list knows only the scripted paths. The sandbox's own record also covers the
    // verifier check, so both have to be empty.
    expect(m.sandbox.requests()).toEqual([])
  })
})

describe('header', () => {
  it('loads the counts and reloads them after a follow change; a failure keeps the old counts', async () => {
    const m = await mine({ header: [{ friendCount: 3, followCount: 4, fansCount: 25 }, fail(500, '坏了')] })
    // The service has to be in the registry before onReady, which looks it up to subscribe to
    // follow changes.
    const follow = registry.register(new FollowService())
    m.controller.onReady()
    await m.controller.loadHeader()
    expect(m.controller.profile.value?.followCount).toBe(4)
    // The change triggers the second header request, which is scripted to fail. The count of 4
    // from the first answer stays, and the loading mark still has to be cleared.
    follow.changes.add({ userId: 2001, relation: 1 })
    await flush()
    expect(m.sent.filter(([p]) => p === HEADER).map(([, q]) => q)).toEqual([
      { targetUserId: String(ME) },
      { targetUserId: String(ME) },
    ])
    expect(m.controller.profile.value?.followCount).toBe(4)
    expect(m.controller.headerLoading.value).toBe(false)
  })
  it('reloads the counts when the shell has reloaded the user, until the page closes', async () => {
    const m = await mine({ header: [{ followCount: 4 }, { followCount: 5 }] })
    await m.controller.loadHeader()
    // The controller listens to this event from onInit on, so the test has no need to call
    // onReady.
    SessionEvents.userReloaded.add(new UserModel({ userId: ME }))
    await flush()
    expect(m.controller.profile.value?.followCount).toBe(5)
    registry.delete(MyPageController)
    SessionEvents.userReloaded.add(new UserModel({ userId: ME }))
    await flush()
    // The reload sent after the delete adds no request, which shows that closing removed the
    // listener.
    expect(m.sent.filter(([p]) => p === HEADER)).toHaveLength(2)
  })
})

/**
 * Builds an event whose value has 8 likes and 3 comments unless the case overrides them. Only the
 * flags that matter for its type need to be given.
 */
const event = (
  postId: number,
  type: PostInteractionType,
  state: Partial<PostInteractionModel> = {},
): PostInteractionEvent => ({
  postId,
  type,
  value: new PostInteractionModel({ likeCount: 8, commentCount: 3, ...state }),
})

describe('interaction sync', () => {
  // Post 2 is held by published and liked, post 3 by liked and collected, so each case can show
  // which copies change. The after lists hold right after the event, reloads names the tabs asked
  // again, and stale names those that must load when next selected.
  const table: Array<{
    name: string
    event: PostInteractionEvent
    current: ProfilePostTab
    after: Record<ProfilePostTab, number[]>
    reloads: ProfilePostTab[]
    stale?: ProfilePostTab[]
  }> = [
    {
      name: 'a like of a post the current liked tab lacks reloads it at once',
      event: event(9, 'like', { isLiked: true }),
      current: 'liked',
      after: { published: [1, 2], liked: [2, 3], collected: [3] },
      reloads: ['liked'],
    },
    {
      name: 'a like of a post the liked tab lacks marks it stale when it is not current',
      event: event(9, 'like', { isLiked: true }),
      current: 'published',
      after: { published: [1, 2], liked: [2, 3], collected: [3] },
      reloads: [],
      stale: ['liked'],
    },
    {
      name: 'a like of a post the liked tab holds updates the held copies only',
      event: event(2, 'like', { isLiked: true }),
      current: 'liked',
      after: { published: [1, 2], liked: [2, 3], collected: [3] },
      reloads: [],
    },
    {
      name: 'an unlike removes the post from the liked tab only',
      event: event(2, 'like', { isLiked: false }),
      current: 'liked',
      after: { published: [1, 2], liked: [3], collected: [3] },
      reloads: [],
    },
    {
      name: 'an uncollect removes the post from the collected tab only',
      event: event(3, 'collect', { isCollected: false }),
      current: 'collected',
      after: { published: [1, 2], liked: [2, 3], collected: [] },
      reloads: [],
    },
    {
      name: 'a collect of a post the current collected tab lacks reloads it',
      event: event(1, 'collect', { isCollected: true }),
      current: 'collected',
      after: { published: [1, 2], liked: [2, 3], collected: [3] },
      reloads: ['collected'],
    },
    {
      name: 'a delete removes the post from every tab',
      event: event(3, 'delete'),
      current: 'published',
      after: { published: [1, 2], liked: [2], collected: [] },
      reloads: [],
    },
    {
      name: 'a comment updates every held copy and reloads nothing',
      event: event(2, 'comment', { commentCount: 41 }),
      current: 'published',
      after: { published: [1, 2], liked: [2, 3], collected: [3] },
      reloads: [],
    },
  ]

  it.each(table)('$name', async ({ event: e, current, after, reloads, stale = [] }) => {
    const m = await mine({
      published: [[row(1), row(2)]],
      liked: [[row(2), row(3)]],
      collected: [[row(3)]],
    })
    for (const tab of ['published', 'liked', 'collected'] as const) await m.controller.loadTabPosts(true, tab)
    m.controller.currentTab.value = current
    // Remembers how many requests the setup took, so only those caused by the event are counted
    // below.
    const asked = m.sent.length
    m.controller.onPostInteraction(e)
    // Read before the flush: a reloading tab keeps its old posts until the answer comes, and that
    // answer has no rows here because the queue is used up.
    for (const tab of ['published', 'liked', 'collected'] as const) expect(m.ids(tab)).toEqual(after[tab])
    await flush()
    const reloaded = (['published', 'liked', 'collected'] as const).filter((tab) =>
      m.sent.slice(asked).some(([p]) => p === PROFILE_POST_TAB_INFO[tab].path),
    )
    expect(reloaded).toEqual(reloads)
    for (const tab of stale) expect(m.controller.tabStates[tab].loaded).toBe(false)
    // Post 2 has a copy in published and another in liked; both must carry the new count of 41. A
    // comment event takes nothing out of the liked tab, whatever its liked flag says.
    if (e.type === 'comment')
      for (const tab of ['published', 'liked'] as const)
        expect(m.controller.tabStates[tab].items.find((p) => p.id === 2)?.commentCount).toBe(41)
  })

  it('a stale tab reloads when it is next selected, and the events arrive through the service', async () => {
    const m = await mine({ published: [[row(1)]], liked: [[row(2)], [row(9), row(2)]] })
    await m.controller.loadTabPosts(true, 'published')
    await m.controller.loadTabPosts(true, 'liked')
    m.controller.onReady()
    // Sent through the service instead of a direct call, so this also covers the subscription made
    // in onReady.
    m.service.changes.add(event(9, 'like', { isLiked: true }))
    await flush()
    // Published is the current tab, so the liked tab is only marked as not loaded; the one request
    // is that of the setup. Selecting it fetches the second reply, which holds post 9.
    expect(m.sentTo('liked')).toHaveLength(1)
    m.controller.onTabSelected('liked')
    await flush()
    expect(m.ids('liked')).toEqual([9, 2])
  })
})

describe('tab switch and the main tab', () => {
  function scroll(offset: number | null) {
    const moves: Array<[number, number]> = []
    const port: OuterScroll = {
      offset: () => offset,
      maxScrollExtent: () => 2000,
      animateTo: (target, ms) => void moves.push([target, ms]),
    }
    return { port, moves }
  }

  // The tab bar is pinned from 289 on. At 600 the page goes back up to 290, at 289 it moves one
  // pixel, at 288 it stays, and null means there is no position to judge by.
  it.each([
    { offset: 600, moves: [[290, 180]] },
    { offset: 289, moves: [[290, 180]] },
    { offset: 288, moves: [] },
    { offset: null, moves: [] },
  ])('switching at outer offset $offset scrolls $moves', async ({ offset, moves }) => {
    const m = await mine()
    const s = scroll(offset)
    m.controller.attachOuterScroll(s.port)
    PostExpandController.find().expand(5)
    m.controller.onTabSelected('collected')
    expect(PostExpandController.find().isExpanded(5)).toBe(false)
    // The scroll waits for the frame after the switch, so nothing is recorded until one is drawn.
    m.frames.draw()
    expect(s.moves).toEqual(moves)
    await flush()
    expect(m.sentTo('collected')).toHaveLength(1)
  })

  it('each switch to the tab checks the verifier role and refreshes; a user change resets the tabs', async () => {
    const m = await mine({ published: [[row(1)]] })
    const index = ref(0)
    MainTabPort.connect({ selectedTab: () => index })
    m.controller.onReady()
    await flush()
    // Another main tab is selected, so onReady only subscribes and asks for nothing.
    expect(m.sent).toEqual([])
    index.value = 3
    await flush()
    // The header and the posts are asked side by side, so the paths are sorted before comparing
    // rather than relying on their order.
    expect(m.sent.map(([p]) => p).sort()).toEqual([HEADER, PROFILE_POST_TAB_INFO.published.path].sort())
    expect(m.sandbox.requests().some((r) => r.path === VERIFIER)).toBe(true)
    expect(m.ids('published')).toEqual([1])
    m.storage.setCurrentUser(new UserModel({ userId: 2004, nickName: '别人' }))
    await flush()
    // The tab is on screen when the user changes, so its posts are asked for again at once, now
    // for user 2004. The reset and an answer without rows leave the list empty.
    expect(m.sentTo('published').at(-1)).toEqual({ pageSize: '12', targetUserId: '2004' })
    expect(m.ids('published')).toEqual([])
  })
})
