// The post detail: push -> the post section drawn, with the post passed (a card tap) and fetched (only its id);
// the 500-comment post scrolled a step a frame to its end (comment rows in the document, frame work, frames as pages
// arrive), the first pass over its rows, with the kit's long list scrolled as many frames just before and after it in
// the same context as the reference; the 45-reply sheet: tap -> its first page of replies drawn.
// With BENCH_REFERENCE_SANDBOX set, the first pass again on this build and the reference build in turn, a fresh context
// each, each first every other round (POST_DETAIL_ROUNDS, 4), each beside the kit's long list scrolled right after it
// in its context; POST_DETAIL_TRACE=1 traces those passes and prints the main-thread time summed over each.
// The tab is tapped, not clicked: a mouse pointer left over the list has the browser hit-test it after every scrolled
// frame, which a phone does not.
import { scrollRun } from './list-scroll.bench.mjs'
import { pictureTotals, picturesLine, watchPictures } from './pictures.mjs'
import { median, ms, p90 } from './stats.mjs'
import { dispatch, signIn } from './session.mjs'

const RUNS = 8
const STEP_PX = 60
const LONG_FRAME_MS = 50
const SLOW_FRAME_MS = 20
const ROUNDS = Number(process.env.POST_DETAIL_ROUNDS ?? 4)
const TRACE = process.env.POST_DETAIL_TRACE === '1'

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

/** The renderer main thread's top-level tasks summed over a traced `run`, in ms. */
async function mainThreadTime(cdp, run) {
  const events = []
  const collect = (e) => events.push(...e.value)
  cdp.on('Tracing.dataCollected', collect)
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'toplevel'] },
    transferMode: 'ReportEvents',
  })
  const result = await run()
  await cdp.send('Tracing.end')
  await done
  cdp.off('Tracing.dataCollected', collect)
  const threads = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const own = threads.find((t) => events.some((e) => e.pid === t.pid && e.tid === t.tid && e.name === 'FunctionCall'))
  const tasks = events
    .filter((e) => own && e.pid === own.pid && e.tid === own.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts)
  let total = 0
  let end = -Infinity
  for (const e of tasks) {
    if (e.ts >= end) {
      total += e.dur
      end = e.ts + e.dur
    }
  }
  return { result, mainThreadMs: total / 1000 }
}

/** One first pass of the 500 comments in a fresh context on `base`, then the kit's long list as many frames. */
async function comparedPass(browser, contextOptions, base) {
  await fetch(`${base}/__sandbox/reset`, { method: 'POST' })
  const context = await browser.newContext(contextOptions)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await signedInShell(page, base)
    await page.locator('.main-tab-bar [role="tab"][data-index="1"]').tap()
    await page.waitForSelector('[role="tabpanel"][aria-label="社区"] article[data-post-id="160"]')
    await dispatch(page, 'qvn-dev:navigate', { name: '/community/post_details', arguments: { postId: '150' } })
    await page.waitForSelector(`${DETAIL} .comment-item`)
    await page.waitForTimeout(800)
    const pass = () => page.evaluate(scrollToEnd, { step: STEP_PX })
    const { result: run, mainThreadMs } = TRACE ? await mainThreadTime(cdp, pass) : { result: await pass() }
    const kit = await kitListOver(context, base, run.intervals.length, STEP_PX, SLOW_FRAME_MS)
    const share = run.intervals.filter((v) => v > SLOW_FRAME_MS).length / run.intervals.length
    return { share, kit, mainThreadMs, frames: run.intervals.length }
  } finally {
    await context.close()
  }
}

async function comparedRounds(browser, contextOptions, base, referenceBase) {
  const builds = [base, referenceBase]
  const results = new Map(builds.map((b) => [b, []]))
  for (let i = 0; i < ROUNDS; i++)
    for (const b of i % 2 === 0 ? builds : [...builds].reverse())
      results.get(b).push(await comparedPass(browser, contextOptions, b))
  const pct = (v) => `${(100 * v).toFixed(1)} %`
  return builds.map((b) => {
    const rounds = results.get(b)
    const label = b === base ? 'this build' : 'reference build in turn'
    const shares = rounds.map((r) => r.share)
    const minusKit = rounds.map((r) => r.share - r.kit)
    const time = TRACE
      ? `; main-thread time median ${ms(median(rounds.map((r) => r.mainThreadMs)))} (${rounds.map((r) => r.mainThreadMs.toFixed(0)).join(', ')}; traced)`
      : ''
    return (
      `post detail (${label}): first pass, frames over ${SLOW_FRAME_MS} ms median ${pct(median(shares))} ` +
      `(${shares.map(pct).join(', ')}), minus the kit's long list right after median ${(100 * median(minusKit)).toFixed(1)} points ` +
      `(kit ${rounds.map((r) => pct(r.kit)).join(', ')}; n=${rounds.length}, ${rounds[0].frames} frames)${time}`
    )
  })
}

export async function postDetailBench({ page, base, browser, contextOptions, referenceSandboxBase }) {
  await signedInShell(page, base)
  await page.locator('.main-tab-bar [role="tab"][data-index="1"]').tap()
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
  const compared = referenceSandboxBase ? await comparedRounds(browser, contextOptions, base, referenceSandboxBase) : []
  return [
    `post detail: push -> post section drawn, post passed: median ${ms(median(passed))}, p90 ${ms(p90(passed))} (n=${passed.length}; target under 250 ms)`,
    `post detail: push -> post section drawn, post fetched: median ${ms(median(fetched))}, p90 ${ms(p90(fetched))} (target under 500 ms)`,
    `post detail: 500 comments scrolled to the end (${STEP_PX} px a frame): comment rows in the document at most ${run.rows} (target under 60)`,
    `post detail: frame work median ${ms(median(run.work))}, p90 ${ms(p90(run.work))} (target under 8 ms); frames over ${LONG_FRAME_MS} ms: ${over} of ${run.intervals.length} (target none), longest ${ms(Math.max(...run.intervals))}`,
    `post detail: frames over ${SLOW_FRAME_MS} ms ${((100 * slow) / run.intervals.length).toFixed(1)} % while scrolling the comments, the first pass (target under 10 %); the kit's long list just before and after ${(100 * kitBefore).toFixed(1)} %, ${(100 * kitAfter).toFixed(1)} %; ${picturesLine(pictures)}`,
    `post detail: 45-reply sheet tap -> replies drawn: median ${ms(median(sheets))}, p90 ${ms(p90(sheets))} (target under 300 ms)`,
    ...compared,
  ]
}
