/*
 * Follows money out of the wallet: a withdrawal, a refused one, and the binding of an Alipay
 * account before one can be made. Each test signs in a sandbox user through dev events, moves
 * through the wallet, withdraw, bind and record pages, and checks the figures shown. Where the
 * number of calls matters, it also reads the sandbox's request log, which shows what the taps
 * really sent.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { devEvent, devHooksReady } from './app-hooks'
import { sandbox } from './sandbox'

const WITHDRAW = '/api/wallet/withdraw'
const wallet = (page: Page) => page.locator('[data-page="my-wallet"]')
const withdraw = (page: Page) => page.locator('[data-page="withdraw"]')
const bind = (page: Page) => page.locator('[data-page="bind-alipay"]')
const records = (page: Page) => page.locator('[data-page="withdraw-records"]')
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })
const figure = (page: Page, name: string) => wallet(page).locator(`[data-figure="${name}"]`)

async function devResult(page: Page, type: string, detail: unknown): Promise<void> {
  // The marker of an earlier event must go first, or the wait below would pass at once on that old
  // result.
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await devEvent(page, type, detail)
  await expect(page.locator('html[data-dev-result]')).toHaveCount(1)
}

/**
 * The sandbox learns the token before the app gets a session with the same one, so the app's calls
 * can be matched to the user. The hooks must be ready before the first event is sent, and the
 * menu's tab is awaited so that callers start from a settled page.
 */
async function signIn(page: Page, request: APIRequestContext, userId: number) {
  const token = `runner-${userId}`
  await request.post('/__sandbox/sign-in', { data: { userId, token } })
  await page.goto('/?splash=hold')
  await devHooksReady(page)
  await devResult(page, 'qvn-dev:session', { token, userId, launched: true, status: 2 })
  await devEvent(page, 'qvn-dev:navigate', '/menu')
  await expect(page.locator('.route-layer[data-route="/menu"]').getByRole('tab', { name: '首页' })).toBeVisible()
}

const withdrawals = async (request: APIRequestContext) => (await sandbox(request).requests(WITHDRAW)).length

test.describe('the wallet', () => {
  test('from today’s income: the errand ledger, one withdrawal for two quick taps, the summary again, 提现中', async ({
    page,
    request,
  }) => {
    await signIn(page, request, 3101)
    await devEvent(page, 'qvn-dev:navigate', {
      name: '/delivery/my_wallet',
      parameters: { ledgerTab: 'demandDocking' },
    })
    await expect(figure(page, 'availableBalance')).toHaveText('256.80')
    await expect(figure(page, 'accountBalance')).toHaveText('293.30')
    await expect(wallet(page).getByRole('tab', { name: '校园帮办' })).toHaveAttribute('aria-selected', 'true')
    await expect(wallet(page).locator('[data-part="entry"]').first()).toBeVisible()
    // The exact list shows that the ledger was asked for once, directly for the tab named in the
    // parameters, with no earlier request for another tab.
    const ledger = (await sandbox(request).requests('/api/wallet/ledger')).map((r) => r.query.bizType)
    expect(ledger).toEqual(['10'])

    await wallet(page).getByRole('button', { name: '去提现' }).click()
    await expect(withdraw(page).locator('[data-figure="availableBalance"]')).toHaveText('256.80')
    // Text matching collapses runs of whitespace, so the width of the gap between the two words
    // does not matter.
    await expect(withdraw(page).getByText('支付宝  周跑跑')).toBeVisible()
    const submit = withdraw(page).getByRole('button', { name: '提现', exact: true })
    await expect(submit).toBeDisabled()
    // Typed key by key, so the field handles each character as it comes: the third decimal is
    // dropped and 50.129 stays at 50.12.
    await withdraw(page).getByLabel('提现金额').pressSequentially('50.129')
    await expect(withdraw(page).getByLabel('提现金额')).toHaveValue('50.12')
    // Two clicks in quick succession must leave a single withdrawal in the log, checked once the
    // page has closed.
    await submit.dblclick()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(withdraw(page)).toHaveCount(0)
    expect(await withdrawals(request)).toBe(1)
    // 256.80 - 50.12 = 206.68.
    await expect(figure(page, 'availableBalance')).toHaveText('206.68')
    // One summary request for opening the wallet and one after the withdrawal.
    expect((await sandbox(request).requests('/api/wallet/summary')).length).toBe(2)

    await wallet(page).getByRole('button', { name: '去提现' }).click()
    await withdraw(page).getByRole('button', { name: '提现记录' }).click()
    const first = records(page).locator('[data-part="record"]').first()
    await expect(first).toContainText('-50.12')
    await expect(first).toContainText('提现中')
  })

  test('a withdrawal the server refuses keeps the amount typed', async ({ page, request }) => {
    await signIn(page, request, 3101)
    // `times: 1` makes just the first withdrawal fail, with the message that the toast must then
    // show.
    await sandbox(request).fault(WITHDRAW, { code: 500, msg: '提现通道维护中', times: 1 })
    await devEvent(page, 'qvn-dev:navigate', '/delivery/my_wallet')
    await expect(figure(page, 'availableBalance')).toHaveText('256.80')
    await wallet(page).getByRole('button', { name: '去提现' }).click()
    await withdraw(page).getByLabel('提现金额').fill('20')
    await withdraw(page).getByRole('button', { name: '提现', exact: true }).click()
    await expect(toast(page, '提现通道维护中')).toBeVisible()
    await expect(withdraw(page).getByLabel('提现金额')).toHaveValue('20')
    await withdraw(page).getByLabel('提现金额').fill('300')
    await withdraw(page).getByRole('button', { name: '提现', exact: true }).click()
    await expect(toast(page, '提现金额不能超过余额')).toBeVisible()
    // The one request is the refused 20; the 300 exceeds the balance of 256.80 and is stopped in
    // the app before anything is sent.
    expect(await withdrawals(request)).toBe(1)
  })

  test('3102 from the mine tab binds Alipay, then the card reads 已绑定', async ({ page, request }) => {
    await signIn(page, request, 3102)
    await page.getByRole('tab', { name: '我的' }).click()
    await page.getByText('我的钱包').click()
    // Opened without a `ledgerTab` parameter, the wallet selects this tab by itself.
    await expect(wallet(page).getByRole('tab', { name: '闲置交易' })).toHaveAttribute('aria-selected', 'true')
    await expect(figure(page, 'availableBalance')).toHaveText('50.00')
    await wallet(page).getByRole('button', { name: '去提现' }).click()
    await expect(withdraw(page).locator('[data-part="account-state"]')).toHaveText('去绑定')
    await withdraw(page).getByText('绑定支付宝账号').click()
    const confirm = bind(page).getByRole('button', { name: '确认并绑定' })
    await bind(page).getByLabel('姓名').fill('  吴小跑 ')
    await bind(page).getByLabel('账号').fill('139-1234-5678')
    // The dashes are removed from the account number as it is entered.
    await expect(bind(page).getByLabel('账号')).toHaveValue('13912345678')
    await expect(confirm).toBeEnabled()
    await confirm.click()
    await expect(toast(page, '绑定成功')).toBeVisible()
    await expect(bind(page)).toHaveCount(0)
    // Closing the bind page returns to the withdraw page, which must show the new account without
    // being opened again.
    await expect(withdraw(page).locator('[data-part="account-state"]')).toHaveText('已绑定')
    await expect(withdraw(page).getByText('支付宝  吴小跑')).toBeVisible()
  })
})
