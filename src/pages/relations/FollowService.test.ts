/*
 * Runs the follow service against a sandboxed HTTP backend and checks four things together: the
 * requests sent, the relation stored, the changes broadcast and the toasts shown. The harness
 * registers a new service for each test and records its broadcasts and toasts. Delayed answers
 * hold a request in flight, so that a second tap, a logout or a new login can happen before it
 * ends. The later groups check that such a late answer touches nothing of the next login, and that
 * a fresh record overwrites what list data may not.
 */
import type { VNode } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/core/model/UserModel'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { useAppNavigatorHost } from '@/test/app-navigator-host'
import { makeHttpHarness } from '@/test/http-harness'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { FollowService } from './FollowService'
import { FollowRelation, type FollowRelationChange } from './models/FollowRelation'

const ME = 1024
const OTHER = 2001

useAppNavigatorHost()

/**
 * With signedIn false a token is still set but no user id, so it is the missing user that sends
 * toggleFollow to the login page.
 */
async function harness(options: { signedIn?: boolean } = {}) {
  const h = await makeHttpHarness({ token: 'tok', userId: options.signedIn === false ? null : ME })
  const follow = registry.register(new FollowService())
  const toasts: Array<[string, VNode | null]> = []
  // Records each toast with its icon instead of showing it; a toast without an icon is expected as
  // null.
  vi.spyOn(toastOverlay, 'show').mockImplementation(
    (message, icon) => void toasts.push([message, icon as VNode | null]),
  )
  const changes: FollowRelationChange[] = []
  follow.changes.listen((c) => changes.push(c))
  // Keeps only the relation calls, written as path and target id, so other traffic of the harness
  // cannot disturb the counts.
  const sent = () =>
    h.sandbox
      .requests()
      .filter((r) => r.path.startsWith('/api/user/relation/'))
      .map((r) => `${r.path} ${r.query.targetId}`)
  return { ...h, follow, toasts, changes, sent }
}

describe('follow service', () => {
  // A relation joins two directions, and a toggle changes only the user's own. Following someone
  // who already follows gives mutual, and unfollowing a mutual one leaves followedBy.
  it.each([
    [FollowRelation.none, 'follow', FollowRelation.following, '关注成功'],
    [FollowRelation.followedBy, 'follow', FollowRelation.mutual, '关注成功'],
    [FollowRelation.following, 'unfollow', FollowRelation.none, '取消成功'],
    [FollowRelation.mutual, 'unfollow', FollowRelation.followedBy, '取消成功'],
  ])('toggling from relation %i sends %s and stores %i', async (from, action, to, toast) => {
    const { follow, toasts, changes, sent } = await harness()
    // Seeding broadcasts nothing, so the one change expected below comes from the toggle.
    follow.setIfAbsent(OTHER, from)
    await expect(follow.toggleFollow(OTHER)).resolves.toBe(true)
    expect(sent()).toEqual([`/api/user/relation/${action} ${OTHER}`])
    expect(follow.relationOf(OTHER)).toBe(to)
    expect(changes).toEqual([{ userId: OTHER, relation: to }])
    expect(toasts.map(([text, icon]) => [text, icon?.props])).toEqual([
      [toast, expect.objectContaining({ 'data-asset': 'ic_success_20.webp', width: 20, height: 20 })],
    ])
    expect(follow.isBusy(OTHER)).toBe(false)
  })

  it('opens the login page and sends nothing without a signed-in user', async () => {
    const { follow, sent } = await harness({ signedIn: false })
    await expect(follow.toggleFollow(OTHER)).resolves.toBe(false)
    expect(sent()).toEqual([])
    expect(appNavigator.currentName).toBe('/auth/login')
  })

  it('refuses a second request for the same user while the first runs', async () => {
    const { follow, sandbox, sent } = await harness()
    // The answer takes 30 ms and the second call comes after about 5 ms, so the first request is
    // still running then.
    sandbox.setFault('/api/user/relation/follow', { delayMs: 30, times: 1 })
    const first = follow.toggleFollow(OTHER)
    await Promise.resolve()
    await new Promise((r) => setTimeout(r, 5))
    expect(follow.isBusy(OTHER)).toBe(true)
    // The refusal comes from the busy mark: the call returns false before anything is sent, which
    // is why one request is counted at the end.
    await expect(follow.toggleFollow(OTHER)).resolves.toBe(false)
    await expect(first).resolves.toBe(true)
    expect(sent()).toHaveLength(1)
    expect(follow.relationOf(OTHER)).toBe(FollowRelation.following)
  })

  it('toasts the server message on a failure and keeps the relation', async () => {
    const { follow, sandbox, toasts, changes } = await harness()
    // Code 3 is mutual, so the toggle sends unfollow, the path that gets the fault below.
    follow.setIfAbsent(OTHER, 3)
    sandbox.setFault('/api/user/relation/unfollow', { code: 500, msg: '操作太频繁，请稍后再试', times: 1 })
    await expect(follow.toggleFollow(OTHER)).resolves.toBe(false)
    expect(toasts).toEqual([['操作太频繁，请稍后再试', null]])
    expect(follow.relationOf(OTHER)).toBe(FollowRelation.mutual)
    expect(changes).toEqual([])
    expect(follow.isBusy(OTHER)).toBe(false)
  })

  it('keeps a relation it knows over list data, and reads unknown codes as none', async () => {
    const { follow } = await harness()
    // Nothing is known of this user yet, which reads as none, so the toggle follows. The 0 seeded
    // next is ignored because an entry now exists.
    await follow.toggleFollow(OTHER)
    follow.setIfAbsent(OTHER, 0)
    expect(follow.relationOf(OTHER)).toBe(FollowRelation.following)
    follow.setIfAbsent(2002, 7)
    expect(follow.relationOf(2002)).toBe(FollowRelation.none)
    // A code may also arrive as text: '2' is read like the number 2.
    follow.setIfAbsent(2003, '2')
    expect(follow.relationOf(2003)).toBe(FollowRelation.followedBy)
  })

  it('forgets every relation at logout', async () => {
    const { follow, storage } = await harness()
    follow.setIfAbsent(OTHER, 1)
    // The service is not called here: it empties its maps when the session reports the account as
    // cleared.
    storage.clearLoginState()
    expect(follow.relationOf(OTHER)).toBe(FollowRelation.none)
    expect(follow.relations.size).toBe(0)
  })
})

describe('follow service: answers for an ended login', () => {
  // Whatever the server answers, the outcome must be the same: false, with no toast, no broadcast
  // and no stored relation. In the service that is the path of a silent failure.
  it.each([
    ['a success', {}],
    ['a 401', { code: 401, msg: '登录失效' }],
    ['a failure', { code: 500, msg: '操作太频繁，请稍后再试' }],
  ])("%s answered after a logout and a new login writes nothing into the next user's map", async (_w, fault) => {
    const { follow, sandbox, storage, toasts, changes } = await harness()
    sandbox.setFault('/api/user/relation/follow', { delayMs: 30, times: 1, ...fault })
    const late = follow.toggleFollow(OTHER)
    await new Promise((r) => setTimeout(r, 5))
    storage.clearLoginState()
    await storage.setToken('next-token')
    storage.setCurrentUser(new UserModel({ userId: 3003 }))
    // Seeded while the old follow is still running. Had its success been applied, followedBy would
    // have become mutual, so the unchanged value shows that the answer was dropped.
    follow.setIfAbsent(OTHER, FollowRelation.followedBy)
    await expect(late).resolves.toBe(false)
    expect([follow.relationOf(OTHER), changes, toasts]).toEqual([FollowRelation.followedBy, [], []])
  })

  it("leaves the next user's request for the same person in flight", async () => {
    const { follow, sandbox, storage } = await harness()
    // Without a times limit the delay holds for both requests. The second starts about 5 ms after
    // the first and so is still running when the first ends.
    sandbox.setFault('/api/user/relation/follow', { delayMs: 30 })
    const late = follow.toggleFollow(OTHER)
    await new Promise((r) => setTimeout(r, 5))
    storage.clearLoginState()
    // The same token and user sign in again, so neither can tell the two requests apart; only the
    // login they were sent under differs.
    await storage.setToken('tok')
    storage.setCurrentUser(new UserModel({ userId: ME }))
    const next = follow.toggleFollow(OTHER)
    await late
    // The end of the first request finds another login and leaves the busy mark alone, as it now
    // belongs to the second request.
    expect(follow.isBusy(OTHER)).toBe(true)
    await expect(next).resolves.toBe(true)
  })
})

describe('follow service: a fresh record overwrites', () => {
  it('stores and broadcasts a changed relation, and broadcasts nothing for the same one', async () => {
    const h = await harness()
    h.follow.setIfAbsent(OTHER, 1)
    h.follow.setRelation(OTHER, 1)
    // An unknown user already reads as none, so code 0 is no change: nothing is broadcast and no
    // entry is made.
    h.follow.setRelation(2002, 0)
    expect(h.changes).toEqual([])
    expect(h.follow.relations.has(2002)).toBe(false)
    h.follow.setRelation(OTHER, 3)
    expect(h.follow.relationOf(OTHER)).toBe(FollowRelation.mutual)
    expect(h.changes).toEqual([{ userId: OTHER, relation: FollowRelation.mutual }])
  })
})
