// The long lists' first pass at 4x CPU on the sandbox build: the 500-goods square and the kit's long list 48 px a
// frame, the 200 recommended courses 48 px a frame, "我的发布"'s 全部 with 200 more orders 24 px a frame, each from
// its top while its pages load and its cards mount for the first time. Each round in a fresh context signed in as
// 1024; with BENCH_REFERENCE_SANDBOX set, the builds take turns round by round (ABBA). Each round ends with a plain
// static list page scrolled the same way, the machine's floor at that moment. A pass starts after the wait it always
// had, once the opened list has settled (its frames short again, or a time-out) and after a full garbage collection,
// so no pass inherits the previous list's loading or garbage; the first LISTS_WARMUP rounds of each build warm the
// servers and the disk and are not counted. Share of frame intervals over 20 ms (the median of the rounds with their
// spread, all frames pooled) and the mean frame interval, and beside a reference the medians of the per-round
// differences.
import { scrollRun } from './list-scroll.bench.mjs'
import { median } from './stats.mjs'
import { signIn } from './session.mjs'

const ROUNDS = Number(process.env.LISTS_ROUNDS ?? 6)
const WARMUP = Number(process.env.LISTS_WARMUP ?? 1)
const LONG_FRAME_MS = 20
const over = (values) => (100 * values.filter((v) => v > LONG_FRAME_MS).length) / Math.max(1, values.length)

const LISTS = [
  {
    name: 'goods square',
    frames: 240,
    step: 48,
    selector: '[data-page="dev-idle-square"] .waterfall',
    async open(page) {
      await page.evaluate(() =>
        window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: '/dev/idle/square' })),
      )
      await page.waitForSelector('[data-page="dev-idle-square"] [data-goods-id]')
    },
  },
  {
    name: 'course list',
    frames: 300,
    step: 48,
    selector: '[data-part="course-list-panel"] .refreshable-list',
    async open(page) {
      await page.evaluate(() =>
        window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: { name: '/course/course' } })),
      )
      await page.waitForSelector('[data-part="course-list-panel"] [data-course]')
    },
  },
  {
    name: 'demand list',
    frames: 300,
    step: 24,
    selector: '[data-demand-tab="all"] .refreshable-list',
    async open(page) {
      await page.evaluate(() => window.__qvnCustomerOrdersBench.openDemands())
    },
  },
  {
    name: "kit's long list",
    frames: 240,
    step: 48,
    selector: '[data-page="kit-long-list"] .refreshable-list',
    async open(page) {
      await page.evaluate(() =>
        window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: '/dev/kit/long-list' })),
      )
      await page.waitForSelector('[data-page="kit-long-list"] [data-row]')
    },
  },
]

// The machine's floor in the same round: a plain page of 600 rows like the kit's, no script, scrolled the same way.
const STATIC_NOTE = '两行左右的文字，用来看看行高不一样的时候列表是不是还能平稳地滚动。'
const STATIC_LIST = `<!doctype html><html lang="zh-CN"><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%}.static-list{height:100%;overflow-y:auto}
.row{padding:12px 14px;border-bottom:1px solid #eee;background:#fff;font-family:'Noto Sans CJK SC',sans-serif}
.head{display:flex;align-items:center;gap:10px}.avatar{width:44px;height:44px;border-radius:50%;background:#ddd}
.name{font-size:15px;font-weight:600}.text{margin:6px 0 0;font-size:14px;line-height:1.5}</style></head>
<body><div class="static-list">${Array.from(
  { length: 600 },
  (_, i) =>
    `<article class="row" data-row><div class="head"><span class="avatar"></span><span class="name">第 ${i + 1} 条</span>` +
    `</div><p class="text">${STATIC_NOTE.repeat(1 + (i % 3))}</p></article>`,
).join('')}</div></body></html>`
const FLOOR = 'plain static list (the floor)'

async function staticList(context) {
  const page = await context.newPage()
  try {
    await page.setContent(STATIC_LIST)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await settle(page, cdp, 500)
    const run = await page.evaluate(scrollRun, { frames: 240, step: 48, selector: '.static-list' })
    return run.intervals
  } finally {
    await page.close()
  }
}

/** In the page: resolves once `quiet` frame intervals in a row are short, or after `limit` ms, with the time taken. */
function settled({ quiet, limit, long }) {
  return new Promise((resolve) => {
    const start = performance.now()
    let last = null
    let run = 0
    const frame = (now) => {
      run = last !== null && now - last <= long ? run + 1 : 0
      last = now
      if (run >= quiet || now - start >= limit) resolve(now - start)
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }).then((ms) => Math.round(ms))
}

const SETTLE_LIMIT_MS = 5000
let unsettled = 0

/** The start of every pass: as long a wait as ever (`wait` ms, its first screen's pictures asked for and on their
 *  way), then the page's loading over, then its garbage collected. */
async function settle(page, cdp, wait) {
  await page.waitForTimeout(wait)
  if ((await page.evaluate(settled, { quiet: 20, limit: SETTLE_LIMIT_MS, long: LONG_FRAME_MS })) >= SETTLE_LIMIT_MS)
    unsettled++
  await cdp.send('HeapProfiler.collectGarbage')
  await page.evaluate(settled, { quiet: 5, limit: 1000, long: LONG_FRAME_MS })
  return page.evaluate(probe)
}

/** In the page: how long a fixed piece of script takes now. The throttle's pauses and the machine's other work both
 *  show in it, so a round whose figures differ can be told from a round the page ran faster or slower in. */
function probe() {
  const start = performance.now()
  let sum = 0
  for (let i = 0; i < 2_000_000; i++) sum += Math.sqrt(i)
  return sum > 0 ? performance.now() - start : 0
}

async function post(base, path, body) {
  await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'qvn-token': 'sandbox-token' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

async function round(browser, contextOptions, base) {
  await post(base, '/__sandbox/reset')
  await post(base, '/api/dev/idle/square', { big: true })
  await post(base, '/api/dev/course/catalogue', { bigRecommend: true })
  await post(base, '/api/dev/errand/manyOrders', { count: 200 })
  const context = await browser.newContext(contextOptions)
  try {
    const page = await context.newPage()
    await page.goto(base)
    await page.waitForSelector('html[data-dev-hooks="ready"]')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await signIn(
      page,
      { token: 'sandbox-token', userId: 1024, launched: true, status: 2, studentNumber: '10215101024' },
      { sandboxSignIn: true, until: 'html[data-dev-result*="ready"]' },
    )
    const out = { probes: [] }
    for (const list of LISTS) {
      await list.open(page)
      out.probes.push(await settle(page, cdp, 800))
      const run = await page.evaluate(scrollRun, { frames: list.frames, step: list.step, selector: list.selector })
      out[list.name] = run.intervals
      await page.evaluate(() => window.__qvnBench.popToFirst())
      await page.waitForTimeout(500)
    }
    out[FLOOR] = await staticList(context)
    return out
  } finally {
    await context.close()
    // The closed context's renderer winds down before the next round starts.
    await new Promise((resolve) => setTimeout(resolve, 1000))
  }
}

const spread = (values) => `${Math.min(...values).toFixed(1)}-${Math.max(...values).toFixed(1)}`
const shares = (rounds, name) => rounds.map((r) => over(r[name]))
// The pass's length over its frames: what the rows cost in all, without the threshold's jumps.
const meanInterval = (values) => values.reduce((sum, v) => sum + v, 0) / Math.max(1, values.length)

export async function listsBench({ page, browser, contextOptions, base, referenceSandboxBase }) {
  // The runner's page would run this build's app beside every round (its timers, its asks of this build's server).
  await page.goto('about:blank')
  const builds = referenceSandboxBase ? [base, referenceSandboxBase] : [base]
  const results = new Map(builds.map((b) => [b, []]))
  try {
    for (let i = 0; i < WARMUP + ROUNDS; i++) {
      const order = i % 2 === 0 ? builds : [...builds].reverse()
      for (const b of order) {
        const r = await round(browser, contextOptions, b)
        if (i >= WARMUP) results.get(b).push(r)
      }
    }
  } finally {
    for (const b of builds) {
      await post(b, '/api/dev/idle/square', { big: false })
      await post(b, '/api/dev/course/catalogue', { bigRecommend: false })
    }
  }
  const names = [...LISTS.map((list) => list.name), FLOOR]
  const lines = []
  for (const b of builds) {
    const label = b === base ? 'this build' : 'reference build in turn'
    const rounds = results.get(b)
    for (const name of names) {
      const s = shares(rounds, name)
      const pooled = over(rounds.flatMap((r) => r[name]))
      const means = rounds.map((r) => meanInterval(r[name]))
      lines.push(
        `lists (${label}): ${name}, first pass: frames over ${LONG_FRAME_MS} ms median ${median(s).toFixed(1)} % ` +
          `(spread ${spread(s)}: ${s.map((v) => v.toFixed(1)).join(', ')}), pooled ${pooled.toFixed(1)} %, ` +
          `mean frame interval median ${median(means).toFixed(1)} ms (spread ${spread(means)}) ` +
          `(n=${rounds.length} after ${WARMUP} not counted${name === FLOOR ? '' : '; target under 5 %'})`,
      )
    }
  }
  for (const b of builds) {
    const probes = results.get(b).map((r) => median(r.probes))
    lines.push(
      `lists (${b === base ? 'this build' : 'reference build in turn'}): the same script before each pass, round ` +
        `medians ${median(probes).toFixed(0)} ms (spread ${spread(probes)}: ${probes.map((v) => v.toFixed(0)).join(', ')})`,
    )
  }
  if (unsettled > 0)
    lines.push(
      `lists: ${unsettled} passes started unsettled (no 20 short frames in a row within ${SETTLE_LIMIT_MS / 1000} s)`,
    )
  if (referenceSandboxBase) {
    // Rounds i of the two builds ran side by side: their difference leaves out what the machine did meanwhile.
    const mine = results.get(base)
    const theirs = results.get(referenceSandboxBase)
    for (const name of names) {
      const d = shares(mine, name).map((v, i) => v - over(theirs[i][name]))
      const dm = mine.map((r, i) => meanInterval(r[name]) - meanInterval(theirs[i][name]))
      lines.push(
        `lists: ${name}, this build minus the reference, round by round: frames over ${LONG_FRAME_MS} ms median ` +
          `${median(d).toFixed(1)} points (spread ${spread(d)}), mean frame interval median ${median(dm).toFixed(1)} ms ` +
          `(spread ${spread(dm)})`,
      )
    }
  }
  return lines
}
