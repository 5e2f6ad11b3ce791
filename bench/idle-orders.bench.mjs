// Market orders: my purchases with 300 orders scrolled a step a frame, interleaved with the kit's long-list demo
// (frames over 20 ms, cards in the document), the pay countdown's tick (the work of one tick and the DOM mutations
// outside its line), and a card tap to the order detail's first drawn frame.
import { median, ms, p90 } from './stats.mjs'
import { dispatch, signIn } from './session.mjs'

/**
 * With STEP_PX one run covers 240 × 48 = 11,520 px, so three rounds ask for 34,560 px of the order
 * list.
 */
const FRAMES = 240
const STEP_PX = 48
const LONG_FRAME_MS = 20
const ROUNDS = 3
const TAPS = 10
const TICKS = 8

/**
 * Percentage of values strictly above the limit: [16, 20, 33] over 20 gives 1 of 3, 33.3 %. An
 * empty array gives NaN.
 */
const share = (values, over) => (100 * values.filter((v) => v > over).length) / values.length
const pct = (v) => `${v.toFixed(1)} %`

/**
 * Runs inside the page through page.evaluate, so it can use nothing from this module and gets all
 * it needs in its one argument. 240 frames take 241 callbacks: the first has no earlier time to
 * compare with and the last takes no step, which leaves 240 intervals.
 */
function scrollRun({ scroller, item, frames, step }) {
  const el = [...document.querySelectorAll(scroller)].at(-1)
  if (!el) throw new Error(`${scroller} not shown`)
  return new Promise((resolve) => {
    const intervals = []
    let items = 0
    let last = null
    let n = 0
    const frame = (now) => {
      if (last !== null) intervals.push(now - last)
      last = now
      // Counted before this callback's step, so it sees the cards that earlier steps left in the
      // document.
      items = Math.max(items, document.querySelectorAll(item).length)
      if (n++ < frames) {
        el.scrollTop += step
        requestAnimationFrame(frame)
      } else resolve({ intervals, items })
    }
    requestAnimationFrame(frame)
  })
}

/**
 * The readiness test comes as source text because page.evaluate serializes its argument and cannot
 * pass a function; new Function rebuilds it. The test must be false when the tap starts, or a page
 * that was already there would be timed.
 */
function clickToFrame({ selector, ready }) {
  const check = new Function('return (' + ready + ')()')
  return new Promise((resolve) => {
    const target = [...document.querySelectorAll(selector)][0]
    const start = performance.now()
    const frame = () => {
      if (!check()) return requestAnimationFrame(frame)
      // The message arrives as a task of its own after this frame callback, normally once the
      // frame is rendered, so style, layout and paint count in the time.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now() - start)
      channel.port2.postMessage(null)
    }
    target.click()
    requestAnimationFrame(frame)
  })
}

/** Wraps the page's one-second timers so each tick's work (its callback and the view update it queues) is timed. */
function timeSecondTicks() {
  // Has to run before the page starts the timer to be measured: intervals already running keep
  // their plain callback, and a reload would drop the wrapper.
  window.__tickWork = []
  const original = window.setInterval
  // The floor timer in countMutations uses this unwrapped function, which keeps its one-second
  // ticks out of __tickWork.
  window.__plainSetInterval = original
  window.setInterval = (fn, delay, ...rest) =>
    original(() => {
      const start = performance.now()
      fn(...rest)
      const channel = new MessageChannel()
      // Other intervals are wrapped too, but those of 1000 ms are the ones recorded. The array is
      // looked up on window at each tick, so the bench can swap in an empty one while the timer
      // runs.
      channel.port1.onmessage = () => delay === 1000 && window.__tickWork.push(performance.now() - start)
      channel.port2.postMessage(null)
    }, delay)
}

/** DOM mutations over `ticks` seconds: inside the countdown line, and anywhere else. */
function countMutations({ ticks }) {
  const layer = [...document.querySelectorAll('.route-layer[data-route="/idle/order_detail"]')].at(-1)
  const line = layer.querySelector('[data-part="countdown"]')
  let inside = 0
  let outside = 0
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      // True for the line itself as well as its descendants. The line is looked up once, so if the
      // page replaced that element, changes in the new one would count as outside.
      if (line.contains(r.target)) inside++
      else outside++
    }
  })
  observer.observe(layer, { subtree: true, childList: true, characterData: true, attributes: true })
  const textBefore = line.textContent
  // The floor beside it: a one-second timer that changes one text node outside the app, timed the same way.
  const floor = []
  const span = document.createElement('span')
  span.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;font-size:10px'
  // The span hangs from the body, not from the observed layer, so its own changes stay out of both
  // counts.
  document.body.appendChild(span)
  const reference = window.__plainSetInterval(() => {
    const start = performance.now()
    span.textContent = String(performance.now())
    Promise.resolve()
      .then(() => Promise.resolve())
      .then(() => floor.push(performance.now() - start))
  }, 1000)
  // For 8 ticks the wait is 8200 ms; the extra 200 ms leaves room for a last tick that fires a
  // little late.
  return new Promise((resolve) =>
    setTimeout(
      () => {
        observer.disconnect()
        clearInterval(reference)
        span.remove()
        resolve({ inside, outside, changed: line.textContent !== textBefore, floor })
      },
      ticks * 1000 + 200,
    ),
  )
}

const MY_BUY = {
  scroller: '.route-layer[data-route="/idle/my_buy"] .refreshable-list',
  item: '.route-layer[data-route="/idle/my_buy"] [data-order-id]',
}
const KIT = {
  scroller: '[data-page="kit-long-list"] .refreshable-list',
  item: '[data-page="kit-long-list"] [data-row]',
}

async function back(page, route) {
  await page.evaluate(() => history.back())
  // The taps depend on this wait: an order detail layer still in the document could satisfy the
  // next tap's readiness test at once.
  await page.waitForFunction((r) => !document.querySelector(`.route-layer[data-route="${r}"]`), route)
  await page.waitForTimeout(400)
}

export async function idleOrdersBench({ page, base }) {
  await fetch(`${base}/api/dev/idle/manyOrders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: 300 }),
  })
  await page.evaluate(timeSecondTicks)
  await signIn(page, { token: 'sandbox-token', userId: 1024, launched: true, status: 2 })

  await dispatch(page, 'qvn-dev:navigate', '/idle/my_buy')
  await page.waitForSelector(`${MY_BUY.item}`)
  await page.waitForTimeout(500)
  const list = { intervals: [], items: 0 }
  const kit = { intervals: [], items: 0 }
  for (let round = 0; round < ROUNDS; round++) {
    // The list stays open under the kit's page, so each round goes on paging from where the last left off.
    const run = await page.evaluate(scrollRun, { ...MY_BUY, frames: FRAMES, step: STEP_PX })
    list.intervals.push(...run.intervals)
    list.items = Math.max(list.items, run.items)
    await dispatch(page, 'qvn-dev:navigate', '/dev/kit/long-list')
    await page.waitForSelector('[data-page="kit-long-list"] [data-row]')
    await page.waitForTimeout(400)
    const other = await page.evaluate(scrollRun, { ...KIT, frames: FRAMES, step: STEP_PX })
    kit.intervals.push(...other.intervals)
    kit.items = Math.max(kit.items, other.items)
    await back(page, '/dev/kit/long-list')
  }
  // Read before the list is set back to the top, because the report gives this depth.
  const reached = await page.evaluate((s) => [...document.querySelectorAll(s)].at(-1).scrollTop, MY_BUY.scroller)
  await page.evaluate((s) => ([...document.querySelectorAll(s)].at(-1).scrollTop = 0), MY_BUY.scroller)
  await page.waitForTimeout(400)

  const taps = []
  for (let i = 0; i < TAPS; i++) {
    taps.push(
      await page.evaluate(clickToFrame, {
        selector: `${MY_BUY.item}`,
        ready: `() => document.querySelector('.route-layer[data-route="/idle/order_detail"] [data-part="status"]') !== null`,
      }),
    )
    await page.waitForTimeout(400)
    await back(page, '/idle/order_detail')
  }

  // The unpaid order 101 counts down.
  await dispatch(page, 'qvn-dev:navigate', {
    name: '/idle/order_detail',
    parameters: { orderId: '101', role: 'buyer' },
  })
  // countMutations uses the countdown line without a null check, so the line must be in the
  // document first.
  await page.waitForSelector('.route-layer[data-route="/idle/order_detail"] [data-part="countdown"]')
  await page.waitForTimeout(1500)
  // Drops the ticks recorded while the page opened and settled, so the statistics start with the
  // counting window.
  await page.evaluate(() => (window.__tickWork = []))
  const mutations = await page.evaluate(countMutations, { ticks: TICKS })
  const tickWork = await page.evaluate(() => window.__tickWork)
  await back(page, '/idle/order_detail')

  return [
    `idle orders: my purchases (300 more orders, scrolled to ${Math.round(reached)} px), ${STEP_PX} px a frame: frames over ${LONG_FRAME_MS} ms ${pct(share(list.intervals, LONG_FRAME_MS))} (target under 5 %), interval median ${ms(median(list.intervals))}, p90 ${ms(p90(list.intervals))}; cards in the document at most ${list.items}`,
    `idle orders: beside it the kit's long list: frames over ${LONG_FRAME_MS} ms ${pct(share(kit.intervals, LONG_FRAME_MS))}, interval median ${ms(median(kit.intervals))}, p90 ${ms(p90(kit.intervals))}; rows in the document at most ${kit.items}`,
    `idle orders: pay countdown over ${TICKS} ticks: mutations in its line ${mutations.inside}, elsewhere ${mutations.outside} (target 0); tick work median ${ms(median(tickWork))}, p90 ${ms(p90(tickWork))} (n=${tickWork.length}; target under 2 ms); the floor, a bare timer changing one text node: median ${ms(median(mutations.floor))}`,
    `idle orders: card tap -> order detail drawn median ${ms(median(taps))}, p90 ${ms(p90(taps))} (n=${taps.length}; target under 300 ms)`,
  ]
}
