/*
 * Takes the course detail controller through loading, chapter marks, opening the player,
 * collecting and sharing. The controller runs over a scripted API, the report kit's queue and
 * callbacks that record into arrays. A test sets an endpoint's script before the call it should
 * answer, acts, settles and compares the records. The login lives in the session values, the
 * queue's session and a reactive user, and switchTo changes them together so that a test can
 * change accounts in the middle of a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import type { CancelToken } from '@/core/http/CancelToken'
import { UserModel } from '@/core/model/UserModel'
import type { CourseShareHost } from '@/media/share/CourseShareTool'
import type { PageHeaders } from '../course-api'
import { type CourseModel } from '../models/CourseModel'
import { COURSE_JSON, course, Endpoint, failure, ok } from '../player/player-test-kit'
import { makePage, makeQueue, report } from '../reports/report-test-kit'
import { CourseDetailController, TAB_CHAPTERS, type CourseDetailApi } from './CourseDetailController'
import { readDetailParameters } from './course-detail-rules'

/**
 * Each request has its own endpoint, so it can be scripted and counted apart from the others.
 * Without a script the default answer applies; "hold" leaves a call pending until the test answers
 * it.
 */
class FakeDetailApi implements CourseDetailApi {
  readonly details = new Endpoint<CourseModel | null>(() => ok(course()))
  readonly browses = new Endpoint<void>(() => ok(undefined))
  readonly plays = new Endpoint<CourseModel | null>(() => ok(course()))
  readonly collects = new Endpoint<void>(() => ok(undefined))
  detail(courseId: number, headers: PageHeaders, token: CancelToken) {
    // The headers are copied so that the record keeps what was sent, even if the caller's object
    // changes later.
    return this.details.call([courseId, { ...headers }], token)
  }
  recordBrowsing(courseId: number, headers: PageHeaders) {
    return this.browses.call([courseId, { ...headers }], null)
  }
  playDetail(courseId: number, headers: PageHeaders, token: CancelToken) {
    return this.plays.call([courseId, { ...headers }], token)
  }
  toggleCollect(courseId: number, headers: PageHeaders) {
    return this.collects.call([courseId, { ...headers }], null)
  }
}

const settle = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve()
  // This timer needs the real clock. Under fake timers it would not fire by itself and the await
  // would hang, so the fake-clock test advances the time instead of calling this.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

/** A detail page of course 7 for user 42, over the report queue of the same user. */
function makeDetail(parameters: Record<string, string> = { courseId: '7' }) {
  const api = new FakeDetailApi()
  const queue = makeQueue()
  const login = { userId: '42', token: 'tok-42' }
  const user = shallowRef<UserModel | null>(new UserModel({ userId: 42, nickName: '小林' }))
  // The session reads the login object at each call, so a change made by switchTo shows without
  // rebuilding the controller.
  const session = { userId: () => login.userId, token: () => login.token, currentUser: user }
  const toasts: string[] = []
  const players: Array<{ parameters: Record<string, string>; close: () => void }> = []
  const logins: number[] = []
  const refreshes: number[] = []
  const shares: CourseShareHost[] = []
  const controller = new CourseDetailController(readDetailParameters(parameters), {
    api,
    reports: queue.queue,
    session,
    toast: (message) => void toasts.push(message),
    toLogin: () => void logins.push(1),
    // The promise stays pending until the test calls close, which plays the part of the player
    // page being open.
    openPlayer: (params) =>
      new Promise<void>((resolve) => players.push({ parameters: params, close: () => resolve() })),
    share: async (host) => void shares.push(host),
    refreshRescueLearning: () => void refreshes.push(1),
  })
  // The plain ids and the queue's session change before the reactive user does, so whatever reacts
  // to the user already reads the new login. Signed out means id "0" together with a null user.
  const switchTo = (next: { userId: string; token: string }) => {
    Object.assign(login, next)
    queue.session.userId = next.userId
    queue.session.token = next.token
    user.value = next.userId === '0' ? null : new UserModel({ userId: Number(next.userId), nickName: '别人' })
  }
  return { controller, api, queue, login, toasts, players, logins, refreshes, shares, switchTo }
}

/**
 * One triple per chapter: id, played, finished. The list is empty while no course is loaded.
 */
const marks = (c: CourseDetailController) =>
  c.course.value?.courseMediaList.map((ch) => [ch.id, ch.isPlayed, ch.isFinished]) ?? []

let open: CourseDetailController[] = []
/**
 * The detail is requested as soon as the controller starts. A test that scripts the first answer
 * or changes the login beforehand therefore uses makeDetail and adds the controller to the open
 * list itself.
 */
function started(parameters?: Record<string, string>) {
  const page = makeDetail(parameters)
  page.controller.onInit()
  open.push(page.controller)
  return page
}
afterEach(() => {
  for (const c of open) if (!c.closed) c.onClose()
  open = []
  vi.useRealTimers()
})

describe('course detail: the course', () => {
  it.each([['abc'], ['0'], [''], ['-3'], ['7.5']])(
    'courseId %j shows "课程ID无效" and asks nothing until the retry',
    async (id) => {
      const page = started({ courseId: id })
      await settle()
      expect(page.controller.status.value).toEqual({ kind: 'error', message: '课程ID无效' })
      expect(page.api.details.calls).toHaveLength(0)
    },
  )

  it('a loaded course is shown with its collect state, records the visit once, under the user it was asked for', async () => {
    const page = started()
    await settle()
    expect(page.controller.status.value.kind).toBe('success')
    expect([page.controller.detailLoaded.value, page.controller.isCollect.value]).toEqual([true, 0])
    expect(page.api.details.calls[0].args).toEqual([7, { 'Qvn-Token': 'tok-42', 'Qvn-User-Id': '42' }])
    // The whole list of calls is compared, so a second visit record would fail here too. Its
    // headers must be those of the detail request.
    expect(page.api.browses.calls.map((c) => c.args)).toEqual([[7, { 'Qvn-Token': 'tok-42', 'Qvn-User-Id': '42' }]])
  })

  // Only the 500 failure toasts its message. Code 1101 gives the empty view and 401 the error
  // view, both silently, and in all three cases the detail counts as not loaded.
  it.each<[string, string, string[], ReturnType<typeof failure<CourseModel | null>>]>([
    ['1101', 'empty', [], failure(1101, '该课程已下架')],
    ['a refusal', 'error', ['服务繁忙'], failure(500, '服务繁忙')],
    ['a login expiry', 'error', [], failure(401, '请先登录')],
  ])('%s: the %s view, toasts %j, no browse record', async (_name, kind, toasts, answer) => {
    const page = makeDetail()
    page.api.details.script = [answer]
    page.controller.onInit()
    open.push(page.controller)
    await settle()
    expect([page.controller.status.value.kind, page.toasts, page.api.browses.calls.length]).toEqual([kind, toasts, 0])
    expect(page.controller.detailLoaded.value).toBe(false)
  })

  it('signed out, the course shows and no browse record is sent', async () => {
    const page = makeDetail()
    // The switch comes before the start, so the first request already goes out signed out.
    page.switchTo({ userId: '0', token: '' })
    page.controller.onInit()
    open.push(page.controller)
    await settle()
    expect([page.controller.status.value.kind, page.api.browses.calls.length]).toEqual(['success', 0])
  })

  it('a sign-in as another user mid-load drops the old answer and loads again under the new login', async () => {
    const page = makeDetail()
    page.api.details.script = ['hold']
    page.controller.onInit()
    open.push(page.controller)
    await settle()
    page.switchTo({ userId: '77', token: 'tok-77' })
    await settle()
    expect(page.api.details.calls[0].token?.isCancelled).toBe(true)
    // The cancelled call is answered all the same, because an answer can arrive after cancelling.
    // The title checked below belongs to the second answer, so the old one was dropped, and the
    // only visit is recorded for user 77.
    page.api.details.calls[0].answer(ok(course({ title: '旧账号的课程' })))
    await settle()
    expect(page.api.details.calls[1].args[1]).toEqual({ 'Qvn-Token': 'tok-77', 'Qvn-User-Id': '77' })
    expect(page.controller.course.value?.title).toBe('心肺复苏')
    expect(page.api.browses.calls.map((c) => (c.args[1] as PageHeaders)['Qvn-User-Id'])).toEqual(['77'])
  })

  it('a late answer reaching a closed page changes nothing', async () => {
    const page = makeDetail()
    page.api.details.script = ['hold']
    page.controller.onInit()
    page.controller.onClose()
    // The answer comes after closing; a null course and no visit record show that it was ignored
    // entirely.
    page.api.details.calls[0].answer(ok(course()))
    await settle()
    expect([page.controller.course.value, page.api.browses.calls.length]).toEqual([null, 0])
  })
})

describe('course detail: chapter marks', () => {
  it('the "目录" tab loads the play history until one reload succeeds; marks merge and never go down', async () => {
    const page = started()
    await settle()
    page.api.plays.script = [failure(500, '播放记录加载失败')]
    page.controller.selectTab(TAB_CHAPTERS)
    await settle()
    expect(page.toasts).toEqual(['播放记录加载失败'])
    // A failed load leaves this false, which is what lets the next switch to the tab try again.
    expect(page.controller.historyLoaded).toBe(false)
    page.controller.selectTab(0)
    await settle()
    page.api.plays.script = [
      ok(
        course({
          courseMediaList: COURSE_JSON.courseMediaList.map((c) => ({ ...c, isPlayed: 0, isFinished: 0 })),
          isNotDragVideo: 0,
        }),
      ),
    ]
    page.controller.selectTab(TAB_CHAPTERS)
    await settle()
    expect(page.controller.historyLoaded).toBe(true)
    // The detail had chapter 2 played and chapter 3 finished; the history says neither, and loses to them.
    expect(marks(page.controller)).toEqual([
      [1, 0, 0],
      [2, 1, 0],
      [3, 1, 1],
    ])
    page.controller.selectTab(0)
    await settle()
    page.controller.selectTab(TAB_CHAPTERS)
    await settle()
    // The two calls are the failed one and the successful one; the third visit to the tab sends
    // nothing.
    expect(page.api.plays.calls).toHaveLength(2)
  })

  it('a report accepted while a history answer is on its way marks the chapter at once, and the older answer is dropped', async () => {
    const page = started()
    await settle()
    page.api.plays.script = ['hold']
    page.controller.selectTab(TAB_CHAPTERS)
    await settle()
    expect(page.api.plays.calls).toHaveLength(1)
    // The report finishes chapter 1, so its marks go from 0, 0 to 1, 1 straight away, with no
    // reload needed.
    await page.queue.queue.queueReport(makePage(), report(1, 300, true))
    expect(marks(page.controller)[0]).toEqual([1, 1, 1])
    // The pending history was requested before the report was accepted and may not contain it, so
    // it is cancelled. Its late answer below must leave the marks alone.
    expect(page.api.plays.calls[0].token?.isCancelled).toBe(true)
    page.api.plays.calls[0].answer(ok(course()))
    await settle()
    expect(marks(page.controller)[0]).toEqual([1, 1, 1])
    expect(page.refreshes).toHaveLength(1)
  })

  it("another user's report, or another course's, changes nothing", async () => {
    const page = started()
    await settle()
    // The first report differs only in its user and the second only in its course. Either would
    // finish chapter 1 if that field were not compared.
    page.controller.applyReportedProgress({ chapterId: 1, courseId: 7, finished: true, progress: 300, userId: '77' })
    page.controller.applyReportedProgress({ chapterId: 1, courseId: 8, finished: true, progress: 300, userId: '42' })
    expect(marks(page.controller)[0]).toEqual([1, 0, 0])
  })

  it('after the player closes with a report still queued, the history waits for the queue, then reloads once', async () => {
    const page = started()
    await settle()
    // Loads the history up front, so the count taken next is a baseline and any further call comes
    // from closing the player.
    await page.controller.reloadPlayHistory(true)
    const before = page.api.plays.calls.length
    // Holding back the server's answer keeps the report in the queue while the player closes.
    page.queue.server.holding = true
    // Not awaited yet: this promise settles only after the player has closed and the history has
    // been reloaded, and the test must act in between.
    const study = page.controller.studyNow()
    expect(page.players.map((p) => p.parameters)).toEqual([{ courseId: '7', fromRescue: 'false' }])
    void page.queue.queue.queueReport(makePage(), report(2, 300, true))
    page.players[0].close()
    await settle()
    expect(page.api.plays.calls).toHaveLength(before)
    page.queue.server.release()
    await study
    expect(page.api.plays.calls).toHaveLength(before + 1)
    // Chapter 2 was already played but not finished, so its marks go from 1, 0 to 1, 1.
    expect(marks(page.controller)[1]).toEqual([2, 1, 1])
  })

  it('a queue that does not drain in 12 s: no reload; only the tab says so', async () => {
    vi.useFakeTimers()
    const page = started()
    await vi.advanceTimersByTimeAsync(0)
    // Two reports of one chapter that never answer: each gives up after two tries of 5 s, one after the other.
    page.queue.server.answers = ['hang', 'hang', 'hang', 'hang']
    void page.queue.queue.queueReport(makePage(), report(1, 100))
    void page.queue.queue.queueReport(makePage(), report(1, 110))
    // Two reports with two tries of 5 s each keep the queue busy for 20 s, well past the 12 s the
    // tab waits. The clock below stops 1 ms after that limit.
    page.controller.selectTab(TAB_CHAPTERS)
    await vi.advanceTimersByTimeAsync(12_001)
    expect(page.toasts).toEqual(['播放进度仍在同步，请稍后重试'])
    expect(page.api.plays.calls).toHaveLength(0)
  })

  // The first opening is made by studyNow in each case, so the two chapter rows show that both
  // ways in share one guard.
  it.each<[string, (c: CourseDetailController) => Promise<void>]>([
    ['"立即学习"', (c) => c.studyNow()],
    ['a chapter row', (c) => c.openChapter(c.course.value!.courseMediaList[0])],
    ['another chapter row', (c) => c.openChapter(c.course.value!.courseMediaList[1])],
  ])(
    'while the player is open, a second tap on %s opens nothing; after it closed, a tap opens it again',
    async (_t, tap) => {
      const page = started()
      await settle()
      void page.controller.studyNow()
      void tap(page.controller)
      expect(page.players).toHaveLength(1)
      page.players[0].close()
      await settle()
      void tap(page.controller)
      // A closed player stays in the list, so two entries mean the closed one and the newly opened
      // one.
      expect(page.players).toHaveLength(2)
    },
  )

  it('a chapter tap opens the player on that chapter; signed out it opens the login page; no chapters, no player', async () => {
    const page = started({ courseId: '7', fromRescue: 'true' })
    await settle()
    void page.controller.openChapter(page.controller.course.value!.courseMediaList[2])
    expect(page.players[0].parameters).toEqual({ courseId: '7', fromRescue: 'true', chapterId: '3' })

    const empty = makeDetail()
    empty.api.details.script = [ok(course({ courseMediaList: [] }))]
    empty.controller.onInit()
    open.push(empty.controller)
    await settle()
    void empty.controller.studyNow()
    empty.switchTo({ userId: '0', token: '' })
    void empty.controller.studyNow()
    // Signed in without chapters, the first tap opens neither page. The second tap, signed out,
    // goes to the login page although there are still no chapters, so the login is checked first.
    expect([empty.players.length, empty.logins.length]).toEqual([0, 1])
  })
})

describe('course detail: collect and share', () => {
  it('one request per course at a time: a second tap meanwhile does nothing; the answer toasts', async () => {
    const page = started()
    await settle()
    page.api.collects.script = ['hold']
    page.controller.toggleCollect()
    page.controller.toggleCollect()
    // The state turns to 1 before the answer arrives. A second tap that got through would have
    // turned it back to 0 and sent another request.
    expect([page.api.collects.calls.length, page.controller.isCollect.value]).toEqual([1, 1])
    page.api.collects.calls[0].answer(ok(undefined))
    await settle()
    expect(page.toasts).toEqual(['收藏成功，常来学习哦～'])
    page.controller.toggleCollect()
    await settle()
    expect([page.controller.isCollect.value, page.toasts.at(-1)]).toEqual([0, '已取消收藏'])
  })

  it('a failed collect goes back and toasts; an answer after a sign-out changes nothing', async () => {
    const page = started()
    await settle()
    page.api.collects.script = [failure(500, '操作失败')]
    page.controller.toggleCollect()
    await settle()
    // The change was shown early, so the failure must undo it in two places: the collect state and
    // the loaded course.
    expect([page.controller.isCollect.value, page.controller.course.value?.isCollect, page.toasts]).toEqual([
      0,
      0,
      ['操作失败'],
    ])
    page.api.collects.script = ['hold']
    page.controller.toggleCollect()
    page.switchTo({ userId: '0', token: '' })
    page.api.collects.calls[1].answer(failure(500, '操作失败'))
    await settle()
    // Both failures carry the same text, so a single entry means that the one answered after the
    // sign-out was not toasted.
    expect(page.toasts).toEqual(['操作失败'])
  })

  it('shares the loaded course once at a time; signed out it opens the login page', async () => {
    const page = started()
    await settle()
    // Setting the flag by hand stands for a share still running; the call made meanwhile must not
    // reach the share host.
    page.controller.sharing.value = true
    await page.controller.share()
    page.controller.sharing.value = false
    await page.controller.share()
    // The one entry comes from the second call, made after the flag was cleared.
    expect(page.shares.map((h) => h.courseId)).toEqual([7])
    page.switchTo({ userId: '0', token: '' })
    await page.controller.share()
    expect([page.shares.length, page.logins.length]).toEqual([1, 1])
  })
})
