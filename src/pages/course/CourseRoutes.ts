/*
 * Names the course section's paths and pairs each with a page that is imported only when its
 * loader function runs.
 */
import type { RouteEntry } from '@/core/routes/RouteEntry'
import { routesWith } from '@/core/routes/route-builders'

/**
 * `CourseTool` navigates by `courseDetail` from here, so a changed path stays in step with its
 * route.
 */
export const CourseRouteNames = {
  course: '/course/course',
  categoryDetail: '/course/category_detail',
  courseDetail: '/course/course_detail',
  search: '/course/search',
  videoPlayer: '/course/video_player',
} as const

export function CourseRoutes(): RouteEntry[] {
  const n = CourseRouteNames
  return routesWith('rightToLeft', [
    [n.course, () => import('./tab/CourseTabPage.vue')],
    [n.categoryDetail, () => import('./category/CourseCategoryPage.vue')],
    [n.courseDetail, () => import('./detail/CourseDetailPage.vue')],
    [n.search, () => import('./search/CourseSearchPage.vue')],
    [n.videoPlayer, () => import('./player/CoursePlayerPage.vue')],
  ])
}
