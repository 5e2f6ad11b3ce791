// The feeds beside the square: a 300-post school tab under the blurred circle card scrolled a step a frame, the
// strip of 200 followed users scrolled sideways, and a 300-post user home opened to its first cards, with the
// compact title toggled over the cards.
import { pictureTotals, picturesLine, watchPictures } from './pictures.mjs'
import { median, ms, p90 } from './stats.mjs'
import { dispatch, signIn } from './session.mjs'

/**
 * A measured run asks for 360 x 48 = 17280 px down a list, or 360 x 12 = 4320 px along the strip;
 * the browser stops the scroller at its end.
 */
const FRAMES = 360
const STEP_PX = 48
const STRIP_STEP_PX = 12
const LONG_FRAME_MS = 20
const HOME_OPENS = 7

/**
 * Strictly over the limit: 18 of 360 intervals above 20 ms give 5.0 %, and one of exactly 20 is
 * not counted. An empty list would print NaN %, so callers pass runs of at least one step.
 */
const share = (values, over) => `${((100 * values.filter((v) => v > over).length) / values.length).toFixed(1)} %`

/**
 * Signs in only after the hooks report ready, as an event sent before its listener exists is lost.
 * It returns with the community tab open and a first post card visible, which the clicks in run
 * rely on.
 */
async function certifiedShell(page, base) {
  await page.goto(base)
  await page.waitForSelector('html[data-dev-hooks="ready"]')
  await signIn(page, { token: 'sandbox-token', userId: 1024, status: 2, launched: true })
  await dispatch(page, 'qvn-dev:navigate', '/menu')
  await page.waitForSelector('.main-tab-bar')
  await page.click('.main-tab-bar [role="tab"][data-index="1"]')
  await page.waitForSelector('[role="tabpanel"][aria-label="社区"] article[data-post-id]')
}

/** Steps a scroller every frame, recording frame intervals and the most elements matching `count`. */
function stepScroll({ scroller, frames, step, axis, count }) {
  // Looked up once, so the scroller must stay the same element for the whole run.
  const el = document.querySelector(scroller)
  return new Promise((resolve) => {
    const intervals = []
    let most = 0
    let last = null
    let n = 0
    const frame = (now) => {
      // The first callback has no frame before it and records nothing; 360 steps take 361
      // callbacks and give 360 intervals.
      if (last !== null) intervals.push(now - last)
      last = now
      // Counted over the whole document, not just inside the scroller, and before this frame's
      // step, so it sees what the previous step left.
      most = Math.max(most, document.querySelectorAll(count).length)
      // The callback after the last step only records its interval and resolves, so the cost of
      // that step is measured too.
      if (n++ < frames) {
        if (axis === 'x') el.scrollLeft += step
        else el.scrollTop += step
        requestAnimationFrame(frame)
      } else resolve({ intervals, most, at: axis === 'x' ? el.scrollLeft : el.scrollTop })
    }
    requestAnimationFrame(frame)
  })
}

/** From the push of a home to the first frame with a card in it. */
function openHome(userId) {
  // No other home may be in the document when this starts, or its cards would end the timing on
  // the first frame. The route is matched by its beginning because the query with the user id
  // follows it.
  return new Promise((resolve) => {
    const start = performance.now()
    const frame = () =>
      document.querySelector('.route-layer[data-route^="/community/user_profile"] article[data-post-id]')
        ? resolve(performance.now() - start)
        : requestAnimationFrame(frame)
    window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: `/community/user_profile?userId=${userId}` }))
    requestAnimationFrame(frame)
  })
}

/** Crosses the compact title's threshold back and forth; counts the changes made inside the cards meanwhile. */
function toggleTitle() {
  const layer = document.querySelector('.route-layer[data-route^="/community/user_profile"]')
  const list = layer.querySelector('.refreshable-list')
  let cardChanges = 0
  const observer = new MutationObserver((records) => {
    // Only changes whose target lies in a card count; the title appearing or going elsewhere in
    // the list does not.
    for (const r of records) if (r.target instanceof Element && r.target.closest('article')) cardChanges++
  })
  observer.observe(list, { subtree: true, childList: true, attributes: true, characterData: true })
  return new Promise((resolve) => {
    let n = 0
    let shown = 0
    const frame = () => {
      // Looks at the result of the position set a frame earlier, before moving again.
      if (layer.querySelector('[data-part="compact-title"]')) shown++
      if (n++ < 20) {
        // n has already been raised here, so the first move goes to 170 and the twentieth back to
        // 130, with the title's threshold in between.
        list.scrollTop = n % 2 ? 170 : 130
        requestAnimationFrame(frame)
      } else {
        observer.disconnect()
        resolve({ cardChanges, shown })
      }
    }
    // Starts below the threshold, so that the first move is already a crossing.
    list.scrollTop = 130
    requestAnimationFrame(frame)
  })
}

/**
 * The shared page only lends its context when no browser is given. The measuring happens on a new
 * page, closed even when a run throws.
 */
export async function communityFeedsBench({ page: shared, base, browser, contextOptions }) {
  // A context of its own when given: no stored session of the benches before signs the shell in or out meanwhile.
  const context = browser ? await browser.newContext(contextOptions) : shared.context()
  const page = await context.newPage()
  const cdp = await page.context().newCDPSession(page)
  // Throttling belongs to one page's session, so the new page needs its own; without it the
  // figures would be at full CPU speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  try {
    return await run(page, base)
  } finally {
    await page.close()
    // A borrowed context belongs to the caller and stays open.
    if (browser) await context.close()
  }
}

async function run(page, base) {
  // Goes out from the bench process, not the page, so it takes none of the page's throttled time.
  const control = (body) =>
    fetch(`${base}/api/dev/community/feeds`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  await fetch(`${base}/__sandbox/reset`, { method: 'POST' })
  // Switched on before the shell loads, so the first fetch of each feed already gets the large
  // set.
  await control({ bigSchool: true, bigStrip: true, bigHome: true })
  const lines = []
  const panel = '[role="tabpanel"][aria-label="社区"]'

  await certifiedShell(page, base)
  await page.click(`${panel} .community-page__tab:has-text("本校")`)
  await page.waitForSelector(`${panel} [data-school-tab="0"] article[data-post-id]`)
  // Lets the work of the first load settle, so it doesn't show up as long frames.
  await page.waitForTimeout(800)
  const school = {
    scroller: `${panel} [data-school-tab="0"] .refreshable-list`,
    step: STEP_PX,
    axis: 'y',
    count: 'article[data-post-id]',
  }
  // A warm-up of 60 steps, 2880 px, whose result is dropped. The measured run goes on from where
  // it stops.
  await page.evaluate(stepScroll, { ...school, frames: 60 })
  // Started after the warm-up and read right after the measured run, so pictures and frames cover
  // the same stretch.
  await page.evaluate(watchPictures, { scroller: school.scroller })
  const tab = await page.evaluate(stepScroll, { ...school, frames: FRAMES })
  const tabPictures = await page.evaluate(pictureTotals)
  lines.push(
    `community feeds: 300-post school tab, ${STEP_PX} px a frame: frames over ${LONG_FRAME_MS} ms ${share(tab.intervals, LONG_FRAME_MS)} (target under 5 %), interval median ${ms(median(tab.intervals))}, p90 ${ms(p90(tab.intervals))}; cards in the document at most ${tab.most}; ${picturesLine(tabPictures)}`,
  )

  await page.click(`${panel} .community-page__tab:has-text("关注")`)
  // Being in the document is enough here; the entry need not be visible.
  await page.waitForSelector(`${panel} .follow-feed__user[data-user-id="50199"]`, { state: 'attached' })
  await page.waitForTimeout(800)
  const strip = {
    scroller: `${panel} .follow-feed__strip`,
    step: STRIP_STEP_PX,
    axis: 'x',
    count: '.follow-feed__user',
  }
  // The strip gets the same treatment: 720 px of warm-up, then the measured steps from there.
  await page.evaluate(stepScroll, { ...strip, frames: 60 })
  const side = await page.evaluate(stepScroll, { ...strip, frames: FRAMES })
  lines.push(
    `community feeds: strip of 200 followed users, ${STRIP_STEP_PX} px a frame sideways: frames over ${LONG_FRAME_MS} ms ${share(side.intervals, LONG_FRAME_MS)} (target under 5 %), interval median ${ms(median(side.intervals))}, p90 ${ms(p90(side.intervals))}; strip items ${side.most}`,
  )

  const opens = []
  for (let i = 0; i < HOME_OPENS; i++) {
    opens.push(await page.evaluate(openHome, 2006))
    await page.waitForTimeout(500)
    // The last of the 7 homes stays open, because the title and scroll measurements below work on
    // it.
    if (i < HOME_OPENS - 1) {
      await page.evaluate(() => history.back())
      // The old home must be gone from the document before the next push, or openHome would find
      // its cards at once.
      await page.waitForFunction(() => !document.querySelector('.route-layer[data-route^="/community/user_profile"]'))
      await page.waitForTimeout(300)
    }
  }
  // A first crossing loads the pictures of the cards that come near; the second counts what the title changes.
  await page.evaluate(toggleTitle)
  // Gives the pictures started by the first crossing time to arrive, so they aren't counted as
  // changes made by the title.
  await page.waitForTimeout(1000)
  const title = await page.evaluate(toggleTitle)
  const home = {
    scroller: '.route-layer[data-route^="/community/user_profile"] .refreshable-list',
    step: STEP_PX,
    axis: 'y',
    count: 'article[data-post-id]',
  }
  // toggleTitle leaves the list at 130, so it is put back to the top. This run has no warm-up
  // steps, so its frames include the first cards scrolled in.
  await page.evaluate((s) => (document.querySelector(s).scrollTop = 0), home.scroller)
  await page.waitForTimeout(500)
  await page.evaluate(watchPictures, { scroller: home.scroller })
  const homeRun = await page.evaluate(stepScroll, { ...home, frames: FRAMES })
  const homePictures = await page.evaluate(pictureTotals)
  lines.push(
    `community feeds: 300-post user home, ${STEP_PX} px a frame: frames over ${LONG_FRAME_MS} ms ${share(homeRun.intervals, LONG_FRAME_MS)}, interval median ${ms(median(homeRun.intervals))}, p90 ${ms(p90(homeRun.intervals))}; ${picturesLine(homePictures)}`,
  )
  lines.push(
    `community feeds: 300-post user home push -> first cards median ${ms(median(opens))}, p90 ${ms(p90(opens))} (n=${opens.length}; target under 300 ms); compact title crossed 20 times (${title.shown} frames shown): changes inside cards ${title.cardChanges} (target 0)`,
  )
  // Puts the ordinary feeds back for whatever uses the same server next.
  await control({ bigSchool: false, bigStrip: false, bigHome: false })
  return lines
}
