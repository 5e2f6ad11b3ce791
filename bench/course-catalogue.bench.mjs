// The course catalogue at 390x844, 4x CPU, on the sandbox build: the detail's push -> its chapter rows, taken in turn
// with a push of a page waiting to be built (the navigator's floor); a report's answer -> the frame showing its row
// done; the course tab's first open (a fresh context each) -> rail and panel, with the scripts and styles it fetched;
// 200 recommended courses scrolled one step a frame; a keystroke in the search -> its suggestions drawn.
import { kB, scriptAndStyleBytes } from './bytes.mjs'
import { scrollRun } from './list-scroll.bench.mjs'
import { median, ms, p90 } from './stats.mjs'
import { signIn } from './session.mjs'

const RUNS = 12
/**
 * Rounds run before any sample is kept: the detail loop makes 15 rounds and drops the first 3, so
 * cold-start cost stays out of the 12 kept.
 */
const WARM_UP = 3
const FLOOR_ROUTE = '/dev/blank'
const LONG_FRAME_MS = 20

/**
 * Opens a page in a new context, slows it and signs it in. The caller gets the context along with
 * the page because closing it is the caller's job; both uses below do so in a finally block.
 */
async function throttled(browser, contextOptions, base) {
  const context = await browser.newContext(contextOptions)
  const page = await context.newPage()
  await page.goto(base)
  await page.waitForSelector('html[data-dev-hooks="ready"]')
  // The rate is set through a session tied to this page, after the dev hooks report ready, so the
  // first load runs at full speed while the sign-in and all that is measured later run at a
  // quarter of it.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await signIn(
    page,
    { token: 'sandbox-token', userId: 1024, launched: true, status: 2, studentNumber: '10215101024' },
    { sandboxSignIn: true, until: 'html[data-dev-result*="ready"]' },
  )
  return { context, page }
}

/** In the page: pushes a route and answers the milliseconds to the end of the first frame in which `selector`
 *  is inside the route's layer. */
function pushUntil({ name, parameters, selector }) {
  // page.evaluate sends this function to the browser as source text, so it can use only its
  // argument and the page's globals; a constant or import of this module would be undefined there.
  return new Promise((resolve, reject) => {
    const start = performance.now()
    const timer = setTimeout(() => reject(new Error(`${selector} not shown within 15 s`)), 15_000)
    // Dispatched after the clock starts, so work that listeners do synchronously counts towards
    // the result.
    window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: { name, parameters } }))
    const look = () => {
      // The route is matched by prefix: '/course/course' also matches a layer whose route begins
      // '/course/course_detail'. The last match in document order is the one searched.
      const layers = [...document.querySelectorAll(`.route-layer[data-route^="${name}"]`)]
      if (!layers.at(-1)?.querySelector(selector)) return requestAnimationFrame(look)
      // A message posted from a frame callback is handled in a later task, normally after that
      // frame's style, layout and paint. Reading the clock there includes the drawing; reading it
      // in the callback would leave it out.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        clearTimeout(timer)
        resolve(performance.now() - start)
      }
      channel.port2.postMessage(null)
    }
    requestAnimationFrame(look)
  })
}

/** In the page: the report answer handed to the open detail page -> the end of the frame showing the row done. */
function reportToDone({ chapterId }) {
  return new Promise((resolve) => {
    const page = [...document.querySelectorAll('[data-page="course-detail"]')].at(-1)
    const { controller } = page.qvnCourseDetail
    // Looked up afresh on each frame, so the check still works if rendering replaces the row's
    // element.
    const row = () => page.querySelector(`[data-chapter="${chapterId}"]`)
    const start = performance.now()
    // The answer goes straight into the controller, so the time covers state change and drawing
    // but no request.
    controller.applyReportedProgress({ chapterId, courseId: 501, finished: true, progress: 6, userId: '1024' })
    const look = () => {
      if (row()?.dataset.done !== 'true') return requestAnimationFrame(look)
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve({ took: performance.now() - start })
      channel.port2.postMessage(null)
    }
    requestAnimationFrame(look)
  })
}

/** In the page: a keystroke into the search field -> the end of the frame in which its suggestions are drawn. */
function keystrokeToSuggestions({ text, first }) {
  return new Promise((resolve, reject) => {
    const layer = [...document.querySelectorAll('[data-page="course-search"]')].at(-1)
    const input = layer.querySelector('input[type="search"]')
    const timer = setTimeout(() => reject(new Error(`no suggestion for ${text}`)), 15_000)
    const start = performance.now()
    // Setting value from script fires no event, so the input event is dispatched by hand; it
    // bubbles so that a listener on an ancestor hears it too.
    input.value = text
    input.dispatchEvent(new Event('input', { bubbles: true }))
    const look = () => {
      // Only the first suggestion is examined. A list left from an earlier word could satisfy the
      // check at once if its first row held the same text, which is why the word list puts
      // clearing steps between words.
      const row = layer.querySelector('[data-part="suggestions"] [data-course]')
      if (row?.textContent?.includes(first) !== true) return requestAnimationFrame(look)
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        clearTimeout(timer)
        resolve(performance.now() - start)
      }
      channel.port2.postMessage(null)
    }
    requestAnimationFrame(look)
  })
}

/**
 * Strictly greater counts: for 10, 20, 30, 40 and a limit of 20, two of four are over, giving
 * "50.0 %". The list must not be empty, or the division yields NaN.
 */
const share = (values, over) => `${((100 * values.filter((v) => v > over).length) / values.length).toFixed(1)} %`

export async function courseCatalogueBench({ browser, contextOptions, base }) {
  const lines = []
  const { context, page } = await throttled(browser, contextOptions, base)
  try {
    // The detail beside the floor, in turn.
    const pushes = []
    const floors = []
    // Floor and detail alternate within a round, so a drift in the machine's speed touches both
    // series alike. Rounds 0 to 2 are discarded and 3 to 14 kept.
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const floor = await page.evaluate((route) => window.__qvnBench.push(route), FLOOR_ROUTE)
      await page.waitForTimeout(350)
      await page.evaluate(() => window.__qvnBench.popToFirst())
      await page.waitForTimeout(350)
      const push = await page.evaluate(pushUntil, {
        name: '/course/course_detail',
        parameters: { courseId: '501' },
        selector: '[data-chapter]',
      })
      if (i >= WARM_UP) {
        pushes.push(push)
        floors.push(floor.frame)
      }
      // The last round skips the pop, leaving the detail page open for the report runs that
      // follow.
      if (i < WARM_UP + RUNS - 1) {
        await page.waitForTimeout(350)
        await page.evaluate(() => window.__qvnBench.popToFirst())
        await page.waitForTimeout(350)
      }
    }
    lines.push(
      `course detail: push -> chapter rows drawn: median ${ms(median(pushes))}, p90 ${ms(p90(pushes))} (n=${RUNS}, course 501)`,
      `course detail: the navigator's floor, a push of a page waiting to be built -> first frame (in turn): median ${ms(median(floors))}`,
    )
    // Reports on the open detail page, one chapter after another, reset between runs.
    await page.locator('[data-page="course-detail"] [role="tab"]', { hasText: '目录' }).last().click()
    const reports = []
    for (let i = 0; i < RUNS; i++) {
      // Cycles through 50101 to 50104, so twelve runs visit each of the four chapters three times.
      const chapterId = 50101 + (i % 4)
      // Puts the chapter back to unplayed and unfinished. Without this the fifth run would meet a
      // row already marked by the first and measure nothing. A new course object is assigned to
      // the controller's value instead of editing the old one in place.
      await page.evaluate((id) => {
        const detail = [...document.querySelectorAll('[data-page="course-detail"]')].at(-1)
        const { controller } = detail.qvnCourseDetail
        const course = controller.course.value
        controller.course.value = course.copyWith({
          courseMediaList: course.courseMediaList.map((c) =>
            c.id === id ? c.copyWith({ isPlayed: 0, isFinished: 0 }) : c,
          ),
        })
      }, chapterId)
      // Leaves time for the reset to be drawn; if the row still read as done, reportToDone would
      // finish on its first look.
      await page.waitForTimeout(100)
      reports.push((await page.evaluate(reportToDone, { chapterId })).took)
    }
    lines.push(
      `course detail: a report's answer -> its row drawn done: median ${ms(median(reports))}, p90 ${ms(p90(reports))} (n=${RUNS}; one frame is the target)`,
    )
    await page.evaluate(() => window.__qvnBench.popToFirst())
    await page.waitForTimeout(300)

    // 200 recommended courses, one step a frame, pages loading as the list goes.
    await page.evaluate(() =>
      fetch('/api/dev/course/catalogue', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ bigRecommend: true }),
      }),
    )
    // The returned time is ignored: this push only opens the tab and waits for a course row. The
    // first-open figure comes from fresh contexts further down.
    await page.evaluate(pushUntil, {
      name: '/course/course',
      selector: '[data-part="course-list-panel"] [data-course]',
    })
    await page.waitForTimeout(500)
    const runs = []
    for (let i = 0; i < 5; i++)
      runs.push(
        await page.evaluate(scrollRun, {
          frames: 200,
          step: 48,
          selector: '[data-part="course-list-panel"] .refreshable-list',
        }),
      )
    // Frames of the five runs are pooled before the statistics, so the median, p90 and shares are
    // taken over single frames and not over per-run averages.
    const work = runs.flatMap((r) => r.work)
    const intervals = runs.flatMap((r) => r.intervals)
    // The largest count of the five runs, since the figure is reported as an upper bound.
    const rows = Math.max(...runs.map((r) => r.rows))
    const end = await page.evaluate(
      () =>
        [...document.querySelectorAll('[data-part="course-list-panel"] .refreshable-list__footer')].at(-1)
          ?.textContent ?? '',
    )
    lines.push(
      `course tab: 200 recommended courses, 48 px a frame: frames over ${LONG_FRAME_MS} ms ${share(intervals, LONG_FRAME_MS)} of intervals, ${share(work, LONG_FRAME_MS)} of frame work (target under 5 %); frame work median ${ms(median(work))}, p90 ${ms(p90(work))}`,
      `course tab: row elements in the document at most ${rows}; footer at the end: ${end.trim() || '(none)'}`,
    )
    // Turns the long list off again before the search and the first opens are timed, so those do
    // not run with it.
    await page.evaluate(() =>
      fetch('/api/dev/course/catalogue', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ bigRecommend: false }),
      }),
    )
    await page.evaluate(() => window.__qvnBench.popToFirst())
    await page.waitForTimeout(300)

    // Keystrokes into the search.
    await page.evaluate(pushUntil, { name: '/course/search', selector: 'input[type="search"]' })
    await page.waitForTimeout(500)
    const keys = []
    // Each pair is the text to type and the text the first suggestion must contain. An empty pair
    // clears the field and is not timed.
    const words = [
      ['c', 'CPR'],
      ['', ''],
      ['py', 'Python'],
      ['', ''],
      ['ae', 'AED'],
      ['', ''],
      ['安全', '安全'],
      ['', ''],
      ['excel', 'Excel'],
      ['', ''],
      ['心肺', '心肺'],
    ]
    for (let round = 0; round < 2; round++)
      for (const [text, first] of words) {
        if (text === '') {
          await page.evaluate(() => {
            const input = [...document.querySelectorAll('[data-page="course-search"] input[type="search"]')].at(-1)
            input.value = ''
            input.dispatchEvent(new Event('input', { bubbles: true }))
          })
          await page.waitForTimeout(150)
          continue
        }
        const took = await page.evaluate(keystrokeToSuggestions, { text, first })
        // Round 0 meets each word for the first time and is dropped; the six words of round 1 make
        // up the samples.
        if (round === 1) keys.push(took)
      }
    lines.push(
      `course search: a keystroke -> its suggestions drawn: median ${ms(median(keys))}, p90 ${ms(p90(keys))} (n=${keys.length}, a sandbox answer on each)`,
    )
  } finally {
    await context.close()
  }

  // The course tab's first open, each in a fresh context so that its chunks are fetched.
  const opens = []
  let bytes = null
  for (let i = 0; i < 5; i++) {
    const fresh = await throttled(browser, contextOptions, base)
    try {
      // Resource entries come in order of start time, so the count before the push marks where the
      // new ones begin: with 40 before and 52 after, slice(40) leaves the 12 that the opening
      // added.
      const known = await fresh.page.evaluate(() => performance.getEntriesByType('resource').length)
      opens.push(
        await fresh.page.evaluate(pushUntil, {
          name: '/course/course',
          selector: '[data-part="course-list-panel"] [data-course]',
        }),
      )
      // Sizes are gathered on the first open only; the later ones just add timings.
      if (!bytes) {
        const urls = await fresh.page.evaluate(
          (skip) =>
            performance
              .getEntriesByType('resource')
              .slice(skip)
              .map((e) => e.name),
          known,
        )
        bytes = await scriptAndStyleBytes(urls)
      }
    } finally {
      await fresh.context.close()
    }
  }
  const files = bytes.files.map((f) => `${f.name} ${kB(f.size)}`).join(', ') || 'none'
  lines.push(
    `course tab: first open -> rail and the first panel's courses drawn: median ${ms(median(opens))}, p90 ${ms(p90(opens))} (n=${opens.length}, fresh contexts)`,
    `course tab: its first open fetched JS ${kB(bytes.js)} gzip, CSS ${kB(bytes.css)} gzip (${files})`,
  )
  return lines
}
