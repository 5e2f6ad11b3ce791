// Photo preview and location: the photo preview's open -> first picture and a swipe's frame work with 20 pictures; the location
// sheet's list rebuild after 25 more rows. Each is taken in turn with the floor, a one-element change -> its frame.
import { oneElementFrame } from './frames.mjs'
import { median, ms, p90 } from './stats.mjs'

const OPENS = 15
const SWIPES = 12
const REBUILDS = 20

/**
 * Sends one finger through DevTools as real touch input. From 330 to 40 each of the 16 moves
 * covers 18.125 px, the first landing at 311.875 and the last exactly on 40; y never changes, so
 * the gesture is purely horizontal.
 */
async function swipe(cdp, fromX, toX) {
  const y = 420
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  for (let i = 1; i <= 16; i++) {
    const x = fromX + ((toX - fromX) * i) / 16
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // A touch end carries no points, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

export async function previewLocationBench({ page }) {
  const lines = []
  await page.evaluate(() => window.__qvnPreviewBench.preparePictures(20))
  const opens = []
  const floor = []
  // Two warm-up rounds are dropped, leaving OPENS samples. The floor is taken in the same round as
  // its open, so both see the same machine load.
  for (let i = 0; i < OPENS + 2; i++) {
    const base = await page.evaluate(oneElementFrame)
    const open = await page.evaluate(() => window.__qvnPreviewBench.openPreview())
    if (i >= 2) {
      opens.push(open)
      floor.push(base)
    }
    await page.waitForTimeout(300)
    // The last round leaves the preview open, because the swipes below need it; it is closed after
    // they are measured.
    if (i < OPENS + 1) {
      await page.evaluate(() => window.__qvnPreviewBench.closePreview())
      await page.waitForTimeout(400)
    }
  }
  lines.push(
    `preview: photo preview push -> first picture drawn: median ${ms(median(opens))}, p90 ${ms(p90(opens))} (n=${OPENS}, 20 pictures); floor ${ms(median(floor))}`,
  )

  const cdp = await page.context().newCDPSession(page)
  await page.evaluate(() => window.__qvnPreviewBench.startFrameWork())
  for (let i = 0; i < SWIPES; i++) {
    await swipe(cdp, 330, 40)
    // The pause lets one swipe settle before the next finger lands.
    await page.waitForTimeout(450)
  }
  const work = await page.evaluate(() => window.__qvnPreviewBench.stopFrameWork())
  lines.push(
    `preview: photo preview swipe frame work (move handlers + that frame's rendering): median ${ms(median(work))}, p90 ${ms(p90(work))} (n=${work.length} frames, ${SWIPES} swipes; target median under 8 ms)`,
  )
  await page.evaluate(() => window.__qvnPreviewBench.closePreview())
  await page.waitForTimeout(400)

  // Permission and position are set before the page loads, so a location request is answered
  // without a prompt.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 23.0563, longitude: 113.388 })
  // Only the path is replaced; the origin stays that of the current page. This is a full load, so
  // the page starts afresh.
  await page.goto(new URL('/dev/media', page.url()).href)
  await page.waitForSelector('[data-dev="location-sheet"]')
  await page.click('[data-dev="location-sheet"]')
  await page.waitForSelector('[data-sheet="location"] .location-row')
  const rebuilds = []
  const rebuildFloor = []
  for (let i = 0; i < REBUILDS + 2; i++) {
    const base = await page.evaluate(oneElementFrame)
    const t = await page.evaluate(() => window.__qvnPreviewBench.locationRebuild())
    // A null would otherwise slip into the median as a number, so a missing sheet stops the bench.
    if (t === null) throw new Error('no location sheet open')
    if (i >= 2) {
      rebuilds.push(t)
      rebuildFloor.push(base)
    }
    await page.waitForTimeout(100)
  }
  lines.push(
    `location: location list rebuild after 25 more rows -> frame end: median ${ms(median(rebuilds))}, p90 ${ms(p90(rebuilds))} (n=${REBUILDS}; target under 16 ms); floor ${ms(median(rebuildFloor))}`,
  )
  return lines
}
