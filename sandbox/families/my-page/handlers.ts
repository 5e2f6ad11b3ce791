/** The "我的" tab's lists: the user's own posts, the posts they liked and collected (from the community family's
 *  like and collect state, so an action anywhere shows here), the header and the own list come from the feeds family. */
import { defineFamily } from '../../family.ts'
import { pageOf } from '../../paging.ts'
import { signedInUser } from '../../session.ts'
import type { HandlerContext, SandboxRequest } from '../../types.ts'
import { postJson } from '../community/post-json.ts'
import { communitySeed, type CommunityData, type SandboxPost } from '../community/seed.ts'
import { myPageSeed, type MyPageData } from './seed.ts'

type Ctx = HandlerContext<MyPageData>
const BIG = 60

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

export const myPageFamily = defineFamily(myPageSeed, {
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
