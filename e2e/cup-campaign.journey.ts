/*
 * Drives the cup campaign in a real browser: check-in, a task, sharing, a completed cup, and the
 * campaign's end. setCampaign changes the campaign in the sandbox and runs before signIn, so the
 * app meets that state from its first load. signIn leaves the menu open, and openCup puts the
 * campaign page above it. Dialogs show what the user is told, while counts in the request log show
 * that a check-in, a submit or a reload of the campaign happened once and at the right time.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { devEvent, devHook, devHooksReady, devNavigate, poppedAndSettled } from './app-hooks'
import { expect, test } from './fixtures'
import { sandbox } from './sandbox'

const CUP = '/home/cup_activity'
const HOME = '/api/activity/backToSchoolFullCup/home'
const CHECKIN = '/api/activity/backToSchoolFullCup/checkin'
const SUBMIT = '/api/activity/backToSchoolFullCup/rewardAddress/submit'
/**
 * The route must match exactly, so "/home/cup_activity" does not pick up its records or rules
 * page. With several layers of one route the last is taken, which is the one opened latest.
 */
const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`).last()
const cup = (page: Page) => layer(page, CUP)
const dialog = (page: Page) => page.locator('[data-dialog="text-action"]').last()
const toast = (page: Page) => page.getByRole('status')

async function signIn(page: Page) {
  await page.goto('/')
  await devHooksReady(page)
  expect(
    await devHook(page, 'qvn-dev:session', {
      token: 'sandbox-token',
      userId: 1024,
      launched: true,
      inviteCode: 'QVN1024',
    }),
  ).toEqual({ session: 'ready' })
  await devNavigate(page, '/menu')
  await expect(layer(page, '/menu')).toHaveCount(1)
}

async function openCup(page: Page) {
  await devNavigate(page, CUP)
  // Waits for the header art rather than the bare layer, so tests start on a page that has drawn
  // its content.
  await expect(cup(page).locator('[data-page="cup-activity"] [data-part="header-art"]')).toBeVisible()
}

/**
 * Changes the campaign for requests that follow; a page already open is not told. It has to come
 * after the reset, which runs before the test body.
 */
const setCampaign = (request: APIRequestContext, data: Record<string, unknown>) =>
  request.post('/api/dev/activities/cup', { data })

test.describe('cup campaign', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('opened by the share link; a double tap on 立即签到 checks in once and the strip stays marked after a reload', async ({
    page,
    request,
  }) => {
    await signIn(page)
    // The host is taken from the open page, so the link fits wherever the app is being served.
    const host = new URL(page.url()).hostname
    await devEvent(page, 'qvn:applink', `qvn://${host}/app/home/cup_activity?inviteCode=OTHER&scene=1`)
    const button = cup(page).locator('[data-part="checkin-button"]')
    await expect(button).toHaveText('立即签到')
    await button.dblclick()
    await expect(toast(page)).toHaveText('签到成功')
    await expect(button).toHaveText('已签到')
    await expect(cup(page).locator('[data-day="3"]')).toHaveAttribute('data-checked', 'true')
    // Two taps, one request: the toast and the button alone would look the same if the second tap
    // had sent another.
    expect(await sandbox(request).requests(CHECKIN)).toHaveLength(1)
    await expect(cup(page).locator('[data-part="reached"]')).toHaveText('1')

    // Sign-in is not repeated after the reload; the app has to find its session again and return
    // to the menu by itself.
    await page.reload()
    await devHooksReady(page)
    await expect(layer(page, '/menu')).toHaveCount(1, { timeout: 15_000 })
    await openCup(page)
    await expect(cup(page).locator('[data-part="checkin-button"]')).toHaveText('已签到')
    await expect(cup(page).locator('[data-day="3"]')).toHaveAttribute('data-checked', 'true')
  })

  test('a like task: 去完成 leads to the square, a like reports it, and the page shows 已完成', async ({ page }) => {
    await signIn(page)
    await openCup(page)
    const like = cup(page).locator('[data-task-code="COMMUNITY_LIKE"]')
    await like.getByRole('button', { name: '去完成' }).click()
    // No navigation is sent here: the task's button must itself have led to the menu with the
    // community tab showing.
    const square = layer(page, '/menu').getByRole('tabpanel', { name: '社区' })
    await square.locator('article[data-post-id="160"]').getByRole('button', { name: '点赞' }).click()
    await expect(toast(page)).toHaveText('已完成点赞1条帖子任务')
    // Goes to the campaign page again instead of looking at the old one, so the task's state has
    // to come through there too.
    await openCup(page)
    await expect(cup(page).locator('[data-task-code="COMMUNITY_LIKE"] button')).toHaveText('已完成')
  })

  test('a share to WeChat hands the link with the invite code and scene 1 to WeChat', async ({ page }) => {
    await signIn(page)
    await openCup(page)
    await cup(page).getByRole('button', { name: '分享' }).click()
    const panel = page.locator('[data-sheet="share-panel"]')
    await expect(panel.locator('[data-share-channel]')).toHaveText(['微信好友', '朋友圈', 'QQ好友'])
    await panel.getByText('微信好友').click()
    const shares = async () => {
      // Reading leaves the recorded calls in place, so the poll can count them and the line after
      // it can still fetch the share.
      const result = (await devHook(page, 'qvn-dev:pay-share', { calls: 'wechat' })) as {
        calls: Array<{ method: string; args: { webpageUrl?: string; title?: string } }>
      }
      return result.calls.filter((c) => c.method === 'shareWebPage').map((c) => c.args)
    }
    await expect.poll(async () => (await shares()).length).toBe(1)
    const [shared] = await shares()
    const link = new URL(shared.webpageUrl ?? '')
    expect(link.pathname).toBe('/app/home/cup_activity')
    // Compares the whole query, so an extra parameter would fail as well. The invite code is the
    // one set in signIn.
    expect(Object.fromEntries(link.searchParams)).toEqual({ inviteCode: 'QVN1024', scene: '1' })
    expect(shared.title).toBe('开学元气·满杯计划')
  })

  test('a complete cup: welcome, the prompt, the address page, one submit, the notice, and the notice on the banner', async ({
    page,
    request,
  }) => {
    // Two states are set in a row and both take effect: the first brings the welcome, the second
    // the prompt for the address.
    await setCampaign(request, { state: 'firstJoin' })
    await setCampaign(request, { state: 'complete' })
    await signIn(page)
    await openCup(page)
    await expect(dialog(page)).toContainText('欢迎参与水杯·碎片计划')
    await dialog(page).getByRole('button', { name: '我知道了，开始收集' }).click()
    // The prompt must wait until the welcome has been answered, so the two dialogs come one after
    // the other.
    await expect(dialog(page)).toContainText('恭喜您集齐限定水杯碎片！')
    await dialog(page).getByRole('button', { name: '填写收货地址' }).click()
    // Choosing an address is all it takes: the submit and its notice follow without another
    // confirmation.
    await layer(page, '/delivery/address').locator('[data-address-card]').first().click()
    await expect(dialog(page)).toContainText('收货地址已提交，暂不支持修改')
    expect(await sandbox(request).requests(SUBMIT)).toHaveLength(1)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await cup(page).locator('[data-banner="cup_complete_banner.webp"]').click()
    await expect(dialog(page)).toContainText('收货地址已提交')
    // Still one: the banner repeats the notice and must not submit the address again.
    expect(await sandbox(request).requests(SUBMIT)).toHaveLength(1)
  })

  test('an ended campaign says 活动已结束 once; the records and rules pages open', async ({ page, request }) => {
    await setCampaign(request, { state: 'endedByStatus' })
    await signIn(page)
    await openCup(page)
    await expect(dialog(page)).toHaveText(/活动已结束/)
    await dialog(page).getByRole('button', { name: '我知道了' }).click()
    await expect(cup(page).locator('[data-banner="cup_ended_banner.webp"]')).toBeVisible()

    await cup(page).getByRole('button', { name: '碎片记录' }).click()
    await expect(layer(page, '/home/cup_activity/records').getByText('暂无碎片记录')).toBeVisible()
    await layer(page, '/home/cup_activity/records').getByRole('button', { name: '返回' }).click()
    // The next tap is meant for the campaign page, so the records page has to be gone first.
    await poppedAndSettled(page)
    await cup(page).getByRole('button', { name: '活动规则' }).click()
    // Checks for presence, not visibility, because a section this far down may lie outside the
    // view.
    await expect(layer(page, '/home/cup_activity/rules').getByText('八、活动结束及异常处理')).toBeAttached()
    // Counted just before going back, so the poll below looks for exactly one more request: from 2
    // to 3, for instance.
    const homes = (await sandbox(request).requests(HOME)).length
    await layer(page, '/home/cup_activity/rules').getByRole('button', { name: '返回' }).click()
    await expect.poll(async () => (await sandbox(request).requests(HOME)).length).toBe(homes + 1)
    // A dialog count of 0 would pass at once, so a second notice gets 300 ms to appear before it
    // is ruled out.
    await page.waitForTimeout(300)
    await expect(dialog(page)).toHaveCount(0)
  })

  test('the end a minute ahead: nothing while another page is on top, then the quiet reload and the notice', async ({
    page,
    request,
  }) => {
    // The clock is installed before the app loads, so the app's timers are set on the clock that
    // the test moves.
    await page.clock.install()
    await setCampaign(request, { endInSeconds: 60 })
    await signIn(page)
    await openCup(page)
    await expect(cup(page).locator('[data-part="checkin-button"]')).toBeVisible()
    await cup(page).getByRole('button', { name: '活动规则' }).click()
    await expect(layer(page, '/home/cup_activity/rules')).toHaveCount(1)
    const homes = (await sandbox(request).requests(HOME)).length
    // Jumps one second past the end, which was set 60 seconds ahead.
    await page.clock.fastForward(61_000)
    await page.waitForTimeout(300)
    // With the rules page on top, the end may pass without a new request; the count has to be the
    // same as before the jump.
    expect((await sandbox(request).requests(HOME)).length).toBe(homes)
    await expect(dialog(page)).toHaveCount(0)
    // Going back is what lets the held reload happen, and the notice follows from it.
    await layer(page, '/home/cup_activity/rules').getByRole('button', { name: '返回' }).click()
    await expect(dialog(page)).toHaveText(/活动已结束/)
    await expect(cup(page).locator('[data-banner="cup_ended_banner.webp"]')).toBeVisible()
  })

  test('the end a minute ahead with the page on top: one quiet reload and the notice', async ({ page, request }) => {
    await page.clock.install()
    await setCampaign(request, { endInSeconds: 60 })
    await signIn(page)
    await openCup(page)
    await expect(cup(page).locator('[data-part="checkin-button"]')).toBeVisible()
    const homes = (await sandbox(request).requests(HOME)).length
    await page.clock.fastForward(61_000)
    await expect(dialog(page)).toHaveText(/活动已结束/)
    // Exactly one more than before the jump, so the timer and the notice together may not load the
    // campaign twice.
    expect((await sandbox(request).requests(HOME)).length).toBe(homes + 1)
    await expect(cup(page).locator('[data-state="loading"]')).toHaveCount(0)
  })
})
