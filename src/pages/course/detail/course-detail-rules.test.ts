/*
 * Checks the pure rules of the course detail page with small chapters built in place: when a
 * chapter counts as done, how two chapter lists merge, and how page parameters are read.
 */
import { describe, expect, it } from 'vitest'
import { VideoChapter } from '../models/CourseModel'
import { isChapterDone, mergeChapters, readDetailParameters } from './course-detail-rules'

const chapter = (id: number, isPlayed = 0, isFinished = 0, title = `第${id}节`) =>
  new VideoChapter({ id, isPlayed, isFinished, title })
/**
 * Puts id, played mark, finished mark and title into one text, such as 2:11:新标题, so that one
 * comparison covers order and content.
 */
const view = (chapters: VideoChapter[]) => chapters.map((c) => `${c.id}:${c.isPlayed}${c.isFinished}:${c.title}`)

describe('course detail rules', () => {
  it.each([
    [false, chapter(1, 1, 0), true],
    [false, chapter(1, 0, 1), false],
    [true, chapter(1, 1, 0), false],
    [true, chapter(1, 1, 1), true],
  ])('from first aid %s, %s is done: %s', (fromRescue, c, done) => expect(isChapterDone(c, fromRescue)).toBe(done))

  it('merges in the fresh order, keeps the higher marks, takes fresh titles and drops chapters gone from the server', () => {
    // Chapter 2 is held as played and arrives as finished, so it ends with both marks. Chapter 9
    // is missing from the fresh list and goes.
    const current = [chapter(1, 1, 1), chapter(2, 1, 0), chapter(9, 1, 1)]
    const fresh = [chapter(3), chapter(2, 0, 1, '新标题'), chapter(1, 0, 0)]
    expect(view(mergeChapters(current, fresh))).toEqual(['3:00:第3节', '2:11:新标题', '1:11:第1节'])
    expect(view(mergeChapters([], fresh))).toEqual(view(fresh))
  })

  it.each([
    [{ courseId: '12' }, 12, false],
    [{ courseId: ' 12 ', fromRescue: 'true' }, 12, true],
    [{ courseId: 'abc', fromRescue: '1' }, 0, false],
    [{}, 0, false],
  ])('%j reads course %i, from first aid %s', (parameters, courseId, fromRescue) =>
    expect(readDetailParameters(parameters)).toEqual({ courseId, fromRescue }),
  )
})
