/*
 * Drives the community tab in a real browser: the school circle with and without certification, a
 * follow made on a user's home, and the unread dot in the follow strip. The helpers talk to the
 * running app through window events and read the outcome from the page, while the sandbox keeps a
 * log of requests to check what was asked. The sandbox is reset before a test starts;
 * openCommunity then waits for the hooks, sets the session and navigates, in that order.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { sandbox } from './sandbox'

/**
 * evaluate takes one serialisable argument, so type and detail travel as a pair and the event is
 * built in the browser. It returns once the event is dispatched; what listeners do later has to be
 * awaited by the caller.
 */
const dispatch = (page: Page, type: string, detail: unknown) =>
  page.evaluate(([t, d]) => window.dispatchEvent(new CustomEvent(t as string, { detail: d })), [type, detail] as const)
const shell = (page: Page) => page.locator('.route-layer[data-route="/menu"]')
const community = (page: Page) => shell(page).getByRole('tabpanel', { name: '社区' })
/**
 * Matched by prefix, so whatever follows the path in data-route does not matter.
 */
const home = (page: Page) => page.locator('.route-layer[data-route^="/community/user_profile"]')
const stripUser = (page: Page, id: number) => community(page).locator(`.follow-feed__user[data-user-id="${id}"]`)

async function session(page: Page, as: { token: string; userId: number; status: number }) {
  // An earlier result is removed first, or the wait below would pass on it at once. This matters
  // when a test sets the session twice.
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await dispatch(page, 'qvn-dev:session', { ...as, launched: true })
  await expect(page.locator('html[data-dev-result]')).toHaveAttribute('data-dev-result', '{"session":"ready"}')
}

/** Opens the community tab's square as the given user, over a held splash (a launched app's splash would hand over to
 *  a shell of its own). */
async function openCommunity(page: Page, as: { token: string; userId: number; status: number }) {
  await page.goto('/?splash=hold')
  await expect(page.locator('html[data-dev-hooks="ready"]')).toHaveCount(1)
  await session(page, as)
  // The wait is registered before the navigation, since it sees only responses that arrive after
  // it was set up.
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/user/getUserInfo'))
  await dispatch(page, 'qvn-dev:navigate', '/menu')
  // The shell reloads the user record once it is up and refreshes every built feed with it: the feeds open after.
  await (await reloaded).finished()
  await shell(page).getByRole('tab', { name: '社区' }).click()
  await expect(community(page).locator('article[data-post-id="160"]')).toBeVisible()
}

const ME = { token: 'sandbox-token', userId: 1024, status: 2 }

test.describe('follow feed, school circle and user homes', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('a certified user opens "本校", switches to "热门" and pages to its end', async ({ page, request }) => {
    await openCommunity(page, ME)
    await community(page).getByRole('tab', { name: '本校' }).click()
    await expect(community(page).locator('[data-part="school-card"]')).toContainText('15420校友')
    await community(page).getByRole('tab', { name: '热门' }).click()
    await expect(community(page).getByRole('tab', { name: '热门' })).toHaveAttribute('aria-selected', 'true')
    const list = community(page).locator('[data-school-tab="1"] .refreshable-list')
    await expect(list.locator('article').first()).toBeVisible()
    const end = list.getByText('到底啦~')
    // isVisible answers at once without waiting, so the loop scrolls until the end text shows or
    // 30 rounds are spent. scrollHeight is read again in every round because loaded pages make the
    // list longer.
    for (let i = 0; i < 30 && !(await end.isVisible()); i++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => resolve(true))))
    }
    // Waits once more, for the case that the rounds ran out while the last page was still
    // arriving.
    await expect(end).toBeVisible()
    const pages = (await sandbox(request).requests('/api/community/post/getSchoolRecommendList')).map(
      (r) => r.query.pageNum,
    )
    expect(pages.slice(0, 6)).toEqual(['1', '2', '3', '4', '5', '6'])
    // The hidden newest list asked for its first page only, never for more.
    const newest = await sandbox(request).requests('/api/community/post/getSchoolNewestList')
    // A first page is asked for with lastId "0". Those requests are dropped, so any entry left
    // over means the hidden list paged on.
    expect(newest.map((r) => r.query.lastId).filter((id) => id !== '0')).toEqual([])
  })

  test('a user without certification sees only the locked picture and nothing is asked', async ({ page, request }) => {
    await openCommunity(page, ME)
    await community(page).getByRole('tab', { name: '本校' }).click()
    await expect(community(page).locator('[data-part="school-card"]')).toBeVisible()
    // The circle and the first page of the newest tab are asked for while certified.
    await expect(community(page).locator('[data-school-tab="0"] article').first()).toBeVisible()
    // Only the status changes, and the page is not reloaded: the open tab has to react by itself.
    await session(page, { ...ME, status: 0 })
    // Marks the place in the log: with 12 requests recorded so far, slice(12) below starts at the
    // thirteenth.
    const before = (await sandbox(request).requests()).length
    await expect(community(page).locator('.school-feed__locked')).toBeVisible({ timeout: 15_000 })
    await expect(community(page).locator('[data-part="school-card"]')).toHaveCount(0)
    expect((await sandbox(request).requests()).slice(before).filter((r) => r.path.includes('School'))).toEqual([])
  })

  test('following a user on their home opened from a card puts them in the strip', async ({ page }) => {
    await openCommunity(page, ME)
    await community(page).getByRole('tab', { name: '关注' }).click()
    await expect(stripUser(page, 2001)).toBeVisible()
    // Proves that 2002 is not followed beforehand; otherwise the last check would hold without the
    // follow.
    await expect(stripUser(page, 2002)).toHaveCount(0)
    await community(page).getByRole('tab', { name: '广场' }).click()
    await community(page).locator('article[data-post-id="159"]').getByRole('button', { name: '作者主页' }).click()
    await expect(home(page).getByRole('heading', { name: '陈一鸣' })).toBeVisible()
    // 陈一鸣 follows the sandbox user: the button follows back.
    await expect(home(page).locator('[data-part="follow-button"]')).toHaveText('回关')
    await home(page).locator('[data-part="follow-button"]').click()
    await expect(home(page).locator('[data-part="follow-button"]')).toHaveText('互相关注')
    await home(page).getByRole('button', { name: '返回' }).first().click()
    // The tab lies under the home, so the tap on it waits until that layer is gone.
    await expect(home(page)).toHaveCount(0)
    await community(page).getByRole('tab', { name: '关注' }).click()
    await expect(stripUser(page, 2002)).toBeVisible()
  })

  test('a red dot cleared by a tap stays cleared after a reload', async ({ page, request }) => {
    await openCommunity(page, ME)
    await community(page).getByRole('tab', { name: '关注' }).click()
    const dot = stripUser(page, 2001).locator('[data-part="unread-dot"]')
    await expect(dot).toBeVisible()
    await stripUser(page, 2001).click()
    await expect(stripUser(page, 2001)).toHaveAttribute('aria-pressed', 'true')
    await expect(dot).toHaveCount(0)
    await expect(community(page).getByRole('button', { name: '返回' })).toBeVisible()
    expect(await sandbox(request).requests('/api/user/relation/follow/read')).toHaveLength(1)
    // Loads the app again without resetting the sandbox, so the strip is drawn from what the
    // sandbox kept.
    await openCommunity(page, ME)
    await community(page).getByRole('tab', { name: '关注' }).click()
    // This dot shows that the strip and its unread marks have loaded. Without it, the missing dot
    // of 2001 could just mean a strip not drawn yet.
    await expect(stripUser(page, 2005).locator('[data-part="unread-dot"]')).toBeVisible()
    await expect(stripUser(page, 2001).locator('[data-part="unread-dot"]')).toHaveCount(0)
  })
})
