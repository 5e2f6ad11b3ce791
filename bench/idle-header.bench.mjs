// The market main page's header while the square scrolls (24 px a frame down, then back up), 4x CPU: each round in a
// fresh context signed in as 1024, the first pass (pages still loading, cards mounting for the first time) and a
// second pass apart, then the kit's long list in the same context as the machine's floor. With
// BENCH_REFERENCE_SANDBOX set, rounds take turns with that build. Share of frame intervals over 20 ms, medians.
import { median } from './stats.mjs'
import { signIn } from './session.mjs'

const ROUNDS = Number(process.env.IDLE_HEADER_ROUNDS ?? 6)
const FRAMES = 180
const STEP = 24
const over = (values, limit) => (100 * values.filter((v) => v > limit).length) / values.length

async function round(browser, contextOptions, base) {
  const context = await browser.newContext(contextOptions)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(base)
    await page.waitForSelector('html[data-dev-hooks="ready"]')
    await signIn(page, { token: 'sandbox-token', userId: 1024, launched: true, status: 2 })
    const scroll = (reference) =>
      page.evaluate(([f, s, r]) => window.__qvnIdlePublishBench.headerScroll(f, s, r), [FRAMES, STEP, reference])
    const first = await scroll(false)
    const second = await scroll(false)
    const kit = await scroll(true)
    return { first: over(first, 20), second: over(second, 20), kit: over(kit, 20) }
  } finally {
    await context.close()
  }
}

export async function idleHeaderBench({ browser, contextOptions, base, referenceSandboxBase }) {
  const builds = referenceSandboxBase ? [base, referenceSandboxBase] : [base]
  const results = new Map(builds.map((b) => [b, []]))
  for (let i = 0; i < ROUNDS; i++) {
    const order = i % 2 === 0 ? builds : [...builds].reverse()
    for (const b of order) results.get(b).push(await round(browser, contextOptions, b))
  }
  const pc = (values) => `${median(values).toFixed(1)} % (${values.map((v) => v.toFixed(1)).join(', ')})`
  const line = (label, rows) =>
    `idle header (${label}): frames over 20 ms, first pass ${pc(rows.map((r) => r.first))}; ` +
    `second pass ${pc(rows.map((r) => r.second))}; the kit's long list ${pc(rows.map((r) => r.kit))}; ` +
    `n=${rows.length}, target under 5 %`
  const lines = [line('this build', results.get(base))]
  if (referenceSandboxBase) lines.push(line('reference build in turn', results.get(referenceSandboxBase)))
  return lines
}
