/*
 * Pins the pure rules behind the exam and review pages with small tables: how taps become stored
 * answers, how answers are joined for submitting, how the remaining time is worked out, and how
 * options, the answer card and the buttons look. Questions are built with four options and only
 * the fields a case needs. Answers travel as a map from question id to letters, where a missing id
 * means unanswered.
 */
import { describe, expect, it } from 'vitest'
import { ExamQuestion } from '../models/ExamModel'
import {
  answerCardSections,
  answerComparison,
  cardCell,
  joinAnswers,
  optionLook,
  proposedAnswer,
  questionButtons,
  questionTag,
  secondsLeft,
  storedAnswers,
} from './exam-rules'

const question = (id: number, type: number, extra: Partial<ExamQuestion> = {}) =>
  new ExamQuestion({ id, type, options: ['甲', '乙', '丙', '丁'], ...extra })

/** Taps letters on one question and answers what is stored after each. */
function tap(q: ExamQuestion, letters: string[]): (string | undefined)[] {
  // Each tap works on the map left by the tap before, as on the page; undefined in the returned
  // list means the question has no answer at that point.
  let answers: ReadonlyMap<number, string> = new Map()
  return letters.map((letter) => {
    answers = storedAnswers(answers, q, proposedAnswer(q, answers.get(q.id), letter))
    return answers.get(q.id)
  })
}

describe('answering', () => {
  // A second tap on the same letter clears a single choice. In a multiple choice it takes that
  // letter out, and the rest stays in alphabetical order whatever the tapping order: C then A
  // gives "A,C", and removing the last letter leaves no answer.
  const cases: [string, number, string[], (string | undefined)[]][] = [
    ['single: B, B again, C', 1, ['B', 'B', 'C'], ['B', undefined, 'C']],
    ['judge: A, B', 3, ['A', 'B'], ['A', 'B']],
    ['unknown kind like single: A, A', 4, ['A', 'A'], ['A', undefined]],
    ['multiple: C, A, C, A, D', 2, ['C', 'A', 'C', 'A', 'D'], ['C', 'A,C', 'A', undefined, 'D']],
  ]
  it.each(cases)('%s', (_what, type, letters, expected) => expect(tap(question(1, type), letters)).toEqual(expected))

  it('joins every answer in question order, empty for none', () => {
    const qs = [question(1, 1), question(2, 1), question(3, 2)]
    const answers = new Map([
      [1, 'B'],
      [3, 'A,D'],
    ])
    // Question 2 has no answer, so its place stays empty and the third answer keeps its position.
    expect(joinAnswers(qs, answers)).toBe('B㊣㊣A,D')
    expect(joinAnswers([], answers)).toBe('')
    // Fixes the separator by its UTF-8 bytes, so a look-alike character typed into the expected
    // text above would fail here.
    expect(new TextEncoder().encode('㊣')).toEqual(new Uint8Array([0xe3, 0x8a, 0xa3]))
  })
})

describe('the clock', () => {
  it('counts the time since the exam was ready, not the ticks', () => {
    expect(secondsLeft(1800, 0)).toBe(1800)
    expect(secondsLeft(1800, 999)).toBe(1800)
    // Only whole seconds count: 61,500 ms is 61 seconds, and 1800 minus 61 is 1739.
    expect(secondsLeft(1800, 61_500)).toBe(1739)
    // An hour has passed in a one-minute exam, and the result stops at zero instead of going
    // negative.
    expect(secondsLeft(60, 3_600_000)).toBe(0)
  })
})

describe('what a question shows', () => {
  it.each([
    [1, '单选题'],
    [2, '多选题'],
    [3, '判断题'],
    [9, '题目'],
  ])('tags type %d as %s', (type, text) => expect(questionTag(type).text).toBe(text))

  // The columns are review mode, right letters, given answer, the letter looked at and its look.
  // In a review a right letter is marked even when it was not chosen: A is correct although the
  // answer was B.
  const looks: [string, boolean, string, string | undefined, string, string][] = [
    ['a chosen option in an exam', false, 'A', 'A', 'A', 'chosen'],
    ['another option in an exam', false, 'A', 'A', 'B', 'plain'],
    ['a correct letter in a review', true, 'A,B', 'B', 'A', 'correct'],
    ['a chosen wrong letter in a review', true, 'A,B', 'C', 'C', 'wrong'],
    ['an untouched wrong letter in a review', true, 'A,B', 'C', 'D', 'plain'],
  ]
  it.each(looks)('marks %s', (_what, review, sys, answer, letter, look) =>
    expect(optionLook(review, question(1, 2, { sysAnswer: sys }), answer, letter)).toBe(look),
  )

  it('compares the answers without their commas', () => {
    const q = question(1, 2, { sysAnswer: 'A,B' })
    expect(answerComparison(q, 'A,B')).toEqual({ correct: 'AB', given: 'AB', givenRight: true, unanswered: false })
    // Part of the right letters is not enough: "B" against "AB" is not right.
    expect(answerComparison(q, 'B')).toMatchObject({ given: 'B', givenRight: false })
    expect(answerComparison(q, undefined)).toMatchObject({ given: '未作答', unanswered: true })
    // No sysAnswer was passed for this question, and the result is null instead of a comparison.
    expect(answerComparison(question(1, 1), 'A')).toBeNull()
  })

  it('groups the answer card by kind and leaves unknown kinds out', () => {
    // Indexes are zero-based places in the whole list, not question ids: the single choices with
    // ids 2 and 4 stand at 1 and 3. The sections follow a fixed order of kinds, so the judge
    // question comes second although it is first in the list.
    const qs = [question(1, 3), question(2, 1), question(3, 9), question(4, 1)]
    expect(answerCardSections(qs)).toEqual([
      { title: '单选题', indexes: [1, 3] },
      { title: '判断题', indexes: [0] },
    ])
    // The same answerStates of 2 shows as wrong only in a review; during an exam the cell tells no
    // more than that it was answered.
    expect(cardCell(true, question(1, 1, { answerStates: 2 }), true)).toBe('wrong')
    expect(cardCell(false, question(1, 1, { answerStates: 2 }), true)).toBe('answered')
    expect(cardCell(false, question(1, 1), false)).toBe('open')
  })

  // The index is zero-based, so 4 of 5 is the last question and has no next button. With a single
  // question the first-place rule applies, and next is shown.
  it.each([
    [0, 1, { previous: false, next: true }],
    [0, 5, { previous: false, next: true }],
    [2, 5, { previous: true, next: true }],
    [4, 5, { previous: true, next: false }],
  ])('at %d of %d shows %j', (index, count, buttons) => expect(questionButtons(index, count)).toEqual(buttons))
})
