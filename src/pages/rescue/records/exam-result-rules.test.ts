/*
 * Runs the rules behind the record rows and the result page through small tables of input and
 * expected output. They are plain functions and constants, so no controller or ports are set up
 * and no case depends on an earlier one. Score cases sit on both sides of a limit, so that moving
 * a limit by one point breaks a row.
 */
import { describe, expect, it } from 'vitest'
import {
  ENCOURAGEMENTS,
  headline,
  LEVEL_ICONS,
  passFlag,
  recordOutcome,
  scoreLevel,
  startTimeText,
  wholeNumber,
} from './exam-result-rules'

describe('record outcomes', () => {
  // The two rows with type 2 show that a violation hides even a pass; the last shows that a pass
  // value other than exactly 1 counts as failed.
  it.each([
    [2, 1, 'violation'],
    [2, 0, 'violation'],
    [1, 1, 'passed'],
    [1, 0, 'failed'],
    [0, 3, 'failed'],
  ])('submit type %d with pass %d is %s', (submitType, isPass, outcome) =>
    expect(recordOutcome({ submitType, isPass })).toBe(outcome),
  )

  // 30 February rolls over to March inside `Date`, so the month no longer matches and the text
  // comes back untouched.
  it.each([
    ['2025-03-01 09:05:00', '2025-03-01 09:05'],
    ['2025-3-1 9:5:00', '2025-03-01 09:05'],
    ['2025-03-01T23:59', '2025-03-01 23:59'],
    ['2025-02-30 10:00:00', '2025-02-30 10:00:00'],
    ['昨天', '昨天'],
    ['', ''],
  ])('shows the start time %j as %j', (text, shown) => expect(startTimeText(text)).toBe(shown))
})

describe('the result', () => {
  const levels: [number, string, string][] = [
    [49, 'fail', 'ic_score_fail.webp'],
    [50, 'pass', 'ic_score_pass.webp'],
    [69, 'pass', 'ic_score_pass.webp'],
    [70, 'good', 'ic_score_good.webp'],
    [89, 'good', 'ic_score_good.webp'],
    [90, 'high', 'ic_score_high.webp'],
    [-5, 'fail', 'ic_score_fail.webp'],
  ]
  it.each(levels)('score %d is level %s with %s', (score, level, icon) => {
    expect(scoreLevel(score)).toBe(level)
    expect(LEVEL_ICONS[scoreLevel(score)]).toBe(icon)
  })

  // Without a pass, 70 is the turning point between the two texts: 65 gets the plain one, 75 the
  // near miss.
  it.each([
    [true, 40, '恭喜你，考试通过'],
    [false, 65, '考试未通过'],
    [false, 75, '差一点点就通过了'],
    [false, 100, '差一点点就通过了'],
  ])('passed %s with %d says %s', (isPass, score, text) => expect(headline(isPass, score)).toBe(text))

  it.each([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['yes', false],
    ['2', false],
    [undefined, false],
  ])('reads the pass flag %j as %s', (text, flag) => expect(passFlag(text)).toBe(flag))

  // "85.0" reads 0 because the pattern takes digits and a sign but no point; outer spaces are
  // trimmed first.
  it.each([
    ['85', 85],
    ['85.0', 0],
    ['85.5', 0],
    ['', 0],
    [undefined, 0],
    [' 7 ', 7],
  ])('reads the score %j as %d', (text, score) => expect(wholeNumber(text)).toBe(score))

  it('keeps four phrases a level, with their exact punctuation', () => {
    expect(Object.values(ENCOURAGEMENTS).map((list) => list.length)).toEqual([4, 4, 4, 4])
    expect(ENCOURAGEMENTS.high[0]).toContain('————')
    expect(ENCOURAGEMENTS.high[1]).toContain('，')
    expect(ENCOURAGEMENTS.fail[0].startsWith("分数暂时'")).toBe(true)
  })
})
