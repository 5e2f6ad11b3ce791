/*
 * Shows the scanner a clip with a device code and follows it to the device login and back, then
 * repeats the opening with a camera that refuses. The clip is a browser launch option, so it is
 * set for the whole file, and the second group overrides the permissions alone.
 */
import { signInAndStart } from './app-hooks'
import { qrVideo } from './fake-camera'
import { expect, test } from './fixtures'
import { camera, openScanner, SCAN_WINDOW_CODE, scannerPage } from './global-scan-hooks'

test.use(
  camera(
    qrVideo('https://127.0.0.1/h5/zentor_home?device_code=D-2026-01&siteId=101', 'scan-device.y4m', SCAN_WINDOW_CODE),
  ),
)

test.describe('the global scan: a device code of the app own host', () => {
  test('from the home tab scan button, puts the device login in the scanner place', async ({ page, request }) => {
    await signInAndStart(page, request, 1024)
    await page.locator('.route-layer[data-route="/menu"]').getByRole('button', { name: '扫一扫' }).click()
    await expect(page.locator('[data-page="device-login"]')).toBeVisible({ timeout: 15_000 })
    await expect(scannerPage(page)).toHaveCount(0)
    await page.locator('[data-page="device-login"]').getByRole('button', { name: '返回' }).click()
    await expect(page.locator('.route-layer[data-route="/menu"]')).toBeVisible()
    // One layer left means that the login took the scanner's place; had it been stacked on top,
    // going back would have uncovered the scanner.
    await expect(page.locator('.route-layer')).toHaveCount(1)
  })
})

test.describe('the global scan without the camera', () => {
  test.use({ permissions: [] })

  test('shows the camera failure; its tap asks again', async ({ page }) => {
    // The init script runs before the page's own scripts, so it must be added before `openScanner`
    // loads the page.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'))
    })
    await openScanner(page)
    const failed = scannerPage(page).getByText('相机权限未授权，请点击授权后重试')
    await expect(failed).toBeVisible()
    await failed.click()
    await expect(failed).toBeVisible()
  })
})
