// The market: the 500-goods square scrolled a step a frame, interleaved with the kit's long-list demo (frames over
// 20 ms, elements in the document, cover bytes fetched), a card tap to the detail's first drawn frame, and
// "立即购买" to the pay sheet's first frame.
import { median, ms, p90 } from './stats.mjs'
import { dispatch, signIn } from './session.mjs'

const FRAMES = 240
const STEP_PX = 48
const LONG_FRAME_MS = 20
/**
 * Two runs of 240 frames pool 480 intervals for each list, so one slow frame moves a share by
 * about 0.2 points.
 */
const ROUNDS = 2
const TAPS = 10

/**
 * The limit is strict: of 480 intervals, 24 above 20 ms give 5 %, and one of exactly 20 ms is not
 * counted. An empty list gives NaN.
 */
const share = (values, over) => (100 * values.filter((v) => v > over).length) / values.length
const pct = (v) => `${v.toFixed(1)} %`
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`

/** Scrolls the list a step a frame; intervals between frames and the most items in the document at once. */
function scrollRun({ scroller, item, frames, step }) {
  // Runs inside the page, where this module's constants don't exist, so the selectors, frame count
  // and step come in as one serialisable argument.
  const el = document.querySelector(scroller)
  if (!el) throw new Error(`${scroller} not shown`)
  return new Promise((resolve) => {
    const intervals = []
    let items = 0
    let last = null
    let n = 0
    const frame = (now) => {
      // The first callback has no earlier frame to measure from and only sets `last`.
      if (last !== null) intervals.push(now - last)
      last = now
      // Counted before this frame's step, so it sees what the previous steps left mounted.
      items = Math.max(items, document.querySelectorAll(item).length)
      // With 240 frames there are 241 callbacks: 240 move the list, up to 11,520 px at 48 px each,
      // and the last only closes the 240th interval.
      if (n++ < frames) {
        el.scrollTop += step
        requestAnimationFrame(frame)
      } else resolve({ intervals, items })
    }
    requestAnimationFrame(frame)
  })
}

/** Milliseconds from a click on the element to the end of the first frame in which `ready` holds. */
function clickToFrame({ selector, ready }) {
  // `ready` arrives as source text because a function can't be passed as an argument to
  // `page.evaluate`; it is rebuilt here and called once a frame.
  const check = new Function('return (' + ready + ')()')
  return new Promise((resolve) => {
    const target = [...document.querySelectorAll(selector)].at(-1)
    // Taken before the click, so the time spent in the click's own handlers counts.
    const start = performance.now()
    const frame = () => {
      if (!check()) return requestAnimationFrame(frame)
      // A frame callback runs before that frame's style, layout and paint; the message posted from
      // it is handled in a later task, which brings the drawing into the figure.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now() - start)
      channel.port2.postMessage(null)
    }
    target.click()
    requestAnimationFrame(frame)
  })
}

/**
 * A running total since the page loaded, so callers subtract two readings. `transferSize` is 0 for
 * a response served from the cache, and the encoded size stands in for it then.
 */
const coverBytes = () =>
  performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/oss/qvn-idle/goods/'))
    .reduce((sum, e) => ({ count: sum.count + 1, bytes: sum.bytes + (e.transferSize || e.encodedBodySize) }), {
      count: 0,
      bytes: 0,
    })

const SQUARE = {
  scroller: '[data-page="dev-idle-square"] .waterfall',
  item: '[data-page="dev-idle-square"] [data-goods-id]',
}
const KIT = {
  scroller: '[data-page="kit-long-list"] .refreshable-list',
  item: '[data-page="kit-long-list"] [data-row]',
}

async function openSquare(page) {
  await dispatch(page, 'qvn-dev:navigate', '/dev/idle/square')
  // Waits for one particular card, so a square that shows other goods only does not pass.
  await page.waitForSelector('[data-page="dev-idle-square"] [data-goods-id="100500"]')
  await page.waitForTimeout(500)
}

async function openKit(page) {
  await dispatch(page, 'qvn-dev:navigate', '/dev/kit/long-list')
  await page.waitForSelector('[data-page="kit-long-list"] [data-row]')
  await page.waitForTimeout(500)
}

async function back(page, route) {
  // One history step, finished only when the route's layer has left the document; otherwise the
  // next wait or tap could match the page being closed.
  await page.evaluate(() => history.back())
  await page.waitForFunction((r) => !document.querySelector(`.route-layer[data-route="${r}"]`), route)
  await page.waitForTimeout(400)
}

export async function idleMarketBench({ page, base }) {
  await fetch(`${base}/api/dev/idle/square`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ big: true }),
  })
  await signIn(page, { token: 'sandbox-token', userId: 1024, launched: true, status: 2 })

  const square = { intervals: [], items: 0 }
  const kit = { intervals: [], items: 0 }
  let covers = { count: 0, bytes: 0 }
  for (let round = 0; round < ROUNDS; round++) {
    await openSquare(page)
    const before = await page.evaluate(coverBytes)
    // Each round goes on from where the last left off, so the square pages as it goes.
    if (round === 0) await page.evaluate(scrollRun, { ...SQUARE, frames: 30, step: STEP_PX })
    const run = await page.evaluate(scrollRun, { ...SQUARE, frames: FRAMES, step: STEP_PX })
    const after = await page.evaluate(coverBytes)
    // `before` was read ahead of the first round's 30 unmeasured frames, so covers fetched during
    // those count here though their intervals don't.
    covers = { count: covers.count + after.count - before.count, bytes: covers.bytes + after.bytes - before.bytes }
    square.intervals.push(...run.intervals)
    square.items = Math.max(square.items, run.items)
    // The last round leaves the square open beneath the kit's list, and the taps below start from
    // it.
    if (round < ROUNDS - 1) await back(page, '/dev/idle/square')

    await openKit(page)
    if (round === 0) await page.evaluate(scrollRun, { ...KIT, frames: 30, step: STEP_PX })
    const other = await page.evaluate(scrollRun, { ...KIT, frames: FRAMES, step: STEP_PX })
    kit.intervals.push(...other.intervals)
    kit.items = Math.max(kit.items, other.items)
    await back(page, '/dev/kit/long-list')
  }

  const taps = []
  const sheets = []
  // Each pass must end with the sheet and the detail gone: if `ready` already held at the click,
  // the figure would be just one frame.
  for (let i = 0; i < TAPS; i++) {
    taps.push(
      await page.evaluate(clickToFrame, {
        selector: '[data-page="dev-idle-square"] [data-goods-id]',
        ready: `() => document.querySelector('.route-layer[data-route="/idle/goods_detail"] [data-part="goods"]') !== null`,
      }),
    )
    await page.waitForTimeout(400)
    sheets.push(
      await page.evaluate(clickToFrame, {
        selector: '.route-layer[data-route="/idle/goods_detail"] [data-bar="buyer"] .app-button',
        ready: `() => document.querySelector('[data-sheet="pay-method"]') !== null`,
      }),
    )
    await page.waitForTimeout(400)
    // The first step back closes only the pay sheet; the detail needs its own.
    await page.evaluate(() => history.back())
    await page.waitForFunction(() => !document.querySelector('[data-sheet="pay-method"]'))
    await page.waitForTimeout(300)
    await back(page, '/idle/goods_detail')
  }

  await fetch(`${base}/api/dev/idle/square`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ big: false }),
  })
  // With no covers fetched the average prints as 0 instead of NaN.
  const perCover = covers.count > 0 ? covers.bytes / covers.count : 0
  return [
    `idle market: 500-goods square, ${STEP_PX} px a frame: frames over ${LONG_FRAME_MS} ms ${pct(share(square.intervals, LONG_FRAME_MS))} (target under 5 %), interval median ${ms(median(square.intervals))}, p90 ${ms(p90(square.intervals))}; cards in the document at most ${square.items} (target under 40)`,
    `idle market: beside it the kit's long list: frames over ${LONG_FRAME_MS} ms ${pct(share(kit.intervals, LONG_FRAME_MS))}, interval median ${ms(median(kit.intervals))}, p90 ${ms(p90(kit.intervals))}; rows in the document at most ${kit.items}`,
    `idle market: covers fetched while scrolling ${covers.count}, ${kB(covers.bytes)} (${kB(perCover)} each)`,
    `idle market: card tap -> detail drawn median ${ms(median(taps))}, p90 ${ms(p90(taps))} (n=${taps.length}; target under 300 ms)`,
    `idle market: "立即购买" -> pay sheet first frame median ${ms(median(sheets))}, p90 ${ms(p90(sheets))} (n=${sheets.length}; target under 100 ms)`,
  ]
}
