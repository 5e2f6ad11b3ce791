/*
 * Checks the two campus lists, news with category tabs and jobs without them, through paging,
 * failures and opening a row. Only rows near the viewport exist in the document, so totals are
 * read from the index of the last row after scrolling to the end. The sandbox's request log then
 * shows which pages were asked for and in what order. Each list opens above a blank page.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { devHooksReady, devNavigate } from './app-hooks'
import { sandbox } from './sandbox'

const LIST = '/api/campus/news/list'
const news = (page: Page) => page.locator('.route-layer[data-route="/home/campus_news"]')
const jobs = (page: Page) => page.locator('.route-layer[data-route="/home/campus_job"]')
const rows = (layer: ReturnType<typeof news>) => layer.locator('[data-testid="campus-item"]')
/** The rows are laid out near the viewport only: the index of the last one laid out tells how many there are. */
const lastIndex = (layer: ReturnType<typeof news>) =>
  layer.locator('.refreshable-list [data-row]').last().getAttribute('data-index').then(Number)
/**
 * Turns each request into "category:page" in the order sent, such as "13:2". A request without a
 * category gives an empty first part.
 */
const sentPages = async (request: Parameters<typeof sandbox>[0]) =>
  (await sandbox(request).requests(LIST)).map((r) => `${r.query.categoryId ?? ''}:${r.query.pageNum}`)

/**
 * The route may be a plain path or an object with a name and arguments, and is handed on unchanged
 * as the event's detail.
 */
async function openOver(page: Page, route: unknown) {
  await page.goto('/?splash=hold')
  await devHooksReady(page)
  await devNavigate(page, '/dev/blank')
  await page.evaluate((r) => window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: r })), route)
}

/** Scrolls the list to its end, frame by frame, until `until` shows. */
async function scrollUntil(page: Page, list: ReturnType<typeof news>, until: ReturnType<Page['getByText']>) {
  // Each loaded page makes the list higher, so the end is computed afresh every round. isVisible
  // answers at once without waiting, hence the frame in between, and 30 rounds keep a list that
  // never ends from looping forever. The expectation afterwards still allows for a last answer on
  // its way.
  for (let i = 0; i < 30 && !(await until.isVisible()); i++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => resolve(true))))
  }
  await expect(until).toBeVisible()
}

test.describe('campus news and jobs', () => {
  test('the news list: categories, a tab switch, paging to the end, a row opens its detail', async ({
    page,
    request,
  }) => {
    await openOver(page, '/home/campus_news')
    await expect(news(page).getByRole('heading', { name: '校园资讯' })).toBeVisible()
    const tabs = news(page).locator('[data-testid="campus-news-tabs"] button')
    await expect(tabs).toHaveText(['校园要闻', '通知公告', '学术讲座', '社团活动'])
    await expect(rows(news(page))).toHaveCount(8)
    await expect(rows(news(page)).first()).toContainText('我校在全国大学生创新创业大赛中斩获金奖')
    // The tag keeps three characters; a title that looks like markup stays text.
    await expect(news(page).getByText('<b>食堂</b>新增夜宵窗口', { exact: false })).toBeVisible()

    await tabs.filter({ hasText: '学术讲座' }).click()
    await expect(tabs.filter({ hasText: '学术讲座' })).toHaveAttribute('aria-pressed', 'true')
    await expect(rows(news(page)).first()).toContainText('人工智能前沿讲座')
    // Tapping the selected tab again must neither reload nor deselect it. The log below has "13:1"
    // once and no second request for category 11.
    await tabs.filter({ hasText: '学术讲座' }).click()

    const list = news(page).locator('.refreshable-list')
    await scrollUntil(page, list, list.getByText('到底啦~'))
    // The index counts from 0, so 29 means 30 rows.
    expect(await lastIndex(news(page))).toBe(29)
    // Back to the top, so that the first row is laid out again before it is tapped.
    await list.evaluate((el) => el.scrollTo(0, 0))
    // At 8 rows a page, 30 rows fill three pages and put 6 on the fourth. The end shows after a
    // fifth request, which has no rows left to bring.
    expect(await sentPages(request)).toEqual(['11:1', '13:1', '13:2', '13:3', '13:4', '13:5'])

    await rows(news(page)).first().click()
    await expect(page.locator('.route-layer[data-route="/home/campus_info_detail"]')).toHaveCount(1)
    const detail = page.locator('[data-page="campus-info-detail"]')
    await expect(detail.locator('.campus-detail__meta')).toContainText('人浏览')
    await expect(detail.locator('[data-part="source"]')).toHaveText('来源:校团委')
  })

  test('a failed later page says so in the footer and a tap asks the same page again', async ({ page, request }) => {
    // Skipping one request lets the first page through, so the failure falls on page 2 alone.
    await sandbox(request).fault(LIST, { code: 500, msg: '服务繁忙', skip: 1, times: 1 })
    await openOver(page, '/home/campus_news')
    const list = news(page).locator('.refreshable-list')
    await expect(rows(news(page))).toHaveCount(8)
    await scrollUntil(page, list, list.getByText('加载失败'))
    // The error belongs in the footer only and must not appear as a toast too.
    await expect(page.getByRole('status').filter({ hasText: '服务繁忙' })).toHaveCount(0)
    await list.getByText('加载失败').click()
    await expect(list.getByText('加载失败')).toHaveCount(0)
    // The retry asks for page 2 again instead of moving on to page 3. The log is polled because
    // the request may leave a moment after the tap.
    await expect.poll(() => sentPages(request)).toEqual(['11:1', '11:2', '11:2'])
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Index 15 is the sixteenth row, the last of page 2 at 8 rows a page, so the repeated page was
    // added in full and in its place.
    await expect(list.locator('[data-row][data-index="15"]')).toContainText('（16）')
  })

  test('a failed first page shows the retry view, and the retry brings the list', async ({ page, request }) => {
    // The fault is spent on the first load, so the tap on retry is answered normally.
    await sandbox(request).fault(LIST, { status: 502, times: 1 })
    await openOver(page, '/home/campus_news')
    await news(page).getByText('点击重试').click()
    await expect(rows(news(page))).toHaveCount(8)
  })

  test('the job list under the title its link gave; a row opens the detail as a job', async ({ page, request }) => {
    await openOver(page, { name: '/home/campus_job', arguments: { title: '暑期兼职' } })
    await expect(jobs(page).getByRole('heading', { name: '暑期兼职' })).toBeVisible()
    await expect(rows(jobs(page))).toHaveCount(12)
    const list = jobs(page).locator('.refreshable-list')
    await scrollUntil(page, list, list.getByText('到底啦~'))
    expect(await lastIndex(jobs(page))).toBe(24)
    await list.evaluate((el) => el.scrollTo(0, 0))
    const sent = await sandbox(request).requests(LIST)
    // With 12 rows a page, 25 jobs come as 12, 12 and 1, and a fourth request finds the end.
    expect(sent.map((r) => [r.query.type, r.query.pageSize, r.query.pageNum])).toEqual([
      ['1', '12', '1'],
      ['1', '12', '2'],
      ['1', '12', '3'],
      ['1', '12', '4'],
    ])
    await rows(jobs(page)).first().click()
    await expect(page.locator('.route-layer[data-route="/home/campus_info_detail"]')).toHaveCount(1)
    const detail = page.locator('[data-page="campus-info-detail"]')
    // The row's detail loaded (which row is first in the document depends on the scroll just made).
    await expect(detail.locator('.campus-detail__meta')).toContainText('人浏览')
    // A missing source line is how a job differs from the news item above, so the list has to tell
    // the detail which kind it opened.
    await expect(detail.locator('[data-part="source"]')).toHaveCount(0)
  })
})
