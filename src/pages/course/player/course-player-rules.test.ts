/*
 * Checks the course player's stateless rules with tables of inputs and expected results, from raw
 * route values to the sizes of the player area. Chapters and courses are built through the models'
 * own fromJson, so the defaults it gives to absent fields take part in the results. The current
 * time is passed in as one fixed instant, so no outcome depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { CourseModel, VideoChapter } from '../models/CourseModel'
import {
  chapterPanelWidth,
  chapterRowState,
  collapsingPlayerHeight,
  parseIsoTime,
  pickInitialChapter,
  playerAreaMode,
  playerTag,
  readPlayerParameters,
} from './course-player-rules'

/**
 * Months count from zero, so this is noon on 10 May 2024 in the machine's own zone. Texts without
 * a zone are read as local time too, so the comparisons hold in any zone.
 */
const NOW = new Date(2024, 4, 10, 12, 0, 0).getTime()
const chapter = (id: number, fields: Record<string, unknown> = {}) => VideoChapter.fromJson({ id, ...fields })

describe('route parameters', () => {
  // A refused id reads as 0 or null, while the tag keeps the raw text: "abc" gives course 0 but
  // the tag "abc:3.5". The last id is above the largest safe integer.
  const cases: [parameters: Record<string, unknown>, expected: object, tag: string][] = [
    [{ courseId: '7', chapterId: '3' }, { courseId: 7, requestedChapterId: 3 }, '7:3'],
    [{ courseId: '7' }, { courseId: 7, requestedChapterId: null }, '7:0'],
    [{ courseId: 'abc', chapterId: '3.5' }, { courseId: 0, requestedChapterId: null }, 'abc:3.5'],
    [{ courseId: '-7', chapterId: '' }, { courseId: 0, requestedChapterId: null }, '-7:0'],
    [{}, { courseId: 0, requestedChapterId: null }, '0:0'],
    [{ courseId: '99999999999999999' }, { courseId: 0, requestedChapterId: null }, '99999999999999999:0'],
  ]
  it.each(cases)('%j reads %j', (parameters, expected, tag) => {
    expect(readPlayerParameters(parameters)).toEqual(expected)
    expect(playerTag(parameters)).toBe(tag)
  })
})

describe('the start chapter', () => {
  // Distance to now counts in both directions: one hour ago beats twelve hours ahead. In the last
  // case chapter 1 has no update time and is left out, so the first of the unreadable ones wins.
  const cases: [name: string, chapters: VideoChapter[], expected: number][] = [
    ['no update times: the first unfinished', [chapter(1, { isFinished: 1 }), chapter(2), chapter(3)], 2],
    ['all finished: the first', [chapter(1, { isFinished: 1 }), chapter(2, { isFinished: 1 })], 1],
    [
      'the update time nearest to now',
      [
        chapter(1, { updateTime: '2024-05-01 12:00:00' }),
        chapter(2, { updateTime: '2024-05-10 11:00:00' }),
        chapter(3, { updateTime: '2024-05-11 00:00:00' }),
      ],
      2,
    ],
    [
      'an unreadable time sorts after a readable one',
      [chapter(1, { updateTime: '昨天' }), chapter(2, { updateTime: '2023-01-01T00:00:00' })],
      2,
    ],
    [
      'only unreadable times: the first of them',
      [chapter(1), chapter(2, { updateTime: 'x' }), chapter(3, { updateTime: 'y' })],
      2,
    ],
  ]
  it.each(cases)('%s', (_name, chapters, expected) => expect(pickInitialChapter(chapters, NOW)?.id).toBe(expected))

  // 30 February must be refused, not rolled over into March as the Date constructor would do.
  const times: [text: string, expected: number | null][] = [
    ['2024-05-10T12:00:00', NOW],
    ['2024-05-10T12:00:00.250', NOW + 250],
    ['2024-05-10', new Date(2024, 4, 10).getTime()],
    ['2024-05-10T04:00:00Z', Date.UTC(2024, 4, 10, 4)],
    ['2024-05-10T12:00:00+08:00', Date.UTC(2024, 4, 10, 4)],
    ['2024-02-30T00:00:00', null],
    ['2024-13-01T00:00:00', null],
    ['10/05/2024', null],
    ['', null],
  ]
  it.each(times)('reads %j as %j', (text, expected) => expect(parseIsoTime(text)).toBe(expected))
})

describe('chapter rows', () => {
  const restricted = CourseModel.fromJson({ id: 1, isNotDragVideo: 1 })
  const free = CourseModel.fromJson({ id: 1 })
  const playedOnly = chapter(2, { isPlayed: 1 })
  // Where dragging is forbidden only a finished chapter shows as played. The current row is
  // matched by id, so two separately built chapters with id 2 count as the same.
  it.each([
    [restricted, playedOnly, null, 'notPlayed'],
    [free, playedOnly, null, 'played'],
    [restricted, chapter(2, { isFinished: 1 }), null, 'played'],
    [free, chapter(2), chapter(2), 'current'],
    [free, chapter(2), chapter(3), 'notPlayed'],
  ])('row state %#', (course, row, current, expected) => expect(chapterRowState(course, row, current)).toBe(expected))
})

describe('the player area', () => {
  // The order of the checks matters: full screen wins over any size, and a wide area wins over a
  // portrait video.
  it.each([
    [{ fullscreen: true, width: 390, height: 844, videoOrientation: 1 }, 'fullscreen'],
    [{ fullscreen: false, width: 844, height: 390, videoOrientation: 2 }, 'landscapeScreen'],
    [{ fullscreen: false, width: 390, height: 844, videoOrientation: 1 }, 'fixed'],
    [{ fullscreen: false, width: 390, height: 844, videoOrientation: 0 }, 'fixed'],
    [{ fullscreen: false, width: 390, height: 844, videoOrientation: 2 }, 'collapsing'],
  ])('%j lays out as %s', (input, mode) => expect(playerAreaMode(input)).toBe(mode))

  it('a portrait video starts at 2/3 of the height and shrinks to 16:9 as the list scrolls', () => {
    expect(collapsingPlayerHeight(390, 600, 0)).toBe(400)
    expect(collapsingPlayerHeight(390, 600, 100)).toBe(300)
    // Scrolling 1000 would give 400 - 1000, so the floor of 390 * 9 / 16 = 219.375 holds.
    expect(collapsingPlayerHeight(390, 600, 1000)).toBeCloseTo(219.375)
    // 35 % of 1600 is 560, which the cap cuts to 400.
    expect([chapterPanelWidth(844), chapterPanelWidth(1600)]).toEqual([295.4, 400])
  })
})
