// Appointments at 390x844, 4x CPU, on the sandbox build: the centre's push -> its sections drawn, taken in turn with a
// push of a page waiting to be built (the navigator's floor); a campus chosen on the booking page -> its first
// location's slots drawn; on a 14-day schedule of 20 slots a day, a slot tap -> the frame showing it chosen; the
// checker's camera (a fake one showing a code): a frame taken -> its decision, and the page thread's share of scanning.
import { spawnSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { qrVideo } from '../scripts/qr-video.mjs'
import { median, ms, p90 } from './stats.mjs'
import { signIn } from './session.mjs'

const RUNS = 12
/**
 * Passes dropped before the 12 kept ones: each measured loop runs 15 times and records from index
 * 3 on.
 */
const WARM_UP = 3
const FLOOR_ROUTE = '/dev/blank'
const SCAN_MS = 6000

/**
 * The token is derived from the user id, 2003 giving bench-2003, and the same pair goes into the
 * session and the sandbox sign-in so that the two agree.
 */
async function signInAs(page, userId = 1024) {
  const token = `bench-${userId}`
  await signIn(
    page,
    { token, userId, launched: true, status: 2 },
    {
      sandboxSignIn: { userId, token },
      until: 'html[data-dev-result*="ready"]',
    },
  )
}

/** In the page: pushes a route and answers the milliseconds to the end of the first frame in which `selector`
 *  is inside the route's layer. */
function pushUntil({ name, parameters, selector }) {
  return new Promise((resolve, reject) => {
    const start = performance.now()
    const timer = setTimeout(() => reject(new Error(`${selector} not shown within 15 s`)), 15_000)
    window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: { name, parameters } }))
    const look = () => {
      // Several layers of a route can be in the document at once; the last one is taken as the
      // page just pushed. The prefix match also accepts a route that carries more after its name.
      const layers = [...document.querySelectorAll(`.route-layer[data-route^="${name}"]`)]
      if (!layers.at(-1)?.querySelector(selector)) return requestAnimationFrame(look)
      // Animation frame callbacks run before the frame's layout and paint. A message posted from
      // one is handled as a later task, so the time read there takes in the rendering work as
      // well.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        clearTimeout(timer)
        resolve(performance.now() - start)
      }
      channel.port2.postMessage(null)
    }
    requestAnimationFrame(look)
  })
}

/** In the page: a tap, then the milliseconds to the end of the first frame in which `done()` holds. */
function tapUntil({ tap, done }) {
  return new Promise((resolve, reject) => {
    const layer = [...document.querySelectorAll('[data-page="appointment-booking"]')].at(-1)
    // Looks inside the booking page only. Without a text the first match of the selector will do.
    const find = (selector, text) =>
      [...layer.querySelectorAll(selector)].find((el) => text === undefined || el.textContent.includes(text))
    const timer = setTimeout(() => reject(new Error(`not done within 15 s: ${JSON.stringify(done)}`)), 15_000)
    // Falls back to the whole document, since a dropdown option may be drawn outside the page's
    // own layer.
    const target =
      find(tap.selector, tap.text) ??
      [...document.querySelectorAll(tap.selector)].find((el) => el.textContent.includes(tap.text))
    if (!target) return reject(new Error(`nothing to tap: ${JSON.stringify(tap)}`))
    const start = performance.now()
    target.click()
    // Two conditions share this loop: for a slot, the chosen one must carry exactly the wanted
    // label; for a location, its row must show the name and at least one slot must be drawn.
    const look = () => {
      const ready = done.chosen
        ? layer.querySelector('.slot.is-chosen')?.textContent?.trim() === done.chosen
        : find('[data-part="location-row"]', done.location) && layer.querySelector('.slot')
      if (!ready) return requestAnimationFrame(look)
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        clearTimeout(timer)
        resolve(performance.now() - start)
      }
      channel.port2.postMessage(null)
    }
    requestAnimationFrame(look)
  })
}

/**
 * The rate belongs to the page this session is attached to, so a page in a new context needs its
 * own call.
 */
async function throttle(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/**
 * Opening the dropdown is left out of the figure: the clock starts inside tapUntil, just before
 * the option is clicked.
 */
async function chooseCampus(page, campus, location) {
  await page.evaluate(() =>
    document.querySelector('[data-page="appointment-booking"] [data-part="campus-row"]').click(),
  )
  await page.waitForSelector('.dropdown-option')
  return page.evaluate(tapUntil, { tap: { selector: '.dropdown-option', text: campus }, done: { location } })
}

/**
 * Uses a fresh context because the camera permission is granted per context.
 */
async function scannerFigures(browser, contextOptions, base) {
  const context = await browser.newContext({ ...contextOptions, permissions: ['camera'] })
  const page = await context.newPage()
  try {
    await page.goto(`${base}/dev/kit`)
    await page.waitForSelector('html[data-dev-hooks="ready"]')
    await throttle(context, page)
    await signInAs(page, 2003)
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: '/profile/verification_reservation' })),
    )
    // Waits for a first counted frame, so that the camera's start-up stays out of the measured
    // span.
    await page.waitForSelector('[data-page="verification-scan"][data-frames]:not([data-frames="0"])', {
      timeout: 20_000,
    })
    // Earlier measures are cleared because the decisions are later read without a time filter; the
    // frames are also held to the starting time.
    await page.evaluate(() => performance.clearMeasures())
    const started = await page.evaluate(() => performance.now())
    await page.waitForTimeout(SCAN_MS)
    return page.evaluate((from) => {
      const to = performance.now()
      const decisions = performance.getEntriesByName('qvn-qr-decision').map((e) => e.duration)
      const frames = performance.getEntriesByName('qvn-qr-frame').filter((e) => e.startTime >= from)
      // Time the page thread spent on frames, divided by the span: 300 ms busy in 6000 ms is a
      // share of 0.05, printed as 5.0 %.
      const busy = frames.reduce((sum, e) => sum + e.duration, 0)
      return { decisions, frames: frames.length, share: busy / (to - from), span: to - from }
    }, started)
  } finally {
    await context.close()
  }
}

export async function appointmentsBench({ page, contextOptions, base }) {
  const lines = []
  await signInAs(page)

  const pushes = []
  const floors = []
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    // Floor and push alternate within one pass, so a slow spell of the machine weighs on both.
    // Each returns to the first page, which gives every push the same starting stack.
    const floor = await page.evaluate((route) => window.__qvnBench.push(route), FLOOR_ROUTE)
    await page.waitForTimeout(350)
    await page.evaluate(() => window.__qvnBench.popToFirst())
    await page.waitForTimeout(350)
    const push = await page.evaluate(pushUntil, {
      name: '/rescue/appointment',
      selector: '[aria-label="线下实操练习"] .centre-row',
    })
    if (i >= WARM_UP) {
      pushes.push(push)
      floors.push(floor.frame)
    }
    await page.waitForTimeout(350)
    await page.evaluate(() => window.__qvnBench.popToFirst())
    await page.waitForTimeout(350)
  }
  lines.push(
    `appointment centre: push -> its sections drawn: median ${ms(median(pushes))}, p90 ${ms(p90(pushes))} (n=${RUNS})`,
    `appointment centre: the navigator's floor, a push of a page waiting to be built -> first frame (in turn): median ${ms(median(floors))}`,
  )

  await page.evaluate(pushUntil, {
    name: '/rescue/appointment_operation',
    parameters: { id: '11', type: '1' },
    selector: '.slot',
  })
  const campus = []
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    // Alternates the campus so that each tap changes the selection. Choosing the same one twice
    // could meet the condition with the slots already on screen.
    const [name, location] = i % 2 === 0 ? ['闵行校区', '学生活动中心'] : ['中北校区', '体育馆二楼']
    const took = await chooseCampus(page, name, location)
    if (i >= WARM_UP) campus.push(took)
    await page.waitForTimeout(200)
  }
  lines.push(
    `booking: a campus chosen -> its first location's slots drawn: median ${ms(median(campus))}, p90 ${ms(p90(campus))} (n=${RUNS}, the sandbox answering in-process)`,
  )

  // The wide location: 14 days of 20 slots.
  await chooseCampus(page, '闵行校区', '学生活动中心')
  await page.evaluate(() =>
    document.querySelector('[data-page="appointment-booking"] [data-part="location-row"]').click(),
  )
  await page.waitForSelector('.dropdown-option')
  await page.evaluate(tapUntil, {
    tap: { selector: '.dropdown-option', text: '急救培训基地' },
    done: { location: '急救培训基地' },
  })
  await page.evaluate(() => document.querySelectorAll('[data-page="appointment-booking"] .day-chip')[1].click())
  await page.waitForTimeout(300)
  const taps = []
  // Read once, after the day is chosen, and from bookable slots only, since the taps below wait
  // for the slot to become chosen.
  const labels = await page.evaluate(() =>
    [...document.querySelectorAll('[data-page="appointment-booking"] .slot.is-bookable')].map((s) =>
      s.textContent.trim(),
    ),
  )
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    // A stride of 7 spreads the taps over the day. With 20 labels the picks run 0, 7, 14, 1, 8 and
    // so on, with no repeat in 15 passes, so a tap does not land on the slot already chosen.
    const label = labels[(i * 7) % labels.length]
    const took = await page.evaluate(tapUntil, { tap: { selector: '.slot', text: label }, done: { chosen: label } })
    if (i >= WARM_UP) taps.push(took)
    await page.waitForTimeout(100)
  }
  const days = await page.evaluate(
    () => document.querySelectorAll('[data-page="appointment-booking"] .day-chip').length,
  )
  lines.push(
    `booking: ${days} days of ${labels.length} slots, a slot tap -> the frame showing it chosen: median ${ms(median(taps))}, p90 ${ms(p90(taps))} (n=${RUNS}; one frame is the target)`,
  )

  // The checker's camera, in a browser of its own with a fake camera.
  const camera = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH || spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim() || undefined,
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo('1234567890', 'bench-scan.y4m')}`,
    ],
  })
  try {
    const scan = await scannerFigures(camera, contextOptions, base)
    lines.push(
      `verification camera: a frame taken -> its decision: median ${ms(median(scan.decisions))}, p90 ${ms(p90(scan.decisions))} (n=${scan.decisions.length})`,
      `verification camera: the page thread's share of scanning ${(scan.share * 100).toFixed(1)} % (${scan.frames} frames taken in ${(scan.span / 1000).toFixed(1)} s; decoding runs in a worker)`,
    )
  } finally {
    await camera.close()
  }
  return lines
}
