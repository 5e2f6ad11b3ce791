/** The course detail page's rules: its parameters, which chapters show as done, the chapter merge that never
 *  lowers a mark, and the duration text. */
import { IdText } from '@/core/model/IdText'
import type { VideoChapter } from '../models/CourseModel'

export interface DetailParameters {
  /** 0 when absent or not a positive decimal id. */
  courseId: number
  fromRescue: boolean
}

export function readDetailParameters(parameters: Readonly<Record<string, string>>): DetailParameters {
  return { courseId: IdText.parse(parameters.courseId) ?? 0, fromRescue: parameters.fromRescue === 'true' }
}

/** Done: finished for the first-aid openers, played for the others. */
export function isChapterDone(chapter: VideoChapter, fromRescue: boolean): boolean {
  return (fromRescue ? chapter.isFinished : chapter.isPlayed) === 1
}

/** The fresh chapters in their order, each keeping the higher played and finished marks of the chapter it
 *  replaces; chapters only in `current` go. */
export function mergeChapters(current: readonly VideoChapter[], fresh: readonly VideoChapter[]): VideoChapter[] {
  if (current.length === 0) return [...fresh]
  const byId = new Map(current.map((chapter) => [chapter.id, chapter]))
  return fresh.map((chapter) => {
    const held = byId.get(chapter.id)
    if (!held) return chapter
    const isPlayed = Math.max(held.isPlayed, chapter.isPlayed)
    const isFinished = Math.max(held.isFinished, chapter.isFinished)
    return isPlayed === chapter.isPlayed && isFinished === chapter.isFinished
      ? chapter
      : chapter.copyWith({ isPlayed, isFinished })
  })
}
