/** The global scan's camera journeys: a fake camera showing a code, the scanner opened signed in. */
import type { Page } from '@playwright/test'
import { devEvent, devHooksReady, signInAsSandboxUser } from './app-hooks'
import { CHROMIUM_ARGS, findChromium } from './chromium'
import { expect } from './fixtures'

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
  // A phone whose user allowed notifications too, as the journeys' default: the start asks nothing.
  permissions: ['camera', 'notifications'],
})

export const scannerPage = (page: Page) => page.locator('[data-page="global-scan"]')

export async function openScanner(page: Page) {
  await signInAsSandboxUser(page)
  await devHooksReady(page)
  await devEvent(page, 'qvn-dev:navigate', '/home/global_scan')
  await expect(scannerPage(page)).toHaveCount(1)
}

/** Counts the toasts showing `text` from now on. */
export async function countToasts(page: Page, text: string) {
  await page.evaluate((t) => {
    const seen = { count: 0 }
    ;(window as unknown as { __toasts: typeof seen }).__toasts = seen
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes) if (node instanceof HTMLElement && node.textContent?.includes(t)) seen.count++
    }).observe(document.body, { childList: true, subtree: true })
  }, text)
  return () => page.evaluate(() => (window as unknown as { __toasts: { count: number } }).__toasts.count)
}

/** Where the fake camera shows its code: inside the scan window (the window's top is 100 below the page body's,
 *  the body draws the 640 x 480 picture as "cover"), small enough to fit in it. */
export const SCAN_WINDOW_CODE = { side: 160, centreY: 160 }
