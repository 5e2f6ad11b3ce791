/*
 * Checks that a logout ends the login on the screen, in the requests sent and after a fresh page
 * load. Tests sign in with the sandbox button on `/dev/kit` and then open the shell and the
 * settings by window events instead of walking the menus. The sandbox keeps the request log and
 * the faults, so a fault has to be in place before the tap that should meet it. The last suite
 * covers a request sent while signed in whose answer arrives after the logout.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { sandbox } from './sandbox'

/**
 * `evaluate` takes one argument, so type and detail travel together as a tuple and must be
 * serialisable. It resolves once the event has been dispatched, which says nothing about a
 * finished navigation; the callers therefore wait for something visible.
 */
const dispatch = (page: Page, type: string, detail: unknown) =>
  page.evaluate(([t, d]) => window.dispatchEvent(new CustomEvent(t as string, { detail: d })), [type, detail] as const)
const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`)
const tab = (page: Page, label: string) => layer(page, '/menu').getByRole('tab', { name: label })
const settings = (page: Page) => layer(page, '/profile/setting')

async function openShell(page: Page) {
  await dispatch(page, 'qvn-dev:navigate', '/menu')
  await expect(tab(page, '首页')).toBeVisible()
}

async function openSettings(page: Page) {
  await dispatch(page, 'qvn-dev:navigate', '/profile/setting')
  await expect(settings(page).getByRole('heading', { name: '设置' })).toBeVisible()
}

test.describe('logout', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('signed in, settings, "退出登录", "确定": home tab, "退出登录成功", signed out, and so after a reload', async ({
    page,
    request,
  }) => {
    await page.goto('/dev/kit')
    await page.getByRole('button', { name: '以沙盒用户登录' }).click()
    // The button goes away once the sandbox user is signed in. Moving on earlier could open the
    // shell while still signed out.
    await expect(page.getByRole('button', { name: '以沙盒用户登录' })).toHaveCount(0)
    await openShell(page)
    // Leaves the home tab on purpose: the later check that home is selected then proves that the
    // logout switched tabs.
    await tab(page, '我的').click()
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true')

    await openSettings(page)
    // The signed-in set of buttons. The last two have to be missing once the user is signed out.
    for (const name of ['关于我们', '注销账号', '退出登录'])
      await expect(settings(page).getByRole('button', { name })).toBeVisible()
    await settings(page).getByRole('button', { name: '退出登录' }).click()
    const ask = page.getByRole('dialog').filter({ hasText: '退出当前账号' })
    await expect(ask).toContainText('再陪陪Pellow嘛~')
    await ask.getByRole('button', { name: '确定' }).click()

    await expect(page.getByRole('status')).toHaveText('退出登录成功')
    await expect(settings(page)).toHaveCount(0)
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
    const sent = await sandbox(request).requests('/api/login/logout')
    // The logout call must still carry the token it gives up. Comparing the whole list also proves
    // that exactly one call was sent.
    expect(sent.map((r) => [r.method, r.headers['qvn-token']])).toEqual([['POST', 'sandbox-token']])

    await openSettings(page)
    // Waiting for a button that stays makes the two absence checks below meaningful, as a count of
    // 0 would also pass on a page not yet drawn.
    await expect(settings(page).getByRole('button', { name: '关于我们' })).toBeVisible()
    await expect(settings(page).getByRole('button', { name: '注销账号' })).toHaveCount(0)
    await expect(settings(page).getByRole('button', { name: '退出登录' })).toHaveCount(0)

    // `goto` loads the document anew, so a login that had only been dropped from memory would come
    // back here.
    await page.goto('/dev/kit')
    await expect(page.getByRole('button', { name: '以沙盒用户登录' })).toBeVisible()
    await openShell(page)
    // This tab leads to the login page only for a signed-out user, which makes it a second proof
    // besides the sign-in button.
    await tab(page, '消息').click()
    await expect(layer(page, '/auth/login')).toHaveCount(1)
  })

  test('a logout the server answers with HTTP 500 still signs out', async ({ page, request }) => {
    await page.goto('/dev/kit')
    await page.getByRole('button', { name: '以沙盒用户登录' }).click()
    // Set without `times`, so a repeated logout call would get the 500 as well.
    await sandbox(request).fault('/api/login/logout', { status: 500 })
    await openShell(page)
    await openSettings(page)
    await settings(page).getByRole('button', { name: '退出登录' }).click()
    // The dialog is not filtered by text, so this relies on the logout question being the only one
    // open; Playwright refuses a click that matches several buttons.
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('status')).toHaveText('退出登录成功')
    await expect(settings(page)).toHaveCount(0)
    await openSettings(page)
    await expect(settings(page).getByRole('button', { name: '关于我们' })).toBeVisible()
    await expect(settings(page).getByRole('button', { name: '退出登录' })).toHaveCount(0)
  })
})

test.describe('an answer for a login that has ended', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('a collect list still on its way at logout comes back 401 and shows nothing', async ({ page, request }) => {
    await page.goto('/dev/kit')
    await page.getByRole('button', { name: '以沙盒用户登录' }).click()
    await expect(page.getByRole('button', { name: '以沙盒用户登录' })).toHaveCount(0)
    await openShell(page)
    await tab(page, '我的').click()
    const mine = layer(page, '/menu').getByRole('tabpanel', { name: '我的' })
    await expect(mine.locator('[data-part="nickname"]')).toBeVisible()

    // The 2500 ms delay keeps the list request open while the logout below runs. It applies once,
    // so other loads of the list are not held up.
    await sandbox(request).fault('/api/user/collect/post/list/v2', { delayMs: 2500, times: 1 })
    // Registered before the tap, because `waitForResponse` only sees responses that arrive after
    // it was called.
    const late = page.waitForResponse((r) => r.url().includes('/api/user/collect/post/list/v2'))
    await mine.getByRole('tab', { name: '收藏' }).click()
    // Waits until the sandbox has logged the request. Only then is it certain that it left before
    // the logout.
    await expect.poll(async () => (await sandbox(request).requests('/api/user/collect/post/list/v2')).length).toBe(1)

    await openSettings(page)
    await settings(page).getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('status')).toHaveText('退出登录成功')

    const answer = await late
    // The 401 is the `code` field inside the JSON body, not the HTTP status.
    expect(((await answer.json()) as { code: number }).code).toBe(401)
    // Two frames after the answer: whatever it would have shown is on screen by then.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect(page.getByText('当前账号登录已失效，请重新登录')).toHaveCount(0)
    // The logout itself chose the home tab; the late answer must not have moved the shell away
    // from it.
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
  })
})
