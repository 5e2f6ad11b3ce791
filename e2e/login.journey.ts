/*
 * Drives the SMS sign-in in a real page and compares what the screen shows with the requests the
 * sandbox recorded. The first suite walks the whole path: consent dialog, login page, agreement
 * prompt, welcome page, and back to the shell. The second suite puts a fault on the user fetch and
 * checks that the login can still be completed, at once, on a later tap or at the next start. Page
 * and request checks share one sandbox state, so it is reset before the page opens, and a fault
 * has to be set before the tap that should meet it.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { sandbox } from './sandbox'

/**
 * Compares the whole `data-route` value, so a layer whose route carries a query string is not
 * found. A count of 0 means the layer has left the DOM, not just that it is covered.
 */
const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`)
const tab = (page: Page, label: string) => layer(page, '/menu').getByRole('tab', { name: label })
const consent = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Veltrane用户协议和隐私政策' })

test.describe('sign-in', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('fresh start, consent, "消息", SMS login with the sandbox code, welcome, back on the shell signed in', async ({
    page,
    request,
  }) => {
    await page.goto('/')
    await consent(page).getByRole('button', { name: '确认并同意' }).click()
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')

    await tab(page, '消息').click()
    const login = layer(page, '/auth/login')
    await expect(login.getByRole('heading', { name: '欢迎来到Veltrane' })).toBeVisible()
    const codeButton = login.getByRole('button', { name: '获取验证码' })
    // The state is read from `aria-disabled`, whose value is a string: "true" while no phone
    // number is entered, "false" once the eleven digits are in.
    await expect(codeButton).toHaveAttribute('aria-disabled', 'true')

    await login.getByLabel('手机号').fill('13800001024')
    await expect(codeButton).toHaveAttribute('aria-disabled', 'false')
    await codeButton.click()
    // The accessible name turns into a countdown such as `59s后重新获取`. `codeButton` looks for the
    // old name and no longer matches, hence a new locator that accepts any number of seconds.
    await expect(login.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible()
    await expect(login.getByRole('button', { name: /^\d+s后重新获取$/ })).toHaveAttribute('aria-disabled', 'true')
    await expect(login.getByLabel('验证码')).toBeFocused()

    await login.getByLabel('验证码').fill('123456')
    // Not agreed yet: the prompt ticks the box and does not log in.
    await login.getByRole('button', { name: '立即登录' }).click()
    const prompt = page.getByRole('dialog').filter({ hasText: '我已阅读并同意：' })
    await prompt.getByRole('button', { name: '同意' }).click()
    await expect(prompt).toHaveCount(0)
    await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    // Read before the next tap, because that tap is the one that sends the login request.
    expect(await sandbox(request).requests('/api/login/loginPhoneSms')).toHaveLength(0)

    // A tap within 800 ms of the last accepted one is swallowed; a person taps again.
    const welcome = layer(page, '/auth/welcome')
    // Tap and check are retried as one unit. The `count()` guard leaves out the tap once the login
    // layer has gone, and the one-second limits keep an attempt short, so that a swallowed tap is
    // soon followed by another.
    await expect(async () => {
      if ((await login.count()) > 0) await login.getByRole('button', { name: '立即登录' }).click({ timeout: 1000 })
      await expect(welcome).toHaveCount(1, { timeout: 1000 })
    }).toPass()
    await welcome.getByRole('button', { name: '进入Veltrane' }).click()
    await expect(welcome).toHaveCount(0)
    await expect(login).toHaveCount(0)

    // Signed in: "消息" now opens its tab instead of the login page.
    await tab(page, '消息').click()
    await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true')
    await expect(layer(page, '/auth/login')).toHaveCount(0)
    const [sent] = await sandbox(request).requests('/api/login/loginPhoneSms')
    // `toMatchObject` lets the body carry further fields; only the phone number and the code are
    // pinned.
    expect(sent.body).toMatchObject({ phone: '13800001024', code: '123456' })
    // The shell reloaded the user with the issued token.
    const reloads = await sandbox(request).requests('/api/user/getUserInfo')
    // A lower bound, so extra fetches of the user do not break the test.
    expect(reloads.length).toBeGreaterThanOrEqual(2)
  })
})

const mine = (page: Page) => layer(page, '/menu').getByRole('tabpanel', { name: '我的' })

/** From the shell's "消息" tab through the login page until "立即登录" has been tapped. */
async function logInAsSandboxUser(page: Page) {
  // Needs a signed-out shell: with a user present this tab opens its own content and the login
  // layer does not come.
  await tab(page, '消息').click()
  const login = layer(page, '/auth/login')
  await login.getByLabel('手机号').fill('13800001024')
  await login.getByRole('button', { name: '获取验证码' }).click()
  await login.getByLabel('验证码').fill('123456')
  // Ticking the box first keeps the agreement prompt away, so the tap below goes straight to the
  // login request. The helper returns without waiting for the outcome, since its callers expect
  // different ones.
  await login.locator('.login-page__check').click()
  await login.getByRole('button', { name: '立即登录' }).click()
  return login
}

test.describe('a user fetch that fails after a good login', () => {
  // Leaves each test on the home tab with the consent given. Faults are set after this, so the
  // first start is not touched by them.
  test.beforeEach(async ({ page, request }) => {
    await sandbox(request).reset()
    await page.goto('/')
    await consent(page).getByRole('button', { name: '确认并同意' }).click()
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
  })

  test('once: the login goes on, and "我的" shows the user, also after a reload', async ({ page, request }) => {
    // `times: 1` lets the fault hit a single fetch; the login goes on because a further fetch gets
    // the normal answer.
    await sandbox(request).fault('/api/user/getUserInfo', { status: 500, times: 1 })
    await logInAsSandboxUser(page)
    const welcome = layer(page, '/auth/welcome')
    await welcome.getByRole('button', { name: '进入Veltrane' }).click()
    await tab(page, '我的').click()
    await expect(mine(page).locator('[data-part="nickname"]')).toHaveText('沙盒用户')
    await expect(mine(page).getByText('点击登录')).toHaveCount(0)

    // The reload drops what the page held in memory, so the nickname afterwards shows that the
    // login was kept beyond it.
    await page.reload()
    await tab(page, '我的').click()
    await expect(mine(page).locator('[data-part="nickname"]')).toHaveText('沙盒用户')
  })

  test('twice: the login page says so and stays usable; the next tap finishes the login without a new code', async ({
    page,
    request,
  }) => {
    // Without `times` the fault stays until `clearFaults`, so a repeated fetch within the same
    // login fails as well.
    await sandbox(request).fault('/api/user/getUserInfo', { status: 500 })
    const login = await logInAsSandboxUser(page)
    await expect(page.getByText('网络开小差啦，请稍后重试！')).toBeVisible()
    await expect(login.getByRole('button', { name: '立即登录' })).toBeEnabled()
    await sandbox(request).clearFaults()
    await expect(async () => {
      if ((await login.count()) > 0) await login.getByRole('button', { name: '立即登录' }).click({ timeout: 1000 })
      await expect(layer(page, '/auth/welcome')).toHaveCount(1, { timeout: 1000 })
    }).toPass()
    // Two login taps, yet one SMS login request: the later tap carries on from the login already
    // granted instead of sending the code again.
    expect(await sandbox(request).requests('/api/login/loginPhoneSms')).toHaveLength(1)
  })

  test('and the app is left on the login page: the next start finishes the login', async ({ page, request }) => {
    await sandbox(request).fault('/api/user/getUserInfo', { status: 500 })
    await logInAsSandboxUser(page)
    await expect(page.getByText('网络开小差啦，请稍后重试！')).toBeVisible()
    // Shows that the login is still unfinished, which is the state the reload has to start from.
    await expect(layer(page, '/auth/login')).toHaveCount(1)

    // Cleared before the reload; otherwise the user fetch of the new start would fail too.
    await sandbox(request).clearFaults()
    await page.reload()
    await tab(page, '我的').click()
    await expect(mine(page).locator('[data-part="nickname"]')).toHaveText('沙盒用户')
  })
})
