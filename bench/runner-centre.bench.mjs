// The runner centre at 4x CPU on the sandbox build: "/delivery/runner_center" pushed on the hall to its first cards,
// taken in turn with a placeholder page's push (the navigator's floor); the hall with 300 more orders scrolled
// (frames over 20 ms, cards and start countdowns in the document), and to its own frame (title and tabs); an accept's answer to the frame with the card gone
// from the hall and atop the open 待开始. Medians. With BENCH_REFERENCE_SANDBOX, the pushes again on this build and the
// reference build in turn (each first every other round), each beside its own placeholder push.
import { median, ms, p90 } from './stats.mjs'

const RUNS = 10
const PLACEHOLDER = '/dev/blank'
const SCROLL_FRAMES = 400
const STEP_PX = 24

const bench = (page, call, ...args) => page.evaluate(([c, a]) => window.__qvnRunnerCentreBench[c](...a), [call, args])

/** A page on `base` with the CPU throttled, its sandbox started over and the runner signed in. */
async function runnerPage(browser, contextOptions, base) {
  await fetch(`${base}/__sandbox/reset`, { method: 'POST' })
  const context = await browser.newContext(contextOptions)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(base)
  await page.waitForSelector('html[data-dev-hooks="ready"]')
  await bench(page, 'signIn', 3101)
  await bench(page, 'open')
  return { page, close: () => context.close() }
}

/** The centre's pushes on this build and the reference build in turn, each beside its own placeholder push. */
async function inTurn(browser, contextOptions, base, referenceBase) {
  const builds = [
    { label: 'this build', ...(await runnerPage(browser, contextOptions, base)), open: [], floor: [] },
    { label: 'reference build', ...(await runnerPage(browser, contextOptions, referenceBase)), open: [], floor: [] },
  ]
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const b of i % 2 === 0 ? builds : [...builds].reverse()) {
        b.floor.push(await bench(b.page, 'push', PLACEHOLDER))
        b.open.push(await bench(b.page, 'open'))
      }
    }
  } finally {
    for (const b of builds) await b.close()
  }
  return builds.map((b) => {
    const floor = median(b.floor)
    const frame = median(b.open.map((o) => o.frame))
    const cards = median(b.open.map((o) => o.cards))
    return (
      `runner centre (${b.label}, in turn): push -> own frame median ${ms(frame)} (${ms(frame - floor)} over the ` +
      `placeholder push ${ms(floor)}), first hall cards ${ms(cards)} (${ms(cards - floor)} over), n=${RUNS}`
    )
  })
}

export async function runnerCentreBench({ page, browser, contextOptions, base, referenceSandboxBase }) {
  let paired = []
  if (referenceSandboxBase) {
    // This page waits on a blank document, so only the two pages in turn run meanwhile.
    await page.goto('about:blank')
    paired = await inTurn(browser, contextOptions, base, referenceSandboxBase)
    // The runs in turn left their data in this build's sandbox.
    await fetch(`${base}/__sandbox/reset`, { method: 'POST' })
    await page.goto(base)
    await page.waitForSelector('html[data-dev-hooks="ready"]')
  }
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
  const uploads = []
  for (let i = 0; i < 3; i++) uploads.push(await bench(page, 'threePhotos'))
  await bench(page, 'addHallOrders', 300)
  const scrolled = await bench(page, 'scrollHall', SCROLL_FRAMES, STEP_PX)
  const long = scrolled.frames.filter((f) => f > 20).length
  const perPhoto = uploads.flatMap((u) => u.perPhoto)
  const rates = uploads.flatMap((u) => u.bytes.map((b, i) => b / 1e6 / (u.perPhoto[i] / 1000)))
  return [
    ...paired,
    `runner centre: three 4000x3000 photos -> report request: median ${ms(median(uploads.map((u) => u.toReport)))}; ` +
      `per photo (redrawn at most 2048 px, uploaded) median ${ms(median(perPhoto))}, ${median(rates).toFixed(2)} MB/s ` +
      `of ${(median(uploads.flatMap((u) => u.bytes)) / 1e6).toFixed(2)} MB each (n=${perPhoto.length})`,
    `runner centre: push -> first hall cards: first ${ms(first.cards)}, later median ${ms(median(open.map((o) => o.cards)))}, ` +
      `p90 ${ms(p90(open.map((o) => o.cards)))} beside a placeholder push ${ms(median(floor))} (n=${RUNS}, interleaved)`,
    `runner centre: push -> the page's own frame (title and tabs): first ${ms(first.frame)}, later median ` +
      `${ms(median(open.map((o) => o.frame)))}, p90 ${ms(p90(open.map((o) => o.frame)))} (target within 50 ms)`,
    `runner centre: hall of ${scrolled.loaded} loaded orders scrolled ${STEP_PX} px a frame for ${scrolled.frames.length} frames: ` +
      `${((100 * long) / scrolled.frames.length).toFixed(1)} % over 20 ms (target under 5 %), at most ` +
      `${scrolled.cards} cards (target under 30) and ${scrolled.countdowns} start countdowns in the document`,
    `runner centre: accept answer -> card gone from the hall and atop 待开始: median ${ms(median(accepts.map((a) => a.ms)))}, ` +
      `max ${ms(Math.max(...accepts.map((a) => a.ms)))}; in the next frame ${accepts.filter((a) => a.frames <= 1).length}/${accepts.length} (target within one frame)`,
  ]
}
