/*
 * Serves a user's notices from one shared list: paged lists per kind, unread counts, marking read,
 * and storing a push registration id. The user routes first resolve the signed-in user, then
 * filter the list by that user and a kind. A control route adds a notice to the same list and
 * tells the push listener, so the next list or count already includes it.
 */
import { now } from '../../clock.ts'
import { fail, ok } from '../../envelope.ts'
import { defineFamily } from '../../family.ts'
import { pageOf } from '../../paging.ts'
import { signedInUser } from '../../session.ts'
import type { Handler, HandlerContext } from '../../types.ts'
import { relationStatus } from '../user/relations.ts'
import { userSeed } from '../user/seed.ts'
import { noticeCreated } from './notice-events.ts'
import { messageSeed, MSG_TYPES, type MessageData, type NoticeKind, type SandboxNotice } from './seed.ts'

/**
 * Seeded notices have no `at`, so their time moves with the clock: one of 7 minutes is 420,000 ms
 * old at every read.
 */
const createTime = (n: SandboxNotice) => n.at ?? now() - n.minutesAgo * 60_000

/** The acting user's notices of a kind, newest first. */
function mine(ctx: HandlerContext<MessageData>, me: number, kind: NoticeKind): SandboxNotice[] {
  // `filter` makes a new array, so the sort leaves the stored order alone. Sorting has to come
  // before paging, or each page would be ordered only within itself.
  return ctx.data.notices
    .filter((n) => n.userId === me && n.kind === kind)
    .sort((a, b) => createTime(b) - createTime(a))
}

function platformList(kind: NoticeKind): Handler<MessageData> {
  return (req, ctx) => {
    const me = signedInUser(ctx)
    // Anything but a number is already the reply for a caller who is not signed in, and goes back
    // unchanged.
    if (typeof me !== 'number') return me
    return pageOf(mine(ctx, me, kind), req.query).map((n) => ({
      id: n.id,
      title: n.title,
      content: n.content,
      sourceId: n.sourceId,
      sourceType: n.sourceType,
      sourceExtra: n.sourceExtra,
      isRead: n.read ? 1 : 0,
      createTime: createTime(n),
    }))
  }
}

/**
 * These rows carry no id, title or read flag, unlike the platform lists. The details stay in
 * `sourceExtra`, passed on as text without parsing, so a row with broken JSON still reaches the
 * app.
 */
function communityList(kind: 'comment' | 'like'): Handler<MessageData> {
  return (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    return pageOf(mine(ctx, me, kind), req.query).map((n) => ({
      sourceType: n.sourceType,
      sourceExtra: n.sourceExtra,
      createTime: createTime(n),
    }))
  }
}

/**
 * The control route accepts just these kinds. The compiler does not notice a kind added to
 * NoticeKind but left out here.
 */
const KINDS: NoticeKind[] = ['follow', 'like', 'comment', 'sys', 'errand', 'idle']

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
  'GET /api/message/comment/list': communityList('comment'),
  'GET /api/message/like/list': communityList('like'),
  'GET /api/message/sys/list': platformList('sys'),
  'GET /api/message/transaction/list': platformList('errand'),
  'GET /api/message/idle/transaction/list': platformList('idle'),
  /** New followers, each with the acting user's relation towards them now. */
  'GET /api/user/relation/fans/notice/list': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const users = ctx.state.of(userSeed)
    return pageOf(mine(ctx, me, 'follow'), req.query).map((n) => {
      // A notice without a follower counts as user 0, and a follower without a user row still gets
      // a line with a name built from the id.
      const userId = n.senderId ?? 0
      const user = users.users.find((u) => u.userId === userId)
      return {
        userId,
        nickName: user?.nickName ?? `同学${userId}`,
        avatar: user?.avatar ?? '',
        relationStatus: relationStatus(users.follows, me, userId),
        followTime: createTime(n),
        identityType: user?.identityType ?? 0,
        status: user?.status ?? 0,
      }
    })
  },
  'POST /api/message/markRead': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const kind = MSG_TYPES[Number(req.query.msgType)]
    // The pattern is needed beside the lookup: `Number('')` is 0, so an empty msgType would
    // otherwise mark the system notices read. A 9 passes the pattern but has no kind, so it fails
    // too.
    if (!/^\d$/.test(req.query.msgType ?? '') || !kind) return fail(400, '消息类型不正确')
    // Marks the whole kind, not just the pages the user has loaded.
    for (const n of ctx.data.notices) if (n.userId === me && n.kind === kind) n.read = true
    return ok(null)
  },
  'POST /api/login/sync/rid': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const rid = req.query.registrationId ?? ''
    if (rid === '' || rid.length > 128) return fail(400, 'registrationId 不正确')
    // One id per user; a later one replaces it.
    ctx.data.registrations[String(me)] = rid
    return ok(null)
  },
  /** Journeys: a new unread notice for a user {userId?, kind, title?, content?, sourceType?, sourceExtra?}; the
   *  user's push service hears "RED_DOT". */
  'POST /api/dev/message/notice': (req, ctx) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const kind = KINDS.find((k) => k === body.kind)
    if (!kind) return fail(400, 'kind')
    const userId = typeof body.userId === 'number' ? body.userId : ctx.userId
    const notice: SandboxNotice = {
      id: ctx.data.nextId++,
      userId,
      kind,
      read: false,
      sourceType: typeof body.sourceType === 'number' ? body.sourceType : 0,
      title: typeof body.title === 'string' ? body.title : '',
      content: typeof body.content === 'string' ? body.content : '',
      sourceId: typeof body.sourceId === 'number' ? body.sourceId : 0,
      sourceExtra: typeof body.sourceExtra === 'string' ? body.sourceExtra : '',
      minutesAgo: 0,
      at: now(),
      senderId: typeof body.senderId === 'number' ? body.senderId : undefined,
    }
    // Stored before the event goes out, so a listener that reads the lists at once finds the
    // notice.
    ctx.data.notices.push(notice)
    noticeCreated(ctx.state, { userId, kind })
    return ok({ id: notice.id })
  },
})
