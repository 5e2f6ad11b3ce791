/** The course player on the sandbox's media page, until the course detail page opens it. */
import { NavigationTool } from '@/core/links/NavigationTool'
import { CourseRouteNames } from '@/pages/course/CourseRoutes'
import type { DevMediaEntry } from './dev-media-entries'

/**
 * Builds button handlers for the course player: `open` takes the route parameters and returns the
 * function that navigates, so nothing opens while the table is built. The given parameters are
 * spread after `fromRescue: 'false'`, so an entry could override it. Values are strings, even the
 * ids.
 */
const open = (parameters: Record<string, string>) => () =>
  void NavigationTool.toNamed(CourseRouteNames.videoPlayer, { parameters: { fromRescue: 'false', ...parameters } })

export const COURSE_DEV_ENTRIES: DevMediaEntry[] = [
  { label: '课程播放（禁止快进）', id: 'course-player-restricted', run: open({ courseId: '501' }) },
  { label: '课程播放（竖屏章节）', id: 'course-player-portrait', run: open({ courseId: '501', chapterId: '50103' }) },
  { label: '课程播放（自由拖动）', id: 'course-player-free', run: open({ courseId: '502' }) },
  { label: '课程播放（暂无章节）', id: 'course-player-empty', run: open({ courseId: '503' }) },
  { label: '课程播放（网络不佳）', id: 'course-player-faults', run: open({ courseId: '504', chapterId: '50402' }) },
]
