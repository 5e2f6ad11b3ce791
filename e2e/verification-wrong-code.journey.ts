/*
 * Holds an unusable code before a fake camera and checks that it is refused once, not on every
 * frame. The toast counter is installed before the page loads, the scanner is opened as the
 * checker, and the count is read after further frames have passed.
 */
import { qrVideo } from './fake-camera'
import { expect, test } from './fixtures'
import { sandbox } from './sandbox'
import { camera, openScanner } from './verification-hooks'

test.use(camera(qrVideo('1234567890', 'verify-wrong.y4m')))

test.describe('a wrong code in front of the camera', () => {
  test('toasts "核销码无效" once while the same code stays in view', async ({ page, request }) => {
    await page.addInitScript(() => {
      const seen = { toasts: 0 }
      ;(window as unknown as { __wrongToasts: typeof seen }).__wrongToasts = seen
      // document.body does not exist yet when an init script runs, so observing starts once the
      // document is parsed.
      document.addEventListener('DOMContentLoaded', () =>
        new MutationObserver((records) => {
          for (const r of records)
            for (const node of r.addedNodes)
              if (node instanceof HTMLElement && node.textContent?.includes('核销码无效')) seen.toasts++
        }).observe(document.body, { childList: true, subtree: true }),
      )
    })
    const scanner = await openScanner(page)
    await expect(page.getByRole('status').filter({ hasText: '核销码无效' })).toBeVisible({ timeout: 15_000 })
    // The camera comes back after 2 s and keeps seeing the same code.
    await expect(scanner).toHaveAttribute('data-camera', 'on')
    const seenBefore = Number(await scanner.getAttribute('data-frames'))
    await expect
      .poll(async () => Number(await scanner.getAttribute('data-frames')), { timeout: 15_000 })
      .toBeGreaterThan(seenBefore + 5)
    expect(
      await page.evaluate(() => (window as unknown as { __wrongToasts: { toasts: number } }).__wrongToasts.toasts),
    ).toBe(1)
    // The code is turned down without a request to the check endpoint.
    expect(await sandbox(request).requests('/api/rescue/appointment/verify/check/code')).toHaveLength(0)
  })
})
