/** The production web build in a plain browser: no sandbox code, no dev hooks, and no stand-ins for the phone's own
 *  apps. Its files are served from disk by the browser's request routing; its platform API calls are answered by
 *  the sandbox preview that the other journeys use. */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { sandbox } from './sandbox'

/**
 * Nothing needs to listen at this origin: serveProduction intercepts requests under it before they
 * leave the browser, so it has to be installed ahead of the first page.goto.
 */
const ORIGIN = 'http://app.localhost'
/**
 * Matched against the start of the path, with a closing slash: "/api/user" goes to the platform,
 * while "/apis" would be looked up among the built files.
 */
const PLATFORM = /^\/(api|oss|media|v3)\//
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}

/**
 * Set by beforeAll and read by both afterAll and serveProduction. It stays empty if the temporary
 * folder could not be made, and afterAll then has nothing to remove.
 */
let out = ''

test.beforeAll(() => {
  // Called inside the hook, this raises the hook's own time limit to three minutes, because a full
  // build can outlast the default.
  test.setTimeout(180_000)
  out = mkdtempSync(join(tmpdir(), 'qvn-production-'))
  // The call blocks until the build ends and throws on a non-zero exit, so a failed build stops
  // the tests here. Vite empties an output folder outside the project root when told to, hence the
  // explicit flag.
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' })
})

test.afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true })
})

/** The production app at its own origin: files from the build, API calls to the sandbox platform. */
async function serveProduction(page: Page, platform: string): Promise<void> {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url())
    if (PLATFORM.test(url.pathname)) {
      // route.fetch keeps the method, headers and body of the page's request and changes the URL.
      // The page sees an answer from its own origin, so no cross-origin rules come into play.
      const response = await route.fetch({ url: `${platform}${url.pathname}${url.search}` })
      return route.fulfill({ response })
    }
    const file = join(out, decodeURIComponent(url.pathname))
    // "/" joins to the build folder itself, which is no file, so index.html answers. An in-app
    // path that has no file on disk gets the same page with status 200, and the type below is
    // taken from the file found, not from the path asked for.
    const found = existsSync(file) && statSync(file).isFile() ? file : join(out, 'index.html')
    return route.fulfill({
      status: 200,
      contentType: TYPES[extname(found)] ?? 'application/octet-stream',
      body: readFileSync(found),
    })
  })
}

const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`)
const tab = (page: Page, label: string) => layer(page, '/menu').getByRole('tab', { name: label })

async function signIn(page: Page): Promise<void> {
  await tab(page, '消息').click()
  const login = layer(page, '/auth/login')
  await login.getByLabel('手机号').fill('13800001024')
  await login.getByRole('button', { name: '获取验证码' }).click()
  await login.getByLabel('验证码').fill('123456')
  await login.getByRole('button', { name: '立即登录' }).click()
  await page.getByRole('dialog').filter({ hasText: '我已阅读并同意：' }).getByRole('button', { name: '同意' }).click()
  const welcome = layer(page, '/auth/welcome')
  await expect(async () => {
    // A tap on the login button may not be enough by itself, so each pass taps again while the
    // login layer is still there. The one-second limits keep a pass short; without them a single
    // stuck step could use up the time meant for retries.
    if ((await login.count()) > 0) await login.getByRole('button', { name: '立即登录' }).click({ timeout: 1000 })
    await expect(welcome).toHaveCount(1, { timeout: 1000 })
  }).toPass()
  await welcome.getByRole('button', { name: '进入Veltrane' }).click()
  await expect(welcome).toHaveCount(0)
}

test.describe('the production web build', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('a post shared to WeChat or QQ says the app is missing, as a phone without it would', async ({
    page,
    baseURL,
  }) => {
    await serveProduction(page, baseURL!)
    await page.goto(`${ORIGIN}/`)
    await page.getByRole('dialog').getByRole('button', { name: '确认并同意' }).click()
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
    // Shows that the page under test really is a build without the dev hooks; the other journeys
    // wait for this same attribute.
    await expect(page.locator('html[data-dev-hooks]')).toHaveCount(0)
    await signIn(page)

    await tab(page, '社区').click()
    const firstCard = layer(page, '/menu')
      .getByRole('tabpanel', { name: '社区' })
      .locator('article[data-post-id]')
      .first()
    await firstCard.locator('.post-card__name').click()
    const detail = layer(page, '/community/post_details')
    await expect(detail.locator('[data-part="post-section"]')).toBeVisible()

    const panel = page.locator('[data-sheet="share-panel"]')
    for (const [channel, message] of [
      ['微信好友', '请先安装微信'],
      ['朋友圈', '请先安装微信'],
      ['QQ好友', '请先安装QQ'],
    ]) {
      await detail.getByRole('button', { name: '分享' }).click()
      await panel.getByText(channel).click()
      await expect(panel).toHaveCount(0)
      await expect(page.getByText(message)).toBeVisible()
      // The toast must be gone before the next round. The first two channels share one message, so
      // a leftover from the first would satisfy the second's check.
      await expect(page.getByText(message)).toHaveCount(0)
    }
  })
})
