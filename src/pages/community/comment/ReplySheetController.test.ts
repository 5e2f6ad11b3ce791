/*
 * Runs the reply sheet's controller over a sandboxed server and checks that whatever happens in
 * the sheet also reaches the detail page's row and the post's comment count. `sheet()` builds the
 * whole chain in the order the code needs: signed-in user, detail page with its comments loaded,
 * then the sheet on one of those comments. The tests call the controller directly and compare
 * three places: its own replies, the row found again in `detail.comments`, and the count service.
 * Counts are compared with a value read beforehand, so they don't depend on the starting number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/core/model/UserModel'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { FollowService } from '@/pages/relations'
import { communityHarness, flush, useTestNavigation } from '../community-test-kit'
import { PostDetailController, type DetailUi } from '../detail/PostDetailController'
import { PostCommentModel } from '../models/PostCommentModel'
import { ReplySheetController } from './ReplySheetController'

useTestNavigation()
// These objects outlive a test, and each test registers under the same tags 'd' and 's'.
// `splice(0)` empties the array in place, so whoever holds the same array sees it empty too.
afterEach(() => {
  registry.reset()
  appNavigator.reset()
  PostDetailController.openControllers.splice(0)
})

const REPLIES = '/api/community/comment/listReply'

/** The 500-comment post open as its author, and the sheet of its comment with 45 replies. */
async function sheet(commentId = 500500, userId = 2004) {
  const h = await communityHarness({ userId })
  // `toggleLike` and `openInput` return early unless the login check with `requireCertification`
  // passes, so the stored user has to get through it.
  h.storage.setCurrentUser(new UserModel({ userId, status: 2 }))
  registry.register(new FollowService())
  const ui = {
    showDeletedDialog: vi.fn(),
    openCommentInput: vi.fn(),
    confirm: async () => true,
    openReplySheet: vi.fn(),
  } satisfies DetailUi
  const detail = registry.register(new PostDetailController({ postId: '150' }, ui, { enable() {}, disable() {} }), 'd')
  h.frames.draw()
  // The comments must have arrived before the lookup below: its `!` would let an undefined comment
  // through, and the controller's `onInit` would then fail reading its id.
  await flush(12)
  const closeSheet = vi.fn(async () => {})
  const comment = detail.comments.value.find((c) => c.id === commentId)!
  const controller = registry.register(
    new ReplySheetController(comment, detail, { confirm: async () => true, closeSheet }),
    's',
  )
  h.frames.draw()
  await flush()
  // Looked up again at each call, so a replaced model is seen; undefined once the comment is off
  // the page.
  const row = () => detail.comments.value.find((c) => c.id === commentId)
  return { ...h, ui, detail, controller, closeSheet, row }
}

describe('reply sheet paging', () => {
  it('pages of 20 after the last id, ending only on an empty page; the row shows what the sheet loaded', async () => {
    const { controller, sandbox, row } = await sheet()
    expect(controller.replies.value).toHaveLength(20)
    await controller.loadPage()
    await controller.loadPage()
    expect(controller.replies.value).toHaveLength(45)
    // 20 + 20 + 5 replies are loaded by now. The short third page leaves the footer idle; it takes
    // a fourth, empty one to end the list.
    expect(controller.footer.value).toBe('idle')
    await controller.loadPage()
    expect(controller.footer.value).toBe('noMore')
    const lastIds = sandbox
      .requests()
      .filter((r) => r.path === REPLIES)
      .map((r) => r.query.lastId)
    // The last request asks after reply 45, at index 44. The sandbox keeps query values as text,
    // hence `String`.
    expect(lastIds.at(-1)).toBe(String(controller.replies.value[44].id))
    expect(row()!.secondLevelComment).toHaveLength(45)
  })

  it('a failed later page toasts and keeps what was loaded', async () => {
    const { controller, sandbox, toasts } = await sheet()
    // The first page was loaded in `sheet()`, so the single fault hits a later page. For that the
    // controller's `onFailure` returns false without a toast of its own, and the exact array
    // proves the message shows just once.
    sandbox.setFault(REPLIES, { code: 500, msg: '加载失败了', times: 1 })
    await controller.loadPage()
    expect([controller.footer.value, controller.replies.value.length, toasts]).toEqual(['failed', 20, ['加载失败了']])
  })
})

describe('reply sheet changes', () => {
  it('a reply to the third reply lands right under it, in the row too, and is counted', async () => {
    const { controller, detail, service, row } = await sheet()
    const before = service.commentCountOf(150)
    const third = controller.replies.value[2]
    const reply = new PostCommentModel({ id: 990001, commentId: 500500, parentReplyId: third.id })
    detail.commentDraft.value = 'draft'
    // The third reply sits at index 2, so the answer is expected at 3. `onReplySent` never touches
    // the count service itself: the row and the count move through `detail.addReplyFromSheet`.
    controller.onReplySent(third, reply)
    expect(controller.replies.value[3].id).toBe(990001)
    expect(row()!.secondLevelComment[3].id).toBe(990001)
    expect(row()!.replyCount).toBe(46)
    expect(service.commentCountOf(150)).toBe(before + 1)
    expect(detail.commentDraft.value).toBe('')
  })

  it('deleting the comment inside the sheet closes it and takes the comment off the page, counts down by 46', async () => {
    const { controller, detail, service, closeSheet } = await sheet()
    const before = service.commentCountOf(150)
    expect(await controller.deleteItem(controller.comment.value!, 0)).toBe(true)
    expect(closeSheet).toHaveBeenCalledOnce()
    expect(detail.comments.value.some((c) => c.id === 500500)).toBe(false)
    // 45 replies and the comment itself make 46 steps, taken from `replyCount`, although only 20
    // replies are loaded.
    expect(service.commentCountOf(150)).toBe(before - 46)
  })

  it('deleting a reply at a stale index removes it by id, in the sheet and the row', async () => {
    const { controller, row, service } = await sheet()
    const before = service.commentCountOf(150)
    const target = controller.replies.value[5]
    // The target is at index 5. 17 is still inside the 20 loaded replies, so trusting the index
    // would remove another reply.
    expect(await controller.deleteItem(target, 17)).toBe(true)
    expect(controller.replies.value.some((r) => r.id === target.id)).toBe(false)
    expect([row()!.replyCount, controller.comment.value!.replyCount]).toEqual([44, 44])
    expect(service.commentCountOf(150)).toBe(before - 1)
  })

  it('only the writer or the post author may delete', async () => {
    // The viewer is now 1024 instead of the post's author, so only replies written by 1024 may be
    // deleted.
    const { controller } = await sheet(500500, 1024)
    const others = controller.replies.value.filter((r) => r.userId !== 1024)
    expect(controller.mayDelete(others[0])).toBe(false)
    expect(controller.mayDelete(controller.replies.value.find((r) => r.userId === 1024)!)).toBe(true)
  })

  it('a like in the sheet reaches the row: the head comment by the comment path, a reply by the reply path', async () => {
    const { controller, row, sent } = await sheet()
    expect(await controller.toggleLike(controller.comment.value!)).toBe(true)
    const reply = controller.replies.value[0]
    expect(await controller.toggleLike(reply)).toBe(true)
    // The path follows from whether the item's id equals the sheet's comment id.
    expect(sent().filter((s) => s.includes('/like/'))).toEqual([
      'POST /api/community/like/likeComment',
      'POST /api/community/like/likeReply',
    ])
    expect(row()!.isLike).toBe(1)
    expect(row()!.secondLevelComment[0].isLike).toBe(1)
  })

  it('opening the input answers the target, or the comment itself without a reply target', async () => {
    const { controller, ui } = await sheet()
    controller.openInput(controller.comment.value!)
    controller.openInput(controller.replies.value[1], { emojiFirst: true })
    const [first, second] = ui.openCommentInput.mock.calls.map((c) => c[0])
    // A target that is the comment itself is passed on as a null reply, with the comment still
    // alongside.
    expect([first.reply, first.comment.id]).toEqual([null, 500500])
    expect([second.reply.id, second.emojiFirst]).toEqual([controller.replies.value[1].id, true])
  })
})
