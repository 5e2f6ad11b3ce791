// The cup campaign page at 390x844, 4x CPU, as the sandbox user: a push -> the header art shown and the 14-day strip
// drawn with the server's data, beside a placeholder push in turn (the navigator's floor); the pictures asked for on
// opening; the page scrolled a step a frame (frames over 20 ms); the check-in answer -> the frame that shows the strip
// marked.
import { median, ms, p90 } from './stats.mjs'
import { signIn } from './session.mjs'

const RUNS = 12
const ME = { token: 'sandbox-token', userId: 1024, launched: true }
const LAYER = '.route-layer[data-route="/home/cup_activity"]'

/** In the page: push the campaign -> the end of the frame with the header art decoded and day 14 of the strip. */
function pushCup() {
  return new Promise((resolve, reject) => {
    const start = performance.now()
    const timer = setTimeout(() => reject(new Error('no campaign within 10 s')), 10_000)
    const look = () => {
      const layer = document.querySelector('.route-layer[data-route="/home/cup_activity"]')
      const art = layer?.querySelector('[data-part="header-art"] img, img[data-part="header-art"]')
      const strip = layer?.querySelector('[data-part="strip"] [data-day="14"]')
      const count = layer?.querySelector('[data-part="collect-count"]')
      if (art?.complete && art.naturalWidth > 0 && strip && count) {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          clearTimeout(timer)
          const pictures = performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime >= start && /cup_progress_\d\d/.test(e.name)).length
          const home = performance
            .getEntriesByType('resource')
            .find((e) => e.startTime >= start && e.name.includes('/backToSchoolFullCup/home'))
          resolve({ drawn: performance.now() - start, pictures, server: home ? home.responseEnd - start : NaN })
        }
        channel.port2.postMessage(null)
      } else requestAnimationFrame(look)
    }
    window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: '/home/cup_activity' }))
    requestAnimationFrame(look)
  })
}

function pushPlaceholder() {
  return new Promise((resolve) => {
    const start = performance.now()
    const look = () => {
      if (document.querySelector('.route-layer[data-route="/dev/blank"]')) {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now() - start)
        channel.port2.postMessage(null)
      } else requestAnimationFrame(look)
    }
    window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: '/dev/blank' }))
    requestAnimationFrame(look)
  })
}

/** In the page: scroll the list 12 px a frame to the end and back; every frame's interval. */
function scrollSteps() {
  return new Promise((resolve) => {
    const list = document.querySelector('.route-layer[data-route="/home/cup_activity"] .cup-page__list')
    const end = list.scrollHeight - list.clientHeight
    const gaps = []
    let last = performance.now()
    let direction = 1
    const frame = (now) => {
      gaps.push(now - last)
      last = now
      list.scrollTop += 12 * direction
      if (direction === 1 && list.scrollTop >= end - 1) direction = -1
      if (direction === -1 && list.scrollTop <= 0) return resolve(gaps.slice(1))
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

/** In the page: tap 立即签到 -> frames from the check-in answer to the one that shows the strip marked. */
function checkIn() {
  return new Promise((resolve, reject) => {
    const layer = document.querySelector('.route-layer[data-route="/home/cup_activity"]')
    const before = layer.querySelectorAll('[data-part="strip"] [data-checked="true"]').length
    const start = performance.now()
    const timer = setTimeout(() => reject(new Error('the strip was never marked')), 10_000)
    layer.querySelector('[data-part="checkin-button"]').click()
    let frames = 0
    let answered = null
    const look = () => {
      answered ??=
        performance
          .getEntriesByType('resource')
          .find((e) => e.name.endsWith('/backToSchoolFullCup/checkin') && e.startTime >= start)?.responseEnd ?? null
      if (answered !== null) frames += 1
      if (layer.querySelectorAll('[data-part="strip"] [data-checked="true"]').length > before) {
        clearTimeout(timer)
        resolve({ frames, afterAnswer: performance.now() - (answered ?? start) })
      } else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
}

export async function cupCampaignBench({ page }) {
  await signIn(page, ME, { until: 'html[data-dev-result*="ready"]', state: 'attached' })

  await page.evaluate(pushCup)
  await page.waitForTimeout(500)
  await page.evaluate(() => window.__qvnBench.popToFirst())
  const pushes = []
  const floors = []
  for (let i = 0; i < RUNS + 1; i++) {
    await page.evaluate(() => performance.clearResourceTimings())
    const run = await page.evaluate(pushCup)
    await page.waitForTimeout(400)
    await page.evaluate(() => window.__qvnBench.popToFirst())
    await page.waitForTimeout(200)
    const floor = await page.evaluate(pushPlaceholder)
    await page.waitForTimeout(400)
    await page.evaluate(() => window.__qvnBench.popToFirst())
    await page.waitForTimeout(200)
    if (i > 0) {
      pushes.push(run)
      floors.push(floor)
    }
  }

  // A fresh context's first opening: the progress pictures asked for.
  const fresh = await page.context().newPage()
  await fresh.goto(page.url())
  await fresh.waitForSelector('html[data-dev-hooks="ready"]', { state: 'attached' })
  await signIn(fresh, ME, { until: 'html[data-dev-result*="ready"]', state: 'attached' })
  const first = await fresh.evaluate(pushCup)
  await fresh.close()

  await page.evaluate(pushCup)
  await page.waitForSelector(`${LAYER} [data-part="tasks"]`)
  await page.waitForTimeout(600)
  const gaps = []
  for (let i = 0; i < 3; i++) gaps.push(...(await page.evaluate(scrollSteps)))
  const slow = gaps.filter((g) => g > 20).length

  const checked = await page.evaluate(checkIn)

  return [
    `cup campaign: push -> header art and strip drawn with data: median ${ms(median(pushes.map((p) => p.drawn)))}, p90 ${ms(p90(pushes.map((p) => p.drawn)))} (n=${RUNS}); the home's answer in the same push: median ${ms(median(pushes.map((p) => p.server)))}; a placeholder push in turn: median ${ms(median(floors))}`,
    `cup campaign: progress pictures asked for on the first opening: ${first.pictures}; on later openings: median ${median(pushes.map((p) => p.pictures))}`,
    `cup campaign: scrolling a step a frame: ${((100 * slow) / gaps.length).toFixed(1)} % of ${gaps.length} frames over 20 ms, median interval ${ms(median(gaps))}`,
    `cup campaign: check-in answer -> strip marked: ${checked.frames} frame(s), ${ms(checked.afterAnswer)}`,
  ]
}
