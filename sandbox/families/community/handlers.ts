/** The "/api/community" family: the school circle, the square's tags and lists, likes, collections, shares,
 *  deletes and reports, the pictures it draws, and sandbox-only switches of the square. */
import { now } from '../../clock.ts'
import { fail } from '../../envelope.ts'
import { defineFamily } from '../../family.ts'
import { pageAfterId } from '../../paging.ts'
import { issueToken, signedInUser } from '../../session.ts'
import type { HandlerContext, SandboxRequest } from '../../types.ts'
import { userSeed } from '../user/seed.ts'
import { unlikeCommentOrReply } from '../comments/unlikes.ts'
import { anonymousAvatar, communityPicture } from './pictures.ts'
import { postJson } from './post-json.ts'
import { communitySeed, type CommunityData, type SandboxPost } from './seed.ts'
import { bodyOf } from '../../request-parts.ts'

type Ctx = HandlerContext<CommunityData>

const BIG_SQUARE = 500
const BIG_SQUARE_FIRST_ID = 100000

const SQUARE_PAGE_SIZE = 12

/**
 * A missing, unreadable, zero or negative size gives 12, and larger ones stop at 50. The hidden
 * pages rely on that limit to keep their ids apart.
 */
function pageSize(req: SandboxRequest): number {
  const size = Number.parseInt(req.query.pageSize ?? '', 10)
  return Number.isSafeInteger(size) && size > 0 ? Math.min(size, 50) : SQUARE_PAGE_SIZE
}

/**
 * Takes ids from query strings and JSON bodies alike, so 160 and "160" match the same post.
 * Anything unreadable becomes 0.
 */
function idOf(value: unknown): number {
  const id = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10)
  return Number.isSafeInteger(id) ? id : 0
}

/** The 500 drawn posts of the big square, newest first. */
function bigSquarePost(index: number, base: SandboxPost): SandboxPost {
  // Index 0 gets id 100500 and index 499 gets 100001, with ages three minutes apart, so ids and
  // ages agree on the order.
  return { ...base, id: BIG_SQUARE_FIRST_ID + BIG_SQUARE - index, isVisible: 1, minutesAgo: index * 3 }
}

/**
 * Sorts by rising age. A published post's age is its elapsed milliseconds minus 1e12, far below
 * any seeded minutesAgo: one published 5000 ms ago sorts after one published 1000 ms ago, yet both
 * come before the seeded posts. Posts published with inSquare false are left out.
 */
function newestList(ctx: Ctx): SandboxPost[] {
  const posts = ctx.data.posts.filter((p) => !p.feedOnly)
  // Posts published in the sandbox are newer than every seeded one.
  const age = (p: SandboxPost) => (p.published ? -1e12 + (now() - p.published.at) : p.minutesAgo)
  if (!ctx.data.controls.bigSquare)
    return posts.filter((p) => p.published?.inSquare !== false).sort((a, b) => age(a) - age(b))
  return Array.from({ length: BIG_SQUARE }, (_, i) => bigSquarePost(i, posts[i % posts.length]))
}

const notFound = () => ({ reply: { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' } })

function findPost(ctx: Ctx, id: number): SandboxPost | undefined {
  return ctx.data.posts.find((p) => p.id === id)
}

/**
 * Removes the pair before adding it back, so switching on twice still leaves a single pair, now at
 * the end of the list. A new array is returned and the caller must store it.
 */
function toggle(list: Array<[number, number]>, userId: number, postId: number, on: boolean): Array<[number, number]> {
  const rest = list.filter(([u, p]) => !(u === userId && p === postId))
  return on ? [...rest, [userId, postId]] : rest
}

export const communityFamily = defineFamily(communitySeed, {
  'GET /api/community/post/getSquareRecommendTagList': (_req, { data }) => data.tags,

  /** Newest first over a text cursor: the items after the one whose "lastId" was sent. */
  'GET /api/community/post/getSquareNewestListV2': (req, ctx) => {
    const size = pageSize(req)
    const sent = req.query.lastId ?? ''
    const controls = ctx.data.controls
    // The cursor has a real part and an optional hidden mark, split at the bar. "|h1-11" gives an
    // empty real part and one page served; "c160" has no mark and gives zero.
    const [realCursor, hiddenMark] = sent.split('|')
    // Hidden pages count through the cursor, so a GET changes nothing.
    const served = hiddenMark ? Number.parseInt(hiddenMark.slice(1), 10) || 0 : 0
    if (served < controls.hiddenPagesAhead) {
      const k = served + 1
      // Prefers another user's hidden post as the pattern and falls back to the first post, which
      // the copy below then marks hidden.
      const hidden = ctx.data.posts.find((p) => p.isVisible === 0 && p.userId !== ctx.userId) ?? ctx.data.posts[0]
      // Ids are 900000 plus 100 for each page number plus the position, so page 1 starts at 900100
      // and page 2 at 900200. Pages hold at most 50 items, so their ids never overlap. The real
      // cursor is carried along unchanged for the first real page.
      return Array.from({ length: size }, (_, i) =>
        postJson(
          { ...hidden, id: 900000 + k * 100 + i, isVisible: 0, userId: 2002 },
          req,
          ctx,
          `${realCursor}|h${k}-${i}`,
        ),
      )
    }
    const list = newestList(ctx)
    // Adding one turns a match at index 11 into a start at 12, and a cursor that matches nothing
    // into 0. The next line tells that 0 apart from a first request and answers an empty page
    // instead of starting over.
    const at = realCursor === '' ? 0 : list.findIndex((p) => `c${p.id}` === realCursor) + 1
    if (realCursor !== '' && at === 0) return []
    const page = list.slice(at, at + size).map((p) => postJson(p, req, ctx))
    // Overwrites the last cursor with the one just sent, so a client that follows it asks for the
    // same page again. A first request has no cursor to repeat and is left alone.
    if (controls.stalledCursor && sent !== '' && page.length > 0) page[page.length - 1].lastId = sent
    return page
  },

  /** A tag's posts by descending id over the last id sent. */
  'GET /api/community/post/getPostListByTagId': (req, ctx) => {
    const tagId = idOf(req.query.tagId)
    const lastId = idOf(req.query.lastId)
    const tagged = ctx.data.posts.filter((p) => !p.feedOnly && p.tagIds.includes(tagId))
    const page = pageAfterId(tagged, req.query, { pageSize: SQUARE_PAGE_SIZE }).map((p) => postJson(p, req, ctx))
    // This list pages by id rather than by a text cursor, so stalling it means repeating the id
    // that was sent.
    if (ctx.data.controls.stalledCursor && lastId > 0 && page.length > 0) page[page.length - 1].id = lastId
    return page
  },

  'POST /api/community/like/likePost': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const post = findPost(ctx, idOf(req.query.id))
    if (!post) return fail(500, '帖子不存在')
    ctx.data.likes = toggle(ctx.data.likes, me, post.id, true)
    return null
  },

  'DELETE /api/community/like/delete': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const body = bodyOf(req)
    // A missing type reads as 0 and so also goes to the comment and reply branch.
    if (idOf(body.type) !== 1) return unlikeCommentOrReply(body, ctx)
    ctx.data.likes = toggle(ctx.data.likes, me, idOf(body.id), false)
    return null
  },

  'POST /api/community/post/collect': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const post = findPost(ctx, idOf(req.query.id))
    if (!post) return fail(500, '帖子不存在')
    // One path both adds and removes: collecting an already collected post takes it out again,
    // unlike likePost, which only adds.
    const collected = ctx.data.collects.some(([u, p]) => u === me && p === post.id)
    ctx.data.collects = toggle(ctx.data.collects, me, post.id, !collected)
    return null
  },

  'POST /api/community/post/reportShareCount': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const post = findPost(ctx, idOf(req.query.id))
    if (!post) return fail(500, '帖子不存在')
    // Changes the stored post in place, so each call adds one, repeated calls by the same user
    // included.
    post.shareCount += 1
    return null
  },

  'DELETE /api/community/post/delete': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const post = findPost(ctx, idOf(bodyOf(req).id))
    if (!post) return fail(500, '帖子不存在')
    // Ownership is checked after existence, so an unknown id and someone else's post give
    // different messages.
    if (post.userId !== me) return fail(500, '只能删除自己的帖子')
    ctx.data.posts = ctx.data.posts.filter((p) => p.id !== post.id)
    return null
  },

  'GET /api/community/post/report/reason/list': (_req, { data }) => data.reasons,

  'POST /api/community/post/report/add': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const body = bodyOf(req)
    const postId = idOf(body.id)
    if (!findPost(ctx, postId)) return fail(500, '帖子不存在')
    ctx.data.reports = [...ctx.data.reports, { userId: me, postId, reasonCode: idOf(body.reasonCode) }]
    return null
  },

  'GET /oss/qvn-community/*': (req) => {
    const name = req.path.slice('/oss/qvn-community/'.length)
    return communityPicture(name, req.query) ?? notFound()
  },

  'GET /oss/qvn-static/images/ic_anonymous_avatar2026.png': (req) => anonymousAvatar(req.query),

  /** Sandbox only: the square's switches ({stalledCursor, hiddenPages, bigSquare}). */
  'POST /api/dev/community/square': (req, ctx) => {
    const body = bodyOf(req)
    const controls = ctx.data.controls
    if (typeof body.stalledCursor === 'boolean') controls.stalledCursor = body.stalledCursor
    if (typeof body.bigSquare === 'boolean') controls.bigSquare = body.bigSquare
    // Drops fractions and stops at zero: 2.7 becomes 2 and -1 becomes 0, which switches the hidden
    // pages off.
    if (typeof body.hiddenPages === 'number') controls.hiddenPagesAhead = Math.max(0, Math.trunc(body.hiddenPages))
    return { ...controls }
  },

  /** Sandbox only: a token for one of the seeded users, for journeys that need someone else signed in. */
  'POST /api/dev/community/sign-in': (req, ctx) => {
    const userId = idOf(bodyOf(req).userId)
    // Only users in the user seed can get a token; the check comes first so that none is issued
    // for an unknown id.
    if (!ctx.state.of(userSeed).users.some((u) => u.userId === userId)) return fail(500, '用户不存在')
    return { token: issueToken(ctx.state, userId, `community-token-${userId}`), userId }
  },
})
