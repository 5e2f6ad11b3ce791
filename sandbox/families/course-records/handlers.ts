/** The signed-in user's course lists: the courses opened ("/api/user/browsing/course/list") and those collected
 *  ("/api/user/collect/course/list"), as list rows naming the course by "contentId". */
import { defineFamily } from '../../family.ts'
import { pageOf } from '../../paging.ts'
import { signedInUser } from '../../session.ts'
import type { Handler } from '../../types.ts'
import { courseRecordsSeed, type CourseRecordsData } from './seed.ts'
import { originOf } from '../../request-parts.ts'

/**
 * Builds the handler for either route; the argument names the record in the data that is looked up
 * by user id.
 */
function listRoute(list: 'browsing' | 'collected'): Handler<CourseRecordsData> {
  return (req, ctx) => {
    const me = signedInUser(ctx)
    // Anything but a number is the finished refusal, so it is returned as it is.
    if (typeof me !== 'number') return me
    const origin = originOf(req)
    // Keeps the stored order, latest first. Ids without a course drop out before paging, so they
    // leave no gaps in a page, and a user without a list gets an empty one.
    const rows = (ctx.data[list][me] ?? [])
      .map((id) => ctx.data.courses.find((c) => c.id === id))
      .filter((c) => c !== undefined)
      .map((c) => ({
        contentId: c.id,
        title: c.title,
        subTitle: c.subTitle,
        cover: `${origin}/oss/qvn-kit/pictures/course-${c.id}.svg`,
      }))
    return pageOf(rows, req.query)
  }
}

export const courseRecordsFamily = defineFamily(courseRecordsSeed, {
  'GET /api/user/browsing/course/list': listRoute('browsing'),
  'GET /api/user/collect/course/list': listRoute('collected'),
})
