/*
 * Sends links into the running app through window-level dev events and checks which route layers
 * appear. App links carry the host and an /app path, while in-app links name the route straight
 * after the scheme. Each test starts on the launch page, optionally signs in, and brings up the
 * tab shell by navigating to /menu when links should be acted on. Since a refused link leaves no
 * layer behind, absence is checked only after some later, visible effect.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { devEvent, devHooksReady } from './app-hooks'

const appLink = (page: Page, link: string) => devEvent(page, 'qvn:applink', link)
const inAppLink = (page: Page, link: string) => devEvent(page, 'qvn-dev:open-link', link)
const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`)

/**
 * Returns the host the tests run on, so app links can be built to match it wherever the app is
 * served.
 */
async function open(page: Page, signedIn: boolean) {
  await page.goto('/?splash=hold')
  await devHooksReady(page)
  if (signedIn) {
    await devEvent(page, 'qvn-dev:session', { token: 'sandbox-token', userId: 1024 })
    // Signing in takes a moment. Waiting for the result on the html element keeps a link from
    // arriving while the user still counts as signed out.
    await expect(page.locator('html[data-dev-result*="ready"]')).toHaveCount(1)
  }
  return new URL(page.url()).hostname
}

test.describe('links', () => {
  test('an app link that arrives before the tab shell waits, only the newest, and opens once the shell is up', async ({
    page,
  }) => {
    const host = await open(page, true)
    await appLink(page, `qvn://${host}/app/community/post_details?id=3`)
    // The second link replaces the first one held, so only goods 5 may open.
    await appLink(page, `qvn://${host}/app/idle/goods_detail?goodsId=5`)
    // A link is taken (or held) as it arrives: the launch page is still all there is.
    await expect(page.getByText('Veltrane')).toBeVisible()
    await expect(page.locator('.route-layer')).toHaveCount(1)
    // Bringing up the shell is what sets the held link free.
    await devEvent(page, 'qvn-dev:navigate', '/menu')
    await expect(layer(page, '/idle/goods_detail').locator('[data-page="goods-detail"]')).toHaveAttribute(
      'data-goods-id',
      '5',
    )
    // Checked once the goods page is open, when the held links have been dealt with; earlier it
    // would pass without proving anything.
    await expect(layer(page, '/community/post_details')).toHaveCount(0)
  })

  test('links from other hosts, plain http and developer pages open nothing', async ({ page }) => {
    const host = await open(page, true)
    await devEvent(page, 'qvn-dev:navigate', '/menu')
    await expect(layer(page, '/menu')).toBeVisible()
    // The three links are each wrong in one way: the host, the scheme, and a path to a developer
    // page.
    await appLink(page, `qvn://evil.example/app/idle/goods_detail?id=5`)
    await appLink(page, `http://${host}/app/idle/goods_detail?id=5`)
    await appLink(page, `qvn://${host}/app/profile/environment_setting`)
    // Links are taken in the order they arrive: once a good one has opened its page, the three before it were refused.
    await appLink(page, `qvn://${host}/app/course/search`)
    await expect(layer(page, '/course/search').locator('[data-page="course-search"]')).toBeVisible()
    // Launch page, menu and search page make three layers, so a refused link that opened something
    // would show as a fourth.
    await expect(page.locator('.route-layer')).toHaveCount(3)
    await expect(layer(page, '/idle/goods_detail')).toHaveCount(0)
    await expect(layer(page, '/profile/environment_setting')).toHaveCount(0)
  })

  test('a signed-out user is asked to log in and the link is dropped', async ({ page }) => {
    const host = await open(page, false)
    // The shell must be up first, because before that a link is held and the login prompt would
    // not be tested.
    await devEvent(page, 'qvn-dev:navigate', '/menu')
    await expect(layer(page, '/menu')).toBeVisible()
    await appLink(page, `qvn://${host}/app/idle/goods_detail?goodsId=5`)
    await expect(page.getByText('请先登录后再使用此功能')).toBeVisible()
    await expect(layer(page, '/auth/login').getByRole('heading', { name: '欢迎来到Veltrane' })).toBeVisible()
    await expect(layer(page, '/idle/goods_detail')).toHaveCount(0)
  })

  test('in-app qvn links open their page, and malformed ones end in their toast', async ({ page }) => {
    await open(page, true)
    // The keyword ends in "%E", an escape with one hex digit instead of two, so it cannot be
    // decoded.
    await inAppLink(page, 'qvn://course/search?keyword=%E6%80%A5%E')
    await expect(page.getByText('链接格式不正确，请检查后重试')).toBeVisible()
    await inAppLink(page, 'qvn://profile/local_proxy_setting')
    await expect(page.getByText('该功能暂时不可用，请稍后再试')).toBeVisible()
    // The version asked for in the link is the one the dialog has to show, as v9.1.0.
    await inAppLink(page, 'qvn://future/feature?minVersion=9.1.0')
    await expect(page.getByText('版本过低')).toBeVisible()
    await expect(page.getByText('当前功能需要 v9.1.0 或更高版本')).toBeVisible()
    // Closes the dialog so that it does not stay over the page opened next.
    await page.getByRole('button', { name: '我知道了' }).click()
    // The same keyword with its escapes complete decodes to 急救, so the page opens with the text
    // filled in.
    await inAppLink(page, 'qvn://course/search?keyword=%E6%80%A5%E6%95%91')
    await expect(layer(page, '/course/search').getByText('急救', { exact: true })).toBeVisible()
  })
})
