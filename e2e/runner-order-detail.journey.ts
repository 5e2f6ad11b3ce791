/*
 * Covers the runner's order detail page and the arrival proof: an accepted order that is called
 * about and cancelled, one that outlives its cancel window, a hall order lost to another runner,
 * and a failed photo upload. The hall is skipped in the setup: acceptAs makes the accept record
 * through a dev endpoint, and a navigate event then opens the page. Two kinds of id are in play.
 * With isNewTask false the detail page gets the accept record's id that acceptAs returned; with
 * true it gets the order's own id.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { devEvent, devHooksReady } from './app-hooks'
import { sandbox } from './sandbox'

/** A paid order of 2001 waiting in the hall. */
const HALL_ORDER = 1785202501160004
const CANCEL = '/api/errand/runner/cancelOrder'
const detail = (page: Page) => page.locator('.route-layer[data-route="/delivery/runner_order_detail"]')

async function hook(page: Page, type: string, detailValue: unknown): Promise<Record<string, unknown>> {
  // An old result left in place would end the wait early, and the previous event's answer would be
  // returned for this one.
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await devEvent(page, type, detailValue)
  await expect(page.locator('html[data-dev-result]')).toHaveCount(1)
  return JSON.parse((await page.locator('html').getAttribute('data-dev-result')) ?? '{}') as Record<string, unknown>
}

async function signIn(page: Page, request: APIRequestContext, userId: number) {
  const token = `runner-${userId}`
  await request.post('/__sandbox/sign-in', { data: { userId, token } })
  await page.goto('/?splash=hold')
  await devHooksReady(page)
  await hook(page, 'qvn-dev:session', { token, userId, launched: true, status: 2 })
  await devEvent(page, 'qvn-dev:navigate', '/menu')
  await expect(page.locator('.route-layer[data-route="/menu"]').getByRole('tab', { name: '首页' })).toBeVisible()
}

/** The hall order taken by the runner `minutesAgo` minutes ago; the accept record's id. */
async function acceptAs(request: APIRequestContext, runnerId: number, minutesAgo: number): Promise<number> {
  // `minutesAgo` backdates the acceptance, which is how a test picks its place in the cancel
  // window without waiting.
  const reply = await request.post('/api/dev/errand/acceptAs', { data: { id: HALL_ORDER, runnerId, minutesAgo } })
  return ((await reply.json()) as { data: { acceptOrderId: number } }).data.acceptOrderId
}

/**
 * Both parameters travel as strings, so `false` arrives as 'false'.
 */
const openDetail = (page: Page, id: number, isNewTask: boolean) =>
  devEvent(page, 'qvn-dev:navigate', {
    name: '/delivery/runner_order_detail',
    parameters: { id: String(id), isNewTask: String(isNewTask) },
  })

test.describe('the runner order detail', () => {
  test('3101’s own accepted order: contacts shown, the call dialled, one cancel for two quick 确定, back in the hall', async ({
    page,
    request,
    browser,
  }) => {
    await signIn(page, request, 3101)
    const acceptId = await acceptAs(request, 3101, 1)
    // Clears earlier launches, since the dialled links are later compared as a complete list.
    await hook(page, 'qvn-dev:shell', { launcher: { reset: true } })
    await openDetail(page, acceptId, false)
    await expect(detail(page).locator('[data-detail-status]')).toHaveText('待开始')
    await expect(detail(page).getByText('林晓雨  13800002001').first()).toBeVisible()
    // The runner who holds the order sees the nickname in full; the hall view and the taken state
    // below show it masked.
    await expect(detail(page).locator('[data-part="nickname"]')).toHaveText('林晓雨')
    await detail(page).getByRole('button', { name: '拨打电话' }).first().click()
    // Each poll sends a fresh shell event with an empty detail and reads `launched` from its
    // answer. Comparing the whole list also rules out a second dial.
    await expect
      .poll(async () => ((await hook(page, 'qvn-dev:shell', {})).launched as Array<{ url: string }>).map((l) => l.url))
      .toEqual(['tel:13800001024'])

    await detail(page).getByRole('button', { name: '取消订单' }).click()
    const confirm = page.getByRole('dialog').getByRole('button', { name: '确定' })
    await expect(page.getByRole('dialog')).toContainText('接单后10分钟内可取消')
    // The double click presses 确定 twice in quick succession; the request count below has to stay
    // at 1.
    await confirm.dblclick()
    await expect(page.getByRole('status').filter({ hasText: '取消接单成功' })).toBeVisible()
    await expect(detail(page)).toHaveCount(0)
    expect((await sandbox(request).requests(CANCEL)).length).toBe(1)

    // The second context reuses the project's headers, and `other.request` belongs to that
    // context, so 3102's sign-in call carries the same headers as its page.
    const other = await browser.newContext({ extraHTTPHeaders: test.info().project.use.extraHTTPHeaders })
    const second = await other.newPage()
    await signIn(second, other.request, 3102)
    // The order's own id with isNewTask true opens it as a fresh task, which shows that the cancel
    // put it back up for grabs.
    await openDetail(second, HALL_ORDER, true)
    await expect(detail(second).locator('[data-detail-status]')).toHaveText('待抢单')
    await expect(detail(second).getByRole('button', { name: '抢单' })).toBeVisible()
    await expect(detail(second).locator('[data-part="nickname"]')).toHaveText('林*雨')
    await other.close()
  })

  test('past the window the cancel button is gone; 上报到地 stays', async ({ page, request }) => {
    // Installed before signIn loads the page, so that the app's timers run on the controlled clock
    // and runFor can move them.
    await page.clock.install()
    await signIn(page, request, 3101)
    const acceptId = await acceptAs(request, 3101, 9)
    await openDetail(page, acceptId, false)
    await expect(detail(page).getByRole('button', { name: '取消订单' })).toBeVisible()
    // Accepted 9 minutes ago, the order has about one of its 10 minutes left. Another 61 seconds
    // bring it to at least 10 minutes 1 second, just past the limit.
    await page.clock.runFor(61_000)
    await expect(detail(page).getByRole('button', { name: '取消订单' })).toHaveCount(0)
    await expect(detail(page).getByRole('button', { name: '上报到地' })).toBeVisible()
  })

  test('a hall order another runner took: the taken state, the dialog once, and the page closes', async ({
    page,
    request,
  }) => {
    await signIn(page, request, 3101)
    // The other runner's record exists before the page opens, so the page meets the taken order on
    // its first load.
    await acceptAs(request, 3102, 1)
    await openDetail(page, HALL_ORDER, true)
    await expect(detail(page).locator('[data-detail-status]')).toHaveText('已被接单')
    await expect(detail(page).locator('[data-part="actions"]')).toHaveCount(0)
    await expect(detail(page).locator('[data-part="nickname"]')).toHaveText('林*雨')
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('该订单已被其他配送员接单')
    // There is nothing to choose here: 确定 is the way out, and it closes the page along with the
    // dialog.
    await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(detail(page)).toHaveCount(0)
  })
})

test.describe('the arrival proof', () => {
  test.use({ permissions: ['notifications', 'camera'] })

  test('a failed upload shows one kit toast with the storage message; nothing is reported', async ({
    page,
    request,
  }) => {
    await signIn(page, request, 3101)
    const acceptId = await acceptAs(request, 3101, 9)
    // Unlike openDetail, this passes `arguments` with their real types: a boolean and a numeric
    // id.
    await devEvent(page, 'qvn-dev:navigate', {
      name: '/delivery/report_completion',
      arguments: { isArrive: true, id: acceptId },
    })
    const proof = page.locator('.route-layer[data-route="/delivery/report_completion"]')
    for (let i = 1; i <= 2; i++) {
      await proof.getByRole('button', { name: '点击拍照' }).click()
      await expect(proof.locator('[data-photo]')).toHaveCount(i)
    }
    // The fault comes after the photos are taken, so it is the submit that runs into it.
    await sandbox(request).fault('/api/oss/getStsCert', { code: 500, msg: '存储服务繁忙' })
    await proof.getByRole('button', { name: '确认提交' }).click()
    const toast = page.getByRole('status')
    // The locator takes in every status element, and Playwright's strict mode fails on two
    // matches, so this also proves there is a single toast. Its text wraps the fault's message in
    // a prefix and a request to retry.
    await expect(toast).toHaveText('上传失败: 存储服务繁忙，请重试')
    await expect(toast).toHaveClass(/toast-host__box/)
    await expect(toast).toHaveCSS('background-color', 'rgba(69, 72, 74, 0.9)')
    // Waits until the toast is fully opaque, so the screenshot does not catch it half faded.
    await expect(toast).toHaveCSS('opacity', '1')
    await page.screenshot({ path: test.info().outputPath('proof-upload-failed.png') })
    // Both photos must survive the failure, so the runner can submit again without retaking them.
    await expect(proof.locator('[data-photo]')).toHaveCount(2)
    expect(await sandbox(request).requests('/api/errand/runner/reportArrived')).toHaveLength(0)
  })
})
