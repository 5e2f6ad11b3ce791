/** The course catalogue: the category rail, second and third levels, the course groups of a subcategory, the
 *  recommended courses and banners of a category, hot keywords, the search and its click reports, the course
 *  detail with its browse record. Courses are those of course-records; 560 is withdrawn. */
import { fail } from '../../envelope.ts'
import { pageOf } from '../../paging.ts'
import { signedInUser } from '../../session.ts'
import type { HandlerContext, Routes, SandboxRequest } from '../../types.ts'
import { courseRecordsSeed, type SandboxCourseSummary } from '../course-records/seed.ts'
import { originOf } from '../../request-parts.ts'
import { courseCover, coverUrl } from './covers.ts'

/**
 * In the seed, categories of type 1 have an entry in recommend and those of type 2 one in
 * subcategories.
 */
export interface CatalogueCategory {
  id: number
  type: number
  name: string
}

/**
 * The third-level ids are repeated as group ids under the same subcategory, for example 211 in
 * both places. They are separate literals, so a change to one needs the same change in the other.
 */
export interface CatalogueSubcategory {
  id: number
  name: string
  categories: Array<{ id: number; name: string }>
}

/**
 * The course ids point into the course-records seed; an id that is not there is left out of the
 * answer.
 */
export interface CatalogueGroup {
  id: number
  name: string
  courseIds: number[]
}

/**
 * A picture is stored as a path without origin, or empty for none; the banner route adds the
 * origin.
 */
export interface CatalogueBanner {
  id: number
  picture: string
  linkType: number
  linkUrl: string
}

export interface CatalogueData {
  categories: CatalogueCategory[]
  /** Category id to its subcategories. */
  subcategories: Record<number, CatalogueSubcategory[]>
  /** Subcategory id to its groups. */
  groups: Record<number, CatalogueGroup[]>
  /** Category id to its recommended course ids. */
  recommend: Record<number, number[]>
  /** Category id to its banners; key 0 for the answer without a category. */
  banners: Record<number, CatalogueBanner[]>
  /** As the server sends them: objects with a number, a text and a zero id, and a bare number. */
  rescueCategoryIds: unknown[]
  hotKeywords: string[]
  /**
   * These courses still exist in course-records: the tests expect code 1101 for the detail of 560,
   * but 404 for the unknown 999.
   */
  withdrawn: number[]
  /** User id to course id to the search clicks reported. */
  searchReports: Record<number, Record<number, number>>
  /** Sandbox-only switches: no hot keywords; 200 recommended courses in category 1. */
  dev: { emptyKeywords: boolean; bigRecommend: boolean }
}

/**
 * Both ends are included: range(501, 540) gives 40 ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

const third = (id: number, name: string) => ({ id, name })

/**
 * Makes new objects at each call, so the switches and search reports that the routes change in
 * place are not shared between two catalogues. Category 1 recommends 40 + 5 = 45 courses, which at
 * 20 a page gives 20, 20, 5 and then 0.
 */
export function buildCatalogue(): CatalogueData {
  return {
    categories: [
      { id: 1, type: 1, name: '推荐' },
      { id: 6, type: 1, name: '急救课程' },
      { id: 2, type: 2, name: '通识教育' },
      { id: 3, type: 2, name: '技能提升' },
      { id: 8, type: 2, name: '急救培训' },
      { id: 4, type: 2, name: '即将上线' },
      { id: 7, type: 1, name: '专题活动' },
      { id: 9, type: 1, name: '考研专区' },
    ],
    subcategories: {
      2: [
        {
          id: 21,
          name: '心理健康',
          categories: [third(211, '情绪调节'), third(212, '压力管理'), third(213, '睡眠与作息')],
        },
        {
          id: 22,
          name: '安全教育',
          categories: [third(221, '用电安全'), third(222, '防诈骗'), third(223, '消防常识'), third(224, '交通安全')],
        },
        { id: 23, name: '人文素养', categories: [] },
      ],
      3: [
        { id: 31, name: '办公技能', categories: [third(311, '数据分析'), third(312, '表格')] },
        { id: 32, name: '求职准备', categories: [third(321, '简历'), third(322, '面试')] },
        { id: 33, name: '兴趣拓展', categories: [third(331, '摄影'), third(332, '剪辑'), third(333, '英语')] },
      ],
      8: [
        { id: 81, name: '心肺复苏', categories: [third(811, 'CPR'), third(812, 'AED')] },
        { id: 82, name: '创伤救护', categories: [third(821, '止血包扎'), third(822, '烧烫伤')] },
      ],
      4: [],
    },
    groups: {
      21: [
        { id: 211, name: '情绪调节', courseIds: [552, 505, 513] },
        { id: 212, name: '压力管理', courseIds: [553, 521] },
        { id: 213, name: '睡眠与作息', courseIds: [] },
      ],
      22: [
        { id: 221, name: '用电安全', courseIds: [550, 504, 512, 520] },
        { id: 222, name: '防诈骗', courseIds: [551, 528, 536] },
        { id: 223, name: '消防常识', courseIds: [509, 517, 525, 533] },
        { id: 224, name: '交通安全', courseIds: [510, 518, 526, 534, 539] },
      ],
      23: [],
      31: [
        { id: 311, name: '数据分析', courseIds: [546, 527] },
        { id: 312, name: '表格', courseIds: [547] },
      ],
      32: [
        { id: 321, name: '简历', courseIds: [555] },
        { id: 322, name: '面试', courseIds: [556, 530] },
      ],
      33: [
        { id: 331, name: '摄影', courseIds: [557, 507, 515] },
        { id: 332, name: '剪辑', courseIds: [558] },
        { id: 333, name: '英语', courseIds: [548] },
      ],
      81: [
        { id: 811, name: 'CPR', courseIds: [542, 501] },
        { id: 812, name: 'AED', courseIds: [541] },
      ],
      82: [
        { id: 821, name: '止血包扎', courseIds: [502, 543] },
        { id: 822, name: '烧烫伤', courseIds: [544, 545] },
      ],
    },
    recommend: {
      // Two full pages, a short one, then an empty one.
      1: [...range(501, 540), ...range(541, 545)],
      // One short page.
      6: [501, 502, 541, 542, 543, 544, 545, 503],
      // Banners but no courses.
      7: [],
      9: [],
    },
    banners: {
      0: [{ id: 90, picture: '/oss/qvn-kit/pictures/banner-0.svg', linkType: 1, linkUrl: '/course/course' }],
      1: [
        { id: 11, picture: '/oss/qvn-kit/pictures/banner-1.svg', linkType: 1, linkUrl: '/course/search?keyword=CPR' },
        { id: 12, picture: '', linkType: 2, linkUrl: 'https://example.com/campus/first-aid-week' },
        { id: 13, picture: '/oss/qvn-kit/pictures/banner-3.svg', linkType: 3, linkUrl: 'campus://unknown' },
      ],
      2: [{ id: 21, picture: '/oss/qvn-kit/pictures/banner-2.svg', linkType: 1, linkUrl: '' }],
      7: [{ id: 71, picture: '/oss/qvn-kit/pictures/banner-7.svg', linkType: 2, linkUrl: 'https://example.com/x' }],
    },
    rescueCategoryIds: [{ id: 6 }, { id: '8' }, { id: 0 }, 5],
    hotKeywords: ['心肺复苏', 'AED', '防诈骗', 'Python', '情绪调节'],
    withdrawn: [560],
    searchReports: {},
    dev: { emptyKeywords: false, bigRecommend: false },
  }
}

/**
 * Accepts 1 to 12 digits and nothing else, so a missing, empty, signed or fractional value is
 * null. Twelve digits still fit a number exactly. "0" passes as 0, and a route that needs a
 * positive id has to test for that itself.
 */
const queryId = (text: string | undefined): number | null => (text && /^\d{1,12}$/.test(text) ? Number(text) : null)

const cover = (req: SandboxRequest, id: number) => coverUrl(originOf(req), id)

/**
 * Reads the course-records state anew for each request. Handlers call it once and then look up ids
 * in the map, instead of searching the course list for each id.
 */
function summaries(ctx: HandlerContext<CatalogueHolder>): Map<number, SandboxCourseSummary> {
  return new Map(ctx.state.of(courseRecordsSeed).courses.map((c) => [c.id, c]))
}

/**
 * The search test compares the exact keys and their order, so a field added here has to be added
 * there too.
 */
function row(req: SandboxRequest, course: SandboxCourseSummary) {
  return { id: course.id, title: course.title, subTitle: course.subTitle, cover: cover(req, course.id) }
}

/**
 * Draws rows with ids 10001 to 10200, apart from the seeded courses 501 to 560, so none of them
 * can be found by id. Covers are borrowed in turn from 501 to 540: row 1 uses 502 and row 40 uses
 * 501.
 */
function bigRecommend(req: SandboxRequest) {
  return range(1, 200).map((i) => ({
    id: 10_000 + i,
    title: `推荐课程第 ${i} 门：${i % 2 === 0 ? '校园安全与急救常识' : '学习方法与时间管理'}`,
    subTitle: i % 3 === 0 ? '' : `${(i % 6) + 2}个章节`,
    cover: cover(req, 501 + (i % 40)),
  }))
}

/** The part of the course family's data that the catalogue's routes read. */
interface CatalogueHolder {
  catalogue: CatalogueData
}

/** Routes of the catalogue, over the course family's data. */
export const catalogueRoutes: Routes<CatalogueHolder> = {
  'GET /oss/qvn-course/*': (req) => courseCover(req.path.slice('/oss/qvn-course/'.length), req.query),

  'GET /api/course/category/categories': (_req, ctx) => ctx.data.catalogue.categories,

  'GET /api/course/category/subcategories': (req, ctx) => {
    const id = queryId(req.query.categoryId)
    // A malformed id and a category without subcategories both answer an empty list, not a
    // failure.
    return id === null ? [] : (ctx.data.catalogue.subcategories[id] ?? [])
  },

  'GET /api/course/category/rescue/categoryIds': (_req, ctx) => ctx.data.catalogue.rescueCategoryIds,

  'GET /api/course/hotSearchKeyword': (_req, ctx) =>
    ctx.data.catalogue.dev.emptyKeywords ? [] : ctx.data.catalogue.hotKeywords.map((name, i) => ({ id: i + 1, name })),

  'GET /api/course/byCategory': (req, ctx) => {
    const id = queryId(req.query.secondCategoryId)
    const known = summaries(ctx)
    // A group without courses, such as 213, stays in the answer with an empty course list.
    return (id === null ? [] : (ctx.data.catalogue.groups[id] ?? [])).map((group) => ({
      id: group.id,
      name: group.name,
      courses: group.courseIds.flatMap((courseId) => {
        // Returning an empty array lets flatMap drop an unknown id. The three added fields are
        // constants here, the same for every user.
        const course = known.get(courseId)
        return course ? [{ ...row(req, course), content: '', isCollect: 0, isNotDragVideo: 0 }] : []
      }),
    }))
  },

  'GET /api/course/recommend': (req, ctx) => {
    // A missing or malformed category falls back to 1. "0" does not, since "??" replaces only null
    // here, and it ends in an empty page.
    const id = queryId(req.query.categoryId) ?? 1
    const catalogue = ctx.data.catalogue
    // Has to come before the lookup below, because the drawn ids match no course and would all be
    // dropped.
    if (id === 1 && catalogue.dev.bigRecommend) return pageOf(bigRecommend(req), req.query)
    const known = summaries(ctx)
    const rows = (catalogue.recommend[id] ?? []).flatMap((courseId) => {
      const course = known.get(courseId)
      return course ? [row(req, course)] : []
    })
    // Paging comes after unknown ids are dropped, so a page is not shortened by them.
    return pageOf(rows, req.query)
  },

  'GET /api/common/banner/byCategory': (req, ctx) => {
    // Tells an absent parameter from a given one, because both absence and "0" lead to id 0.
    // Absent answers the general list under key 0; "0" and "abc" are refused with 400; "99" is
    // well formed but has no banners and answers an empty list.
    const hasQuery = req.query.categoryId !== undefined
    const id = hasQuery ? queryId(req.query.categoryId) : 0
    if (id === null || (hasQuery && id < 1)) return fail(400, '分类参数错误')
    // The picture is set after the spread so that it replaces the stored path in the copy. An
    // empty picture stays empty, otherwise it would turn into a bare origin.
    return (ctx.data.catalogue.banners[id] ?? []).map((b) => ({
      ...b,
      picture: b.picture === '' ? '' : `${originOf(req)}${b.picture}`,
    }))
  },

  'GET /api/course/search': (req, ctx) => {
    // Trimmed and lowercased, as the titles are lowercased below: " CPR " finds course 542. Only
    // titles are compared, and at most 30 hits are returned in catalogue order.
    const keyword = (req.query.keyword ?? '').trim().toLowerCase()
    // Needed because every title includes the empty string, so a blank keyword would return the
    // first 30 courses.
    if (keyword === '') return []
    return ctx.state
      .of(courseRecordsSeed)
      .courses.filter((c) => c.title.toLowerCase().includes(keyword))
      .slice(0, 30)
      .map((c) => row(req, c))
  },

  'POST /api/course/reportSearch': (req, ctx) => {
    const me = signedInUser(ctx)
    // A value that is not a number is the refusal itself and goes straight back.
    if (typeof me !== 'number') return me
    const courseId = queryId(req.query.courseId)
    if (courseId === null) return fail(400, '参数错误')
    // Creates the user's record at the first click and keeps it in the data, so the next line
    // counts in place: one click on 542 gives { 542: 1 }, a second gives 2.
    const mine = (ctx.data.catalogue.searchReports[me] ??= {})
    mine[courseId] = (mine[courseId] ?? 0) + 1
    return null
  },

  'POST /api/user/browsing/course': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const courseId = queryId(req.query.courseId)
    const records = ctx.state.of(courseRecordsSeed)
    // Checked before the write, so this route adds only existing courses to a history.
    if (courseId === null || !records.courses.some((c) => c.id === courseId)) return fail(404, '课程不存在')
    // Moves the course to the front without a duplicate: opening 503 with [501, 502, 503] gives
    // [503, 501, 502]. This is the state of course-records itself, so the browse history list
    // shows the change at once.
    records.browsing[me] = [courseId, ...(records.browsing[me] ?? []).filter((id) => id !== courseId)]
    return null
  },

  /** Sandbox only: the catalogue switches, and the acting user's search clicks. */
  'POST /api/dev/course/catalogue': (req, ctx) => {
    // Only true or false changes a switch; other values and missing fields leave it alone. An
    // empty body therefore just reads the state, which is how the tests fetch the click counts.
    const input = (req.body ?? {}) as Record<string, unknown>
    const dev = ctx.data.catalogue.dev
    if (typeof input.emptyKeywords === 'boolean') dev.emptyKeywords = input.emptyKeywords
    if (typeof input.bigRecommend === 'boolean') dev.bigRecommend = input.bigRecommend
    // The spread answers a copy of the switches. The clicks are those of the acting user only, or
    // an empty object before the first one.
    return { ...dev, searchReports: ctx.data.catalogue.searchReports[ctx.userId] ?? {} }
  },
}
