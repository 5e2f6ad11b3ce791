/*
 * Takes runners in different membership states through the gate, the membership page and the
 * payment sheet, checking both what is shown and how many requests went out. After signing in, a
 * test reaches the membership page from a gate raised by a grab in the hall or from the member
 * card on the centre's home tab. The sandbox's request log is the shared measure. Status loads are
 * compared with a count taken earlier in the same test, since signing in or opening the centre may
 * already have caused some, while trial and purchase calls are checked as plain totals.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { devEvent, devHooksReady, devNavigate } from './app-hooks'
import { sandbox } from './sandbox'

const STATUS = '/api/errands/member/status'
const TRIAL = '/api/errands/member/trial/open'
const PURCHASE = '/api/errands/member/purchase'
const vip = (page: Page) => page.locator('.route-layer[data-route="/delivery/vip"]')
const card = (page: Page) => vip(page).locator('[data-card]')
const mainButton = (page: Page) => vip(page).locator('[data-part="main-button"]')
const gate = (page: Page, name: string) => page.locator(`[data-gate="${name}"]`)
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

async function devResult(page: Page, type: string, detail: unknown): Promise<void> {
  // Without this removal the marker of a previous event would end the wait before the new event
  // was handled.
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await devEvent(page, type, detail)
  await expect(page.locator('html[data-dev-result]')).toHaveCount(1)
}

/** The tab shell of a runner signed in through the sandbox, once the shell has reloaded the user record. */
async function signIn(page: Page, request: APIRequestContext, userId: number, status = 2) {
  const token = `runner-${userId}`
  await request.post('/__sandbox/sign-in', { data: { userId, token } })
  await page.goto('/?splash=hold')
  await devHooksReady(page)
  // `status` goes into the session as given: 2 by default, 0 for the student who still has to
  // certify.
  await devResult(page, 'qvn-dev:session', { token, userId, launched: true, status })
  await devEvent(page, 'qvn-dev:navigate', '/menu')
  await expect.poll(async () => (await sandbox(request).requests('/api/user/getUserInfo')).length).toBeGreaterThan(0)
  await expect(page.locator('.route-layer[data-route="/menu"]').getByRole('tab', { name: '首页' })).toBeVisible()
}

/**
 * This is a running total for the path, not the number since the last call, so a step that wants a
 * difference must take its own baseline first.
 */
const requests = async (request: APIRequestContext, path: string) => (await sandbox(request).requests(path)).length

/** The count of `path` once no more arrived for half a second. */
async function settledCount(page: Page, request: APIRequestContext, path: string): Promise<number> {
  let count = await requests(request, path)
  for (;;) {
    await page.waitForTimeout(500)
    const now = await requests(request, path)
    // Two equal readings half a second apart count as settled. Readings of 1, 2, 2 go round once
    // more after the change and return 2 after about a second. A path that never goes quiet ends
    // with the test's own timeout.
    if (now === count) return count
    count = now
  }
}

const HALL_ORDER = '1785202612280009'
const centre = (page: Page) => page.locator('.route-layer[data-route^="/delivery/runner_center"]')

/** A grab in the centre's hall: a runner without membership meets its gate there. */
async function grabInHall(page: Page) {
  // When the centre is already open the navigation is skipped, so a repeated grab happens on the
  // same page, after the gate was closed. `count()` does not wait; it reports what is there at
  // that moment.
  if ((await centre(page).count()) === 0) await devNavigate(page, '/delivery/runner_center?initialTabIndex=1')
  await centre(page)
    .locator(`[data-runner-tab="new"] article[data-order="${HALL_ORDER}"]`)
    .getByRole('button', { name: '抢单' })
    .click()
}

/** The member card on the centre's home tab. */
async function tapMemberCard(page: Page) {
  await devNavigate(page, '/delivery/runner_center?initialTabIndex=0')
  await centre(page).locator('.runner-home__member').click()
}

test.describe('runner membership', () => {
  test('never opened: the members-only gate, the trial opened once, the upgrade and back to the trial card', async ({
    page,
    request,
  }) => {
    await signIn(page, request, 3104)
    await grabInHall(page)
    // The close cross only closes: no status load, no page.
    await expect(gate(page, 'members-only').getByText('抢单功能仅会员可以使用')).toBeVisible()
    // Taken while the gate is still open, so a load caused by the close cross would show up in the
    // next comparison.
    const loads = await requests(request, STATUS)
    await gate(page, 'members-only').getByRole('button', { name: '关闭' }).click()
    await expect(gate(page, 'members-only')).toHaveCount(0)
    await grabInHall(page)
    // The second grab accounts for this one load, which leaves none for the close.
    await expect.poll(() => requests(request, STATUS)).toBe(loads + 1)
    await expect(vip(page)).toHaveCount(0)
    await expect(gate(page, 'members-only').getByText('抢单功能仅会员可以使用')).toBeVisible()
    await gate(page, 'members-only').getByRole('button', { name: '免费体验' }).click()
    await expect(gate(page, 'members-only')).toHaveCount(0)
    await expect(card(page)).toHaveAttribute('data-card', 'ic_delivery_member_trial_card.webp')
    await expect(mainButton(page)).toHaveText('0元  立即开通')
    // Checked on both sides of the tick: the button stays locked until the agreement is accepted.
    await expect(mainButton(page)).toBeDisabled()
    await vip(page).getByRole('checkbox').click()
    await expect(mainButton(page)).toBeEnabled()
    // Two quick clicks stand for an impatient user; the count of 1 below shows that the second one
    // opened no further trial.
    await mainButton(page).dblclick()
    await expect(card(page)).toHaveAttribute('data-card', 'ic_delivery_member_active_card.webp')
    await expect(toast(page, '已开通会员')).toBeVisible()
    expect(await requests(request, TRIAL)).toBe(1)
    await expect(mainButton(page)).toHaveText('续费为永久会员')
    await expect(vip(page).locator('[data-part="agreement"]')).toHaveCount(0)
    // This click buys nothing yet. It switches the page from the trial card to the permanent
    // offer, with its price on the button.
    await mainButton(page).click()
    await expect(card(page)).toHaveAttribute('data-card', 'ic_delivery_member_permanent_card.webp')
    await expect(vip(page).locator('[data-part="card-text"]')).toHaveText(/99\.00元\s*开通无限接单/)
    await expect(mainButton(page)).toHaveText('99.00元  立即开通')
    // The first back undoes only that switch and shows the trial card again; it takes the second
    // to close the page.
    await vip(page).getByRole('button', { name: '返回' }).click()
    await expect(card(page)).toHaveAttribute('data-card', 'ic_delivery_member_active_card.webp')
    await vip(page).getByRole('button', { name: '返回' }).click()
    await expect(vip(page)).toHaveCount(0)
  })

  test('trial used up: "去开通", a sheet closed unpaid sends nothing more, then Alipay paid makes a member', async ({
    page,
    request,
  }) => {
    await signIn(page, request, 3103)
    // The payment result is scripted before any sheet opens, ready for the confirmation at the end
    // of the test.
    await devResult(page, 'qvn-dev:pay-share', { payScript: { resultStatus: '9000' } })
    await grabInHall(page)
    await expect(gate(page, 'free-orders-used').getByText('限时福利已用光')).toBeVisible()
    await gate(page, 'free-orders-used').getByRole('button', { name: '去开通' }).click()
    // With the trial used up the page opens on the permanent offer directly, without passing the
    // trial card.
    await expect(card(page)).toHaveAttribute('data-card', 'ic_delivery_member_permanent_card.webp')
    await vip(page).getByRole('checkbox').click()
    await mainButton(page).click()
    const pay = page.locator('[data-sheet="pay-method"]')
    await expect(pay.getByText('支付方式')).toBeVisible()
    const statusBefore = await requests(request, STATUS)
    // Going back must remove just the sheet: the main button, checked next, belongs to the page
    // below it.
    await page.goBack()
    await expect(pay).toHaveCount(0)
    // The agreement is not ticked again before the second attempt, so its tick has to survive the
    // closed sheet.
    await expect(mainButton(page)).toBeEnabled()
    expect([await requests(request, PURCHASE), await requests(request, STATUS)]).toEqual([0, statusBefore])

    await mainButton(page).click()
    await pay.getByText('支付宝').click()
    await pay.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '购买会员成功')).toBeVisible()
    await expect(vip(page).locator('[data-part="card-text"]')).toHaveText(/已开通会员\s*畅享无限接单/)
    await expect(mainButton(page)).toHaveCount(0)
    // The sheet was opened twice, but only the confirmed one may send a purchase.
    expect(await requests(request, PURCHASE)).toBe(1)
    const [sent] = await sandbox(request).requests(PURCHASE)
    expect(sent.query).toEqual({ channel: 'ALIPAY' })
  })

  test('a permanent member sees the active card; hidden and back reloads the status once', async ({
    page,
    request,
  }) => {
    await signIn(page, request, 3101)
    await devNavigate(page, '/delivery/runner_center?initialTabIndex=0')
    const member = centre(page).locator('.runner-home__member')
    await expect(member).toBeVisible()
    // The centre's ready load shares the service's first one only while that is on its way: one or two loads.
    const before = await settledCount(page, request, STATUS)
    await member.click()
    await expect(vip(page).locator('[data-part="card-text"]')).toHaveText(/已开通会员\s*畅享无限接单/)
    await expect(mainButton(page)).toHaveCount(0)
    // The opener's forced load and the page's own.
    await expect.poll(() => requests(request, STATUS)).toBe(before + 2)
    for (const hidden of [true, false])
      await page.evaluate((isHidden) => {
        // The test page is never really hidden, so the property is overridden and the event sent
        // by hand. `configurable` is needed because the second round redefines the same property,
        // which would otherwise throw.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          value: isHidden ? 'hidden' : 'visible',
        })
        document.dispatchEvent(new Event('visibilitychange'))
      }, hidden)
    // One load for the whole round trip: hiding and showing must not each add their own.
    await expect.poll(() => requests(request, STATUS)).toBe(before + 3)
    await expect(vip(page).locator('[data-part="card-text"]')).toHaveText(/已开通会员/)
  })

  test('an uncertified student is asked to certify; a status fault keeps the page closed with its toast', async ({
    page,
    request,
  }) => {
    await signIn(page, request, 2004, 0)
    await grabInHall(page)
    await gate(page, 'members-only').getByRole('button', { name: '免费体验' }).click()
    // For this runner 免费体验 leads to a certification dialog instead of the membership page, and
    // declining it must not open that page either.
    await expect(page.getByRole('dialog').getByText('学历认证后才可体验')).toBeVisible()
    await page.getByRole('button', { name: '暂不认证' }).click()
    await expect(vip(page)).toHaveCount(0)

    await signIn(page, request, 3104)
    // Set once signIn has finished and before the centre opens. The toast below must carry this
    // very message, and the membership page must stay closed.
    await sandbox(request).fault(STATUS, { code: 500, msg: '会员服务维护中' })
    await tapMemberCard(page)
    await expect(toast(page, '会员服务维护中')).toBeVisible()
    await expect(vip(page)).toHaveCount(0)
  })
})
