/** Unlikes of comments (type 2) and replies (type 3): the community family's unlike path hands them on. */
import { signedInUser } from '../../session.ts'
import type { HandlerContext } from '../../types.ts'
import { commentsSeed } from './seed.ts'

const idOf = (value: unknown): number => {
  const id = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10)
  return Number.isSafeInteger(id) ? id : 0
}

/** The unlike's body {type, id}; another type changes nothing. */
export function unlikeCommentOrReply(body: Record<string, unknown>, ctx: HandlerContext<unknown>) {
  const data = ctx.state.of(commentsSeed)
  const me = signedInUser(ctx)
  if (typeof me !== 'number') return me
  const id = idOf(body.id)
  if (idOf(body.type) === 2) data.commentLikes = data.commentLikes.filter(([u, x]) => !(u === me && x === id))
  if (idOf(body.type) === 3) data.replyLikes = data.replyLikes.filter(([u, x]) => !(u === me && x === id))
  return null
}
