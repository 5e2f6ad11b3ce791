/*
 * Guards against community feeds loading further pages while their tab is hidden. The journey
 * builds the feeds once, publishes a post, and records the request counts and the top of the
 * square. It then stays on another tab for a while, returns, and compares both with what it
 * recorded. The order matters: the counts are taken after publishing, so the requests that
 * publishing causes belong to the baseline.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { sandbox } from './sandbox'

/**
 * `evaluate` passes a single argument into the page, so the type and the detail travel as one
 * tuple.
 */
const dispatch = (page: Page, type: string, detail: unknown) =>
  page.evaluate(([t, d]) => window.dispatchEvent(new CustomEvent(t as string, { detail: d })), [type, detail] as const)
const shell = (page: Page) => page.locator('.route-layer[data-route="/menu"]')
const community = (page: Page) => shell(page).getByRole('tabpanel', { name: '社区' })
const mine = (page: Page) => shell(page).getByRole('tabpanel', { name: '我的' })
const squareCards = (page: Page) => community(page).locator('.square-feed article[data-post-id]')
const ME = { token: 'sandbox-token', userId: 1024, status: 2 }
/**
 * The trailing space is typed with the text; the checks compare the trimmed form.
 */
const TEXT = '图书馆三楼今天有空位 '

/**
 * The list endpoints whose requests are counted; a feed with another path would go unnoticed by
 * the comparison.
 */
const FEEDS = [
  '/api/community/post/getSquareNewestListV2',
  '/api/community/post/getFollowNewestList',
  '/api/community/post/getSchoolNewestList',
  '/api/community/post/getSchoolRecommendList',
  '/api/community/post/getSchoolEssenceList',
]

async function feedRequests(request: APIRequestContext): Promise<Record<string, number>> {
  const all = await sandbox(request).requests()
  // A path without requests gets 0 and keeps its key, so two snapshots have the same shape and
  // `toEqual` also notices a feed that starts loading later.
  return Object.fromEntries(FEEDS.map((path) => [path, all.filter((r) => r.path === path).length]))
}

/** Signed in and certified, on "/menu" with every community feed built once. */
async function openEveryFeed(page: Page) {
  await page.goto('/')
  await expect(page.locator('html[data-dev-hooks="ready"]')).toHaveCount(1)
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await dispatch(page, 'qvn-dev:session', { ...ME, launched: true })
  await expect(page.locator('html[data-dev-result]')).toHaveAttribute('data-dev-result', '{"session":"ready"}')
  await dispatch(page, 'qvn-dev:publish', { certify: true })
  await dispatch(page, 'qvn-dev:navigate', '/menu')
  // Each feed tab is opened and its content awaited before the next, so no first page is still
  // outstanding when the baseline is taken. The walk ends on the square, which the journey
  // compares.
  await shell(page).getByRole('tab', { name: '社区' }).click()
  await expect(squareCards(page).first()).toBeVisible()
  await community(page).getByRole('tab', { name: '关注' }).click()
  await expect(community(page).locator('.follow-feed article[data-post-id]').first()).toBeVisible()
  await community(page).getByRole('tab', { name: '本校' }).click()
  await expect(community(page).locator('[data-part="school-card"]')).toBeVisible()
  await expect(community(page).locator('[data-school-tab="0"] article[data-post-id]').first()).toBeVisible()
  await community(page).getByRole('tab', { name: '广场' }).click()
  await expect(squareCards(page).first()).toBeVisible()
}

async function publishText(page: Page) {
  await dispatch(page, 'qvn-dev:navigate', '/community/publish')
  const editor = page.locator('[data-page="post-editor"]')
  await expect(editor.getByRole('heading', { name: '发布动态' })).toBeVisible()
  await editor.getByRole('textbox').click()
  await page.keyboard.type(TEXT)
  await editor.locator('[data-row="ai"]').click()
  await page.getByRole('menu', { name: '选项' }).getByRole('button', { name: '无AI生成/合成内容' }).click()
  await editor.getByRole('button', { name: '立即发布' }).click()
  await expect(editor).toHaveCount(0)
  // The editor closes before the post is confirmed, so the result has its own wait of up to 20 s.
  await expect(page.getByTestId('publish-result')).toContainText('你的动态已发布', { timeout: 20_000 })
}

test.describe('feeds behind another tab', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('leaving "社区" pages no feed: back on it, the same first page with the new post on top', async ({
    page,
    request,
  }) => {
    // The publish may take 20 s and the hidden stay takes a fixed 5 s, on top of building the
    // feeds.
    test.setTimeout(60_000)
    await openEveryFeed(page)
    await publishText(page)
    await expect(squareCards(page).first()).toContainText(TEXT.trim())
    const before = await feedRequests(request)
    const firstIds = await squareCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-post-id')))

    await shell(page).getByRole('tab', { name: '我的' }).click()
    // Waiting for a post here makes sure that the other tab is really shown before the hidden time
    // starts.
    await expect(mine(page).locator('.my-post-tab[data-tab="published"] article[data-post-id]').first()).toBeVisible()
    // The fault showed within 3 s of leaving: every built feed paged itself to its end behind the hidden tab.
    await page.waitForTimeout(5_000)
    await shell(page).getByRole('tab', { name: '社区' }).click()

    await expect(squareCards(page).first()).toContainText(TEXT.trim())
    // Equality covers both directions of the switch: paging while hidden and reloading on return
    // would each raise a count.
    expect(await feedRequests(request)).toEqual(before)
    const ids = await squareCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-post-id')))
    // Comparing ids and not just the first text shows that the order of the top three is unchanged
    // as well.
    expect(ids.slice(0, 3)).toEqual(firstIds.slice(0, 3))
    await expect(community(page).getByText('到底啦~')).toHaveCount(0)
  })
})
