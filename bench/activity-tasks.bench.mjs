// The cup browse countdown: the 500-post square scrolled with the countdown's float counting beside the same scroll
// without it, in turns; the work of one tick; visibility recomputes per route change.
import { median, ms, p90 } from './stats.mjs'
import { dispatch, signIn } from './session.mjs'

const ROUNDS = 4
/**
 * With 40 px a frame, a run asks for 240 x 40 = 9600 px of scrolling.
 */
const FRAMES = 240
const STEP_PX = 40
const LONG_FRAME_MS = 20
const ROUTE_CHANGES = 20

const SCROLLER = '[role="tabpanel"][aria-label="社区"] .refreshable-list'

/**
 * Runs inside the page, so it can use nothing but its argument and browser globals. The first
 * callback only sets the starting time: 240 frames take 241 callbacks and give 240 intervals. Each
 * run starts from the top, which keeps the runs comparable.
 */
function scrollSquare({ scroller, frames, step }) {
  const list = document.querySelector(scroller)
  list.scrollTop = 0
  return new Promise((resolve) => {
    const intervals = []
    let last = null
    let n = 0
    const frame = (now) => {
      if (last !== null) intervals.push(now - last)
      last = now
      if (n++ < frames) {
        list.scrollTop += step
        requestAnimationFrame(frame)
      } else resolve(intervals)
    }
    requestAnimationFrame(frame)
  })
}

/**
 * The method name goes in as an argument because the callback is serialised into the page and
 * cannot see this scope.
 */
const cup = (page, method) => page.evaluate((m) => window.__qvnCupBench[m](), method)

/**
 * Starts one countdown and returns only when its float is on screen, so the scroll that follows is
 * measured with it present.
 */
async function startBrowse(page, base) {
  // Today's tasks anew, so the countdown starts from its full length every turn.
  await page.evaluate(
    (url) => fetch(url, { method: 'POST', headers: { 'qvn-token': 'sandbox-token' } }),
    `${base}/api/activity/backToSchoolFullCup/test/task/refreshTodayRandom`,
  )
  // Clears the previous result first; otherwise the wait below would be met at once by the last
  // turn's.
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await dispatch(page, 'qvn-dev:cup-task', 'COMMUNITY_VIEW_30S')
  await page.waitForSelector('html[data-dev-result]')
  await page.waitForSelector('[data-part="browse-countdown"]')
  await page.waitForTimeout(400)
}

/**
 * Percentage of values strictly above the limit: 12 of 240 intervals over 20 ms give 5, and one of
 * exactly 20 ms does not count.
 */
const share = (values, over) => (100 * values.filter((v) => v > over).length) / values.length

export async function activityTasksBench({ browser, contextOptions, base }) {
  const context = await browser.newContext(contextOptions)
  const page = await context.newPage()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  try {
    // The await matters: without it the finally block would start closing the page while the run
    // is still using it.
    return await run(page, base)
  } finally {
    await page.close()
    await context.close()
  }
}

/**
 * Loads the big square, scrolls it in turns, then counts recomputes. The scroll turns come first
 * because the tick figures read after them need countdowns that have already run.
 */
async function run(page, base) {
  const control = (body) =>
    fetch(`${base}/api/dev/community/square`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  await fetch(`${base}/__sandbox/reset`, { method: 'POST' })
  // Switched on before the page loads, and off again in the finally block even when a step fails,
  // so later benches do not inherit the big square.
  await control({ bigSquare: true })
  try {
    await page.goto(base)
    await page.waitForSelector('html[data-dev-hooks="ready"]')
    await signIn(page, { token: 'sandbox-token', userId: 1024, launched: true })
    await dispatch(page, 'qvn-dev:navigate', '/menu')
    await page.waitForSelector('.main-tab-bar')
    await page.locator('.main-tab-bar [role="tab"][data-index="1"]').click()
    await page.waitForSelector('[role="tabpanel"][aria-label="社区"] article[data-post-id="100500"]')
    await page.waitForTimeout(800)
    // A short scroll whose intervals are dropped, so that first-time work does not fall on the
    // first measured turn.
    await page.evaluate(scrollSquare, { scroller: SCROLLER, frames: 60, step: STEP_PX })

    const without = []
    const withFloat = []
    for (let round = 0; round < ROUNDS; round++) {
      without.push(
        share(await page.evaluate(scrollSquare, { scroller: SCROLLER, frames: FRAMES, step: STEP_PX }), LONG_FRAME_MS),
      )
      await startBrowse(page, base)
      const intervals = await page.evaluate(scrollSquare, { scroller: SCROLLER, frames: FRAMES, step: STEP_PX })
      withFloat.push(share(intervals, LONG_FRAME_MS))
      // Stopped before the next turn, whose first scroll must run without a countdown.
      await cup(page, 'stopBrowse')
      await page.waitForTimeout(300)
    }
    // The tracker keeps the work of its recent ticks across the turns.
    const ticks = (await cup(page, 'browseFigures')).tickWork
    const lines = [
      `activity tasks: 500-post square, ${STEP_PX} px a frame, ${ROUNDS} turns: frames over ${LONG_FRAME_MS} ms median ${median(withFloat).toFixed(1)} % with the countdown counting, ${median(without).toFixed(1)} % without (target under 1 point more)`,
      `activity tasks: one tick's work median ${ms(median(ticks))}, p90 ${ms(p90(ticks))} (n=${ticks.length}; target median under 1 ms)`,
    ]

    // Route changes with the countdown stopped: only they make the tracker recompute.
    const before = (await cup(page, 'browseFigures')).recomputes
    // Each pass makes two changes, the push and the way back, so 10 passes make 20. Recomputes
    // going from 5 to 25 would print 1.00.
    for (let i = 0; i < ROUTE_CHANGES / 2; i++) {
      await dispatch(page, 'qvn-dev:navigate', { name: '/community/post_details', arguments: { postId: '160' } })
      await page.waitForSelector('.route-layer[data-route="/community/post_details"]')
      await page.waitForTimeout(400)
      await page.goBack()
      await page.waitForSelector('.route-layer[data-route="/community/post_details"]', { state: 'detached' })
      await page.waitForTimeout(400)
    }
    const after = (await cup(page, 'browseFigures')).recomputes
    lines.push(
      `activity tasks: visibility recomputes per route change ${((after - before) / ROUTE_CHANGES).toFixed(2)} (${after - before} over ${ROUTE_CHANGES} changes; target 1)`,
    )
    return lines
  } finally {
    await control({ bigSquare: false })
  }
}
