// Campus news at 4x CPU on the sandbox build: 500 rows of one category loaded, then scrolled 48 px a frame, in
// rounds interleaved with the kit's long list (the reference): frames over 20 ms and the most row elements.
import { scrollRun } from './list-scroll.bench.mjs'
import { signIn } from './session.mjs'

const ROUTE = '/home/campus_news'
const NEWS_LIST = `.route-layer[data-route="${ROUTE}"] .refreshable-list`
const KIT_LIST = '[data-page="kit-long-list"] .refreshable-list'
const ROUNDS = 2
const over = (values) => (100 * values.filter((v) => v > 20).length) / Math.max(1, values.length)

/** The news list with all 500 rows of its first category loaded (scrolled to the end 400 px a frame), then back
 *  to 40 %; the most row elements seen on the way. */
async function openAllNews(page, base) {
  await page.goto(base)
  await page.waitForSelector('html[data-dev-hooks="ready"]')
  await signIn(page, { token: 'sandbox-token', userId: 1024, launched: true })
  // The start-up's own way to the tab shell first, so that it does not replace the page opened next.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: '/menu' })))
  await page.waitForFunction(
    () =>
      document.querySelector('.route-layer[data-route="/menu"]') !== null &&
      document.querySelector('.route-layer[data-route="/launch"]') === null,
  )
  await page.waitForTimeout(1500)
  return page.evaluate(
    (route) =>
      new Promise((resolve, reject) => {
        window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: route }))
        let most = 0
        let still = 0
        const began = performance.now()
        const start = () => {
          const layer = [...document.querySelectorAll(`.route-layer[data-route="${route}"]`)].at(-1)
          const list = layer?.querySelector('.refreshable-list')
          if (!list || !layer.querySelector('[data-row]')) return setTimeout(start, 50)
          const frame = () => {
            most = Math.max(most, layer.querySelectorAll('[data-row]').length)
            if (performance.now() - began > 120_000) return reject(new Error('the 500 rows never all came'))
            const before = list.scrollTop
            list.scrollTop += 400
            still = list.scrollTop === before ? still + 1 : 0
            if (still > 90 && layer.querySelector('.refreshable-list__footer')?.textContent?.includes('到底啦~')) {
              const last = Math.max(...[...layer.querySelectorAll('[data-row]')].map((r) => Number(r.dataset.index)))
              list.scrollTop = list.scrollHeight * 0.4
              return setTimeout(() => resolve({ most, last }), 300)
            }
            requestAnimationFrame(frame)
          }
          requestAnimationFrame(frame)
        }
        start()
      }),
    ROUTE,
  )
}

export async function campusListsBench({ page, base }) {
  // A returning user's start: the splash goes on to the tab shell by itself.
  await signIn(page, { token: 'sandbox-token', userId: 1024, launched: true })
  await page.request.post(`${base}/api/dev/campus/lists`, { data: { bigNews: true } })
  const mine = { intervals: [], rows: 0, most: 0, last: 0 }
  const kit = { intervals: [] }
  for (let round = 0; round < ROUNDS; round++) {
    await page.goto(`${base}/dev/kit/long-list`)
    await page.waitForSelector('[data-page="kit-long-list"] [data-row]')
    await page.waitForTimeout(500)
    await page.evaluate(scrollRun, { frames: 60, step: 48, selector: KIT_LIST })
    kit.intervals.push(...(await page.evaluate(scrollRun, { frames: 240, step: 48, selector: KIT_LIST })).intervals)
    const loaded = await openAllNews(page, base)
    mine.most = Math.max(mine.most, loaded.most)
    mine.last = Math.max(mine.last, loaded.last)
    const run = await page.evaluate(scrollRun, { frames: 240, step: 48, selector: NEWS_LIST })
    mine.intervals.push(...run.intervals)
    mine.rows = Math.max(mine.rows, run.rows)
  }
  return [
    `campus news: ${mine.last + 1} rows scrolled 48 px a frame: ${over(mine.intervals).toFixed(1)} % of frames over 20 ms ` +
      `(n=${mine.intervals.length}, target under 5 %) beside the kit's long list ${over(kit.intervals).toFixed(1)} % ` +
      `(n=${kit.intervals.length}); at most ${Math.max(mine.most, mine.rows)} row elements (target bounded, under 30)`,
  ]
}
