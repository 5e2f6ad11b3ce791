// The message tab at 4x CPU with 300 conversations: the tab's first show (once, cold) and "/message" pushed again
// (median) -> first rows drawn; the most rows in the document and the share of scroll frames over 20 ms while
// scrolling, in turn with the kit's long list (the first pass, each row drawn for the first time, apart); another user's message -> its row on top and both badges, in frames
// after the event arrived; a notice list pushed -> its first rows, interleaved with the fans list.
import { scrollRun } from './list-scroll.bench.mjs'
import { median, ms, p90 } from './stats.mjs'
import { signIn } from './session.mjs'

const CONVERSATIONS = 300
const RUNS = 12
const MESSAGES = 12
const SCROLL_FRAMES = 300
const FIRST_PASS_ROUNDS = Number(process.env.BENCH_FIRST_PASS_ROUNDS ?? 4)

/** Marks, in the page, when the IM socket brought a frame naming a conversation. */
function watchSocket() {
  window.__qvnMessageBench = { arrived: new Map() }
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', (event) => {
        const frame = JSON.parse(event.data)
        if (frame.event !== 'conversationChanged' && frame.event !== 'newConversation') return
        for (const c of frame.conversationList ?? [])
          if (!window.__qvnMessageBench.arrived.has(c.conversationID))
            window.__qvnMessageBench.arrived.set(c.conversationID, performance.now())
      })
    }
  }
}

/** A tap or push -> the first frame after a conversation row is in the layer; fails after a minute without one (the
 *  push refused, the list never loaded) rather than waiting for the run's time limit. */
function firstRows({ route, tab }) {
  return new Promise((resolve, reject) => {
    const start = performance.now()
    const layer = () => document.querySelector(`.route-layer[data-route="${route}"]`)
    const check = () => {
      if (!layer()?.querySelector('[data-conversation], [data-user], .notice-row')) {
        if (performance.now() - start < 60_000) return requestAnimationFrame(check)
        const shown = [...document.querySelectorAll('.route-layer')].map((l) => l.dataset.route).join(', ')
        return reject(new Error(`no row in ${route} within 60 s (layers: ${shown})`))
      }
      requestAnimationFrame(() => resolve(performance.now() - start))
    }
    if (tab) [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent.includes('消息')).click()
    else window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: route }))
    requestAnimationFrame(check)
  })
}

/** After the control sent `from`'s message: frames from the socket's conversation event until the row is on top
 *  with its badge and the tab's badge moved. */
function messageToRow({ id, tabBefore }) {
  return new Promise((resolve) => {
    const layer = document.querySelector('.route-layer[data-route="/menu"]')
    const tabBadge = () => layer.querySelector('[role="tab"] .unread-badge')?.textContent ?? ''
    let frames = null
    const check = () => {
      const arrived = window.__qvnMessageBench.arrived.get(id)
      if (arrived !== undefined && frames === null) frames = 0
      if (frames !== null) {
        const first = layer.querySelector('[data-conversation]')
        const ok =
          first?.dataset.conversation === id && first.querySelector('[data-unread]') && tabBadge() !== tabBefore
        if (ok) return resolve({ frames, ms: performance.now() - arrived })
        frames++
        if (frames > 120)
          return resolve({
            frames,
            ms: NaN,
            seen: `${first?.dataset.conversation} on top, tab ${tabBefore} -> ${tabBadge()}`,
          })
      }
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}

/** A context on `base` signed in as 1024 with 300 conversations (with `faces`, the bulk ones have avatars), the CPU
 *  throttled, back on "/menu". */
async function signedInTab(browser, contextOptions, base, { faces = false } = {}) {
  const context = await browser.newContext({ ...contextOptions, permissions: ['notifications'] })
  const request = context.request
  await request.post(`${base}/__sandbox/im/conversations`, {
    data: { userID: '1024', count: CONVERSATIONS - 7, read: true, ...(faces ? { faces: base } : {}) },
  })
  const page = await context.newPage()
  await page.addInitScript(watchSocket)
  const token = (await (await request.post(`${base}/api/dev/community/sign-in`, { data: { userId: 1024 } })).json())
    .data.token
  await page.goto(base)
  await page.waitForSelector('html[data-dev-hooks="ready"]', { state: 'attached' })
  await signIn(page, { token, userId: 1024, launched: true }, { state: 'attached' })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.reload()
  await page.waitForSelector('.route-layer[data-route="/menu"] [role="tab"]')
  await page.waitForTimeout(3000)
  return { context, request, page }
}

/** The kit's long list in another page of `context`, throttled as the tab is. */
async function kitList(context, base) {
  const kit = await context.newPage()
  const kitCdp = await context.newCDPSession(kit)
  await kitCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await kit.goto(`${base}/dev/kit/long-list`)
  await kit.waitForSelector('[data-page="kit-long-list"] [data-row]')
  return kit
}

const TAB_LIST = '.route-layer[data-route="/menu"] .refreshable-list'
const KIT_LIST = '[data-page="kit-long-list"] .refreshable-list'
const over = (values) => values.filter((v) => v > 20).length / values.length

/** The renderer's main-thread time in a trace: the busiest renderer main thread's tasks, in ms. */
function mainThreadMs(trace) {
  const events = JSON.parse(trace.toString()).traceEvents
  const names = new Map()
  for (const e of events) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name)
  const busy = new Map()
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`
    if (e.ph === 'X' && e.name === 'RunTask' && names.get(key) === 'CrRendererMain')
      busy.set(key, (busy.get(key) ?? 0) + e.dur)
  }
  return Math.max(0, ...busy.values()) / 1000
}

/** One round on `base` in a fresh context, the rows with avatars as a real list has them: the tab shown, its first
 *  pass traced, then the kit's long list scrolled as many frames in the same context (the machine's floor then). */
async function firstPassRound(browser, contextOptions, base) {
  await fetch(`${base}/__sandbox/reset`, { method: 'POST' })
  const { context, page } = await signedInTab(browser, contextOptions, base, { faces: true })
  try {
    await page.evaluate(firstRows, { route: '/menu', tab: true })
    await page.waitForTimeout(2000)
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
    const scrolled = page.evaluate(scrollRun, { frames: SCROLL_FRAMES, step: 48, selector: TAB_LIST })
    const [run, trace] = await scrolled.then(
      async (r) => [r, await browser.stopTracing()],
      async (error) => {
        await browser.stopTracing()
        throw error
      },
    )
    const kit = await kitList(context, base)
    await kit.waitForTimeout(200)
    const floor = await kit.evaluate(scrollRun, { frames: SCROLL_FRAMES, step: 48, selector: KIT_LIST })
    return { tab: over(run.intervals), kit: over(floor.intervals), main: mainThreadMs(trace) }
  } finally {
    await context.close()
  }
}

/** The first pass on this build and `reference` in turn, each first every other round. */
async function firstPasses(browser, contextOptions, base, reference) {
  const builds = [base, reference]
  const results = new Map(builds.map((b) => [b, []]))
  for (let i = 0; i < FIRST_PASS_ROUNDS; i++) {
    const order = i % 2 === 0 ? builds : [...builds].reverse()
    for (const b of order) results.get(b).push(await firstPassRound(browser, contextOptions, b))
  }
  const pct = (v) => `${(v * 100).toFixed(1)} %`
  return builds.map((b) => {
    const rounds = results.get(b)
    const label = b === base ? 'this build' : 'reference build in turn'
    return (
      `message tab (${label}): first pass, rows with avatars, ${FIRST_PASS_ROUNDS} fresh contexts: frames over 20 ms median ` +
      `${pct(median(rounds.map((r) => r.tab)))} (${rounds.map((r) => pct(r.tab)).join(', ')}), minus the kit's ` +
      `long list right after median ${(100 * median(rounds.map((r) => r.tab - r.kit))).toFixed(1)} points; ` +
      `main-thread time traced median ${ms(median(rounds.map((r) => r.main)))} ` +
      `(${rounds.map((r) => r.main.toFixed(0)).join(', ')})`
    )
  })
}

export async function messageTabBench({ browser, contextOptions, base, referenceSandboxBase }) {
  const { context, request, page } = await signedInTab(browser, contextOptions, base)

  const cold = await page.evaluate(firstRows, { route: '/menu', tab: true })
  await page.waitForFunction(
    (n) => document.querySelectorAll('.route-layer[data-route="/menu"] [data-conversation]').length > 0 && n > 0,
    CONVERSATIONS,
  )
  await page.waitForTimeout(2000)

  const shows = []
  for (let i = 0; i < RUNS + 2; i++) {
    const time = await page.evaluate(firstRows, { route: '/message' })
    if (i >= 2) shows.push(time)
    await page.evaluate(() => window.__qvnBench.popToFirst())
    await page.waitForTimeout(300)
  }

  // The kit's long list in the same context is the reference: frames over 20 ms, in turn with the tab.
  const kit = await kitList(context, base)
  const tabScroll = { work: [], over: [] }
  const kitScroll = { work: [], over: [] }
  let most = 0
  for (let round = 0; round < 3; round++) {
    for (const [tab, into, selector] of [
      [page, tabScroll, TAB_LIST],
      [kit, kitScroll, KIT_LIST],
    ]) {
      await tab.bringToFront()
      await tab.evaluate((list) => (document.querySelector(list).scrollTop = 0), selector)
      await tab.waitForTimeout(200)
      const run = await tab.evaluate(scrollRun, { frames: SCROLL_FRAMES, step: 48, selector })
      if (tab === page) most = Math.max(most, run.rows)
      into.work.push(...run.work)
      into.over.push(over(run.intervals))
    }
  }
  await kit.close()
  await page.bringToFront()
  await page.evaluate((list) => (document.querySelector(list).scrollTop = 0), TAB_LIST)

  // Senders whose conversations are not muted: a muted one's message leaves the tab's badge as it was.
  const senders = ['2005', '2001', '2004', '2002']
  const updates = []
  for (let i = 0; i < MESSAGES; i++) {
    const from = senders[i % senders.length]
    const id = `c2c_${from}`
    const tabBefore = await page.evaluate(
      () => document.querySelector('.route-layer[data-route="/menu"] [role="tab"] .unread-badge')?.textContent ?? '',
    )
    await page.evaluate((key) => window.__qvnMessageBench.arrived.delete(key), id)
    const measuring = page.evaluate(messageToRow, { id, tabBefore })
    await request.post(`${base}/__sandbox/im/send`, { data: { from, to: '1024', text: `消息 ${i}` } })
    updates.push({ id, ...(await measuring) })
    await page.waitForTimeout(300)
  }

  const likes = []
  const fans = []
  for (let i = 0; i < RUNS + 1; i++) {
    for (const [route, into] of [
      ['/message/message_like', likes],
      ['/profile/fans', fans],
    ]) {
      const time = await page.evaluate(firstRows, { route })
      if (i >= 1) into.push(time)
      await page.evaluate(() => window.__qvnBench.popToFirst())
      await page.waitForTimeout(300)
    }
  }
  await context.close()
  const compared = referenceSandboxBase ? await firstPasses(browser, contextOptions, base, referenceSandboxBase) : []

  const seen = updates.filter((u) => Number.isFinite(u.ms))
  const missed = updates.filter((u) => !Number.isFinite(u.ms)).map((u) => `${u.id}: ${u.seen}`)
  const frames = seen.map((u) => u.frames)
  const pct = (values) => values.map((v) => `${(v * 100).toFixed(1)} %`).join(', ')
  return [
    `message tab (${CONVERSATIONS} conversations, 4x CPU): the tab's first show (cold, once) ${ms(cold)}`,
    `message tab: "/message" pushed -> first rows median ${ms(median(shows))}, p90 ${ms(p90(shows))} (n=${shows.length}; target under 300 ms)`,
    `message tab: rows in the document at most ${most} of ${CONVERSATIONS} while scrolling (target bounded)`,
    `message tab: scrolling 48 px a frame: frame work median ${ms(median(tabScroll.work))}, p90 ${ms(p90(tabScroll.work))}; the kit's long list in turn ${ms(median(kitScroll.work))}, p90 ${ms(p90(kitScroll.work))}`,
    `message tab: scroll frames over 20 ms, first pass ${pct(tabScroll.over.slice(0, 1))} beside the kit's long list ${pct(kitScroll.over.slice(0, 1))} (target under 5 %); again ${pct(tabScroll.over.slice(1))}, the kit's list in turn ${pct(kitScroll.over.slice(1))}`,
    `message tab: a new message -> its row on top and both badges: median ${median(frames)} frames after the event arrived (max ${Math.max(...frames)}; target within one frame), median ${ms(median(seen.map((u) => u.ms)))}${missed.length ? `; not seen within 120 frames: ${missed.join(', ')}` : ''}`,
    `message tab: like notices pushed -> first rows median ${ms(median(likes))}; the fans list in turn ${ms(median(fans))}`,
    ...compared,
  ]
}
