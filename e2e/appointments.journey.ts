/*
 * Plays a user's way through first-aid appointments in a real browser: booking and cancelling a
 * practice slot, booking the Red Cross exam, the checker page and the device login. Pages are
 * reached in layers: signing in comes first, then the centre is opened from the first-aid home,
 * then the booking page from the centre. The sandbox server holds the session, the learning state
 * and a log of requests. Tests read that log after the page has shown its result, so the number of
 * booking calls can be held against the number of taps.
 */
import type { Page } from '@playwright/test'
import { devEvent, devHooksReady } from './app-hooks'
import { expect, test } from './fixtures'
import { sandbox } from './sandbox'

/**
 * Matches the start of the route, so "/rescue/appointment" also finds
 * "/rescue/appointment_operation" and "/rescue/appointment_detail". Use the centre's locator only
 * while no such layer lies above it, since Playwright refuses an action on a locator that finds
 * several elements.
 */
const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route^="${route}"]`)
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

/** Signs the sandbox and the app in as this user, over the kit page. */
async function signIn(page: Page, userId: number) {
  // The token follows from the user id, "journey-1024" for 1024. openCentre builds the same string
  // for its request header, so both places must change together.
  const token = `journey-${userId}`
  // The server has to know the token before the app starts sending it.
  await page.request.post('/__sandbox/sign-in', { data: { userId, token } })
  await page.goto('/dev/kit')
  await devHooksReady(page)
  // The event reaches only listeners that already exist, which is why the hooks are awaited first.
  // The expectation after it holds the caller back until the page reports that the session was
  // handled.
  await devEvent(page, 'qvn-dev:session', { token, userId, launched: true, status: 2 })
  await expect(page.locator('html')).toHaveAttribute('data-dev-result', /session/)
}

const open = (page: Page, name: string, extra: { parameters?: Record<string, string>; arguments?: unknown } = {}) =>
  devEvent(page, 'qvn-dev:navigate', { name, ...extra })

/** The first-aid steps done before the gate of a booking kind, and the path step the home then marks current. */
const PHASES = {
  practice: { state: { courseDone: true, examPassed: true }, current: 1 },
  redCross: {
    state: { courseDone: true, examPassed: true, offlinePracticeFinish: 1, offlineExamFinish: 1 },
    current: 3,
  },
}

/** With the phase set by the sandbox's control: the first-aid home, then the centre from its "线下练习" step. */
async function openCentre(page: Page, userId: number, phase: (typeof PHASES)[keyof typeof PHASES]) {
  // Signing in loads the kit page anew, so whatever an earlier step opened in the app is gone.
  await signIn(page, userId)
  // This request does not pass through the app, so the token header is set by hand. It goes out
  // before the home opens, because the home has to draw its path from this state.
  await page.request.post('/api/dev/rescue/state', { data: phase.state, headers: { 'Qvn-Token': `journey-${userId}` } })
  await open(page, '/rescue')
  // The route is matched in full here, as a prefix match on "/rescue" would find the centre as
  // well.
  const home = page.locator('.route-layer[data-route="/rescue"]')
  // Waiting for the mark proves that the learning progress has arrived. A booking tapped without
  // that progress only gets a "please wait" toast, as the last Red Cross test shows.
  await expect(home.locator(`[data-step="${phase.current}"]`)).toHaveAttribute('data-current', 'true')
  // Step 2 leads to the centre in both phases, although the current step is 1 for practice and 3
  // for the Red Cross.
  await home.locator('[data-step="2"]').click()
  const centre = layer(page, '/rescue/appointment')
  await expect(centre.getByRole('region', { name: '线下实操练习' }).getByText('心肺复苏（CPR）实操练习')).toBeVisible()
  return centre
}

/** The practice booking of "心肺复苏（CPR）实操练习", opened from the centre. */
async function openBooking(page: Page, userId = 1024) {
  const centre = await openCentre(page, userId, PHASES.practice)
  // Section and item are both named, since other items in the centre can carry a booking button
  // too.
  await centre
    .getByRole('region', { name: '线下实操练习' })
    .getByLabel('心肺复苏（CPR）实操练习')
    .getByRole('button', { name: '预约练习' })
    .click()
  const booking = layer(page, '/rescue/appointment_operation')
  // Campus and slots are awaited here so that callers can pick tabs and slots by position at once.
  await expect(booking.getByText('校区选择：中北校区')).toBeVisible()
  await expect(booking.locator('.slot').first()).toBeVisible()
  return booking
}

test.describe('practice booking', () => {
  test('a double tap books once, the detail opens, and back clears the chosen time', async ({ page, request }) => {
    await signIn(page, 1024)
    const booking = await openBooking(page)
    // The second tab is used because the first one is today, where slots may have started or
    // ended, as the next test relies on.
    await booking.getByRole('tab').nth(1).click()
    await booking.locator('.slot.is-bookable').first().click()
    const book = booking.getByRole('button', { name: '立即预约' })
    await expect(book).toBeEnabled()
    // Both clicks arrive in quick succession, before the first booking has to be answered. The
    // single logged request below shows that the second one sends nothing.
    await book.dblclick()
    const detail = layer(page, '/rescue/appointment_detail')
    await expect(detail.getByRole('heading', { name: '待使用' })).toBeVisible()
    await expect(detail.getByText('请提前5分钟入场')).toBeVisible()
    // Counted only once the detail is visible, when the booking call must have reached the
    // sandbox.
    expect(await sandbox(request).requests('/api/rescue/appointment/v2/add')).toHaveLength(1)
    await detail.getByRole('button', { name: '返回' }).first().click()
    // The booking page stayed open under the detail, so the same locators serve again for the
    // cleared choice and the disabled button.
    await expect(detail).toHaveCount(0)
    await expect(booking.locator('.slot.is-chosen')).toHaveCount(0)
    await expect(book).toBeDisabled()
  })

  test('a slot that has started asks first; "取消" books nothing', async ({ page, request }) => {
    await signIn(page, 1024)
    const booking = await openBooking(page)
    // Today's second slot started ten minutes ago; the first ended forty minutes ago.
    await booking.locator('.slot').nth(1).click()
    await booking.getByRole('button', { name: '立即预约' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '练习时间已开始，预约后无法取消，确定预约？' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).click()
    // The dialog has to be gone before the next slot is tapped, or it could still take the click.
    await expect(dialog).toHaveCount(0)
    // An ended slot is refused by a toast with no question asked. With the cancelled dialog before
    // it, neither attempt may leave a booking request, hence the count of 0.
    await booking.locator('.slot').first().click()
    await booking.getByRole('button', { name: '立即预约' }).click()
    await expect(toast(page, '练习已结束无法预约')).toBeVisible()
    expect(await sandbox(request).requests('/api/rescue/appointment/v2/add')).toHaveLength(0)
  })

  test('a booking whose answer is lost after the server made it still ends on its detail', async ({
    page,
    request,
  }) => {
    await signIn(page, 1024)
    // The server handles the booking first and only then spoils the answer, for one call. The page
    // must still reach the detail while the log holds one request, so sending the booking again
    // would fail the test.
    await sandbox(request).fault('/api/rescue/appointment/v2/add', { malformed: true, afterHandler: true, times: 1 })
    const booking = await openBooking(page)
    await booking.getByRole('tab').nth(1).click()
    // Without this wait, the slot picked by position could still belong to the first tab.
    await expect(booking.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true')
    await booking.locator('.slot.is-bookable').nth(1).click()
    await booking.getByRole('button', { name: '立即预约' }).click()
    await expect(layer(page, '/rescue/appointment_detail').getByRole('heading', { name: '待使用' })).toBeVisible()
    expect(await sandbox(request).requests('/api/rescue/appointment/v2/add')).toHaveLength(1)
  })
})

test.describe('my appointments', () => {
  test('an appointment cancelled in time from "我的预约" shows cancelled in the list', async ({ page }) => {
    await signIn(page, 1024)
    const booking = await openBooking(page)
    // The slot must lie far enough ahead to be cancelled, so a later tab is taken than in the
    // booking tests.
    await booking.getByRole('tab').nth(4).click()
    await booking.locator('.slot.is-bookable').first().click()
    await booking.getByRole('button', { name: '立即预约' }).click()
    const detail = layer(page, '/rescue/appointment_detail')
    await expect(detail.getByRole('heading', { name: '待使用' })).toBeVisible()
    await detail.getByRole('button', { name: '返回' }).first().click()
    // Detail and booking page are both left before the list opens. The detail opened from the list
    // has the same selector as this one, and two such layers would make it ambiguous.
    await booking.getByRole('button', { name: '返回' }).first().click()

    await open(page, '/rescue/my_appointment')
    const list = layer(page, '/rescue/my_appointment')
    // The new booking is expected at the top of the list, and its "待使用" is checked before the test
    // cancels it.
    const first = list.locator('.record').first()
    await expect(first).toContainText('待使用')
    await first.click()
    const opened = layer(page, '/rescue/appointment_detail')
    await opened.getByRole('button', { name: '取消预约' }).click()
    await page.getByRole('dialog').filter({ hasText: '确定取消预约吗？' }).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '取消预约成功')).toBeVisible()
    await expect(opened.getByRole('heading', { name: '已取消' })).toBeVisible()
    await expect(opened.getByText(/^取消时间：/)).toBeVisible()
    // A cancelled appointment offers no second cancellation.
    await expect(opened.getByRole('button', { name: '取消预约' })).toHaveCount(0)
    await opened.getByRole('button', { name: '返回' }).first().click()
    // The list was not reopened, so its record has to change while it lies under the detail.
    await expect(list.locator('.record').first()).toContainText('已取消')
  })
})

test.describe('Red Cross booking', () => {
  test("from the centre: another campus, one booking for a double tap, the teacher's QR code saved to the gallery", async ({
    page,
    request,
  }) => {
    // No separate sign-in is needed, as openCentre does it.
    const centre = await openCentre(page, 1024, PHASES.redCross)
    const certificates = centre.getByRole('region', { name: '认证考试' })
    // The item offered nowhere usable is left out.
    await expect(certificates.getByText('红十字急救员复训考核')).toHaveCount(0)
    await certificates.getByLabel('红十字救护员证书考试').getByRole('button', { name: '预约' }).click()
    const redCross = layer(page, '/rescue/appointment-redcross')
    // The centre opens the first offer; another campus brings its own introduction.
    await expect(redCross.getByText('校区选择：中北校区')).toBeVisible()
    await expect(redCross.getByText(/在中北校区举行/)).toBeVisible()
    await redCross.locator('[data-part="campus-row"]').click()
    // The options are looked up on the whole page, not inside the booking layer.
    await page.getByRole('option', { name: '闵行校区' }).click()
    await expect(redCross.getByText('校区选择：闵行校区')).toBeVisible()
    await expect(redCross.getByText(/在闵行校区举行/)).toBeVisible()
    await redCross.getByRole('button', { name: '立即预约' }).dblclick()
    const success = page.locator('[data-part="red-cross-success"]')
    await expect(success.getByText('预约成功')).toBeVisible()
    const added = await sandbox(request).requests('/api/rescue/appointment/add/redCross')
    expect(added).toHaveLength(1)
    await expect(success.getByRole('img', { name: '老师微信二维码' })).toBeVisible()
    await success.getByRole('button', { name: '保存二维码' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(success).toHaveCount(0)
    // Listeners run synchronously during dispatchEvent, so the result can be read from the html
    // element in the same call. If no result were there, calls would be undefined and the next
    // expectation would fail.
    const calls = await page.evaluate(() => {
      window.dispatchEvent(new CustomEvent('qvn-dev:sdk', { detail: { sdk: 'gallery' } }))
      return JSON.parse(document.documentElement.dataset.devResult ?? '{}').calls as Array<{
        method: string
        args: { byteLength: number }
      }>
    })
    // Exactly one gallery call is allowed, and the size limit below rules out an empty or tiny
    // picture.
    expect(calls.map((c) => c.method)).toEqual(['saveImage'])
    expect(calls[0].args.byteLength).toBeGreaterThan(1000)
  })

  test('without the learning progress of the first-aid home the centre explains the gate', async ({ page }) => {
    await signIn(page, 1024)
    // Opening the centre directly skips the home, so the progress needed by the gate was not
    // loaded. The tap has to answer with the toast.
    await open(page, '/rescue/appointment')
    const centre = layer(page, '/rescue/appointment')
    await centre.getByRole('region', { name: '认证考试' }).getByRole('button', { name: '预约' }).click()
    await expect(toast(page, '学习路径数据加载中，请稍候')).toBeVisible()
  })
})

test.describe('checker pages', () => {
  test('1024 is no checker: the verification page does not open', async ({ page, request }) => {
    await signIn(page, 1024)
    await open(page, '/profile/verification_reservation')
    // The toast is awaited first, because a count of 0 layers would also hold before the
    // navigation had begun.
    await expect(toast(page, '您不是核销员，暂无法使用核销功能')).toBeVisible()
    await expect(layer(page, '/profile/verification_reservation')).toHaveCount(0)
    expect(await sandbox(request).requests('/api/rescue/appointment/verify/check')).toHaveLength(1)
  })
})

test.describe('device login', () => {
  test('answered 1001: "去预约" puts the first-aid home in its place', async ({ page }) => {
    await signIn(page, 1024)
    await open(page, '/home/device_login', { arguments: { deviceCode: ' DEV-7 ', siteId: '101' } })
    const login = layer(page, '/home/device_login')
    await login.getByRole('button', { name: '确认登录' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '提示' })
    await expect(dialog).toContainText('您还没有预约线下实操，请先预约后再登录设备')
    await dialog.getByRole('button', { name: '去预约' }).click()
    await expect(page.locator('.route-layer[data-route="/rescue"]')).toHaveCount(1)
    // The home replaces the login page instead of covering it. Going back from the top layer
    // therefore lands on the kit page, with no login in between.
    await expect(login).toHaveCount(0)
    await page.locator('.route-layer').last().getByRole('button', { name: '返回' }).first().click()
    await expect(page.locator('.route-layer[data-route="/dev/kit"]')).toBeVisible()
  })
})
