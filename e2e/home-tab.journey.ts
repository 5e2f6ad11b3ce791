/*
 * Covers the home tab from first start to logout, including its banners, its cached content, its
 * failure view and the news list behind it. Journeys start either signed in through the shared
 * hooks or signed out through `openSignedOut`, and look inside the home panel of the shell layer.
 * Sandbox faults and delays set up the bad cases, and they must be in place before the page loads
 * or reloads.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { devEvent, devHooksReady, shellAfterRestart, signInAndStart } from './app-hooks'
import { sandbox } from './sandbox'

const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`)
/**
 * Scoping to the home panel keeps matches in the shell's other tab panels out of the results.
 */
const home = (page: Page) => layer(page, '/menu').getByRole('tabpanel', { name: '首页' })
const posts = (page: Page) => home(page).getByRole('region', { name: '广场动态' })
const consent = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Veltrane用户协议和隐私政策' })
const homeControl = (request: APIRequestContext, data: Record<string, unknown>) =>
  request.post('/api/dev/home', { data })

/** The sections every filled home shows. */
async function expectSections(page: Page) {
  await expect(home(page).getByRole('button', { name: '首页 Banner 1' }).first()).toBeVisible()
  for (const name of ['急救课程', '闲置交易', '校园帮办', 'Karvelon'])
    await expect(home(page).getByRole('navigation', { name: '功能入口' }).getByRole('button', { name })).toBeVisible()
  // From here on it is enough that the elements are in the document; they need not be visible,
  // unlike the top banner and the entries.
  await expect(home(page).getByRole('button', { name: '首页活动 Banner 2' })).toBeAttached()
  await expect(home(page).getByRole('region', { name: '校园头条' })).toBeAttached()
  await expect(home(page).getByRole('heading', { name: '课程推荐' })).toBeAttached()
}

async function openSignedOut(page: Page) {
  // No session event is sent, so the hooks' navigation opens the shell without a user.
  await page.goto('/')
  await devHooksReady(page)
  await devEvent(page, 'qvn-dev:navigate', '/menu')
  await expect(home(page)).toBeVisible()
}

test.describe('home tab', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('a fresh start: consent, then the home with its sections', async ({ page }) => {
    await page.goto('/')
    await consent(page).getByRole('button', { name: '确认并同意' }).click()
    await expect(home(page)).toBeVisible({ timeout: 15_000 })
    await expectSections(page)
    // The anonymous post is the signed-in user's own hidden one, so a start without a session must
    // not show it; the logout journey checks the same text from the other side.
    await expect(posts(page).getByText('匿名同学N')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/home-tab.png' })
  })

  test('a type-1 banner opens its page and is reported once; a double tap is one tap', async ({ page, request }) => {
    await signInAndStart(page, request, 1024)
    const banner = home(page).getByRole('button', { name: '首页 Banner 1' }).first()
    await banner.dblclick()
    await expect(layer(page, '/course/course')).toHaveCount(1)
    // The report is sent apart from the page opening, so its arrival is polled for. Two reports
    // from the double tap would make the length 2.
    await expect.poll(async () => (await sandbox(request).requests('/api/common/banner/reportPv')).length).toBe(1)
    const [report] = await sandbox(request).requests('/api/common/banner/reportPv')
    expect(report.body).toEqual({ id: 101 })
  })

  test('signed out, "校园帮办" opens the login page and "Karvelon" the course tab', async ({ page }) => {
    await openSignedOut(page)
    const entries = home(page).getByRole('navigation', { name: '功能入口' })
    await entries.getByRole('button', { name: '校园帮办' }).click()
    await expect(layer(page, '/auth/login')).toHaveCount(1)
    await expect(layer(page, '/delivery/delivery')).toHaveCount(0)
    // The browser's own back closes the login layer, which leaves the entries reachable for the
    // second tap.
    await page.goBack()
    await expect(layer(page, '/auth/login')).toHaveCount(0)
    await entries.getByRole('button', { name: 'Karvelon' }).click()
    await expect(layer(page, '/course/course')).toHaveCount(1)
  })

  test('the top banners stand still while another tab is shown and go on on the home', async ({ page }) => {
    await openSignedOut(page)
    // The slide whose left edge is at the carousel's, as its label says.
    const inView = () =>
      home(page)
        .locator('.home-banners--top')
        .evaluate((strip) => {
          const left = strip.getBoundingClientRect().left
          const slides = [...strip.querySelectorAll('[aria-label^="首页 Banner"]')]
          // In a hidden panel every rectangle is zero, so the strip and all slides would have left
          // edge 0 and the first would match. The width test rules that out, and `inView` then
          // gives an empty string. The 2 px tolerance absorbs fractional positions: an offset of
          // 1.5 still counts as in view.
          const shown = slides.find(
            (s) => s.getBoundingClientRect().width > 0 && Math.abs(s.getBoundingClientRect().left - left) < 2,
          )
          return shown?.getAttribute('aria-label') ?? ''
        })
    await expect.poll(inView, { timeout: 8_000 }).toBe('首页 Banner 2')
    await layer(page, '/menu').getByRole('tab', { name: '社区' }).click()
    // Longer than a turn (4 s).
    await page.waitForTimeout(5_000)
    await layer(page, '/menu').getByRole('tab', { name: '首页' }).click()
    // Had the carousel kept turning, the 5 s away would have covered a full 4 s turn and the third
    // banner would be up. Finding the second one within 1.5 s shows that it paused.
    await expect.poll(inView, { timeout: 1_500 }).toBe('首页 Banner 2')
    // A 6 s limit leaves room for one whole 4 s turn after the return, so this fails if the
    // carousel never resumes.
    await expect.poll(inView, { timeout: 6_000 }).toBe('首页 Banner 3')
  })

  test('a reload with the homepage delayed shows the last content at once', async ({ page, request }) => {
    await signInAndStart(page, request, 1024)
    // The content has to be on the page before the reload, since that is what the later checks
    // expect to see again.
    await expect(home(page).getByText('暑期社会实践团队招募').first()).toBeAttached()
    // The answer is held for 8 s and would differ when it comes, so old text after the reload
    // cannot have come from the new request.
    await homeControl(request, { delayMs: 8000, changeOnRefetch: true })
    await page.reload()
    await shellAfterRestart(page)
    await expectSections(page)
    await expect(home(page).getByText('暑期社会实践团队招募').first()).toBeAttached()
    // The changed headline marks the delayed answer; its absence confirms that the sections above
    // were shown without it.
    await expect(home(page).getByText('图书馆夏季开放时间调整通知（已更新）')).toHaveCount(0)
  })

  test('the homepage failing without a cache shows the retry view; retry loads it', async ({ page, request }) => {
    const box = sandbox(request)
    // The homepage and the banner list are both failed before the first load, so neither can fill
    // the page and hide the retry view.
    await box.fault('/api/homepage/getInfo', { code: 500, msg: '服务器开小差' })
    await box.fault('/api/common/banner/list', { code: 500 })
    await openSignedOut(page)
    const retry = home(page).getByText('点击重试')
    await expect(retry).toBeVisible()
    // The faults are lifted before the tap, or the retry would meet them again.
    await box.clearFaults()
    await retry.click()
    await expectSections(page)
  })

  test('a logout takes the own hidden post off the home', async ({ page, request }) => {
    await signInAndStart(page, request, 1024)
    // The post must be seen first; otherwise its absence after the logout would prove nothing.
    await expect(posts(page).getByText('匿名同学N')).toBeVisible()
    await devEvent(page, 'qvn-dev:navigate', '/profile/setting')
    const settings = layer(page, '/profile/setting')
    await settings.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').filter({ hasText: '退出当前账号' }).getByRole('button', { name: '确定' }).click()
    await expect(settings).toHaveCount(0)
    await expect(posts(page).getByText('匿名同学N')).toHaveCount(0)
    // Counting the cards shows that the section is still filled after the logout and has not
    // merely been emptied.
    await expect(posts(page).locator('.home-posts__card')).toHaveCount(3)
  })

  test('"更多" opens the news list; a category switch and paging to "到底啦~"', async ({ page, request }) => {
    await openSignedOut(page)
    await home(page).getByRole('button', { name: '更多资讯' }).click()
    const news = layer(page, '/home/campus_news')
    await expect(news.getByRole('heading', { name: '校园资讯' })).toBeVisible()
    const tabs = news.locator('[data-testid="campus-news-tabs"] button')
    await tabs.filter({ hasText: '学术讲座' }).click()
    await expect(tabs.filter({ hasText: '学术讲座' })).toHaveAttribute('aria-pressed', 'true')
    const list = news.locator('.refreshable-list')
    const end = list.getByText('到底啦~')
    // Each turn scrolls to the bottom and lets one frame pass, which gives the list a chance to
    // load and grow. The limit of 30 turns stops an endless list, and the check after the loop
    // then fails if the end was not reached.
    for (let i = 0; i < 30 && !(await end.isVisible()); i++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => resolve(true))))
    }
    await expect(end).toBeVisible()
    const pages = (await sandbox(request).requests('/api/campus/news/list')).map((r) => r.query.categoryId)
    // Requests from before the category switch are in the list too, so the last one is checked.
    // Query values are text, hence "13" and not a number.
    expect(pages.at(-1)).toBe('13')
  })
})
