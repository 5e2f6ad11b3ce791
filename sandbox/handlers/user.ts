/** The "/api/user" family: follow relations between users. */
import { fail } from '../envelope.ts'
import type { HandlerContext, HandlerFamily, SandboxRequest } from '../types.ts'

/** The relation code of `viewer` towards `other`: 0 none, 1 following, 2 followed by, 3 mutual. */
export function relationStatus(follows: Array<[number, number]>, viewer: number, other: number): number {
  // Pairs are [follower, followed], so each direction is looked up separately; with both [1024,
  // 2005] and [2005, 1024] the result is 1 + 2 = 3.
  const following = follows.some(([a, b]) => a === viewer && b === other)
  const followedBy = follows.some(([a, b]) => a === other && b === viewer)
  return (following ? 1 : 0) + (followedBy ? 2 : 0)
}

/**
 * Gives the checked target id or a ready refusal, which callers tell apart by type. The existence
 * check comes last, after sign-in, number format and self-follow.
 */
function target(req: SandboxRequest, { state, userId }: HandlerContext): number | ReturnType<typeof fail> {
  if (userId === 0) return fail(401, '请先登录')
  const id = Number(req.query.targetId)
  // A missing targetId becomes NaN and is refused here, as are fractions and negative ids.
  if (!Number.isSafeInteger(id) || id <= 0) return fail(400, '参数错误')
  if (id === userId) return fail(500, '不能关注自己')
  if (!state.data.users.some((u) => u.userId === id)) return fail(500, '用户不存在')
  return id
}

export const userHandlers: HandlerFamily = {
  'POST /api/user/relation/follow': (req, ctx) => {
    const id = target(req, ctx)
    if (typeof id !== 'number') return id
    const follows = ctx.state.data.follows
    // Adds the pair only if it is absent, so following twice succeeds without a duplicate.
    if (!follows.some(([a, b]) => a === ctx.userId && b === id)) follows.push([ctx.userId, id])
    return { relationStatus: relationStatus(follows, ctx.userId, id) }
  },

  'POST /api/user/relation/unfollow': (req, ctx) => {
    const id = target(req, ctx)
    if (typeof id !== 'number') return id
    ctx.state.data.follows = ctx.state.data.follows.filter(([a, b]) => !(a === ctx.userId && b === id))
    // The filter above replaced the array, so the status has to be read from the state again.
    return { relationStatus: relationStatus(ctx.state.data.follows, ctx.userId, id) }
  },
}
