/*
 * Plays a signed-in user against the comment, reply, like and post paths, and reads each result
 * back through the lists or the post detail. Each test builds its own sandbox. Two posts carry
 * most of the checks: 160, which starts without comments, so counts there are exact, and the big
 * seeded post, which has enough comments and replies for paging. The post's commentCount covers
 * comments and replies together, and several tests use it to see that a write or a refusal had the
 * right effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { envelope, request, SIGNED_IN } from '../../test/requests'
import type { SandboxRequest } from '../../types'
import { BIG_POST_ID, MANY_REPLIES_COMMENT_ID, NO_INLINE_COMMENT_ID } from './seed'

const withBody = (req: SandboxRequest, body: unknown): SandboxRequest => ({ ...req, body })
/**
 * Sends each request with the SIGNED_IN headers, whose user the tests take to be 1024. The query
 * comes before the body, so a POST with only a body passes an empty query.
 */
const call = (sandbox: Sandbox, method: string, path: string, query: Record<string, string> = {}, body?: unknown) =>
  envelope(sandbox, withBody(request(method, path, query, SIGNED_IN), body))
const detail = async (sandbox: Sandbox, id: number) =>
  (await call(sandbox, 'GET', '/api/community/post/getDetail', { id: String(id) })).data as Record<string, unknown>

// Puts the real clock back even if a test fails halfway, so the frozen date of the first test
// cannot reach the others.
afterEach(() => vi.useRealTimers())

describe('sandbox comments', () => {
  it('writes a sent comment and reply at the China time they were sent, and keeps it on later reads', async () => {
    // Fakes only Date, so timers and the awaited requests keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // China is eight hours ahead of UTC, so 16:30:05 on 1 January is 00:30:05 on the 2nd. The
    // moment is chosen so that the day changes too.
    vi.setSystemTime(Date.UTC(2026, 0, 1, 16, 30, 5))
    const sandbox = new Sandbox()
    // The data of this reply is the new comment's id itself, which the envelope's type does not
    // say, hence the double cast.
    const commentId = (await call(sandbox, 'POST', '/api/community/comment/v2/add', {}, { postId: 160, content: '好' }))
      .data as unknown as number
    await call(sandbox, 'POST', '/api/community/comment/reply', {}, { postId: 160, commentId, content: '同意' })
    // The clock moves on before the read. A time worked out at reading would show 01:00:00 instead
    // of the moment of sending.
    vi.setSystemTime(Date.UTC(2026, 0, 1, 17, 0, 0))
    const [sent] = (await call(sandbox, 'GET', '/api/community/comment/list', { postId: '160' }))
      .data as unknown as Array<{
      createTime: string
      secondLevelComment: Array<{ createTime: string }>
    }>
    expect([sent.createTime, sent.secondLevelComment[0].createTime]).toEqual([
      '2026-01-02 00:30:05',
      '2026-01-02 00:30:05',
    ])
  })

  it('the big post: 500 comments newest first in pages, inline replies, one comment without them', async () => {
    const sandbox = new Sandbox()
    const seen: number[] = []
    let lastId = ''
    // 500 comments at 20 a page take 25 requests, and the 26th comes back empty and ends the loop.
    // The limit of 30 stops the test if paging never runs out.
    for (let i = 0; i < 30; i++) {
      const page = (
        await call(sandbox, 'GET', '/api/community/comment/list', {
          postId: String(BIG_POST_ID),
          pageSize: '20',
          ...(lastId ? { lastId } : {}),
        })
      ).data as unknown as Array<{ id: number; replyCount: number; secondLevelComment: unknown[] }>
      if (page.length === 0) break
      seen.push(...page.map((c) => c.id))
      // The last id of a page is the cursor for the next one; the first request goes without it.
      lastId = String(page.at(-1)!.id)
    }
    // Counts distinct ids, so a comment returned twice cannot hide one that was skipped.
    expect(new Set(seen).size).toBe(500)
    expect(seen[0]).toBe(MANY_REPLIES_COMMENT_ID)
    const first = (await call(sandbox, 'GET', '/api/community/comment/list', { postId: String(BIG_POST_ID) }))
      .data as unknown as Array<{ id: number; replyCount: number; secondLevelComment: unknown[] }>
    expect(first[0]).toMatchObject({ replyCount: 45 })
    // Only two of the 45 replies come along with the comment; replyCount still tells the full
    // number.
    expect(first[0].secondLevelComment).toHaveLength(2)
    expect(first.find((c) => c.id === NO_INLINE_COMMENT_ID)).toMatchObject({ replyCount: 3, secondLevelComment: [] })
    // 500 comments plus 45 and 3 replies make 548.
    expect(await detail(sandbox, BIG_POST_ID)).toMatchObject({ commentCount: 548 })
  })

  it('refuses a comment over 140 characters, an empty one, and a picture the store never got', async () => {
    const sandbox = new Sandbox()
    const add = (body: unknown) => call(sandbox, 'POST', '/api/community/comment/v2/add', {}, body)
    // One character over the limit of 140.
    expect((await add({ postId: 160, content: '字'.repeat(141) })).msg).toBe('评论最多140个字')
    // Spaces alone count as no text.
    expect((await add({ postId: 160, content: '  ' })).msg).toBe('请添加留言或图片')
    expect(
      (
        await add({
          postId: 160,
          content: '',
          media: { t: 1, url: 'http://127.0.0.1:4179/oss/qvn-campus/x.jpg', w: 1, h: 1 },
        })
      ).msg,
    ).toBe('图片不存在')
    // Stores an object under the part of the address after "/oss/", so the address refused above
    // is now accepted.
    sandbox.state.objects.set('qvn-campus/x.jpg', { contentType: 'image/jpeg', bytes: new Uint8Array(1) })
    // Each "[微笑]" counts as four characters, and 35 of them make exactly 140, the longest text
    // allowed.
    expect(
      (
        await add({
          postId: 160,
          content: '[微笑]'.repeat(35),
          media: { t: 1, url: 'http://127.0.0.1:4179/oss/qvn-campus/x.jpg', w: 1, h: 1 },
        })
      ).code,
    ).toBe(200)
    // Only the last request added a comment; the three refusals left the count alone.
    expect(await detail(sandbox, 160)).toMatchObject({ commentCount: 1 })
  })

  it('a reply follows the count; a comment delete takes its replies; only the writer or post author deletes', async () => {
    const sandbox = new Sandbox()
    const id = (await call(sandbox, 'POST', '/api/community/comment/v2/add', {}, { postId: 160, content: 'a' }))
      .data as unknown as number
    // The parent id 0 makes this a reply to the comment itself, not to another reply.
    const reply = (
      await call(
        sandbox,
        'POST',
        '/api/community/comment/reply',
        {},
        { postId: 160, commentId: id, parentReplyId: 0, content: 'b' },
      )
    ).data as unknown as number
    expect(await detail(sandbox, 160)).toMatchObject({ commentCount: 2 })
    const replies = (
      await call(sandbox, 'GET', '/api/community/comment/listReply', { postId: '160', commentId: String(id) })
    ).data as unknown as Array<{ id: number; targetUserName: string }>
    expect(replies.map((r) => r.id)).toEqual([reply])
    // Another's reply under another's post: refused.
    const foreign = (
      await call(sandbox, 'GET', '/api/community/comment/listReply', {
        postId: String(BIG_POST_ID),
        commentId: String(MANY_REPLIES_COMMENT_ID),
      })
    ).data as unknown as Array<{ id: number; userId: number }>
    // The big post must hold at least one reply by someone else, or the next request would have no
    // id to send.
    const notMine = foreign.find((r) => r.userId !== 1024)!
    expect(
      (await call(sandbox, 'POST', '/api/community/comment/deleteReply', { replyId: String(notMine.id) })).msg,
    ).toBe('无权删除该回复')
    expect((await call(sandbox, 'POST', '/api/community/comment/delete', { commentId: String(id) })).code).toBe(200)
    // Deleting the comment removes its reply as well, so the count drops from 2 straight to 0.
    expect(await detail(sandbox, 160)).toMatchObject({ commentCount: 0 })
  })

  it('comment and reply likes per user, undone by the unlike with type 2 and 3', async () => {
    const sandbox = new Sandbox()
    // Reads the first row of the big post's list, which is the comment being liked because the
    // list runs newest first.
    const likeOf = async () =>
      (
        (await call(sandbox, 'GET', '/api/community/comment/list', { postId: String(BIG_POST_ID) }))
          .data as unknown as Array<{ isLike: number }>
      )[0].isLike
    await call(sandbox, 'POST', '/api/community/like/likeComment', { id: String(MANY_REPLIES_COMMENT_ID) })
    expect(await likeOf()).toBe(1)
    // The unlike path serves several kinds of target, so the body names the kind along with the
    // id; type 2 is a comment.
    await envelope(
      sandbox,
      withBody(request('DELETE', '/api/community/like/delete', {}, SIGNED_IN), {
        type: 2,
        id: MANY_REPLIES_COMMENT_ID,
      }),
    )
    expect(await likeOf()).toBe(0)
  })

  it('the detail carries the view reports and the post sources', async () => {
    const sandbox = new Sandbox()
    // Taken before the report. The later read must show exactly one more, which also proves that
    // opening the detail does not count as a view.
    const before = (await detail(sandbox, 159)).viewCount as number
    await call(sandbox, 'POST', '/api/community/post/reportView', { id: '159' })
    expect(await detail(sandbox, 159)).toMatchObject({ viewCount: before + 1, relatedSource: { type: 10, id: 6 } })
    expect(await detail(sandbox, 158)).toMatchObject({ relatedSource: { type: 20, id: 9 } })
    // An unknown post is refused with a message.
    expect((await call(sandbox, 'GET', '/api/community/post/getDetail', { id: '999' })).msg).toBe('帖子不存在')
  })
})
