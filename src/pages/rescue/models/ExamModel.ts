/** An online exam with its questions. Typed. The answer encoding belongs to the exam page. */
import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { ExamQuestionType, type ExamQuestionTypeMember } from './rescue-enums'
import { typedInt, typedObjects, typedText, typedTexts } from './rescue-json'

export interface ExamQuestionFields {
  id: number
  /** An `ExamQuestionType` value. */
  type: number
  title: string
  score: number
  options: readonly string[]
  /**
   * Separate from userAnswer: withoutAnswers blanks this one together with sysAnswer and analysis,
   * but leaves userAnswer.
   */
  answer: string
  analysis: string
  /** The correct answer, shown in review. */
  sysAnswer: string
  userAnswer: string
  answerStates: number
}

/**
 * The lists are readonly by type, so a changed question is made through copyWith, as
 * withoutAnswers does, rather than by editing its options.
 */
export class ExamQuestion extends modelOf<ExamQuestionFields>({
  id: 0,
  type: 0,
  title: '',
  score: 0,
  options: [],
  answer: '',
  analysis: '',
  sysAnswer: '',
  userAnswer: '',
  answerStates: 0,
}) {
  /**
   * Each field is read by the helper for its kind, without the coercion that CampusModel uses. The
   * method does not use "this", which lets ExamModel.fromJson pass it on as a bare function.
   */
  static fromJson(json: JsonMap): ExamQuestion {
    return new ExamQuestion({
      id: typedInt(json, 'id'),
      type: typedInt(json, 'type'),
      title: typedText(json, 'title'),
      score: typedInt(json, 'score'),
      options: typedTexts(json, 'options'),
      answer: typedText(json, 'answer'),
      analysis: typedText(json, 'analysis'),
      sysAnswer: typedText(json, 'sysAnswer'),
      userAnswer: typedText(json, 'userAnswer'),
      answerStates: typedInt(json, 'answerStates'),
    })
  }

  /**
   * Worked out from the number on each access, so it follows type without a second stored field.
   * It can be null, and callers have to handle that case.
   */
  get questionType(): ExamQuestionTypeMember | null {
    return ExamQuestionType.fromValue(this.type)
  }

  /** The question as an exam hands it to the user: without its answer, the correct answer and the analysis. */
  withoutAnswers(): ExamQuestion {
    // Any further field that reveals a solution has to be blanked here as well. The title,
    // options, score, userAnswer and answerStates are carried over.
    return this.copyWith({ answer: '', sysAnswer: '', analysis: '' })
  }
}

export interface ExamFields {
  id: number
  schoolId: number
  schoolName: string
  name: string
  /** Minutes. */
  duration: number
  fullScore: number
  passingScore: number
  instruction: string
  questionList: readonly ExamQuestion[]
  questionIds: string
}

export class ExamModel extends modelOf<ExamFields>({
  id: 0,
  schoolId: 0,
  schoolName: '',
  name: '',
  duration: 0,
  fullScore: 0,
  passingScore: 0,
  instruction: '',
  questionList: [],
  questionIds: '',
}) {
  static readonly empty = new ExamModel()

  /**
   * The questions are built one by one through ExamQuestion.fromJson and keep their answers. Code
   * that hands the exam to a user has to call withoutAnswers on each question itself.
   */
  static fromJson(json: JsonMap): ExamModel {
    return new ExamModel({
      id: typedInt(json, 'id'),
      schoolId: typedInt(json, 'schoolId'),
      schoolName: typedText(json, 'schoolName'),
      name: typedText(json, 'name'),
      duration: typedInt(json, 'duration'),
      fullScore: typedInt(json, 'fullScore'),
      passingScore: typedInt(json, 'passingScore'),
      instruction: typedText(json, 'instruction'),
      questionList: typedObjects(json, 'questionList', ExamQuestion.fromJson),
      questionIds: typedText(json, 'questionIds'),
    })
  }
}
