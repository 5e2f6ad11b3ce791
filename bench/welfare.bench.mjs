// The welfare centre at 4x CPU on the sandbox build: the push of "/profile/school_bean" to the first frame with the
// income card and the week drawn from loaded data, in turn with a placeholder page's push (the navigator's floor);
// 12 cooling buttons: the work of each ticker's tick (its callback and the redraw it causes) and whether anything
// outside the ticking buttons changed; 500 records scrolled a step a frame: slow frames and row elements. Medians.
import { scrollRun } from './list-scroll.bench.mjs'
import { median, ms, p90 } from './stats.mjs'
import { signIn } from './session.mjs'

/**
 * Measured pairs of a placeholder push and a welfare push; the very first welfare push comes
 * before them and is reported apart, so n=12 describes the later ones.
 */
const RUNS = 12
const PLACEHOLDER = '/dev/blank'
const ROUTE = '/profile/school_bean'
const RECORDS = '/profile/school_bean/records'

/** Push -> the end of the first frame in which `ready` holds; then back to where it started. */
function pushUntil(page, route, ready) {
  // A function cannot cross into the page, so `ready` travels as source text and is rebuilt there.
  // It therefore has to be self-contained: a reference to a constant or helper of this module
  // would throw once it runs in the page.
  return page.evaluate(
    ([name, test]) =>
      new Promise((resolve) => {
        // The last match is the newest when the route is stacked more than once. Before the layer
        // exists this is undefined, which is why both ready tests begin with `!!layer`.
        const layer = () => [...document.querySelectorAll(`.route-layer[data-route="${name}"]`)].at(-1)
        const holds = new Function('layer', `return (${test})(layer)`)
        const start = performance.now()
        window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: name }))
        const check = () => {
          if (!holds(layer())) return requestAnimationFrame(check)
          // The message is posted from inside an animation frame callback and is handled as a task
          // of its own, normally after that frame's style, layout and paint. The time thus
          // includes drawing the ready content, not just the moment it appeared in the DOM.
          const channel = new MessageChannel()
          channel.port1.onmessage = () => {
            const took = performance.now() - start
            // `took` is already fixed here, so neither wait is measured. The page rests 300 ms
            // before going back, and the promise holds another 450 ms so that the pop does not run
            // into the next push.
            setTimeout(() => {
              history.back()
              setTimeout(() => resolve(took), 450)
            }, 300)
          }
          channel.port2.postMessage(null)
        }
        requestAnimationFrame(check)
      }),
    [route, ready.toString()],
  )
}

const welfareReady = (layer) =>
  !!layer &&
  !!layer.querySelector('[data-test="bean-income"] [data-test="bean-balance"]') &&
  layer.querySelectorAll('[data-test="bean-checkin"] .bean-day').length > 0
/**
 * The placeholder counts as ready as soon as its layer exists and nothing in it carries
 * `data-page-load`.
 */
const placeholderReady = (layer) => !!layer && layer.querySelector('[data-page-load]') === null

async function ticks(page, base) {
  await page.request.post(`${base}/api/dev/school-bean/coolingTasks`, {
    data: { count: 12 },
    headers: { 'qvn-token': 'sandbox-token' },
  })
  return page.evaluate(
    (route) =>
      new Promise((resolve) => {
        const work = []
        const original = window.setInterval
        // Only intervals created after this swap are timed, so it has to come before the
        // navigation that mounts the buttons. The native id is still returned, so `clearInterval`
        // keeps working.
        window.setInterval = (callback, delay, ...rest) =>
          original(() => {
            const start = performance.now()
            callback(...rest)
            // Two microtask hops put the end mark behind microtasks the callback queued itself, so
            // a redraw flushed in a microtask is part of the tick's work.
            queueMicrotask(() => Promise.resolve().then(() => work.push(performance.now() - start)))
          }, delay)
        let outside = 0
        window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: route }))
        const observe = () => {
          const layer = [...document.querySelectorAll(`.route-layer[data-route="${route}"]`)].at(-1)
          const buttons = layer?.querySelectorAll('[data-test="bean-task-button"]') ?? []
          // Polls until all 12 buttons requested from the sandbox are drawn; with fewer it keeps
          // polling, as there is no time limit here.
          if (buttons.length < 12) return setTimeout(observe, 50)
          setTimeout(() => {
            // Ticks from the 1.5 s of settling are dropped, so the reported work covers the same 6
            // s as the mutation count.
            work.length = 0
            const observer = new MutationObserver((records) => {
              for (const r of records) {
                // A text change has a text node as its target, which has no `closest`, so its
                // parent is asked instead. A text node already detached has no parent and counts
                // as outside.
                const node = r.target.nodeType === 1 ? r.target : r.target.parentElement
                if (!node?.closest('[data-test="bean-task-button"]')) outside += 1
              }
            })
            observer.observe(layer, { subtree: true, childList: true, characterData: true, attributes: true })
            setTimeout(() => {
              observer.disconnect()
              // Later intervals are native again; the ones already running keep their timing
              // wrapper, but `work` has been handed over by then.
              window.setInterval = original
              resolve({ work, outside, buttons: buttons.length })
            }, 6000)
          }, 1500)
        }
        observe()
      }),
    ROUTE,
  )
}

/** The records page with all 500 rows loaded (scrolled to the end 400 px a frame), then back to 40 %. */
async function openAllRecords(page, base) {
  await page.goto(base)
  await page.waitForSelector('html[data-dev-hooks="ready"]')
  await signIn(page, { token: 'sandbox-token', userId: 1024, launched: true })
  // The start-up's own way to the tab shell first, so that it does not replace the page opened next.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: '/menu' })))
  await page.waitForFunction(
    () =>
      document.querySelector('.route-layer[data-route="/menu"]') !== null &&
      document.querySelector('.route-layer[data-route="/launch"]') === null,
  )
  await page.waitForTimeout(1500)
  await page.request.post(`${base}/api/dev/school-bean/records`, {
    data: { count: 500 },
    headers: { 'qvn-token': 'sandbox-token' },
  })
  return page.evaluate(
    (route) =>
      new Promise((resolve) => {
        window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: route }))
        let most = 0
        let still = 0
        const start = () => {
          const layer = [...document.querySelectorAll(`.route-layer[data-route="${route}"]`)].at(-1)
          const list = layer?.querySelector('.refreshable-list')
          if (!list || !layer.querySelector('.bean-record')) return setTimeout(start, 50)
          const frame = () => {
            // Peak number of row elements in the DOM on the way down, not the number of records: a
            // list that keeps only the rows near the viewport stays far below 500.
            most = Math.max(most, layer.querySelectorAll('.bean-record').length)
            const before = list.scrollTop
            list.scrollTop += 400
            // Reaching the bottom may only mean that the next page is still loading. If 30 frames
            // pass without movement and then rows arrive, the next step moves the list and the
            // count restarts at 0; only more than 90 unmoved frames in a row are taken as the end.
            still = list.scrollTop === before ? still + 1 : 0
            if (still > 90) {
              list.scrollTop = list.scrollHeight * 0.4
              return setTimeout(() => resolve(most), 300)
            }
            requestAnimationFrame(frame)
          }
          requestAnimationFrame(frame)
        }
        start()
      }),
    RECORDS,
  )
}

const RECORDS_LIST = `.route-layer[data-route="${RECORDS}"] .refreshable-list`
const KIT_LIST = '[data-page="kit-long-list"] .refreshable-list'
/**
 * Share of frame intervals above 20 ms, in percent: 12 of 480 gives 2.5. The `Math.max` makes an
 * empty list 0 instead of NaN.
 */
const over = (values) => (100 * values.filter((v) => v > 20).length) / Math.max(1, values.length)

/** Interleaved rounds: the kit's long list (the reference), then the 500 records, 48 px a frame each. */
async function records(page, base) {
  const mine = { intervals: [], rows: 0, most: 0 }
  const kit = { intervals: [] }
  // Alternating the two lists spreads any drift of the machine over both. The two rounds'
  // intervals are pooled, while the row counts keep the highest value seen.
  for (let round = 0; round < 2; round++) {
    await page.goto(`${base}/dev/kit/long-list`)
    await page.waitForSelector('[data-page="kit-long-list"] [data-row]')
    await page.waitForTimeout(500)
    // The result of these 60 frames is thrown away, so the kit list is measured after it has
    // already scrolled once. The records list has been scrolled to its end by `openAllRecords`.
    await page.evaluate(scrollRun, { frames: 60, step: 48, selector: KIT_LIST })
    kit.intervals.push(...(await page.evaluate(scrollRun, { frames: 240, step: 48, selector: KIT_LIST })).intervals)
    mine.most = Math.max(mine.most, await openAllRecords(page, base))
    const run = await page.evaluate(scrollRun, { frames: 240, step: 48, selector: RECORDS_LIST })
    mine.intervals.push(...run.intervals)
    mine.rows = Math.max(mine.rows, run.rows)
  }
  return { mine, kit }
}

export async function welfareBench({ page, base }) {
  await signIn(page, { token: 'sandbox-token', userId: 1024, launched: true })
  const open = []
  const floor = []
  const first = await pushUntil(page, ROUTE, welfareReady)
  for (let i = 0; i < RUNS; i++) {
    floor.push(await pushUntil(page, PLACEHOLDER, placeholderReady))
    open.push(await pushUntil(page, ROUTE, welfareReady))
  }
  // This comes after the pushes because it leaves 12 cooling tasks in the sandbox and the welfare
  // page open, which would change what a push has to draw.
  const tick = await ticks(page, base)
  const scroll = await records(page, base)
  return [
    `welfare: push -> income card and week with data: first ${ms(first)}, later median ${ms(median(open))}, ` +
      `p90 ${ms(p90(open))} beside a placeholder push ${ms(median(floor))} (n=${RUNS})`,
    `welfare: ${tick.buttons} cooling buttons: tick work median ${ms(median(tick.work))}, p90 ${ms(p90(tick.work))} ` +
      `(${tick.work.length} ticks, target under 2 ms); changes outside the ticking buttons: ${tick.outside}`,
    `welfare: 500 records scrolled 48 px a frame: ${over(scroll.mine.intervals).toFixed(1)} % of frames over 20 ms ` +
      `(n=${scroll.mine.intervals.length}, target under 5 %) beside the kit's long list ${over(scroll.kit.intervals).toFixed(1)} %; ` +
      `at most ${Math.max(scroll.mine.most, scroll.mine.rows)} row elements (target under 30)`,
  ]
}
