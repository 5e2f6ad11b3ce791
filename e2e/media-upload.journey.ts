/*
 * Picks two pictures and a video in the app's own picker and checks the uploads from both ends.
 * The sandbox's request log gives the order of the transfers, and an attribute on the page gives
 * the list the app ended up with. Three picks make four items, because the video brings a cover
 * picture along.
 */
import { expect, test } from './fixtures'
import { devHooksReady, signInAsSandboxUser } from './app-hooks'
import { sandbox } from './sandbox'

test.describe('media pick and upload', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('pictures and a video picked together upload in order: picture, cover, video, picture', async ({
    page,
    request,
  }) => {
    await signInAsSandboxUser(page)
    await page.goto('/dev/media')
    await devHooksReady(page)
    await page.locator('[data-dev="pick-upload-all"]').click()

    const picker = page.locator('[data-part="asset-picker"]')
    const confirm = picker.getByRole('button', { name: /^完成/ })
    await expect(confirm).toHaveText('完成(0/9)')
    for (const title of ['photo_1.jpg', 'portrait.mp4', 'Screenshot_01.png'])
      await picker.locator(`[data-asset="${title}"]`).click()
    await expect(confirm).toHaveText('完成(3/9)')
    await expect(picker.locator('[data-asset="portrait.mp4"]')).toHaveAttribute('aria-checked', 'true')
    await confirm.click()
    await expect(page.getByRole('status')).toHaveText('上传完成，共4项', { timeout: 20_000 })

    // Read after the success message, when the uploads are through. Keeps the transfers and the
    // call that precedes the video's own; other traffic is dropped.
    const sent = (await sandbox(request).requests()).filter(
      (r) => r.method === 'PUT' || r.path === '/api/vod/get/upload/video',
    )
    // Long hex runs differ between uploads and are masked: `images/0123456789abcdef.jpg` becomes
    // `images/#.jpg`.
    expect(sent.map((r) => `${r.method} ${r.path.replace(/[0-9a-f]{16,}/g, '#')}`)).toEqual([
      'PUT /oss/qvn-campus/base/server/images/#.jpg',
      'PUT /oss/qvn-campus/base/server/images/#.jpg',
      'GET /api/vod/get/upload/video',
      'PUT /oss/qvn-vod-in/sv/#/#.mp4',
      'PUT /oss/qvn-campus/base/server/images/#.png',
    ])
    // The screenshot was re-encoded: JPEG bytes under its PNG name.
    expect(sent[4].headers['content-type']).toBe('image/jpeg')
    const uploaded = JSON.parse((await page.locator('html').getAttribute('data-dev-uploaded')) ?? 'null') as Array<{
      t: number
    }>
    // Follows the upload order: 1 for a picture, the cover included, and 2 for the video.
    expect(uploaded.map((i) => i.t)).toEqual([1, 1, 2, 1])
  })
})
