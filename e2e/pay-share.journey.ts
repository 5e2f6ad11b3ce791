/*
 * Takes an order through payment and a post through sharing, with a hook that scripts how the
 * payment app answers. Taps go through the page's own sheets, and results are read from the page's
 * data attributes, the sandbox server's request log and the recorded WeChat calls. Each test
 * resets the server, then opens the page and signs in with an invite code that the shared link
 * must carry later. The script has to be set before "确定" is tapped.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { devHooksReady } from './app-hooks'
import { sandbox } from './sandbox'

const CHECK = '/api/common/pay/callback/check'
const LAUNCH = '/api/pay/app/launch'

/**
 * Sends one command to the page and returns its answer. The old result is removed in the same step
 * as the dispatch, so the wait below is met only by a new one. All commands share this one
 * attribute, so calls must not overlap.
 */
async function hook(page: Page, detail: unknown): Promise<Record<string, unknown>> {
  await page.evaluate((d) => {
    document.documentElement.removeAttribute('data-dev-result')
    window.dispatchEvent(new CustomEvent('qvn-dev:pay-share', { detail: d }))
  }, detail)
  await expect(page.locator('html[data-dev-result]')).toHaveCount(1)
  return JSON.parse((await page.locator('html').getAttribute('data-dev-result')) ?? '{}') as Record<string, unknown>
}

async function openPage(page: Page) {
  await page.goto('/dev/pay-share')
  await devHooksReady(page)
  await hook(page, { signIn: { inviteCode: 'QV8K2M' } })
  await expect(page.locator('[data-dev="order"]')).toContainText('高等数学')
}

const outcome = (page: Page) => page.locator('[data-dev="pay-outcome"]')
const sheet = (page: Page) => page.locator('[data-sheet="pay-method"]')

async function openSheet(page: Page) {
  await page.locator('[data-dev="pay"]').click()
  await expect(sheet(page).getByText('支付方式')).toBeVisible()
}

test.describe('pay and share', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('WeChat: a double tap on "确定" launches once; the platform confirms, onPaid, the sheet closes', async ({
    page,
    request,
  }) => {
    await openPage(page)
    await hook(page, { payScript: { errCode: 0, answer: 'afterResume' } })
    await openSheet(page)
    // WeChat is already chosen when the sheet opens, so this test taps no method.
    await expect(sheet(page).locator('[data-pay-type="wechat"]')).toHaveAttribute('aria-checked', 'true')
    await sheet(page).getByText('确定').dblclick()
    await expect(outcome(page)).toHaveAttribute('data-outcome', 'paid')
    await expect(outcome(page)).toHaveText('支付成功')
    await expect(outcome(page)).toHaveAttribute('data-sheet-closed', 'true')
    await expect(page.locator('[data-dev="order-status"]')).toHaveText('已支付')
    const launches = await sandbox(request).requests(LAUNCH)
    // Comparing the whole list proves a single launch as well as its exact query.
    expect(launches.map((r) => r.query)).toEqual([{ orderNo: 'QVN202612260001', channel: 'WECHAT' }])
    const checks = await sandbox(request).requests(CHECK)
    // The number of checks is left open; only the first one's query is pinned.
    expect(checks.length).toBeGreaterThanOrEqual(1)
    expect(checks[0].query).toEqual({ orderNo: 'QVN202612260001' })
    const { calls } = await hook(page, { calls: 'wechat' })
    // The server log alone could not show the payment app being opened twice after one launch.
    expect((calls as Array<{ method: string }>).filter((c) => c.method === 'pay')).toHaveLength(1)
  })

  test('Alipay "6001": onFailed with its toast, nothing checked', async ({ page, request }) => {
    await openPage(page)
    await hook(page, { payScript: { resultStatus: '6001' } })
    await openSheet(page)
    await sheet(page).getByText('支付宝').click()
    await expect(sheet(page).locator('[data-pay-type="ali"]')).toHaveAttribute('aria-checked', 'true')
    await sheet(page).getByText('确定').click()
    await expect(outcome(page)).toHaveAttribute('data-outcome', 'failed')
    await expect(page.getByText('支付已取消或失败')).toBeVisible()
    await expect(sheet(page)).toHaveCount(0)
    // The launch did go out, so the zero checks below come from the failed answer and not from a
    // payment that never started.
    expect((await sandbox(request).requests(LAUNCH)).map((r) => r.query.channel)).toEqual(['ALIPAY'])
    expect(await sandbox(request).requests(CHECK)).toHaveLength(0)
  })

  test('the sheet closed while WeChat is open, then the app resumed: nothing is checked or called', async ({
    page,
    request,
  }) => {
    await openPage(page)
    // The user leaves WeChat without paying; its response never comes.
    await hook(page, { payScript: { errCode: -2, answer: 'never', switchApps: false } })
    await openSheet(page)
    await sheet(page).getByText('确定').click()
    await expect.poll(async () => (await sandbox(request).requests(LAUNCH)).length).toBe(1)
    // Going back before the pay call is recorded would close the sheet without WeChat having been
    // opened. Each round of the poll runs the hook again.
    await expect
      .poll(async () =>
        ((await hook(page, { calls: 'wechat' })).calls as Array<{ method: string }>).map((c) => c.method),
      )
      .toContain('pay')
    // Back closes the loading dialog, then the sheet.
    const backEntry = () =>
      page.evaluate(() => (history.state as { qvnBackEntry?: boolean } | null)?.qvnBackEntry === true)
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible()
    // A visible dialog does not prove that its history entry exists yet, and a back without it
    // would leave the page instead of closing the dialog.
    await expect.poll(backEntry).toBe(true)
    await page.goBack()
    await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0)
    await expect(sheet(page)).toBeVisible()
    // The same wait for the sheet, whose own entry must be current again before the second back.
    await expect.poll(backEntry).toBe(true)
    await page.goBack()
    await expect(sheet(page)).toHaveCount(0)
    await expect(outcome(page)).toHaveAttribute('data-sheet-closed', 'true')
    await expect(outcome(page)).toHaveAttribute('data-outcome', 'none')
    // The script has switchApps off, so the test itself plays the leaving and the return to the
    // app.
    await page.evaluate(() => {
      window.dispatchEvent(new Event('blur'))
      window.dispatchEvent(new Event('focus'))
    })
    // A check of the closed sheet would go out at once on the return; a later launch request comes after it.
    await hook(page, { payScript: { resultStatus: '6001' } })
    await openSheet(page)
    await sheet(page).getByText('支付宝').click()
    await sheet(page).getByText('确定').click()
    await expect.poll(async () => (await sandbox(request).requests(LAUNCH)).length).toBe(2)
    expect(await sandbox(request).requests(CHECK)).toHaveLength(0)
    await expect(outcome(page)).toHaveAttribute('data-outcome', 'failed')
  })

  test('a post shared to WeChat: its title, its link with the invite code, and a thumbnail within the limit', async ({
    page,
  }) => {
    await openPage(page)
    await page.locator('[data-dev="share-post"]').click()
    const panel = page.locator('[data-sheet="share-panel"]')
    await expect(panel.getByText('分享至')).toBeVisible()
    await expect(panel.locator('[data-share-channel]')).toHaveText(['微信好友', '朋友圈', 'QQ好友'])
    await panel.getByText('微信好友').click()
    await expect(page.locator('[data-dev="share-channels"]')).toHaveText('wechat')
    // The call to WeChat follows the tap asynchronously, so it is polled for before its arguments
    // are read.
    await expect
      .poll(async () =>
        ((await hook(page, { calls: 'wechat' })).calls as Array<{ method: string }>).map((c) => c.method),
      )
      .toContain('shareWebPage')
    const { calls } = await hook(page, { calls: 'wechat' })
    const share = (calls as Array<{ method: string; args: Record<string, unknown> }>).find(
      (c) => c.method === 'shareWebPage',
    )?.args
    // toMatchObject allows further fields; the description and thumbnail are checked separately
    // below.
    expect(share).toMatchObject({
      scene: 'session',
      title: '华南示范大学 @ 林晓雨的动态',
      webpageUrl: 'https://m.qvn.test/h5/post?id=880001&inviteCode=QV8K2M',
    })
    expect(String(share?.description)).toMatch(/^图书馆三楼靠窗的位置终于抢到了！ 今天的晚霞/)
    const thumb = share?.thumbData as { byteLength: number; png: [number, number] }
    expect(thumb.byteLength).toBeGreaterThan(0)
    // 65_536 bytes is 64 × 1024, and a thumbnail of exactly that size still passes.
    expect(thumb.byteLength).toBeLessThanOrEqual(65_536)
    expect(thumb.png).toEqual([96, 96])
  })
})
