// The wallet at 4x CPU on the sandbox build, for the sandbox user with 300 errand ledger entries: the wallet's push
// from today's income to the frame with its figures and first ledger rows, in turn with a placeholder page's push
// (the navigator's floor); the 300-entry ledger scrolled a step a frame (frames over 20 ms, entry rows in the
// document); an amount keystroke on the withdrawal to the frame showing the filtered value. Medians. With
// BENCH_REFERENCE_SANDBOX, the pushes again on this build and the reference build in turn (each first every other
// round), each beside its own placeholder push.
import { scrollRun } from './list-scroll.bench.mjs'
import { median, ms, p90 } from './stats.mjs'
import { signIn } from './session.mjs'

const RUNS = 12
const FRAMES = 300
const STEP_PX = 24
const LONG_FRAME_MS = 20
const share = (values, over) => `${((100 * values.filter((v) => v > over).length) / values.length).toFixed(1)} %`
const bench = (page, call, ...args) => page.evaluate(([c, a]) => window.__qvnWalletBench[c](...a), [call, args])

const seedLedger = (base) =>
  fetch(`${base}/api/dev/wallet/ledger`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'qvn-token': 'sandbox-token' },
    body: JSON.stringify({ count: 300 }),
  })

/** A page on `base` with the CPU throttled, its sandbox started over and the ledger seeded, signed in. */
async function walletPage(browser, contextOptions, base) {
  await fetch(`${base}/__sandbox/reset`, { method: 'POST' })
  await seedLedger(base)
  const context = await browser.newContext(contextOptions)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(base)
  await page.waitForSelector('html[data-dev-hooks="ready"]')
  await signIn(page, { token: 'sandbox-token', userId: 1024, launched: true })
  await bench(page, 'opens', 1)
  return { page, close: () => context.close() }
}

/** The wallet's pushes on this build and the reference build in turn, each beside its own placeholder push. */
async function inTurn(browser, contextOptions, base, referenceBase) {
  const builds = [
    { label: 'this build', ...(await walletPage(browser, contextOptions, base)), frame: [], wallet: [], floor: [] },
    {
      label: 'reference build',
      ...(await walletPage(browser, contextOptions, referenceBase)),
      frame: [],
      wallet: [],
      floor: [],
    },
  ]
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const b of i % 2 === 0 ? builds : [...builds].reverse()) {
        const one = await bench(b.page, 'opens', 1)
        for (const key of ['frame', 'wallet', 'floor']) b[key].push(...one[key])
      }
    }
  } finally {
    for (const b of builds) await b.close()
  }
  return builds.map((b) => {
    const floor = median(b.floor)
    const frame = median(b.frame)
    const wallet = median(b.wallet)
    return (
      `wallet (${b.label}, in turn): push -> own card median ${ms(frame)} (${ms(frame - floor)} over the placeholder ` +
      `push ${ms(floor)}), figures and first rows ${ms(wallet)} (${ms(wallet - floor)} over), n=${RUNS}`
    )
  })
}

export async function walletBench({ page, browser, contextOptions, base, referenceSandboxBase }) {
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
  await seedLedger(base)
  await signIn(page, { token: 'sandbox-token', userId: 1024, launched: true })
  const opens = await bench(page, 'opens', RUNS)
  const keys = await bench(page, 'keystrokes', 4)
  await bench(page, 'openWallet')
  const selector = '[data-page="my-wallet"] .refreshable-list'
  const scroll = await page.evaluate(scrollRun, { frames: FRAMES, step: STEP_PX, selector })
  const rows = await page.evaluate(
    () => document.querySelectorAll('[data-page="my-wallet"] [data-part="entry"]').length,
  )
  return [
    ...paired,
    `wallet: push -> figures and first ledger rows drawn median ${ms(median(opens.wallet))}, p90 ${ms(p90(opens.wallet))}; ` +
      `a placeholder page's push ${ms(median(opens.floor))} (n=${RUNS})`,
    `wallet: push -> the page's own card (figures empty or filled) median ${ms(median(opens.frame))}, p90 ${ms(p90(opens.frame))} (target within 50 ms)`,
    `wallet: 300-entry ledger, ${STEP_PX} px a frame: frames over ${LONG_FRAME_MS} ms ${share(scroll.intervals, LONG_FRAME_MS)} ` +
      `(target under 5 %), frame work median ${ms(median(scroll.work))}, p90 ${ms(p90(scroll.work))}; ` +
      `entry rows in the document at most ${Math.max(scroll.rows, rows)}; scrolled to ${Math.round(scroll.top)} px`,
    `wallet: amount keystroke -> filtered value drawn median ${ms(median(keys.keys))}, p90 ${ms(p90(keys.keys))} ` +
      `beside a one-element change's frame ${ms(median(keys.floor))} (target under 16 ms, n=${keys.keys.length})`,
  ]
}
