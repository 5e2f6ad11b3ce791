/** A post as a viewer receives it: the community family's lists and the families that show posts (detail, feeds, the
 *  mine tab) answer with it. */
import { chinaTime, chinaTimeAgo } from '../../clock.ts'
import type { HandlerContext, SandboxRequest } from '../../types.ts'
import { relationStatus } from '../user/relations.ts'
import { userSeed } from '../user/seed.ts'
import type { CommunityData, SandboxPost } from './seed.ts'
import { originOf } from '../../request-parts.ts'

/** A post as the viewer receives it. */
export function postJson(
  post: SandboxPost,
  req: SandboxRequest,
  ctx: HandlerContext<CommunityData>,
  cursor = '',
): Record<string, unknown> {
  // Every link in the answer is absolute and starts with this origin, which comes from the request
  // and not from the stored post.
  const origin = originOf(req)
  // Names and follow pairs are read from the user family's state at each call, so the answer shows
  // them as they stand now.
  const { users, follows } = ctx.state.of(userSeed)
  // May find nobody. The answer then falls back to the name 同学, an empty school, and 0 for
  // identityType and status.
  const author = users.find((u) => u.userId === post.userId)
  // Like pairs keep their stored order, which likeUserList relies on: likers 2001, 2002, 2003 are
  // shown as 2003, 2002, 2001, and a fourth would push 2001 out.
  const likers = ctx.data.likes.filter(([, p]) => p === post.id).map(([u]) => u)
  const anonymous = post.isAnonymity === 1
  // Published urls are matched to media by index, so both arrays must keep the same order. Seeded
  // media get a drawn name instead: post 159 with one 700 by 1000 picture gives
  // "159-0-700x1000.webp".
  const mediaList = post.media.map((m, i) => ({
    t: m.t,
    url: post.published
      ? post.published.urls[i]
      : m.t === 2
        ? `${origin}/oss/qvn-community/videos/${post.id}.mp4`
        : `${origin}/oss/qvn-community/pictures/${post.id}-${i}-${m.w}x${m.h}.webp`,
    w: m.w,
    h: m.h,
  }))
  // Totals add the stored base to the modelled users' pairs: baseLikes 37 with two likers gives
  // likeCount 39, while viewCount is 37 * 3 + 17 = 128. An empty published topic list stays empty,
  // because "??" falls through to the hashtags only when there are no published parts. A hashtag
  // runs to the next whitespace, and topic ids are post id * 10 + index, so post 159 starts at
  // 1590.
  return {
    id: post.id,
    userId: post.userId,
    nickName: anonymous ? post.anonymousName : (author?.nickName ?? '同学'),
    avatar: anonymous ? '' : `${origin}/oss/qvn-community/avatars/${post.userId}.webp`,
    schoolId: 1001,
    school: author?.school ?? '',
    content: post.content,
    contentType: post.contentType,
    mediaList,
    locationInfo: post.published
      ? post.published.location
      : post.place
        ? {
            id: `p${post.id}`,
            province: '上海市',
            city: '上海市',
            district: '普陀区',
            name: post.place,
            address: '',
            longitude: '121.40',
            latitude: '31.23',
          }
        : null,
    viewCount: post.baseLikes * 3 + 17,
    commentCount: post.commentCount,
    likeCount: post.baseLikes + likers.length,
    likeUserList: likers
      .slice(-3)
      .reverse()
      .map((userId) => ({
        userId,
        nickName: users.find((u) => u.userId === userId)?.nickName ?? '',
        avatar: `${origin}/oss/qvn-community/avatars/${userId}.webp`,
      })),
    collectCount: post.baseCollects + ctx.data.collects.filter(([, p]) => p === post.id).length,
    shareCount: post.shareCount,
    isAnonymity: post.isAnonymity,
    isLike: ctx.data.likes.some(([u, p]) => u === ctx.userId && p === post.id) ? 1 : 0,
    isCollect: ctx.data.collects.some(([u, p]) => u === ctx.userId && p === post.id) ? 1 : 0,
    isTop: 0,
    isEssence: 0,
    userVisibility: post.userVisibility,
    isVisible: post.isVisible,
    publishTime: post.published ? chinaTime(post.published.at) : chinaTimeAgo(post.minutesAgo),
    ipProvince: '上海',
    followStatus: ctx.userId > 0 ? relationStatus(follows, ctx.userId, post.userId) : 0,
    topicList: (post.published?.topics ?? [...post.content.matchAll(/#(\S+)/g)].map((m) => m[1])).map((name, i) => ({
      id: post.id * 10 + i,
      name,
    })),
    circleList: post.circles,
    postUrl: `https://qvn.example/post/${post.id}`,
    lastId: cursor || `c${post.id}`,
    identityType: anonymous ? 0 : (author?.identityType ?? 0),
    status: anonymous ? 0 : (author?.status ?? 0),
  }
}
