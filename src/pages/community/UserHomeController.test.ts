/*
 * Drives UserHomeController over scripted answers for the header, the post list, follow and
 * unfollow. home() builds a signed-in viewer, the services and the controller, and returns probes
 * for toasts, page events, dialogs and sent queries. Most tests queue a header and some post
 * pages, call open() to draw the frame that starts loading, then act and compare what is shown
 * with what was sent. Header and posts succeed or fail independently, and many cases pin down
 * which of the two survives. The last groups check the follow button, navigation, the visibility
 * rule and the profile record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VNode } from 'vue'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { UserModel } from '@/core/model/UserModel'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness } from '@/test/http-harness'
import { overlayHandle, type OverlayHandle } from '@/ui/overlay/overlay-handle'
import type { DialogOverlay } from '@/ui/overlay/overlay-types'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { fail, ok } from '@sandbox/envelope'
import { FollowService } from '@/pages/relations'
import { CommunityPorts } from './community-ports'
import { flush, makePost, manualRegistryFrames, ME, useTestNavigation } from './community-test-kit'
import { held, hiddenRows, row, rows, scripted } from './feed-test-kit'
import { UserProfileModel } from './models/UserProfileModel'
import { PostInteractionService } from './PostInteractionService'
import { isShownOnHome, targetIdOf, UserHomeController, userIdTextOf } from './UserHomeController'

useTestNavigation()
// Restoring the mocks removes the spies home() puts on the toast overlay and on AnalyticsTool;
// resetting cupTask drops the handler that the follow test connects.
afterEach(() => {
  registry.reset()
  appNavigator.reset()
  vi.restoreAllMocks()
  CommunityPorts.cupTask.reset()
})

const HEADER = 'GET /api/community/post/getUserHomeHeader'
const POSTS = 'GET /api/community/post/getUserPostList'
const FOLLOW = 'POST /api/user/relation/follow'
const UNFOLLOW = 'POST /api/user/relation/unfollow'

const header = (extra: Record<string, unknown> = {}) => ok({ userId: 2001, nickName: '林晓雨', ...extra })
/**
 * Ids run downwards from the given one, so twelve(100) is 100 to 89. Twelve rows count as a full
 * page, which keeps paging open.
 */
const twelve = (from: number) => rows(...Array.from({ length: 12 }, (_, i) => from - i))

async function home(userIdText = '2001', options: { certified?: boolean; signedIn?: boolean } = {}) {
  const s = scripted([HEADER, POSTS, FOLLOW, UNFOLLOW])
  const h = await makeHttpHarness({
    token: 'tok',
    userId: options.signedIn === false ? null : ME,
    families: [s.family],
  })
  // Being signed out means having neither a user id in the harness nor a stored user. For a
  // signed-in viewer, status 2 stands for certified and 0 for uncertified.
  if (options.signedIn !== false)
    h.storage.setCurrentUser(
      new UserModel({ userId: ME, nickName: '小林', status: options.certified === false ? 0 : 2 }),
    )
  const frames = manualRegistryFrames()
  registry.register(new PostInteractionService())
  const follow = registry.register(new FollowService())
  const toasts: string[] = []
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
  const track = vi.spyOn(AnalyticsTool, 'track').mockResolvedValue()
  appNavigator.reset()
  // A known start route lets a test prove that nothing was opened: the current name is then still
  // "/menu".
  appNavigator.start('/menu')
  // Tagged with the user id, so that one test can hold the viewer's own home and another user's
  // home side by side.
  const controller = registry.register(new UserHomeController(userIdText), `home-${userIdText}`)
  const ids = () => controller.posts.value.map((p) => p.id)
  // Replies have to be queued before this call, since drawing the frame sends the first requests.
  const open = async () => {
    frames.draw()
    await flush()
  }
  // Looks at the navigator's top entry at each call, so it turns null once the dialog is closed.
  const dialog = () => (appNavigator.top?.kind === 'dialog' ? (appNavigator.top.overlay as DialogOverlay) : null)
  // Calls the button's onPress prop directly without mounting the dialog, handing it the overlay's
  // handle as the argument. In the unfollow question index 0 is "返回" and index 1 confirms.
  const press = (index: number) =>
    (dialog()!.actions![index] as VNode).props!.onPress(overlayHandle(appNavigator.top) as OverlayHandle)
  return { ...s, h, controller, ids, open, toasts, track, follow, dialog, press }
}

describe('user home target', () => {
  // Only plain digits that fit a safe integer give a target. A sign, a letter, a leading space or
  // a decimal point yields 0, and so does the twenty-digit text, which is far above
  // 9007199254740991.
  it.each([
    ['2001', 2001],
    ['0', 0],
    ['-5', 0],
    ['12a', 0],
    [' 7', 0],
    ['1.5', 0],
    ['99999999999999999999', 0],
    ['', 0],
  ])('"%s" gives target %d', (text, id) => {
    expect(targetIdOf(text)).toBe(id)
  })

  it('reads the text parameter, then an argument of that name', () => {
    // The route parameter wins over the argument; a numeric argument such as 8 is turned into
    // text.
    expect(userIdTextOf({ userId: '7' }, { userId: 8 })).toBe('7')
    expect(userIdTextOf({}, { userId: 8 })).toBe('8')
    expect(userIdTextOf({}, { userId: '9' })).toBe('9')
  })

  // Target 0 counts as no user: no header or post request, no page event, and the view stays in
  // its loading state rather than showing an error.
  it.each([['abc'], ['0']])('"%s" sends nothing and keeps the loading view', async (text) => {
    const f = await home(text)
    await f.open()
    expect([f.sent(HEADER).length, f.sent(POSTS).length]).toEqual([0, 0])
    expect([f.controller.headerLoading.value, f.controller.status.value.kind]).toEqual([true, 'loading'])
    expect(f.track).not.toHaveBeenCalled()
  })
})

describe('user home answers', () => {
  it('opens with the header, the first page and the page event; 12 server rows keep paging open', async () => {
    const f = await home()
    f.queue(HEADER, header({ relationStatus: 2, fansCount: 12.9, hometownCity: '杭州市' }))
    f.queue(POSTS, twelve(100))
    await f.open()
    expect(f.track).toHaveBeenCalledWith('expose_page_user_profile', 'user_profile', { targetUserId: '2001' })
    const c = f.controller
    // The fraction is cut off, not rounded: 12.9 fans become 12.
    expect([c.headerLoading.value, c.profile.value?.fansCount, c.hometownCity.value]).toEqual([false, 12, '杭州市'])
    expect(f.follow.relationOf(2001)).toBe(2)
    // The cursor is the twelfth id, 100 - 11 = 89. The first request leaves lastId out altogether
    // instead of sending 0.
    expect([f.ids().length, c.hasMore, c.lastId, f.sent(POSTS)[0].lastId]).toEqual([12, true, 89, undefined])
  })

  it.each([
    ['a text where a number is expected', { fansCount: '12' }],
    ['a number where a text is expected', { nickName: 3 }],
    ['a post list that is not a list', { postList: 'x' }],
  ])('a header with %s fails with a toast and "用户信息加载失败"', async (_w, bad) => {
    // A value of the wrong type fails the whole header, so no half-read profile is shown.
    const f = await home()
    f.queue(HEADER, header(bad))
    await f.open()
    expect([f.controller.headerLoading.value, f.controller.profile.value]).toEqual([false, null])
    expect(f.toasts).toHaveLength(1)
  })

  it('a header without data shows no toast and no profile', async () => {
    const f = await home()
    // A successful answer with no data is not an error to report, hence no toast, but the loading
    // state still has to end.
    f.queue(HEADER, ok(null))
    await f.open()
    expect([f.controller.headerLoading.value, f.controller.profile.value, f.toasts]).toEqual([false, null, []])
  })

  it('a refresh with a failing header still replaces the posts and ends failed', async () => {
    const f = await home()
    f.queue(HEADER, header(), fail(500, '服务器繁忙'))
    f.queue(POSTS, rows(5), rows(9, 8))
    await f.open()
    await f.controller.refresh()
    // The pull-down counts as failed as soon as the header fails, though the new posts 9 and 8 are
    // already in place. The profile from the first load is kept.
    expect([f.ids(), f.controller.header.value, f.toasts]).toEqual([[9, 8], 'failed', ['服务器繁忙']])
    expect(f.controller.profile.value?.nickName).toBe('林晓雨')
  })

  // Rows the server sent × what stays: the cursor is the last row sent; paging ends only under 12 rows.
  it.each([
    ['12 rows, one hidden', [...twelve(100).slice(0, 11), ...hiddenRows(89)], { ids: 11, more: true, last: 89 }],
    ['11 rows', twelve(100).slice(0, 11), { ids: 11, more: false, last: 90 }],
    ['no data', null, { ids: 0, more: false, last: 0 }],
  ])('a first page of %s', async (_w, page, want) => {
    const f = await home()
    f.queue(HEADER, header())
    f.queue(POSTS, ok(page))
    await f.open()
    const c = f.controller
    expect([c.posts.value.length, c.hasMore, c.lastId]).toEqual([want.ids, want.more, want.last])
    expect(c.status.value.kind).toBe(want.ids > 0 ? 'success' : 'empty')
    if (!want.more) expect(c.footer.value).toBe('noMore')
  })

  it('a full page made only of hidden posts asks again; the list goes on', async () => {
    const f = await home()
    f.queue(HEADER, header())
    // The second page holds 88 to 77, all hidden, so a single loadMorePosts call goes on with
    // cursor 77. The third page has one row, fewer than 12, and ends the paging.
    f.queue(POSTS, twelve(100), hiddenRows(...Array.from({ length: 12 }, (_, i) => 88 - i)), rows(76))
    await f.open()
    await f.controller.loadMorePosts()
    expect(f.ids().slice(-1)).toEqual([76])
    expect(f.sent(POSTS).map((q) => q.lastId)).toEqual([undefined, '89', '77'])
    expect(f.controller.footer.value).toBe('noMore')
  })

  it('a later page without data ends the paging and keeps the list; a failure toasts and keeps it', async () => {
    const f = await home()
    f.queue(HEADER, header())
    // The failed page leaves the cursor and the list alone, so the second loadMorePosts can try
    // again; its answer without data then closes the paging.
    f.queue(POSTS, twelve(100), fail(500, '服务器繁忙'), ok(null))
    await f.open()
    await f.controller.loadMorePosts()
    expect([f.controller.footer.value, f.toasts, f.ids().length]).toEqual(['failed', ['服务器繁忙'], 12])
    await f.controller.loadMorePosts()
    expect([f.controller.footer.value, f.controller.hasMore, f.ids().length]).toEqual(['noMore', false, 12])
  })

  it('a pull-down during a load-more drops the older page and never leaves the footer loading', async () => {
    const f = await home()
    const late = held(rows(50))
    f.queue(HEADER, header(), header())
    f.queue(POSTS, twelve(100), late.reply, twelve(200))
    await f.open()
    const more = f.controller.loadMorePosts()
    // The load-more must have reached the server before the refresh starts, because replies are
    // handed out in order and the held one is meant for it.
    await flush()
    await f.controller.refresh()
    late.release()
    await more
    // Post 50 belongs to the older load and is dropped when released. The footer is checked
    // because the dropped request can no longer settle it by itself.
    expect([f.ids()[0], f.ids().length, f.controller.footer.value]).toEqual([200, 12, 'idle'])
    expect(f.controller.header.value).toBe('completed')
  })

  it('a failed first load shows the error; its retry loads again', async () => {
    const f = await home()
    f.queue(HEADER, header(), header())
    f.queue(POSTS, fail(500, '服务器繁忙'), rows(3))
    await f.open()
    expect(f.controller.status.value).toEqual({ kind: 'error', message: '服务器繁忙' })
    // The error view has no separate retry method here: refresh() is used for both the pull-down
    // and the retry.
    await f.controller.refresh()
    expect(f.ids()).toEqual([3])
  })

  it.each([
    ['another user', '2001', [row(3, { isAnonymity: 1 }), row(2)], [2]],
    ['the author', String(ME), [row(3, { isAnonymity: 1, userId: ME }), row(2, { userId: ME, isVisible: 0 })], [3, 2]],
  ])("%s's home shows anonymous and hidden posts only to their author", async (_w, target, page, ids) => {
    const f = await home(target)
    f.queue(HEADER, header({ userId: Number(target) }))
    f.queue(POSTS, page)
    await f.open()
    expect(f.ids()).toEqual(ids)
  })

  it('a deleted post leaves the list at once; the last one gone, the home is empty', async () => {
    const f = await home()
    f.queue(HEADER, header())
    f.queue(POSTS, rows(3, 2))
    await f.open()
    // This deletion arrives through the service's change event, whereas the second one below goes
    // through removePost; both must take the row out.
    registry.find(PostInteractionService).markDeleted(3)
    await flush()
    expect(f.ids()).toEqual([2])
    f.controller.removePost(f.controller.posts.value[0])
    expect([f.ids(), f.controller.status.value.kind]).toEqual([[], 'empty'])
  })

  it('a retry that fails again shows the retry view again, every time', async () => {
    const f = await home()
    // Each refresh asks for the header as well as the posts, so three loads need three header
    // replies.
    f.queue(HEADER, header(), header(), header())
    f.queue(POSTS, fail(500, '服务器繁忙'), fail(502, '网关超时'), rows(3))
    await f.open()
    await f.controller.refresh()
    // With no posts to keep, the newer failure replaces the message in the status, so the retry
    // view shows "网关超时" and not the first error.
    expect([f.controller.status.value, f.controller.header.value]).toEqual([
      { kind: 'error', message: '网关超时' },
      'failed',
    ])
    await f.controller.refresh()
    expect([f.ids(), f.controller.status.value.kind]).toEqual([[3], 'success'])
  })

  it('a failed pull-down over shown posts toasts and keeps them', async () => {
    const f = await home()
    f.queue(HEADER, header(), header())
    f.queue(POSTS, rows(3, 2), fail(500, '服务器繁忙'))
    await f.open()
    await f.controller.refresh()
    // With posts on screen the status stays success and the failure is told by a toast alone; an
    // error status would hide rows that are still valid.
    expect([f.ids(), f.controller.status.value.kind, f.toasts]).toEqual([[3, 2], 'success', ['服务器繁忙']])
  })

  it.each([
    [150, false],
    [150.5, true],
    [0, false],
  ])('scrolled to %d, the compact title shows: %s', async (offset, shown) => {
    const f = await home()
    f.controller.onScroll(offset)
    expect(f.controller.showCompactTitle.value).toBe(shown)
  })
})

describe('user home follow and navigation', () => {
  // Following adds 1 to the relation and unfollowing takes it away: 2 becomes 3, 3 becomes 2. Only
  // the odd relations, where the viewer already follows, ask for confirmation first.
  it.each([
    [1, true, UNFOLLOW, 0],
    [3, true, UNFOLLOW, 2],
    [0, false, FOLLOW, 1],
    [2, false, FOLLOW, 3],
  ])('relation %d: asks first %s, sends %s and shows relation %d', async (relation, asks, path, after) => {
    const f = await home()
    const completeTask = vi.fn()
    CommunityPorts.cupTask.connect({ completeTask })
    f.queue(HEADER, header({ relationStatus: relation }))
    await f.open()
    f.controller.onFollowTap()
    if (asks) {
      expect(f.dialog()).not.toBeNull()
      f.press(1)
    }
    await flush()
    expect(f.sent(path)).toHaveLength(1)
    expect(f.controller.profile.value?.relationStatus).toBe(after)
    // The task is reported for a follow, never for an unfollow.
    expect(completeTask.mock.calls).toEqual(asks ? [] : [['USER_FOLLOW']])
  })

  it('"返回" closes the question and sends nothing; taps while a follow runs send one request', async () => {
    const f = await home()
    f.queue(HEADER, header({ relationStatus: 1 }))
    await f.open()
    f.controller.onFollowTap()
    f.press(0)
    await flush()
    expect([f.dialog(), f.sent(UNFOLLOW).length]).toEqual([null, 0])
    const slow = held(ok({ relationStatus: 0 }))
    f.queue(UNFOLLOW, slow.reply)
    void f.controller.toggleFollow()
    // Called while the first request is held, so the second tap must be ignored; otherwise the log
    // would contain two unfollow requests.
    void f.controller.toggleFollow()
    await flush()
    slow.release()
    await flush()
    expect(f.sent(UNFOLLOW)).toHaveLength(1)
  })

  it('a follow made elsewhere changes the home button', async () => {
    const f = await home()
    f.queue(HEADER, header({ relationStatus: 0 }))
    await f.open()
    // The event is put on the follow service's stream by hand, without a request, as if another
    // page had changed the relation.
    f.follow.changes.add({ userId: 2001, relation: 1 })
    expect(f.controller.profile.value?.relationStatus).toBe(1)
  })

  it.each([
    ['a certified user', true, '/message/chat?type=1&userId=2001&groupId=&showName=%E6%9E%97%E6%99%93%E9%9B%A8'],
    ['an uncertified user', false, null],
  ])('"私信" by %s', async (_w, certified, route) => {
    const f = await home('2001', { certified })
    f.queue(HEADER, header())
    await f.open()
    f.controller.openChat()
    await flush()
    if (route) expect(appNavigator.currentName).toBe(route)
    else expect(appNavigator.currentName).toBe('/menu')
  })

  it('own home: the counts open the relation lists and a return reloads the header; another home does neither', async () => {
    const own = await home(String(ME))
    own.queue(HEADER, header({ userId: ME }), header({ userId: ME, fansCount: 5 }))
    await own.open()
    expect(own.controller.isSelf).toBe(true)
    own.controller.openFans()
    await flush()
    expect(appNavigator.currentName).toBe('/profile/fans')
    own.controller.onRouteReturn()
    await flush()
    expect(own.controller.profile.value?.fansCount).toBe(5)

    // The second home() call resets the navigator to "/menu", so the route opened from the own
    // home cannot hide a wrong navigation here.
    const other = await home('2001')
    other.queue(HEADER, header())
    await other.open()
    other.controller.openFans()
    other.controller.onRouteReturn()
    await flush()
    // One header request means that the return did not reload; the single one comes from open().
    expect([appNavigator.currentName, other.sent(HEADER).length]).toEqual(['/menu', 1])
  })
})

describe('isShownOnHome', () => {
  // The viewer id is text while the post's userId is a number, so the rule has to compare across
  // types. Viewer "0" gets no access to an anonymous post by user 1. Titles show the case index in
  // place of the post object.
  it.each([
    [makePost({ userId: 1, isVisible: 0 }), '2', false],
    [makePost({ userId: 2, isVisible: 0 }), '2', true],
    [makePost({ userId: 1, isAnonymity: 1 }), '2', false],
    [makePost({ userId: 1, isAnonymity: 1 }), '0', false],
    [makePost({ userId: 2, isAnonymity: 1 }), '2', true],
  ])('%#', (post, viewer, shown) => {
    expect(isShownOnHome(post, viewer)).toBe(shown)
  })
})

describe('profile header record', () => {
  it('reads posts as post records and writes them as records', () => {
    const p = UserProfileModel.fromJson({ userId: 1, postList: [{ id: 4, userId: 1 }], totalLikeCount: 3.7 })
    expect([p.postList[0].id, p.totalLikeCount]).toEqual([4, 3])
    // toJson hands back the same array, so changing the record's list would change the model's
    // too. For copyWith the test asks only for equal contents.
    expect(p.toJson().postList).toBe(p.postList)
    // A fixed key count makes the test fail when a field is added to or dropped from the written
    // record.
    expect(Object.keys(p.toJson())).toHaveLength(18)
    expect(p.copyWith({ relationStatus: 1 }).postList).toEqual(p.postList)
  })
})
