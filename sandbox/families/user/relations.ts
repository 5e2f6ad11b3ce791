/** The signed-in user's relation lists (friends, following, fans), from the follow pairs: the newest pair first,
 *  each row with the viewer's relation towards that user. (The follow strip is the community feeds' route.) */
import { pageOf } from '../../paging.ts'
import { signedInUser } from '../../session.ts'
import type { Handler, Routes } from '../../types.ts'
import type { SandboxUser, UserData } from './seed.ts'

/** A pair's follow time: pairs made later are newer; fixed, so lists read the same on every run. */
const FIRST_FOLLOW = Date.UTC(2026, 8, 1)
const followTimeOf = (index: number) => FIRST_FOLLOW + index * 3_600_000

/** The relation code of `viewer` towards `other`: 0 none, 1 following, 2 followed by, 3 mutual. */
export function relationStatus(follows: Array<[number, number]>, viewer: number, other: number): number {
  const following = follows.some(([a, b]) => a === viewer && b === other)
  const followedBy = follows.some(([a, b]) => a === other && b === viewer)
  return (following ? 1 : 0) + (followedBy ? 2 : 0)
}

type Kind = 'friend' | 'follow' | 'fans'

/** The other users of the kind, newest first, with the time of the pair that put them there. */
function listOf(data: UserData, me: number, kind: Kind): Array<{ user: SandboxUser; followTime: number }> {
  const rows: Array<{ userId: number; index: number }> = []
  data.follows.forEach(([a, b], index) => {
    if (kind === 'fans' && b === me) rows.push({ userId: a, index })
    if (kind === 'follow' && a === me) rows.push({ userId: b, index })
    if (kind === 'friend' && a === me && data.follows.some(([x, y]) => x === b && y === me))
      rows.push({ userId: b, index })
  })
  return rows
    .reverse()
    .map(({ userId, index }) => ({
      user: data.users.find((u) => u.userId === userId),
      followTime: followTimeOf(index),
    }))
    .filter((row): row is { user: SandboxUser; followTime: number } => row.user !== undefined)
}

function relationRoute(kind: Kind): Handler<UserData> {
  return (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    return pageOf(listOf(ctx.data, me, kind), req.query).map(({ user, followTime }) => ({
      userId: user.userId,
      nickName: user.nickName,
      avatar: user.avatar,
      relationStatus: relationStatus(ctx.data.follows, me, user.userId),
      followTime,
      identityType: user.identityType,
      status: user.status,
    }))
  }
}

export const relationRoutes: Routes<UserData> = {
  'GET /api/user/relation/friend/list': relationRoute('friend'),
  'GET /api/user/relation/follow/list': relationRoute('follow'),
  'GET /api/user/relation/fans/list': relationRoute('fans'),
}
