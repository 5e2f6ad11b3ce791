/*
 * Pins the clock text at its edges: fractions are cut, hours appear from 3600 and may pass two
 * digits, and negative or non-finite lengths read as zero.
 */
import { describe, expect, it } from 'vitest'
import { formatChapterDuration } from './chapter-duration'

describe('formatChapterDuration', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [75, '01:15'],
    [75.9, '01:15'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [360_000, '100:00:00'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%d seconds read %s', (seconds, text) => expect(formatChapterDuration(seconds)).toBe(text))
})
