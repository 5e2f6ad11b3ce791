/*
 * Drives the follow feed controller with scripted HTTP answers and checks the posts, the strip of
 * users, the selection and the requests that went out. followFeed builds a new setup for a test,
 * and replies queued for an endpoint are used up in the order they were queued. A held reply stays
 * open until the test releases it, which lets the test choose how overlapping answers arrive. The
 * registry, the navigator and the spies outlive a single test, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness } from '@/test/http-harness'
import { fail, ok } from '@sandbox/envelope'
import { FollowService } from '@/pages/relations'
import { flush, manualRegistryFrames, ME, useTestNavigation } from './community-test-kit'
import { held, hiddenRows, rows, scripted } from './feed-test-kit'
import { CommunityController } from './CommunityController'
import { FollowFeedController } from './FollowFeedController'
import { CommunityFollowUserModel } from './models/CommunityFollowUserModel'
import { PostInteractionService } from './PostInteractionService'

useTestNavigation()
afterEach(() => {
  registry.reset()
  appNavigator.reset()
  vi.restoreAllMocks()
})

/**
 * Each key serves twice: it names the reply queue of an endpoint and picks that endpoint's
 * recorded requests out of f.sent.
 */
const STRIP = 'GET /api/user/relation/follow/page-list'
const POSTS = 'GET /api/community/post/getFollowNewestList'
const READ = 'POST /api/user/relation/follow/read'

const user = (userId: number, extra: Record<string, unknown> = {}) => ({
  userId,
  nickName: `u${userId}`,
  avatar: '',
  hasUnread: false,
  ...extra,
})

/**
 * The two services are registered before the controller because its onInit looks both up to
 * subscribe to their changes. Tests start loading themselves with reload(), and the exact request
 * lists they expect leave no room for an extra load from onReady. With withTab the controller also
 * gets a community controller to report its selection to.
 */
async function followFeed(options: { withTab?: boolean } = {}) {
  const s = scripted([STRIP, POSTS, READ])
  const h = await makeHttpHarness({ token: 'tok', userId: ME, families: [s.family] })
  manualRegistryFrames()
  registry.register(new PostInteractionService())
  const follow = registry.register(new FollowService())
  const track = vi.spyOn(AnalyticsTool, 'track').mockResolvedValue()
  const community = options.withTab ? registry.register(new CommunityController()) : null
  const controller = registry.register(new FollowFeedController(community))
  const ids = () => controller.posts.value.map((p) => p.id)
  // Looks the user up in the current strip at the time of the tap, so a second tap passes the
  // updated record without its unread mark. The user must be in the strip; otherwise the handler
  // gets undefined and throws.
  const tap = (userId: number) =>
    controller.onStripUserTap(controller.followUsers.value.find((u) => u.userId === userId)!)
  return { ...s, h, controller, community, ids, tap, track, follow }
}

describe('follow feed paging', () => {
  it('pages by the last id the server sent and ends only on an empty page', async () => {
    const f = await followFeed()
    // Post 27 is hidden from this viewer, so it never reaches the list, yet it is the last row the
    // server sent. The third request therefore has to start from 27; starting from 28, the last
    // visible post, would fetch the hidden row again.
    f.queue(POSTS, rows(30, 29), [...rows(28), ...hiddenRows(27)], [])
    await f.controller.reload()
    expect(f.ids()).toEqual([30, 29])
    await f.controller.loadMore()
    expect(f.ids()).toEqual([30, 29, 28])
    // The second page held fewer rows than the page size of 12, and that alone must not end the
    // feed.
    expect(f.controller.footer.value).toBe('idle')
    await f.controller.loadMore()
    expect(f.controller.footer.value).toBe('noMore')
    expect(f.sent(POSTS).map((q) => q.lastId)).toEqual(['0', '29', '27'])
    expect(f.sent(POSTS).every((q) => q.pageSize === '12' && q.followId === undefined)).toBe(true)
  })

  it.each([
    ['the first page', true],
    ['a later page', false],
  ])('%s made only of hidden posts asks again with the moved cursor instead of ending', async (_w, first) => {
    const f = await followFeed()
    if (!first) f.queue(POSTS, rows(40))
    // The hidden page moves the cursor from 0 or 40 to 38, and the pager then sends the follow-up
    // request without another call from the test.
    f.queue(POSTS, hiddenRows(39, 38), rows(37))
    await f.controller.reload()
    if (!first) await f.controller.loadMore()
    await flush()
    expect(f.ids()).toEqual(first ? [37] : [40, 37])
    expect(
      f
        .sent(POSTS)
        .slice(first ? 0 : 1)
        .map((q) => q.lastId),
    ).toEqual(first ? ['0', '38'] : ['40', '38'])
    expect([f.controller.status.value.kind, f.controller.footer.value]).toEqual(['success', 'idle'])
  })

  it('gives up after five pages of hidden posts in a row: page 1 is empty', async () => {
    const f = await followFeed()
    // Six replies are needed because the first request is followed by five more attempts. Each
    // page holds one hidden post, with ids running from 100 down to 95.
    for (let i = 0; i < 6; i++) f.queue(POSTS, hiddenRows(100 - i))
    await f.controller.reload()
    await flush()
    expect(f.sent(POSTS)).toHaveLength(6)
    expect(f.controller.status.value.kind).toBe('empty')
  })

  it('a pull-down during a load-more drops the older page and leaves the footer idle', async () => {
    const f = await followFeed()
    // Posts 5 and 4 belong to the load-more that is still open when the refresh starts. They are
    // released only after the refresh has finished, so the voided answer arrives last and could
    // overwrite or extend the new list.
    const late = held(rows(5, 4))
    f.queue(POSTS, rows(10, 9), late.reply, rows(20, 19))
    await f.controller.reload()
    const more = f.controller.loadMore()
    await flush()
    expect(f.controller.footer.value).toBe('loading')
    await f.controller.refresh()
    late.release()
    await more
    await flush()
    expect(f.ids()).toEqual([20, 19])
    expect(f.controller.footer.value).toBe('idle')
    expect(f.controller.header.value).toBe('completed')
  })

  it('a failed later page keeps the list and asks for the same page again', async () => {
    const f = await followFeed()
    f.queue(POSTS, rows(10, 9), fail(500, '服务器繁忙'), rows(8))
    await f.controller.reload()
    await f.controller.loadMore()
    // The page number and the cursor move only on success: the page stays at 1, and the retry
    // sends lastId 9 a second time.
    expect([f.controller.page, f.controller.footer.value, f.ids()]).toEqual([1, 'failed', [10, 9]])
    await f.controller.loadMore()
    expect(f.ids()).toEqual([10, 9, 8])
    expect(f.sent(POSTS).map((q) => q.lastId)).toEqual(['0', '9', '9'])
  })

  it('a failed first page shows the error; a reload from it shows loading first', async () => {
    const f = await followFeed()
    const slow = held(rows(3))
    f.queue(POSTS, fail(500, '服务器繁忙'), slow.reply)
    await f.controller.reload()
    expect(f.controller.status.value).toEqual({ kind: 'error', message: '服务器繁忙' })
    const again = f.controller.reload()
    // Checked before the promise is awaited, so the change from error to loading has to happen
    // synchronously inside reload().
    expect(f.controller.status.value.kind).toBe('loading')
    slow.release()
    await again
    expect(f.controller.status.value.kind).toBe('success')
  })
})

describe('follow feed selection', () => {
  it('a tap selects and marks read once; the same tap again clears without a read or an event', async () => {
    const f = await followFeed()
    f.queue(STRIP, ok([user(2001, { hasUnread: true }), user(2005)]))
    // One reply for each of three loads: the whole feed, the feed of user 2001, and the whole feed
    // again after the selection is cleared.
    f.queue(POSTS, rows(10), rows(9), rows(10))
    await f.controller.reload()
    await flush()
    await f.tap(2001)
    await flush()
    expect(f.sent(READ)).toEqual([{ followId: '2001' }])
    expect(f.controller.followUsers.value.map((u) => u.hasUnread)).toEqual([false, false])
    expect(f.controller.selectedUser.value?.userId).toBe(2001)
    // Selecting a user starts the cursor over at 0, since the last id of the whole feed means
    // nothing in the narrowed one.
    expect(f.sent(POSTS)[1]).toMatchObject({ lastId: '0', followId: '2001' })
    expect(f.track).toHaveBeenCalledWith('click_follow_avatar', 'community', { targetUserId: '2001' })
    // The controller compares user ids before anything else, so this tap goes straight to clearing
    // and reaches neither the tracking nor the read request.
    await f.tap(2001)
    await flush()
    expect(f.controller.selectedUser.value).toBeNull()
    expect(f.sent(POSTS)[2].followId).toBeUndefined()
    expect(f.sent(READ)).toHaveLength(1)
    expect(f.track).toHaveBeenCalledTimes(1)
    expect(f.ids()).toEqual([10])
  })

  it('tells the community tab whether a user is picked, also when the feed closes', async () => {
    const f = await followFeed({ withTab: true })
    f.queue(STRIP, ok([user(2001), user(2005)]))
    f.queue(POSTS, rows(10), rows(9), rows(10))
    await f.controller.reload()
    await flush()
    const picked = () => f.community!.followUserSelected.value
    expect(picked()).toBe(false)
    await f.tap(2001)
    expect(picked()).toBe(true)
    await f.tap(2001)
    expect(picked()).toBe(false)
    await f.tap(2005)
    // Deleting the controller while user 2005 is still picked has to run its onClose, which resets
    // the flag. The community controller lives on and would otherwise keep showing a selection
    // that no longer exists.
    registry.delete(FollowFeedController)
    expect(picked()).toBe(false)
  })

  it('tapping a user without the unread mark sends no read', async () => {
    const f = await followFeed()
    f.queue(STRIP, ok([user(2005)]))
    await f.controller.reload()
    await flush()
    await f.tap(2005)
    await flush()
    expect(f.sent(READ)).toHaveLength(0)
  })

  it.each([
    ['the newer answer first', ['B', 'A']],
    ['the older answer first', ['A', 'B']],
  ])('with two selections in flight, only the newer one shows (%s)', async (_w, order) => {
    const f = await followFeed()
    f.queue(STRIP, ok([user(1), user(2)]))
    await f.controller.reload()
    await flush()
    // Post 111 answers the tap on user 1 and post 222 the tap on user 2, so the final list tells
    // which answer was accepted.
    const answers = { A: held(rows(111)), B: held(rows(222)) }
    f.queue(POSTS, answers.A.reply, answers.B.reply)
    const a = f.tap(1)
    // Lets the first request go out and take reply A before the second tap asks for its own;
    // otherwise the replies could be matched to the wrong taps.
    await flush()
    const b = f.tap(2)
    await flush()
    for (const key of order) {
      answers[key as 'A' | 'B'].release()
      await flush()
    }
    await Promise.all([a, b])
    expect(f.ids()).toEqual([222])
    expect(f.controller.status.value.kind).toBe('success')
  })

  it('a failure for an older selection is dropped too', async () => {
    const f = await followFeed()
    f.queue(STRIP, ok([user(1), user(2)]))
    await f.controller.reload()
    await flush()
    const older = held(fail(500, '旧的失败'))
    f.queue(POSTS, older.reply, rows(222))
    const a = f.tap(1)
    await flush()
    await f.tap(2)
    // Released after the newer selection has loaded, so a failure that was not dropped would
    // replace the success status with an error.
    older.release()
    await a
    await flush()
    expect(f.controller.status.value.kind).toBe('success')
    expect(f.ids()).toEqual([222])
  })

  // The third column is the nickname expected on the selection afterwards, with null for a lost
  // selection. An answer without data counts as an empty strip, so it clears the selection just as
  // a strip lacking user 1 does. When user 1 is still there, the selected record is swapped for
  // the new one, which is why the name changes.
  it.each([
    ['a strip without the selected user', ok([user(2)]), null],
    ['a strip answer without data', ok(null), null],
    ['a strip with the selected user', ok([user(1, { nickName: '新名字' }), user(2)]), '新名字'],
  ])('%s', async (_w, strip, selectedName) => {
    const f = await followFeed()
    f.queue(STRIP, ok([user(1), user(2)]), strip)
    await f.controller.reload()
    await flush()
    await f.tap(1)
    // Counts the requests made so far, so that the check below sees only those caused by the strip
    // reload.
    const before = f.sent(POSTS).length
    await f.controller.loadStrip()
    await flush()
    expect(f.controller.selectedUser.value?.nickName ?? null).toBe(selectedName)
    // Losing the selection reloads every followed user's posts; keeping it reloads nothing.
    expect(
      f
        .sent(POSTS)
        .slice(before)
        .map((q) => q.followId ?? 'all'),
    ).toEqual(selectedName ? [] : ['all'])
  })

  it('a strip answer that cannot be read keeps the strip', async () => {
    const f = await followFeed()
    // The second answer carries userId as a string, which the record's parser rejects. Parsing
    // finishes before the strip is assigned, so the old users stay in place.
    f.queue(STRIP, ok([user(1)]), ok([{ userId: '1' }]))
    await f.controller.reload()
    await flush()
    await f.controller.loadStrip()
    expect(f.controller.followUsers.value.map((u) => u.userId)).toEqual([1])
  })

  it('a follow change anywhere reloads the strip only', async () => {
    const f = await followFeed()
    await f.controller.reload()
    await flush()
    // Taken after the first load has settled, so the differences below count only what the follow
    // change set off.
    const [strips, posts] = [f.sent(STRIP).length, f.sent(POSTS).length]
    f.follow.changes.add({ userId: 2002, relation: 1 })
    await flush()
    expect([f.sent(STRIP).length - strips, f.sent(POSTS).length - posts]).toEqual([1, 0])
  })

  it('an account change empties everything and drops answers on their way', async () => {
    const f = await followFeed()
    f.queue(STRIP, ok([user(1)]))
    f.queue(POSTS, rows(5))
    await f.controller.reload()
    await flush()
    await f.tap(1)
    // The reply is released after clear(), when the load that asked for it is already void. Post
    // 99 must not appear in the emptied list.
    const late = held(rows(99))
    f.queue(POSTS, late.reply)
    const more = f.controller.loadMore()
    f.controller.clear()
    late.release()
    await more
    expect([f.ids(), f.controller.followUsers.value, f.controller.selectedUser.value]).toEqual([[], [], null])
    expect(f.controller.status.value.kind).toBe('empty')
  })
})

describe('followed-user record', () => {
  // Fractions are cut off, 7.9 to 7 and 3.2 to 3, while a value of the wrong type, such as '7' for
  // a number or 1 for a flag, throws. toJson writes all nine keys in this order, even though only
  // four fields were given.
  it('reads numbers truncated and flags strictly; a copy without the dot keeps the rest', () => {
    const u = CommunityFollowUserModel.fromJson({ userId: 7.9, hasUnread: true, unreadCount: 3.2, nickName: 'a' })
    expect([u.userId, u.unreadCount, u.hasUnread]).toEqual([7, 3, true])
    expect(u.copyWith({ hasUnread: false }).unreadCount).toBe(3)
    expect(Object.keys(u.toJson())).toEqual([
      'userId',
      'nickName',
      'avatar',
      'hasUnread',
      'unreadCount',
      'hasPublishedPost',
      'followTime',
      'latestPostTime',
      'latestUnreadPostTime',
    ])
    for (const bad of [{ userId: '7' }, { hasUnread: 1 }, { nickName: 3 }])
      expect(() => CommunityFollowUserModel.fromJson(bad)).toThrow()
  })
})
