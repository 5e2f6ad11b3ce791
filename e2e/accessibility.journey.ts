/*
 * Runs axe over the app's main screens and fails on violations of critical or serious impact. Each
 * screen is reached through a tab or a dev navigation event, then waited for until its own content
 * is visible and its loaders are gone, and only then scanned. The scan is limited to the route's
 * layer or to the dialog, so layers beneath do not add findings.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { devEvent, signInAndStart } from './app-hooks'
import { expect, test } from './fixtures'
import { sandbox } from './sandbox'

const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`)
const tabPanel = (page: Page, name: string) => layer(page, '/menu').getByRole('tabpanel', { name })

/** The WCAG 2.1 A/AA rules, plus the names of dialogs and whether a visible label is in the name. The zoom lock
 *  stays: the app runs in a phone's web view. */
async function seriousViolations(page: Page, include: string) {
  const results = await new AxeBuilder({ page })
    .include(include)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .options({ rules: { 'aria-dialog-name': { enabled: true }, 'label-content-name-mismatch': { enabled: true } } })
    .disableRules(['meta-viewport'])
    .analyze()
  // One string per offending element, not per rule, so the comparison with an empty list prints
  // which elements failed. The markup is cut to 160 characters to keep that output readable.
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')} ${node.html.slice(0, 160)}`))
}

/** Waits for the screen's own content, then checks the top layer (the page or the tab shell with its open tab). */
async function expectAccessible(page: Page, route: string, ready: Locator) {
  await expect(ready).toBeVisible({ timeout: 15_000 })
  // Visible content does not mean loading is over; a scan with a spinner still up would judge a
  // passing state.
  await expect(page.locator('.van-loading, .loading-view')).toHaveCount(0)
  expect(await seriousViolations(page, `.route-layer[data-route="${route}"]`)).toEqual([])
}

test.describe('accessibility', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('the consent dialog of a fresh start has a name and no serious violations', async ({ page }) => {
    await page.goto('/')
    const consent = page.getByRole('dialog', { name: 'Veltrane用户协议和隐私政策' })
    await expect(consent).toBeVisible({ timeout: 15_000 })
    expect(await seriousViolations(page, '[role="dialog"]')).toEqual([])
  })

  test('the four tabs of a signed-in student have no serious violations', async ({ page, request }) => {
    await signInAndStart(page, request, 1024)
    const tabs = layer(page, '/menu').locator('.main-tab-bar')
    // Each tab comes with the content that proves it loaded. `first()` is needed for the posts
    // because `toBeVisible` rejects a locator that matches several elements.
    const screens: Array<[tab: string, ready: (panel: Locator) => Locator]> = [
      ['首页', (p) => p.locator('article[data-post-id]').first()],
      ['社区', (p) => p.locator('article[data-post-id]').first()],
      ['消息', (p) => p.getByText('系统通知')],
      ['我的', (p) => p.locator('article[data-post-id]').first()],
    ]
    for (const [name, ready] of screens) {
      // The name only has to start with the label, so a tab whose accessible name goes on after
      // it, for instance with a count, is still found.
      await tabs.getByRole('tab', { name: new RegExp(`^${name}`) }).click()
      await expectAccessible(page, '/menu', ready(tabPanel(page, name)))
    }
  })

  test('the market, the errands, the first-aid courses, the course tab and a chat have no serious violations', async ({
    page,
    request,
  }) => {
    await signInAndStart(page, request, 1024)
    // `route` finds the layer and `detail` is what the navigate event carries: the same string for
    // a plain push, an object with arguments for the chat.
    const screens: Array<[route: string, detail: unknown, ready: (screen: Locator) => Locator]> = [
      ['/idle/market', '/idle/market', (s) => s.locator('[data-goods-id]').first()],
      ['/delivery/delivery', '/delivery/delivery', (s) => s.locator('[data-banner-id]').first()],
      ['/rescue', '/rescue', (s) => s.getByText('学习路径')],
      ['/course/course', '/course/course', (s) => s.getByText('推荐', { exact: true })],
      [
        '/message/chat',
        { name: '/message/chat', arguments: { type: '1', userId: '2001', groupId: '', showName: '周一鸣' } },
        (s) => s.locator('[data-part="chat-input"]'),
      ],
    ]
    for (const [route, detail, ready] of screens) {
      await devEvent(page, 'qvn-dev:navigate', detail)
      await expectAccessible(page, route, ready(layer(page, route)))
      await page.goBack()
      // The popped layer must be gone before the next push, otherwise two screens would overlap
      // during the next wait and scan.
      await expect(layer(page, route)).toHaveCount(0)
    }
  })
})
