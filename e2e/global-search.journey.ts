/*
 * Exercises the search page through its entry points: a hint, typed text, the community square and
 * a ready keyword. A session event signs the user in, another event opens the page, and the
 * helpers scope their lookups to its layer. What the page shows is compared with the requests the
 * sandbox recorded, which tells which endpoint served a tab and which keywords were really asked
 * for.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { devEvent } from './app-hooks'
import { sandbox } from './sandbox'

const SEARCH = '/home/global_search'
/**
 * The prefix of the selector is the route, so several search layers could match; `last()` takes
 * the one latest in the document.
 */
const layer = (page: Page) => page.locator(`.route-layer[data-route="${SEARCH}"]`).last()
const field = (page: Page) => layer(page).getByRole('searchbox')
const cards = (page: Page, part: string) => layer(page).locator(`[data-part="${part}"] article[data-post-id]`)

/** Signed in with the splash held, so it never replaces the pages opened here. */
async function signIn(page: Page, user: { token: string; userId: number; status: number }) {
  // The sandbox is told of the token and user first, so that it knows them when the page starts
  // its session with the same pair.
  await page.request.post('/__sandbox/sign-in', { data: { userId: user.userId, token: user.token } })
  await page.goto('/?splash=hold')
  await expect(page.locator('html[data-dev-hooks="ready"]')).toHaveCount(1)
  // The result attribute is emptied before the event; otherwise the wait below could be met by a
  // result from an earlier event.
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await devEvent(page, 'qvn-dev:session', { ...user, launched: true })
  await expect(page.locator('html[data-dev-result]')).toHaveAttribute('data-dev-result', '{"session":"ready"}')
}

/**
 * Status 2 serves the journeys that need no prompt; the uncertified student further down has
 * status 0.
 */
const ME = { token: 'sandbox-token', userId: 1024, status: 2 }

async function openSearch(page: Page, parameters: Record<string, string> = { hint: '考研', source: 'home' }) {
  await devEvent(page, 'qvn-dev:navigate', { name: SEARCH, parameters })
  // The hot topics belong to the page before a search, so waiting for them suits an opening with a
  // hint. The journey that passes a `keyword` goes straight to results and therefore does not use
  // this helper.
  await expect(layer(page).getByText('热门话题')).toBeVisible()
}

test.describe('the global search', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('a blank submit searches the hint: three tabs, both sections, "查看更多", and the history after a reload', async ({
    page,
    request,
  }) => {
    await signIn(page, ME)
    await openSearch(page)
    await expect(field(page)).toBeFocused()
    // `exact` matters because a button name otherwise matches by substring.
    await layer(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect(field(page)).toHaveValue('考研')
    await expect(layer(page).getByRole('tab', { name: '综合' })).toHaveAttribute('aria-selected', 'true')
    const posts = layer(page).getByRole('region', { name: '社区动态' })
    const goods = layer(page).getByRole('region', { name: '校园闲置' })
    await expect(posts.locator('article[data-post-id]')).toHaveCount(3)
    await expect(goods.locator('[data-goods-id]').first()).toBeVisible()
    await expect(posts.getByRole('button', { name: '查看更多' })).toBeVisible()
    // The combined tab fills both sections from the global search, so the community search has no
    // request until its own tab is opened.
    expect((await sandbox(request).requests('/api/community/search')).length).toBe(0)

    await posts.getByRole('button', { name: '查看更多' }).click()
    await expect(layer(page).getByRole('tab', { name: '社区' })).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page, 'community-results').first()).toBeVisible()
    await layer(page).getByRole('tab', { name: '闲置' }).click()
    await expect(layer(page).locator('[data-part="idle-results"] [data-goods-id]').first()).toBeVisible()
    const goodsSearches = (await sandbox(request).requests('/api/global/search')).map((r) => r.query.type)
    // The community tab was opened between these two and adds nothing here: it asks another
    // endpoint. The list also proves that neither tab asked twice.
    expect(goodsSearches).toEqual(['综合', '闲置'])

    await page.reload()
    await expect(page.locator('html[data-dev-hooks="ready"]')).toHaveCount(1)
    await openSearch(page)
    // The reload drops the page's memory, so the chip has to come from history that outlived it.
    await expect(layer(page).locator('.chip-wrap').getByRole('button', { name: '考研' })).toBeVisible()
  })

  test("suggestions follow the typing; an older keyword's late answer never shows", async ({ page, request }) => {
    await signIn(page, ME)
    await openSearch(page)
    // Keys are sent one by one, since `fill` would set the whole word in one step and skip the
    // request for "图".
    await field(page).pressSequentially('图书')
    await expect(layer(page).getByRole('list', { name: '搜索联想' })).toContainText('图书推荐')
    // Text nodes only: the hostile suggestion is shown as its text.
    await expect(layer(page).getByText('图书<img src=x onerror=alert(1)>')).toBeVisible()
    const suggested = (await sandbox(request).requests('/api/community/suggestion')).map((r) => r.query.keyword)
    expect(suggested).toEqual(['图', '图书'])

    // An input method's composition asks once, for the text it commits.
    await field(page).fill('')
    await expect(layer(page).getByText('热门话题')).toBeVisible()
    const cdp = await page.context().newCDPSession(page)
    // Chromium's debugging protocol is used because ordinary key presses do not start a
    // composition. The drafts "k", "ka" and "kao" change the field without being committed.
    for (const text of ['k', 'ka', 'kao'])
      await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length })
    await cdp.send('Input.insertText', { text: '考' })
    await cdp.detach()
    await expect(field(page)).toHaveValue('考')
    await expect(layer(page).getByRole('list', { name: '搜索联想' })).toContainText('考推荐')
    const composed = (await sandbox(request).requests('/api/community/suggestion')).map((r) => r.query.keyword)
    // The record still holds the two requests for "图" and "图书", so `slice(2)` leaves those made
    // since. Just "考" may remain: no draft and no request for the emptied field.
    expect(composed.slice(2)).toEqual(['考'])

    // "慢" answers after 1.5 s, and its top-up from the community search 1.5 s later; the search after it must win.
    const slow = page.waitForResponse(
      (r) => r.url().includes('/api/community/search') && new URL(r.url()).searchParams.get('keyword') === '慢',
    )
    // The wait for the slow response is already registered here, before the keyword is submitted,
    // so the response cannot slip past it. With 1.5 s for each of the two answers, it arrives
    // about 3 s after Enter, well after the second search has been sent.
    await field(page).fill('慢')
    await field(page).press('Enter')
    await field(page).fill('图书馆')
    await field(page).press('Enter')
    await expect(layer(page).getByRole('region', { name: '社区动态' })).toBeVisible()
    await slow
    // The response reaching the browser does not mean that the page has handled it. Two animation
    // frames give a stale answer the time to be drawn, so that the checks below would catch it.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    await expect(field(page)).toHaveValue('图书馆')
    await expect(layer(page).getByRole('region', { name: '社区动态' })).toBeVisible()
    await expect(layer(page).getByText('空的都见底了...')).toHaveCount(0)
  })

  test('the community scene from the square: posts only, no tab bar, no school', async ({ page, request }) => {
    await signIn(page, ME)
    await devEvent(page, 'qvn-dev:navigate', '/menu')
    const shell = page.locator('.route-layer[data-route="/menu"]')
    await shell.getByRole('tab', { name: '社区' }).click()
    await shell.getByRole('button', { name: '搜索' }).first().click()
    // The scene is carried in the route name's query, which is why the pattern is matched against
    // the full name and not the layer's route.
    await expect(layer(page)).toHaveAttribute('data-route-name', /scene=community/)
    await field(page).fill('考研')
    await field(page).press('Enter')
    await expect(cards(page, 'community-results').first()).toBeVisible()
    await expect(layer(page).getByRole('tablist', { name: '搜索结果' })).toHaveCount(0)
    const sent = await sandbox(request).requests('/api/community/search')
    // One entry that is undefined says two things: a single search was sent, and it carried no
    // school circle.
    expect(sent.map((r) => r.query.schoolCircleId)).toEqual([undefined])
    expect((await sandbox(request).requests('/api/global/search')).length).toBe(0)
  })

  test('a goods tap by an uncertified student opens the certification prompt, not the goods', async ({ page }) => {
    await signIn(page, { token: 'journey-2004', userId: 2004, status: 0 })
    await devEvent(page, 'qvn-dev:navigate', { name: SEARCH, parameters: { keyword: '考研' } })
    const goods = layer(page).getByRole('region', { name: '校园闲置' }).locator('[data-goods-id]').first()
    await goods.click()
    await expect(page.getByRole('dialog')).toContainText('学历认证后才可体验')
    await page.getByRole('button', { name: '暂不认证' }).click()
    // Checked after the prompt is dismissed, so that declining does not let the goods page through
    // either.
    await expect(page.locator('.route-layer[data-route="/idle/goods_detail"]')).toHaveCount(0)
  })
})
