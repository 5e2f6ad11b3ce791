/*
 * Checks the activity tasks that the app reports to the server by itself: liking a post, browsing
 * the community for a time and watching a video. A journey signs in through dev events, starts a
 * task by its code, acts as a user would and then compares the toast with the report requests the
 * sandbox recorded. The dev hooks answer through one attribute on the html element, so it is
 * cleared before a new question is asked. Exact request counts rely on the sandbox being reset
 * before each test.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { sandbox } from './sandbox'

const dispatch = (page: Page, type: string, detail: unknown) =>
  page.evaluate(([t, d]) => window.dispatchEvent(new CustomEvent(t as string, { detail: d })), [type, detail] as const)
/**
 * The last layer is the top one when the same route is open more than once.
 */
const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`).last()
const shell = (page: Page) => layer(page, '/menu')
const tab = (page: Page, label: string) => shell(page).getByRole('tab', { name: label })
const community = (page: Page) => shell(page).getByRole('tabpanel', { name: '社区' })
const card = (page: Page, id: number) => community(page).locator(`article[data-post-id="${id}"]`)
const float = (page: Page) => page.locator('[data-part="browse-countdown"]')
const toast = (page: Page) => page.getByRole('status')
const ME = { token: 'sandbox-token', userId: 1024 }
const REPORT = '/api/activity/backToSchoolFullCup/task/report'

/** Signed in as the sandbox user, on the community square. */
async function openSquare(page: Page) {
  await page.goto('/')
  await expect(page.locator('html[data-dev-hooks="ready"]')).toHaveCount(1)
  // Removes an earlier answer, so the check below can only be met by the reply to this session
  // event.
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await dispatch(page, 'qvn-dev:session', { ...ME, launched: true })
  await expect(page.locator('html[data-dev-result]')).toHaveAttribute('data-dev-result', '{"session":"ready"}')
  await dispatch(page, 'qvn-dev:navigate', '/menu')
  await tab(page, '社区').click()
  await expect(card(page, 160)).toBeVisible()
}

/** Starts the user's task of that code as its button would. */
async function startTask(page: Page, code: string) {
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await dispatch(page, 'qvn-dev:cup-task', code)
  // Either answer will do: a task may still be waiting for the user's action or be finished by the
  // time the hook replies. The code in the pattern ties the answer to this task.
  await expect(page.locator('html[data-dev-result]')).toHaveAttribute(
    'data-dev-result',
    new RegExp(`"cupTask":"(started|done)","code":"${code}"`),
  )
}

async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((isHidden) => {
    // An own property on `document` hides the browser's read-only getter. It has to be
    // configurable, or the second call, which makes the app visible again, would throw. The event
    // is sent by hand because redefining the property fires none.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: isHidden ? 'hidden' : 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/**
 * "18s" becomes 18. Text that is not a number gives NaN, and since comparisons with NaN are false,
 * `countsDown` then reports false.
 */
const seconds = async (page: Page) => Number((await float(page).textContent())?.replace('s', ''))
/** The countdown, read twice a little over a second apart. */
async function countsDown(page: Page): Promise<boolean> {
  const before = await seconds(page)
  await page.waitForTimeout(1300)
  return (await seconds(page)) < before
}
/**
 * Reads the remaining time from the app's bench hook instead of the floating label, because the
 * label is hidden in exactly the states where the count must stand still.
 */
async function readRemaining(page: Page): Promise<number> {
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  return page.evaluate(async () => {
    const bench = (window as unknown as { __qvnCupBench: { browseFigures(): Promise<{ remaining: number }> } })
      .__qvnCupBench
    return (await bench.browseFigures()).remaining
  })
}

test.describe('cup tasks', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('a started like task: a like on a square card sends one report and shows the toast, a later like none', async ({
    page,
    request,
  }) => {
    await openSquare(page)
    await startTask(page, 'COMMUNITY_LIKE')
    await card(page, 160).getByRole('button', { name: '点赞' }).click()
    await expect(toast(page)).toHaveText('已完成点赞1条帖子任务')
    const sent = await sandbox(request).requests(REPORT)
    expect(sent.map((r) => r.body)).toEqual([{ taskCode: 'COMMUNITY_LIKE', activityUserTaskId: 880001 }])

    await card(page, 159).getByRole('button', { name: '点赞' }).click()
    // The pressed state shows that the second like went through; the 600 ms after it give a wrong
    // second report time to be sent before the count is checked.
    await expect(card(page, 159).getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true')
    await page.waitForTimeout(600)
    expect(await sandbox(request).requests(REPORT)).toHaveLength(1)

    // The server knows the user by the token: another user's task instance is refused.
    const forged = await request.post(REPORT, {
      headers: { 'qvn-token': ME.token },
      data: { taskCode: 'COMMUNITY_LIKE', activityUserTaskId: 880101 },
    })
    // The refusal is in the body's `code`, so the body is checked and not the HTTP status.
    expect(await forged.json()).toMatchObject({ code: 1001 })
  })

  test('a logout while the report is under way shows no toast', async ({ page, request }) => {
    await openSquare(page)
    await startTask(page, 'COMMUNITY_LIKE')
    // Holds the answer back for 2.5 s, once, so that the logout can finish while the report is
    // still open.
    await sandbox(request).fault(REPORT, { delayMs: 2500, times: 1 })
    // Starts listening before the like and is awaited only after the logout; a listener added
    // later could miss the response.
    const answered = page.waitForResponse((r) => r.url().includes(REPORT))
    await card(page, 160).getByRole('button', { name: '点赞' }).click()
    await dispatch(page, 'qvn-dev:navigate', '/profile/setting')
    const settings = layer(page, '/profile/setting')
    await settings.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').filter({ hasText: '退出当前账号' }).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('退出登录成功')
    await answered
    // The answer has arrived by now, so a completion toast would show within this wait. The single
    // recorded request proves that the report had really been sent.
    await page.waitForTimeout(800)
    await expect(page.getByText(/已完成/)).toHaveCount(0)
    expect(await sandbox(request).requests(REPORT)).toHaveLength(1)
  })

  test('the browse task counts on the square and over a post detail, pauses elsewhere, and reports once at zero', async ({
    page,
    request,
  }) => {
    // The countdown of about 20 s, three holds of 1.5 s and a toast wait of up to 30 s need more
    // room than one ordinary test.
    test.setTimeout(90_000)
    await openSquare(page)
    await startTask(page, 'COMMUNITY_VIEW_30S')
    await expect(float(page)).toBeVisible()
    // The count starts at 20; 19 and 18 are accepted because a second or two can pass before the
    // label is read.
    await expect(float(page)).toHaveText(/^(20|19|18)s$/)
    expect(await countsDown(page)).toBe(true)

    // The home tab, the publish page and a hidden app hold the count.
    await tab(page, '首页').click()
    await expect(float(page)).toBeHidden()
    const held = await readRemaining(page)
    await page.waitForTimeout(1500)
    // Exact equality over 1.5 s: a count that still ran would have lost at least a second.
    expect(await readRemaining(page)).toBe(held)
    await tab(page, '社区').click()
    await expect(float(page)).toBeVisible()

    await dispatch(page, 'qvn-dev:navigate', '/community/publish')
    await expect(layer(page, '/community/publish')).toBeVisible()
    await expect(float(page)).toBeHidden()
    const atPublish = await readRemaining(page)
    await page.waitForTimeout(1500)
    expect(await readRemaining(page)).toBe(atPublish)
    await page.goBack()
    await expect(layer(page, '/community/publish')).toHaveCount(0)
    await expect(float(page)).toBeVisible()

    await setHidden(page, true)
    await expect(float(page)).toBeHidden()
    const whileHidden = await readRemaining(page)
    await page.waitForTimeout(1500)
    expect(await readRemaining(page)).toBe(whileHidden)
    await setHidden(page, false)
    await expect(float(page)).toBeVisible()

    // Unlike the publish page, a post detail keeps the count running although it covers the
    // square.
    await dispatch(page, 'qvn-dev:navigate', { name: '/community/post_details', arguments: { postId: '150' } })
    await expect(layer(page, '/community/post_details')).toBeVisible()
    await expect(float(page)).toBeVisible()
    expect(await countsDown(page)).toBe(true)

    await expect(toast(page)).toHaveText('已完成浏览社区20秒任务', { timeout: 30_000 })
    await expect(float(page)).toBeHidden()
    const sent = await sandbox(request).requests(REPORT)
    expect(sent.map((r) => r.body)).toEqual([{ taskCode: 'COMMUNITY_VIEW_30S', activityUserTaskId: 880006 }])
  })

  test('a video closed before its end shows the skip text and sends no report', async ({ page, request }) => {
    await openSquare(page)
    await startTask(page, 'WATCH_VIDEO')
    const video = page.locator('[data-part="sandbox-rewarded-ad"]')
    await expect(video).toBeVisible()
    await video.getByRole('button', { name: '关闭' }).click()
    await expect(toast(page)).toHaveText('完整观看广告后才能领取碎片')
    await expect(page.locator('.loading-view')).toHaveCount(0)
    // Closing early sends nothing, so the one report counted at the end can only come from the
    // second, complete viewing.
    expect(await sandbox(request).requests(REPORT)).toHaveLength(0)

    await startTask(page, 'WATCH_VIDEO')
    await video.getByRole('button', { name: '看完' }).click()
    await expect(toast(page)).toHaveText('已完成观看激励视频任务')
    expect(await sandbox(request).requests(REPORT)).toHaveLength(1)
  })
})
