/** The home tab: "/api/homepage/getInfo", the banner list of every business type, the display reports, and the
 *  control "POST /api/dev/home" {delayMs?, changeOnRefetch?, malformedBanner?} (answers the reports per id). */
import { chinaTimeAgo } from '../../clock.ts'
import { fail } from '../../envelope.ts'
import { defineFamily } from '../../family.ts'
import type { HandlerContext, SandboxRequest } from '../../types.ts'
import { postJson } from '../community/post-json.ts'
import { communitySeed } from '../community/seed.ts'
import { errandBanners } from '../errand/banners.ts'
import { publishResultBanners } from '../publish-post/banners.ts'
import { homePicture } from './pictures.ts'
import { homeSeed, type HomeData } from './seed.ts'
import { HEADLINE_FIRST_ID, HEADLINES } from './headlines.ts'
import { originOf } from '../../request-parts.ts'

/**
 * The name has to be a kind homePicture() knows, a dash and digits, such as "top-101"; other names
 * answer 404.
 */
const picture = (origin: string, name: string) => `${origin}/oss/qvn-home/${name}.webp`

/** 160 and 159 visible, 152 hidden (another user's), 147 hidden (the sandbox user's), 158 visible. */
export const SQUARE_POST_IDS = [160, 152, 147, 159, 158]

/**
 * Builds the whole homepage answer anew for each request from constants, the community's posts and
 * the home controls. It changes no state itself: the counter it reads is raised by the route
 * handler before the call.
 */
function homepage(req: SandboxRequest, ctx: HandlerContext<HomeData>) {
  const origin = originOf(req)
  const controls = ctx.data.controls
  // The counter is already 1 during the first answer, so "> 1" means from the second one on. Only
  // the first headline's title changes then.
  const changed = controls.changeOnRefetch && ctx.data.homepageAnswers > 1
  const community = ctx.state.of(communitySeed)
  // postJson() gets a context whose data is the community's, since ctx.data here is the home's.
  // The spread is shallow, so both contexts share the same state.
  const postCtx = { ...ctx, data: community }
  // Posts come in the order of SQUARE_POST_IDS, not of the community's list, and an id without a
  // post is dropped instead of leaving a gap.
  const squarePostList = SQUARE_POST_IDS.flatMap((id) => {
    const post = community.posts.find((p) => p.id === id)
    return post ? [postJson(post, req, postCtx)] : []
  })
  // The malformedBanner control turns the first banner's id into the text "101" and leaves the
  // rest alone. A headline without a tag name gets tagId 0, the others their position plus one:
  // the third has id 303 and tagId 0, the fourth id 304 and tagId 4. The last number of a course
  // row is how many learners to make up, so course 502 lists one, user 2001, and course 503 none.
  return {
    headModule: [{ key: 'search', rename: '', title: '搜索', subTitle: '', sort: 1 }],
    moduleList: [{ key: 'news', rename: '资讯', title: '校园头条', subTitle: '', sort: 2 }],
    bannerList: [
      {
        id: controls.malformedBanner ? '101' : 101,
        picture: picture(origin, 'top-101'),
        linkType: 1,
        linkUrl: 'qvn://course/course',
        displayPv: 12,
        showDisplayPv: 1,
      },
      { id: 102, picture: picture(origin, 'top-102'), linkType: 2, linkUrl: 'https://qvn.example/activity/home' },
      { id: 103, picture: picture(origin, 'top-103'), linkType: 1, linkUrl: '' },
    ],
    belowBannerList: [
      {
        id: 111,
        picture: picture(origin, 'below-111'),
        linkType: 1,
        linkUrl: 'qvn://profile/certification?from=home',
      },
      { id: 112, picture: picture(origin, 'below-112'), linkType: 3, linkUrl: 'https://qvn.example/invalid' },
    ],
    studyCourseBannerList: [],
    campusActivityBannerList: [],
    rightsWelfareBannerList: [],
    squarePostList,
    newsCategoryList: [
      { id: 1, name: '通知公告' },
      { id: 2, name: '校园活动' },
    ],
    newsRecommendList: [{ id: 301, title: '图书馆夏季开放时间调整通知', createTime: chinaTimeAgo(2), viewCount: 88 }],
    campusHeadlineList: HEADLINES.map(([title, sort, tagName, bg, fg, minutesAgo], i) => ({
      id: HEADLINE_FIRST_ID + i,
      title: changed && i === 0 ? `${title}（已更新）` : title,
      cover: '',
      viewCount: 100 + i,
      createTime: chinaTimeAgo(minutesAgo),
      isRecommend: i < 2 ? 1 : 0,
      homeCarouselSort: sort,
      tagId: tagName === '' ? 0 : i + 1,
      tagName,
      tagBackgroundColor: bg,
      tagTextColor: fg,
    })),
    courseList: [
      [501, '心肺复苏与AED', '急救必修 · 3 课时', 3120, 3],
      [502, '创伤止血包扎', '实操演练 · 2 课时', 860, 1],
      [503, '职业规划第一课', 'Karvelon · 5 课时', 0, 0],
      [504, '面试表达训练', 'Karvelon · 4 课时', 42, 4],
    ].map(([id, title, subTitle, studyCount, learners]) => ({
      id,
      title,
      subTitle,
      cover: picture(origin, `course-${id}`),
      studyCount,
      userStudyList: Array.from({ length: learners as number }, (_, k) => ({
        userId: 2001 + k,
        nickName: `同学${k + 1}`,
        avatar: `${origin}/oss/qvn-community/avatars/${2001 + k}.webp`,
      })),
    })),
  }
}

/**
 * Only "6" is tested; any other type gets the activity cards, so the caller has to let just "6"
 * and "7" through. Card 603 has a blank picture and cards 601 and 703 a count of 0, cases the
 * client must cope with.
 */
function cardBanners(origin: string, businessType: string) {
  if (businessType === '6') {
    return [
      { id: 601, picture: picture(origin, 'study-601'), linkType: 1, linkUrl: 'qvn://rescue', displayPv: 0 },
      {
        id: 602,
        picture: picture(origin, 'study-602'),
        linkType: 1,
        linkUrl: 'qvn://course/course',
        displayPv: 57,
        showDisplayPv: 1,
      },
      { id: 603, picture: '  ', linkType: 1, linkUrl: 'qvn://rescue', displayPv: 9 },
    ]
  }
  return [
    { id: 701, picture: picture(origin, 'activity-701'), linkType: 1, linkUrl: 'qvn://home/cup_activity' },
    { id: 702, picture: picture(origin, 'activity-702'), linkType: 2, linkUrl: 'https://qvn.example/activity/702' },
    { id: 703, picture: picture(origin, 'activity-703'), linkType: 1, linkUrl: 'qvn://rescue', displayPv: 0 },
  ]
}

export const homeFamily = defineFamily(homeSeed, {
  'GET /api/homepage/getInfo': async (req, ctx) => {
    // Counted before the wait, while homepage() reads the counter after it. With a delay set, a
    // second request that arrives during the first one's wait makes both answers count as
    // refetches.
    ctx.data.homepageAnswers++
    const delay = ctx.data.controls.delayMs
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay))
    return homepage(req, ctx)
  },

  /** 6 the home's study cards, 7 its activity cards, 8 the publish result's, 5 the errand home's member banners. */
  'GET /api/common/banner/list': (req) => {
    const origin = originOf(req)
    // Compared as text, as it stands in the query. An unknown or missing type answers an empty
    // list, not an error.
    const type = req.query.businessType
    if (type === '5') return errandBanners(origin)
    if (type === '8') return publishResultBanners(origin)
    if (type === '6' || type === '7') return cardBanners(origin, type)
    return []
  },

  'POST /api/common/banner/reportPv': (req, ctx) => {
    const id = (req.body as { id?: unknown } | null)?.id
    // A missing body, the text "101", 0 and 1.5 are all refused. Whether a banner with that id
    // exists is not checked, so any positive whole number gets its own count.
    if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) return fail(400, '参数错误')
    ctx.data.reportedPv[id] = (ctx.data.reportedPv[id] ?? 0) + 1
    return null
  },

  'POST /api/dev/home': (req, ctx) => {
    const body = (req.body ?? {}) as Partial<HomeData['controls']>
    // This is the live object, so a change holds for the following requests. A field that is
    // absent or of the wrong type leaves its control as it was, which makes an empty body a plain
    // read of the controls and counts. A negative delay becomes 0.
    const controls = ctx.data.controls
    if (typeof body.delayMs === 'number') controls.delayMs = Math.max(0, body.delayMs)
    if (typeof body.changeOnRefetch === 'boolean') controls.changeOnRefetch = body.changeOnRefetch
    if (typeof body.malformedBanner === 'boolean') controls.malformedBanner = body.malformedBanner
    return { controls, reportedPv: ctx.data.reportedPv, homepageAnswers: ctx.data.homepageAnswers }
  },

  /** The home's pictures, WebP drawn by scripts/draw-sandbox-pictures.mjs (".svg" names of older links too). */
  'GET /oss/qvn-home/*': (req) => homePicture(req.path.slice('/oss/qvn-home/'.length)),
})
