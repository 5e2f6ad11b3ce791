/*
 * Drives real detail controllers against a sandbox server and checks the requests sent, the state
 * shown and the calls made to the page's views. The tests start from `page`, which opens a
 * controller whose views and wake lock are mocks. Nothing is requested until `ready` draws a
 * frame, so a fault meant for the opening requests is set between the two. Later steps act on the
 * controller and then read its refs, the sandbox's request log or the interaction service's
 * comment count. Controllers, registry and navigator are shared module state, which is why every
 * test ends with a reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/core/model/UserModel'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { FollowService } from '@/pages/relations'
import { ReplySheetController } from '../comment/ReplySheetController'
import { communityHarness, flush, makePost, ME, useTestNavigation } from '../community-test-kit'
import { PostCommentModel } from '../models/PostCommentModel'
import { type PostModel } from '../models/PostModel'
import { DETAIL_DATA_EMPTY, DETAIL_ID_EMPTY, PostDetailController, type DetailUi } from './PostDetailController'

useTestNavigation()
// The list of open controllers is emptied in place because it is one static array for the whole
// module. A controller left in it would keep its length above 0, and a later test waiting for
// `wake.disable` would never see the call.
afterEach(() => {
  vi.useRealTimers()
  registry.reset()
  appNavigator.reset()
  PostDetailController.openControllers.splice(0)
})

const DETAIL = '/api/community/post/getDetail'
const LIST = '/api/community/comment/list'
const REPLIES = '/api/community/comment/listReply'
const VIEW = '/api/community/post/reportView'
const BIG = 150

/**
 * Runs on across tests, so no two controllers share a registry tag. Right after an `open`, the
 * newest controller is `detail_${tags}` and the one before it `detail_${tags - 1}`.
 */
let tags = 0

/**
 * The services are registered before `open`, because `setPost` requires FollowService and
 * PostInteractionService as soon as a passed post becomes ready. The viewer is ME unless `userId`
 * says otherwise, which decides whether a post counts as one's own.
 */
async function page(args: unknown, options: { confirm?: boolean; userId?: number } = {}) {
  const userId = options.userId ?? ME
  const h = await communityHarness({ userId })
  registry.register(new FollowService())
  h.storage.setCurrentUser(new UserModel({ userId, status: 2, nickName: '沙盒用户' }))
  const ui = {
    showDeletedDialog: vi.fn(),
    openCommentInput: vi.fn(),
    confirm: vi.fn(async () => options.confirm ?? true),
    openReplySheet: vi.fn(),
  } satisfies DetailUi
  // One mock pair serves every controller opened from the same `page`, so its calls add up over
  // all of them.
  const wake = { enable: vi.fn(), disable: vi.fn() }
  const open = (a: unknown = args) => registry.register(new PostDetailController(a, ui, wake), `detail_${++tags}`)
  const controller = open()
  // The frame lets `onReady` run and send the opening requests; the flush then lets the chained
  // answers settle, first replies included, since those are asked for only once the comment page
  // is there.
  const ready = async () => {
    h.frames.draw()
    await flush(12)
  }
  const query = (path: string) =>
    h.sandbox
      .requests()
      .filter((r) => r.path === path)
      .map((r) => r.query)
  return { ...h, ui, wake, controller, open, ready, query }
}

/**
 * Reads the count kept by the interaction service, because sending and deleting change it there
 * and leave the held post's model alone.
 */
const count = (h: { service: { commentCountOf(id: number): number } }, id = BIG) => h.service.commentCountOf(id)

describe('opening', () => {
  it('with only a post id: detail, first comment page and view report in this order; the view counted once more', async () => {
    const p = await page({ postId: String(BIG) })
    expect(p.controller.status.value.kind).toBe('loading')
    await p.ready()
    // Reply requests are left out: they follow from what the comment page contains and are no part
    // of the fixed opening order.
    expect(p.sent().filter((s) => !s.includes('listReply'))).toEqual([`GET ${DETAIL}`, `GET ${LIST}`, `POST ${VIEW}`])
    expect(p.query(LIST)[0]).toEqual({ postId: String(BIG), pageSize: '20' })
    expect(p.controller.status.value.kind).toBe('success')
    expect(p.controller.comments.value).toHaveLength(20)
    // The detail is requested before the view is reported, so its number lacks this visit and the
    // page adds one itself (`countView`). Asked again afterwards, the server must have reached the
    // same number.
    const server = await p.sandbox.handle({
      method: 'GET',
      path: DETAIL,
      query: { id: String(BIG) },
      headers: {},
      body: null,
    })
    const viewCount = (JSON.parse(String(server.body)) as { data: { viewCount: number } }).data.viewCount
    expect(p.controller.post.value!.viewCount).toBe(viewCount)
    expect(count(p)).toBe(548)
  })

  // A held post sets the status to success in `onInit`, hidden or not. `onReady` then stops a
  // hidden post of someone else before any request, while an author passes `isHiddenFromViewer`
  // and loads as usual.
  it.each([
    ["another user's hidden post: the dialog and no request", { userId: 2002, isVisible: 0 }, true],
    ["one's own hidden post: it loads", { id: 147, userId: ME, isVisible: 0 }, false],
  ])('a passed post, %s', async (_name, fields, hidden) => {
    const p = await page({ postModel: makePost({ id: 152, ...fields }) })
    expect(p.controller.status.value.kind).toBe('success')
    await p.ready()
    expect(p.ui.showDeletedDialog).toHaveBeenCalledTimes(hidden ? 1 : 0)
    expect(p.sent().length === 0).toBe(hidden)
  })

  // Two different paths end here. Without id text the arguments are accepted, and `loadDetail`
  // sets the error while the other loaders return early. Arguments of the wrong type already fail
  // in the constructor, and `onReady` returns at once.
  it.each([
    ['an empty id', { postId: '' }, DETAIL_ID_EMPTY, []],
    ['no arguments at all', undefined, DETAIL_ID_EMPTY, []],
    ['a post that is not a post record', { postModel: { id: 1 } }, '参数错误', []],
    ['an id that is not text', { postId: 150 }, '参数错误', []],
  ])('%s: the error view and no request', async (_name, args, message, sent) => {
    const p = await page(args)
    await p.ready()
    expect(p.controller.status.value).toEqual({ kind: 'error', message })
    expect(p.sent()).toEqual(sent)
  })

  // The text is not empty, so `hasIdText` lets the requests go out; `postId` is null for it and
  // `idOr0` turns that into 0.
  it('an id that is not a number sends 0', async () => {
    const p = await page({ postId: 'abc' })
    await p.ready()
    expect(p.query(DETAIL)[0]).toEqual({ id: '0' })
    expect(p.query(LIST)[0]).toMatchObject({ postId: '0' })
  })

  // The input needs a post to comment on. With only an id none is held yet at `onReady`, so the
  // flag has an effect just for a passed post.
  it('opens the comment input right away when asked, for a passed post only', async () => {
    const p = await page({ postModel: makePost({ id: 160, userId: 2001 }), showCommentSheet: true })
    await p.ready()
    expect(p.ui.openCommentInput).toHaveBeenCalledOnce()
    expect(p.ui.openCommentInput.mock.calls[0][0]).toMatchObject({ hint: '说点什么吧' })
  })

  // Closing the first of two controllers leaves one in `openControllers`, so the lock stays; it is
  // released when the last one closes.
  it('keeps the screen awake while any detail page is open', async () => {
    const p = await page({ postId: String(BIG) })
    const second = p.open()
    registry.delete(PostDetailController, `detail_${tags - 1}`)
    expect(p.wake.disable).not.toHaveBeenCalled()
    void second
    registry.delete(PostDetailController, `detail_${tags}`)
    expect(p.wake.disable).toHaveBeenCalledOnce()
  })
})

describe('detail failures', () => {
  // A transport failure gives the error view with its message. A refusal inside a readable answer
  // opens the dialog instead and leaves the status at loading, since a comment page turns it to
  // success only when a post is held.
  it.each([
    ['a 5xx reply', { status: 502 }, 'error'],
    ['an unreadable body', { malformed: true }, 'error'],
    ["the server's refusal", { code: 500, msg: '帖子不存在' }, 'dialog'],
  ])('without a post, %s shows the %s', async (_name, fault, shows) => {
    const p = await page({ postId: String(BIG) })
    p.sandbox.setFault(DETAIL, { ...fault, times: 1 })
    await p.ready()
    expect(p.controller.status.value.kind === 'error').toBe(shows === 'error')
    expect(p.ui.showDeletedDialog).toHaveBeenCalledTimes(shows === 'dialog' ? 1 : 0)
  })

  // `loadDetail` returns on a failure as soon as a post is held, so the success set in `onInit`
  // stands and even a refusal would open no dialog.
  it('with a passed post, a failed detail changes nothing', async () => {
    const p = await page({ postModel: makePost({ id: BIG, userId: 2004 }) })
    p.sandbox.setFault(DETAIL, { status: 500, times: 1 })
    await p.ready()
    expect(p.controller.status.value.kind).toBe('success')
    expect(p.ui.showDeletedDialog).not.toHaveBeenCalled()
  })

  // Code 200 without data is a successful answer holding null, which has its own message. The
  // fault is used up by then, and as no post is held `retry` runs `loadDetail` beside the comment
  // refresh.
  it('after an empty detail the retry asks for the detail again, not only the comments', async () => {
    const p = await page({ postId: String(BIG) })
    p.sandbox.setFault(DETAIL, { code: 200, times: 1 })
    await p.ready()
    expect(p.controller.status.value).toEqual({ kind: 'error', message: DETAIL_DATA_EMPTY })
    await p.controller.retry()
    await flush()
    expect(p.query(DETAIL)).toHaveLength(2)
    expect(p.controller.status.value.kind).toBe('success')
  })
})

describe('comment pages', () => {
  // 500500 arrives with replies and is skipped, as are comments whose `replyCount` is 0. That
  // leaves 500499 as the single request, and its answer is written to the row with that id.
  it('loads the replies of a comment that counts some but came without: once, into that comment only', async () => {
    const p = await page({ postId: String(BIG) })
    await p.ready()
    const replyQueries = p.query(REPLIES)
    expect(replyQueries).toEqual([{ postId: String(BIG), commentId: '500499', pageSize: '20' }])
    const withReplies = p.controller.comments.value.filter((c) => c.secondLevelComment.length > 0).map((c) => c.id)
    expect(withReplies).toEqual([500500, 500499])
  })

  // The cursor after the first page is its last id, 600001. Nothing comes after it, so the footer
  // ends at noMore until the refresh reopens it.
  it('pages with the last id; an empty later page is the end; a refresh starts over', async () => {
    const p = await page({ postModel: makePost({ id: 156, userId: 2005, isAnonymity: 1 }) })
    await p.ready()
    expect(p.controller.comments.value.map((c) => c.id)).toEqual([600002, 600001])
    await p.controller.loadMoreComments()
    expect(p.query(LIST)[1]).toMatchObject({ lastId: '600001' })
    expect(p.controller.footer.value).toBe('noMore')
    await p.controller.refreshComments()
    expect(p.controller.footer.value).toBe('idle')
    expect(p.controller.comments.value).toHaveLength(2)
  })

  it('a refresh that overtakes a slower later page drops that page', async () => {
    // Faking just `setTimeout` holds back the delayed answer while promises keep settling, so
    // `flush` still works.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const p = await page({ postId: String(BIG) })
    await p.ready()
    p.sandbox.setFault(LIST, { delayMs: 500, times: 1 })
    // The order matters: the fault applies to one request, and the later page must be the one to
    // take it. The refresh then answers at once and finishes first.
    const more = p.controller.loadMoreComments()
    const refresh = p.controller.refreshComments()
    await flush()
    await refresh
    expect(p.controller.comments.value).toHaveLength(20)
    await vi.advanceTimersByTimeAsync(500)
    await more
    expect(p.controller.comments.value).toHaveLength(20)
    // The cursor must ignore the dropped page as well. Had it moved on, the next pull-up would
    // skip the comments between row 20 and the new cursor.
    expect(p.controller.lastCommentId).toBe(p.controller.comments.value[19].id)
  })

  // The answer that would have ended the footer's loading state is void after the refresh, so the
  // refresh has to end it. The late answer must not touch the footer again either.
  it('a refresh frees the footer that the later page it made void left loading', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const p = await page({ postId: String(BIG) })
    await p.ready()
    p.sandbox.setFault(LIST, { delayMs: 500, times: 1 })
    const more = p.controller.loadMoreComments()
    expect(p.controller.footer.value).toBe('loading')
    await p.controller.refreshComments()
    expect(p.controller.footer.value).toBe('idle')
    await vi.advanceTimersByTimeAsync(500)
    await more
    expect(p.controller.footer.value).toBe('idle')
  })

  // `insertComment` reopens the footer only when the list was empty and at noMore. The pull-up
  // works because `loadMore` now finds a listed comment; the server again has none, so 77 stays
  // and the footer returns to noMore.
  it('the first comment on a post without any leaves the footer idle, and a pull-up asks again', async () => {
    const p = await page({ postModel: makePost({ id: 9001, userId: 2005 }) })
    await p.ready()
    expect([p.controller.comments.value, p.controller.footer.value]).toEqual([[], 'noMore'])
    const mine = new PostCommentModel({ id: 77, postId: 9001, userId: ME, content: '沙发' })
    p.controller.onCommentSent(mine)
    expect(p.controller.footer.value).toBe('idle')
    await p.controller.loadMoreComments()
    expect([p.controller.comments.value.map((c) => c.id), p.controller.footer.value]).toEqual([[77], 'noMore'])
  })

  it('first replies answered after a refresh changed the list are dropped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const p = await page({ postId: String(BIG) })
    // Set before `ready`, so the first-reply request is still waiting when the refresh changes the
    // token. The fault on the list comes after the first page and makes the refresh answer with no
    // comments.
    p.sandbox.setFault(REPLIES, { delayMs: 300, times: 1 })
    await p.ready()
    p.sandbox.setFault(LIST, { code: 200, times: 1 })
    await p.controller.refreshComments()
    expect(p.controller.comments.value).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    expect(p.controller.comments.value).toEqual([])
  })

  it('a failed first page marks the header, a failed later page the footer; no toast', async () => {
    const p = await page({ postId: String(BIG) })
    p.sandbox.setFault(LIST, { status: 500, times: 1 })
    await p.ready()
    expect([p.controller.header.value, p.controller.commentsLoading.value]).toEqual(['failed', false])
    // The refresh is needed before the second fault: `loadMore` drops the call on an empty list,
    // so a later page can fail only once a first page is shown.
    await p.controller.refreshComments()
    p.sandbox.setFault(LIST, { status: 500, times: 1 })
    await p.controller.loadMoreComments()
    expect(p.controller.footer.value).toBe('failed')
    expect(p.toasts).toEqual([])
  })
})

describe('comment actions', () => {
  /** Signed in as the post's author, who may delete anything under it. */
  async function big() {
    const p = await page({ postId: String(BIG) }, { userId: 2004 })
    await p.ready()
    return p
  }
  // Looks the row up afresh on each call, because a change replaces the row with a copy and an
  // object held from earlier keeps the old values.
  const at = (p: Awaited<ReturnType<typeof big>>, id: number) => p.controller.comments.value.find((c) => c.id === id)!

  // A comment takes its replies with it: 45 replies and itself make 46 steps, 548 down to 502.
  // Without replies it is one step, 547.
  it.each([
    ['a comment with 45 replies', 500500, null, 548 - 46],
    ['a comment without replies', 500498, null, 547],
  ])('deleting %s lowers the count by its replies and itself', async (_name, id, _r, after) => {
    const p = await big()
    const comment = at(p, id)
    const index = p.controller.comments.value.indexOf(comment)
    expect(await p.controller.deleteComment(comment, index)).toBe(true)
    expect(p.controller.comments.value.some((c) => c.id === id)).toBe(false)
    expect(count(p)).toBe(after)
    expect(p.toasts).toEqual(['删除成功'])
  })

  // Row 7 and reply position 5 do not point at this reply, which is the first one under 500500.
  // Both lookups fall back to the id; the row's `replyCount` goes from 45 to 44 and the post's
  // count drops by one.
  it('a reply delete with a stale row index finds its parent by the reply id', async () => {
    const p = await big()
    const parent = at(p, 500500)
    const reply = parent.secondLevelComment[0]
    expect(await p.controller.deleteReply(reply, 7, 5)).toBe(true)
    const after = at(p, 500500)
    expect([after.replyCount, after.secondLevelComment.some((r) => r.id === reply.id)]).toEqual([44, false])
    expect(count(p)).toBe(547)
  })

  it('"...更多" opens the whole text of that comment or inline reply only, by a copy of the row', async () => {
    const p = await big()
    const before = p.controller.comments.value
    const parent = at(p, 500500)
    p.controller.expandComment(500500, parent.secondLevelComment[0].id)
    expect(at(p, 500500).secondLevelComment.map((r) => r.showMore)).toEqual(
      parent.secondLevelComment.map((_r, i) => i === 0),
    )
    expect(at(p, 500500).showMore).toBe(false)
    p.controller.expandComment(500498, null)
    expect(at(p, 500498).showMore).toBe(true)
    // Compares by identity: rows that were not expanded must still be the same objects, so exactly
    // the two expanded ones differ.
    expect(p.controller.comments.value.filter((c, i) => c !== before[i]).map((c) => c.id)).toEqual([500500, 500498])
  })

  // Both calls get past the confirmation, since the busy key is checked after it. The second then
  // finds `dc500498` taken and answers false without a request.
  it('a double tap on "确定" deletes once and lowers the count once', async () => {
    const p = await big()
    const comment = at(p, 500498)
    await Promise.all([p.controller.deleteComment(comment, 2), p.controller.deleteComment(comment, 2)])
    expect(p.sent().filter((s) => s.endsWith('/comment/delete'))).toHaveLength(1)
    expect(count(p)).toBe(547)
  })

  it('"取消" sends nothing', async () => {
    const p = await page({ postId: String(BIG) }, { confirm: false, userId: 2004 })
    await p.ready()
    expect(await p.controller.deleteComment(at(p, 500498), 2)).toBe(false)
    expect(p.sent().filter((s) => s.endsWith('/comment/delete'))).toEqual([])
  })

  // The busy key is set before the first await, so the second tap sends nothing and answers the
  // state as it was, false. When the unlike fails, the row is not touched, the answer stays true
  // and the server's message is shown.
  it('a comment like: one request for a double tap, the count moves once; a failed unlike keeps it', async () => {
    const p = await big()
    const before = at(p, 500498).likeCount
    const answers = await Promise.all([p.controller.toggleLike(500498, null), p.controller.toggleLike(500498, null)])
    expect(answers).toEqual([true, false])
    expect(p.sent().filter((s) => s.endsWith('/likeComment'))).toHaveLength(1)
    expect([at(p, 500498).isLike, at(p, 500498).likeCount]).toEqual([1, before + 1])
    p.sandbox.setFault('/api/community/like/delete', { code: 500, msg: '操作太频繁', times: 1 })
    expect(await p.controller.toggleLike(500498, null)).toBe(true)
    expect([at(p, 500498).isLike, p.toasts]).toEqual([1, ['操作太频繁']])
  })

  it('a reply sent from a row goes first and is counted; an open sheet of that comment takes it once', async () => {
    const p = await big()
    const comment = at(p, 500500)
    const sheet = registry.register(
      new ReplySheetController(comment, p.controller, { confirm: async () => true, closeSheet: async () => {} }),
    )
    // The sheet loads its own 20 replies first, so the new one is placed into a filled list.
    p.frames.draw()
    await flush()
    expect(sheet.replies.value).toHaveLength(20)
    const reply = new PostCommentModel({ id: 999001, commentId: 500500, content: '新的' })
    p.controller.addReplyFromRow(500500, reply, false)
    p.controller.addReplyFromRow(500500, reply, false)
    expect(sheet.replies.value.filter((r) => r.id === 999001)).toHaveLength(1)
    expect(sheet.replies.value[0].id).toBe(999001)
    expect(at(p, 500500).secondLevelComment[0].id).toBe(999001)
    // The sheet keeps one entry per reply id, whereas the row's counter goes up with every call,
    // so adding the same reply twice gives 2.
    expect(p.controller.addedRepliesOf(500500)).toBe(2)
  })

  // The second controller has its own `DetailComments`, so neither the new comment nor the reply
  // counter reaches it. Closing it clears its own maps and must leave the first page's untouched.
  it('two pages of one post keep their own comments and added replies', async () => {
    const p = await big()
    const second = p.open()
    p.frames.draw()
    await flush(12)
    p.controller.onCommentSent(new PostCommentModel({ id: 1, content: 'only here' }))
    p.controller.addReplyFromRow(500500, new PostCommentModel({ id: 2 }), false)
    expect(second.comments.value[0].id).not.toBe(1)
    expect(second.addedRepliesOf(500500)).toBe(0)
    registry.delete(PostDetailController, `detail_${tags}`)
    expect(p.controller.addedRepliesOf(500500)).toBe(1)
    expect(p.controller.comments.value[0].id).toBe(1)
  })

  // `shownName` takes the post's name when the post is anonymous and the entry's `userId` is its
  // author's. The author mark also goes by `userId`; comments that arrive before the post are
  // marked again by `remarkAuthors`.
  it('the anonymous author is named by the post, whatever the server calls them', async () => {
    const p = await page({ postId: '156' })
    await p.ready()
    const post = p.controller.post.value as PostModel
    const authorComment = p.controller.comments.value.find((c) => c.userId === 2005)!
    expect(authorComment.userName).toBe('王子涵')
    expect(p.controller.shownName(authorComment)).toBe(post.nickName)
    expect(authorComment.isAuthor).toBe(true)
  })
})
