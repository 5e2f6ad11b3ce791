/** The "/api/user" family: the signed-in user's record, follow relations between users, and the logout. */
import { fail, type Envelope } from '../../envelope.ts'
import { defineFamily } from '../../family.ts'
import { revokeToken, signedInUser } from '../../session.ts'
import type { HandlerContext, SandboxRequest } from '../../types.ts'
import { userSeed, type UserData } from './seed.ts'

/** The relation code of `viewer` towards `other`: 0 none, 1 following, 2 followed by, 3 mutual. */
export function relationStatus(follows: Array<[number, number]>, viewer: number, other: number): number {
  const following = follows.some(([a, b]) => a === viewer && b === other)
  const followedBy = follows.some(([a, b]) => a === other && b === viewer)
  return (following ? 1 : 0) + (followedBy ? 2 : 0)
}

/** The acting user and the "targetId" they act on, or the failure to answer. */
function parties(req: SandboxRequest, ctx: HandlerContext<UserData>): [number, number] | Envelope<null> {
  const me = signedInUser(ctx)
  if (typeof me !== 'number') return me
  const id = Number(req.query.targetId)
  if (!Number.isSafeInteger(id) || id <= 0) return fail(400, '参数错误')
  if (id === me) return fail(500, '不能关注自己')
  if (!ctx.data.users.some((u) => u.userId === id)) return fail(500, '用户不存在')
  return [me, id]
}

export const userFamily = defineFamily(userSeed, {
  'GET /api/user/getUserInfo': (_req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const user = ctx.data.users.find((u) => u.userId === me)
    if (!user) return fail(500, '用户不存在')
    return {
      userId: user.userId,
      nickName: user.nickName,
      avatar: user.avatar,
      status: user.status,
      identityType: user.identityType,
      school: user.school,
    }
  },
  /** Ends the request's session: its token acts as nobody from now on. A token already gone is a logout too. */
  'POST /api/login/logout': (req, ctx) => {
    const token = req.headers['qvn-token']
    if (token) revokeToken(ctx.state, token)
    return null
  },
  /** The launch report: signed in or not, the answer carries nothing. */
  'POST /api/user/launchApp': () => null,

  'POST /api/user/relation/follow': (req, ctx) => {
    const both = parties(req, ctx)
    if (!Array.isArray(both)) return both
    const [me, id] = both
    const follows = ctx.data.follows
    if (!follows.some(([a, b]) => a === me && b === id)) follows.push([me, id])
    return { relationStatus: relationStatus(follows, me, id) }
  },

  'POST /api/user/relation/unfollow': (req, ctx) => {
    const both = parties(req, ctx)
    if (!Array.isArray(both)) return both
    const [me, id] = both
    ctx.data.follows = ctx.data.follows.filter(([a, b]) => !(a === me && b === id))
    return { relationStatus: relationStatus(ctx.data.follows, me, id) }
  },
})
