/*
 * Exercises the welfare centre: check-ins, make-ups after a rewarded video, task rewards, cooling
 * tasks, the record list, and the browse and share tasks. The tests reset the sandbox, sign in
 * through dev events and mostly enter by the mine tab, then compare the page with the requests the
 * sandbox logged. Faults that delay an answer widen the gap for a second tap, and a controlled
 * clock replaces long waits for countdowns. The share tests use two helpers, one that starts the
 * task and one that shares the post.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { sandbox } from './sandbox'

/**
 * `evaluate` passes a single argument to the page, so type and detail travel as a pair and the
 * event is built there.
 */
const dispatch = (page: Page, type: string, detail: unknown) =>
  page.evaluate(([t, d]) => window.dispatchEvent(new CustomEvent(t as string, { detail: d })), [type, detail] as const)
/**
 * A route can have more than one layer in the document; the last one is taken.
 */
const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`).last()
const welfare = (page: Page) => layer(page, '/profile/school_bean')
const taskRow = (page: Page, code: string) => welfare(page).locator(`.bean-task[data-code="${code}"]`)
const balance = (page: Page) => welfare(page).locator('[data-test="bean-balance"]')
const toast = (page: Page) => page.getByRole('status')
const ME = { token: 'sandbox-token', userId: 1024 }
const P = {
  checkin: '/api/activity/checkin',
  recheck: '/api/activity/checkin/recheck',
  receive: '/api/activity/schoolBean/task/receive',
  records: '/api/activity/schoolBean/rewardRecords',
  report: '/api/activity/schoolBean/task/reportComplete',
}

/**
 * Also used after a reload, as the session has to be given to the app again. The event waits for
 * the hooks, since one sent before a listener exists is lost, and the old result is cleared so
 * that the value checked belongs to this sign-in.
 */
async function signIn(page: Page) {
  await page.goto('/')
  await expect(page.locator('html[data-dev-hooks="ready"]')).toHaveCount(1)
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await dispatch(page, 'qvn-dev:session', { ...ME, launched: true })
  await expect(page.locator('html[data-dev-result]')).toHaveAttribute('data-dev-result', '{"session":"ready"}')
}

/** Signed in, "我的" → "福利中心". */
async function openWelfare(page: Page) {
  await signIn(page)
  await dispatch(page, 'qvn-dev:navigate', '/menu')
  await layer(page, '/menu').getByRole('tab', { name: '我的' }).click()
  await layer(page, '/menu').getByText('福利中心', { exact: true }).click()
  await expect(welfare(page).getByRole('heading', { name: '福利中心' })).toBeVisible()
  // The starting balance for the later sums: 128 + 2 = 130 after a check-in, 128 + 4 = 132 after
  // the task reward.
  await expect(balance(page)).toHaveAttribute('aria-label', '128校豆')
}

test.describe('welfare centre', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('a double tap on "立即签到": one check-in, the reward dialog, "已签到" after a reload', async ({
    page,
    request,
  }) => {
    await openWelfare(page)
    // Holding the answer back for 300 ms keeps the first check-in pending while the second tap
    // lands. It is set after the page has opened and applies to one request.
    await sandbox(request).fault(P.checkin, { delayMs: 300, times: 1 })
    await welfare(page).getByRole('button', { name: '立即签到' }).dblclick()
    const dialog = page.locator('[data-test="bean-success"]')
    await expect(dialog).toContainText('校豆2个')
    expect(await sandbox(request).requests(P.checkin)).toHaveLength(1)
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(welfare(page).getByRole('button', { name: '已签到' })).toHaveAttribute('aria-disabled', 'true')
    await expect(balance(page)).toHaveAttribute('aria-label', '130校豆')

    // The reload discards what the page holds in memory, so the state seen next cannot be left
    // over from the tap.
    await page.reload()
    await signIn(page)
    await dispatch(page, 'qvn-dev:navigate', '/profile/school_bean')
    await expect(welfare(page).getByRole('button', { name: '已签到' })).toBeVisible()
  })

  test('a missed day: the video closed early sends no make-up, watched to the end one', async ({ page, request }) => {
    await openWelfare(page)
    const missed = welfare(page).locator('.bean-day[data-state="missed"]').first().locator('button')
    const ad = page.locator('[data-part="sandbox-rewarded-ad"]')

    await missed.click()
    await page.getByRole('dialog').getByRole('button', { name: '立即补签' }).click()
    await ad.getByRole('button', { name: '关闭' }).click()
    await expect(toast(page)).toHaveText('完整观看广告后才能完成补签')
    // The toast comes first, so the app has already handled the early close when the log is read.
    expect(await sandbox(request).requests(P.recheck)).toHaveLength(0)

    // The locator is resolved again on each use; with no make-up sent, it finds the same first
    // missed day.
    await missed.click()
    await page.getByRole('dialog').getByRole('button', { name: '立即补签' }).click()
    await ad.getByRole('button', { name: '看完' }).click()
    await expect(page.locator('[data-test="bean-success"]')).toContainText('校豆2个')
    expect(await sandbox(request).requests(P.recheck)).toHaveLength(1)
  })

  test('"立即领取" tapped twice: one receive, the balance moves once and stays after a reload', async ({
    page,
    request,
  }) => {
    await openWelfare(page)
    await sandbox(request).fault(P.receive, { delayMs: 300, times: 1 })
    await taskRow(page, 'publish_post').getByRole('button', { name: '立即领取' }).dblclick()
    await expect(page.locator('[data-test="bean-success"]')).toContainText('校豆4个')
    // A reward counted twice would read 136 here.
    await expect(balance(page)).toHaveAttribute('aria-label', '132校豆')
    expect(await sandbox(request).requests(P.receive)).toHaveLength(1)

    await page.reload()
    await signIn(page)
    await dispatch(page, 'qvn-dev:navigate', '/profile/school_bean')
    await expect(balance(page)).toHaveAttribute('aria-label', '132校豆')
  })

  test('a cooling task counts down to its action word and can then be tapped', async ({ page }) => {
    // The clock goes in before the page loads, so that the app's timers are created on it and
    // `runFor` can drive them.
    await page.clock.install()
    await openWelfare(page)
    const button = taskRow(page, 'publish_delivery').locator('[data-test="bean-task-button"]')
    // Accepts 60 to 69 seconds left, as some time passes while the page opens.
    await expect(button).toHaveText(/^01:0\d$/)
    await expect(button).toHaveAttribute('aria-disabled', 'true')
    await page.clock.runFor(66_000)
    await expect(button).toHaveText('立即发布')
    await expect(button).toHaveAttribute('aria-disabled', 'false')
  })

  test('records: to "到底啦~" in three requests', async ({ page, request }) => {
    await openWelfare(page)
    await welfare(page).getByRole('button', { name: '收益记录' }).click()
    const records = layer(page, '/profile/school_bean/records')
    await expect(records.getByRole('heading', { name: '收益记录' })).toBeVisible()
    const end = records.getByText('到底啦~')
    // Scrolls until the end mark shows, with ten rounds as the limit so that a list that never
    // ends fails the check below instead of hanging.
    for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
      await records.locator('.bean-record').last().scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 2000)
      await page.waitForTimeout(300)
    }
    await expect(end).toBeVisible()
    const pages = (await sandbox(request).requests(P.records)).map((r) => r.query.pageNum)
    // The exact list proves the order as well as the count: no page is skipped or asked for twice.
    // Query values are strings.
    expect(pages).toEqual(['1', '2', '3'])
  })

  test('"去浏览": the float counts on the community square and one report goes at zero', async ({ page, request }) => {
    await page.clock.install()
    await openWelfare(page)
    await taskRow(page, 'browse_post').getByRole('button', { name: '去浏览' }).click()
    const shell = layer(page, '/menu')
    await expect(shell.getByRole('tab', { name: '社区' })).toHaveAttribute('aria-selected', 'true')
    await expect(shell.getByRole('tabpanel', { name: '社区' }).locator('article[data-post-id="160"]')).toBeVisible()
    const float = page.locator('[data-part="browse-countdown"]')
    await expect(float).toBeVisible()
    await page.clock.runFor(5_000)
    // About 60 - 5 = 55 seconds are left; one second either way is allowed because the installed
    // clock also keeps running by itself.
    await expect(float).toHaveText(/^5[4-6]s$/)
    await page.clock.runFor(60_000)
    await expect(float).toBeHidden()
    // The report may reach the log after the float hides, hence the poll. Comparing the whole list
    // also rules out a second report seen by then.
    await expect
      .poll(async () => (await sandbox(request).requests(P.report)).map((r) => r.body))
      .toEqual([{ activityUserTaskId: 990002 }])
  })

  // Waits for the panel to close, so callers go on only after the share choice has been taken.
  const shareCard = async (page: Page) => {
    await layer(page, '/menu')
      .getByRole('tabpanel', { name: '社区' })
      .locator('article[data-post-id="160"]')
      .getByRole('button', { name: '分享' })
      .click()
    const panel = page.locator('[data-sheet="share-panel"]')
    await panel.getByText('微信好友').click()
    await expect(panel).toHaveCount(0)
  }

  // Leaves the page on the community tab with the post visible, which is where `shareCard` begins.
  async function startShareTask(page: Page) {
    await openWelfare(page)
    await taskRow(page, 'share_post').getByRole('button', { name: '去分享' }).click()
    await expect(
      layer(page, '/menu').getByRole('tabpanel', { name: '社区' }).locator('article[data-post-id="160"]'),
    ).toBeVisible()
  }

  test('a started share task: a share by its user reports it once', async ({ page, request }) => {
    await startShareTask(page)
    await shareCard(page)
    await expect
      .poll(async () => (await sandbox(request).requests(P.report)).map((r) => r.body))
      .toEqual([{ activityUserTaskId: 990005 }])
  })

  // The same share that reports for the user who started the task must send nothing once another
  // user is signed in, so a started task may not outlive its session.
  test('a started share task, a logout: user 2004 sharing a post reports nothing', async ({ page, request }) => {
    await startShareTask(page)
    await dispatch(page, 'qvn-dev:navigate', '/profile/setting')
    await layer(page, '/profile/setting').getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').filter({ hasText: '退出当前账号' }).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('退出登录成功')

    // Registers the second user's token with the sandbox before the app is given a session that
    // uses it.
    await request.post('/__sandbox/sign-in', { data: { userId: 2004, token: 'token-2004' } })
    await page.evaluate(() => delete document.documentElement.dataset.devResult)
    await dispatch(page, 'qvn-dev:session', { token: 'token-2004', userId: 2004 })
    await expect(page.locator('html[data-dev-result]')).toHaveAttribute('data-dev-result', '{"session":"ready"}')
    await dispatch(page, 'qvn-dev:navigate', '/menu')
    await layer(page, '/menu').getByRole('tab', { name: '社区' }).click()
    await expect(
      layer(page, '/menu').getByRole('tabpanel', { name: '社区' }).locator('article[data-post-id="160"]'),
    ).toBeVisible()
    await shareCard(page)
    // An absent request cannot be polled for: an empty log would pass at once. The pause gives a
    // wrong report time to arrive.
    await page.waitForTimeout(800)
    expect(await sandbox(request).requests(P.report)).toEqual([])
  })
})
