/*
 * Takes a checker from the camera to an approved code and on to the history. The fake camera keeps
 * showing the seeded code, so the scanner reads it again when it comes back on; by that second
 * reading the code is already used. The final checks look at the decision through the history
 * list.
 */
import { qrVideo } from './fake-camera'
import { expect, test } from './fixtures'
import { sandbox } from './sandbox'
import { camera, layer, openScanner, SEEDED_CODE } from './verification-hooks'

test.use(camera(qrVideo(SEEDED_CODE, 'verify-code.y4m')))

test.describe('verifying by camera', () => {
  test("the checker's camera reads the student's code; approving shows the result card", async ({ page, request }) => {
    const scanner = await openScanner(page)
    const detail = layer(page, '/profile/verification_info')
    // Frames are decoded on the page's thread: a loaded machine reads the code later.
    await expect(detail.getByText('核销码：2026 1227 0001')).toBeVisible({ timeout: 15_000 })
    await expect(scanner).toHaveAttribute('data-camera', 'off')
    await expect(detail.getByText('姓名：王子涵')).toBeVisible()
    await expect(detail.getByText('手机号：139****5678')).toBeVisible()
    await detail.getByRole('button', { name: '确认核销' }).click()
    await expect(page.getByRole('status').filter({ hasText: '核销通过' })).toBeVisible()
    await expect(detail.locator('[data-part="result"]')).toContainText('通过')
    await expect(detail.getByRole('button', { name: '确认核销' })).toHaveCount(0)
    // The full path match keeps requests to /verify/check/code out, so one decision is expected,
    // with exactly this body.
    const decisions = await sandbox(request).requests('/api/rescue/appointment/verify')
    expect(decisions.map((r) => r.body)).toEqual([{ verifyCode: SEEDED_CODE, allowVerify: '1' }])

    // Back from the detail the camera reads again at once (the code is used now, so the check refuses it).
    const framesBefore = Number(await scanner.getAttribute('data-frames'))
    await detail.getByRole('button', { name: '返回' }).first().click()
    // The count was taken before leaving the detail, so an increase comes from the camera running
    // again.
    await expect.poll(async () => Number(await scanner.getAttribute('data-frames'))).toBeGreaterThan(framesBefore)
    await expect(page.getByRole('status').filter({ hasText: '核销码无效' })).toBeVisible()
    await scanner.getByRole('button', { name: '核销记录' }).click()
    const history = layer(page, '/profile/verification_history')
    await history.getByRole('button', { name: '王子涵' }).first().click()
    // The newest layer for this route is the one opened from the history, hence last.
    const decided = page.locator('.route-layer[data-route="/profile/verification_info"]').last()
    await expect(decided.locator('[data-part="result"]')).toContainText('通过')
    await expect(decided.getByRole('button', { name: '拒绝核销' })).toHaveCount(0)
  })
})
