import type { APIRequestContext, Page } from '@playwright/test'
import { devHook, shellAfterRestart, signInAndStart as startSignedIn } from './app-hooks'
import { expect, test } from './fixtures'
import { SANDBOX_SPACE_HEADER } from '../sandbox/spaces.ts'
import { sandbox } from './sandbox'

const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`)
const tab = (page: Page, label: string) => layer(page, '/menu').getByRole('tab', { name: label })
const badge = (page: Page) => tab(page, '消息').locator('.unread-badge')
const hook = devHook

/** Signs `userId` in and waits for the shell's tabs. */
async function signInAndStart(page: Page, request: APIRequestContext, userId: number) {
  await startSignedIn(page, request, userId)
  await expect(tab(page, '消息')).toBeVisible()
}

const imLogins = async (request: APIRequestContext) =>
  ((await (await request.get('/__sandbox/im/logins')).json()) as Array<{ userID: string }>).map((l) => l.userID)

test.describe('IM', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('another user\'s message raises the "消息" badge without a reload and it keeps its value after one', async ({
    browser,
    page,
    request,
    sandboxSpace,
  }) => {
    await signInAndStart(page, request, 1024)
    await expect.poll(() => imLogins(request)).toContain('1024')
    await expect(badge(page)).toHaveText(/^\d+$/)
    const before = Number(await badge(page).textContent())

    // A second person's phone, in this journey's sandbox space.
    const other = await browser.newContext({ extraHTTPHeaders: { [SANDBOX_SPACE_HEADER]: sandboxSpace } })
    const theirs = await other.newPage()
    await signInAndStart(theirs, request, 2001)
    await expect.poll(() => imLogins(request)).toContain('2001')
    await expect.poll(async () => (await hook(theirs, 'qvn-dev:im', {})).loggedIn).toBe(true)
    expect((await hook(theirs, 'qvn-dev:im', { send: { to: '1024', text: '晚上一起去食堂吗' } })).code).toBe(0)
    await expect(badge(page)).toHaveText(String(before + 1))
    await other.close()

    await page.reload()
    await shellAfterRestart(page)
    await expect(badge(page)).toHaveText(String(before + 1))
  })

  test('a kick-out shows its dialog and "好的" signs out; with the IM module off the badge shows nothing', async ({
    page,
    request,
  }) => {
    await signInAndStart(page, request, 1024)
    await expect.poll(() => imLogins(request)).toContain('1024')
    await expect(badge(page)).toHaveText(/^\d+$/)
    await hook(page, 'qvn-dev:shell', { imToggle: false })
    await expect(badge(page)).toHaveCount(0)
    await hook(page, 'qvn-dev:shell', { imToggle: true })
    await expect(badge(page)).toHaveText(/^\d+$/)

    await request.post('/__sandbox/im/kick', { data: { userID: '1024' } })
    const notice = page.getByRole('dialog').filter({ hasText: '你的账号在新设备用啦。这台暂时下线咯～重新登一下' })
    await expect(notice).toBeVisible()
    await notice.getByRole('button', { name: '好的' }).click()
    await expect(notice).toHaveCount(0)
    await expect(badge(page)).toHaveCount(0)
    await tab(page, '消息').click()
    await expect(layer(page, '/auth/login')).toHaveCount(1)
  })
})
