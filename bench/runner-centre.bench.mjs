// The runner centre at 4x CPU on the sandbox build: "/delivery/runner_center" pushed on the hall to its first cards,
// taken in turn with a placeholder page's push (the navigator's floor); the hall with 300 more orders scrolled
// (frames over 20 ms, cards and start countdowns in the document); an accept's answer to the frame with the card gone
// from the hall and atop the open 待开始. Medians.
import { median, ms, p90 } from './stats.mjs'

const RUNS = 10
const PLACEHOLDER = '/home/campus_news'
const SCROLL_FRAMES = 400
const STEP_PX = 24

const bench = (page, call, ...args) => page.evaluate(([c, a]) => window.__qvnRunnerCentreBench[c](...a), [call, args])

export async function runnerCentreBench({ page }) {
  await bench(page, 'signIn', 3101)
  const first = await bench(page, 'open')
  const open = []
  const floor = []
  for (let i = 0; i < RUNS; i++) {
    floor.push(await bench(page, 'push', PLACEHOLDER))
    open.push(await bench(page, 'open'))
  }
  const accepts = []
  for (let i = 0; i < 5; i++) {
    const taken = await bench(page, 'acceptToFrame')
    if (taken !== null) accepts.push(taken)
  }
  await bench(page, 'addHallOrders', 300)
  const scrolled = await bench(page, 'scrollHall', SCROLL_FRAMES, STEP_PX)
  const long = scrolled.frames.filter((f) => f > 20).length
  return [
    `runner centre: push -> first hall cards: first ${ms(first)}, later median ${ms(median(open))}, p90 ${ms(p90(open))} ` +
      `beside a placeholder push ${ms(median(floor))} (n=${RUNS}, interleaved)`,
    `runner centre: hall of ${scrolled.loaded} loaded orders scrolled ${STEP_PX} px a frame for ${scrolled.frames.length} frames: ` +
      `${((100 * long) / scrolled.frames.length).toFixed(1)} % over 20 ms (target under 5 %), at most ` +
      `${scrolled.cards} cards (target under 30) and ${scrolled.countdowns} start countdowns in the document`,
    `runner centre: accept answer -> card gone from the hall and atop 待开始: median ${ms(median(accepts.map((a) => a.ms)))}, ` +
      `max ${ms(Math.max(...accepts.map((a) => a.ms)))}; in the next frame ${accepts.filter((a) => a.frames <= 1).length}/${accepts.length} (target within one frame)`,
  ]
}
