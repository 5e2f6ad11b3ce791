import { defineFamily } from '../../family.ts'
import { signedInUser } from '../../session.ts'
import { messageSeed, type NoticeKind } from './seed.ts'

export const messageFamily = defineFamily(messageSeed, {
  /** The acting user's unread notices per kind, under the keys the platform answers with. */
  'GET /api/message/redDot': (_req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const count = (kind: NoticeKind) =>
      ctx.data.notices.filter((n) => n.userId === me && n.kind === kind && !n.read).length
    return {
      follow: count('follow'),
      sys: count('sys'),
      like: count('like'),
      comment: count('comment'),
      errandTransaction: count('errand'),
      idleTransaction: count('idle'),
    }
  },
})
