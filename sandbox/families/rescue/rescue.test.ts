/*
 * Runs the first-aid paths against a Sandbox built inside each test, so progress, records and
 * counters start from the seed. The control path sets up states that would take many requests, and
 * the public paths then show the effect. Exam tests start an attempt, submit answers under the
 * returned record id, and read the result back through the phase, the record list and the review.
 * A second user's token checks that progress and records stay with their owner.
 */
import { describe, expect, it } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { envelope, request, SIGNED_IN } from '../../test/requests'

const post = (path: string, body: unknown, headers: Record<string, string> = SIGNED_IN) => ({
  ...request('POST', path, {}, headers),
  body,
})
const get = (path: string, query: Record<string, string> = {}, headers: Record<string, string> = SIGNED_IN) =>
  request('GET', path, query, headers)

/**
 * Opens an attempt and returns its record id, which submit and review ask for instead of the exam
 * id.
 */
async function start(sandbox: Sandbox, examId = 1, headers: Record<string, string> = SIGNED_IN): Promise<number> {
  const reply = await envelope(
    sandbox,
    post('/api/rescue/exam/startOnlineExam', { id: examId, questionIds: '' }, headers),
  )
  return reply.data.examRecordId as number
}

/**
 * The right answers of exam 1 in question order. The tests join them for a full score or change
 * some for a partial one, so they must follow the seeded exam.
 */
const KEY = ['C', 'C', 'A,B,C', 'B', 'B', 'A,B,C', 'A', 'A', 'B', 'B']

describe('sandbox first-aid paths', () => {
  it('finishes the course step only once every first-aid chapter is finished; offline flags and a passed exam by the control', async () => {
    const sandbox = new Sandbox()
    const phase = async () => (await envelope(sandbox, get('/api/rescue/phase'))).data
    expect(await phase()).toMatchObject({ userId: 1024, onlineCourseFinish: 0, onlineExamFinish: 0 })
    // Finishes one chapter of course 501, which is not enough for the course step.
    await envelope(
      sandbox,
      post('/api/course/play/report', { courseId: 501, mediaId: 50101, duration: 6, progress: 6, isFinish: '1' }),
    )
    expect((await phase()).onlineCourseFinish).toBe(0)
    // Sets one offline flag only; the check below shows that the exam flag left out of the body
    // stays 0.
    await envelope(sandbox, post('/api/dev/rescue/state', { courseDone: true, offlinePracticeFinish: 1 }))
    expect(await phase()).toMatchObject({
      onlineCourseFinish: 1,
      onlineExamFinish: 0,
      offlinePracticeFinish: 1,
      offlineExamFinish: 0,
    })
    await envelope(sandbox, post('/api/dev/rescue/state', { examPassed: true }))
    // Sent twice on purpose: the second call must not add a record, which the length of 1 below
    // confirms.
    await envelope(sandbox, post('/api/dev/rescue/state', { examPassed: true }))
    expect((await phase()).onlineExamFinish).toBe(1)
    expect((await envelope(sandbox, get('/api/dev/rescue/state'))).data.records).toHaveLength(1)
    // Finishing the chapters for the first user must not count for another.
    const other = sandbox.issueToken(2001)
    expect(
      (await envelope(sandbox, get('/api/rescue/phase', {}, { 'qvn-token': other }))).data.onlineCourseFinish,
    ).toBe(0)
  })

  it("lists the categories with the user's study figures and one network icon", async () => {
    const sandbox = new Sandbox()
    await envelope(
      sandbox,
      post('/api/course/play/report', { courseId: 501, mediaId: 50101, duration: 6, progress: 6, isFinish: '1' }),
    )
    const data = (await envelope(sandbox, get('/api/rescue/course'))).data as unknown as Array<{
      icon: string
      courses: Array<Record<string, unknown>>
    }>
    expect(data.length).toBeGreaterThanOrEqual(7)
    expect(data.filter((c) => c.icon.startsWith('http'))).toHaveLength(1)
    // One of four chapters is finished, so the course reads as begun (1) and not as done (2).
    expect(data[0].courses[0]).toMatchObject({ id: 501, mediaCount: 4, finishCount: 1, playStatus: 1 })
  })

  it('offers none, one or several exams as the control says', async () => {
    const sandbox = new Sandbox()
    const count = async () =>
      ((await envelope(sandbox, get('/api/rescue/exam/list'))).data.onlineExamList as unknown[]).length
    // One exam is listed before the control has set anything.
    expect(await count()).toBe(1)
    await envelope(sandbox, post('/api/dev/rescue/state', { listedExams: 0 }))
    expect(await count()).toBe(0)
    await envelope(sandbox, post('/api/dev/rescue/state', { listedExams: 3 }))
    expect(await count()).toBe(3)
  })

  it('sends the exam with its key and every question kind, one of them unknown', async () => {
    const sandbox = new Sandbox()
    const exam = (await envelope(sandbox, get('/api/rescue/exam/getOnlineExamInfo', { id: '1' }))).data as {
      questionList: Array<{ type: number; sysAnswer: string }>
    }
    expect(new Set(exam.questionList.map((q) => q.type))).toEqual(new Set([1, 2, 3, 4]))
    expect(exam.questionList[0].sysAnswer).toBe('C')
    // An id that no exam has.
    expect((await envelope(sandbox, get('/api/rescue/exam/getOnlineExamInfo', { id: '9' }))).code).toBe(404)
  })

  it('grades a submit by its own key once, marks the exam step, and refuses a second submit and another user', async () => {
    const sandbox = new Sandbox()
    const id = await start(sandbox)
    const other = sandbox.issueToken(2001)
    const submit = (headers: Record<string, string> = SIGNED_IN, answers = KEY.join('㊣')) =>
      envelope(sandbox, post('/api/rescue/exam/submitOnlineExam', { id, answers, submitType: '1' }, headers))
    // The two refused submits come first, since each must leave the attempt open for the good one
    // that follows.
    expect((await submit({ 'qvn-token': other })).code).toBe(403)
    // A single "C" splits into one answer where ten are needed.
    expect((await submit(SIGNED_IN, 'C')).code).toBe(400)
    expect((await submit()).data).toEqual({ score: 100, isPass: 1 })
    expect(await submit()).toMatchObject({ code: 500, msg: '本次考试已交卷，请勿重复提交' })
    expect((await envelope(sandbox, get('/api/rescue/phase'))).data.onlineExamFinish).toBe(1)
    // Submits, refused or not, do not raise the counter; the one start does.
    expect((await envelope(sandbox, get('/api/dev/rescue/state'))).data.starts).toBe(1)
  })

  it('voids a violation, lists the records newest first, and reviews only their own user', async () => {
    const sandbox = new Sandbox()
    const first = await start(sandbox)
    // The second answer is blank and the third lacks "B", so both score nothing and the other
    // eight give 80. Both attempts send this same text, so submitType alone makes the difference
    // between them.
    const answers = ['C', '', 'A,C', ...KEY.slice(3)].join('㊣')
    await envelope(sandbox, post('/api/rescue/exam/submitOnlineExam', { id: first, answers, submitType: '2' }))
    const second = await start(sandbox)
    await start(sandbox) // never submitted: not listed
    await envelope(sandbox, post('/api/rescue/exam/submitOnlineExam', { id: second, answers, submitType: '1' }))
    const rows = (await envelope(sandbox, get('/api/rescue/exam/getOnlineExamRecord', { examId: '1', pageNum: '1' })))
      .data as unknown as Array<Record<string, unknown>>
    // The later attempt passes with 80; the earlier one keeps its 80 but is void because of type
    // 2. The third, still open, is missing from the list.
    expect(rows.map((r) => [r.id, r.score, r.isPass, r.submitType])).toEqual([
      [second, 80, 1, 1],
      [first, 80, 0, 2],
    ])
    const review = (await envelope(sandbox, get('/api/rescue/exam/getOnlineExamRecordInfo', { id: String(first) })))
      .data as unknown as Array<Record<string, unknown>>
    // The review shows the answers as they were sent. Blank and incomplete ones are both marked 2.
    expect(review.slice(0, 3).map((q) => [q.userAnswer, q.sysAnswer, q.answerStates])).toEqual([
      ['C', 'C', 1],
      ['', 'C', 2],
      ['A,C', 'A,B,C', 2],
    ])
    const other = sandbox.issueToken(2001)
    // Reviewing another user's record answers 404, where submitting to one answers 403.
    expect(
      (
        await envelope(
          sandbox,
          get('/api/rescue/exam/getOnlineExamRecordInfo', { id: String(first) }, { 'qvn-token': other }),
        )
      ).code,
    ).toBe(404)
  })
})
