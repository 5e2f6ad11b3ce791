/*
 * Drives Chromium through the running app at phone size and saves a screenshot of each community
 * and profile view it visits. It resets the sandbox, signs in and navigates through development
 * events dispatched on the window, and clicks the tabs as a user would. Each shot shows the state
 * left by the steps before it, so their order matters.
 */
import { chromium } from 'playwright-core'
const base = 'http://127.0.0.1:4491'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
const page = await ctx.newPage()
page.on('pageerror', (e) => console.log('pageerror', e.message))
await fetch(base + '/__sandbox/reset', { method: 'POST' })
/**
 * Name and detail travel as arguments because the callback runs in the page, where this script's
 * variables don't exist.
 */
const dispatch = (t, d) => page.evaluate(([t, d]) => window.dispatchEvent(new CustomEvent(t, { detail: d })), [t, d])
async function open(as) {
  await page.goto(base + '/')
  await page.waitForSelector('html[data-dev-hooks="ready"]')
  if (as) {
    // Clears any earlier result, so the wait below ends on the answer to this sign-in.
    await page.evaluate(() => delete document.documentElement.dataset.devResult)
    await dispatch('qvn-dev:session', { ...as, launched: true })
    await page.waitForSelector('html[data-dev-result]')
  }
  await dispatch('qvn-dev:navigate', '/menu')
  await page.locator('.route-layer[data-route="/menu"]').getByRole('tab', { name: '社区' }).click()
  await page.waitForTimeout(1200)
}
const shot = async (name) => { await page.waitForTimeout(900); await page.screenshot({ path: `/tmp/s21-${name}.png` }) }
const me = { token: 'sandbox-token', userId: 1024, status: 2 }
await open(me)
const community = page.locator('.route-layer[data-route="/menu"]').getByRole('tabpanel', { name: '社区' })
await community.getByRole('tab', { name: '关注' }).click()
await shot('follow')
await community.locator('[data-user-id="2001"]').click()
await shot('follow-selected')
await community.getByRole('tab', { name: '本校' }).click()
await shot('school')
await community.getByRole('tab', { name: '热门' }).click()
await shot('school-hot')
await dispatch('qvn-dev:navigate', '/community/user_profile?userId=2006')
await shot('home-other')
await page.locator('.route-layer[data-route^="/community/user_profile"] .refreshable-list').evaluate((el) => el.scrollBy(0, 400))
await shot('home-scrolled')
await dispatch('qvn-dev:navigate', '/community/user_profile?userId=1024')
await shot('home-own')
await dispatch('qvn-dev:navigate', '/community/user_profile?userId=2007')
await shot('home-empty')
await browser.close()
