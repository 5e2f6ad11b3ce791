/*
 * Follows the choice of an avatar from the media page to the saved profile: an own photo through
 * picker and crop, a default picture, and pictures that cannot be shown. The sandbox is reset
 * before each test, since the expectations at the end compare the complete list of uploads and
 * profile updates. Saving is checked from both sides, by the toast in the page and by what the
 * server received.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { devHooksReady, signInAsSandboxUser } from './app-hooks'
import { sandbox } from './sandbox'

const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route^="${route}"]`)

async function signInAndOpenMedia(page: Page) {
  await signInAsSandboxUser(page)
  await page.goto('/dev/media')
  // The page just loaded has to be listening before a test dispatches a navigation event to it.
  await devHooksReady(page)
  await expect(page.locator('[data-dev="avatar-select"]')).toBeVisible()
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // The signature is checked first because the offsets below hold for PNG only. After its 8 bytes
  // come 4 for the chunk length and 4 for the chunk type, so the width starts at byte 16 and the
  // height at 20, both big-endian.
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

test.describe('avatar', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('own photo through the picker and the crop: a PNG PUT under the avatar name, the update with its URL, "头像保存成功"', async ({
    page,
    request,
  }) => {
    await signInAndOpenMedia(page)
    await page.locator('[data-dev="avatar-select"]').click()
    const select = layer(page, '/profile/avatar_select')
    await expect(select.getByText('选择你喜欢的风格照片当头像吧')).toBeVisible()
    await expect(select.locator('[data-part="default-avatar"]')).toHaveCount(12)
    await select.getByRole('button', { name: '上传自己的照片' }).click()

    const picker = page.locator('[data-part="asset-picker"]')
    await expect(picker.getByRole('button', { name: '最近' })).toBeVisible()
    await expect(picker.locator('[data-part="camera-tile"]')).toContainText('拍摄')
    await picker.locator('[data-asset="IMG_4000x3000.JPG"]').click()

    const preview = layer(page, '/profile/avatar_preview')
    await expect(preview.getByText('预览')).toBeVisible()
    // The picture itself: a loading view may show beside it for a moment on a loaded machine.
    await expect(preview.locator('.avatar-preview__picture')).toHaveJSProperty('complete', true)
    await preview.getByRole('button', { name: '确定' }).click()
    await expect(preview).toHaveCount(0)
    // The changed label shows that the cropped photo came back to the selection page. Nothing is
    // saved until "保存" is tapped.
    await expect(select.getByRole('button', { name: '使用自己的照片' })).toBeVisible()

    await select.getByRole('button', { name: '保存' }).click()
    await expect(page.getByRole('status')).toHaveText('头像保存成功')
    await expect(select).toHaveCount(0)

    // The upload path contains a number made at run time, so the request is found by its method
    // instead of its path.
    const puts = (await sandbox(request).requests()).filter((r) => r.method === 'PUT')
    expect(puts).toHaveLength(1)
    // The name ends in .jpg although the content is a PNG, which the content type and the header
    // bytes below confirm.
    expect(puts[0].path).toMatch(/^\/oss\/qvn-campus\/base\/server\/images\/1024_\d{13}_avatar\.jpg$/)
    expect(puts[0].headers['content-type']).toBe('image/png')
    const stored = Buffer.from(await (await request.get(puts[0].path)).body())
    // This gives 354, so the stored picture must measure 708 by 708, twice the side.
    const side = 390 - 36
    expect(pngSize(stored)).toEqual([2 * side, 2 * side])
    const updates = await sandbox(request).requests('/api/user/updateUserInfo')
    // The dots of the path are escaped to match literally. The pattern is anchored at the end
    // only, so the saved URL may have a host in front.
    expect(updates.map((r) => (r.body as { avatar: string }).avatar)).toEqual([
      expect.stringMatching(new RegExp(`${puts[0].path.replace(/\./g, '\\.')}$`)),
    ])
  })

  test('a default avatar: "保存" without a choice asks for one, then saves the chosen URL', async ({
    page,
    request,
  }) => {
    await signInAndOpenMedia(page)
    await page.locator('[data-dev="avatar-select"]').click()
    const select = layer(page, '/profile/avatar_select')
    // This tap must send no update: the list compared at the end holds only the one for the chosen
    // picture.
    await select.getByRole('button', { name: '保存' }).click()
    await expect(page.getByRole('status')).toHaveText('请选择头像')
    await select.getByRole('tab', { name: '简绘动物' }).click()
    await expect(select.locator('[data-part="default-avatar"]')).toHaveCount(6)
    // Index 1 is the second picture of the tab, which is why the saved URL ends in 2.svg.
    await select.locator('[data-part="default-avatar"] button').nth(1).click()
    await select.getByRole('button', { name: '保存' }).click()
    await expect(page.getByRole('status')).toHaveText('头像保存成功')
    const updates = await sandbox(request).requests('/api/user/updateUserInfo')
    expect(updates.map((r) => r.body)).toEqual([{ avatar: '/oss/qvn-avatar/default/style1/2.svg' }])
  })

  test('a malformed "assetModel" by link and a HEIC the browser cannot decode both end in "图片加载失败"', async ({
    page,
  }) => {
    await signInAndOpenMedia(page)
    // The model is valid JSON but carries a type and nothing else, so parsing succeeds and the
    // missing data has to be noticed afterwards.
    await page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('qvn-dev:navigate', {
          detail: { name: '/profile/avatar_preview', parameters: { assetModel: '{"assetType":"IMAGE"}' } },
        }),
      ),
    )
    const linked = layer(page, '/profile/avatar_preview')
    await expect(page.getByRole('status')).toHaveText('图片数据为空')
    await expect(linked.getByText('图片加载失败')).toBeVisible()
    // Without a picture there must be nothing to confirm.
    await expect(linked.getByRole('button', { name: '确定' })).toHaveCount(0)
    await linked.getByRole('button', { name: '返回' }).click()
    // The second preview has the same route, so the first must be gone or its error text could
    // satisfy the last check.
    await expect(linked).toHaveCount(0)

    await page.locator('[data-dev="avatar-select"]').click()
    await layer(page, '/profile/avatar_select').getByRole('button', { name: '上传自己的照片' }).click()
    await page.locator('[data-part="asset-picker"] [data-asset="IMG_0042.HEIC"]').click()
    await expect(layer(page, '/profile/avatar_preview').getByText('图片加载失败')).toBeVisible()
  })
})
