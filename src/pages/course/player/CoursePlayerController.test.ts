/*
 * Drives the course player controller through a whole page life with scripted servers, a scripted
 * native player and a fake clock. A test builds a page, moves time with settle, then acts through
 * the controller or through player events and looks at the recorded calls, toasts and reports. The
 * helper playing gives a page whose first chapter is already open, while makePlayerPage with start
 * false leaves room to script answers before onInit and onReady are called. Nothing timed happens
 * until the clock is advanced, so assertions placed before a settle see the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NOW, makePage, report } from '../reports/report-test-kit'
import { CourseOutbox } from '../reports/CourseOutbox'
import { TICK_MS } from './CoursePlayerController'
import { COURSE_JSON, course, failure, makePlayerPage, ok, playInfo } from './player-test-kit'

beforeEach(() => {
  // The fake clock has to be in place before a page is built, otherwise its ticks and timeouts
  // would run on real time and settle could not reach them. The fixed time also gives stored
  // records a known updatedAt.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Real timers come back after each test, so that no fake clock leaks into the next one.
afterEach(() => vi.useRealTimers())

/**
 * The async variant also lets promise callbacks run between timers, which chains such as detail,
 * play info and player open need. The default 50 ms counts as passed time, so tests near a time
 * limit have to include it.
 */
const settle = (ms = 50) => vi.advanceTimersByTimeAsync(ms)

/** A page whose first chapter plays (at `position` seconds of `duration`). */
async function playing(
  parameters: Record<string, string> = { courseId: '7', chapterId: '1' },
  { duration = 300, restricted = false } = {},
) {
  // The page is already started here, but its requests are answered only as the clock moves, so
  // the answers and the player setup below still take effect if they are set before the first
  // settle.
  const page = makePlayerPage(parameters)
  // Free seeking unless asked, so that the tests may put the player anywhere.
  if (!restricted) page.api.detail.fallback = () => ok(course({ isNotDragVideo: 0 }))
  // The native player counts in microseconds: 300 s becomes 300,000,000. The duration must be
  // known before reports are made, because a finish is judged against it.
  page.natives.prepare = (p) => p.set({ duration: duration * 1_000_000 })
  await settle()
  // Fails here, and not later in an unrelated assertion, when the first chapter did not open.
  expect(page.controller.activeChapterId).not.toBeNull()
  // Looked up on each call, because after a chapter switch the newest player is the one to act on.
  const native = () => page.natives.players.at(-1)!
  // Sets the player's state and also emits the position event, so that code reading the state and
  // code listening to events agree on the same second.
  const at = (seconds: number) => {
    native().set({ position: seconds * 1_000_000, playing: true })
    native().emit('position', seconds * 1_000_000)
  }
  return { ...page, native, at }
}

describe('opening the page', () => {
  it('loads the course, starts the asked chapter with its rule, study report and headers of the page', async () => {
    const { controller, api, natives, player } = makePlayerPage({ courseId: '7', chapterId: '2' })
    await settle()
    expect(controller.isLoading.value).toBe(false)
    expect(controller.currentChapter.value?.id).toBe(2)
    expect(controller.episodeNumber.value).toBe(2)
    expect(controller.title).toBe('第二节')
    expect(controller.episodeGroups.value[0].entries).toEqual(['v1', 'v2', 'v3'])
    // The course id arrives as the text '7' in the page parameters and is sent as a number,
    // together with the headers of the login.
    expect(api.detail.calls[0].args).toEqual([7, { 'Qvn-Token': 'tok-42', 'Qvn-User-Id': '42' }])
    expect(api.info.calls.map((c) => c.args[0])).toEqual(['v2'])
    expect(api.study.calls.map((c) => c.args.slice(0, 2))).toEqual([[7, 2]])
    // The start position is handed to the open call itself, in microseconds: 120 s is 120,000,000.
    // The player does not begin at 0 and seek afterwards.
    expect(natives.players[0].last('open')).toMatchObject({
      source: 'https://v.example.com/v2.mp4',
      startUs: 120_000_000,
    })
    // An unfinished chapter of a restricted course may be sought backwards only, and its speed is
    // fixed.
    expect([player.seekControlMode.value, player.speedChangeAllowed.value]).toEqual(['backward', false])
    expect(controller.playUrl.value).toBe('https://v.example.com/v2.mp4')
    expect(controller.activeChapterId).toBe(2)
  })

  it('a chapter id that names no chapter of the course starts as if none was given', async () => {
    const { controller } = makePlayerPage({ courseId: '7', chapterId: '99' })
    await settle()
    expect(controller.currentChapter.value?.id).toBe(1)
  })

  // Each case scripts the page before it starts and names the one toast expected. A server message
  // is shown as it is; an empty one is replaced by a general text, as the two cases with code 500
  // show.
  const closing: [
    name: string,
    parameters: Record<string, string>,
    script: (p: ReturnType<typeof makePlayerPage>) => void,
    toast: string,
  ][] = [
    ['no course id', {}, () => {}, '课程 ID 无效'],
    ['a course id that is no id', { courseId: '7x' }, () => {}, '课程 ID 无效'],
    [
      'a failed detail',
      { courseId: '7' },
      (p) => (p.api.detail.script = [failure(500, '服务器开小差了')]),
      '服务器开小差了',
    ],
    [
      'a failed detail without a message',
      { courseId: '7' },
      (p) => (p.api.detail.script = [failure(500, '')]),
      '课程加载失败',
    ],
    ['a detail without data', { courseId: '7' }, (p) => (p.api.detail.script = [ok(null)]), '课程数据加载失败'],
    [
      'a course without chapters',
      { courseId: '7' },
      (p) => (p.api.detail.script = [ok(course({ courseMediaList: [] }))]),
      '该课程暂无章节',
    ],
  ]
  it.each(closing)('%s closes the page with its message', async (_name, parameters, script, toast) => {
    // Started by hand, because the script must be in place before the page asks for the course.
    const page = makePlayerPage(parameters, { start: false })
    script(page)
    page.controller.onInit()
    page.controller.onReady()
    await settle()
    expect(page.toasts).toEqual([toast])
    // A single entry means the page was left once, even though closing also runs the controller's
    // own clean-up.
    expect(page.left).toEqual([1])
    expect(page.controller.disposed).toBe(true)
  })

  it('a detail that takes 8 s is cancelled and the page closes; its late answer changes nothing', async () => {
    const { controller, api, toasts, left } = makePlayerPage()
    api.detail.script = ['hold']
    // The limit is 8,000 ms; the extra 50 ms let the closing finish.
    await settle(8050)
    expect(api.detail.calls[0].token?.isCancelled).toBe(true)
    expect(toasts).toEqual(['课程加载超时，请稍后重试'])
    expect(left).toEqual([1])
    // The answer arrives after the cancellation. It must be dropped, or a closed page would be
    // filled with a course.
    api.detail.calls[0].answer(ok(course()))
    await settle()
    expect(controller.course.value).toBeNull()
  })

  it('without a login the page closes before asking anything', async () => {
    const page = makePlayerPage({ courseId: '7' }, { start: false })
    // Cleared before onInit, so that the page meets the missing login on its very first check.
    page.login.token = ''
    page.controller.onInit()
    page.controller.onReady()
    await settle()
    expect(page.toasts).toEqual(['请先登录后学习课程'])
    expect(page.api.detail.calls).toHaveLength(0)
  })

  it("waits for the course's queued reports first, and closes when they are not done in 30 s", async () => {
    const page = makePlayerPage({ courseId: '7' }, { start: false })
    // Three reports of one chapter that each go unanswered twice: about 31 s one after the other.
    page.reports.server.answers = Array(6).fill('hang')
    // The reports are queued under another page, which shows that the wait covers the queue of the
    // course and not just reports of the page being opened.
    const earlier = makePage()
    for (const progress of [10, 20, 30]) void page.reports.queue.queueReport(earlier, report(1, progress))
    page.controller.onInit()
    page.controller.onReady()
    await settle(1000)
    expect(page.api.detail.calls).toHaveLength(0)
    // With the first 1,000 ms this makes 30,050 ms: just past the 30 s limit, but before the
    // roughly 31 s the queue needs. A shorter queue would let the page open instead.
    await settle(29_050)
    expect(page.toasts).toEqual(['播放进度仍在同步，请稍后重试'])
  })

  it('a queued finish the server does not know yet shows the chapter finished, so its rule is free', async () => {
    const page = makePlayerPage({ courseId: '7', chapterId: '1' }, { start: false })
    // The server keeps back its answers, so the stored finish is still unconfirmed while the page
    // is opening. It is released only after the first settle.
    page.reports.server.holding = true
    // Stored under user, course and chapter, with a progress equal to the duration, 300 of 300,
    // which makes the record a finish.
    page.reports.box.values.set(CourseOutbox.key('42', 7, 1), {
      recordId: 'r',
      userId: '42',
      courseId: 7,
      chapterId: 1,
      duration: 300,
      progress: 300,
      updatedAt: NOW,
    })
    page.controller.onInit()
    page.controller.onReady()
    await settle()
    page.reports.server.release()
    await settle()
    expect(page.controller.currentChapter.value?.isFinished).toBe(1)
    // The course keeps its restriction here, so the free seeking comes from the finished chapter
    // alone.
    expect(page.player.seekControlMode.value).toBe('all')
  })
})

describe('chapters', () => {
  it('two quick taps load only the second chapter; answers for the first are dropped', async () => {
    const { controller, api, natives } = await playing()
    // The next play info request stays open, which keeps the first tap's load unfinished while the
    // second tap comes in.
    api.info.script = ['hold']
    const chapters = controller.course.value!.courseMediaList
    // The promise is not awaited: the held request would never settle and the test would hang.
    // Time is moved with settle instead.
    void controller.switchChapter(chapters[1])
    // One millisecond is enough for the first tap to send its request before it is overtaken.
    await settle(1)
    void controller.switchChapter(chapters[2])
    await settle()
    // Call 0 belongs to the chapter that opened the page, so call 1 is the held request of the
    // first tap. Its late address must not reach a player.
    api.info.calls[1].answer(ok(playInfo('https://v.example.com/late.mp4')))
    await settle()
    expect(controller.currentChapter.value?.id).toBe(3)
    expect(controller.activeChapterId).toBe(3)
    // Exactly one player may be left alive, the one with the third chapter; a leftover would keep
    // playing unseen.
    expect(natives.live.map((p) => (p.last('open') as { source: string }).source)).toEqual([
      'https://v.example.com/v3.mp4',
    ])
  })

  // The rows go inwards through the reply: a failed call, data of the wrong kind, a missing or
  // empty list, then an entry without an address. Entries that are {} and 3 end in the same
  // message.
  const failures: [name: string, answer: unknown, message: string][] = [
    ['a failed play info', failure(1001, '视频不存在'), '视频不存在'],
    ['a failed play info without a message', failure(500, ''), '获取视频播放地址失败'],
    ['data that is no object', ok('x'), '视频数据为空'],
    ['no play list', ok({}), '视频播放信息为空'],
    ['an empty play list', ok({ playInfoList: [] }), '视频播放信息为空'],
    ['no play address', ok({ playInfoList: [{}] }), '视频播放地址为空'],
    ['a play list item that is no object', ok({ playInfoList: [3] }), '视频播放地址为空'],
  ]
  it.each(failures)('%s fails the chapter with "%s"', async (_name, answer, message) => {
    const { controller, api, toasts } = await playing()
    api.info.script = [answer as never]
    void controller.switchChapter(controller.course.value!.courseMediaList[1])
    await settle()
    expect(controller.chapterError.value).toBe(message)
    expect(toasts.at(-1)).toBe(message)
    // A failed switch leaves nothing of the chapter that played before: no active chapter and no
    // address, and the loading state is over.
    expect([controller.chapterLoading.value, controller.activeChapterId, controller.playUrl.value]).toEqual([
      false,
      null,
      '',
    ])
  })

  it('a chapter without a video id fails with "视频ID为空"; a player that does not open with "视频加载失败"', async () => {
    const { controller, api, natives } = await playing()
    api.detail.script = []
    const chapters = controller.course.value!.courseMediaList
    // The copy keeps the chapter's id and loses only its video id, so the load has to stop before
    // any play info could be asked for.
    void controller.switchChapter(chapters[0].copyWith({ videoId: '' }))
    await settle()
    expect(controller.chapterError.value).toBe('视频ID为空')
    // The player's own error text is not shown; the user sees the general message.
    natives.prepare = (p) => p.failWith('open', new Error('demuxer: bad'))
    void controller.switchChapter(chapters[1])
    await settle()
    expect(controller.chapterError.value).toBe('视频加载失败')
    natives.prepare = () => {}
    // Reload retries the current chapter, which is still chapter 2 although its open failed.
    // Success clears the error.
    controller.reloadCurrentChapter()
    await settle()
    expect(controller.chapterError.value).toBe('')
    expect(controller.activeChapterId).toBe(2)
  })

  it('back to a chapter reported on this page, its history comes from the server first; a failure stops it', async () => {
    const { controller, api, at } = await playing()
    at(100)
    // The flush sends a report for chapter 1, and that is what makes its loaded history out of
    // date on this page.
    controller.flushProgress()
    await settle()
    const chapters = controller.course.value!.courseMediaList
    void controller.switchChapter(chapters[1])
    await settle()
    const before = api.detail.calls.length
    api.detail.script = [failure(500, 'x')]
    void controller.switchChapter(chapters[0])
    await settle()
    // Going back asks for the detail once more. When that fails, the chapter does not start, since
    // it could resume from an old position.
    expect(api.detail.calls.length).toBe(before + 1)
    expect(controller.chapterError.value).toBe('播放进度同步失败，请重试')
    api.detail.script = [ok(course({ courseMediaList: [{ ...COURSE_JSON.courseMediaList[0], progress: 100 }] }))]
    controller.reloadCurrentChapter()
    await settle()
    expect(controller.currentChapter.value?.progress).toBe(100)
    // The mark is removed once the fresh history is in, and the chapter then carries the server's
    // 100 s.
    expect(controller.reportedChapters.has(1)).toBe(false)
    expect(controller.activeChapterId).toBe(1)
  })

  it('a finished chapter of the restricted course is free; going back to an unfinished one restricts again', async () => {
    // Passing undefined keeps the default parameters; restricted true leaves the course's own rule
    // in place.
    const { controller, player } = await playing(undefined, { restricted: true })
    void controller.switchChapter(controller.course.value!.courseMediaList[2])
    await settle()
    // The rule is worked out per chapter and not once per course: chapter 3 is free, and the
    // switch back to chapter 2 below must restrict again.
    expect([player.seekControlMode.value, player.speedChangeAllowed.value]).toEqual(['all', true])
    void controller.switchChapter(controller.course.value!.courseMediaList[1])
    await settle()
    expect([player.seekControlMode.value, player.speedChangeAllowed.value]).toEqual(['backward', false])
  })

  it('opens paused while the app is in the background', async () => {
    const { controller, natives } = await playing()
    controller.didChangeAppLifecycleState('paused')
    void controller.switchChapter(controller.course.value!.courseMediaList[1])
    await settle()
    // The pause is part of the open call, so not even a moment of sound is heard in the
    // background.
    expect(natives.players.at(-1)!.last('open')).toMatchObject({ play: false })
    expect(natives.players.at(-1)!.state.playing).toBe(false)
  })

  it('hidden during an open: the chapter opens and stays paused', async () => {
    const { controller, natives, api } = await playing()
    api.info.script = ['hold']
    void controller.switchChapter(controller.course.value!.courseMediaList[1])
    await settle()
    // Set before the play info is answered, because the player is opened as soon as the address is
    // known.
    natives.prepare = (p) => p.hold('open')
    api.info.calls.at(-1)!.answer(ok(playInfo('https://v.example.com/v2.mp4')))
    await settle()
    // The states arrive in the order an app passes through on its way to the background, all while
    // the open is still pending.
    controller.didChangeAppLifecycleState('inactive')
    controller.didChangeAppLifecycleState('hidden')
    controller.didChangeAppLifecycleState('paused')
    // The open completes after the app was hidden. The chapter becomes active, but the finished
    // open must not start playback.
    natives.players.at(-1)!.release('open')
    await settle()
    expect(controller.activeChapterId).toBe(2)
    expect(natives.players.at(-1)!.state.playing).toBe(false)
  })
})

describe('the end of a chapter', () => {
  it('queues one finish, waits for its record and loads the next chapter without a flush', async () => {
    const { controller, native, reports, at } = await playing()
    at(300)
    native().emit('completed', true)
    await settle()
    expect(controller.currentChapter.value?.id).toBe(2)
    // One single report is expected. A flush during the switch to the next chapter would add a
    // second entry for chapter 1.
    expect(reports.server.sent.map((s) => [s.body.mediaId, s.body.progress, s.body.isFinish])).toEqual([[1, 300, '1']])
    expect(controller.course.value!.courseMediaList[0].isFinished).toBe(1)
  })

  it("a second playback end of the same load is not handled again, nor the view's own advance", async () => {
    const { controller, native, reports, api, at } = await playing()
    // Holding the play info of chapter 2 keeps the switch under way while the further end signals
    // arrive.
    api.info.script = ['hold']
    at(300)
    native().emit('completed', true)
    controller.playChapterFromView(2)
    // Falling back to false and rising again looks like a new end to a listener, yet it belongs to
    // the same load.
    native().emit('completed', false)
    native().emit('completed', true)
    await settle()
    expect(reports.server.finishes()).toHaveLength(1)
    // Both the view's advance and the repeated end would each ask for v2 again if they were
    // handled; one request proves that neither was.
    expect(api.info.calls.filter((c) => c.args[0] === 'v2')).toHaveLength(1)
  })

  it('after the last chapter nothing more happens', async () => {
    const { controller, native, reports, api, at } = await playing({ courseId: '7', chapterId: '3' })
    at(300)
    native().emit('completed', true)
    await settle()
    expect(controller.currentChapter.value?.id).toBe(3)
    // The only play info request is the one that opened chapter 3, so the finish did not trigger
    // another load.
    expect(api.info.calls).toHaveLength(1)
    expect(reports.server.finishes()).toHaveLength(1)
  })
})

describe('progress', () => {
  it('the tick reports once it moved on by more than 4 s or went back; a paused player sends nothing', async () => {
    // Steps in this test: 4 s is not more than 4, so nothing is sent; 9 is sent; 13 is exactly 4
    // further and is held back; 14 is 5 further than 9 and is sent; 3 lies behind 14 and is sent
    // at once.
    const { reports, at, native } = await playing()
    const sent = () => reports.server.sent.map((s) => s.body.progress)
    at(4)
    await settle(TICK_MS)
    expect(sent()).toEqual([])
    at(9)
    await settle(TICK_MS)
    at(13)
    await settle(TICK_MS)
    expect(sent()).toEqual([9])
    at(14)
    await settle(TICK_MS)
    at(3)
    await settle(TICK_MS)
    expect(sent()).toEqual([9, 14, 3])
    // 60 s is far beyond the last report, so only the paused state can explain why nothing is
    // sent.
    native().set({ playing: false, position: 60_000_000 })
    await settle(TICK_MS)
    expect(sent()).toEqual([9, 14, 3])
  })

  // The two rows sit on either side of the limit for a 300 s chapter: 270 counts as finished and
  // 269 does not. The flag is sent as text.
  it.each([
    [270, '1'],
    [269, '0'],
  ])('a flush at %i of 300 s reports isFinish "%s"', async (position, isFinish) => {
    const { controller, reports, at } = await playing()
    at(position)
    controller.flushProgress()
    await settle()
    expect(reports.server.sent.map((s) => s.body.isFinish)).toEqual([isFinish])
  })

  // Pausing and closing both flush. At 500 ms apart and the same 50 s they count as one report;
  // after 2,000 ms the same position is sent again, so position alone does not suppress a report.
  it('pause and close within a second at one position send one report; two seconds later a second', async () => {
    const first = await playing()
    first.at(50)
    first.controller.didChangeAppLifecycleState('paused')
    await settle(500)
    first.controller.closePageState()
    await settle()
    expect(first.reports.server.sent).toHaveLength(1)
    const second = await playing()
    second.at(50)
    second.controller.didChangeAppLifecycleState('paused')
    await settle(2000)
    second.controller.closePageState()
    await settle()
    expect(second.reports.server.sent.map((s) => s.body.progress)).toEqual([50, 50])
  })
})

describe('the login watch and closing', () => {
  it('a logout while the detail loads closes the page, and the late detail changes nothing', async () => {
    const { controller, api, signOut, left, natives } = makePlayerPage()
    // The detail is held open so that the logout falls into the middle of loading.
    api.detail.script = ['hold']
    await settle()
    signOut()
    await settle()
    expect(left).toEqual([1])
    expect(controller.disposed).toBe(true)
    expect(api.detail.calls[0].token?.isCancelled).toBe(true)
    // Answering the cancelled request checks that no course is set and no player is created after
    // the page has gone.
    api.detail.calls[0].answer(ok(course()))
    await settle()
    expect(controller.course.value).toBeNull()
    expect(natives.players).toHaveLength(0)
  })

  it('a logout while playing pauses, flushes once and closes; a new token for the same user only updates headers', async () => {
    const { controller, signOut, left, reports, at, native, login } = await playing()
    // The same user id with another token is a renewed login, not a logout: the page stays open
    // and later requests use the new headers.
    signOut({ userId: '42', token: 'tok-new' })
    await settle()
    expect(controller.pageHeaders['Qvn-Token']).toBe('tok-new')
    expect(left).toEqual([])
    at(40)
    signOut()
    await settle()
    expect(left).toEqual([1])
    expect(native().disposed).toBe(true)
    // The page's own flush went out under the old login only while it lasted.
    expect(reports.server.sent).toHaveLength(0)
    controller.closePageState()
    controller.onClose()
    // After a logout the user id reads '0', which differs from the '42' the page was opened with.
    expect(login.userId).toBe('0')
  })

  it('closing runs the page state once, releases the guard and keep-awake, and turns the screen back', async () => {
    const { controller, guard, wake, orientation, reports, at } = await playing()
    // Entering landscape first gives closing something to undo; without it another orientation
    // call is expected, as the next test shows.
    await controller.setLandscape(true)
    at(60)
    controller.onClose()
    controller.onClose()
    await settle()
    // onClose ran twice but the position went out once, so the second call must find the page
    // state already closed.
    expect(reports.server.sent.map((s) => s.body.progress)).toEqual([60])
    expect([guard.inits, guard.releases]).toEqual([1, 2])
    expect(wake.off).toBeGreaterThan(0)
    expect(orientation.calls.at(-1)).toBe('enterPortrait')
    expect(controller.isFullscreen.value).toBe(false)
  })

  it('closing without full screen gives the app its portrait-up rule back', async () => {
    const { controller, orientation } = await playing()
    controller.onClose()
    await settle()
    // The first call belongs to opening the page and the second to closing it. No turn is made,
    // because the page was never in landscape.
    expect(orientation.calls).toEqual(['allowPortrait', 'allowPortraitUpOnly'])
  })

  it('back in full screen leaves full screen and keeps the page; back again leaves it', async () => {
    const { controller, left } = await playing()
    await controller.setLandscape(true)
    // The first back press is used up by full screen, so the page count is still 0; only the
    // second press leaves.
    await controller.onBackPressed()
    expect([controller.isFullscreen.value, left.length]).toEqual([false, 0])
    await controller.onBackPressed()
    expect(left).toEqual([1])
  })

  it('back to the foreground after a logout elsewhere closes the page; otherwise playback stays paused', async () => {
    const { controller, native, left, wake, login } = await playing()
    controller.didChangeAppLifecycleState('paused')
    await settle()
    // The count is taken after the pause, so that just the call made by resuming is compared.
    const enabled = wake.on
    controller.didChangeAppLifecycleState('resumed')
    expect(wake.on).toBe(enabled + 1)
    // Resuming turns keep-awake on again but does not restart the video; the user has to do that.
    expect(native().state.playing).toBe(false)
    controller.didChangeAppLifecycleState('paused')
    // The token is cleared directly and not through signOut, so the return to the foreground is
    // the moment that must reveal it.
    login.token = ''
    controller.didChangeAppLifecycleState('resumed')
    await settle()
    expect(left).toEqual([1])
  })
})

describe('orientation per chapter', () => {
  it('a landscape chapter outside full screen turns nothing; a portrait chapter in landscape full screen turns back and stays full screen', async () => {
    const { controller, orientation } = await playing()
    // allowPortrait is filtered out because the page issues it on opening; what remains are the
    // real turns of the screen.
    expect(orientation.calls.filter((c) => c !== 'allowPortrait')).toEqual([])
    await controller.setLandscape(true)
    void controller.switchChapter(controller.course.value!.courseMediaList[1])
    await settle()
    expect(orientation.calls.filter((c) => c !== 'allowPortrait')).toEqual(['enterLandscape', 'enterPortrait'])
    // Full screen and landscape are separate states: the portrait chapter ends the forced
    // landscape but stays full screen.
    expect(controller.isFullscreen.value).toBe(true)
    expect(controller.forcedLandscape).toBe(false)
  })

  it('a portrait video goes full screen without turning; back leaves it without turning', async () => {
    const { controller, orientation } = await playing({ courseId: '7', chapterId: '2' })
    // Despite its name the call turns nothing for a portrait video; it only enters full screen,
    // and leaving needs no turn either.
    await controller.setLandscape(true)
    expect(controller.isFullscreen.value).toBe(true)
    await controller.onBackPressed()
    expect(controller.isFullscreen.value).toBe(false)
    expect(orientation.calls.filter((c) => c !== 'allowPortrait')).toEqual([])
  })

  it('a chapter sync waiting behind a slow change is superseded by a newer one and only the newest chapter loads', async () => {
    const { controller, orientation, api } = await playing()
    // The first turn takes 1,000 ms, so both chapter switches below have to wait behind it.
    orientation.outcomes.when('enterLandscape', { delayMs: 1000, times: 1 })
    // Not awaited: the turn ends only when the fake clock moves, and that happens in the settle
    // further down.
    void controller.setLandscape(true)
    const chapters = controller.course.value!.courseMediaList
    void controller.switchChapter(chapters[1])
    void controller.switchChapter(chapters[2])
    await settle(1100)
    // v1 comes from opening the page. v2 is missing because its switch was overtaken while still
    // waiting, before it could ask for anything.
    expect(api.info.calls.map((c) => c.args[0])).toEqual(['v1', 'v3'])
    expect(controller.currentChapter.value?.id).toBe(3)
  })
})

describe('collect', () => {
  it('flips at once and says so; a tap while the request runs does nothing', async () => {
    const { controller, api, toasts } = await playing()
    api.collect.script = ['hold']
    controller.toggleCollect()
    // The second tap comes while the request is held. If it were handled, the button would flip
    // back and a second request would go out.
    controller.toggleCollect()
    // Checked before any answer, so the flip does not wait for the server.
    expect(controller.collected.value).toBe(true)
    expect(api.collect.calls).toHaveLength(1)
    api.collect.calls[0].answer(ok(undefined))
    await settle()
    expect(toasts.at(-1)).toBe('收藏成功，常来学习哦～')
    // The course record takes over the new state as well, so that it agrees with the button after
    // the answer.
    expect(controller.course.value?.isCollect).toBe(1)
    controller.toggleCollect()
    await settle()
    expect(toasts.at(-1)).toBe('已取消收藏')
  })

  it("a failure puts the button back and shows the server's message", async () => {
    const { controller, api, toasts } = await playing()
    api.collect.script = [failure(500, '收藏失败')]
    controller.toggleCollect()
    await settle()
    // The flip was made ahead of the answer, so the failure has to undo it; otherwise the button
    // would show a state the server refused.
    expect(controller.collected.value).toBe(false)
    expect(toasts.at(-1)).toBe('收藏失败')
  })
})
