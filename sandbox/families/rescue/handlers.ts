/** First-aid paths: the learning phase from the token user's state, the first-aid courses with the user's progress
 *  from the course family, the online exams, their start (counted) and submit (graded by the sandbox's own key, once,
 *  for the record's own user), the records and their review. */
import { chinaTime, now } from '../../clock.ts'
import { fail } from '../../envelope.ts'
import { defineFamily } from '../../family.ts'
import { pageOf } from '../../paging.ts'
import { signedInUser } from '../../session.ts'
import { courseRecordsSeed } from '../course-records/seed.ts'
import { courseSeed, type CourseData } from '../course/seed.ts'
import { rescueSeed, type RescueData, type SandboxExam, type SandboxExamRecord } from './seed.ts'
import { bodyOf, originOf } from '../../request-parts.ts'

/**
 * Stands between the answers of a submit. A comma would not do, since one answer may itself hold
 * several letters, as in "A,B,C".
 */
const SEPARATOR = '㊣'
/**
 * Gives null for a missing, empty, signed or non-digit id and for one over 12 digits. Null equals
 * no numeric id, so lookups then find nothing; the record list reads it as no filter.
 */
const queryId = (text: string | undefined): number | null => (text && /^\d{1,12}$/.test(text) ? Number(text) : null)
/**
 * Puts the origin before a path that starts with "/" and leaves a full address as it is.
 */
const absolute = (origin: string, path: string) => (path.startsWith('/') ? `${origin}${path}` : path)

/**
 * Flattens categories to pairs of course id and chapter, because progress is stored under
 * "courseId:chapterId". A course without details adds no chapters.
 */
function firstAidChapters(rescue: RescueData, course: CourseData) {
  return rescue.categories.flatMap((c) =>
    c.courseIds.flatMap((id) => (course.details[id]?.chapters ?? []).map((chapter) => ({ courseId: id, chapter }))),
  )
}

/**
 * One unfinished or unreported chapter is enough for false. With no chapters at all the result is
 * true, as every() is on an empty list.
 */
function courseDone(rescue: RescueData, course: CourseData, userId: number): boolean {
  const mine = course.progress[userId] ?? {}
  return firstAidChapters(rescue, course).every(
    ({ courseId, chapter }) => mine[`${courseId}:${chapter.id}`]?.isFinished === 1,
  )
}

/**
 * Takes the first passed record in the order they were started, so the finish time shown by the
 * phase does not move when the user passes again.
 */
const passedRecord = (data: RescueData, userId: number) =>
  data.records.find((r) => r.userId === userId && r.submitted?.isPass === 1) ?? null

function examJson(exam: SandboxExam, origin: string) {
  return {
    id: exam.id,
    schoolId: 11,
    schoolName: '华东师范大学',
    name: exam.name,
    duration: exam.duration,
    fullScore: exam.fullScore,
    passingScore: exam.passingScore,
    instruction: exam.instruction.replaceAll('src="/', `src="${origin}/`),
    // The server sends the key along; the app must not keep it.
    questionList: exam.questions.map((q) => ({
      id: q.id,
      type: q.type,
      title: q.title,
      score: q.score,
      options: q.options,
      answer: q.answer,
      analysis: q.analysis,
      sysAnswer: q.answer,
      userAnswer: '',
      answerStates: 0,
    })),
    questionIds: exam.questions.map((q) => q.id).join(','),
  }
}

/** The key of a given answer: letters without repeats, sorted, joined with ",". */
const normalised = (answer: string) => [...new Set(answer.split(',').filter((l) => l !== ''))].sort().join(',')

/**
 * A question gives its full score or nothing: "A,C" against "A,B,C" adds 0, while "C,A,B,A" is
 * normalised to "A,B,C" and counts. Only the given answer is normalised, so the stored key must
 * already be sorted, without repeats and joined with ",".
 */
function grade(exam: SandboxExam, answers: string[]): number {
  return exam.questions.reduce((sum, q, i) => (normalised(answers[i] ?? '') === q.answer ? sum + q.score : sum), 0)
}

/**
 * Falls back to zeros for an attempt not yet submitted and to an empty name when the exam is not
 * found.
 */
function recordRow(record: SandboxExamRecord, exam: SandboxExam | undefined) {
  return {
    id: record.id,
    score: record.submitted?.score ?? 0,
    isPass: record.submitted?.isPass ?? 0,
    examId: record.examId,
    examName: exam?.name ?? '',
    examStartTime: record.startTime,
    submitType: record.submitted?.submitType ?? 0,
  }
}

export const rescueFamily = defineFamily(rescueSeed, {
  'GET /api/rescue/phase': (_req, ctx) => {
    const me = signedInUser(ctx)
    // signedInUser gives the user's id or a ready reply for the caller; anything but a number is
    // passed straight back. The other handlers here open with the same check, before they read or
    // change state.
    if (typeof me !== 'number') return me
    const course = ctx.state.of(courseSeed)
    const done = courseDone(ctx.data, course, me)
    const passed = passedRecord(ctx.data, me)
    // The defaults serve this reply only and are not stored; the control path below is what
    // creates the entry.
    const offline = ctx.data.offline[me] ?? { offlinePracticeFinish: 0, offlineExamFinish: 0, offlineRedCrossFinish: 0 }
    return {
      userId: me,
      onlineCourseFinish: done ? 1 : 0,
      onlineExamFinish: passed ? 1 : 0,
      ...offline,
      onlineCourseFinishTime: '',
      onlineExamFinishTime: passed?.startTime ?? '',
      offlinePracticeFinishTime: '',
      offlineExamFinishTime: '',
      offlineRedCrossFinishTime: '',
    }
  },

  'GET /api/rescue/course': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const origin = originOf(req)
    const course = ctx.state.of(courseSeed)
    // Titles come from the course records family, while chapters and progress come from the course
    // family. A course missing from either still gets a row, with empty titles or zero counts.
    const summaries = ctx.state.of(courseRecordsSeed).courses
    const mine = course.progress[me] ?? {}
    return ctx.data.categories.map((category) => ({
      id: category.id,
      name: category.name,
      icon: absolute(origin, category.icon),
      isExpanded: false,
      courses: category.courseIds.map((id) => {
        const chapters = course.details[id]?.chapters ?? []
        const finished = chapters.filter((c) => mine[`${id}:${c.id}`]?.isFinished === 1).length
        const played = chapters.some((c) => mine[`${id}:${c.id}`]?.isPlayed === 1)
        const summary = summaries.find((s) => s.id === id)
        // playStatus is 2 when all chapters are finished, 1 when some chapter was played, else 0.
        // With 4 chapters and 1 played and finished it is 1. The length check keeps a course
        // without chapters from reading as finished, since 0 equals 0.
        return {
          id,
          title: summary?.title ?? '',
          subTitle: summary?.subTitle ?? '',
          cover: `${origin}/oss/qvn-kit/pictures/course-${id}.svg`,
          mediaCount: chapters.length,
          finishCount: finished,
          playStatus: chapters.length > 0 && finished === chapters.length ? 2 : played ? 1 : 0,
        }
      }),
    }))
  },

  'GET /api/rescue/exam/list': (_req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    // Cuts from the front of the exams, so 0 lists none. The limit affects this list alone: an
    // unlisted exam can still be opened and started by its id.
    const listed = ctx.data.exams.slice(0, ctx.data.listedExams)
    return {
      onlineCourseFinish: courseDone(ctx.data, ctx.state.of(courseSeed), me) ? 1 : 0,
      onlineExamList: listed.map((exam) => {
        const mine = ctx.data.records.filter((r) => r.userId === me && r.examId === exam.id && r.submitted)
        // 0 means nothing submitted, 1 at least one pass, 2 submitted without a pass. An attempt
        // that was started but not submitted leaves it at 0.
        const passStatus = mine.length === 0 ? 0 : mine.some((r) => r.submitted?.isPass === 1) ? 1 : 2
        return { id: exam.id, name: exam.name, instruction: exam.instruction, cover: exam.cover, passStatus }
      }),
    }
  },

  'GET /api/rescue/exam/getOnlineExamInfo': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const exam = ctx.data.exams.find((e) => e.id === queryId(req.query.id))
    if (!exam) return fail(404, '考试不存在')
    return examJson(exam, originOf(req))
  },

  'POST /api/rescue/exam/startOnlineExam': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const body = bodyOf(req)
    // The id is compared without conversion, so it must arrive as a number; the text "1" gives
    // 404.
    const exam = ctx.data.exams.find((e) => e.id === body.id)
    if (!exam) return fail(404, '考试不存在')
    ctx.data.starts[me] = (ctx.data.starts[me] ?? 0) + 1
    // submitted stays null until the submit handler fills it, and that null is what marks the
    // attempt as open. Starting again adds another record and leaves earlier open ones alone.
    const record: SandboxExamRecord = {
      id: ctx.data.nextRecordId++,
      userId: me,
      examId: exam.id,
      startTime: chinaTime(now()),
      submitted: null,
    }
    ctx.data.records.push(record)
    return { examRecordId: record.id }
  },

  'POST /api/rescue/exam/submitOnlineExam': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const body = bodyOf(req)
    const record = ctx.data.records.find((r) => r.id === body.id)
    // A missing record and another user's record get the same answer, and this comes before the
    // check for a second submit.
    if (!record || record.userId !== me) return fail(403, '考试记录不存在')
    if (record.submitted) return fail(500, '本次考试已交卷，请勿重复提交')
    // submitType has to be text, "1" or "2"; the number 1 is refused. These checks come before any
    // write, so a 400 leaves the record open for another try.
    if (typeof body.answers !== 'string' || (body.submitType !== '1' && body.submitType !== '2')) {
      return fail(400, '参数错误')
    }
    const exam = ctx.data.exams.find((e) => e.id === record.examId)!
    // Blank answers keep their place: ten questions need nine separators even if nothing was
    // answered. The count must match because grading pairs answers with questions by position.
    const answers = body.answers.split(SEPARATOR)
    if (answers.length !== exam.questions.length) return fail(400, '答案数量与题目不符')
    const score = grade(exam, answers)
    // Type "2" cannot pass, whatever the score: 80 points are kept in the record but isPass is 0.
    const isPass = body.submitType === '1' && score >= exam.passingScore ? 1 : 0
    // Filling this closes the attempt. The answers are stored as given, so the review shows what
    // the user sent and normalises again to judge it.
    record.submitted = { answers, score, isPass, submitType: Number(body.submitType) }
    return { score, isPass }
  },

  'GET /api/rescue/exam/getOnlineExamRecord': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const examId = queryId(req.query.examId)
    // filter() makes a new array, so reverse() leaves the stored order alone. Records are added at
    // their start, hence the attempt started last comes first.
    const rows = ctx.data.records
      .filter((r) => r.userId === me && r.submitted && (examId === null || r.examId === examId))
      .reverse()
      .map((r) =>
        recordRow(
          r,
          ctx.data.exams.find((e) => e.id === r.examId),
        ),
      )
    return pageOf(rows, req.query)
  },

  'GET /api/rescue/exam/getOnlineExamRecordInfo': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const record = ctx.data.records.find((r) => r.id === queryId(req.query.id))
    // An open attempt also gives 404, as it has no answers to review.
    if (!record || record.userId !== me || !record.submitted) return fail(404, '考试记录不存在')
    const exam = ctx.data.exams.find((e) => e.id === record.examId)!
    const answers = record.submitted.answers
    // Pairs questions and stored answers by index. A blank or partly right answer gets
    // answerStates 2, the same as a wrong one.
    return exam.questions.map((question, i) => {
      const given = answers[i] ?? ''
      return {
        id: question.id,
        type: question.type,
        title: question.title,
        score: question.score,
        options: question.options,
        answer: '',
        analysis: question.analysis,
        sysAnswer: question.answer,
        userAnswer: given,
        answerStates: normalised(given) === question.answer ? 1 : 2,
      }
    })
  },

  /** Sandbox only: the acting user's first-aid state; "courseDone" finishes every first-aid chapter, "examPassed"
   *  gives the user a passed record of the first exam. */
  'POST /api/dev/rescue/state': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const body = bodyOf(req)
    if (body.courseDone === true) {
      const course = ctx.state.of(courseSeed)
      // Stores the new map when the user has none; with a plain fallback, as in the reading
      // handlers, the writes below would be lost.
      const mine = (course.progress[me] ??= {})
      for (const { courseId, chapter } of firstAidChapters(ctx.data, course)) {
        mine[`${courseId}:${chapter.id}`] = {
          progress: chapter.duration,
          isPlayed: 1,
          isFinished: 1,
          updateTime: chinaTime(now()),
        }
      }
    }
    // The check makes a repeated call harmless: a user who has already passed gets no second
    // record. The starts counter is not raised, as no exam was started.
    if (body.examPassed === true && !passedRecord(ctx.data, me)) {
      const exam = ctx.data.exams[0]
      ctx.data.records.push({
        id: ctx.data.nextRecordId++,
        userId: me,
        examId: exam.id,
        startTime: chinaTime(now()),
        submitted: { answers: exam.questions.map((q) => q.answer), score: exam.fullScore, isPass: 1, submitType: 1 },
      })
    }
    const offline = (ctx.data.offline[me] ??= {
      offlinePracticeFinish: 0,
      offlineExamFinish: 0,
      offlineRedCrossFinish: 0,
    })
    // A flag that is left out or is neither 0 nor 1 keeps its value, so one call can change a
    // single flag.
    for (const key of ['offlinePracticeFinish', 'offlineExamFinish', 'offlineRedCrossFinish'] as const) {
      if (body[key] === 0 || body[key] === 1) offline[key] = body[key]
    }
    // Unlike the flags above, this setting is shared by all users of the sandbox.
    if (body.listedExams === 0 || body.listedExams === 1 || body.listedExams === 3)
      ctx.data.listedExams = body.listedExams
    return null
  },

  'GET /api/dev/rescue/state': (_req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    return {
      starts: ctx.data.starts[me] ?? 0,
      records: ctx.data.records.filter((r) => r.userId === me),
    }
  },
})
