/*
 * Checks the record the service keeps for each post: how posts from feeds fill it, how likes,
 * collects, comments and shares change it, and which events and requests follow. The first two
 * groups mostly call the service directly, without requests. The last group goes through a sandbox
 * server that logs requests and can be told to delay or fail them. Change events arrive after the
 * current step, so the tests flush before reading them. The registry and navigator are shared and
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { SessionEvents } from '@/core/session/SessionEvents'
import { communityHarness, flush, makePost, ME, useTestNavigation } from './community-test-kit'
import { PostLikeUserModel } from './models/PostLikeUserModel'
import type { PostInteractionEvent } from './PostInteractionType'
import { PostInteractionService } from './PostInteractionService'

useTestNavigation()
afterEach(() => {
  registry.reset()
  appNavigator.reset()
})

const liker = (userId: number) => new PostLikeUserModel({ userId, nickName: `u${userId}`, avatar: '' })

describe('recording posts', () => {
  let service: PostInteractionService
  beforeEach(() => {
    service = new PostInteractionService()
  })

  // Each case holds a title, the fields of the recorded post and the part of the state to compare;
  // toMatchObject ignores the other fields. An isLike of 2 reads as not liked, so the flag is not
  // a plain truthiness test.
  const cases: Array<[string, Parameters<typeof makePost>[0], Record<string, unknown>]> = [
    ['only a flag of exactly 1 counts', { id: 7, isLike: 2, isCollect: 1 }, { isLiked: false, isCollected: true }],
    [
      'counts from the post',
      { id: 7, likeCount: 3, collectCount: 4, commentCount: 5, shareCount: 6 },
      {
        likeCount: 3,
        collectCount: 4,
        commentCount: 5,
        shareCount: 6,
      },
    ],
  ]
  it.each(cases)('%s', (_name, fields, expected) => {
    service.recordPost(makePost(fields))
    expect(service.stateOf(7).plain()).toMatchObject(expected)
  })

  // The empty list of the second post does not mean that nobody likes it: its count is 9. Only the
  // list is protected, so the count goes from 2 to 9 and the flag turns on.
  it('keeps a known list of likers when a later page carries none, but takes its counts and flags', () => {
    service.recordPost(makePost({ id: 7, likeCount: 2, likeUserList: [liker(1), liker(2)] }))
    service.recordPost(makePost({ id: 7, likeCount: 9, isLike: 1, likeUserList: [] }))
    const state = service.stateOf(7)
    expect(state.likeUserList.map((u) => u.userId)).toEqual([1, 2])
    expect([state.likeCount, state.isLiked]).toEqual([9, true])
  })

  it('records only absent posts with onlyIfAbsent, never post 0, and emits nothing', async () => {
    const events: PostInteractionEvent[] = []
    service.changes.listen((e) => events.push(e))
    service.recordPost(makePost({ id: 7, likeCount: 1 }))
    service.recordPost(makePost({ id: 7, likeCount: 5 }), { onlyIfAbsent: true })
    service.recordPost(makePost({ id: 8, likeCount: 5 }), { onlyIfAbsent: true })
    service.recordPost(makePost({ id: 0, likeCount: 5 }))
    // Events are delivered late, so without this flush the empty list below would prove nothing.
    await flush(1)
    expect([service.stateOf(7).likeCount, service.stateOf(8).likeCount, service.records.has(0)]).toEqual([1, 5, false])
    expect(events).toEqual([])
  })

  // The like, collect and share counts answer -1, which tells a post without a record from one
  // with a real count of 0. The comment count answers 0 and cannot make that difference.
  it('answers the fallbacks for a post without a record', () => {
    expect([
      service.likeCountOf(9),
      service.collectCountOf(9),
      service.shareCountOf(9),
      service.commentCountOf(9),
      service.isLiked(9),
      service.likeUserListOf(9),
    ]).toEqual([-1, -1, -1, 0, false, null])
  })
})

describe('changes', () => {
  it('floors the counts at 0 and still emits, after the step, in order', async () => {
    await communityHarness()
    const service = new PostInteractionService()
    const events: string[] = []
    service.changes.listen((e) =>
      events.push(`${e.type}:${e.value.commentCount}/${e.value.likeCount}/${e.value.collectCount}`),
    )
    service.recordPost(makePost({ id: 3, isCollect: 1 }))
    service.decrementCommentCount(3)
    service.onUnliked(3)
    service.onCollectToggled(3)
    // Still empty after three changes, which shows that listeners are not called from inside the
    // changing call.
    expect(events).toEqual([])
    await flush(1)
    // Each text shows the comment, like and collect counts in that order. A count already at 0
    // stays there instead of dropping to -1, and the event is sent all the same.
    expect(events).toEqual(['comment:0/0/0', 'like:0/0/0', 'collect:0/0/0'])
    expect(service.isCollected(3)).toBe(false)
  })

  it('puts the viewer first among the likers, once', async () => {
    await communityHarness()
    const service = PostInteractionService.find()
    // The viewer is already second in the list, so liking has to move that entry to the front
    // rather than add another one.
    service.recordPost(makePost({ id: 3, likeCount: 2, likeUserList: [liker(5), liker(ME)] }))
    service.onLiked(3)
    expect(service.stateOf(3).likeUserList.map((u) => u.userId)).toEqual([ME, 5])
    service.onUnliked(3)
    expect(service.stateOf(3).likeUserList.map((u) => u.userId)).toEqual([5])
  })

  it('raises the count but leaves the likers alone without a signed-in user', async () => {
    await communityHarness({ signedIn: false })
    const service = PostInteractionService.find()
    service.recordPost(makePost({ id: 3, likeUserList: [liker(5)] }))
    service.onLiked(3)
    expect(service.stateOf(3).likeUserList.map((u) => u.userId)).toEqual([5])
    // The count rises from 0 to 1 while the list keeps its single liker, so the two need not
    // agree.
    expect(service.stateOf(3).likeCount).toBe(1)
  })

  it('announces a delete with the last record and forgets the post; an unknown post announces the default', async () => {
    const service = new PostInteractionService()
    const events: PostInteractionEvent[] = []
    service.changes.listen((e) => events.push(e))
    service.recordPost(makePost({ id: 3, likeCount: 4 }))
    service.markDeleted(3)
    service.markDeleted(99)
    await flush(1)
    // The event has to carry the record itself, with its 4 likes, because the service no longer
    // holds one by the time a listener runs. Post 99 never had a record and is announced with a
    // count of 0.
    expect(events.map((e) => [e.type, e.postId, e.value.likeCount])).toEqual([
      ['delete', 3, 4],
      ['delete', 99, 0],
    ])
    expect(service.records.size).toBe(0)
  })
})

describe('like and collect requests', () => {
  it('likes, then unlikes with the delete request, changing the record only on success', async () => {
    const { service, sandbox } = await communityHarness()
    service.recordPost(makePost({ id: 158, likeCount: 3 }))
    await expect(service.toggleLike(158)).resolves.toBe(true)
    expect([service.isLiked(158), service.likeCountOf(158)]).toEqual([true, 4])
    await expect(service.toggleLike(158)).resolves.toBe(true)
    expect([service.isLiked(158), service.likeCountOf(158)]).toEqual([false, 3])
    const sent = sandbox.requests().filter((r) => r.path.startsWith('/api/community/like/'))
    // The like sends its id in the query and the unlike sends it in a body, so the comparison
    // takes whichever is present. The count goes from 3 to 4 and back to 3.
    expect(sent.map((r) => [r.method, r.path, r.query.id ?? r.body])).toEqual([
      ['POST', '/api/community/like/likePost', '158'],
      ['DELETE', '/api/community/like/delete', { type: 1, id: 158 }],
    ])
  })

  it('refuses a collect while a like of the same post runs, and takes both once it ended', async () => {
    const { service, sandbox, sent } = await communityHarness()
    // The delay keeps the like open while the calls below are made, and times: 1 limits it to that
    // one request.
    sandbox.setFault('/api/community/like/likePost', { delayMs: 5, times: 1 })
    const like = service.toggleLike(158)
    // Read without awaiting the like, so the post has to be marked as busy before toggleLike first
    // gives up control.
    expect(service.isInFlight(158)).toBe(true)
    await expect(service.toggleCollect(158)).resolves.toBe(false)
    await expect(service.toggleLike(158)).resolves.toBe(false)
    await expect(like).resolves.toBe(true)
    expect(service.isInFlight(158)).toBe(false)
    await expect(service.toggleCollect(158)).resolves.toBe(true)
    // The two refused calls leave no trace here: they were turned away before any request was
    // sent.
    expect(sent()).toEqual(['POST /api/community/like/likePost', 'POST /api/community/post/collect'])
  })

  it('toasts a failure, changes nothing and frees the post', async () => {
    const { service, sandbox, toasts } = await communityHarness()
    service.recordPost(makePost({ id: 158, isLike: 1, likeCount: 3 }))
    sandbox.setFault('/api/community/like/delete', { code: 500, msg: '操作太频繁', times: 1 })
    await expect(service.toggleLike(158)).resolves.toBe(false)
    // The record still shows the like and the count of 3, so nothing is changed ahead of the
    // server's answer.
    expect([service.isLiked(158), service.likeCountOf(158), service.isInFlight(158)]).toEqual([true, 3, false])
    expect(toasts).toEqual(['操作太频繁'])
  })

  it('frees the post when the request throws', async () => {
    const { service, http } = await communityHarness()
    // A rejected promise takes another path than an error answer from the server. Both must
    // resolve to false and release the post, or later taps on it would be refused.
    vi.spyOn(http, 'post').mockRejectedValueOnce(new Error('boom'))
    await expect(service.toggleCollect(158)).resolves.toBe(false)
    expect(service.isInFlight(158)).toBe(false)
  })

  it('frees the post when the login expired, which calls no callback, and shows nothing', async () => {
    const { service, sandbox, toasts } = await communityHarness()
    // The expiry is announced through the session event, exactly once, and this listener is the
    // only sign of it because no toast appears.
    const expired: string[] = []
    const stop = SessionEvents.expired.listen((m) => expired.push(m))
    sandbox.setFault('/api/community/post/collect', { code: 401, msg: '登录失效', times: 1 })
    await expect(service.toggleCollect(158)).resolves.toBe(false)
    stop()
    expect(expired).toHaveLength(1)
    expect(service.isInFlight(158)).toBe(false)
    expect(toasts).toEqual([])
  })

  it('opens the login page and sends nothing when signed out', async () => {
    const { service, sent } = await communityHarness({ signedIn: false })
    await expect(service.toggleLike(158)).resolves.toBe(false)
    await expect(service.reportShareCount(158)).resolves.toBe(false)
    expect(sent()).toEqual([])
    expect(appNavigator.currentName).toBe('/auth/login')
  })

  it('counts a reported share and stays silent when the report fails', async () => {
    const { service, sandbox, toasts } = await communityHarness()
    service.recordPost(makePost({ id: 158, shareCount: 2 }))
    await expect(service.reportShareCount(158)).resolves.toBe(true)
    // Set only after the first report has succeeded, so the count goes from 2 to 3 once and the
    // failed second report leaves it there.
    sandbox.setFault('/api/community/post/reportShareCount', { code: 500, times: 1 })
    await expect(service.reportShareCount(158)).resolves.toBe(false)
    expect(service.shareCountOf(158)).toBe(3)
    expect(toasts).toEqual([])
  })
})
