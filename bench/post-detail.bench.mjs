// The post detail: push -> the post section drawn, with the post passed (a card tap) and fetched (only its id);
// the 500-comment post scrolled a step a frame to its end (comment rows in the document, frame work, frames as pages
// arrive), the first pass over its rows, with the kit's long list scrolled as many frames just before and after it in
// the same context as the reference; the 45-reply sheet: tap -> its first page of replies drawn.
import { scrollRun } from './list-scroll.bench.mjs'
import { pictureTotals, picturesLine, watchPictures } from './pictures.mjs'
import { median, ms, p90 } from './stats.mjs'
import { dispatch, signIn } from './session.mjs'

const RUNS = 8
const STEP_PX = 60
const LONG_FRAME_MS = 50
const SLOW_FRAME_MS = 20

async function signedInShell(page, base) {
  await page.goto(base)
  await page.waitForSelector('html[data-dev-hooks="ready"]')
  await signIn(page, { token: 'sandbox-token', userId: 1024, launched: true })
  await dispatch(page, 'qvn-dev:navigate', '/menu')
  await page.waitForSelector('.main-tab-bar')
}

const DETAIL = '.route-layer[data-route="/community/post_details"]'

/** Runs `start` and resolves with the milliseconds to the first frame in which `selector` is in the document. */
function untilDrawn({ selector, start }) {
  return new Promise((resolve) => {
    const begin = performance.now()
    const frame = () =>
      document.querySelector(selector) ? resolve(performance.now() - begin) : requestAnimationFrame(frame)
    new Function(start)()
    requestAnimationFrame(frame)
  })
}

async function closeDetails(page) {
  await page.evaluate(() => {
    for (const button of document.querySelectorAll(
      '.route-layer[data-route="/community/post_details"] [aria-label="返回"]',
    ))
      button.click()
  })
  await page.waitForFunction((s) => document.querySelector(s) === null, DETAIL)
}

function scrollToEnd({ step }) {
  const scroller = [
    ...document.querySelectorAll('.route-layer[data-route="/community/post_details"] .refreshable-list'),
  ].at(-1)
  return new Promise((resolve) => {
    const work = []
    const intervals = []
    let rows = 0
    let eventAt = null
    let lastFrame = null
    let still = 0
    const onScroll = () => {
      eventAt ??= performance.now()
    }
    document.addEventListener('scroll', onScroll, { capture: true, passive: true })
    const frame = (now) => {
      if (lastFrame !== null) intervals.push(now - lastFrame)
      lastFrame = now
      const started = eventAt
      eventAt = null
      if (started !== null) {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => work.push(performance.now() - started)
        channel.port2.postMessage(null)
      }
      rows = Math.max(rows, scroller.querySelectorAll('.comment-item').length)
      const before = scroller.scrollTop
      scroller.scrollTop += step
      const end = scroller.textContent.includes('到底了')
      still = scroller.scrollTop === before ? still + 1 : 0
      if ((end && still > 3) || intervals.length > 6000) {
        document.removeEventListener('scroll', onScroll, { capture: true })
        setTimeout(
          () => resolve({ work, intervals, rows, comments: scroller.querySelectorAll('.comment-item').length }),
          100,
        )
      } else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

/** The kit's long list in a page of the detail's context, throttled as the detail: frames over `over` ms while
 *  scrolling `frames` frames `step` px a frame from the top. */
async function kitListOver(context, base, frames, step, over) {
  const kit = await context.newPage()
  try {
    const cdp = await context.newCDPSession(kit)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await kit.goto(`${base}/dev/kit/long-list`)
    await kit.waitForSelector('[data-page="kit-long-list"] [data-row]')
    await kit.waitForTimeout(300)
    const run = await kit.evaluate(scrollRun, { frames, step })
    return run.intervals.filter((v) => v > over).length / run.intervals.length
  } finally {
    await kit.close()
  }
}

export async function postDetailBench({ page, base }) {
  await signedInShell(page, base)
  await page.locator('.main-tab-bar [role="tab"][data-index="1"]').click()
  await page.waitForSelector('[role="tabpanel"][aria-label="社区"] article[data-post-id="160"]')
  const passed = []
  const fetched = []
  for (let i = 0; i < RUNS + 1; i++) {
    const a = await page.evaluate(untilDrawn, {
      selector: `${DETAIL} [data-part="post-section"]`,
      start: `document.querySelector('[role="tabpanel"][aria-label="社区"] article[data-post-id="160"] .post-card__name').click()`,
    })
    await closeDetails(page)
    const b = await page.evaluate(untilDrawn, {
      selector: `${DETAIL} [data-part="post-section"]`,
      start: `window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: { name: '/community/post_details', arguments: { postId: '159' } } }))`,
    })
    await closeDetails(page)
    if (i > 0) {
      passed.push(a)
      fetched.push(b)
    }
  }

  await dispatch(page, 'qvn-dev:navigate', { name: '/community/post_details', arguments: { postId: '150' } })
  await page.waitForSelector(`${DETAIL} .comment-item`)
  await page.waitForTimeout(300)
  const kitFrames = 600
  const kitBefore = await kitListOver(page.context(), base, kitFrames, STEP_PX, SLOW_FRAME_MS)
  await page.bringToFront()
  await page.waitForTimeout(300)
  await page.evaluate(watchPictures, { scroller: `${DETAIL} .refreshable-list`, last: true })
  const run = await page.evaluate(scrollToEnd, { step: STEP_PX })
  const pictures = await page.evaluate(pictureTotals)
  const kitAfter = await kitListOver(page.context(), base, kitFrames, STEP_PX, SLOW_FRAME_MS)
  await page.bringToFront()

  await page.evaluate(() => {
    const el = [
      ...document.querySelectorAll('.route-layer[data-route="/community/post_details"] .refreshable-list'),
    ].at(-1)
    el.scrollTop = 0
  })
  await page.waitForTimeout(300)
  const sheets = []
  for (let i = 0; i < RUNS + 1; i++) {
    const t = await page.evaluate(untilDrawn, {
      selector: '[aria-label="全部回复"] .reply-sheet__reply',
      start: `[...document.querySelectorAll('.comment-item__all')].find((b) => b.textContent.includes('45'))?.click()`,
    })
    // A barrier tap while the sheet still comes in (250 ms) is not a dismissal.
    await page.waitForTimeout(400)
    await page.evaluate(() => document.querySelector('.route-layer--sheet .route-layer__barrier')?.click())
    await page.waitForFunction(() => document.querySelector('[aria-label="全部回复"]') === null)
    if (i > 0) sheets.push(t)
  }
  const over = run.intervals.filter((v) => v > LONG_FRAME_MS).length
  const slow = run.intervals.filter((v) => v > SLOW_FRAME_MS).length
  return [
    `post detail: push -> post section drawn, post passed: median ${ms(median(passed))}, p90 ${ms(p90(passed))} (n=${passed.length}; target under 250 ms)`,
    `post detail: push -> post section drawn, post fetched: median ${ms(median(fetched))}, p90 ${ms(p90(fetched))} (target under 500 ms)`,
    `post detail: 500 comments scrolled to the end (${STEP_PX} px a frame): comment rows in the document at most ${run.rows} (target under 60)`,
    `post detail: frame work median ${ms(median(run.work))}, p90 ${ms(p90(run.work))} (target under 8 ms); frames over ${LONG_FRAME_MS} ms: ${over} of ${run.intervals.length} (target none), longest ${ms(Math.max(...run.intervals))}`,
    `post detail: frames over ${SLOW_FRAME_MS} ms ${((100 * slow) / run.intervals.length).toFixed(1)} % while scrolling the comments, the first pass (target under 10 %); the kit's long list just before and after ${(100 * kitBefore).toFixed(1)} %, ${(100 * kitAfter).toFixed(1)} %; ${picturesLine(pictures)}`,
    `post detail: 45-reply sheet tap -> replies drawn: median ${ms(median(sheets))}, p90 ${ms(p90(sheets))} (target under 300 ms)`,
  ]
}
