import type { APIRequestContext, Page } from '@playwright/test'
import { SANDBOX_SPACE_HEADER } from '../sandbox/spaces.ts'
import { expect, test } from './fixtures'
import { devEvent, devHooksReady, devNavigate } from './app-hooks'
import { sandbox } from './sandbox'

const HALL_ORDER = '1785202612280009'
const ACCEPTED = '/api/errand/runner/getAcceptedList'
const centre = (page: Page) => page.locator('.route-layer[data-route^="/delivery/runner_center"]')
const tabList = (page: Page, key: string) => centre(page).locator(`[data-runner-tab="${key}"]`)
const card = (page: Page, key: string, orderId: string) =>
  tabList(page, key).locator(`article[data-order="${orderId}"]`)
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

/** The tab shell of a runner signed in through the sandbox. */
async function signIn(page: Page, request: APIRequestContext, userId: number) {
  const token = `runner-${userId}`
  await request.post('/__sandbox/sign-in', { data: { userId, token } })
  await page.goto('/?splash=hold')
  await devHooksReady(page)
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await devEvent(page, 'qvn-dev:session', { token, userId, launched: true, status: 2 })
  await expect(page.locator('html[data-dev-result]')).toHaveCount(1)
  await devNavigate(page, '/menu')
  const mine = async () =>
    (await sandbox(request).requests('/api/user/getUserInfo')).filter((r) => r.headers['qvn-token'] === token).length
  await expect.poll(mine).toBeGreaterThan(0)
  await expect(page.locator('.route-layer[data-route="/menu"]').getByRole('tab', { name: '首页' })).toBeVisible()
}

/** The hall of the centre, opened from the errand home's 去接单. */
async function openHall(page: Page) {
  await devNavigate(page, '/delivery/delivery')
  await page.getByRole('button', { name: '去接单' }).click()
  await expect(centre(page).getByRole('tab', { name: '抢单大厅' })).toHaveAttribute('aria-selected', 'true')
  await expect(card(page, 'new', HALL_ORDER)).toBeVisible()
}

const acceptedOf = async (request: APIRequestContext, userId: number) => {
  const reply = await request.get(`${ACCEPTED}?status=1`, { headers: { 'qvn-token': `runner-${userId}` } })
  return ((await reply.json()).data.list as Array<{ id: number }>).map((row) => String(row.id))
}

test.describe('the runner centre', () => {
  test('3101 grabs a hall order through the agreement: it leaves the hall and is on top of 待开始 at once', async ({
    page,
    request,
  }) => {
    await signIn(page, request, 3101)
    await openHall(page)
    // The own order cannot be grabbed.
    await card(page, 'new', '1785202612280005').getByRole('button', { name: '抢单' }).click()
    await expect(toast(page, '当前订单不可抢')).toBeVisible()
    await card(page, 'new', HALL_ORDER).getByRole('button', { name: '抢单' }).click()
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(toast(page, '接单成功')).toBeVisible()
    await expect(card(page, 'new', HALL_ORDER)).toHaveCount(0)
    await centre(page).getByRole('tab', { name: '待开始' }).click()
    await expect(tabList(page, 'pending').locator('article').first()).toHaveAttribute('data-order', HALL_ORDER)
    await expect(card(page, 'pending', HALL_ORDER).getByText('待开始')).toBeVisible()
    await expect(card(page, 'pending', HALL_ORDER).getByRole('button', { name: '上报到地' })).toBeVisible()
    expect(await acceptedOf(request, 3101)).toEqual([HALL_ORDER])
  })

  test('3101 and 3102 grab one order: one wins, the other is told it was taken, one record stays', async ({
    page,
    request,
    browser,
    sandboxSpace,
  }) => {
    const other = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      extraHTTPHeaders: { [SANDBOX_SPACE_HEADER]: sandboxSpace },
    })
    const second = await other.newPage()
    await signIn(page, request, 3101)
    await signIn(second, request, 3102)
    await openHall(page)
    await openHall(second)
    await card(page, 'new', HALL_ORDER).getByRole('button', { name: '抢单' }).click()
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(toast(page, '接单成功')).toBeVisible()
    await card(second, 'new', HALL_ORDER).getByRole('button', { name: '抢单' }).click()
    await second.getByRole('button', { name: '同意', exact: true }).click()
    await expect(toast(second, '该订单已被其他配送员接单')).toBeVisible()
    expect(await acceptedOf(request, 3101)).toEqual([HALL_ORDER])
    expect(await acceptedOf(request, 3102)).toEqual([])
    await other.close()
  })

  test("3104's grab opens the members-only gate and sends no accept", async ({ page, request }) => {
    await signIn(page, request, 3104)
    await devNavigate(page, '/delivery/runner_center?initialTabIndex=1')
    await card(page, 'new', HALL_ORDER).getByRole('button', { name: '抢单' }).click()
    await expect(page.locator('[data-gate="members-only"]').getByText('抢单功能仅会员可以使用')).toBeVisible()
    expect(await acceptedOf(request, 3104)).toEqual([])
  })

  test('signed out, 去接单 opens the login page', async ({ page }) => {
    await page.goto('/?splash=hold')
    await devHooksReady(page)
    await devNavigate(page, '/delivery/delivery')
    await page.getByRole('button', { name: '去接单' }).click()
    await expect(page.locator('.route-layer[data-route^="/auth/login"]')).toHaveCount(1)
    await expect(centre(page)).toHaveCount(0)
  })
})
