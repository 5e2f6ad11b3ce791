/** The follow feed with its strip and read marks, the school lists, and user homes (header and posts), over the
 *  community family's posts and the user family's follow pairs. */
import { chinaTime } from '../../clock.ts'
import { fail } from '../../envelope.ts'
import { defineFamily } from '../../family.ts'
import { pageAfterId } from '../../paging.ts'
import { signedInUser } from '../../session.ts'
import type { HandlerContext, SandboxRequest } from '../../types.ts'
import { SCHOOL_CIRCLE_ID, LONG_HOME_USER_ID } from '../community/feed-posts.ts'
import { postJson } from '../community/post-json.ts'
import { communitySeed, type CommunityData, type SandboxPost } from '../community/seed.ts'
import { relationStatus } from '../user/relations.ts'
import { userSeed } from '../user/seed.ts'
import { myPageSeed } from '../my-page/seed.ts'
import { communityFeedsSeed, type FeedData } from './seed.ts'
import { originOf } from '../../request-parts.ts'

/**
 * Here ctx.data holds only this family's unread pairs and switches. Posts, likes, users and
 * follows are read through ctx.state.of on the owning families' seeds, so a like or a deletion
 * made there shows up in these answers.
 */
type Ctx = HandlerContext<FeedData>

/**
 * Counts and first ids of the drawn rows. Posts count down to one above the first id, so the
 * school list runs from 200300 to 200001 and the long home from 300300 to 300001; strip users
 * count up from 50000 to 50199.
 */
const BIG = 300
const BIG_STRIP = 200
const BIG_SCHOOL_FIRST_ID = 200000
const BIG_HOME_FIRST_ID = 300000
const BIG_STRIP_FIRST_USER = 50000
/**
 * Date.UTC counts months from zero, so 8 is September. The follow list adds one hour for each
 * position in the follow table.
 */
const FIRST_FOLLOW = Date.UTC(2026, 8, 1)

/**
 * Reads leading digits only, so "12abc" gives 12, while a missing or non-numeric value gives the
 * fallback.
 */
function intOf(value: string | undefined, fallback = 0): number {
  const n = Number.parseInt(value ?? '', 10)
  return Number.isSafeInteger(n) ? n : fallback
}

/**
 * Keeps the page size between 1 and 50: "200" becomes 50, and "0", "-3" or no value gives the
 * fallback.
 */
function sizeOf(req: SandboxRequest, fallback: number): number {
  const size = intOf(req.query.pageSize, fallback)
  return size > 0 ? Math.min(size, 50) : fallback
}

/**
 * postJson expects the community family's context, so data is swapped for that family's while the
 * rest of the context stays as it was.
 */
const communityOf = (ctx: Ctx): HandlerContext<CommunityData> => ({ ...ctx, data: ctx.state.of(communitySeed) })

const json = (post: SandboxPost, req: SandboxRequest, ctx: Ctx) => postJson(post, req, communityOf(ctx))

/**
 * The stored likes are [user, post] pairs, so the total is the seeded base plus one for each pair
 * naming this post.
 */
const likesOf = (post: SandboxPost, data: CommunityData) =>
  post.baseLikes + data.likes.filter(([, p]) => p === post.id).length

const OWN_BIG = 60

/** Posts older than the cursor (ids fall as posts get older), one page of them. */
const afterCursor = (list: SandboxPost[], req: SandboxRequest, pageSize: number): SandboxPost[] =>
  pageAfterId(list, req.query, { pageSize })

function schoolPosts(ctx: Ctx): SandboxPost[] {
  const posts = ctx.state.of(communitySeed).posts.filter((p) => p.circles.some((c) => c.id === SCHOOL_CIRCLE_ID))
  // The big list repeats the real circle posts in turn under fresh falling ids, which paging by
  // last id needs. Visibility is forced to 1 so that copies of hidden posts don't come out hidden.
  if (!ctx.data.controls.bigSchool) return posts
  return Array.from({ length: BIG }, (_, i) => ({
    ...posts[i % posts.length],
    id: BIG_SCHOOL_FIRST_ID + BIG - i,
    isVisible: 1,
  }))
}

/** The school lists need the viewer's own circle. */
function schoolRoute(pick: (posts: SandboxPost[], req: SandboxRequest, ctx: Ctx) => SandboxPost[]) {
  return (req: SandboxRequest, ctx: Ctx) => {
    const me = signedInUser(ctx)
    // Anything but a number from signedInUser is the refusal itself, so it is returned unchanged
    // as the answer.
    if (typeof me !== 'number') return me
    if (intOf(req.query.circleId) !== SCHOOL_CIRCLE_ID) return []
    return pick(schoolPosts(ctx), req, ctx).map((p) => json(p, req, ctx))
  }
}

function followedIds(ctx: Ctx, me: number): number[] {
  return ctx.state
    .of(userSeed)
    .follows.filter(([a]) => a === me)
    .map(([, b]) => b)
}

/** A user's posts; the author also gets their anonymous ones (the "我的" tab lists them). */
function homePosts(ctx: Ctx, userId: number): SandboxPost[] {
  const all = ctx.state.of(communitySeed).posts
  // A missing or unreadable target parses to 0; the first check keeps 0 from ever counting as the
  // viewer's own home.
  const own = userId > 0 && userId === ctx.userId
  // With the my-page switch on, the author's home becomes the first 60 posts of the whole store,
  // rewritten as theirs. The posts are copied because changing userId in place would reassign the
  // stored ones.
  if (own && ctx.state.of(myPageSeed).controls.bigLists) return all.slice(0, OWN_BIG).map((p) => ({ ...p, userId }))
  const posts = all.filter((p) => p.userId === userId && (own || p.isAnonymity !== 1))
  if (!(ctx.data.controls.bigHome && userId === LONG_HOME_USER_ID)) return posts
  return Array.from({ length: BIG }, (_, i) => ({ ...posts[i % posts.length], id: BIG_HOME_FIRST_ID + BIG - i }))
}

export const communityFeedsFamily = defineFamily(communityFeedsSeed, {
  /** The community family's circle with a drawn logo, or "data": null while the control says so. */
  'GET /api/community/circle/getSchoolCircleDetail': (req, ctx) => {
    if (ctx.data.controls.circleMissing) return null
    const circle = ctx.state.of(communitySeed).schoolCircle
    const origin = originOf(req)
    return { ...circle, logo: circle.logo || `${origin}/oss/qvn-community/avatars/${circle.id}.webp` }
  },

  /** The followed users, newest pair first, with their unread mark. */
  'GET /api/user/relation/follow/page-list': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const { users, follows } = ctx.state.of(userSeed)
    const posts = ctx.state.of(communitySeed).posts
    const origin = originOf(req)
    // The index is taken before filtering, so followTime reflects the pair's place in the whole
    // table, not among the viewer's own follows. New pairs sit at the end, hence the reverse; it
    // works on the filtered copy and leaves the stored order alone.
    const rows = follows
      .map(([a, b], index) => ({ a, b, index }))
      .filter(({ a }) => a === me)
      .reverse()
      .flatMap(({ b, index }) => {
        const user = users.find((u) => u.userId === b)
        // A pair whose user is not in the user seed yields no row.
        if (!user) return []
        // Anonymous posts are left out of the counts, since counting them would hint that this
        // user wrote some.
        const own = posts.filter((p) => p.userId === b && p.isAnonymity !== 1)
        // The unread count is the number of named posts capped at 3 while the pair is marked: five
        // posts show 3, two show 2, and an unmarked pair shows 0.
        const unread = ctx.data.unread.some(([v, f]) => v === me && f === b)
        return [
          {
            userId: b,
            nickName: user.nickName,
            avatar: `${origin}/oss/qvn-community/avatars/${b}.webp`,
            hasUnread: unread,
            unreadCount: unread ? Math.min(own.length, 3) : 0,
            hasPublishedPost: own.length > 0,
            followTime: chinaTime(FIRST_FOLLOW + index * 3_600_000),
            latestPostTime: '',
            latestUnreadPostTime: '',
          },
        ]
      })
    if (!ctx.data.controls.bigStrip) return rows
    // Drawn rows copy the first real row and replace only the identity fields and the unread mark,
    // which is set on every fourth one, 50 of the 200.
    const drawn = Array.from({ length: BIG_STRIP }, (_, i) => ({
      ...rows[0],
      userId: BIG_STRIP_FIRST_USER + i,
      nickName: `同学${i + 1}`,
      avatar: `${origin}/oss/qvn-community/avatars/${BIG_STRIP_FIRST_USER + i}.webp`,
      hasUnread: i % 4 === 0,
    }))
    return [...rows, ...drawn]
  },

  'POST /api/user/relation/follow/read': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const followId = intOf(req.query.followId)
    // Only the viewer's own pair is dropped. Repeating the call or sending an id without a mark
    // changes nothing and still answers null.
    ctx.data.unread = ctx.data.unread.filter(([v, f]) => !(v === me && f === followId))
    return null
  },

  /** The followed users' posts (or one followed user's), newest first over the last id. */
  'GET /api/community/post/getFollowNewestList': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const followed = followedIds(ctx, me)
    const followId = intOf(req.query.followId)
    // Filtering the followed ids, rather than using the sent id directly, means an author the
    // viewer doesn't follow gives an empty list. With no positive id, the posts of all followed
    // users are taken.
    const authors = followId > 0 ? followed.filter((id) => id === followId) : followed
    const list = ctx.state.of(communitySeed).posts.filter((p) => authors.includes(p.userId) && p.isAnonymity !== 1)
    return afterCursor(list, req, 12).map((p) => json(p, req, ctx))
  },

  'GET /api/community/post/getSchoolNewestList': schoolRoute((posts, req) => afterCursor(posts, req, 10)),

  'GET /api/community/post/getSchoolEssenceList': schoolRoute((posts, req) =>
    afterCursor(
      posts.filter((p) => p.id % 3 === 0),
      req,
      10,
    ),
  ),

  /** The most liked first, by page number. */
  'GET /api/community/post/getSchoolRecommendList': schoolRoute((posts, req, ctx) => {
    const data = ctx.state.of(communitySeed)
    const size = sizeOf(req, 10)
    const page = Math.max(1, intOf(req.query.pageNum, 1))
    // Sorts a copy because sort works in place. Equal like counts fall back to the higher id, so
    // page borders stay stable between requests; with size 10, page 2 is the slice from 10 up to
    // 20.
    return [...posts]
      .sort((a, b) => likesOf(b, data) - likesOf(a, data) || b.id - a.id)
      .slice((page - 1) * size, page * size)
  }),

  'GET /api/community/post/getUserHomeHeader': (req, ctx) => {
    const target = intOf(req.query.targetUserId)
    const { users, follows } = ctx.state.of(userSeed)
    const user = users.find((u) => u.userId === target)
    if (!user) return fail(500, '用户不存在')
    const data = ctx.state.of(communitySeed)
    // Uses the same selection as the post list, so postCount and totalLikeCount agree with what
    // this viewer can page through. The author's own header therefore counts anonymous posts too.
    const posts = homePosts(ctx, target)
    // These profile fields are not on the user type, so each is checked at run time and replaced
    // by 0 or an empty string when absent.
    const extra = user as unknown as Record<string, unknown>
    const origin = originOf(req)
    // friendCount counts mutual follows: the pair [target, b] counts only if [b, target] exists as
    // well. A signed-out viewer gets relation status 0.
    return {
      userId: user.userId,
      avatar: user.avatar || `${origin}/oss/qvn-community/avatars/${user.userId}.webp`,
      nickName: user.nickName,
      gender: typeof extra.gender === 'number' ? extra.gender : 0,
      isBlack: 0,
      school: user.school,
      major: typeof extra.major === 'string' ? extra.major : '',
      hometownProvince: typeof extra.hometownProvince === 'string' ? extra.hometownProvince : '',
      hometownCity: typeof extra.hometownCity === 'string' ? extra.hometownCity : '',
      signature: user.signature,
      fansCount: follows.filter(([, b]) => b === target).length,
      followCount: follows.filter(([a]) => a === target).length,
      friendCount: follows.filter(([a, b]) => a === target && follows.some(([x, y]) => x === b && y === target)).length,
      totalLikeCount: posts.reduce((sum, p) => sum + likesOf(p, data), 0),
      postCount: posts.length,
      relationStatus: ctx.userId > 0 ? relationStatus(follows, ctx.userId, target) : 0,
      postList: [],
      identityType: user.identityType,
      status: user.status,
    }
  },

  /** The user's posts, newest first over the last id; hidden ones too (the app shows them to their author only). */
  'GET /api/community/post/getUserPostList': (req, ctx) => {
    const target = intOf(req.query.targetUserId)
    // Checked first so that an unknown user answers a failure, while a known user without posts
    // answers an empty page.
    if (!ctx.state.of(userSeed).users.some((u) => u.userId === target)) return fail(500, '用户不存在')
    return afterCursor(homePosts(ctx, target), req, 12).map((p) => json(p, req, ctx))
  },

  /** Sandbox only: the sizes of the speed figures and the circle's null answer
   *  ({bigSchool, bigStrip, bigHome, circleMissing}). */
  'POST /api/dev/community/feeds': (req, ctx) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const controls = ctx.data.controls
    // Only booleans are taken; a switch that is missing or of another type keeps its value. The
    // writes go to the stored controls and so last for later requests, while the answer is a copy.
    for (const key of ['bigSchool', 'bigStrip', 'bigHome', 'circleMissing'] as const)
      if (typeof body[key] === 'boolean') controls[key] = body[key]
    return { ...controls }
  },
})
