/*
 * Playwright journeys over the app's stack of pages: custom events on window open pages and
 * dialogs, then browser back or a button closes them, and the route layers left in the document
 * show the result. Each test begins at the held splash once the dev hooks are ready, because an
 * event dispatched before its listener exists is lost. The two tests that sign in reset the
 * sandbox server first, as one arms a fault on it and the other counts its requests.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { devEvent, devHooksReady, devNavigate } from './app-hooks'
import { sandbox } from './sandbox'

/**
 * The evaluate call settles when the listeners have returned, which does not mean the dialog is
 * drawn, so callers wait for its content.
 */
const show = (page: Page, what: string) =>
  page.evaluate((detail) => window.dispatchEvent(new CustomEvent('qvn-dev:show', { detail })), what)
const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`)

test.describe('navigator', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?splash=hold')
    await devHooksReady(page)
    await expect(page.getByText('Veltrane')).toBeVisible()
  })

  test('browser back returns to the first page with its state kept, and the address never changes', async ({
    page,
  }) => {
    // Both later comparisons take the whole string, so a change in only the query or hash would
    // fail too.
    const address = page.url()
    await devNavigate(page, '/dev/blank')
    const course = layer(page, '/dev/blank')
    await expect(course.getByText('/dev/blank')).toBeVisible()
    // State of the first page: a mark on its element, which a rebuilt page would not carry.
    await course.evaluate((el) => (el.dataset.kept = 'yes'))
    await devNavigate(page, '/profile/about')
    await expect(layer(page, '/profile/about').getByRole('heading', { name: '关于我们' })).toBeVisible()
    // toBeHidden also passes for a missing element; it is the data-kept check after going back
    // that proves the covered page was kept.
    await expect(course).toBeHidden()
    expect(page.url()).toBe(address)

    await page.goBack()
    await expect(course.getByText('/dev/blank')).toBeVisible()
    await expect(course).toHaveAttribute('data-kept', 'yes')
    await expect(layer(page, '/profile/about')).toHaveCount(0)

    await page.goBack()
    await expect(page.getByText('Veltrane')).toBeVisible()
    await expect(course).toHaveCount(0)
    expect(page.url()).toBe(address)
  })

  test('an unknown route shows "页面找不到了" under "404", and its back button returns', async ({ page }) => {
    await devNavigate(page, '/no/such_page')
    await expect(page.getByRole('heading', { name: '404' })).toBeVisible()
    await expect(page.getByText('页面找不到了')).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByText('Veltrane')).toBeVisible()
  })

  test('a dialog and a sheet close with browser back; the page under them stays', async ({ page }) => {
    await devNavigate(page, '/dev/blank')
    await expect(page.getByText('/dev/blank')).toBeVisible()
    await show(page, 'confirm')
    await expect(page.getByRole('dialog')).toContainText('确定要删除这条草稿吗？')
    await page.goBack()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await show(page, 'sheet')
    await expect(page.getByText('复制链接')).toBeVisible()
    await page.goBack()
    await expect(page.getByText('复制链接')).toHaveCount(0)
    // Two backs were spent, one per overlay. Had either also popped the page, its text would be
    // gone here.
    await expect(page.getByText('/dev/blank')).toBeVisible()
  })

  test('a login expiry from the server shows its message with only "好的", which back cannot close, and ends on "/menu"', async ({
    page,
    request,
  }) => {
    await sandbox(request).reset()
    await page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('qvn-dev:session', { detail: { token: 'sandbox-token', userId: 1024, launched: true } }),
      ),
    )
    // Sign-in reports through this attribute; navigating sooner could open "/menu" before the
    // session is set.
    await expect(page.locator('html[data-dev-result]')).toHaveAttribute('data-dev-result', '{"session":"ready"}')
    await devNavigate(page, '/menu')
    await expect(layer(page, '/menu')).toBeVisible()
    await devNavigate(page, '/profile/setting')
    await expect(layer(page, '/profile/setting').getByRole('heading', { name: '设置' })).toBeVisible()
    // Armed after sign-in and both navigations, so that none of their requests can use up the
    // single 401.
    await sandbox(request).fault('/api/config/getConfig', { code: 401, times: 1 })
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('qvn-dev:http-get', { detail: { path: '/api/config/getConfig' } })),
    )
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('当前账号登录已失效，请重新登录')
    // Given an array, toHaveText also checks the number of buttons, so a second one such as a
    // cancel would fail.
    await expect(dialog.getByRole('button')).toHaveText(['好的'])
    await page.goBack()
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '好的' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(layer(page, '/profile/setting')).toHaveCount(0)
    await expect(layer(page, '/menu')).toBeVisible()
  })

  test('the second tap of a double tap on "提交评价", answered at once, lands on nothing in the market under it', async ({
    page,
    request,
  }) => {
    await sandbox(request).reset()
    await devEvent(page, 'qvn-dev:session', { token: 'sandbox-token', userId: 1024, status: 2, launched: true })
    await expect(page.locator('html[data-dev-result]')).toHaveAttribute('data-dev-result', '{"session":"ready"}')
    await devNavigate(page, '/idle/market')
    const market = layer(page, '/idle/market')
    const mine = market.getByRole('button', { name: '我的发布' })
    // The starting state that the end of the test compares with: the tap must not move
    // aria-current to "我的发布".
    await expect(market.getByRole('button', { name: '闲置广场' })).toHaveAttribute('aria-current', 'page')
    // The market is hidden under the rating page: where its "我的发布" is, read now.
    const tab = (await mine.boundingBox())!
    await devEvent(page, 'qvn-dev:navigate', { name: '/idle/rate', parameters: { orderId: '107', role: 'buyer' } })
    const rate = layer(page, '/idle/rate')
    await rate.getByRole('radio', { name: '满意', exact: true }).click()
    const submit = rate.getByRole('button', { name: '提交评价' })
    await expect(submit).toBeEnabled()

    // One spot over both "提交评价" and the market's "我的发布".
    const button = (await submit.boundingBox())!
    const x = tab.x + tab.width / 2
    // The middle of the vertical overlap. With the button at 700 to 748 and the tab at 720 to 780,
    // the overlap is 720 to 748 and y is 720 + 28 / 2 = 734.
    const y =
      Math.max(button.y, tab.y) +
      (Math.min(button.y + button.height, tab.y + tab.height) - Math.max(button.y, tab.y)) / 2
    // x is simply the tab's middle, so this check is what shows that it also falls within the
    // button's width.
    expect(x > button.x && x < button.x + button.width && y > tab.y && y < button.y + button.height).toBe(true)

    // The second tap comes the moment the rating page starts to leave, where a finger would land.
    await page.evaluate(
      ([px, py]) => {
        const rating = document.querySelector('.route-layer[data-route="/idle/rate"]')!
        const observer = new MutationObserver(() => {
          if (!rating.classList.contains('route-layer--leaving')) return
          observer.disconnect()
          // The topmost element that accepts pointer hits at this spot, so the page's own stacking
          // decides what the second tap reaches.
          const target = document.elementFromPoint(px, py) as HTMLElement
          for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup'])
            target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: px, clientY: py }))
          // Synthetic mouse events do not add up to a click, so it is sent separately.
          target.click()
          document.documentElement.dataset.secondTap = 'done'
        })
        observer.observe(rating, { attributes: true, attributeFilter: ['class'] })
      },
      [x, y] as const,
    )
    // The observer has to be in place before this click, since the answer may start the leaving at
    // once.
    await page.mouse.click(x, y)
    await expect(page.getByText('评价成功')).toBeVisible()
    // Proves that the second tap was made; without it the checks below would also pass if the
    // observer had not fired.
    await expect(page.locator('html')).toHaveAttribute('data-second-tap', 'done')
    await expect(rate).toHaveCount(0)
    await expect(market.getByRole('button', { name: '闲置广场' })).toHaveAttribute('aria-current', 'page')
    await expect(mine).not.toHaveAttribute('aria-current', 'page')
    expect(await sandbox(request).requests('/api/idle/order/buyerSubmitReview')).toHaveLength(1)
  })
})
