/*
 * Exercises the first-aid home controller through fake ports: requests wait in arrays until a test
 * resolves them by index, and `seen` collects what the user would notice. A test builds a `world`,
 * seeds its box with cached values if needed, calls `open` to run the lifecycle, then answers
 * requests and waits for `settle`. The first group covers cache, refreshes and account changes;
 * the second covers taps on the path steps, the exam flow and course details.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { UserModel } from '@/core/model/UserModel'
import { captureLogs, type LogLine } from '@/test/log-capture'
import { LearningPhaseModel } from '../models/LearningPhaseModel'
import { QuickLearningCategoryModel } from '../models/QuickLearningCategoryModel'
import { RescueExamListModel } from '../models/RescueExamListModel'
import type { Received } from '../rescue-api'
import { LEARNING_KEYS, RescueLearningController } from './RescueLearningController'

type Pending<T> = { resolve(value: ApiResponse<T>): void }
const ok = <T>(value: T): ApiResponse<T> => ({ ok: true, value })
/**
 * The arguments follow the order of the path: course, exam, practice. `phaseJson(1, 1)` is a user
 * with course and online exam finished; the offline exam stays at 0 in each phase built here.
 */
const phaseJson = (course = 0, exam = 0, practice = 0) => ({
  userId: 1024,
  onlineCourseFinish: course,
  onlineExamFinish: exam,
  offlinePracticeFinish: practice,
  offlineExamFinish: 0,
})
/**
 * The model and `raw` come from the same json, so a test can compare what was stored with the
 * `phaseJson` it sent.
 */
const phaseReply = (json: Record<string, unknown>): ApiResponse<Received<LearningPhaseModel> | null> =>
  ok({ value: LearningPhaseModel.fromJson(json), raw: json })
/**
 * The course id is ten times the category id, which is how 'card:10' below points at category 1.
 */
const categoriesJson = (ids: number[]) =>
  ids.map((id) => ({ id, name: `分类${id}`, courses: [{ id: id * 10, mediaCount: 2 }] }))
const coursesReply = (json: Array<Record<string, unknown>>): ApiResponse<Received<QuickLearningCategoryModel[]>> =>
  ok({ value: json.map((c) => QuickLearningCategoryModel.fromJson(c)), raw: json })

/**
 * Leaving `user` out gives a signed-in user with a student number, while `null` means signed out,
 * hence the check against undefined instead of `??`. The box is a plain map that tests may read
 * and change while the controller runs.
 */
function world(options: { user?: UserModel | null; box?: Record<string, unknown> } = {}) {
  const box = new Map<string, unknown>(Object.entries(options.box ?? {}))
  const phases: Pending<Received<LearningPhaseModel> | null>[] = []
  const courses: Pending<Received<QuickLearningCategoryModel[]>>[] = []
  const lists: Pending<RescueExamListModel | null>[] = []
  const infos: Array<{ id: number } & Pending<Record<string, unknown> | null>> = []
  const seen = {
    toasts: [] as string[],
    events: [] as string[],
    opened: [] as Array<[string, unknown]>,
    logins: 0,
    certifications: 0,
    loadingOpen: 0,
    gate: [] as string[],
  }
  const closers: Array<(v?: unknown) => void> = []
  let onReturn = () => {}
  // The ports overwrite the functions on this one object, so `w.account.cleared()` reaches
  // whatever the controller has connected at that moment. Replacing the object would leave tests
  // holding the old functions.
  const account = { reloaded: () => {}, cleared: () => {}, refresh: () => {} }
  const user =
    options.user === undefined ? new UserModel({ userId: 1024, status: 2, studentNumber: '10215101024' }) : options.user
  const controller = new RescueLearningController({
    phase: () => new Promise((resolve) => phases.push({ resolve })),
    courses: () => new Promise((resolve) => courses.push({ resolve })),
    examList: () => new Promise((resolve) => lists.push({ resolve })),
    examInfo: (id) => new Promise((resolve) => infos.push({ id, resolve })),
    box: {
      get: (key) => box.get(key),
      put: async (key, value) => void box.set(key, value),
    },
    currentUser: () => user,
    toLogin: () => void seen.logins++,
    showCertificationRequired: () => void seen.certifications++,
    toast: (t) => void seen.toasts.push(t),
    track: (event) => void seen.events.push(event),
    clickCourseCard: (id) => void seen.events.push(`card:${id}`),
    // Both gates let the action run at once and differ only in the name they record, so a test can
    // check which one a tap went through.
    requireStudentNumber: (action) => (seen.gate.push('require'), action(), true),
    runWithStudentNumber: (action) => (seen.gate.push('run'), action(), true),
    // The returned promise stays pending until `closeTop`, as a page stays open until the user
    // leaves it.
    open: (name, opts) => {
      seen.opened.push([name, opts ?? null])
      return new Promise((resolve) => closers.push(resolve))
    },
    showLoading: () => {
      // The count goes up for a dialog and down for each call of its closer: a forgotten close
      // leaves it at 1 or more, and a double close takes it below the true number.
      seen.loadingOpen++
      return () => void seen.loadingOpen--
    },
    watchReturn: (run) => {
      onReturn = run
      // Stopping the watch puts an empty function back, so a return after that does nothing
      // instead of throwing.
      return () => (onReturn = () => {})
    },
    connectRefresh: (refresh) => {
      Object.assign(account, { refresh })
      return () => Object.assign(account, { refresh: () => {} })
    },
    watchAccount: (reloaded, cleared) => {
      Object.assign(account, { reloaded, cleared })
      return () => Object.assign(account, { reloaded: () => {}, cleared: () => {} })
    },
  })
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  return {
    controller,
    box,
    phases,
    courses,
    lists,
    infos,
    seen,
    settle,
    // Wrapped in a function because `onReturn` is reassigned when the controller starts watching;
    // handing out its value here would freeze the one held at this moment.
    returnToPage: () => onReturn(),
    account,
    // Resolves the page opened last but leaves it in the list, so a second call without a new page
    // reaches the same one.
    closeTop: () => closers.at(-1)?.(),
    open() {
      controller.onInit()
      controller.onReady()
      return controller
    },
  }
}

describe('the first-aid home', () => {
  let logs: LogLine[]
  beforeEach(() => {
    logs = captureLogs()
  })

  it('shows the cached path and categories at once, then the server answers, and stores them', async () => {
    const w = world({
      box: {
        [LEARNING_KEYS.phase]: JSON.stringify(phaseJson(1)),
        [LEARNING_KEYS.courses]: JSON.stringify(categoriesJson([1, 2])),
      },
    })
    const home = w.open()
    // Read before anything is answered or awaited: the cached phase must be on screen as soon as
    // `open` returns.
    expect(home.pathSteps.value.map((s) => s.isCompleted)).toEqual([true, false, false, false])
    // With no stored expansion, the first category starts open and the others closed.
    expect(home.courseCategories.value.map((c) => [c.id, c.isExpanded])).toEqual([
      [1, true],
      [2, false],
    ])
    w.phases[0].resolve(phaseReply(phaseJson(1, 1)))
    w.courses[0].resolve(coursesReply(categoriesJson([3])))
    await w.settle()
    expect(home.pathSteps.value.map((s) => s.isCompleted)).toEqual([true, true, false, false])
    // The server's list replaces the cached one; categories 1 and 2 are not merged into it.
    expect(home.courseCategories.value.map((c) => c.id)).toEqual([3])
    expect(JSON.parse(w.box.get(LEARNING_KEYS.phase) as string)).toEqual(phaseJson(1, 1))
  })

  it('never applies the cache after an answer of the same kind', async () => {
    const w = world()
    const home = w.open()
    w.phases[0].resolve(phaseReply(phaseJson(1, 1, 1)))
    await w.settle()
    // The cache now holds a phase with nothing finished. If `loadCachedData` still applied it, the
    // practice figure would fall from 1 to 0.
    w.box.set(LEARNING_KEYS.phase, JSON.stringify(phaseJson(0)))
    home.loadCachedData()
    expect(home.learningPhase.value?.offlinePracticeFinish).toBe(1)
  })

  it('takes only the answer of the newest request of each kind', async () => {
    const w = world()
    const home = w.open()
    home.onReturn()
    // The newer request is answered first and the older one after it, so a controller that took
    // the latest arrival would end with the exam unfinished. The categories below repeat this with
    // ids 5 and 9.
    w.phases[1].resolve(phaseReply(phaseJson(1, 1)))
    w.phases[0].resolve(phaseReply(phaseJson(0)))
    home.fetchCourses()
    w.courses[1].resolve(coursesReply(categoriesJson([5])))
    w.courses[0].resolve(coursesReply(categoriesJson([9])))
    await w.settle()
    expect(home.learningPhase.value?.onlineExamFinish).toBe(1)
    expect(home.courseCategories.value.map((c) => c.id)).toEqual([5])
  })

  it('keeps the phase after an answer without data, and empties the categories but not the cache on an empty list', async () => {
    const w = world({ box: { [LEARNING_KEYS.courses]: JSON.stringify(categoriesJson([1])) } })
    const home = w.open()
    w.phases[0].resolve(phaseReply(phaseJson(1)))
    await w.settle()
    home.onReturn()
    // A successful reply whose value is null, which must leave the finished course of the first
    // answer in place.
    w.phases[1].resolve(ok(null))
    w.courses[0].resolve(coursesReply([]))
    await w.settle()
    expect(home.learningPhase.value?.onlineCourseFinish).toBe(1)
    expect(home.courseCategories.value).toEqual([])
    // Compared with the exact seeded text, so the empty answer must neither clear nor overwrite
    // the stored categories.
    expect(w.box.get(LEARNING_KEYS.courses)).toBe(JSON.stringify(categoriesJson([1])))
  })

  it('expands what was stored, nothing for a stored empty list, and keeps what is on screen after a course closes', async () => {
    // Unlike the cached phase and categories, which are JSON text, the expanded ids are kept as an
    // array.
    const w = world({ box: { [LEARNING_KEYS.expanded]: [2] } })
    const home = w.open()
    w.courses[0].resolve(coursesReply(categoriesJson([1, 2])))
    await w.settle()
    expect(home.courseCategories.value.map((c) => c.isExpanded)).toEqual([false, true])
    home.toggleCategory(1)
    // Opening category 1 adds it to the stored ids without dropping 2.
    expect(w.box.get(LEARNING_KEYS.expanded)).toEqual([1, 2])
    home.openCourse(home.courseCategories.value[0].courses[0])
    w.closeTop()
    await w.settle()
    // The closed course caused this second request. The answer changes the order and adds a
    // category, so expansion has to follow the id and not the position: 2 and 1 stay open, and the
    // new 4 starts closed.
    w.courses[1].resolve(coursesReply(categoriesJson([2, 1, 4])))
    await w.settle()
    expect(home.courseCategories.value.map((c) => [c.id, c.isExpanded])).toEqual([
      [2, true],
      [1, true],
      [4, false],
    ])
    // An empty stored list means the user closed everything, which differs from nothing stored,
    // where the first category opens.
    const none = world({ box: { [LEARNING_KEYS.expanded]: [] } })
    const other = none.open()
    none.courses[0].resolve(coursesReply(categoriesJson([1, 2])))
    await none.settle()
    expect(other.courseCategories.value.map((c) => c.isExpanded)).toEqual([false, false])
  })

  it('refreshes the phase when it is returned to', () => {
    const w = world()
    w.open()
    w.returnToPage()
    // The return asks for the phase again but not for the courses, whose count stays at the one
    // request made on opening.
    expect(w.phases).toHaveLength(2)
    expect(w.courses).toHaveLength(1)
  })

  it('refreshes after a user reload and for the course pages, and after a logout shows nothing of the old account before asking again', async () => {
    const w = world()
    const home = w.open()
    w.phases[0].resolve(phaseReply(phaseJson(1, 1)))
    w.courses[0].resolve(coursesReply(categoriesJson([1])))
    await w.settle()
    w.account.reloaded()
    expect([w.phases.length, w.courses.length]).toEqual([2, 2])
    w.account.refresh()
    expect([w.phases.length, w.courses.length]).toEqual([3, 3])
    w.account.cleared()
    // Checked straight after the call, before any new answer, so the old account's data has to go
    // synchronously. The status stays at success instead of turning to loading.
    expect([home.learningPhase.value, home.pathSteps.value, home.courseCategories.value]).toEqual([null, [], []])
    expect(home.status.value.kind).toBe('success')
    // This request was sent before the logout, so its answer belongs to the old account and must
    // be dropped.
    w.phases[2].resolve(phaseReply(phaseJson(1, 1)))
    await w.settle()
    expect(home.learningPhase.value).toBeNull()
    home.onClose()
    w.account.cleared()
    w.account.refresh()
    // The four requests are the opening, the reload, the refresh and the logout. The two calls
    // made after `onClose` add none, because the controller has disconnected its callbacks.
    expect(w.phases).toHaveLength(4)
  })

  it('logs an unreadable cache and shows nothing of it', () => {
    // The text parses as JSON, but the figure is a string where a number belongs; the test expects
    // it to be refused and logged, not converted.
    const w = world({ box: { [LEARNING_KEYS.phase]: '{"onlineCourseFinish":"1"}' } })
    const home = w.open()
    expect(home.learningPhase.value).toBeNull()
    expect(logs.some(([level, text]) => level === 'error' && text.startsWith('加载缓存数据失败: '))).toBe(true)
  })
})

describe('the path steps', () => {
  beforeEach(() => void captureLogs())

  it('refuses with their toasts until the phase allows, and asks for login and certification first', async () => {
    const w = world()
    const home = w.open()
    // The phase has not arrived yet, so the tap gets the loading toast instead of a refusal. It is
    // tracked all the same, which is why the theory event appears twice in the list below.
    home.onPathStepTap(1)
    expect(w.seen.toasts).toEqual(['学习路径数据加载中，请稍候'])
    w.phases[0].resolve(phaseReply(phaseJson(0)))
    await w.settle()
    for (const i of [1, 2, 3]) home.onPathStepTap(i)
    expect(w.seen.toasts.slice(1)).toEqual([
      '请学习完视频课程再进行考试',
      '请学习完视频课程再进行考试',
      '请学习完视频课程再进行考试',
    ])
    expect(w.seen.events).toEqual([
      'expose_page_rescue',
      'click_study_path_theory',
      'click_study_path_theory',
      'click_study_path_practice',
      'click_study_path_practice_exam',
    ])
    // The phase request of these two worlds is never answered, so login and certification must be
    // asked for without waiting for it.
    const signedOut = world({ user: null })
    signedOut.open().onPathStepTap(2)
    const uncertified = world({ user: new UserModel({ userId: 2004, status: 0 }) })
    uncertified.open().onPathStepTap(3)
    expect([signedOut.seen.logins, uncertified.seen.certifications]).toEqual([1, 1])
  })

  it('step 0 goes through the gate to the course list, which refreshes both lists when it closes', async () => {
    const w = world({ user: null })
    const home = w.open()
    w.phases[0].resolve(phaseReply(phaseJson(0)))
    await w.settle()
    home.onPathStepTap(0)
    // Nobody is signed in, yet no login is asked for by the step itself: it hands the action to
    // the `require` gate, which lets it run here.
    expect([w.seen.logins, w.seen.gate, w.seen.opened.map((o) => o[0])]).toEqual([
      0,
      ['require'],
      ['/rescue/course_list'],
    ])
    w.closeTop()
    await w.settle()
    expect([w.phases.length, w.courses.length]).toEqual([2, 2])
  })

  it('opens the only exam through its information, one flow at a time, closing each loading dialog it opened', async () => {
    const w = world()
    const home = w.open()
    w.phases[0].resolve(phaseReply(phaseJson(1)))
    await w.settle()
    home.onPathStepTap(1)
    // The second tap comes while the exam list is pending and must start neither another request
    // nor another dialog.
    home.onPathStepTap(1)
    expect([w.lists.length, w.seen.loadingOpen]).toEqual([1, 1])
    w.lists[0].resolve(ok(RescueExamListModel.fromJson({ onlineExamList: [{ id: 3 }] })))
    await w.settle()
    // A loading dialog is showing while the exam information is awaited; the count returns to 0
    // only after that answer.
    expect([w.infos.map((i) => i.id), w.seen.loadingOpen]).toEqual([[3], 1])
    w.infos[0].resolve(ok({ id: 3, name: '考试' }))
    await w.settle()
    expect(w.seen.loadingOpen).toBe(0)
    // The id travels as text in the route parameters, while the fetched information goes along
    // unchanged as an argument.
    expect(w.seen.opened).toEqual([
      ['/rescue/exam_info', { parameters: { id: '3' }, arguments: { examInfo: { id: 3, name: '考试' } } }],
    ])
  })

  // Each row holds the case name, the reply to the exam list request, the toasts expected and the
  // routes expected to open. Only several exams lead to the appointment page; a failure shows its
  // own message.
  const lists: [string, ApiResponse<RescueExamListModel | null>, string[], string[]][] = [
    ['no exam', ok(RescueExamListModel.fromJson({})), ['暂无可用考试'], []],
    ['no data', ok(null), ['获取考试列表失败'], []],
    [
      'several exams',
      ok(RescueExamListModel.fromJson({ onlineExamList: [{ id: 1 }, { id: 2 }] })),
      [],
      ['/rescue/appointment'],
    ],
    ['a failure', { ok: false, failure: new ApiFailure(500, '服务繁忙') }, ['服务繁忙'], []],
  ]
  it.each(lists)('answers a list with %s', async (_what, reply, toasts, opened) => {
    const w = world()
    const home = w.open()
    w.phases[0].resolve(phaseReply(phaseJson(1)))
    await w.settle()
    home.onPathStepTap(1)
    w.lists[0].resolve(reply)
    await w.settle()
    // The 0 holds for each row, so the loading dialog has to close on refusals and failures as
    // well as on success.
    expect([w.seen.toasts, w.seen.opened.map((o) => o[0]), w.seen.loadingOpen]).toEqual([toasts, opened, 0])
  })

  it('opens the centre from the exam entry only once the course is finished', async () => {
    const w = world()
    const home = w.open()
    w.phases[0].resolve(phaseReply(phaseJson(0)))
    await w.settle()
    home.onExamEntryTap()
    home.onPathStepTap(2)
    w.phases[0].resolve(phaseReply(phaseJson(1)))
    // Coming back to the page sends the second phase request, and its answer is what turns the
    // refusal of the exam entry into an opened page.
    home.onReturn()
    w.phases[1].resolve(phaseReply(phaseJson(1)))
    await w.settle()
    home.onExamEntryTap()
    expect(w.seen.toasts).toEqual(['请学习完视频课程再进行考试', '请学习完视频课程再进行考试'])
    expect(w.seen.opened.map((o) => o[0])).toEqual(['/rescue/appointment'])
  })

  it('opens a course detail for first aid through the gate and tracks the card', () => {
    const w = world()
    const home = w.open()
    w.courses[0].resolve(coursesReply(categoriesJson([1])))
    // The course is built from json and passed in directly, so the tap does not depend on the list
    // having been shown. The gate and the ports answer synchronously, which is why nothing is
    // awaited before the checks.
    home.openCourse(QuickLearningCategoryModel.fromJson(categoriesJson([1])[0]).courses[0])
    expect(w.seen.events).toContain('card:10')
    expect(w.seen.opened).toEqual([['/course/course_detail', { parameters: { courseId: '10', fromRescue: 'true' } }]])
  })
})
