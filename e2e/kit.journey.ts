import { expect, test, type Page } from '@playwright/test'
import { sandbox } from './sandbox'

const FEED = '/api/dev/kit/page-list'

const PAGES: Record<string, string> = { '/dev/kit': 'kit', '/dev/kit/list': 'kit-list', '/dev/kit/long-list': 'kit-long-list' }
const kitPage = (page: Page, path: string) => page.locator(`[data-page="${PAGES[path]}"]`)

async function openList(page: Page, path = '/dev/kit/list') {
  await page.goto(path)
  await expect(kitPage(page, path)).toBeVisible()
}

const list = (page: Page) => page.locator('.refreshable-list').last()
const footer = (page: Page) => page.locator('[data-part="load-more-footer"]').last()

async function scrollToEnd(page: Page) {
  await list(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

/** A finger drag down from the top of the list, as a person pulls to refresh. */
async function pullDown(page: Page, distance: number) {
  const box = (await list(page).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y0 = box.y + 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let d = 10; d <= distance; d += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + d }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const pagesAsked = async (request: Parameters<typeof sandbox>[0]) => (await sandbox(request).requests(FEED)).map((r) => Number(r.query.pageNum))

test.describe('kit: paged list', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('shows the loading view, then loads page after page to the end', async ({ page, request }) => {
    await sandbox(request).fault(FEED, { delayMs: 800, times: 1 })
    await openList(page)
    await expect(kitPage(page, '/dev/kit/list').locator('[data-state="loading"] img')).toBeVisible()
    await expect(page.locator('[data-row-id="1"]')).toBeVisible()
    for (let i = 0; i < 8 && (await footer(page).getAttribute('data-footer')) !== 'noMore'; i++) {
      await scrollToEnd(page)
      await page.waitForTimeout(400)
    }
    await expect(footer(page)).toHaveText('到底啦~')
    await scrollToEnd(page)
    await expect(page.locator('[data-row-id="95"]')).toBeVisible()
    expect(await pagesAsked(request)).toEqual([1, 2, 3, 4, 5])
    expect(await page.locator('[data-row]').count()).toBeLessThan(30)
  })

  test('a failed later page toasts, shows "加载失败", and its retry asks for the same page', async ({ page, request }) => {
    await openList(page)
    await expect(page.locator('[data-row-id="1"]')).toBeVisible()
    await scrollToEnd(page)
    await expect.poll(() => pagesAsked(request)).toEqual([1, 2])
    await sandbox(request).fault(FEED, { code: 500, msg: '服务器开小差了', times: 1 })
    await scrollToEnd(page)
    await expect(footer(page)).toHaveText('加载失败')
    await expect(page.getByRole('status')).toHaveText('服务器开小差了')
    await page.screenshot({ path: 'test-results/kit-failed-page.png' })
    await footer(page).click()
    await expect(footer(page)).toHaveText('加载中～')
    await expect.poll(() => pagesAsked(request)).toEqual([1, 2, 3, 3])
    await expect(footer(page)).not.toHaveText('加载失败')
  })

  test('pull to refresh asks for page 1 again and replaces the rows', async ({ page, request }) => {
    await openList(page)
    await expect(page.locator('[data-row-id="1"]')).toBeVisible()
    await scrollToEnd(page)
    await expect.poll(() => pagesAsked(request)).toEqual([1, 2])
    await list(page).evaluate((el) => {
      el.scrollTop = 0
    })
    await sandbox(request).fault(FEED, { delayMs: 600, times: 1 })
    await pullDown(page, 240)
    const header = page.locator('[data-part="refresh-header"]').last()
    await expect(header).toHaveText('刷新中～')
    await expect(list(page)).toHaveAttribute('data-pull', 'refreshing')
    await expect(list(page)).toHaveAttribute('data-pull', 'idle', { timeout: 5000 })
    expect(await pagesAsked(request)).toEqual([1, 2, 1])
    await expect(footer(page)).toHaveText('加载中～')
    await scrollToEnd(page)
    await expect.poll(() => pagesAsked(request)).toEqual([1, 2, 1, 2])
  })

  test('a failed first page shows the retry view; tapping it loads the list', async ({ page, request }) => {
    await sandbox(request).fault(FEED, { status: 502, times: 1 })
    await openList(page)
    const retry = kitPage(page, '/dev/kit/list').getByText('点击重试')
    await expect(retry).toBeVisible()
    await retry.click()
    await expect(page.locator('[data-row-id="1"]')).toBeVisible()
  })

  test('an empty list shows the empty view with its message', async ({ page }) => {
    await page.goto('/dev/kit')
    await expect(kitPage(page, '/dev/kit')).toBeVisible()
    await page.getByRole('button', { name: '空列表' }).click()
    await expect(kitPage(page, '/dev/kit/list').getByText('空的都见底了...')).toBeVisible()
  })
})

test.describe('kit: long list', () => {
  test('10,000 rows keep under 100 row elements while scrolling, and still load more and refresh', async ({ page }) => {
    await openList(page, '/dev/kit/long-list')
    let most = 0
    for (let i = 0; i < 40; i++) {
      await list(page).evaluate((el, step) => {
        el.scrollTop += step
      }, 25_000)
      most = Math.max(most, await page.locator('[data-row]').count())
    }
    expect(most).toBeLessThan(100)
    await scrollToEnd(page)
    await expect(page.locator('[data-row-id="10000"]')).toBeAttached()
    await expect
      .poll(async () => {
        await scrollToEnd(page)
        return footer(page).getAttribute('data-footer')
      })
      .toBe('noMore')
    await expect(footer(page)).toHaveText('到底啦~')
    await expect(page.locator('[data-row-id="10020"]')).toBeAttached()
    await list(page).evaluate((el) => {
      el.scrollTop = 0
    })
    await pullDown(page, 240)
    await expect(list(page)).toHaveAttribute('data-pull', 'idle', { timeout: 5000 })
    await expect(page.locator('[data-row-id="21"]')).toHaveCount(0)
    await expect(page.locator('[data-row-id="1"]')).toBeVisible()
  })
})

test.describe('kit: catalogue', () => {
  test('shows every kit view and follows a user from a live button', async ({ page, request }) => {
    await sandbox(request).reset()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(String(error)))
    await page.goto('/dev/kit')
    const kit = kitPage(page, '/dev/kit')
    await expect(kit.getByText('组件库')).toBeVisible()
    await kit.getByRole('button', { name: '以沙盒用户登录' }).click()
    const row = kit.locator('.kit-row--spread').filter({ hasText: '陈一鸣' })
    await expect(row.getByRole('button', { name: '回关' })).toHaveCount(2)
    await row.getByRole('button', { name: '回关' }).first().click()
    await expect(page.getByRole('status')).toHaveText('关注成功')
    await expect(row.getByRole('button', { name: '互相关注' })).toHaveCount(2)
    const [follow] = await sandbox(request).requests('/api/user/relation/follow')
    expect(follow.query).toEqual({ targetId: '2002' })
    await page.screenshot({ path: 'test-results/kit-catalogue.png', fullPage: false })
    expect(errors).toEqual([])
  })
})
