// The IM client on "/menu", in contexts of its own at 4x CPU: the shell's first frame to the IM login; another
// user's message to the "消息" badge beside a send's round trip (interleaved, medians); 200 messages in 2 s (long
// tasks, the final count); a sweep over 250 more conversations (time, counter writes).
import { median, ms, p90 } from './stats.mjs'
import { hook, signIn } from './session.mjs'

const ROUNDS = 15
const BURST = 200
const BURST_MS = 2000

/** Marks, in the page's clock, the shell's first frame and the IM login's answer. */
function watchStart() {
  // As an init script this runs in each new document before the page's own scripts, so the
  // WebSocket class is replaced before the client can open a socket, and a reload starts with
  // fresh marks.
  const marks = { shell: null, imLogin: null, longTasks: [] }
  window.__qvnImBench = marks
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('.route-layer[data-route="/menu"] [role="tab"]')) return
    observer.disconnect()
    requestAnimationFrame(() => (marks.shell ??= performance.now()))
  }).observe(document, { childList: true, subtree: true })
  const Native = window.WebSocket
  // Each socket keeps its own login id, noted before the login frame goes out so that the answer
  // cannot come first. Frames in both directions are parsed, so they must be JSON text.
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      let loginId = null
      const send = this.send.bind(this)
      this.send = (text) => {
        const frame = JSON.parse(text)
        if (frame.op === 'login') loginId = frame.id
        send(text)
      }
      this.addEventListener('message', (event) => {
        const frame = JSON.parse(event.data)
        // Until a login is sent loginId is null, while a frame without "re" gives undefined, so
        // the strict comparison does not take it for the answer. A later login leaves the first
        // mark as it is.
        if (frame.re === loginId && frame.code === 0) marks.imLogin ??= performance.now()
      })
    }
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration])
  }).observe({ type: 'longtask', buffered: true })
}

async function signedInPage(browser, contextOptions, base, request, userId) {
  const context = await browser.newContext(contextOptions)
  const page = await context.newPage()
  await page.addInitScript(watchStart)
  const token = (await (await request(`/api/dev/community/sign-in`, { userId })).json()).data.token
  await page.goto(base)
  await page.waitForSelector('html[data-dev-hooks="ready"]', { state: 'attached' })
  await signIn(page, { token, userId, launched: true }, { state: 'attached' })
  const cdp = await context.newCDPSession(page)
  // Set before the reload, so the measured start runs at the slower rate from its beginning; the
  // load before it served to sign in.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.reload()
  try {
    await page.waitForFunction(() => window.__qvnImBench?.imLogin != null && window.__qvnImBench?.shell != null, null, {
      timeout: 30_000,
    })
  } catch (error) {
    console.log('im bench: no IM login', JSON.stringify(await page.evaluate(() => window.__qvnImBench)), page.url())
    throw error
  }
  return { context, page }
}

/**
 * The burst check uses this count and not the badge's text, which stops at "99+" while the burst
 * alone adds 200. An empty badge list gives null.
 */
const badgeCount = (page) => hook(page, 'qvn-dev:shell', {}).then((r) => r.badges.at(-1) ?? null)

/** In the page: a control send of 2001's message, until the badge's text changes. */
function messageToBadge(base) {
  const badge = () => document.querySelector('.route-layer[data-route="/menu"] .unread-badge')?.textContent ?? ''
  const before = badge()
  const start = performance.now()
  return new Promise((resolve) => {
    // Looks once a frame, so the time is rounded up to a frame. There is no time limit: the
    // promise stays pending until the text changes. A missing badge reads as an empty string, so
    // its first appearance counts as a change.
    const check = () => (badge() !== before ? resolve(performance.now() - start) : requestAnimationFrame(check))
    void fetch(`${base}/__sandbox/im/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: 2001, to: 1024, text: '在吗' }),
    })
    requestAnimationFrame(check)
  })
}

export async function imBench({ browser, contextOptions, base }) {
  const post = (path, data) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(data ?? {}),
    })
  await post('/__sandbox/reset')
  const { context, page } = await signedInPage(browser, contextOptions, base, post, 1024)
  const lines = []
  const marks = await page.evaluate(() => window.__qvnImBench)
  // Negative if the login was answered before the shell's frame: shell at 900 and login at 700
  // give -200.
  lines.push(`im: shell first frame -> IM logged in ${ms(marks.imLogin - marks.shell)}`)

  // The badge shows at most "99+": keep the total low enough to read a change.
  const toBadge = []
  const roundTrip = []
  for (let i = 0; i < ROUNDS; i++) {
    toBadge.push(await page.evaluate(messageToBadge, base))
    roundTrip.push((await hook(page, 'qvn-dev:im', { send: { to: '2005', text: `第${i}条` } })).ms)
  }
  lines.push(
    `im: message -> "消息" badge median ${ms(median(toBadge))} (p90 ${ms(p90(toBadge))}), send -> answer median ${ms(median(roundTrip))} (p90 ${ms(p90(roundTrip))})`,
  )

  const before = await badgeCount(page)
  // Taken in the page because the long tasks' start times are on that page's clock, which Node's
  // own clock does not share.
  const burstStart = await page.evaluate(() => performance.now())
  const sends = []
  for (let i = 0; i < BURST; i++) {
    // Senders alternate between 2001 and 2005, 100 messages each. The requests are gathered and
    // awaited after the loop, so a slow answer does not stretch the 2000 / 200 = 10 ms pause
    // between sends.
    sends.push(post('/__sandbox/im/send', { from: 2001 + (i % 2) * 4, to: 1024, text: `连发${i}` }))
    await new Promise((r) => setTimeout(r, BURST_MS / BURST))
  }
  await Promise.all(sends)
  let after = before
  // Up to 100 looks 100 ms apart, so at least 10 s before giving up, ending early once the total
  // is right. A wrong total is not thrown; the report line shows the expected number instead.
  for (let i = 0; i < 100 && after !== before + BURST; i++) {
    await page.waitForTimeout(100)
    after = await badgeCount(page)
  }
  const long = (await page.evaluate(() => window.__qvnImBench.longTasks)).filter(([at]) => at >= burstStart)
  const longest = long.reduce((m, [, d]) => Math.max(m, d), 0)
  lines.push(
    `im: ${BURST} messages in ${BURST_MS / 1000} s into "/menu": ${long.length} tasks over 50 ms${long.length ? ` (longest ${ms(longest)})` : ''}, badge ${before} -> ${after} (${after === before + BURST ? 'right' : `expected ${before + BURST}`})`,
  )

  // Added after the badge and burst measurements, which therefore run without these extra
  // conversations.
  await post('/__sandbox/im/conversations', { userID: '1024', count: 250 })
  const sweeps = []
  let writes = []
  for (let i = 0; i < 5; i++) {
    const sweep = await hook(page, 'qvn-dev:im', { sweep: true })
    sweeps.push(sweep.ms)
    // The report prints the distinct values in order of first appearance: writes of 3, 0, 0, 0, 0
    // become "3/0", and five equal counts become one number.
    writes.push(sweep.writes)
  }
  lines.push(
    `im: sweep with 250 conversations more median ${ms(median(sweeps))}, counter writes per sweep ${[...new Set(writes)].join('/')}`,
  )
  await context.close()
  return lines
}
