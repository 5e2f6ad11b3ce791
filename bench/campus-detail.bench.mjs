// The campus detail and the global scan at 390x844, 4x CPU, on the sandbox build: the detail's push -> its HTML
// drawn, taken in turn with a push of the blank page (the navigator's floor); the scanner with a fake camera showing
// a code: a frame taken -> its decision, the page thread's part of a frame, and the frames decoded while another page
// covers the scanner and while the app is hidden (none is the target).
import { spawnSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { qrVideo } from '../scripts/qr-video.mjs'
import { median, ms, p90 } from './stats.mjs'
import { signIn } from './session.mjs'

const RUNS = 12
const WARM_UP = 3
const FLOOR_ROUTE = '/dev/blank'
const SCAN_MS = 6000
const AWAY_MS = 3000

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

/** In the page: pushes the detail and answers the milliseconds to the end of the first frame showing its HTML. */
function pushDetail(id) {
  return new Promise((resolve, reject) => {
    const name = '/home/campus_info_detail'
    const start = performance.now()
    const timer = setTimeout(() => reject(new Error('the detail was not drawn within 15 s')), 15_000)
    window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: { name, arguments: { id } } }))
    const look = () => {
      const layer = [...document.querySelectorAll(`.route-layer[data-route="${name}"]`)].at(-1)
      if (!layer?.querySelector('[data-part="html-rich-text"] h2')) return requestAnimationFrame(look)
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

/** The scanner's measures since `from`: decisions, the page thread's frame parts and their count. */
function scanMeasures(from) {
  const since = (name) => performance.getEntriesByName(name).filter((e) => e.startTime >= from)
  return {
    decisions: since('qvn-qr-decision').map((e) => e.duration),
    frames: since('qvn-qr-frame').map((e) => e.duration),
  }
}

async function scannerFigures(browser, contextOptions, base) {
  const context = await browser.newContext({ ...contextOptions, permissions: ['camera'] })
  const page = await context.newPage()
  try {
    await page.goto(`${base}/dev/kit`)
    await page.waitForSelector('html[data-dev-hooks="ready"]')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await signInAs(page)
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: '/home/global_scan' })),
    )
    await page.waitForSelector('[data-page="global-scan"][data-frames]:not([data-frames="0"])', { timeout: 20_000 })
    // The refused code's 2 s pause passes; the same code is then ignored and frames keep coming.
    await page.waitForTimeout(2500)
    const scanning = await page.evaluate(() => performance.now())
    await page.waitForTimeout(SCAN_MS)
    const scan = await page.evaluate(scanMeasures, scanning)

    await page.evaluate((route) => window.__qvnBench.push(route), FLOOR_ROUTE)
    await page.waitForSelector('[data-page="global-scan"][data-camera="off"]')
    const covered = await page.evaluate(() => performance.now())
    await page.waitForTimeout(AWAY_MS)
    const whileCovered = await page.evaluate(scanMeasures, covered)
    await page.click('.route-layer[data-route="/dev/blank"] [aria-label="返回"]')
    await page.waitForSelector('[data-page="global-scan"][data-camera="on"]')

    // The app sent to the background, as the page's visibility tells it.
    const setHidden = (isHidden) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: isHidden ? 'hidden' : 'visible' })
      document.dispatchEvent(new Event('visibilitychange'))
      if (!isHidden) window.dispatchEvent(new Event('focus'))
    }
    await page.evaluate(setHidden, true)
    await page.waitForSelector('[data-page="global-scan"][data-camera="off"]')
    const hidden = await page.evaluate(() => performance.now())
    await page.waitForTimeout(AWAY_MS)
    const whileHidden = await page.evaluate(scanMeasures, hidden)
    await page.evaluate(setHidden, false)
    await page.waitForSelector('[data-page="global-scan"][data-camera="on"]')
    return { scan, whileCovered, whileHidden }
  } finally {
    await context.close()
  }
}

export async function campusDetailBench({ page, contextOptions, base }) {
  const lines = []
  await signInAs(page)
  const pushes = []
  const floors = []
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const floor = await page.evaluate((route) => window.__qvnBench.push(route), FLOOR_ROUTE)
    await page.waitForTimeout(350)
    await page.evaluate(() => window.__qvnBench.popToFirst())
    await page.waitForTimeout(350)
    const push = await page.evaluate(pushDetail, 9101)
    if (i >= WARM_UP) {
      pushes.push(push)
      floors.push(floor.frame)
    }
    await page.waitForTimeout(350)
    await page.evaluate(() => window.__qvnBench.popToFirst())
    await page.waitForTimeout(350)
  }
  lines.push(
    `campus detail: push -> its HTML drawn: median ${ms(median(pushes))}, p90 ${ms(p90(pushes))} (n=${RUNS}, the sandbox answering in-process)`,
    `campus detail: the navigator's floor, a push of the blank page -> first frame (in turn): median ${ms(median(floors))}`,
  )

  const camera = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH || spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim() || undefined,
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo('QVN-SCAN-BENCH-0001', 'bench-global-scan.y4m', { side: 160, centreY: 160 })}`,
    ],
  })
  try {
    const { scan, whileCovered, whileHidden } = await scannerFigures(camera, contextOptions, base)
    lines.push(
      `global scan: a frame taken -> its decision: median ${ms(median(scan.decisions))}, p90 ${ms(p90(scan.decisions))} (n=${scan.decisions.length}; target under 12 ms)`,
      `global scan: the page thread's part of a frame: median ${ms(median(scan.frames))} (n=${scan.frames.length}; decoding runs in a worker)`,
      `global scan: frames decoded while covered ${whileCovered.frames.length + whileCovered.decisions.length}, while hidden ${whileHidden.frames.length + whileHidden.decisions.length} (each over ${AWAY_MS / 1000} s; target 0)`,
    )
  } finally {
    await camera.close()
  }
  return lines
}
