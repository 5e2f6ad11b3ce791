/*
 * Journeys through the tab shell and the update dialog, played in a browser page against the
 * sandbox server. Each test starts from a reset sandbox, and all but the home-path one go through
 * openShell, which waits for the development hooks, optionally signs in and sets the device, then
 * navigates to /menu. Commands travel into the page as window events, and answers come back as
 * JSON in the html element's data-dev-result attribute, which shellHook clears before each
 * command. Faults and route blocks have to be placed before the app is opened, because loading
 * starts there.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { poppedAndSettled } from './app-hooks'
import { sandbox } from './sandbox'

/**
 * The callback runs inside the browser and cannot see the test's variables, so type and detail
 * cross over as one serialisable argument.
 */
const dispatch = (page: Page, type: string, detail: unknown) =>
  page.evaluate(([t, d]) => window.dispatchEvent(new CustomEvent(t as string, { detail: d })), [type, detail] as const)
const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`)
const tab = (page: Page, label: string) => layer(page, '/menu').getByRole('tab', { name: label })
const tabPage = (page: Page, label: string) => layer(page, '/menu').getByRole('tabpanel', { name: label })
const panel = (page: Page) => page.getByRole('dialog', { name: '发布面板' })

async function shellHook(
  page: Page,
  detail: unknown,
): Promise<{ launched: Array<{ url: string; mode: string }>; badges: number[] }> {
  // An answer left by an earlier command would satisfy the wait below at once, and the caller
  // would parse stale data.
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await dispatch(page, 'qvn-dev:shell', detail)
  // getAttribute waits for an element matching the selector, so this line is also the wait for the
  // page's answer to the event.
  return JSON.parse((await page.locator('html[data-dev-result]').getAttribute('data-dev-result')) ?? '{}')
}

/** Opens the app, signs the sandbox's own user in when asked, sets the phone up, and goes to the tab shell. */
async function openShell(page: Page, options: { signedIn?: boolean; device?: Record<string, unknown> } = {}) {
  await page.goto('/')
  // A window event sent before its listener exists is simply lost, so nothing is dispatched until
  // the hooks report ready.
  await expect(page.locator('html[data-dev-hooks="ready"]')).toHaveCount(1)
  if (options.signedIn) {
    await dispatch(page, 'qvn-dev:session', { token: 'sandbox-token', userId: 1024, launched: true })
    // The session has to be in place before /menu is opened, or the shell could come up signed
    // out.
    await expect(page.locator('html[data-dev-result]')).toHaveAttribute('data-dev-result', '{"session":"ready"}')
  }
  if (options.device) await shellHook(page, { device: options.device })
  await dispatch(page, 'qvn-dev:navigate', '/menu')
  await expect(tab(page, '首页')).toBeVisible()
}

test.describe('tab shell', () => {
  test.beforeEach(async ({ request }) => {
    // Recorded requests and faults outlive a page, and tests below count requests from zero.
    await sandbox(request).reset()
  })

  test('taps through the four tabs; "消息" signed out opens login and leaves the tab as it was', async ({ page }) => {
    await openShell(page)
    await expect(layer(page, '/menu').getByRole('tab')).toHaveText(['首页', '社区', '消息', '我的'])
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
    await expect(tabPage(page, '首页').getByRole('heading', { name: '课程推荐' })).toBeVisible()

    await tab(page, '社区').click()
    await expect(tab(page, '社区')).toHaveAttribute('aria-selected', 'true')
    await expect(tabPage(page, '社区').getByRole('tab', { name: '广场' })).toBeVisible()
    await expect(tabPage(page, '首页')).toBeHidden()

    await tab(page, '消息').click()
    await expect(layer(page, '/auth/login').getByRole('heading', { name: '欢迎来到Veltrane' })).toBeVisible()
    await page.goBack()
    await expect(layer(page, '/auth/login')).toHaveCount(0)
    await expect(tab(page, '社区')).toHaveAttribute('aria-selected', 'true')
    await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'false')

    await tab(page, '我的').click()
    await expect(tabPage(page, '我的').getByText('点击登录')).toBeVisible()
    await tab(page, '首页').click()
    await expect(tabPage(page, '首页').getByRole('heading', { name: '课程推荐' })).toBeVisible()
  })

  test('a tab page whose code fails to load shows the retry frame in its place; the bar and the other tabs keep working', async ({
    page,
  }) => {
    // The route handler reads this flag on every request, so flipping it later lets the file
    // through without registering a new route.
    let failing = true
    // Covers the file name with any hash, such as CommunityPage-ab12.js, and an optional query
    // string. It is registered before the app opens, so even the first load is cut off.
    await page.route(/\/assets\/CommunityPage-[^/?]+\.js(\?.*)?$/, (route) =>
      failing ? route.abort('connectionfailed') : route.continue(),
    )
    await openShell(page)
    await tab(page, '社区').click()
    const failed = tabPage(page, '社区').getByText('页面加载失败，点击重试')
    await expect(failed).toBeVisible()
    await expect(tabPage(page, '社区').getByRole('button', { name: '返回' })).toHaveCount(0)
    await failed.click()
    await expect(failed).toBeVisible()
    await expect(layer(page, '/menu').locator('.main-tab-bar')).toBeVisible()

    await tab(page, '我的').click()
    await expect(tabPage(page, '我的').getByText('点击登录')).toBeVisible()
    // Lifted while another tab is selected: coming back to 社区 must load the page by itself, with
    // no further tap on the retry frame.
    failing = false
    await tab(page, '社区').click()
    await expect(tabPage(page, '社区').getByRole('tab', { name: '广场' })).toBeVisible()
    await expect(failed).toHaveCount(0)
  })

  test('the home path failing to arrive at start: the home tab shows the retry frame, a tap loads it, and the other tabs open', async ({
    page,
  }) => {
    let failing = true
    await page.route(/\/assets\/home-path-[^/?]+\.js(\?.*)?$/, (route) =>
      failing ? route.abort('connectionfailed') : route.continue(),
    )
    await page.goto('/')
    await page.getByRole('button', { name: '确认并同意' }).click()
    const failed = tabPage(page, '首页').getByText('页面加载失败，点击重试')
    await expect(failed).toBeVisible()
    await expect(layer(page, '/menu').locator('.main-tab-bar')).toBeVisible()

    failing = false
    await failed.click()
    await expect(tabPage(page, '首页').getByRole('heading', { name: '课程推荐' })).toBeVisible()
    await tab(page, '社区').click()
    await expect(tabPage(page, '社区').getByRole('tab', { name: '广场' })).toBeVisible()
    await tab(page, '我的').click()
    await expect(tabPage(page, '我的').getByText('点击登录')).toBeVisible()
  })

  test('the bar: 55 high plus 31 at the bottom, frosted white over the page, the centre button between 社区 and 消息', async ({
    page,
  }) => {
    await openShell(page)
    const bar = layer(page, '/menu').locator('.main-tab-bar')
    const box = await bar.boundingBox()
    // On the 390 by 844 screen, 55 plus 31 gives a height of 86, and the bar starts at 844 - 86 =
    // 758.
    expect(box).toEqual({ x: 0, y: 844 - 86, width: 390, height: 86 })
    const glass = await bar.locator('.frosted-bar__glass').evaluate((el) => {
      const style = getComputedStyle(el)
      return [style.backdropFilter, style.backgroundColor, style.borderTopLeftRadius, style.borderBottomLeftRadius]
    })
    // On the left side only the top corner is rounded: 18px there and 0px below, where the bar
    // meets the screen's edge.
    expect(glass).toEqual(['blur(10px)', 'rgba(255, 255, 255, 0.8)', '18px', '0px'])
    const publish = await layer(page, '/menu').getByRole('button', { name: '发布', exact: true }).boundingBox()
    const community = await tab(page, '社区').boundingBox()
    const message = await tab(page, '消息').boundingBox()
    expect(publish).toMatchObject({ width: 59, height: 48, y: 844 - 86 + 8 })
    // Half of 390 is 195; zero digits of precision accept a difference below 0.5.
    expect(publish!.x + publish!.width / 2).toBeCloseTo(195, 0)
    // Measured from the right edge of 社区 to the left edge of 消息; the 59 wide button takes up part
    // of these 103 and leaves 44.
    expect(message!.x - (community!.x + community!.width)).toBe(103)
  })

  test('signed in, the centre button opens the panel; the dimmed area and a swipe down close it', async ({
    page,
    request,
  }) => {
    // The stored record stays uncertified when the reload fails, so the certification card shows.
    await sandbox(request).fault('/api/user/getUserInfo', { code: 500, times: 1 })
    await openShell(page, { signedIn: true })
    await expect.poll(async () => (await sandbox(request).requests('/api/user/getUserInfo')).length).toBe(1)
    await layer(page, '/menu').getByRole('button', { name: '发布', exact: true }).click()
    await expect(panel(page)).toBeVisible()
    // The array fixes the number and order of the buttons. Title and subtitle run together because
    // the whole text of each card is compared.
    await expect(panel(page).getByRole('button')).toHaveText([
      '',
      '社区发帖校园随心分享，参与话题讨论',
      '发布闲置好物校内流转，闲置低价购买',
      '发布帮取帮送校内跑腿直达',
      '发布帮办校园琐事代办',
    ])
    await expect(panel(page).getByRole('button', { name: '去学历认证' })).toBeVisible()
    // Slid in: its top edge rests 480 above the screen's bottom edge.
    await expect.poll(async () => (await panel(page).boundingBox())?.y).toBe(844 - 480)

    // The panel's top edge rests at 844 - 480 = 364, so a click at 120 lands on the dimmed area
    // above it.
    await page.mouse.click(195, 120)
    await expect(panel(page)).toHaveCount(0)

    await layer(page, '/menu').getByRole('button', { name: '发布', exact: true }).click()
    // The drag below uses fixed coordinates that fit only the resting position, so it waits until
    // the slide has ended.
    await expect.poll(async () => (await panel(page).boundingBox())?.y).toBe(844 - 480)
    // The pointer goes down at 374, which is 10 below the panel's top edge. The loop then moves it
    // in steps of 10 from 384 to 514, so the panel sees a gradual drag of 140 downwards and not
    // one jump.
    await page.mouse.move(195, 844 - 470)
    await page.mouse.down()
    for (let y = 844 - 460; y <= 844 - 330; y += 10) await page.mouse.move(195, y)
    await page.mouse.up()
    await expect(panel(page)).toHaveCount(0)
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')

    // Back with the panel out closes the panel; the app stays.
    await layer(page, '/menu').getByRole('button', { name: '发布', exact: true }).click()
    await expect.poll(async () => (await panel(page).boundingBox())?.y).toBe(844 - 480)
    // With the panel open, the history state carries a marker. Going back before it is there would
    // step over the app's own entry instead of closing the panel.
    await expect.poll(() => page.evaluate(() => (history.state as { qvnBackEntry?: boolean })?.qvnBackEntry)).toBe(true)
    await page.goBack()
    await expect(panel(page)).toHaveCount(0)
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
  })

  test('a card opens its route; the idle card asks an uncertified user to certify first', async ({ page, request }) => {
    await sandbox(request).fault('/api/user/getUserInfo', { code: 500, times: 1 })
    await openShell(page, { signedIn: true })
    await expect.poll(async () => (await sandbox(request).requests('/api/user/getUserInfo')).length).toBe(1)
    const publish = layer(page, '/menu').getByRole('button', { name: '发布', exact: true })
    await publish.click()
    await panel(page).getByRole('button', { name: '发布闲置' }).click()
    await expect(page.getByRole('dialog').getByText('学历认证后才可体验')).toBeVisible()
    await page.getByRole('button', { name: '暂不认证' }).click()
    await expect(layer(page, '/idle/publish')).toHaveCount(0)

    await publish.click()
    await panel(page).getByRole('button', { name: '社区发帖' }).click()
    await expect(layer(page, '/community/publish').getByRole('heading', { name: '发布动态' })).toBeVisible()
    await page.goBack()
    await expect(layer(page, '/community/publish')).toHaveCount(0)
    await poppedAndSettled(page)
    await publish.click()
    await panel(page).getByRole('button', { name: '去学历认证' }).click()
    await expect(layer(page, '/profile/certification').getByText('认证获得以下特权')).toBeVisible()
  })

  test('the six counters reach the launcher badge through push, and the message tab shows their sum', async ({
    page,
  }) => {
    await openShell(page, { signedIn: true })
    await shellHook(page, { imToggle: true })
    // The app's own red dots first (the seed's 14 unread notices), so they do not land after ours.
    await expect.poll(async () => (await shellHook(page, {})).badges.at(-1) ?? 0).toBeGreaterThanOrEqual(14)
    await shellHook(page, { push: { reset: true } })
    await shellHook(page, {
      unread: {
        followUnread: 1,
        likeUnread: 2,
        commentUnread: 0,
        systemUnread: 3,
        errandTradeUnread: 1,
        idleTradeUnread: 3,
        imUnread: 5,
        errandChatUnread: 7,
      },
    })
    // The expected 15 is 1 + 2 + 0 + 3 + 1 + 3 = 10 for the six counters plus 5 for imUnread.
    // errandChatUnread stays out: with its 7 the sum would be 22. The last entry of the list is
    // the current badge.
    await expect.poll(async () => (await shellHook(page, {})).badges.at(-1)).toBe(15)
    await expect(tab(page, '消息').locator('.unread-badge')).toHaveText('15')
    await tab(page, '消息').click()
    await expect(tabPage(page, '消息').getByRole('heading', { name: '消息' })).toBeVisible()
  })
})

test.describe('version check', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('an up-to-date install asks once and shows nothing', async ({ page, request }) => {
    await openShell(page)
    await expect.poll(async () => (await sandbox(request).requests('/api/common/getAppVersionInfo')).length).toBe(1)
    const [asked] = await sandbox(request).requests('/api/common/getAppVersionInfo')
    expect(asked.query).toEqual({ platform: 'android', currentVersion: '1.0.0' })
    await expect(tab(page, '首页')).toBeVisible()
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('an older install is offered the update; "立即更新" opens the Xiaomi store and stays, "暂不更新" closes it', async ({
    page,
  }) => {
    // Version 0.9.5 gets an offer that can be declined, while 0.8.0 in the tests below gets one
    // that cannot.
    await openShell(page, { device: { brand: 'Redmi', versionName: '0.9.5' } })
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('发现新版本 v1.0.0')
    await expect(dialog).toContainText('新增发布面板')
    await expect(dialog.getByRole('button')).toHaveText(['暂不更新', '立即更新'])
    await dialog.getByRole('button', { name: '立即更新' }).click()
    // The whole list is compared, so a second launch would fail this too. Polling gives the tap
    // time to reach the launcher.
    await expect
      .poll(async () => (await shellHook(page, {})).launched)
      .toEqual([{ url: 'https://app.mi.com/details?id=com.morv.app', mode: 'platformDefault' }])
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '暂不更新' }).click()
    await expect(dialog).toHaveCount(0)
  })

  test('a forced update blocks the app: only "立即更新", back and outside taps do nothing, no market names the product', async ({
    page,
  }) => {
    await openShell(page, { device: { brand: 'samsung', versionName: '0.8.0' } })
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByRole('button')).toHaveText(['立即更新'])
    await page.goBack()
    await page.mouse.click(195, 60)
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '立即更新' }).click()
    await expect(page.getByText('无法打开应用市场，请手动搜索"Veltrane"')).toBeVisible()
    await expect(dialog).toBeVisible()
  })
  test('a forced update cannot be escaped: it comes back after the sign-out notice, and a link opens nothing above it', async ({
    page,
    request,
  }) => {
    // The user reload runs beside the version check; its 401 arrives once the update dialog is up.
    await sandbox(request).fault('/api/user/getUserInfo', { code: 401, msg: '登录失效', delayMs: 1500, times: 1 })
    await openShell(page, { signedIn: true, device: { brand: 'samsung', versionName: '0.8.0' } })
    // Two dialogs can be in the page at once here, so each is picked by its text instead of by
    // role alone.
    const update = page.getByRole('dialog').filter({ hasText: '立即更新' })
    await expect(update).toBeVisible()

    const notice = page.getByRole('dialog').filter({ hasText: '当前账号登录已失效，请重新登录' })
    await expect(notice).toBeVisible()
    await notice.getByRole('button', { name: '好的' }).click()
    await expect(notice).toHaveCount(0)
    await expect(update).toBeVisible()
    await expect(update.getByRole('button')).toHaveText(['立即更新'])

    // The link's host is taken from the page's address, so the link fits whichever host the tests
    // run against.
    const host = new URL(page.url()).hostname
    await dispatch(page, 'qvn:applink', `qvn://${host}/app/course/search`)
    await dispatch(page, 'qvn-dev:navigate', '/course/search')
    // A layer count of 0 would pass at once, before the app had reacted. Two animation frames give
    // it time to draw a wrongly opened route first.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect(layer(page, '/course/search')).toHaveCount(0)
    await expect(update).toBeVisible()
  })
})
