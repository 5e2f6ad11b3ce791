/*
 * Drives the feedback form from sign-in to a stored submission. The dev page signs the sandbox
 * user in, a window event opens the form, and the journey fills it, backs out once, stays and
 * submits. The sandbox's record of the request then shows what the page sent, and the picture
 * addresses in it are fetched to prove that the uploads exist.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { sandbox } from './sandbox'

const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`)

test.describe('feedback', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('two categories, a description and two photos reach the sandbox with stored picture addresses', async ({
    page,
    request,
  }) => {
    await page.goto('/dev/kit')
    await page.getByRole('button', { name: '以沙盒用户登录' }).click()
    await expect(page.getByText('已登录：沙盒用户（1024）')).toBeVisible()
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: '/profile/feedback' })),
    )
    const form = layer(page, '/profile/feedback')
    const submit = form.getByRole('button', { name: '提交反馈' })
    await expect(submit).toBeDisabled()

    await form.getByRole('button', { name: '其它' }).click()
    await form.getByRole('button', { name: '闲置商品' }).click()
    await form.getByRole('textbox', { name: '问题描述' }).fill('  发布闲置时图片上传很慢  ')
    // The counter takes the raw text: 11 characters plus two spaces on either side make 15. The
    // body checked below holds the trimmed 11.
    await expect(form.getByText('15/1000')).toBeVisible()
    await form.getByRole('button', { name: '添加图片' }).click()
    const picker = page.locator('[data-part="asset-picker"]')
    for (const title of ['photo_1.jpg', 'photo_2.jpg']) await picker.locator(`[data-asset="${title}"]`).click()
    await picker.getByRole('button', { name: '完成(2/6)' }).click()
    await expect(form.getByText('上传问题图片（2/6）')).toBeVisible()

    // Back with content asks first; "取消" keeps the form.
    await form.getByRole('button', { name: '返回' }).click()
    const ask = page.getByRole('dialog').filter({ hasText: '确定退出？' })
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(form).toHaveCount(1)

    await submit.click()
    await expect(page.getByRole('status')).toHaveText('提交成功')
    // The form closes itself after a successful submit, whereas the cancelled exit above left its
    // layer in place.
    await expect(form).toHaveCount(0)
    const [sent] = await sandbox(request).requests('/api/user/feedback/submit')
    const body = sent.body as { categoryTypes: string[]; description: string; images: string[] }
    // The array comparison is ordered, so the category codes must arrive as "100" then "1".
    expect([body.categoryTypes, body.description]).toEqual([['100', '1'], '发布闲置时图片上传很慢'])
    expect(body.images).toHaveLength(2)
    for (const url of body.images) expect((await request.get(url)).status()).toBe(200)
  })
})
