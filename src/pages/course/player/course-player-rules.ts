/** The course player's rules without state: route parameters, the start chapter, the seek rule, chapter rows and
 *  the layout of the player area. */
import { IdText } from '@/core/model/IdText'
import { TimeTool } from '@/ui/format/TimeTool'
import type { CourseModel, VideoChapter } from '../models/CourseModel'

export interface PlayerParameters {
  /** 0 when absent or not an id. */
  courseId: number
  requestedChapterId: number | null
}

/** "courseId" and "chapterId" as the route gives them; a text `IdText` refuses counts as absent. */
export function readPlayerParameters(parameters: Readonly<Record<string, unknown>>): PlayerParameters {
  return {
    courseId: IdText.parse(parameters.courseId) ?? 0,
    requestedChapterId: IdText.parse(parameters.chapterId),
  }
}

/** The tag of a page's controller: course and chapter texts, "0" when absent. */
export function playerTag(parameters: Readonly<Record<string, unknown>>): string {
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : '0')
  return `${text(parameters.courseId)}:${text(parameters.chapterId)}`
}

/** An ISO-8601 date and time in milliseconds (local time without a zone); null when it does not read. */
export const parseIsoTime = (text: string): number | null => TimeTool.parseIsoMillis(text)

/** The chapter whose update time is nearest to now; else the first unfinished one; else the first. */
export function pickInitialChapter(chapters: readonly VideoChapter[], nowMs: number): VideoChapter | null {
  const timed = chapters
    .filter((chapter) => chapter.updateTime !== '')
    .map((chapter, order) => ({ chapter, order, time: parseIsoTime(chapter.updateTime.replaceAll(' ', 'T')) }))
  if (timed.length > 0) {
    timed.sort((a, b) => {
      if (a.time === null || b.time === null) return a.time === null ? (b.time === null ? a.order - b.order : 1) : -1
      return Math.abs(a.time - nowMs) - Math.abs(b.time - nowMs) || a.order - b.order
    })
    return timed[0].chapter
  }
  return chapters.find((chapter) => chapter.isFinished !== 1) ?? chapters[0] ?? null
}

/** An unfinished chapter of a course that forbids dragging may only be sought backward, at normal speed. */
export function isRestricted(course: CourseModel | null, chapter: VideoChapter): boolean {
  return course !== null && course.isNotDragVideo === 1 && chapter.isFinished !== 1
}

export type ChapterRowState = 'current' | 'played' | 'notPlayed'

export function chapterRowState(
  course: CourseModel,
  chapter: VideoChapter,
  current: VideoChapter | null,
): ChapterRowState {
  if (current !== null && chapter.id === current.id) return 'current'
  const played = course.isNotDragVideo === 1 ? chapter.isFinished === 1 : chapter.isPlayed === 1
  return played ? 'played' : 'notPlayed'
}

export const CHAPTER_ROW_ICONS: Record<ChapterRowState, string> = {
  current: 'ic_playing_16.webp',
  played: 'ic_played_16.webp',
  notPlayed: 'ic_no_play_16.webp',
}

export type PlayerAreaMode = 'fullscreen' | 'landscapeScreen' | 'fixed' | 'collapsing'

/** How the player area is laid out for the width and height it is given. */
export function playerAreaMode(input: {
  fullscreen: boolean
  width: number
  height: number
  videoOrientation: number
}): PlayerAreaMode {
  if (input.fullscreen) return 'fullscreen'
  if (input.width > input.height) return 'landscapeScreen'
  return input.videoOrientation === 2 ? 'collapsing' : 'fixed'
}

/** The collapsing header of a portrait video: from 2/3 of the height down to 16:9 of the width as the list scrolls. */
export function collapsingPlayerHeight(width: number, height: number, scrolled: number): number {
  return Math.max((width * 9) / 16, (height * 2) / 3 - Math.max(0, scrolled))
}

/** The full-screen chapter panel: 35 % of the width, at most 400. */
export function chapterPanelWidth(width: number): number {
  return Math.min(width * 0.35, 400)
}
