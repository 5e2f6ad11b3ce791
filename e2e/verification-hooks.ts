/** The checker's camera journeys: a fake camera showing a code, and the way to the verification page as user 2003. */
import type { Page } from '@playwright/test'
import { devEvent, devHooksReady } from './app-hooks'
import { CHROMIUM_ARGS, findChromium } from './chromium'
import { expect } from './fixtures'

export const CHECKER = 2003
export const SEEDED_CODE = '202612270001'
export const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`)

export const camera = (file: string) => ({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  },
  permissions: ['camera'],
})

export async function openScanner(page: Page) {
  const token = `journey-${CHECKER}`
  await page.request.post('/__sandbox/sign-in', { data: { userId: CHECKER, token } })
  await page.goto('/dev/kit')
  await devHooksReady(page)
  await devEvent(page, 'qvn-dev:session', { token, userId: CHECKER, launched: true, status: 2 })
  await expect(page.locator('html')).toHaveAttribute('data-dev-result', /session/)
  await devEvent(page, 'qvn-dev:navigate', '/profile/verification_reservation')
  const scanner = page.locator('[data-page="verification-scan"]')
  // The camera may read its code in its first frames and stop at once: nothing waits for it to be on here.
  await expect(scanner).toHaveCount(1)
  return scanner
}
