/** The "我的" tab's lists: the user's own posts, the posts they liked and collected (from the community family's
 *  like and collect state, so an action anywhere shows here), and the header counts from the follow pairs. */
import { fail } from '../../envelope.ts'
import { defineFamily } from '../../family.ts'
import { pageOf } from '../../paging.ts'
import { signedInUser } from '../../session.ts'
import type { HandlerContext, SandboxRequest } from '../../types.ts'
import { postJson } from '../community/handlers.ts'
import { communitySeed, type CommunityData, type SandboxPost } from '../community/seed.ts'
import { userSeed } from '../user/seed.ts'
import { myPageSeed, type MyPageData } from './seed.ts'

type Ctx = HandlerContext<MyPageData>
const BIG = 60

const intOf = (text: string | undefined) => {
  const n = Number.parseInt(text ?? '', 10)
  return Number.isSafeInteger(n) ? n : 0
}

const communityCtx = (ctx: Ctx): HandlerContext<CommunityData> => ({ ...ctx, data: ctx.state.of(communitySeed) })

const jsonOf = (posts: SandboxPost[], req: SandboxRequest, ctx: Ctx) =>
  posts.map((p) => postJson(p, req, communityCtx(ctx)))

/** The posts a user marked, the latest mark first. */
function marked(ctx: Ctx, marks: Array<[number, number]>, me: number): SandboxPost[] {
  const posts = ctx.state.of(communitySeed).posts
  if (ctx.data.controls.bigLists) return posts.slice(0, BIG)
  return marks
    .filter(([u]) => u === me)
    .reverse()
    .map(([, id]) => posts.find((p) => p.id === id))
    .filter((p): p is SandboxPost => p !== undefined)
}

/** A user's posts, newest first; the author also gets their hidden and anonymous ones. */
function postsOf(ctx: Ctx, target: number): SandboxPost[] {
  const posts = ctx.state.of(communitySeed).posts
  if (ctx.data.controls.bigLists && target === ctx.userId)
    return posts.slice(0, BIG).map((p) => ({ ...p, userId: target }))
  return posts
    .filter((p) => p.userId === target && (target === ctx.userId || (p.isAnonymity !== 1 && p.isVisible !== 0)))
    .sort((a, b) => b.id - a.id)
}

/** The header and the own list, which the user home reads too. */
export const userHomeRoutes = {
  'GET /api/community/post/getUserHomeHeader': (req: SandboxRequest, ctx: Ctx) => {
    const target = intOf(req.query.targetUserId)
    const { users, follows } = ctx.state.of(userSeed)
    const user = users.find((u) => u.userId === target)
    if (!user) return fail(500, '用户不存在')
    const mutual = (a: number, b: number) => follows.some(([x, y]) => x === b && y === a)
    return {
      userId: user.userId,
      nickName: user.nickName,
      school: user.school,
      fansCount: follows.filter(([, b]) => b === target).length,
      followCount: follows.filter(([a]) => a === target).length,
      friendCount: follows.filter(([a, b]) => a === target && mutual(a, b)).length,
      postCount: postsOf(ctx, target).length,
    }
  },

  /** By the last id: the rows older than it. */
  'GET /api/community/post/getUserPostList': (req: SandboxRequest, ctx: Ctx) => {
    const target = intOf(req.query.targetUserId)
    if (!ctx.state.of(userSeed).users.some((u) => u.userId === target)) return fail(500, '用户不存在')
    const lastId = intOf(req.query.lastId)
    const size = Math.min(50, Math.max(1, intOf(req.query.pageSize) || 12))
    const rows = postsOf(ctx, target).filter((p) => lastId <= 0 || p.id < lastId)
    return jsonOf(rows.slice(0, size), req, ctx)
  },
}

export const myPageFamily = defineFamily(myPageSeed, {
  ...userHomeRoutes,

  'GET /api/user/like/getCommunityLikeList': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    return jsonOf(pageOf(marked(ctx, ctx.state.of(communitySeed).likes, me), req.query), req, ctx)
  },

  /** Answers the map shape {records, total}. */
  'GET /api/user/collect/post/list/v2': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const all = marked(ctx, ctx.state.of(communitySeed).collects, me)
    return { records: jsonOf(pageOf(all, req.query), req, ctx), total: all.length }
  },

  /** Sandbox only: {bigLists}. */
  'POST /api/dev/my-page/lists': (req, ctx) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    if (typeof body.bigLists === 'boolean') ctx.data.controls.bigLists = body.bigLists
    return { ...ctx.data.controls }
  },
})
