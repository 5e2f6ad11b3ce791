// Lazy list: scrolling the 10,000-row demo list (rows of differing heights), one step per frame.
// Frame work: from the frame's scroll event to the end of its rendering (script, style, layout, paint on the main thread).
import { median, ms, p90 } from './stats.mjs'

const FRAMES = 360
const STEP_PX = 48

/** In the page: scrolls the last list matching `selector` one step a frame; the frame work, intervals and rows. */
export function scrollRun({ frames, step, selector = '[data-page="kit-long-list"] .refreshable-list' }) {
  const scroller = [...document.querySelectorAll(selector)].at(-1)
  if (!scroller) throw new Error(`${selector} not shown`)
  return new Promise((resolve) => {
    const work = []
    const intervals = []
    let rows = 0
    let eventAt = null
    let lastFrame = null
    let n = 0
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
      rows = Math.max(rows, scroller.querySelectorAll('[data-row]').length)
      if (n++ < frames) {
        scroller.scrollTop += step
        requestAnimationFrame(frame)
      } else {
        document.removeEventListener('scroll', onScroll, { capture: true })
        setTimeout(
          () =>
            resolve({
              work,
              intervals,
              rows,
              top: scroller.scrollTop,
              first: scroller.querySelector('[data-row]')?.dataset.index,
            }),
          100,
        )
      }
    }
    requestAnimationFrame(frame)
  })
}

const LONG_FRAME_MS = 20
const share = (values, over) => `${((100 * values.filter((v) => v > over).length) / values.length).toFixed(1)} %`

export async function listScrollBench({ page, base }) {
  await page.goto(`${base}/dev/kit/long-list`)
  await page.waitForSelector('[data-page="kit-long-list"] [data-row]')
  await page.waitForTimeout(500)
  // Warm up, then start from the middle so that no measured frame renders a row for the first time it was ever built.
  await page.evaluate(scrollRun, { frames: 60, step: STEP_PX })
  await page.evaluate(() => {
    const el = document.querySelector('[data-page="kit-long-list"] .refreshable-list')
    el.scrollTop = el.scrollHeight * 0.4
  })
  await page.waitForTimeout(300)
  const down = await page.evaluate(scrollRun, { frames: FRAMES, step: STEP_PX })
  const up = await page.evaluate(scrollRun, { frames: FRAMES / 3, step: -STEP_PX })
  const work = [...down.work, ...up.work]
  const intervals = [...down.intervals, ...up.intervals]
  const rows = Math.max(down.rows, up.rows)
  return [
    `list scroll (10,000 rows, ${STEP_PX} px a frame): frame work median ${ms(median(work))}, p90 ${ms(p90(work))} (n=${work.length}; target under 16 ms)`,
    `list scroll: frame interval median ${ms(median(intervals))} (${(1000 / median(intervals)).toFixed(0)} fps), p90 ${ms(p90(intervals))}`,
    `list scroll: frames over ${LONG_FRAME_MS} ms: ${share(intervals, LONG_FRAME_MS)} of intervals, ${share(work, LONG_FRAME_MS)} of frame work`,
    `list scroll: row elements in the document at most ${rows} (target under 100)`,
  ]
}
