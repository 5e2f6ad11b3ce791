/*
 * Opens single news and job items and checks how the page treats their content, the sign-up form
 * with its SMS code, and items that are missing or fail to load. Each test goes through one helper
 * that navigates by event, where the id picks the item and the type tells a job from news. Form
 * tests compare the taps made with the requests the sandbox logged.
 */
import type { Page } from '@playwright/test'
import { devEvent, devHooksReady, signInAsSandboxUser } from './app-hooks'
import { expect, test } from './fixtures'
import { sandbox } from './sandbox'

const detailPage = (page: Page) => page.locator('[data-page="campus-info-detail"]')

async function openDetail(page: Page, args: Record<string, unknown>) {
  // A page must already be loaded by the caller, as the event is dispatched into it and this
  // helper loads none.
  await devHooksReady(page)
  await devEvent(page, 'qvn-dev:navigate', { name: '/home/campus_info_detail', arguments: args })
  await expect(detailPage(page)).toBeVisible()
}

test.describe('campus info detail', () => {
  test('a news item: header, source, content with its hostile parts inert; a link opens the web page', async ({
    page,
  }) => {
    await signInAsSandboxUser(page)
    await openDetail(page, { id: 9101 })
    const detail = detailPage(page)
    await expect(detail.locator('[data-part="html-rich-text"] img').first()).toBeVisible()
    await expect(detail.getByRole('heading', { name: '「职场第一课」校友分享会报名开启' })).toBeVisible()
    await expect(detail.locator('.campus-detail__meta')).toContainText('1286人浏览')
    await expect(detail.locator('[data-part="source"]')).toHaveText('来源:校团委')
    const content = detail.locator('[data-part="html-rich-text"]')
    // The content's picture is requested with a resize to a width of 1080 appended to its address.
    await expect(content.locator('img[src*="9101-0-800x600.webp?x-oss-process=image/resize,w_1080"]')).toBeVisible()
    // A picture that fails to load leaves this text in its place, while the rest of the content
    // stays readable.
    await expect(content.getByText('图片加载失败')).toBeVisible()
    await expect(content.locator('script, iframe, form, style')).toHaveCount(0)
    // The covering block stays inside the content's box and the back button takes taps.
    const cover = (await content.locator('[data-probe="cover"]').boundingBox())!
    const box = (await content.boundingBox())!
    // Compares the top edges only: the block may not reach above the content, where the back
    // button is.
    expect(cover.y).toBeGreaterThanOrEqual(box.y)
    await content.locator('[data-probe="click"]').click()
    await content.locator('[data-probe="script-link"]').click()
    // Read after both probes were clicked, as this global would exist had a script from the
    // content run. The ordinary link comes last because it opens a layer on top.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
    await content.locator('[data-probe="web-link"]').click()
    await expect(page.locator('.route-layer[data-route="/shared/preview_web"]')).toHaveCount(1)
  })

  test('the form: one SMS for a double tap, the countdown, a wrong code, then "报名成功"', async ({
    page,
    request,
  }) => {
    await signInAsSandboxUser(page)
    await openDetail(page, { id: 9101 })
    const form = detailPage(page).locator('[data-part="sign-up-form"]')
    await form.getByLabel('手机号').fill('13800138000')
    const getCode = form.locator('[data-part="get-code"]')
    await getCode.dblclick()
    await expect(page.getByRole('status')).toContainText('验证码已发送')
    // A second may pass before the text is read, so 59 is accepted beside 60.
    await expect(getCode).toHaveText(/^(60|59)秒后重发$/)
    expect(await sandbox(request).requests('/api/campus/news/form/sendSms')).toHaveLength(1)
    const submit = form.locator('[data-part="submit"]')
    // With a phone number but no code, the form cannot be submitted yet.
    await expect(submit).toHaveAttribute('aria-disabled', 'true')
    await form.getByLabel('验证码').fill('654321')
    await submit.click()
    await expect(page.getByRole('status')).toContainText('验证码错误')
    await expect(page.getByRole('status').locator('img[data-asset="ic_warn_20.webp"]')).toHaveCount(1)
    // A refused code stays in the field to be corrected.
    await expect(form.getByLabel('验证码')).toHaveValue('654321')
    await form.getByLabel('验证码').fill('123456')
    await submit.dblclick()
    await expect(page.getByRole('status')).toContainText('报名成功')
    // Success clears the code and keeps the phone number.
    await expect(form.getByLabel('验证码')).toHaveValue('')
    await expect(form.getByLabel('手机号')).toHaveValue('13800138000')
    const submits = await sandbox(request).requests('/api/campus/news/form/submit')
    // Three clicks on submit give two requests: one for the wrong code, and one for the double tap
    // with the right one.
    expect(submits.map((r) => (r.body as { code: string }).code)).toEqual(['654321', '123456'])
  })

  test('a job shows no source line; signed out there is no form; an unknown item is empty; a failure retries', async ({
    page,
    request,
  }) => {
    // The kit page is loaded without signing in, which is the reason no form may appear.
    await page.goto('/dev/kit')
    await openDetail(page, { id: 9103, type: 1 })
    await expect(detailPage(page).getByRole('heading', { name: '学生食堂招聘兼职收银员' })).toBeVisible()
    await expect(detailPage(page).locator('[data-part="source"]')).toHaveCount(0)
    await expect(detailPage(page).locator('[data-part="sign-up-form"]')).toHaveCount(0)

    await detailPage(page).getByRole('button', { name: '返回' }).click()
    // All items share one page selector, so the old page must be gone before openDetail waits for
    // the next one.
    await expect(detailPage(page)).toHaveCount(0)
    await openDetail(page, { id: 1 })
    await expect(detailPage(page).getByText('空的都见底了...')).toBeVisible()
    await detailPage(page).getByRole('button', { name: '返回' }).click()
    await expect(detailPage(page)).toHaveCount(0)

    // Set right before the item opens, so the single failure hits its first load and the retry
    // gets a normal answer.
    await sandbox(request).fault('/api/campus/news/detail', { status: 500, times: 1 })
    await openDetail(page, { id: 9104 })
    const failed = detailPage(page)
    await expect(failed.getByText('点击重试')).toBeVisible()
    await failed.getByText('点击重试').click()
    await expect(failed.getByRole('heading', { name: '校园歌手大赛复赛名单公布' })).toBeVisible()
    await expect(failed.locator('[data-part="source"]')).toHaveCount(0)
  })
})
