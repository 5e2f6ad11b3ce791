/** Opening a course from any list: the detail page with the course id as decimal text. */
import { NavigationTool } from '@/core/links/NavigationTool'
import { CourseRouteNames } from './CourseRoutes'
import type { CourseModel } from './models/CourseModel'

export const CourseTool = {
  openCourseDetail(course: Pick<CourseModel, 'id'>): Promise<unknown> | null {
    const courseId = String(course.id)
    return NavigationTool.toNamed(CourseRouteNames.courseDetail, {
      arguments: { courseId },
      parameters: { courseId },
    })
  },
}
