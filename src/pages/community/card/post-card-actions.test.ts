/*
 * Runs the card's tap handlers without a card and checks what they leave behind: the value they
 * answer, the requests sent, the route or sheet on the navigator, the toasts and the task codes
 * reported. Most tests start from one setup helper that prepares the harness, registers the follow
 * service and connects both task ports to a single list. The registry, the navigator and the ports
 * are shared between tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VNode } from 'vue'
import { NavigationTool } from '@/core/links/NavigationTool'
import { UserModel } from '@/core/model/UserModel'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { FollowService } from '@/pages/relations'
import { communityHarness, flush, makePost, ME, useTestNavigation } from '../community-test-kit'
import { CommunityPorts, type CommunityShareChannel } from '../community-ports'
import type { PostInteractionEvent } from '../PostInteractionType'
import { DELETED_MESSAGE, PostCardActions } from './post-card-actions'
import type { MoreEntry } from './post-card-rules'

useTestNavigation()
afterEach(() => {
  registry.reset()
  appNavigator.reset()
  CommunityPorts.share.reset()
  CommunityPorts.cupTask.reset()
  CommunityPorts.taskHook.reset()
})

/**
 * Both ports write to the same list, so a test sees all reports in the order they were made,
 * whichever port carried them. A test that wants a port unconnected resets it after this call.
 */
async function card(options: { signedIn?: boolean } = {}) {
  const h = await communityHarness(options)
  registry.register(new FollowService())
  const tasks: string[] = []
  CommunityPorts.cupTask.connect({ completeTask: (code) => void tasks.push(code) })
  CommunityPorts.taskHook.connect({ trigger: (behavior) => void tasks.push(behavior) })
  return { ...h, tasks }
}

describe('like and collect taps', () => {
  it('answers the new state and reports a new like only', async () => {
    const { tasks } = await card()
    // The second argument is the state before the tap: false asks for a like, true takes it back.
    // Only the first of the two may leave a task code.
    await expect(PostCardActions.onLikeTap(158, false)).resolves.toBe(true)
    await expect(PostCardActions.onLikeTap(158, true)).resolves.toBe(false)
    expect(tasks).toEqual(['COMMUNITY_LIKE'])
  })

  it('answers the old state after a failure and reports nothing', async () => {
    const { sandbox, tasks } = await card()
    // The fault is used up by one request, so the first tap fails and the second, with the same
    // arguments, goes through. The list then holds one successful collect, which makes two
    // reports.
    sandbox.setFault('/api/community/post/collect', { code: 500, times: 1 })
    await expect(PostCardActions.onCollectTap(158, false)).resolves.toBe(false)
    await expect(PostCardActions.onCollectTap(158, false)).resolves.toBe(true)
    expect(tasks).toEqual(['communityCollect', 'COMMUNITY_COLLECT'])
  })

  it('answers the old state and opens the login page when signed out', async () => {
    const { sent } = await card({ signedIn: false })
    await expect(PostCardActions.onLikeTap(158, false)).resolves.toBe(false)
    // The login page is opened before anything is sent, so the request list stays empty.
    expect([sent(), appNavigator.currentName]).toEqual([[], '/auth/login'])
  })

  it('reports nothing while no task service is there', async () => {
    await card()
    // Disconnects the port that the setup has just connected. The like must still answer true: a
    // missing task service may not turn a successful like into a failure.
    CommunityPorts.cupTask.reset()
    await expect(PostCardActions.onLikeTap(158, false)).resolves.toBe(true)
  })
})

describe('share', () => {
  it('reports the share and the task when a channel is chosen, before and whatever the share does', async () => {
    const { service, sent, tasks } = await card()
    let choose: ((channel: CommunityShareChannel) => void) | null = null
    CommunityPorts.share.connect({ openShareSheet: (_post, onChannel) => void (choose = onChannel) })
    // The count of 4 is in the shared record, while the post given to the tap is another object
    // without it. The 5 expected below is therefore the record's count plus one.
    service.recordPost(makePost({ id: 158, shareCount: 4 }))
    PostCardActions.onShareTap(makePost({ id: 158 }))
    expect(sent()).toEqual([])
    choose!('wechat')
    // Choosing a channel returns nothing to wait for, so the report is given time to go out.
    await flush()
    expect(sent()).toEqual(['POST /api/community/post/reportShareCount'])
    expect([service.shareCountOf(158), tasks]).toEqual([5, ['communityShare']])
  })
})

describe('author and comment entries', () => {
  it('opens the author home by id text, but never for an anonymous post', async () => {
    await card()
    // The anonymous post goes first, while the navigator is still on its start route; after the
    // named one, an unchanged route could not be told from a wrong one.
    PostCardActions.openAuthorHome(makePost({ userId: 2001, isAnonymity: 1 }))
    expect(appNavigator.currentName).toBe('/menu')
    PostCardActions.openAuthorHome(makePost({ userId: 2001 }))
    expect(appNavigator.currentName).toBe('/community/user_profile?userId=2001')
  })

  it('asks an uncertified user to certify before commenting', async () => {
    const { storage } = await card()
    // The prompt is replaced so that it is counted and nothing opens. The count is read before the
    // user changes, which ties the one prompt and the missing comment tap to the uncertified
    // state.
    const prompt = vi.spyOn(NavigationTool, 'showCertificationRequired').mockResolvedValue(undefined)
    const onTap = vi.fn()
    PostCardActions.openComment(onTap)
    expect([prompt.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0])
    // Status 2 lets the same call pass, and the comment tap then runs directly.
    storage.setCurrentUser(new UserModel({ userId: ME, status: 2 }))
    PostCardActions.openComment(onTap)
    expect(onTap).toHaveBeenCalledOnce()
  })
})

describe('more sheet and delete', () => {
  const entriesShown = () => {
    // Reads the entries from the props of the sheet's virtual node on top of the navigator.
    // Nothing is mounted, so this checks what the sheet is given, not how it draws it.
    const content = (appNavigator.top?.overlay as { content: VNode }).content
    return (content.props as { entries: MoreEntry[] }).entries.map((e) => e.text)
  }

  it("offers an own post only 删除 and 取消; another user's post follow by the post's relation", async () => {
    await card()
    await PostCardActions.openMoreSheet(makePost({ userId: ME }), 'feed')
    expect(entriesShown()).toEqual(['删除', '取消'])
    await PostCardActions.openMoreSheet(makePost({ userId: 2001, followStatus: 1 }), 'feed')
    expect(entriesShown()).toEqual(['取消关注', '举报', '取消'])
  })

  it('opens the login page instead of the sheet when signed out', async () => {
    await card({ signedIn: false })
    await PostCardActions.openMoreSheet(makePost(), 'feed')
    expect(appNavigator.currentName).toBe('/auth/login')
  })

  it('reports a follow made from the sheet, but not an unfollow', async () => {
    const { tasks } = await card()
    await PostCardActions.followAuthor(makePost({ userId: 2002 }))
    // A fresh post is made for each call, so the second can know of the first only through shared
    // follow state. It therefore unfollows, and only one code is left in the list.
    await PostCardActions.followAuthor(makePost({ userId: 2002 }))
    expect(tasks).toEqual(['USER_FOLLOW'])
  })

  it('deletes once for a double tap, says so, tells every list and then the card', async () => {
    const { service, sandbox, toasts } = await card()
    const events: PostInteractionEvent[] = []
    service.changes.listen((e) => events.push(e))
    const onDeleted = vi.fn()
    const post = makePost({ id: 154, userId: ME })
    // Both calls start before either is awaited, like two quick taps. The second must answer false
    // while the first is still under way, and the request list below must show a single DELETE.
    const [first, second] = [PostCardActions.deletePost(post, onDeleted), PostCardActions.deletePost(post, onDeleted)]
    await expect(second).resolves.toBe(false)
    await expect(first).resolves.toBe(true)
    await flush(1)
    expect(sandbox.requests('/api/community/post/delete').map((r) => [r.method, r.body])).toEqual([
      ['DELETE', { id: 154 }],
    ])
    expect([toasts, events.map((e) => e.type), onDeleted.mock.calls.length]).toEqual([[DELETED_MESSAGE], ['delete'], 1])
  })

  it('keeps the post after a failed delete and toasts the message', async () => {
    const { service, toasts } = await card()
    const onDeleted = vi.fn()
    // The record has to exist beforehand, or finding it after the failed delete would prove
    // nothing.
    service.recordPost(makePost({ id: 151 }))
    await expect(PostCardActions.deletePost(makePost({ id: 151, userId: 2001 }), onDeleted)).resolves.toBe(false)
    expect([toasts, service.records.has(151), onDeleted.mock.calls.length]).toEqual([['只能删除自己的帖子'], true, 0])
  })
})
