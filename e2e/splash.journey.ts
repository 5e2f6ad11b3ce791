/*
 * Follows the app's first start from the consent dialog through the splash to the tab shell, and
 * the refusal that stops it. The sandbox is reset before each test, and its request record shows
 * what the app has sent at a given point. The last test holds the splash back with a query
 * parameter, so that it can set SDK answers through window events before letting it start.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { devHooksReady } from './app-hooks'
import { sandbox } from './sandbox'

const sdk = (page: Page, detail: unknown) =>
  page.evaluate((d) => window.dispatchEvent(new CustomEvent('qvn-dev:sdk', { detail: d })), detail)
const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`)
/**
 * Screenshots wait for this, so that they do not catch a dialog or page in the middle of a
 * transition.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
const consent = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Veltrane用户协议和隐私政策' })

test.describe('splash', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('a fresh profile asks for consent, starts the SDKs after it, hands over to the shell, and asks no more after a reload', async ({
    page,
    request,
  }) => {
    const box = sandbox(request)
    await page.goto('/')
    await expect(consent(page)).toBeVisible()
    await expect(consent(page).getByRole('button', { name: '不同意' })).toBeVisible()
    // Nothing started before the consent: no launch report, no remote configuration.
    expect(await box.requests('/api/user/launchApp')).toEqual([])
    await settled(page)
    await page.screenshot({ path: 'test-results/splash-consent.png' })

    // The agreement opens above the dialog, and back returns to the dialog unchanged.
    await consent(page).getByRole('link', { name: '《隐私政策》' }).click()
    const richText = layer(page, '/shared/preview_rich_text')
    await expect(richText.getByRole('heading', { name: '隐私政策', level: 1 })).toBeVisible()
    await expect(richText.getByText('一、我们收集的信息')).toBeVisible()
    await settled(page)
    await page.screenshot({ path: 'test-results/splash-privacy-policy.png' })
    const textRequest = (await box.requests('/api/common/getRichText')).at(-1)
    expect(textRequest?.query).toEqual({ key: 'user_privacy_policy' })
    await richText.getByRole('button', { name: '返回' }).click()
    await expect(richText).toHaveCount(0)
    await expect(consent(page)).toBeVisible()

    await consent(page).getByRole('button', { name: '确认并同意' }).click()
    await expect(consent(page)).toHaveCount(0)
    // The sandbox ad shows, then ends; the shell replaces the splash.
    await expect(page.locator('[data-part="sandbox-splash-ad"]')).toBeVisible()
    await expect(layer(page, '/menu')).toBeVisible()
    await expect(layer(page, '/launch')).toHaveCount(0)
    // Read once without polling: by the time the shell has replaced the splash, the launch must
    // already have been reported.
    const launches = await box.requests('/api/user/launchApp')
    expect(launches).toHaveLength(1)
    expect(launches[0].method).toBe('POST')
    // The device headers follow the consent.
    expect(launches[0].headers['qvn-device-id']).toBeTruthy()
    expect(await box.requests('/api/config/getConfig')).toHaveLength(1)

    // A reload keeps the browser's storage, so this start has to find the consent given before.
    await page.reload()
    await expect(layer(page, '/menu')).toBeVisible()
    await expect(consent(page)).toHaveCount(0)
  })

  test('"不同意" stops the app with nothing on screen, and the next start asks again', async ({ page, request }) => {
    await page.goto('/')
    await consent(page).getByRole('button', { name: '不同意' }).click()
    // The exit mark sits on the html element, outside the body that must be empty.
    await expect(page.locator('html[data-app-exited="true"]')).toHaveCount(1)
    await expect(page.locator('body')).toBeEmpty()
    expect(await sandbox(request).requests('/api/user/launchApp')).toEqual([])
    await page.reload()
    await expect(consent(page)).toBeVisible()
  })

  test('an IM start-up of 5 s and an ad SDK that answers false still reach the shell, after the 2 s limit', async ({
    page,
  }) => {
    await page.goto('/?splash=hold')
    await devHooksReady(page)
    await sdk(page, { sdk: 'im', when: { method: 'initSDK', outcome: { delayMs: 5000 } } })
    await sdk(page, { sdk: 'splashAd', when: { method: 'register', outcome: { reply: false } } })
    // The splash is released only now, because an SDK outcome set after its call would come too
    // late.
    await sdk(page, { startSplash: true })
    await consent(page).getByRole('button', { name: '确认并同意' }).click()
    const agreed = Date.now()
    await expect(layer(page, '/launch').locator('.launch-page[data-phase="leaving"]')).toHaveCount(1)
    await expect(page.locator('[data-part="sandbox-splash-ad"]')).toHaveCount(0)
    await expect(layer(page, '/menu')).toBeVisible({ timeout: 4000 })
    // Waiting for the IM would take at least 5000 ms, so staying under 4500 shows that the limit
    // ended the wait. The lower bound lies 500 below the 2000 ms limit, as the clock starts only
    // after the click has returned.
    const waited = Date.now() - agreed
    expect(waited).toBeGreaterThan(1500)
    expect(waited).toBeLessThan(4500)
  })
})
