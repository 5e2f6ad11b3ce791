/** The tap on a course card as analytics hears it ("click_course_card"); the first-aid pages and the home tab send
 *  it, so it lives in the lower of their features. */
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'

export function trackCourseCardClick(courseId: number | string, page: string): void {
  const text = String(courseId)
  if (text === '') return
  void AnalyticsTool.track('click_course_card', page, { courseId: text })
}
