/*
 * Plays a runner's side of an errand order through the browser: grabbing it in the hall, losing it
 * to another runner, being stopped by a gate or the login page, and proving arrival and completion
 * with photos. The signed-in journeys start with signIn and then reach the hall either through
 * openHall or by opening the centre with initialTabIndex=1. The token built from the user id ties
 * the steps together: signIn registers it with the sandbox, and acceptedOf sends the same value to
 * ask the API which orders that runner holds. Several grabs are therefore checked on screen and
 * against the API's own list.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { SANDBOX_SPACE_HEADER } from '../sandbox/spaces.ts'
import { expect, test } from './fixtures'
import { devEvent, devHooksReady, devNavigate } from './app-hooks'
import { sandbox } from './sandbox'

const HALL_ORDER = '1785202612280009'
const ACCEPTED = '/api/errand/runner/getAcceptedList'
/**
 * The prefix match finds the layer whether or not the route carries a query such as
 * `?initialTabIndex=1`.
 */
const centre = (page: Page) => page.locator('.route-layer[data-route^="/delivery/runner_center"]')
const tabList = (page: Page, key: string) => centre(page).locator(`[data-runner-tab="${key}"]`)
/**
 * Scoped to one tab's list, so an order can be asserted gone from 'new' and present in 'pending'
 * independently.
 */
const card = (page: Page, key: string, orderId: string) =>
  tabList(page, key).locator(`article[data-order="${orderId}"]`)
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

/** The tab shell of a runner signed in through the sandbox. */
async function signIn(page: Page, request: APIRequestContext, userId: number) {
  const token = `runner-${userId}`
  await request.post('/__sandbox/sign-in', { data: { userId, token } })
  await page.goto('/?splash=hold')
  await devHooksReady(page)
  // A marker left by an earlier event would satisfy the wait below at once, so it is removed
  // before the new event goes out.
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await devEvent(page, 'qvn-dev:session', { token, userId, launched: true, status: 2 })
  await expect(page.locator('html[data-dev-result]')).toHaveCount(1)
  await devNavigate(page, '/menu')
  // Filtered by token because two runners can share one request log: 3101's user load must not end
  // the wait for 3102.
  const mine = async () =>
    (await sandbox(request).requests('/api/user/getUserInfo')).filter((r) => r.headers['qvn-token'] === token).length
  await expect.poll(mine).toBeGreaterThan(0)
  await expect(page.locator('.route-layer[data-route="/menu"]').getByRole('tab', { name: '首页' })).toBeVisible()
}

/** The hall of the centre, opened from the errand home's 去接单. */
async function openHall(page: Page) {
  await devNavigate(page, '/delivery/delivery')
  await page.getByRole('button', { name: '去接单' }).click()
  // The hall tab is not clicked here; 去接单 itself has to land on it.
  await expect(centre(page).getByRole('tab', { name: '抢单大厅' })).toHaveAttribute('aria-selected', 'true')
  await expect(card(page, 'new', HALL_ORDER)).toBeVisible()
}

const acceptedOf = async (request: APIRequestContext, userId: number) => {
  const reply = await request.get(`${ACCEPTED}?status=1`, { headers: { 'qvn-token': `runner-${userId}` } })
  // The ids come back as numbers and are turned into strings to compare with HALL_ORDER. At
  // sixteen digits starting with 17 they stay below 2^53, so no digit is lost. A reply without
  // `data.list` throws here instead of passing as an empty list.
  return ((await reply.json()).data.list as Array<{ id: number }>).map((row) => String(row.id))
}

/** The proof page opened from a card: `count` photos from the fake camera, then "确认提交". */
async function prove(page: Page, count: number) {
  const proof = page.locator('.route-layer[data-route="/delivery/report_completion"]')
  // The page states how many photos it wants, so `count` must match the step: 2 after 上报到地, 3
  // after 确认完成.
  await expect(proof.getByText(`需要上传${count}张照片`)).toBeVisible()
  for (let i = 0; i < count; i++) {
    await proof.getByRole('button', { name: '点击拍照' }).click()
    // Waiting for each photo keeps the next tap from running ahead of the camera. With `count` 2
    // the loop expects 1 photo, then 2.
    await expect(proof.locator('[data-photo]')).toHaveCount(i + 1)
  }
  await proof.getByRole('button', { name: '确认提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  // The proof page has to close by itself, because callers go straight on with the cards of the
  // centre underneath.
  await expect(proof).toHaveCount(0)
}

test.describe('the runner centre', () => {
  test('3101 grabs a hall order through the agreement: it leaves the hall and is on top of 待开始 at once', async ({
    page,
    request,
  }) => {
    await signIn(page, request, 3101)
    await openHall(page)
    await card(page, 'new', HALL_ORDER).getByRole('button', { name: '抢单' }).click()
    // Playwright matches names by substring unless `exact` is set, so a longer label containing 同意
    // would match too.
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(toast(page, '接单成功')).toBeVisible()
    // Nothing reloads the page after the grab, so the open list has to drop the card on its own.
    await expect(card(page, 'new', HALL_ORDER)).toHaveCount(0)
    // The own order cannot be grabbed.
    await card(page, 'new', '1785202612280005').getByRole('button', { name: '抢单' }).click()
    // This refusal comes without 同意 being tapped in between, unlike the grab above.
    await expect(toast(page, '当前订单不可抢')).toBeVisible()
    await centre(page).getByRole('tab', { name: '待开始' }).click()
    await expect(tabList(page, 'pending').locator('article').first()).toHaveAttribute('data-order', HALL_ORDER)
    await expect(card(page, 'pending', HALL_ORDER).getByText('待开始')).toBeVisible()
    await expect(card(page, 'pending', HALL_ORDER).getByRole('button', { name: '上报到地' })).toBeVisible()
    // The comparison covers the whole list, so a record for the refused order would fail it as a
    // second id.
    expect(await acceptedOf(request, 3101)).toEqual([HALL_ORDER])
  })

  test('3101 and 3102 grab one order: one wins, the other is told it was taken, one record stays', async ({
    page,
    request,
    browser,
    sandboxSpace,
  }) => {
    // A context of its own keeps 3102's session apart from 3101's, while the space header makes
    // both runners compete for the same sandbox order.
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
    // Both halls are open before the first grab, so the second page still shows the card once the
    // order is gone. Opened later, it would have no card to tap, and openHall would fail waiting
    // for it.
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
    // signIn is left out on purpose: the app starts without a session, and only the dev hooks need
    // to be ready before navigating.
    await page.goto('/?splash=hold')
    await devHooksReady(page)
    await devNavigate(page, '/delivery/delivery')
    await page.getByRole('button', { name: '去接单' }).click()
    await expect(page.locator('.route-layer[data-route^="/auth/login"]')).toHaveCount(1)
    await expect(centre(page)).toHaveCount(0)
  })
})

test.describe('the proofs', () => {
  // Granted up front so that no permission prompt stands between prove and its shots.
  test.use({ permissions: ['camera'] })

  test("上报到地 with two photos moves the order to 进行中, 确认完成 with three to 已完成, and 1024's detail shows them", async ({
    page,
    request,
  }) => {
    // 1024's order in the hall.
    const ORDER = '1785202612280008'
    await signIn(page, request, 3101)
    await devNavigate(page, '/delivery/runner_center?initialTabIndex=1')
    await card(page, 'new', ORDER).getByRole('button', { name: '抢单' }).click()
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(toast(page, '接单成功')).toBeVisible()
    await centre(page).getByRole('tab', { name: '待开始' }).click()
    await card(page, 'pending', ORDER).getByRole('button', { name: '上报到地' }).click()
    await prove(page, 2)
    // The order must leave the old tab before the next one is opened, so it is never accepted in
    // two lists.
    await expect(card(page, 'pending', ORDER)).toHaveCount(0)
    await centre(page).getByRole('tab', { name: '进行中' }).click()
    await card(page, 'inProgress', ORDER).getByRole('button', { name: '确认完成' }).click()
    await prove(page, 3)
    await expect(card(page, 'inProgress', ORDER)).toHaveCount(0)
    await centre(page).getByRole('tab', { name: '已完成' }).click()
    await expect(card(page, 'completed', ORDER).getByText('已完成')).toBeVisible()
    await centre(page).getByRole('tab', { name: '首页' }).click()
    await expect(centre(page).getByText('1单')).toBeVisible()
    await expect(centre(page).getByText('¥9.50')).toBeVisible()

    // Signing in as the order's owner loads the app afresh, so the photos below cannot come from
    // state the runner's page held in memory.
    await signIn(page, request, 1024)
    await devNavigate(page, `/delivery/order_detail?id=${ORDER}`)
    const detail = page.locator('.route-layer[data-route^="/delivery/order_detail"]')
    await expect(detail.locator('[data-proof-grid]')).toHaveCount(2)
    // The grids follow the order of the two proofs: the first holds the 2 arrival photos, the
    // second the 3 completion photos.
    await expect(detail.locator('[data-proof-grid]').nth(0).locator('img')).toHaveCount(2)
    await expect(detail.locator('[data-proof-grid]').nth(1).locator('img')).toHaveCount(3)
  })
})
