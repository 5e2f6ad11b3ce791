// Start-up: cold loads of the production build beside a plain static page served by the same server, alternating.
// First paint: the browser's first contentful paint. Drawn: the first frame after the screen's element entered
// the document ("/launch" of the app; the static page's content). Bytes: scripts and stylesheets whose responses
// had ended by then.
import { gzipSize, kB, scriptAndStyleBytes } from './bytes.mjs'
import { median, ms } from './stats.mjs'

const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 12)
export const STATIC_PAGE = 'bench-static.html'
const APP_SCREEN = '.route-layer[data-route="/launch"]'
const STATIC_SCREEN = 'main'

/** Runs before the page's own scripts: resolves `window.__benchDrawn` at the end of the frame that first shows `selector`. */
function watchDrawn(selector) {
  window.__benchDrawn = new Promise((resolve) => {
    const drawn = () =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () =>
          resolve({
            at: performance.now(),
            resources: performance.getEntriesByType('resource').map((entry) => entry.name),
          })
        channel.port2.postMessage(null)
      })
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return
      observer.disconnect()
      drawn()
    })
    observer.observe(document, { childList: true, subtree: true })
  })
}

/** Runs before the page's own scripts: resolves `window.__benchConsent` with the scripts asked for by the end of the
 *  frame that first shows the consent dialog's "确认并同意". */
function watchConsent() {
  window.__benchConsent = new Promise((resolve) => {
    const shown = () => [...document.querySelectorAll('button')].some((b) => b.textContent?.includes('确认并同意'))
    const observer = new MutationObserver(() => {
      if (!shown()) return
      observer.disconnect()
      requestAnimationFrame(() =>
        setTimeout(() => resolve(performance.getEntriesByType('resource').map((entry) => entry.name)), 0),
      )
    })
    observer.observe(document, { childList: true, subtree: true })
  })
}

function firstContentfulPaint() {
  return new Promise((resolve) => {
    const found = performance.getEntriesByName('first-contentful-paint')[0]
    if (found) return resolve(found.startTime)
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0]
      if (entry) resolve(entry.startTime)
    }).observe({ type: 'paint', buffered: true })
  })
}

async function coldLoad(browser, contextOptions, url, selector, consent = false) {
  const context = await browser.newContext(contextOptions)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(watchDrawn, selector)
    if (consent) await page.addInitScript(watchConsent)
    await page.goto(url)
    const drawn = await page.evaluate(() => window.__benchDrawn)
    const paint = await page.evaluate(firstContentfulPaint)
    const beforeConsent = consent ? await page.evaluate(() => window.__benchConsent) : null
    return { paint, drawn: drawn.at, resources: drawn.resources, beforeConsent }
  } finally {
    await context.close()
  }
}

const SHELL_SCREEN = '.route-layer[data-route="/menu"]'

/** A returning user's start: consent given once in this profile, then loads without the HTTP cache until the
 *  tab shell's first frame, taken in turn with loads of the static page. With a reference build, its loads take
 *  turns with the app's (each opening first every other round). */
async function returningLoads(browser, contextOptions, bases, staticUrl, runs) {
  const context = await browser.newContext(contextOptions)
  const shell = bases.map(() => [])
  const shellResources = bases.map(() => [])
  const plain = []
  try {
    const page = await context.newPage()
    for (const base of bases) {
      await page.goto(`${base}/`)
      await page.getByRole('button', { name: '确认并同意' }).click()
      await page.locator(SHELL_SCREEN).waitFor()
    }
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(watchDrawn, SHELL_SCREEN)
    for (let i = 0; i < runs; i++) {
      for (const k of turns(bases.length, i)) {
        // From a blank page, so the previous load's teardown is not timed (the static page loads in a fresh context).
        await page.goto('about:blank')
        await page.goto(`${bases[k]}/`)
        const drawn = await page.evaluate(() => window.__benchDrawn)
        shell[k].push(drawn.at)
        shellResources[k] = drawn.resources
      }
      const other = await coldLoad(browser, contextOptions, staticUrl, STATIC_SCREEN)
      plain.push(other.paint)
    }
  } finally {
    await context.close()
  }
  return { shell, shellResources, plain: median(plain) }
}

/** The order of round `round`'s loads of `count` builds: each one first in turn. */
const turns = (count, round) => Array.from({ length: count }, (_, k) => (k + round) % count)

/** Median of the differences of two series taken in the same rounds. */
const pairedDifference = (a, b) => median(a.map((value, k) => value - b[k]))

export async function startupBench({ browser, contextOptions, productionBase, referenceBase }) {
  const bases = referenceBase ? [productionBase, referenceBase] : [productionBase]
  const staticUrl = `${productionBase}/${STATIC_PAGE}`
  const loads = bases.map(() => [])
  const plain = []
  for (let i = 0; i < RUNS + 1; i++) {
    const done = []
    for (const k of turns(bases.length, i))
      done.push([k, await coldLoad(browser, contextOptions, `${bases[k]}/`, APP_SCREEN, true)])
    const s = await coldLoad(browser, contextOptions, staticUrl, STATIC_SCREEN)
    // The first round warms the server and the disk cache.
    if (i === 0) continue
    for (const [k, load] of done) loads[k].push(load)
    plain.push(s)
  }
  const [app] = loads
  const m = (list, key) => median(list.map((run) => run[key]))
  const ratio = (a, b) => `${(a / b).toFixed(2)}x`
  const appPaint = m(app, 'paint')
  const appDrawn = m(app, 'drawn')
  const plainPaint = m(plain, 'paint')
  const plainDrawn = m(plain, 'drawn')
  const before = await scriptAndStyleBytes(app.at(-1).resources)
  const documentBytes = await gzipSize(`${productionBase}/`)
  const files = before.files.map((f) => `${f.name} ${kB(f.size)}`).join(', ')
  const consentBytes = await scriptAndStyleBytes(app.at(-1).beforeConsent)
  const returning = await returningLoads(browser, contextOptions, bases, staticUrl, RUNS)
  const appShell = median(returning.shell[0])
  const shellBytes = await scriptAndStyleBytes(returning.shellResources[0])
  const scripts = (bytes) =>
    bytes.files
      .filter((f) => f.kind === 'js')
      .map((f) => `${f.name} ${kB(f.size)}`)
      .join(', ')
  const lines = [
    `start-up (production build, cold, n=${RUNS}): static page first paint ${ms(plainPaint)}, drawn ${ms(plainDrawn)}`,
    `start-up: app first paint ${ms(appPaint)} = ${ratio(appPaint, plainPaint)} the static page (target within 1.3x)`,
    `start-up: app "/launch" drawn ${ms(appDrawn)} = ${ratio(appDrawn, plainDrawn)} the static page`,
    `start-up: loaded before "/launch": JS ${kB(before.js)} gzip (target under 100 kB), CSS ${kB(before.css)} gzip (target under 20 kB), document ${kB(documentBytes)} gzip`,
    `start-up: files before "/launch" (gzip): ${files}`,
    `start-up: JS loaded before the first start's consent dialog ${kB(consentBytes.js)} gzip (target: the entry alone, under 100 kB): ${scripts(consentBytes)}`,
    `start-up (returning user, consent given, no HTTP cache, n=${RUNS}): tab shell first frame ${ms(appShell)} = ${ratio(appShell, returning.plain)} the static page's first paint (target within 3x)`,
    `start-up (returning user): JS loaded before the tab shell's first frame ${kB(shellBytes.js)} gzip (target under 160 kB): ${scripts(shellBytes)}`,
  ]
  if (referenceBase) {
    const reference = loads[1]
    const referenceShell = median(returning.shell[1])
    const referenceBytes = await scriptAndStyleBytes(reference.at(-1).resources)
    const referenceConsent = await scriptAndStyleBytes(reference.at(-1).beforeConsent)
    const referenceShellBytes = await scriptAndStyleBytes(returning.shellResources[1])
    const paired = (key) =>
      ms(
        pairedDifference(
          app.map((run) => run[key]),
          reference.map((run) => run[key]),
        ),
      )
    lines.push(
      `start-up, reference build in turn: first paint ${ms(m(reference, 'paint'))} = ${ratio(m(reference, 'paint'), plainPaint)}, "/launch" drawn ${ms(m(reference, 'drawn'))} = ${ratio(m(reference, 'drawn'), plainDrawn)}, JS before "/launch" ${kB(referenceBytes.js)} gzip`,
      `start-up, reference build in turn: returning user's tab shell first frame ${ms(referenceShell)} = ${ratio(referenceShell, returning.plain)} the static page's first paint`,
      `start-up, reference build in turn: JS before the consent dialog ${kB(referenceConsent.js)} gzip, before the returning tab shell's first frame ${kB(referenceShellBytes.js)} gzip`,
      `start-up, app minus reference (median of paired differences): first paint ${paired('paint')}, "/launch" drawn ${paired('drawn')}, returning tab shell ${ms(pairedDifference(returning.shell[0], returning.shell[1]))}`,
    )
  }
  return lines
}
