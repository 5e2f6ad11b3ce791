/** The post detail and its comments: the detail with its source and view count, the comment and reply lists, sending
 *  (140 characters at most, a picture that is in the local object store), deleting, and comment and reply likes.
 *  The post's comment count in the community family follows every send and delete. */
import { now, recordTime } from '../../clock.ts'
import { fail } from '../../envelope.ts'
import { defineFamily } from '../../family.ts'
import { pageAfterId } from '../../paging.ts'
import { signedInUser } from '../../session.ts'
import type { HandlerContext, SandboxRequest } from '../../types.ts'
import { postJson } from '../community/post-json.ts'
import { communitySeed } from '../community/seed.ts'
import { userSeed } from '../user/seed.ts'
import {
  commentsSeed,
  type CommentsData,
  type SandboxComment,
  type SandboxCommentMedia,
  type SandboxReply,
} from './seed.ts'
import { bodyOf, originOf } from '../../request-parts.ts'

type Ctx = HandlerContext<CommentsData>

/**
 * The limit is counted with characterCount, not with the string's length, and a text of exactly
 * 140 characters still passes.
 */
export const COMMENT_LIMIT = 140

/**
 * Turns a query or body value into an id. A string is read up to its first non-digit, so "12abc"
 * gives 12, while a missing value, plain text or a fractional number gives 0. The seeded ids and
 * nextId all lie above 0, so 0 finds no row and the lookups answer with their own refusal.
 */
function idOf(value: unknown): number {
  const id = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10)
  return Number.isSafeInteger(id) ? id : 0
}

/** User-perceived characters, as the app's field counts them. */
export function characterCount(text: string): number {
  // A grapheme can span several code units: a thumbs-up with a skin tone has length 4 but counts
  // as 1 here.
  return [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)].length
}

function userOf(ctx: Ctx, userId: number) {
  return ctx.state.of(userSeed).users.find((u) => u.userId === userId)
}

/**
 * The writer's fields as both commentJson and replyJson spread them into their rows. A user id
 * without a row in the user data still gets a name and zeros, so a list never breaks on an unknown
 * writer.
 */
function writerJson(ctx: Ctx, req: SandboxRequest, userId: number) {
  const user = userOf(ctx, userId)
  return {
    userId,
    userName: user?.nickName ?? '同学',
    userAvatar: `${originOf(req)}/oss/qvn-community/avatars/${userId}.webp`,
    identityType: user?.identityType ?? 0,
    status: user?.status ?? 0,
  }
}

/**
 * The filter makes a new array, so the sort leaves the stored order alone. Ids are handed out
 * rising, which makes this order oldest first; both the inline pair and the reply list depend on
 * it.
 */
const repliesOf = (ctx: Ctx, commentId: number) =>
  ctx.data.replies.filter((r) => r.commentId === commentId).sort((a, b) => a.id - b.id)

/**
 * The target is whoever the reply answers: the parent reply's writer, else the comment's writer.
 * Seeded reply 700005 has parent 700004, so it targets user 2005. Once 700004 is deleted the
 * parent is no longer found, and the target becomes 2003, who wrote comment 500500.
 */
function replyJson(ctx: Ctx, req: SandboxRequest, reply: SandboxReply) {
  const parent = reply.parentReplyId ? ctx.data.replies.find((r) => r.id === reply.parentReplyId) : undefined
  const comment = ctx.data.comments.find((c) => c.id === reply.commentId)
  const targetId = parent?.userId ?? comment?.userId ?? 0
  const target = writerJson(ctx, req, targetId)
  return {
    id: reply.id,
    postId: reply.postId,
    ...writerJson(ctx, req, reply.userId),
    content: reply.content,
    media: reply.media,
    ipProvince: '上海',
    replyCount: 0,
    likeCount: reply.baseLikes + ctx.data.replyLikes.filter(([, id]) => id === reply.id).length,
    createTime: recordTime(reply),
    commentId: reply.commentId,
    parentReplyId: reply.parentReplyId,
    targetUserId: targetId,
    targetUserName: target.userName,
    targetUserAvatar: target.userAvatar,
    isLike: ctx.data.replyLikes.some(([u, id]) => u === ctx.userId && id === reply.id) ? 1 : 0,
  }
}

/**
 * The count covers all replies while at most the two oldest travel inline: comment 500500 reports
 * 45 and carries 2. A noInline comment reports its count with an empty list, so its replies are
 * reached through listReply. Likes are the seeded base plus one for each stored pair with this id.
 */
function commentJson(ctx: Ctx, req: SandboxRequest, comment: SandboxComment) {
  const replies = repliesOf(ctx, comment.id)
  return {
    id: comment.id,
    postId: comment.postId,
    ...writerJson(ctx, req, comment.userId),
    content: comment.content,
    media: comment.media,
    ipProvince: '上海',
    replyCount: replies.length,
    likeCount: comment.baseLikes + ctx.data.commentLikes.filter(([, id]) => id === comment.id).length,
    createTime: recordTime(comment),
    isLike: ctx.data.commentLikes.some(([u, id]) => u === ctx.userId && id === comment.id) ? 1 : 0,
    secondLevelComment: comment.noInline ? [] : replies.slice(0, 2).map((r) => replyJson(ctx, req, r)),
  }
}

const postOf = (ctx: Ctx, postId: number) => ctx.state.of(communitySeed).posts.find((p) => p.id === postId)

/** Modelled comments and replies of a post, or null when the sandbox models none (the post's own count stands). */
function modelledCount(ctx: Ctx, postId: number): number | null {
  const comments = ctx.data.comments.filter((c) => c.postId === postId).length
  const replies = ctx.data.replies.filter((r) => r.postId === postId).length
  // A total of zero has two readings. A post listed in `counted` has been commented on or cleared
  // here, so 0 is its real count; a post never touched gives null, and getDetail then shows the
  // number stored on the post.
  return comments + replies > 0 || ctx.data.counted.includes(postId) ? comments + replies : null
}

/**
 * Keeps the number stored on the community post in step with a send or delete, and marks the post
 * so that modelledCount answers for it from then on. The number stops at 0: a stored 1 with a
 * delta of -3 becomes 0. The mark is added once per post.
 */
function moveCount(ctx: Ctx, postId: number, delta: number): void {
  const post = postOf(ctx, postId)
  if (post) post.commentCount = Math.max(0, post.commentCount + delta)
  if (!ctx.data.counted.includes(postId)) ctx.data.counted.push(postId)
}

/** A picture the app uploaded to the local object store: only that is accepted. */
function mediaOf(ctx: Ctx, value: unknown): SandboxCommentMedia | null | 'bad' {
  // No picture is a valid send and gives null; 'bad' is kept apart from it so that readSend can
  // refuse the send.
  if (value === undefined || value === null) return null
  if (typeof value !== 'object') return 'bad'
  const m = value as Record<string, unknown>
  if (typeof m.url !== 'string' || !/^https?:\/\//i.test(m.url)) return 'bad'
  let path = ''
  try {
    // Only the path decides. The host and query are ignored, and the constructor throws on a
    // malformed address, hence the catch.
    path = new URL(m.url).pathname
  } catch {
    return 'bad'
  }
  // Splits the path into its first segment after /oss/ and the rest: /oss/qvn-community/a/b.webp
  // is looked up as "qvn-community/a/b.webp". The rest is decoded first, because a URL's pathname
  // keeps percent escapes.
  const object = /^\/oss\/([^/]+)\/(.+)$/.exec(path)
  if (!object || !ctx.state.objects.has(`${object[1]}/${decodeURIComponent(object[2])}`)) return 'bad'
  // A width or height that is missing or not a number is stored as 0.
  return { t: 1, url: m.url, w: idOf(m.w), h: idOf(m.h) }
}

/** The checks both sends share; the text and picture to store, or the refusal. */
function readSend(ctx: Ctx, body: Record<string, unknown>) {
  const me = signedInUser(ctx)
  // signedInUser gives either the user id or a ready answer, which is passed on unchanged.
  if (typeof me !== 'number') return { refusal: me }
  // Only status 2 may send; a user without a row counts as 0 and is refused.
  if ((userOf(ctx, me)?.status ?? 0) !== 2) return { refusal: fail(500, '请先完成学历认证') }
  const postId = idOf(body.postId)
  if (!postOf(ctx, postId)) return { refusal: fail(500, '帖子不存在') }
  const content = typeof body.content === 'string' ? body.content : ''
  if (characterCount(content) > COMMENT_LIMIT) return { refusal: fail(500, '评论最多140个字') }
  const media = mediaOf(ctx, body.media)
  if (media === 'bad') return { refusal: fail(500, '图片不存在') }
  // This check needs the result of mediaOf, so it comes last. Blank text is fine beside a picture,
  // and the text is stored untrimmed.
  if (content.trim() === '' && !media) return { refusal: fail(500, '请添加留言或图片') }
  return { me, postId, content, media }
}

/**
 * The handlers share ctx.data, so a send or a like shows in the next list or detail. Each handler
 * that adds or removes a comment or reply must also call moveCount, or the number on the community
 * post drifts from the rows.
 */
export const commentsFamily = defineFamily(commentsSeed, {
  'GET /api/community/post/getDetail': (req, ctx) => {
    const id = idOf(req.query.id)
    const post = postOf(ctx, id)
    if (!post) return fail(500, '帖子不存在')
    // postJson reads the community family's data, so the context is copied with `data` swapped;
    // this family's own data would not fit it.
    const json = postJson(post, req, { ...ctx, data: ctx.state.of(communitySeed) })
    const count = modelledCount(ctx, id)
    return {
      ...json,
      viewCount: Number(json.viewCount) + (ctx.data.views[String(id)] ?? 0),
      commentCount: count ?? post.commentCount,
      relatedSource: ctx.data.sources[String(id)] ?? null,
    }
  },

  'POST /api/community/post/reportView': (req, ctx) => {
    const id = idOf(req.query.id)
    if (!postOf(ctx, id)) return fail(500, '帖子不存在')
    // Reported views are kept apart from the post and added to its own count in getDetail. The
    // first report of a post starts from 0.
    ctx.data.views[String(id)] = (ctx.data.views[String(id)] ?? 0) + 1
    return null
  },

  /** Newest first, after the comment id sent as lastId. */
  'GET /api/community/comment/list': (req, ctx) => {
    const postId = idOf(req.query.postId)
    return pageAfterId(
      ctx.data.comments.filter((c) => c.postId === postId),
      req.query,
    ).map((c) => commentJson(ctx, req, c))
  },

  /** Oldest first, after the reply id sent as lastId. */
  'GET /api/community/comment/listReply': (req, ctx) => {
    const commentId = idOf(req.query.commentId)
    // The rising flag matches the ascending order that repliesOf returns; the comment list above
    // pages without it.
    return pageAfterId(repliesOf(ctx, commentId), req.query, { rising: true }).map((r) => replyJson(ctx, req, r))
  },

  'POST /api/community/comment/v2/add': (req, ctx) => {
    const send = readSend(ctx, bodyOf(req))
    if ('refusal' in send) return send.refusal
    // Comments and replies draw from the same counter, so their new ids never coincide. It starts
    // at 800001, above every seeded id.
    const id = ctx.data.nextId++
    ctx.data.comments.push({
      id,
      postId: send.postId,
      userId: send.me,
      content: send.content,
      media: send.media,
      baseLikes: 0,
      minutesAgo: 0,
      at: now(),
    })
    moveCount(ctx, send.postId, 1)
    return id
  },

  'POST /api/community/comment/reply': (req, ctx) => {
    const body = bodyOf(req)
    const send = readSend(ctx, body)
    if ('refusal' in send) return send.refusal
    // The comment must belong to the post named in the body. Otherwise the reply would be stored
    // under one post and counted there while hanging from a comment of another.
    const comment = ctx.data.comments.find((c) => c.id === idOf(body.commentId) && c.postId === send.postId)
    if (!comment) return fail(500, '评论不存在')
    const parentReplyId = idOf(body.parentReplyId)
    // 0 means the reply answers the comment itself and needs no lookup. Any other parent must sit
    // under this same comment.
    if (parentReplyId !== 0 && !ctx.data.replies.some((r) => r.id === parentReplyId && r.commentId === comment.id))
      return fail(500, '回复不存在')
    const id = ctx.data.nextId++
    ctx.data.replies.push({
      id,
      postId: send.postId,
      commentId: comment.id,
      userId: send.me,
      parentReplyId,
      content: send.content,
      media: send.media,
      baseLikes: 0,
      minutesAgo: 0,
      at: now(),
    })
    moveCount(ctx, send.postId, 1)
    return id
  },

  /** The writer or the post's author; the comment goes with its replies. */
  'POST /api/community/comment/delete': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const comment = ctx.data.comments.find((c) => c.id === idOf(req.query.commentId))
    if (!comment) return fail(500, '评论不存在')
    // The writer passes at once; anyone else must be the author of the post. If the post is not
    // found, only the writer can delete.
    if (comment.userId !== me && postOf(ctx, comment.postId)?.userId !== me) return fail(500, '无权删除该评论')
    // The replies have to be counted before they are filtered out, or the post's count would drop
    // by 1 only. Deleting comment 500499 with its 3 seeded replies moves it by -4.
    const replies = repliesOf(ctx, comment.id).length
    ctx.data.comments = ctx.data.comments.filter((c) => c.id !== comment.id)
    ctx.data.replies = ctx.data.replies.filter((r) => r.commentId !== comment.id)
    moveCount(ctx, comment.postId, -(replies + 1))
    return null
  },

  'POST /api/community/comment/deleteReply': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const reply = ctx.data.replies.find((r) => r.id === idOf(req.query.replyId))
    if (!reply) return fail(500, '回复不存在')
    if (reply.userId !== me && postOf(ctx, reply.postId)?.userId !== me) return fail(500, '无权删除该回复')
    // Only this reply goes. Replies that answered it stay with their parentReplyId, and replyJson
    // then names the comment's writer as their target.
    ctx.data.replies = ctx.data.replies.filter((r) => r.id !== reply.id)
    moveCount(ctx, reply.postId, -1)
    return null
  },

  'POST /api/community/like/likeComment': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const id = idOf(req.query.id)
    if (!ctx.data.comments.some((c) => c.id === id)) return fail(500, '评论不存在')
    // Any earlier pair of this user and comment is dropped before the new one is added, so liking
    // twice still counts once.
    ctx.data.commentLikes = [...ctx.data.commentLikes.filter(([u, x]) => !(u === me && x === id)), [me, id]]
    return null
  },

  'POST /api/community/like/likeReply': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const id = idOf(req.query.id)
    if (!ctx.data.replies.some((r) => r.id === id)) return fail(500, '回复不存在')
    // Reply likes live in a list of their own, with the same one pair per user and reply.
    ctx.data.replyLikes = [...ctx.data.replyLikes.filter(([u, x]) => !(u === me && x === id)), [me, id]]
    return null
  },
})
