/*
 * Walks a signed-in customer through order lists, order detail, rating, runner contact and chat in
 * a real browser, against a sandbox backend. The tests sign in and navigate by sending events into
 * the page, then read the outcome from data attributes, visible text and the sandbox's request
 * log. Several of them note the number of logged requests before an action and compare it
 * afterwards, which shows that the cards changed without asking the server again. Sign-in has to
 * come before any navigation, and faults or scripted pay answers before the step that consumes
 * them.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { devEvent, devHooksReady } from './app-hooks'
import { sandbox } from './sandbox'

const LIST = '/api/errand/getUserOrder'
const DETAIL = '/api/errand/getOrderDetail'
const RATE = '/api/errand/rateOrder'
/** The seeded orders of the sandbox user: in progress with its runner, and unpaid about to run out. */
const IN_PROGRESS = 1785202501150001
const RUNNING_OUT = 1785202612010000

/**
 * Locators are scoped to one route's layer because several layers can be in the document at once.
 * Equal text in two layers would otherwise trip Playwright's strict mode.
 */
const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`)
const demands = (page: Page) => layer(page, '/delivery/my_demand')
const detail = (page: Page) => layer(page, '/delivery/order_detail')
const tabList = (page: Page, key: string) => demands(page).locator(`[data-demand-tab="${key}"]`)
/**
 * An order can have a card in more than one tab, such as 全部 and 待支付, so the tab key is needed
 * along with the id.
 */
const card = (page: Page, key: string, id: number) =>
  tabList(page, key).locator(`[data-order-card][data-order-id="${id}"]`)
const listRequests = async (request: APIRequestContext) => (await sandbox(request).requests(LIST)).length

/**
 * Events return nothing, so the page's answer is read from an attribute on the html element. The
 * old value is deleted first; otherwise the wait would pass at once on the previous call's answer.
 */
async function hook(page: Page, type: string, detail: unknown): Promise<Record<string, unknown>> {
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await devEvent(page, type, detail)
  await expect(page.locator('html[data-dev-result]')).toHaveCount(1)
  return JSON.parse((await page.locator('html').getAttribute('data-dev-result')) ?? '{}') as Record<string, unknown>
}

async function signIn(page: Page) {
  await page.goto('/?splash=hold')
  await devHooksReady(page)
  await devEvent(page, 'qvn-dev:session', { token: 'sandbox-token', userId: 1024, launched: true })
  // The attribute is compared as a plain string, so spacing and key order in the JSON count too.
  await expect(page.locator('html[data-dev-result]')).toHaveAttribute('data-dev-result', '{"session":"ready"}')
}

/**
 * Returns once a card is visible in 全部, so request counts taken afterwards start from a loaded
 * list.
 */
async function openDemands(page: Page) {
  await signIn(page)
  await devEvent(page, 'qvn-dev:navigate', '/delivery/my_demand')
  await expect(tabList(page, 'all').locator('[data-order-card]').first()).toBeVisible()
}

/**
 * Needs a signed-in page. It waits for the status, so it cannot be used where the load is meant to
 * fail.
 */
async function openDetail(page: Page, id: number) {
  await devEvent(page, 'qvn-dev:navigate', { name: '/delivery/order_detail', parameters: { id: String(id) } })
  await expect(detail(page).locator('[data-detail-status]')).toBeVisible()
}

const tab = (page: Page, label: string) => demands(page).getByRole('tab', { name: label, exact: true })

test.describe('the customer’s orders', () => {
  test('a 待支付 card paid with WeChat leaves 待支付 and tops the opened 待接单, without a list request', async ({
    page,
    request,
  }) => {
    await openDemands(page)
    // 待接单 is opened first so that its list already exists when the paid order has to move into it.
    await tab(page, '待接单').click()
    await expect(tabList(page, 'pendingAccept').locator('[data-order-card]').first()).toBeVisible()
    await tab(page, '待支付').click()
    const first = tabList(page, 'pendingPayment').locator('[data-order-card]').first()
    await expect(first).toBeVisible()
    // Read before paying, because the locator is evaluated anew on each use and would point to
    // another card once this one leaves. Number() is exact here: ids of about 1.785e15 lie below
    // 2^53, about 9.007e15.
    const id = Number(await first.getAttribute('data-order-id'))
    // The pay answer must be scripted before the button is tapped; errCode 0 is WeChat's success
    // code.
    await hook(page, 'qvn-dev:pay-share', { payScript: { errCode: 0, answer: 'afterResume' } })
    // The tab change's silent refresh runs after its frame; on a loaded machine it may come late.
    let last = -1
    await expect
      .poll(
        async () => {
          // Settled means two equal counts in a row, 500 ms apart. Starting from -1, the counts 2,
          // 3, 3 give false, false, true, so the first reading can never pass.
          const seen = await listRequests(request)
          const settled = seen === last
          last = seen
          return settled
        },
        { intervals: [500] },
      )
      .toBe(true)
    const before = await listRequests(request)
    // The second click must not open a second sheet: with two of them, the strict locators below
    // would fail.
    await first.getByRole('button', { name: '立即支付' }).dblclick()
    const pay = page.locator('[data-sheet="pay-method"]')
    await expect(pay.locator('[data-pay-type="wechat"]')).toHaveAttribute('aria-checked', 'true')
    await pay.getByText('确定').click()
    await expect(page.getByRole('status').filter({ hasText: '支付成功' })).toBeVisible()
    await expect(card(page, 'pendingPayment', id)).toHaveCount(0)
    await expect(tabList(page, 'pendingAccept').locator('[data-order-card]').first()).toHaveAttribute(
      'data-order-id',
      String(id),
    )
    await expect(card(page, 'all', id).locator('[data-order-status]')).toHaveText('待接单')
    expect(await listRequests(request)).toBe(before)
  })

  test('cancelled on the detail, the 全部 card reads 已取消 without a list request', async ({ page, request }) => {
    await openDemands(page)
    const unpaid = tabList(page, 'all')
      .locator('[data-order-card]')
      .filter({ has: page.locator('[data-order-status]', { hasText: '待支付' }) })
      .first()
    // Kept now because the filter looks for 待支付 and stops matching this card once the order is
    // cancelled.
    const id = Number(await unpaid.getAttribute('data-order-id'))
    const before = await listRequests(request)
    await unpaid.locator('h3').click()
    await expect(detail(page).locator('[data-detail-status]')).toHaveText('待支付')
    await detail(page).getByRole('button', { name: '取消订单' }).click()
    await page.getByRole('dialog').getByText('确定', { exact: true }).click()
    await expect(page.getByRole('status').filter({ hasText: '订单已取消' })).toBeVisible()
    await expect(detail(page).locator('[data-detail-status]')).toHaveText('已取消')
    await page.goBack()
    await expect(card(page, 'all', id).locator('[data-order-status]')).toHaveText('已取消')
    await expect(card(page, 'all', id).getByRole('button')).toHaveCount(0)
    expect(await listRequests(request)).toBe(before)
  })

  test('an unpaid order whose pay window runs out reads 已取消 on the detail and on its card, asking nothing', async ({
    page,
    request,
  }) => {
    // The fake clock goes in before the page loads, so the app's timers and dates run on it from
    // the start.
    await page.clock.install()
    await openDemands(page)
    await expect(card(page, 'all', RUNNING_OUT).locator('[data-order-status]')).toHaveText('待支付')
    await card(page, 'all', RUNNING_OUT).locator('h3').click()
    await expect(detail(page).getByText('交易剩余时间')).toBeVisible()
    // No path is given, so requests to every endpoint are counted, not just those for the list.
    const before = (await sandbox(request).requests()).length
    // Jumps 100 seconds, which must be longer than what is left of this order's pay window.
    await page.clock.fastForward(100_000)
    await expect(detail(page).locator('[data-detail-status]')).toHaveText('已取消')
    await expect(detail(page).getByRole('button', { name: '立即支付' })).toHaveCount(0)
    expect((await sandbox(request).requests()).length).toBe(before)
    await page.goBack()
    await expect(card(page, 'all', RUNNING_OUT).locator('[data-order-status]')).toHaveText('已取消')
  })

  test('去评价: 满意 and a remark, two quick "确认反馈" send one rating; it stays in 已完成 and the detail shows it', async ({
    page,
    request,
  }) => {
    await openDemands(page)
    await tab(page, '已完成').click()
    const rateable = tabList(page, 'completed')
      .locator('[data-order-card]')
      .filter({ has: page.getByRole('button', { name: '去评价' }) })
      .first()
    const id = Number(await rateable.getAttribute('data-order-id'))
    await rateable.getByRole('button', { name: '去评价' }).click()
    const rate = layer(page, '/delivery/rate')
    await expect(rate.getByRole('button', { name: '确认反馈' })).toBeDisabled()
    await rate.getByRole('radio', { name: '满意', exact: true }).click()
    await rate.getByLabel('评价内容').fill('  送得很快，谢谢！  ')
    await rate.getByRole('button', { name: '确认反馈' }).dblclick()
    // The log is read only after the rating page has closed, when the send is over.
    await expect(rate).toHaveCount(0)
    // Comparing the whole array catches a second send from the double click. 满意 travels as the
    // string '4', and the spaces around the remark are trimmed.
    expect((await sandbox(request).requests(RATE)).map((r) => r.body)).toEqual([
      { orderId: id, rating: '4', remark: '送得很快，谢谢！' },
    ])
    await expect(card(page, 'completed', id).locator('[data-order-status]')).toHaveText('已完成')
    await expect(card(page, 'completed', id).getByRole('button', { name: '去评价' })).toHaveCount(0)
    await openDetail(page, id)
    // The reload drops what the page held in memory, so the rating shown below has to be loaded
    // again. No session event follows, so the sign-in must outlast the reload.
    await page.reload()
    await devHooksReady(page)
    await devEvent(page, 'qvn-dev:navigate', { name: '/delivery/order_detail', parameters: { id: String(id) } })
    await expect(detail(page).locator('[data-rating-badge]')).toContainText('送得很快，谢谢！')
    await expect(detail(page).locator('[data-rating-label="满意"]')).toHaveCount(1)
  })

  test('the runner row dials through the launcher and opens the trade group chat', async ({ page }) => {
    await signIn(page)
    await hook(page, 'qvn-dev:shell', { launcher: { reset: true } })
    await openDetail(page, IN_PROGRESS)
    await expect(detail(page).locator('[data-detail-status]')).toHaveText('进行中')
    await detail(page).getByRole('button', { name: '电话联系' }).click()
    // An empty payload changes nothing here and serves to read back the launched addresses on each
    // poll.
    await expect
      .poll(async () => ((await hook(page, 'qvn-dev:shell', {})).launched as Array<{ url: string }>).map((l) => l.url))
      .toEqual(['tel:13900002002'])
    await detail(page).getByRole('button', { name: '私信联系' }).click()
    // The group id has to be encoded: its # becomes %23, as a bare # would start a URL fragment.
    await expect(page.locator('.route-layer[data-route="/message/chat"]')).toHaveAttribute(
      'data-route-name',
      `/message/chat?type=2&userId=&groupId=${encodeURIComponent(`ERRAND_GRP#${IN_PROGRESS}`)}&showName=${encodeURIComponent('陈一鸣')}`,
    )
    await expect(
      page.locator('.route-layer[data-route="/message/chat"]').getByRole('heading', { name: '陈一鸣' }),
    ).toBeVisible()
  })

  test('a scroll the browser makes by itself ends on a tab: a focus moved into a kept tab opens it', async ({
    page,
  }) => {
    await openDemands(page)
    await tab(page, '待支付').click()
    await expect(tabList(page, 'pendingPayment').locator('[data-order-card]').first()).toBeVisible()
    await tab(page, '全部').click()
    await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')
    const pager = demands(page).locator('.page-view')
    // The pager's own scrollLeft must return to 0 while the chosen list sits at the screen's left
    // edge. A list without a box yields -1, so it cannot pass as aligned.
    const aligned = async (key: string) => {
      await expect(pager).toHaveJSProperty('scrollLeft', 0)
      await expect.poll(async () => Math.round((await tabList(page, key).boundingBox())?.x ?? -1)).toBe(0)
    }
    await aligned('all')

    // A third of a page: back on 全部.
    await pager.evaluate((el) => (el.scrollLeft = el.clientWidth / 3))
    await aligned('all')
    await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')

    // Focus on a card of the kept 待支付 tab: the browser scrolls it into view, and the pager goes there.
    await tabList(page, 'pendingPayment').locator('[data-order-card]').first().focus()
    await aligned('pendingPayment')
    await expect(tab(page, '待支付')).toHaveAttribute('aria-selected', 'true')
  })

  test('a failed detail load shows "点击重试", and its tap loads', async ({ page, request }) => {
    await signIn(page)
    // Set before navigating and limited to one use, so the first load fails and the retry
    // succeeds.
    await sandbox(request).fault(DETAIL, { code: 500, msg: '服务器开小差了', times: 1 })
    await devEvent(page, 'qvn-dev:navigate', {
      name: '/delivery/order_detail',
      parameters: { id: String(IN_PROGRESS) },
    })
    await expect(detail(page).getByText('点击重试')).toBeVisible()
    await detail(page).getByText('点击重试').click()
    await expect(detail(page).locator('[data-detail-status]')).toHaveText('进行中')
    // One failed load plus one from the tap; a retry the page made by itself would raise the
    // count.
    expect(await sandbox(request).requests(DETAIL)).toHaveLength(2)
  })
})
