/*
 * Checks the shell's 我的 tab for a signed-out and a signed-in user: the header counts and the lists
 * of published, collected and liked posts. `openShell` installs a session, or none, by a window
 * event and then opens the menu; the tests go on by tapping. Two of them change data on another
 * page and expect the tab to have caught up on return, without a reload. Follows, likes and
 * collects change the sandbox's data, so it is reset before each test.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { shellAfterRestart } from './app-hooks'
import { sandbox } from './sandbox'

const dispatch = (page: Page, type: string, detail: unknown) =>
  page.evaluate(([t, d]) => window.dispatchEvent(new CustomEvent(t as string, { detail: d })), [type, detail] as const)
const shell = (page: Page) => page.locator('.route-layer[data-route="/menu"]')
const mine = (page: Page) => shell(page).getByRole('tabpanel', { name: '我的' })
const tabBody = (page: Page, tab: string) => mine(page).locator(`.my-post-tab[data-tab="${tab}"]`)
/**
 * The search stays inside one list, because a post can be in several of them and may be missing
 * from just one.
 */
const mineCard = (page: Page, tab: string, id: number) => tabBody(page, tab).locator(`article[data-post-id="${id}"]`)
const count = (page: Page, label: string) =>
  mine(page).locator('.my-header__count').filter({ hasText: label }).locator('.my-header__count-value')

const ME = { token: 'sandbox-token', userId: 1024 }

/** Opens the shell as the given user (or signed out). */
async function openShell(page: Page, as: typeof ME | null) {
  await page.goto('/')
  await expect(page.locator('html[data-dev-hooks="ready"]')).toHaveCount(1)
  // Clears an earlier result, so that the wait below can only be met by the answer to this session
  // event.
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  // Spreading `null` adds nothing, so a signed-out start sends just `{ launched: true }`.
  await dispatch(page, 'qvn-dev:session', { ...as, launched: true })
  // The session has to be in place before the navigation, or the shell could open for the wrong
  // user.
  await expect(page.locator('html[data-dev-result]')).toHaveAttribute('data-dev-result', '{"session":"ready"}')
  await dispatch(page, 'qvn-dev:navigate', '/menu')
}

const openMine = (page: Page) => shell(page).getByRole('tab', { name: '我的' }).click()

test.describe('the mine tab', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('signed out: the sign-in header, zero counts, no requests; "课程收藏" opens the login page and "设置" the settings', async ({
    page,
    request,
  }) => {
    await openShell(page, null)
    await openMine(page)
    await expect(mine(page).getByText('点击登录')).toBeVisible()
    for (const label of ['好友', '关注', '粉丝']) await expect(count(page, label)).toHaveText('0')
    await expect(tabBody(page, 'published').getByText('登录后查看动态')).toBeVisible()
    await mine(page).getByRole('tab', { name: '收藏' }).click()
    await expect(tabBody(page, 'collected').getByText('登录后查看动态')).toBeVisible()
    // Checked after both lists have shown their sign-in text, by which time a request they made on
    // opening would have gone out.
    expect(await sandbox(request).requests('/api/community/post/getUserHomeHeader')).toEqual([])
    expect(await sandbox(request).requests('/api/user/collect/post/list/v2')).toEqual([])

    await mine(page).getByRole('button', { name: '课程收藏' }).click()
    await expect(page.getByRole('heading', { name: '欢迎来到Veltrane' })).toBeVisible()
    await page.goBack()
    // Waits until the login page has left, so that the next tap reaches the tab below it.
    await expect(page.getByRole('heading', { name: '欢迎来到Veltrane' })).toHaveCount(0)
    await mine(page).getByRole('button', { name: '设置' }).click()
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible()
  })

  test('signed in: the counts show and "关注" grows after a follow', async ({ page }) => {
    await openShell(page, ME)
    await openMine(page)
    // These three counts are the starting point for the checks after the follow.
    await expect(count(page, '粉丝')).toHaveText('25')
    await expect(count(page, '关注')).toHaveText('4')
    await expect(count(page, '好友')).toHaveText('3')
    await expect(tabBody(page, 'published').locator('article[data-post-id]').first()).toBeVisible()

    await mine(page).getByRole('button', { name: '粉丝' }).click()
    const fans = page.locator('.route-layer[data-route^="/profile/fans"]')
    // User 3023 is already a fan, so following back raises two counts at once: 关注 from 4 to 5 and,
    // the follow now being mutual, 好友 from 3 to 4.
    await fans.locator('[data-user="3023"]').getByRole('button', { name: '回关' }).click()
    await expect(fans.locator('[data-user="3023"]').getByRole('button', { name: '互相关注' })).toBeVisible()
    await fans.getByRole('button', { name: '返回' }).click()
    await expect(count(page, '关注')).toHaveText('5')
    await expect(count(page, '好友')).toHaveText('4')
  })

  test('a post liked on the square appears in "赞过"', async ({ page }) => {
    await openShell(page, ME)
    await openMine(page)
    await mine(page).getByRole('tab', { name: '赞过' }).click()
    await expect(mineCard(page, 'liked', 113)).toBeVisible()
    // A hidden post of another user is left out.
    await expect(mineCard(page, 'liked', 152)).toHaveCount(0)
    // Post 160 must be missing now, or finding it on top later would prove nothing. The visible
    // post 113 above shows that the list has loaded.
    await expect(mineCard(page, 'liked', 160)).toHaveCount(0)

    await shell(page).getByRole('tab', { name: '社区' }).click()
    const square = shell(page).getByRole('tabpanel', { name: '社区' })
    const like = square.locator('article[data-post-id="160"]').getByRole('button', { name: '点赞' })
    await like.click()
    // Waits for the like to show as set before leaving the square.
    await expect(like).toHaveAttribute('aria-pressed', 'true')

    await openMine(page)
    // The 赞过 list is still the chosen one, so no tap is needed. The post has to be first, as the
    // latest like goes on top.
    await expect(tabBody(page, 'liked').locator('article').first()).toHaveAttribute('data-post-id', '160')
  })

  test('a post un-collected in "收藏" leaves it and stays gone after a reload', async ({ page }) => {
    await openShell(page, ME)
    await openMine(page)
    await mine(page).getByRole('tab', { name: '收藏' }).click()
    const card = mineCard(page, 'collected', 134)
    await expect(card).toBeVisible()
    // On a collected post the same button takes the collect back.
    await card.getByRole('button', { name: '收藏' }).click()
    await expect(card).toHaveCount(0)
    // A neighbour that stays shows that one card was removed and the list not emptied.
    await expect(mineCard(page, 'collected', 133)).toBeVisible()

    await page.reload()
    await shellAfterRestart(page)
    await openMine(page)
    await mine(page).getByRole('tab', { name: '收藏' }).click()
    // The card that stays is awaited first; on a list still loading, the absence check below would
    // pass too early.
    await expect(mineCard(page, 'collected', 133)).toBeVisible()
    await expect(mineCard(page, 'collected', 134)).toHaveCount(0)
  })
})
