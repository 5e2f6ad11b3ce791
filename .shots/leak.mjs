/*
 * Compares the page's DOM counters before and after ten rounds of opening a page and going back;
 * counters that grow with the rounds point to something kept alive. The argument selects either
 * the placeholder course route, opened by an event, or the media button to click.
 */
import { chromium } from 'playwright-core'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
const page = await context.newPage()
page.on('pageerror', (e) => console.log('pageerror:', e.message))
await page.goto('http://127.0.0.1:4411/dev/media')
await page.locator('[data-dev="preview-webm"]').first().waitFor()
const cdp = await context.newCDPSession(page)
/**
 * Garbage is collected first, so that nodes merely awaiting collection do not count as kept.
 */
const counters = async () => { await cdp.send('HeapProfiler.collectGarbage'); return cdp.send('Memory.getDOMCounters') }
const mode = process.argv[2]
console.log('before', await counters())
for (let i = 0; i < 10; i++) {
  if (mode === 'placeholder') {
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: '/course/course' })))
    await page.locator('.route-layer[data-route="/course/course"]').first().waitFor()
    await page.waitForTimeout(400)
    await page.goBack()
    // The next round starts only once the old layer has left the DOM; otherwise the selectors
    // could match the page being left.
    await page.locator('.route-layer[data-route="/course/course"]').waitFor({ state: 'detached' })
  } else {
    await page.click(`[data-dev="${mode}"]`)
    await page.locator('[data-page="video-preview"]').first().waitFor()
    await page.waitForTimeout(600)
    await page.goBack()
    await page.locator('[data-page="video-preview"]').waitFor({ state: 'detached' })
  }
  await page.waitForTimeout(300)
}
await page.waitForTimeout(1000)
console.log('after', await counters())
await browser.close()
