/** The home feature's analytics calls. */
import { trackCourseCardClick } from '@/pages/course'

export const HomeTrack = {
  /** "click_course_card" with the course id as text, on the page named; nothing for an empty id. */
  clickCourseCard(courseId: number | string, page: string): void {
    trackCourseCardClick(courseId, page)
  },
}
