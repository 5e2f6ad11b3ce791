/** The exam page's rules: option letters, the answer encoding the server receives, the clock, and what each question,
 *  option and answer-card cell shows. */
import type { ExamQuestion } from '../models/ExamModel'
import { ExamQuestionType } from '../models/rescue-enums'

/** Between two answers of the submitted answers text (U+32A3). */
export const ANSWER_SEPARATOR = '㊣'

export const optionLetter = (index: number) => String.fromCharCode(65 + index)

export const isMultiple = (question: ExamQuestion) => question.type === ExamQuestionType.multiple.value

/** The answer a tap on `letter` proposes: a multiple choice toggles the letter among the stored ones (sorted,
 *  without repeats, joined with ","); any other question proposes the letter itself. */
export function proposedAnswer(question: ExamQuestion, stored: string | undefined, letter: string): string {
  if (!isMultiple(question)) return letter
  const letters = new Set((stored ?? '').split(',').filter((l) => l !== ''))
  if (letters.has(letter)) letters.delete(letter)
  else letters.add(letter)
  return [...letters].sort().join(',')
}

/** The answers after storing `answer` for the question: an empty multiple answer, or the same single answer given
 *  again, leaves the question unanswered. */
export function storedAnswers(
  answers: ReadonlyMap<number, string>,
  question: ExamQuestion,
  answer: string,
): ReadonlyMap<number, string> {
  const next = new Map(answers)
  const unanswer = isMultiple(question) ? answer === '' : answers.get(question.id) === answer
  if (unanswer) next.delete(question.id)
  else next.set(question.id, answer)
  return next
}

/** Every question's answer in list order, the empty text for none, joined with the separator. */
export function joinAnswers(questions: readonly ExamQuestion[], answers: ReadonlyMap<number, string>): string {
  return questions.map((q) => answers.get(q.id) ?? '').join(ANSWER_SEPARATOR)
}

/** Seconds left of `totalSeconds` once `elapsedMs` have passed since the exam was ready. */
export function secondsLeft(totalSeconds: number, elapsedMs: number): number {
  return Math.max(0, totalSeconds - Math.floor(Math.max(0, elapsedMs) / 1000))
}

export type QuestionTag = { text: string; tone: 'blue' | 'orange'; tint: number }

export function questionTag(type: number): QuestionTag {
  switch (type) {
    case ExamQuestionType.single.value:
      return { text: '单选题', tone: 'blue', tint: 0.1 }
    case ExamQuestionType.multiple.value:
      return { text: '多选题', tone: 'orange', tint: 0.1 }
    case ExamQuestionType.judge.value:
      return { text: '判断题', tone: 'blue', tint: 0.12 }
    default:
      return { text: '题目', tone: 'blue', tint: 0.1 }
  }
}

export type OptionLook = 'chosen' | 'plain' | 'correct' | 'wrong'

const lettersOf = (answer: string) => answer.split(',').filter((l) => l !== '')

export function optionLook(
  review: boolean,
  question: ExamQuestion,
  answer: string | undefined,
  letter: string,
): OptionLook {
  const chosen = lettersOf(answer ?? '').includes(letter)
  if (!review) return chosen ? 'chosen' : 'plain'
  if (lettersOf(question.sysAnswer).includes(letter)) return 'correct'
  return chosen ? 'wrong' : 'plain'
}

/** The review's comparison box, or null when the question has no correct answer to show. */
export function answerComparison(
  question: ExamQuestion,
  answer: string | undefined,
): { correct: string; given: string; givenRight: boolean; unanswered: boolean } | null {
  if (question.sysAnswer === '') return null
  const given = answer ?? ''
  return {
    correct: question.sysAnswer.replaceAll(',', ''),
    given: given === '' ? '未作答' : given.replaceAll(',', ''),
    givenRight: given === question.sysAnswer,
    unanswered: given === '',
  }
}

export interface CardSection {
  title: string
  /** Positions in the exam. */
  indexes: number[]
}

/** One section per known question type present, in the order single, multiple, judge. */
export function answerCardSections(questions: readonly ExamQuestion[]): CardSection[] {
  const titled: [number, string][] = [
    [ExamQuestionType.single.value, '单选题'],
    [ExamQuestionType.multiple.value, '多选题'],
    [ExamQuestionType.judge.value, '判断题'],
  ]
  return titled
    .map(([type, title]) => ({ title, indexes: questions.flatMap((q, i) => (q.type === type ? [i] : [])) }))
    .filter((s) => s.indexes.length > 0)
}

export type CardCell = 'wrong' | 'answered' | 'open'

export function cardCell(review: boolean, question: ExamQuestion, answered: boolean): CardCell {
  if (review && question.answerStates === 2) return 'wrong'
  return answered ? 'answered' : 'open'
}

/** Which question buttons the bottom bar shows. */
export function questionButtons(index: number, count: number): { previous: boolean; next: boolean } {
  if (count <= 1 || index <= 0) return { previous: false, next: true }
  if (index >= count - 1) return { previous: true, next: false }
  return { previous: true, next: true }
}
