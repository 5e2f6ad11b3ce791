/** Publishing a post: POST "/api/community/post/publish" checks the body's ten keys in order with their kinds and
 *  limits, then creates the post (the square or the school newest list, and the author's home); the author's posts;
 *  the publish banners. Sandbox-only: POST "/api/dev/community/publish" { afterCreate, delayMs } plays a created
 *  post whose answer comes late or never reads. */
import { now } from '../../clock.ts'
import { fail } from '../../envelope.ts'
import { defineFamily } from '../../family.ts'
import { signedInUser } from '../../session.ts'
import type { HandlerContext } from '../../types.ts'
import { commentsSeed } from '../comments/seed.ts'
import { communitySeed, type SandboxPost } from '../community/seed.ts'
import { errandSyncContent } from '../errand/sync-source.ts'
import { idleSyncContent } from '../idle/sync-source.ts'
import { generatedName } from '../publish/names.ts'
import { publishSeed } from '../publish/seed.ts'
import { publishPostSeed, type AfterCreate, type PublishPostData } from './seed.ts'

type Ctx = HandlerContext<PublishPostData>

/**
 * bodyProblem compares the body's keys with this list in order, so reordering, adding or removing
 * an entry changes which requests are accepted.
 */
export const PUBLISH_KEYS = [
  'content',
  'contentStatementType',
  'mediaList',
  'locationInfo',
  'userVisibility',
  'isAnonymity',
  'anonymityName',
  'isSquare',
  'schoolCircleId',
  'topicList',
] as const

export const SENSITIVE_MESSAGE = '内容包含敏感词，请修改后再发布'
const SENSITIVE_WORDS = ['敏感词', '违禁']
const MAX_CONTENT = 500
const MAX_TOPICS = 5
const MAX_PICTURES = 9

/**
 * Number.isInteger refuses strings, NaN and fractions, so "1" fails where 1 passes.
 */
const isInt = (v: unknown, min: number, max: number) =>
  Number.isInteger(v) && (v as number) >= min && (v as number) <= max
const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

interface Media {
  t: number
  url: string
  w: number
  h: number
}

/** The object of the local store a URL names, when it is there. */
function storedObject(url: string, ctx: Ctx): boolean {
  let path: string
  try {
    // Only the path counts, and a relative URL throws and is treated as not stored.
    path = new URL(url).pathname
  } catch {
    return false
  }
  const match = /^\/oss\/([^/]+)\/(.+)$/.exec(path)
  if (!match) return false
  try {
    // The key is decoded the same way the upload handler builds it, or an uploaded file would not
    // be found: ".../oss/x/a%20b.png" looks up "x/a b.png".
    return ctx.state.objects.has(`${match[1]}/${match[2].split('/').map(decodeURIComponent).join('/')}`)
  } catch {
    return false
  }
}

/** The first problem of the body, or null. */
export function bodyProblem(body: unknown, ctx: Ctx, me: number): string | null {
  // The checks run from shape to meaning, and later ones rely on earlier ones: the casts and the
  // stored-file lookup need the types proven first. With several problems, the first in this order
  // is reported.
  if (!isMap(body)) return 'body: expected an object'
  const keys = Object.keys(body)
  // One comparison covers missing, extra and reordered keys.
  if (keys.join() !== PUBLISH_KEYS.join()) return `keys: expected ${PUBLISH_KEYS.join()}`
  const b = body
  if (typeof b.content !== 'string') return 'content: expected text'
  // The length counts UTF-16 units, so many emoji count as two. Exactly 500 passes and 501 does
  // not.
  if (b.content.length > MAX_CONTENT) return '内容最多500字'
  if (!isInt(b.contentStatementType, 0, 1)) return 'contentStatementType: expected 0 or 1'
  if (!Array.isArray(b.mediaList)) return 'mediaList: expected a list'
  for (const m of b.mediaList) {
    if (!isMap(m) || !isInt(m.t, 1, 2) || typeof m.url !== 'string' || !Number.isInteger(m.w) || !Number.isInteger(m.h))
      return 'mediaList: expected {t, url, w, h}'
  }
  const media = b.mediaList as Media[]
  const videos = media.filter((m) => m.t === 2).length
  // A video is accepted only as the pair [picture, video] in that order; a video alone, or one
  // among several pictures, is refused.
  if (videos > 0 && !(media.length === 2 && media[0].t === 1 && media[1].t === 2))
    return 'mediaList: a cover and a video'
  if (videos === 0 && media.length > MAX_PICTURES) return '最多9张图片'
  if (media.some((m) => !storedObject(m.url, ctx))) return 'mediaList: a file that was never uploaded'
  if (!isMap(b.locationInfo)) return 'locationInfo: expected an object'
  if (!isInt(b.userVisibility, 0, 3)) return 'userVisibility: expected 0 to 3'
  if (!isInt(b.isAnonymity, 0, 1)) return 'isAnonymity: expected 0 or 1'
  if (typeof b.anonymityName !== 'string') return 'anonymityName: expected text'
  if (!isInt(b.isSquare, 0, 1)) return 'isSquare: expected 0 or 1'
  if (!Number.isInteger(b.schoolCircleId)) return 'schoolCircleId: expected an integer'
  if (!Array.isArray(b.topicList) || b.topicList.some((t) => typeof t !== 'string' || t === ''))
    return 'topicList: expected names'
  // Repeats count once: six entries with one repeated name make five topics and pass. The publish
  // handler removes the repeats before storing.
  if (new Set(b.topicList).size > MAX_TOPICS) return '最多添加5个话题'
  // Blank text is fine as long as there is media.
  if (b.content.trim() === '' && media.length === 0) return '请输入内容'
  // The circle id is compared only for a school post; a square post may send any integer.
  if (b.isSquare === 0 && b.schoolCircleId !== ctx.state.of(communitySeed).schoolCircle.id) return '不是你的学校圈子'
  if (b.isAnonymity === 1) {
    const publish = ctx.state.of(publishSeed)
    // The name is worked out again on the server: the user's own entry if there is one, otherwise
    // a name generated from issuedNames. The client must send exactly that name.
    const name = publish.anonymity.find((a) => a.userId === me)?.name ?? generatedName(publish.issuedNames)
    if (b.anonymityName !== name) return '匿名昵称已失效'
  } else if (b.anonymityName !== '') return 'anonymityName: expected empty'
  return null
}

/**
 * Video is tested first, because its cover would otherwise make the post count as pictures. A
 * cover and video give 5 with text and 3 without, pictures give 4 or 2, and text alone gives 1.
 */
function contentTypeOf(media: Media[], content: string): number {
  if (media.some((m) => m.t === 2)) return content ? 5 : 3
  if (media.length > 0) return content ? 4 : 2
  return 1
}

export const publishPostFamily = defineFamily(publishPostSeed, {
  'POST /api/community/post/publish': async (req, ctx) => {
    // Counted before the sign-in and body checks, so refused requests are included.
    ctx.data.publishRequests += 1
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const problem = bodyProblem(req.body, ctx, me)
    if (problem) return fail(400, problem)
    // This cast relies on bodyProblem having returned null.
    const b = req.body as Record<string, unknown> & { content: string; mediaList: Media[]; topicList: string[] }
    // Any occurrence inside the text matches. This comes before the id is taken, so a refused post
    // uses up no id.
    if (SENSITIVE_WORDS.some((w) => b.content.includes(w))) return fail(500, SENSITIVE_MESSAGE)
    const community = ctx.state.of(communitySeed)
    const id = ctx.data.nextPostId++
    const location = b.locationInfo as Record<string, unknown>
    // A square post has no circles, while a school post carries the school circle. An empty
    // location object is stored as null, and the media sizes are kept apart from the URLs, which
    // go into "published" in the same order.
    const post: SandboxPost = {
      id,
      userId: me,
      content: b.content,
      contentType: contentTypeOf(b.mediaList, b.content),
      media: b.mediaList.map((m) => ({ t: m.t, w: m.w, h: m.h })),
      place: '',
      baseLikes: 0,
      baseCollects: 0,
      commentCount: 0,
      shareCount: 0,
      isAnonymity: b.isAnonymity as number,
      anonymousName: b.anonymityName as string,
      isVisible: 1,
      userVisibility: b.userVisibility as number,
      minutesAgo: 0,
      tagIds: [],
      circles: b.isSquare === 1 ? [] : [{ id: community.schoolCircle.id, name: community.schoolCircle.name, type: 3 }],
      published: {
        urls: b.mediaList.map((m) => m.url),
        location: Object.keys(location).length > 0 ? location : null,
        topics: [...new Set(b.topicList)],
        at: now(),
        inSquare: b.isSquare === 1,
      },
    }
    // Added at the front, so the newest post comes first in the shared list.
    community.posts.unshift(post)
    const answer = { id, postUrl: `https://qvn.example/post/${id}` }
    const after: AfterCreate = ctx.data.afterCreate
    // The post already exists at this point. The HTML body under a JSON content type makes the
    // client's parse fail, so a client that retries creates a second post.
    if (after === 'lose') {
      return { reply: { status: 200, headers: { 'content-type': 'application/json' }, body: '<html>网关超时</html>' } }
    }
    // Only the answer waits; other requests can already see the post during the delay.
    if (after === 'delay') await new Promise((resolve) => setTimeout(resolve, ctx.data.delayMs))
    return answer
  },

  /** The banners' pictures: a gradient strip with its title. */
  'GET /oss/qvn-community/banners/*': (req) => {
    // "/banners/81-347x72.svg" gives "81". A path without such a number falls back to "0" and gets
    // the second design, as does any id other than 81.
    const id = /\/banners\/(\d+)-/.exec(req.path)?.[1] ?? '0'
    const [from, to, title] =
      id === '81' ? ['#7B5CFF', '#36C6FF', '发帖赢校园好礼'] : ['#FF8A5B', '#FFB020', '话题挑战赛']
    // The picture is drawn at 694x144, twice the 347x72 in the banner's file name.
    const body = `<svg xmlns="http://www.w3.org/2000/svg" width="694" height="144" viewBox="0 0 694 144">
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="694" height="144" fill="url(#g)"/><text x="40" y="88" font-size="44" font-weight="700" fill="#fff" font-family="sans-serif">${title}</text></svg>`
    return { reply: { status: 200, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' }, body } }
  },

  /** A published errand demand (type 10) or goods (type 20) becomes a post of the publisher's school circle with its source. */
  'POST /api/community/post/sync': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const body = isMap(req.body) ? req.body : {}
    const type = body.type
    // The type must be a number, so "10" is refused, and the id must be a positive safe integer.
    if ((type !== 10 && type !== 20) || !Number.isSafeInteger(body.id) || (body.id as number) < 1)
      return fail(400, 'type, id: expected 10 or 20 and its id')
    const id = body.id as number
    const sources = ctx.state.of(commentsSeed).sources
    // The sources are keyed by post id, so finding an earlier sync means scanning the values. Both
    // fields must match: errand 5 and goods 5 are different sources.
    if (Object.values(sources).some((s) => s.type === type && s.id === id))
      return fail(500, type === 10 ? '该订单已同步到社区' : '该商品已同步到社区')
    const source = type === 10 ? errandSyncContent(ctx.state, id, me) : idleSyncContent(ctx.state, id, me)
    // A result without "content" is returned as the answer unchanged, before an id is taken or a
    // post is added.
    if (!('content' in source)) return source
    const community = ctx.state.of(communitySeed)
    // Shares the counter with the publish route, so the two never hand out the same id.
    const postId = ctx.data.nextPostId++
    community.posts.unshift({
      id: postId,
      userId: me,
      content: source.content,
      contentType: 1,
      media: [],
      place: '',
      baseLikes: 0,
      baseCollects: 0,
      commentCount: 0,
      shareCount: 0,
      isAnonymity: 0,
      anonymousName: '',
      isVisible: 1,
      userVisibility: 0,
      minutesAgo: 0,
      tagIds: [],
      circles: [{ id: community.schoolCircle.id, name: community.schoolCircle.name, type: 3 }],
      published: { urls: [], location: null, topics: [], at: now(), inSquare: false },
    })
    // This entry links the post to its source and is what makes a second sync of the same item
    // fail above.
    sources[String(postId)] = { type, id }
    return { postId, toast: '' }
  },

  'POST /api/dev/community/publish': (req, ctx) => {
    // A body that is not an object counts as empty, so such a call changes nothing and just reads
    // the current settings and the request count. Unknown afterCreate values are ignored.
    const body = isMap(req.body) ? req.body : {}
    if (body.afterCreate === 'answer' || body.afterCreate === 'delay' || body.afterCreate === 'lose')
      ctx.data.afterCreate = body.afterCreate
    if (typeof body.delayMs === 'number') ctx.data.delayMs = body.delayMs
    return { afterCreate: ctx.data.afterCreate, delayMs: ctx.data.delayMs, publishRequests: ctx.data.publishRequests }
  },
})
