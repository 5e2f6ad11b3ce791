/*
 * Takes an uncertified student through both ways of proving their status: a form with pictures
 * reviewed by hand, and a self-service check on the student-record site shown in a frame. Both
 * start on the certification home and end there with the section under review. What the app sent
 * is then read from the sandbox, and the uploaded pictures are fetched to prove they exist. Both
 * tests use the same user, so the state has to be reset between them.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { sandbox } from './sandbox'

/**
 * The full route is compared, since "/profile/certification" is also the start of the form, guide
 * and pending routes.
 */
const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`)
const UNCERTIFIED = 2004

/** Signs the sandbox and the app in as an uncertified student, then opens the certification home. */
async function openHomeAs(page: Page, userId: number) {
  const token = `journey-${userId}`
  // The sandbox learns the token before the app is given it, so the app's first requests are
  // already recognised.
  await page.request.post('/__sandbox/sign-in', { data: { userId, token } })
  await page.goto('/dev/kit')
  await expect(page.locator('html')).toHaveAttribute('data-dev-hooks', 'ready')
  // The function runs in the browser and cannot see the test's variables, so token and id are
  // passed in as an argument.
  await page.evaluate(
    ([t, u]) =>
      window.dispatchEvent(new CustomEvent('qvn-dev:session', { detail: { token: t, userId: u, launched: true } })),
    [token, userId] as const,
  )
  // The session must be in place before the navigation, because the home shows the state of the
  // signed-in user.
  await expect(page.locator('html')).toHaveAttribute('data-dev-result', /session/)
  await page.evaluate(() =>
    window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: '/profile/certification' })),
  )
  const home = layer(page, '/profile/certification')
  await expect(home.getByRole('region', { name: '自助认证' })).toBeVisible()
  return home
}

test.describe('student certification', () => {
  test.beforeEach(async ({ request }) => {
    // A submitted form leaves the user under review, and the home then offers no "去认证" button,
    // which the other test needs to begin.
    await sandbox(request).reset()
  })

  test('manual form: every field, two proof pictures, consent in the sheet, "提交成功", the home shows "审核中"', async ({
    page,
    request,
  }) => {
    const home = await openHomeAs(page, UNCERTIFIED)
    await home.getByRole('region', { name: '人工认证' }).getByRole('button', { name: '去认证' }).click()
    const form = layer(page, '/profile/certification_info')
    // Submitting the empty form names the first missing field and opens no consent sheet.
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByRole('status')).toHaveText('请输入姓名')

    // Matched by its beginning only, as the button's name goes on with the value once one is
    // entered.
    await form.getByRole('button', { name: /^姓名/ }).click()
    await page.getByRole('dialog', { name: '请输入你的姓名' }).getByRole('textbox').fill('周可可')
    await page.getByRole('dialog', { name: '请输入你的姓名' }).getByRole('button', { name: '保存' }).click()
    await form.getByRole('button', { name: /^身份证号/ }).click()
    const idSheet = page.getByRole('dialog', { name: '请输入你的身份证号' })
    // Typed key by key so that the field filters as it would for a user. The dash is dropped, and
    // of the 19 characters left the final 9 no longer fits, which leaves the 18 expected below.
    await idSheet.getByRole('textbox').pressSequentially('3101-0420040512002X9')
    await expect(idSheet.getByRole('textbox')).toHaveValue('31010420040512002X')
    await idSheet.getByRole('button', { name: '保存' }).click()
    const wheel = page.locator('[data-sheet="picker"]')
    await form.getByRole('button', { name: /^入学年份/ }).click()
    // Saved without turning the wheel, so the preset value is what counts: the current year here,
    // and "在籍" in the next sheet.
    await wheel.getByRole('button', { name: '保存' }).click()
    // The next field uses the same sheet locator, so this one has to close first.
    await expect(wheel).toHaveCount(0)
    await expect(form.getByRole('button', { name: /^入学年份/ })).toContainText(String(new Date().getFullYear()))
    await form.getByRole('button', { name: /^是否毕业/ }).click()
    await wheel.getByRole('button', { name: '保存' }).click()
    await expect(form.getByRole('button', { name: /^是否毕业/ })).toContainText('在籍')

    await form.getByRole('button', { name: '上传学生证/其它证明' }).click()
    const picker = page.locator('[data-part="asset-picker"]')
    for (const title of ['photo_1.jpg', 'photo_2.jpg']) await picker.locator(`[data-asset="${title}"]`).click()
    await picker.getByRole('button', { name: '完成(2/2)' }).click()
    await expect(form.getByRole('button', { name: /删除第\d张证明/ })).toHaveCount(2)
    // Two pictures are the limit, as "完成(2/2)" shows, so the upload button disappears once both
    // are in.
    await expect(form.getByRole('button', { name: '上传学生证/其它证明' })).toHaveCount(0)

    await form.getByRole('button', { name: '提交' }).click()
    // The complete form is sent only after consent is given in this sheet.
    await page.getByRole('dialog', { name: '请阅读并同意以下条款' }).getByRole('button', { name: '同意并继续' }).click()
    await expect(page.getByRole('status')).toHaveText('提交成功')
    await expect(form).toHaveCount(0)
    await expect(home.getByRole('region', { name: '人工认证' })).toContainText('审核中')
    // Looked up in the whole home: while one way is under review, the other cannot be started
    // either.
    await expect(home.getByRole('button', { name: '去认证' })).toHaveCount(0)

    const [sent] = await sandbox(request).requests('/api/user/school/auth/uploadCredentialsInfo')
    const body = sent.body as Record<string, unknown>
    // Comparing the list of keys checks their order as well and lets no extra field through.
    expect(Object.keys(body)).toEqual(['userRealName', 'userIdCard', 'imageList', 'entranceYear', 'studentStatus'])
    // The status "1" is what the preset "在籍" is sent as.
    expect([body.userRealName, body.userIdCard, body.studentStatus]).toEqual(['周可可', '31010420040512002X', '1'])
    expect(body.imageList).toHaveLength(2)
    // Each address in the form must lead to a stored picture, so the uploads have to be finished
    // by the time the form is sent.
    for (const url of body.imageList as string[]) expect((await request.get(url)).status()).toBe(200)
  })

  test('self-service: guide, consent, the student-record site, the tip on the wrong page, verification, pending above the home', async ({
    page,
    request,
  }) => {
    const home = await openHomeAs(page, UNCERTIFIED)
    // Both sections have a button of this name, so the region decides which way is taken.
    await home.getByRole('region', { name: '自助认证' }).getByRole('button', { name: '去认证' }).click()
    const guide = layer(page, '/profile/certification_auto')
    await expect(guide.getByText('【点击发起验证】')).toBeVisible()
    await guide.getByRole('button', { name: '打开学信网' }).click()
    const consent = page.getByRole('dialog', { name: '请阅读并同意以下条款' })
    // Closing the sheet counts as refusing: no site opens and the box stays unticked. The next tap
    // has to ask again.
    await consent.getByRole('button', { name: '关闭' }).click()
    await expect(consent).toHaveCount(0)
    await expect(layer(page, '/shared/preview_web')).toHaveCount(0)
    await expect(guide.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
    await guide.getByRole('button', { name: '打开学信网' }).click()
    await consent.getByRole('button', { name: '同意并继续' }).click()

    const web = layer(page, '/shared/preview_web')
    // The site lives in a frame and is reached through this locator, while title, back, guide and
    // verify buttons belong to the page around it.
    const site = web.frameLocator('iframe')
    await expect(web.getByRole('heading', { name: '学信网' })).toBeVisible()
    await site.getByText('登录学信档案').click()
    await site.getByRole('button', { name: '登 录' }).click()
    await site.getByText('高等教育信息').click()
    await expect(web.getByRole('heading', { name: '学籍信息' })).toBeVisible()

    // Back walks the web history before it leaves the page.
    await web.getByRole('button', { name: '返回' }).click()
    await expect(web.getByRole('heading', { name: '学信档案' })).toBeVisible()
    // Forward again to the list of records, which is not yet the detail page, so the verification
    // below must be turned down.
    await site.getByText('高等教育信息').click()

    await web.getByRole('button', { name: '发起验证' }).click()
    await expect(web.getByRole('alert')).toHaveText('请在学历学籍信息详情页验证')
    // The tip goes away by itself. It is seen first, as a count of 0 alone would also pass if it
    // had never appeared.
    await expect(web.getByRole('alert')).toHaveCount(0)
    // Nothing may be reported from the wrong page, which also makes the report read at the end the
    // one from the detail page.
    expect(await sandbox(request).requests('/api/user/school/auth/uploadXuexinInfo')).toEqual([])

    await web.getByRole('button', { name: '查看指引' }).click()
    const tour = page.getByRole('dialog', { name: '认证指引' })
    await expect(tour.getByText('1、登录学信网')).toBeVisible()
    await tour.getByRole('button', { name: '关闭' }).click()

    // Exact matching keeps longer texts that contain these words from being found too.
    await site.getByText('查看详情', { exact: true }).click()
    await expect(web.getByRole('heading', { name: '学籍详情' })).toBeVisible()
    await web.getByRole('button', { name: '发起验证' }).click()

    const pending = layer(page, '/profile/certification_pending')
    await expect(pending.getByText('学生身份验证中')).toBeVisible()
    // Guide and site are both removed from under the pending page, so its back button leads
    // straight to the home.
    await expect(guide).toHaveCount(0)
    await expect(web).toHaveCount(0)
    const [report] = await sandbox(request).requests('/api/user/school/auth/uploadXuexinInfo')
    // The report carries only the address of the picture, so fetching it shows that a PNG was
    // really stored there.
    const picture = await request.get(report.query.imageUrl)
    expect([picture.status(), picture.headers()['content-type']]).toEqual([200, 'image/png'])

    await pending.locator('.app-button', { hasText: '返回' }).click()
    await expect(home.getByRole('region', { name: '自助认证' })).toContainText('审核中')
  })
})
