/** The course paths: the course detail and the play detail with the user's progress, the play address of a video
 *  id, the study and play reports (stored for the token's user only, counted per chapter), the collect toggle, which
 *  changes the favourites of course-records, and the catalogue (`catalogue.ts`). */
import { chinaTime } from '../../clock.ts'
import { fail } from '../../envelope.ts'
import { defineFamily } from '../../family.ts'
import { signedInUser } from '../../session.ts'
import type { HandlerContext, SandboxRequest } from '../../types.ts'
import { courseRecordsSeed } from '../course-records/seed.ts'
import { catalogueRoutes } from './catalogue.ts'
import { courseSeed, VIDEO_FILES, type CourseData } from './seed.ts'
import { bodyOf, originOf } from '../../request-parts.ts'

/** A whole non-negative JSON number, else null. */
const count = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null

/**
 * Query values arrive as text, so `count` cannot read them. Twelve digits stay far below the
 * largest exact integer, so `Number` loses nothing. "501" gives 501, while "", "-1", "1.5" or an
 * absent value give null.
 */
const queryId = (text: string | undefined): number | null => (text && /^\d{1,12}$/.test(text) ? Number(text) : null)

/**
 * The chapter is searched within the named course only: 50201 is found under 502 but gives null
 * under 501, just as an unknown course does. Both reports call this before they store anything.
 */
function chapterOf(data: CourseData, courseId: number, chapterId: number) {
  return data.details[courseId]?.chapters.find((c) => c.id === chapterId) ?? null
}

/** A course with its chapters and the user's progress (none for user 0). */
function courseDetailOf(req: SandboxRequest, ctx: HandlerContext<CourseData>, me: number) {
  const courseId = queryId(req.query.courseId)
  // The live state of course-records, the same object the collect toggle changes, so a toggle
  // shows in the next detail read.
  const records = ctx.state.of(courseRecordsSeed)
  const summary = records.courses.find((c) => c.id === courseId)
  const detail = courseId === null ? undefined : ctx.data.details[courseId]
  // Both halves are needed: titles come from course-records, content and chapters from this
  // family. A null course id matches neither and ends here too.
  if (!summary || !detail) return fail(404, '课程不存在')
  // A user without reports gets an empty map for this read only, nothing is stored; each chapter
  // then falls back to 0 and an empty update time.
  const mine = ctx.data.progress[me] ?? {}
  const origin = originOf(req)
  return {
    id: detail.id,
    title: summary.title,
    subTitle: summary.subTitle,
    cover: `${origin}/oss/qvn-kit/pictures/course-${detail.id}.svg`,
    content: detail.content,
    isCollect: (records.collected[me] ?? []).includes(detail.id) ? 1 : 0,
    isNotDragVideo: detail.isNotDragVideo,
    courseMediaList: detail.chapters.map((c, i) => {
      // Must be the key format the play report writes, such as "501:50102"; otherwise a played
      // chapter would read as unplayed.
      const progress = mine[`${detail.id}:${c.id}`]
      return {
        id: c.id,
        courseId: detail.id,
        title: c.title,
        cover: `${origin}/oss/qvn-kit/pictures/course-${detail.id}.svg`,
        url: '',
        videoId: c.videoId,
        sort: i + 1,
        duration: c.duration,
        progress: progress?.progress ?? 0,
        isPlayed: progress?.isPlayed ?? 0,
        isFinished: progress?.isFinished ?? 0,
        width: c.width,
        height: c.height,
        orientation: c.orientation,
        updateTime: progress?.updateTime ?? '',
      }
    }),
  }
}

export const courseFamily = defineFamily(courseSeed, {
  ...catalogueRoutes,

  'GET /api/course/play/detail': (req, ctx) => {
    const me = signedInUser(ctx)
    // Anything but a number is the refusal itself and goes back unchanged; past this line `me` is
    // a user id.
    if (typeof me !== 'number') return me
    return courseDetailOf(req, ctx, me)
  },

  /** The course page's detail: signed out too (no progress, not collected); a withdrawn course answers 1101. */
  'GET /api/course/detail': (req, ctx) => {
    const courseId = queryId(req.query.courseId)
    // Checked before the detail is built, so a withdrawn course answers 1101 even if its details
    // are still in the data.
    if (courseId !== null && ctx.data.catalogue.withdrawn.includes(courseId)) return fail(1101, '该课程已下架')
    // Takes the context's user id directly instead of `signedInUser`, which would refuse a
    // signed-out visitor.
    return courseDetailOf(req, ctx, ctx.userId)
  },

  'GET /api/vod/get/play/info': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    // Only ids in the table get an address. 'v-missing' is one of them, so it succeeds here. The
    // format is the file's extension: 'hls/index.m3u8' gives "m3u8".
    const file = VIDEO_FILES[req.query.videoId ?? '']
    if (!file) return fail(404, '视频不存在或已下架')
    return {
      playInfoList: [{ playURL: `${originOf(req)}/media/${file}`, definition: 'OD', format: file.split('.').pop() }],
    }
  },

  'POST /api/course/study/report/': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const body = bodyOf(req)
    const courseId = count(body.courseId)
    const mediaId = count(body.mediaId)
    if (courseId === null || mediaId === null || !chapterOf(ctx.data, courseId, mediaId)) return fail(400, '参数错误')
    // One tally per user across all courses; a repeated report for the same chapter counts again.
    ctx.data.studies[me] = (ctx.data.studies[me] ?? 0) + 1
    return null
  },

  'POST /api/course/play/report': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const body = bodyOf(req)
    // The names on the left follow the order of the array, so change both together. Each value
    // must be a JSON number: "30" as text becomes null and is refused below.
    const [courseId, mediaId, duration, progress] = [body.courseId, body.mediaId, body.duration, body.progress].map(
      count,
    )
    // Unlike the numbers above, this flag is expected as text: '1' passes, the number 1 is
    // refused.
    const finish = body.isFinish
    if (courseId === null || mediaId === null || duration === null || progress === null) return fail(400, '参数错误')
    if (finish !== '0' && finish !== '1') return fail(400, '参数错误')
    if (!chapterOf(ctx.data, courseId, mediaId)) return fail(400, '章节不存在')
    const key = `${courseId}:${mediaId}`
    const mine = (ctx.data.progress[me] ??= {})
    // Read before the entry is replaced, because a finished chapter stays finished. After a finish
    // at 30, a report of progress 5 with '0' stores progress 5 and isFinished 1.
    const before = mine[key]
    mine[key] = {
      progress,
      isPlayed: 1,
      isFinished: before?.isFinished === 1 || finish === '1' ? 1 : 0,
      updateTime: chinaTime(Date.now()),
    }
    const counts = (ctx.data.counts[me] ??= {})
    // Progress keeps the latest report only, while these tallies add up: reports with '1', '0',
    // '1' give 3 reports and 2 finishes.
    const counted = (counts[key] ??= { reports: 0, finishes: 0 })
    counted.reports += 1
    if (finish === '1') counted.finishes += 1
    return null
  },

  'POST /api/user/collect/course': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const courseId = queryId(req.query.courseId)
    const records = ctx.state.of(courseRecordsSeed)
    if (courseId === null || !records.courses.some((c) => c.id === courseId)) return fail(404, '课程不存在')
    const mine = records.collected[me] ?? []
    // A toggle with the newest first: collecting 501 turns [502, 503] into [501, 502, 503], and a
    // second call removes it again.
    records.collected[me] = mine.includes(courseId) ? mine.filter((id) => id !== courseId) : [courseId, ...mine]
    return null
  },

  /** Sandbox only: the acting user's stored reports, for journeys. */
  'GET /api/dev/course/reports': (_req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    return {
      counts: ctx.data.counts[me] ?? {},
      progress: ctx.data.progress[me] ?? {},
      studies: ctx.data.studies[me] ?? 0,
    }
  },
})
