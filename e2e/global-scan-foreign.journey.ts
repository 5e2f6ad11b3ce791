/*
 * Holds a code with a foreign host in front of the scanner and checks that it warns without
 * stopping. The toast counter is installed once the scanner is open, the camera must then go on
 * delivering frames, and the count is read after them. Covering and uncovering the scanner ends
 * the journey.
 */
import { qrVideo } from './fake-camera'
import { expect, test } from './fixtures'
import { devEvent } from './app-hooks'
import { camera, countToasts, openScanner, SCAN_WINDOW_CODE, scannerPage } from './global-scan-hooks'

test.use(
  camera(
    qrVideo('https://evil.example.com/h5/zentor_home?device_code=D-9&siteId=101', 'scan-foreign.y4m', SCAN_WINDOW_CODE),
  ),
)

test.describe('the global scan: a code of another site', () => {
  test('toasts "请扫描正确的设备二维码" once while it stays in view', async ({ page }) => {
    await openScanner(page)
    const toasts = await countToasts(page, '请扫描正确的设备二维码')
    const scanner = scannerPage(page)
    await expect(page.getByRole('status').filter({ hasText: '请扫描正确的设备二维码' })).toBeVisible({
      timeout: 15_000,
    })
    await expect(scanner).toHaveAttribute('data-camera', 'on')
    await expect(scanner.locator('[data-part="scan-line"].is-running')).toHaveCount(1)
    // The count is read after at least six more frames, for example 12 before and 18 after, so a
    // toast for every frame would push it past 1.
    const seenBefore = Number(await scanner.getAttribute('data-frames'))
    await expect
      .poll(async () => Number(await scanner.getAttribute('data-frames')), { timeout: 15_000 })
      .toBeGreaterThan(seenBefore + 5)
    expect(await toasts()).toBe(1)
    // Covered, the camera lets go; uncovered, it takes it again.
    await devEvent(page, 'qvn-dev:navigate', '/dev/blank')
    await expect(scanner).toHaveAttribute('data-camera', 'off')
    await page.locator('.route-layer[data-route="/dev/blank"]').getByRole('button', { name: '返回' }).click()
    await expect(scanner).toHaveAttribute('data-camera', 'on')
  })
})
