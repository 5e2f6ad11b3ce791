// The home tab's first screen at 4x CPU: a returning signed-in user of the production build, the homepage answer held
// 2 s. Its platform calls are answered by the sandbox server through the preview server's proxy
// (scripts/bench-platform-proxy.ts, for a context with its cookie) and the hold is the sandbox's own control: routing
// them in the browser would take each of the app's ~70 requests through the test driver, while the static page loads
// without it. The session and the bootstrap cache are stored by a first visit (a login through the page and a home
// that loaded). Loads take turns with the static page's first paint (and with a reference build's, BENCH_REFERENCE).
// Measured from the navigation: the shell's first frame and the first frame with the home's first content (top bar,
// entries, first banner), and from the start of the task that builds the home (a long task) to that frame.
// HOME_TRACE=<file> writes a Chromium trace of one extra round. On the sandbox build: without a cache, the first
// banner after the homepage answer; the home chunk's gzip size; scrolling the filled home a step a frame. Medians.
import { gzipSize, kB } from './bytes.mjs'
import { scrollRun } from './list-scroll.bench.mjs'
import { median, ms } from './stats.mjs'
import { STATIC_PAGE } from './startup.bench.mjs'
import { signIn } from './session.mjs'

const RUNS = Number(process.env.BENCH_HOME_RUNS ?? 10)
const DELAY_MS = 2000
const FRAMES = 240
const STEP_PX = 24
const LONG_FRAME_MS = 20
const HOMEPAGE = '/api/homepage/getInfo'

/** Before the page's scripts: the end of the frame that first shows the shell, and the one with the home's content. */
function watchHome() {
  const frameEnd = (resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now())
      channel.port2.postMessage(null)
    })
  const longTasks = []
  try {
    new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
      type: 'longtask',
      buffered: true,
    })
  } catch {
    // no long task timing
  }
  let homeSeen = 0
  const when = (test, onSeen) =>
    new Promise((resolve) => {
      const check = () => {
        if (!test()) return
        observer.disconnect()
        onSeen?.()
        frameEnd(resolve)
      }
      const observer = new MutationObserver(check)
      observer.observe(document, { childList: true, subtree: true, attributes: true })
    })
  const home = () => document.querySelector('.route-layer[data-route="/menu"] .home-page')
  window.__benchShell = when(() => !!document.querySelector('.route-layer[data-route="/menu"]'))
  window.__benchHome = when(
    () =>
      !!home()?.querySelector('.home-top') &&
      home().querySelectorAll('.home-entries__entry').length === 4 &&
      !!home().querySelector('.home-banners--top img'),
    () => (homeSeen = performance.now()),
  )
  // The start of the task that built the home (a long task around the moment it was seen); NaN when none.
  window.__benchMountStart = window.__benchHome.then(
    () =>
      new Promise((resolve) =>
        setTimeout(() => {
          const task = longTasks.find((t) => t.startTime <= homeSeen && homeSeen <= t.startTime + t.duration + 1)
          resolve(task ? { start: task.startTime, duration: task.duration } : { start: NaN, duration: NaN })
        }, 200),
      ),
  )
}

async function signedInContext(browser, contextOptions, base, { visitHome }) {
  const context = await browser.newContext(contextOptions)
  const page = await context.newPage()
  await page.goto(`${base}/`)
  await page.getByRole('button', { name: '确认并同意' }).click()
  await page.locator('.route-layer[data-route="/menu"]').waitFor()
  await signIn(page, { token: 'sandbox-token', userId: 1024, launched: true })
  if (visitHome) {
    await page.reload()
    await page.locator('.home-banners--top img').first().waitFor({ timeout: 20_000 })
    await page.waitForTimeout(500)
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(watchHome)
  return { context, page }
}

/** Production builds at `bases` with their platform calls answered by the sandbox (the proxy's cookie). */
async function productionContext(browser, contextOptions, bases) {
  const context = await browser.newContext(contextOptions)
  await context.addCookies(bases.map((url) => ({ name: 'qvn-bench-platform', value: '1', url })))
  return context
}

/** A first visit as a person makes it: consent, the login through the page, the welcome, then a reload whose home
 *  loads and stores its bootstrap cache. */
async function firstVisit(page, base) {
  const layer = (route) => page.locator(`.route-layer[data-route="${route}"]`)
  await page.goto(`${base}/`)
  await page.getByRole('button', { name: '确认并同意' }).click()
  await layer('/menu').getByRole('tab', { name: '消息' }).click()
  const login = layer('/auth/login')
  await login.getByLabel('手机号').fill('13800001024')
  await login.getByRole('button', { name: '获取验证码' }).click()
  await login.getByLabel('验证码').fill('123456')
  await login.locator('.login-page__check').click()
  const welcome = layer('/auth/welcome')
  for (let i = 0; i < 10 && (await welcome.count()) === 0; i++) {
    if ((await login.count()) > 0) await login.getByRole('button', { name: '立即登录' }).click({ timeout: 1000 })
    await welcome.waitFor({ timeout: 1000 }).catch(() => undefined)
  }
  // The notification permission prompt after the login: declined, as many do.
  const prompt = page.locator('.route-layer--dialog').filter({ hasText: '通知权限' })
  await prompt.waitFor({ timeout: 3000 }).catch(() => undefined)
  if ((await prompt.count()) > 0) await prompt.getByRole('button', { name: '取消' }).click()
  await welcome.getByRole('button', { name: /^进入/ }).click()
  await welcome.waitFor({ state: 'detached' })
  await page.reload()
  await page.locator('.home-banners--top img').first().waitFor({ timeout: 20_000 })
  await page.waitForTimeout(800)
}

async function staticPaint(browser, contextOptions, url) {
  const context = await browser.newContext(contextOptions)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url)
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          const found = performance.getEntriesByName('first-contentful-paint')[0]
          if (found) return resolve(found.startTime)
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0]
            if (entry) resolve(entry.startTime)
          }).observe({ type: 'paint', buffered: true })
        }),
    )
  } finally {
    await context.close()
  }
}

/** A start without the splash ad: held until the dev hooks are up, then let go with the ad answering "none". The
 *  hook's round trip counts in every figure. */
async function load(page, base) {
  await page.goto(`${base}/?splash=hold`)
  await page.waitForSelector('html[data-dev-hooks="ready"]', { state: 'attached' })
  await page.evaluate(() =>
    window.dispatchEvent(
      new CustomEvent('qvn-dev:sdk', {
        detail: { sdk: 'splashAd', when: { method: 'register', outcome: { reply: false } }, startSplash: true },
      }),
    ),
  )
  const shell = await page.evaluate(() => window.__benchShell)
  const home = await page.evaluate(() => window.__benchHome)
  const answer = await page.evaluate(
    () =>
      performance.getEntriesByType('resource').find((e) => e.name.includes('/api/homepage/getInfo'))?.responseEnd ?? 0,
  )
  // The home's code travels in the home path chunk (with the wiring and picture tables of the features before it).
  const chunk = await page.evaluate(
    () =>
      performance.getEntriesByType('resource').find((e) => /\/(HomePage|home-path)-[^/]*\.js$/.test(e.name))?.name ??
      '',
  )
  return { shell, home, answer, chunk }
}

/** A start from nothing: the previous load's page is closed on a blank page first, so its teardown is not timed
 *  (the static page it is compared with loads in a fresh context). */
async function productionLoad(page, base) {
  await page.goto('about:blank')
  await page.goto(`${base}/`)
  const shell = await page.evaluate(() => window.__benchShell)
  const home = await page.evaluate(() => window.__benchHome)
  const mountStart = await page.evaluate(() => window.__benchMountStart)
  const answer = await page.evaluate(
    (path) => performance.getEntriesByType('resource').find((e) => e.name.includes(path))?.responseEnd ?? 0,
    HOMEPAGE,
  )
  return { shell, home, answer, mount: home - mountStart.start, mountTask: mountStart.duration }
}

export async function homeTabBench({ browser, contextOptions, base, productionBase, referenceBase }) {
  const post = (path, data) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(data),
    })
  const fault = (data) => post('/__sandbox/fault', data)
  const control = (data) => post('/api/dev/home', data)
  // With a reference build (BENCH_REFERENCE), its loads take turns with the app's, each first every other round.
  const bases = referenceBase ? [productionBase, referenceBase] : [productionBase]
  const returning = await productionContext(browser, contextOptions, bases)
  const withCache = bases.map(() => [])
  const plain = []
  try {
    const page = await returning.newPage()
    for (const b of bases) await firstVisit(page, b)
    const cdp = await returning.newCDPSession(page)
    // Returning loads without the HTTP cache, as the start-up bench's.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(watchHome)
    await control({ delayMs: DELAY_MS })
    for (let i = 0; i < RUNS + (process.env.HOME_TRACE ? 2 : 1); i++) {
      const runs = []
      for (let j = 0; j < bases.length; j++) {
        const k = (i + j) % bases.length
        const tracing = process.env.HOME_TRACE && i === 1 && k === 0
        if (tracing)
          await browser.startTracing(page, {
            path: process.env.HOME_TRACE,
            categories: [
              'devtools.timeline',
              'disabled-by-default-devtools.timeline',
              'v8.execute',
              'disabled-by-default-v8.cpu_profiler',
              'blink.user_timing',
              'loading',
            ],
          })
        runs.push([k, await productionLoad(page, bases[k])])
        if (tracing) await browser.stopTracing()
      }
      const other = await staticPaint(browser, contextOptions, `${productionBase}/${STATIC_PAGE}`)
      // The first round warms the server and the disk cache; a traced round is left out too.
      if (i === 0 || (process.env.HOME_TRACE && i === 1)) continue
      for (const [k, run] of runs) withCache[k].push(run)
      plain.push(other)
    }
  } finally {
    await returning.close()
  }
  await control({ delayMs: DELAY_MS })
  const withoutCache = []
  for (let i = 0; i < Math.ceil(RUNS / 2); i++) {
    // The consent pass and the refresh at the sign-in find the homepage failing, so neither cache holds it.
    await fault({ path: '/api/homepage/getInfo', code: 500 })
    const fresh = await signedInContext(browser, contextOptions, base, { visitHome: false })
    await fresh.page.waitForTimeout(500)
    await fetch(`${base}/__sandbox/faults`, { method: 'DELETE' })
    await control({ delayMs: DELAY_MS })
    try {
      withoutCache.push(await load(fresh.page, base))
    } finally {
      await fresh.context.close()
    }
  }
  await control({ delayMs: 0 })

  const scroll = await signedInContext(browser, contextOptions, base, { visitHome: true })
  let scrolled
  try {
    await scroll.page.waitForTimeout(800)
    scrolled = await scroll.page.evaluate(scrollRun, { frames: FRAMES, step: STEP_PX, selector: '.home-page__scroll' })
    const back = await scroll.page.evaluate(scrollRun, {
      frames: FRAMES / 2,
      step: -STEP_PX * 2,
      selector: '.home-page__scroll',
    })
    scrolled.intervals.push(...back.intervals)
  } finally {
    await scroll.context.close()
  }

  const figures = (list) => ({
    shell: median(list.map((r) => r.shell)),
    home: median(list.map((r) => r.home)),
    gap: median(list.map((r) => r.home - r.shell)),
    mount: median(list.map((r) => r.mount).filter((v) => Number.isFinite(v))),
    mountTask: median(list.map((r) => r.mountTask).filter((v) => Number.isFinite(v))),
    answer: median(list.map((r) => r.answer)),
  })
  const app = figures(withCache[0])
  const pairedDiff = (key) =>
    median(
      withCache[0].flatMap((r, k) => {
        const d = r[key] - withCache[1][k][key]
        return Number.isFinite(d) ? [d] : []
      }),
    )
  const staticPaintMs = median(plain)
  const afterAnswer = median(withoutCache.map((r) => r.home - r.answer))
  const chunk = withoutCache.find((r) => r.chunk)?.chunk
  const chunkSize = chunk ? `${kB(await gzipSize(chunk))} (${new URL(chunk).pathname.split('/').pop()})` : 'not seen'
  const over = scrolled.intervals.filter((v) => v > LONG_FRAME_MS).length
  return [
    `home tab (production build, returning, signed in, bootstrap cache, homepage held ${DELAY_MS} ms, n=${RUNS}): shell first frame ${ms(app.shell)}, home first content ${ms(app.home)} (${ms(app.gap)} after the shell's frame, target within one frame), homepage answer ${ms(app.answer)}, static page first paint ${ms(staticPaintMs)}: home = ${(app.home / staticPaintMs).toFixed(2)}x (target within 4.5x)`,
    ...(referenceBase
      ? [
          `home tab, from the start of the task that builds the home to the end of its frame: ${ms(app.mount)}, reference ${ms(figures(withCache[1]).mount)}; paired difference ${ms(pairedDiff('mount'))}`,
          `home tab, the task that builds the home: ${ms(app.mountTask)}, reference ${ms(figures(withCache[1]).mountTask)}; paired difference ${ms(pairedDiff('mountTask'))}`,
          `home tab, reference build in turn: shell first frame ${ms(figures(withCache[1]).shell)}, home first content ${ms(figures(withCache[1]).home)} (${ms(figures(withCache[1]).gap)} after the shell's frame) = ${(figures(withCache[1]).home / staticPaintMs).toFixed(2)}x; app minus reference (median of paired differences): home first content ${ms(median(withCache[0].map((r, k) => r.home - withCache[1][k].home)))}`,
        ]
      : []),
    `home tab without a cache (n=${withoutCache.length}): first banner ${ms(afterAnswer)} after the homepage answer`,
    `home tab: the home chunk ${chunkSize} gzip`,
    `home tab scroll (${STEP_PX} px a frame, n=${scrolled.intervals.length}): ${((100 * over) / scrolled.intervals.length).toFixed(1)} % of frames over ${LONG_FRAME_MS} ms (target under 5 %), frame interval median ${ms(median(scrolled.intervals))}`,
  ]
}
