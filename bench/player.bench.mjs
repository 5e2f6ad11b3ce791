// Players: open -> first frame of the page player (against a bare <video> taken in turn), seek -> frame, 20 quick
// opens -> the last one's first frame, and 50 video previews opened and closed -> what stays in the document.
import { median, ms, p90 } from './stats.mjs'

/**
 * One extra pass runs before these twelve and is thrown away, so start-up costs stay out of the
 * medians.
 */
const RUNS = 12

/** A bare video element: src -> first presented frame, the floor of any open. */
function bareOpen(url) {
  // Playwright serialises this function and runs it in the page, so it may use only its argument
  // and browser globals.
  return new Promise((resolve) => {
    const start = performance.now()
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.style.cssText = 'position:fixed;left:0;top:0;width:160px;height:90px'
    document.body.appendChild(video)
    // Registered before the source is set, so the first presented frame cannot be missed.
    video.requestVideoFrameCallback(() => {
      const took = performance.now() - start
      video.pause()
      // Dropping the source and calling load() makes the element let go of its media before it is
      // removed, so one floor run does not weigh on the next.
      video.removeAttribute('src')
      video.load()
      video.remove()
      resolve(took)
    })
    video.src = url
    void video.play().catch(() => undefined)
  })
}

async function domCounters(cdp) {
  // Unreachable nodes and listeners still count until they are collected, so a collection comes
  // first and the figures show what is really held.
  await cdp.send('HeapProfiler.collectGarbage')
  return cdp.send('Memory.getDOMCounters')
}

export async function playerBench({ page }) {
  const navigate = (name) =>
    page.evaluate((n) => window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: n })), name)
  await navigate('/dev/media/player')
  // The navigate event returns before the route is up; the player hook appearing marks the page
  // ready.
  await page.waitForFunction(() => window.__qvnPlayer !== undefined).then((handle) => handle.dispose())
  const clip = await page.evaluate(() => `${location.origin}/media/clip.webm`)

  const opens = []
  const floor = []
  const seeks = []
  for (let i = 0; i < RUNS + 1; i++) {
    // The bare and player opens each get their own query string, such as ?bare=3 and ?run=3, so
    // neither finds the other's response cached under the same address.
    const bare = await page.evaluate(bareOpen, `${clip}?bare=${i}`)
    const open = await page.evaluate((url) => window.__qvnPlayer.openToFirstFrame(url), `${clip}?run=${i}`)
    await page.waitForTimeout(300)
    // The target moves every run: i=5 gives 4,500,000, and i=6 wraps to 1,200,000. It stays from
    // 1,000,000 to below 5,000,000.
    const seek = await page.evaluate(
      (us) => window.__qvnPlayer.seekToFrame(us),
      1_000_000 + ((i * 700_000) % 4_000_000),
    )
    if (i > 0) {
      floor.push(bare)
      opens.push(open)
      seeks.push(seek)
    }
  }

  const quick = await page.evaluate(async (url) => {
    const player = window.__qvnPlayer
    // These 19 opens are not awaited, so each is overtaken by the next; the awaited one below
    // makes twenty.
    for (let i = 0; i < 19; i++) void player.open(`${url}?quick=${i}`)
    const last = await player.openToFirstFrame(`${url}?quick=last`)
    await new Promise((r) => setTimeout(r, 300))
    return { last, videos: document.querySelectorAll('video').length }
  }, clip)
  await page.evaluate(() => window.__qvnPlayer.stop())
  await page.evaluate(() => window.__qvnBench.popToFirst())
  await page.waitForTimeout(500)

  await navigate('/dev/media')
  // Locators, not element handles: a handle would keep the closed page's elements alive.
  await page.locator('[data-dev="preview-no-cache"]').waitFor()
  const cdp = await page.context().newCDPSession(page)
  const previewOnce = async () => {
    await page.locator('[data-dev="preview-no-cache"]').click()
    await page.locator('[data-page="video-preview"][data-state="ready"]').waitFor()
    await page.goBack()
    // Waiting for the detached state keeps rounds from overlapping and the closing page out of the
    // final count.
    await page.locator('[data-page="video-preview"]').waitFor({ state: 'detached' })
  }
  // The first preview loads the page's chunk and styles.
  await previewOnce()
  await page.waitForTimeout(500)
  // The baseline follows a full open and close, so one-time loading is not read as growth.
  const before = await domCounters(cdp)
  for (let i = 0; i < 50; i++) await previewOnce()
  await page.waitForTimeout(500)
  const after = await domCounters(cdp)
  const videosLeft = await page.evaluate(() => document.querySelectorAll('video').length)
  await cdp.detach()
  await page.evaluate(() => window.__qvnBench.popToFirst())
  // For example, 200 nodes before and 210 after print as "200 -> 210 (5.0 %)"; a drop prints a
  // negative share.
  const change = (key) =>
    `${before[key]} -> ${after[key]} (${(((after[key] - before[key]) / before[key]) * 100).toFixed(1)} %)`

  return [
    `player: open -> first frame: median ${ms(median(opens))}, p90 ${ms(p90(opens))} (n=${RUNS}, WebM fixture; target under 500 ms); a bare <video> in turn: median ${ms(median(floor))}`,
    `player: seek -> frame: median ${ms(median(seeks))}, p90 ${ms(p90(seeks))} (target under 250 ms)`,
    `player: 20 quick opens -> the last one's first frame: ${ms(quick.last)}, video elements alive after: ${quick.videos} (target under 800 ms, one element)`,
    `preview: 50 opened and closed: video elements left ${videosLeft}; DOM nodes ${change('nodes')}, listeners ${change('jsEventListeners')}, documents ${change('documents')} (target within 5 %)`,
  ]
}
