// The course player at 390x844, 4x CPU, on the sandbox's course 502: push -> the first video frame, taken in turn
// with a bare <video> of the same fixture; chapter tap -> its first frame; 20 quick chapter taps -> one <video> left,
// the last chapter playing; the progress tick's and the report queue's work per call; a restore over 256 outbox
// records -> its first re-send.
import { median, ms, p90 } from './stats.mjs'
import { signIn } from './session.mjs'

/**
 * Samples kept per series. The push and tap loops run once more than this and drop round 0.
 */
const RUNS = 10
const PLAYER = '/course/video_player'
const CLIP_CHAPTER = 50202
const LONG_CHAPTER = 50201

/** A bare video element: src -> first presented frame. */
function bareOpen(url) {
  return new Promise((resolve) => {
    const start = performance.now()
    const video = document.createElement('video')
    // Browsers commonly refuse unmuted playback without a user gesture, so the element is muted
    // before play is called.
    video.muted = true
    video.playsInline = true
    video.style.cssText = 'position:fixed;left:0;top:0;width:160px;height:90px'
    document.body.appendChild(video)
    // Registered before src is set, so the first presented frame cannot slip by unseen.
    video.requestVideoFrameCallback(() => {
      const took = performance.now() - start
      video.pause()
      // Dropping src and calling load() makes the element let go of its media, so it does not
      // weigh on the player push timed next. Taking it out of the document matters too: the push
      // loop waits until no video element is left.
      video.removeAttribute('src')
      video.load()
      video.remove()
      resolve(took)
    })
    video.src = url
    // A rejected play() is swallowed because the result comes from the frame callback alone.
    void video.play().catch(() => undefined)
  })
}

/** Runs `act` and answers the milliseconds until a <video> inside the player page other than the ones there
 *  before presents its first frame. */
function toNextFrame(act) {
  return new Promise((resolve, reject) => {
    const layerVideos = () => [...document.querySelectorAll(`.route-layer[data-route^="/course/video_player"] video`)]
    // Compares elements by identity, so the wait ends only when a new video element appears; a
    // player that kept its element and changed the source would run into the timeout.
    const before = new Set(layerVideos())
    const start = performance.now()
    const timer = setTimeout(() => reject(new Error('no frame within 20 s')), 20_000)
    const look = () => {
      const video = layerVideos().find((v) => !before.has(v))
      if (!video) return requestAnimationFrame(look)
      video.requestVideoFrameCallback(() => {
        clearTimeout(timer)
        resolve(performance.now() - start)
      })
    }
    // The first look follows in the same task, so an element that `act` creates synchronously gets
    // its frame callback before it can present anything.
    act()
    look()
  })
}

export async function coursePlayerBench({ browser, contextOptions, base }) {
  // Its own context: the sign-in stays out of the other benches' pages.
  const context = await browser.newContext(contextOptions)
  try {
    const page = await context.newPage()
    await page.goto(base)
    await page.waitForSelector('html[data-dev-hooks="ready"]')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    return await measure(page)
  } finally {
    await context.close()
  }
}

/**
 * The phases share one page and run in order: pushes, chapter taps, quick taps, then direct calls
 * on the player's objects. The last three need the player page opened after the push loop to stay
 * open.
 */
async function measure(page) {
  await signIn(
    page,
    { token: 'sandbox-token', userId: 1024, launched: true },
    { sandboxSignIn: true, until: 'html[data-dev-result*="ready"]' },
  )
  const clip = await page.evaluate(() => `${location.origin}/media/clip.webm`)
  // A function cannot be passed as an evaluate argument, so its source is installed on window,
  // where the later callbacks can call it with a closure of their own. A full page reload would
  // lose it.
  await page.evaluate(`window.__qvnToNextFrame = ${toNextFrame.toString()}`)

  const pushes = []
  const floor = []
  for (let i = 0; i < RUNS + 1; i++) {
    // The changing query, ?bare=0 to ?bare=10, gives each round its own URL, so a cached response
    // from an earlier round is not reused.
    const bare = await page.evaluate(bareOpen, `${clip}?bare=${i}`)
    const push = await page.evaluate(
      ({ name, chapterId }) =>
        window.__qvnToNextFrame(() =>
          window.dispatchEvent(
            new CustomEvent('qvn-dev:navigate', {
              detail: { name, parameters: { courseId: '502', chapterId: String(chapterId), fromRescue: 'false' } },
            }),
          ),
        ),
      { name: PLAYER, chapterId: CLIP_CHAPTER },
    )
    await page.waitForTimeout(300)
    await page.evaluate(() => window.__qvnBench.popToFirst())
    // The next round starts with no video in the document, so nothing is still decoding beside the
    // bare element.
    await page.waitForFunction(() => document.querySelectorAll('video').length === 0)
    if (i > 0) {
      floor.push(bare)
      pushes.push(push)
    }
  }

  await page.evaluate(
    ({ name, chapterId }) =>
      window.dispatchEvent(
        new CustomEvent('qvn-dev:navigate', {
          detail: { name, parameters: { courseId: '502', chapterId: String(chapterId), fromRescue: 'false' } },
        }),
      ),
    { name: PLAYER, chapterId: CLIP_CHAPTER },
  )
  await page.waitForSelector('[data-part="gesture-layer"]')
  const taps = []
  for (let i = 0; i < RUNS + 1; i++) {
    // The page was opened on CLIP_CHAPTER, so starting with LONG_CHAPTER makes each tap a change
    // of chapter. The ten kept taps are five of each.
    const chapterId = i % 2 === 0 ? LONG_CHAPTER : CLIP_CHAPTER
    const took = await page.evaluate(
      (chapterId) =>
        window.__qvnToNextFrame(() =>
          document.querySelector(`[data-page="course-player"] [data-chapter="${chapterId}"]`).click(),
        ),
      chapterId,
    )
    await page.waitForTimeout(300)
    if (i > 0) taps.push(took)
  }

  const quick = await page.evaluate(async () => {
    const rows = [...document.querySelectorAll('[data-page="course-player"] [data-chapter]')]
    // The clicks run in one task with no frame between them. The index wraps: with three rows the
    // twentieth click lands on 19 % 3 = 1, the second row.
    for (let i = 0; i < 20; i++) rows[i % rows.length].click()
    const last = rows[19 % rows.length].dataset.chapter
    await new Promise((r) => setTimeout(r, 3000))
    const videos = [...document.querySelectorAll('video')]
    // Playing is judged by the position moving on within 600 ms, since an element can be unpaused
    // and still be stalled.
    const t0 = videos[0]?.currentTime ?? 0
    await new Promise((r) => setTimeout(r, 600))
    return {
      videos: videos.length,
      lastCurrent: document.querySelector(`[data-chapter="${last}"]`)?.dataset.state === 'current',
      playing: videos.length === 1 && !videos[0].paused && videos[0].currentTime > t0,
    }
  })

  const work = await page.evaluate(async () => {
    const { controller, reports } = document.querySelector('[data-page="course-player"]').qvnCoursePlayer
    const ticks = []
    for (let i = 0; i < 200; i++) {
      const started = performance.now()
      controller.onProgressTick()
      ticks.push(performance.now() - started)
    }
    const source = {
      pageUserId: '1024',
      reportedChapters: new Set(),
      headersCopy: () => ({ 'Qvn-Token': 'sandbox-token', 'Qvn-User-Id': '1024' }),
      isActiveChapter: () => true,
      applySessionHeaders: () => true,
      applyReportedProgress: () => undefined,
    }
    const queued = []
    for (let i = 0; i < 200; i++) {
      const started = performance.now()
      // The promise is not awaited, so the sample holds only the call's synchronous part. Twenty
      // chapter ids are reported ten times each, with progress running from 10 to 209.
      void reports.queueReport(source, {
        chapterId: 990000 + (i % 20),
        courseId: 99,
        duration: 300,
        isFinish: i % 10 === 9,
        generation: 1,
        progress: 10 + i,
      })
      queued.push(performance.now() - started)
    }
    // Waits for the queued reports of course 99 before the outbox is filled, so their sending does
    // not overlap the restore timing. The restore uses course 98 to keep the two apart.
    await reports.waitForPendingReports(99, '1024', 60_000)

    const headers = { 'Qvn-Token': 'sandbox-token', 'Qvn-User-Id': '1024' }
    const now = Date.now()
    // Written one at a time, under keys ending in chapter ids 980000 to 980255, so all 256 writes
    // have finished before the clock starts.
    for (let i = 0; i < 256; i++) {
      await reports.outbox.write(`course_completion_report_outbox_v1:1024:98:${980000 + i}`, {
        recordId: `${now * 1000}:${i}`,
        userId: '1024',
        courseId: 98,
        chapterId: 980000 + i,
        duration: 300,
        progress: 300,
        updatedAt: now,
      })
    }
    const post = reports.postPlayReport.bind(reports)
    let first = null
    const started = performance.now()
    // The wrapper must be in place before restoreOutbox runs. It notes the time of the first call
    // only, through ??=, and passes each report on to the bound original.
    reports.postPlayReport = (report) => {
      first ??= performance.now() - started
      return post(report)
    }
    reports.restoreOutbox(headers, '1024', null)
    // Read as soon as restoreOutbox returns, so it covers the synchronous part of the restore.
    const scan = performance.now() - started
    // Yields one timer turn so that a send started from a promise callback is still noted before
    // the original goes back. If none came, `first` stays null and the summary prints -1.
    await new Promise((r) => setTimeout(r, 0))
    reports.postPlayReport = post
    await reports.waitForPendingReports(98, '1024', 60_000)
    return { ticks, queued, scan, first }
  })
  await page.evaluate(() => window.__qvnBench.popToFirst())

  return [
    `course player: push -> first video frame: median ${ms(median(pushes))}, p90 ${ms(p90(pushes))} (n=${RUNS}); a bare <video> of the clip in turn: median ${ms(median(floor))}`,
    `course player: chapter tap -> its first frame: median ${ms(median(taps))}, p90 ${ms(p90(taps))}`,
    `course player: 20 quick chapter taps: video elements ${quick.videos}, the last tapped chapter current ${quick.lastCurrent}, playing ${quick.playing}`,
    `course player: progress tick per call median ${ms(median(work.ticks))}, p90 ${ms(p90(work.ticks))}; queueing a report per call median ${ms(median(work.queued))}, p90 ${ms(p90(work.queued))}`,
    `course player: restore over 256 records: scan ${ms(work.scan)}, to the first re-send ${ms(work.first ?? -1)}`,
  ]
}
