/*
 * Publishes errands through the real forms against a sandbox backend, and checks the errand home
 * layout and the help centre. A publishing test opens the tab shell, fills in stops, times and
 * amount, accepts the agreement, deals with the pay sheet and lands on the order detail. The order
 * id is taken from that page's route name and used to read the stored order, so the outcome is
 * checked on the server side as well as on screen. The helpers build on one another and expect a
 * given page on top, so their order matters: the shell before the panel, the start time before the
 * end time, the scripted pay answer before paying.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { devHooksReady, poppedAndSettled, shellAfterRestart } from './app-hooks'
import { sandbox } from './sandbox'

const PUBLISH = '/api/errand/publishOrder'
/**
 * page.evaluate passes a single argument, so type and detail travel as a pair and must be
 * serialisable. Nothing waits for the event's effect; callers check that themselves.
 */
const dispatch = (page: Page, type: string, detail: unknown) =>
  page.evaluate(([t, d]) => window.dispatchEvent(new CustomEvent(t as string, { detail: d })), [type, detail] as const)
const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`)
const home = (page: Page) => layer(page, '/delivery/delivery')
const form = (page: Page) => layer(page, '/delivery/publish')
/**
 * Matched by the start of the route name, since the name carries the order id, which is not known
 * before publishing.
 */
const detail = (page: Page) => page.locator('.route-layer[data-route-name^="/delivery/order_detail?id="]')
const sheet = (page: Page, name: string) => page.locator(`[data-sheet="${name}"]`)

async function payHook(page: Page, detail: unknown): Promise<void> {
  // Clearing the marker makes the count below wait for this event's answer. The sign-in has
  // already left one on the same attribute.
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await dispatch(page, 'qvn-dev:pay-share', detail)
  await expect(page.locator('html[data-dev-result]')).toHaveCount(1)
}

/** The tab shell of the signed-in user 1024, once its reload of the user record (certified) has landed. */
async function openShell(page: Page, request: APIRequestContext, signIn = true) {
  if (signIn) {
    await page.goto('/?splash=hold')
    await devHooksReady(page)
    await dispatch(page, 'qvn-dev:session', { token: 'sandbox-token', userId: 1024, launched: true })
    await expect(page.locator('html[data-dev-result]')).toHaveAttribute('data-dev-result', '{"session":"ready"}')
    // Sent only after the session is confirmed, so the menu opens for a signed-in user.
    await dispatch(page, 'qvn-dev:navigate', '/menu')
  }
  await expect.poll(async () => (await sandbox(request).requests('/api/user/getUserInfo')).length).toBeGreaterThan(0)
  await expect(layer(page, '/menu').getByRole('tab', { name: '首页' })).toBeVisible()
}

async function openPanelCard(page: Page, card: string) {
  // The name must match exactly, as role names otherwise match by substring and 发布 is part of
  // longer labels.
  await layer(page, '/menu').getByRole('button', { name: '发布', exact: true }).click()
  await page.getByRole('dialog', { name: '发布面板' }).getByRole('button', { name: card }).click()
}

/**
 * Works from the errand home and returns to it. Waiting for the address page to go and the pop to
 * settle keeps the next tap from landing during the transition.
 */
async function chooseStop(page: Page, stop: 'pickup' | 'delivery', name: string) {
  await home(page).locator(`[data-stop="${stop}"]`).click()
  await layer(page, '/delivery/address').locator('[data-address-card]').filter({ hasText: name }).click()
  await expect(layer(page, '/delivery/address')).toHaveCount(0)
  await poppedAndSettled(page)
}

/** A time row's value opens the picker; the day wheel is turned to tomorrow, then "确定". */
async function pickTomorrow(page: Page, row: string) {
  await form(page).locator('.errand-publish__time').filter({ hasText: row }).getByRole('button').click()
  const picker = sheet(page, 'expected-time')
  await expect(picker.getByRole('heading')).toBeVisible()
  // The second row, not one row on: after 23:40 the default is already tomorrow.
  await picker
    .locator('.wheel-column')
    .first()
    .evaluate((wheel) => wheel.scrollTo({ top: 40 }))
  // The blue colour marks the selected row. Waiting for it makes sure the day has been taken
  // before the hour wheel is turned.
  await expect(picker.locator('.wheel-column').first().getByText('明天')).toHaveCSS('color', 'rgb(0, 110, 255)')
  // Tomorrow at 8: the default hour follows the clock, and late at night tomorrow's last slot leaves no end time.
  await picker
    .locator('.wheel-column')
    .nth(1)
    .evaluate((wheel) => wheel.scrollTo({ top: 8 * 40 }))
  // Rows are 40 px high, so 8 * 40 = 320 px brings up index 8, which reads 8 because tomorrow's
  // hours start at 0.
  await expect(picker.locator('.wheel-column').nth(1).getByText('8', { exact: true })).toHaveCSS(
    'color',
    'rgb(0, 110, 255)',
  )
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toHaveCount(0)
}

/**
 * Accepts the time the picker proposes. Call it after pickTomorrow, since the end times on offer
 * depend on the chosen start.
 */
async function pickEnd(page: Page, row: string) {
  await form(page).locator('.errand-publish__time').filter({ hasText: row }).getByRole('button').click()
  await sheet(page, 'expected-time').getByRole('button', { name: '确定' }).click()
  await expect(sheet(page, 'expected-time')).toHaveCount(0)
}

/**
 * Presses the keys in the given order, so ['1', '2'] enters 12. It returns once the keypad has
 * closed and no longer covers the form.
 */
async function setAmount(page: Page, digits: string[]) {
  await form(page)
    .getByRole('button', { name: /设置任务金额/ })
    .click()
  const keypad = sheet(page, 'errand-amount')
  for (const digit of digits) await keypad.getByRole('button', { name: digit, exact: true }).click()
  await keypad.getByRole('button', { name: '确认' }).click()
  await expect(keypad).toHaveCount(0)
}

/**
 * Chooses Alipay explicitly instead of relying on the preselected method. The order already exists
 * by now: closing this sheet instead leaves it stored as unpaid.
 */
async function payWithAlipay(page: Page) {
  const pay = sheet(page, 'pay-method')
  await expect(pay.getByText('支付方式')).toBeVisible()
  await pay.getByText('支付宝').click()
  await pay.getByRole('button', { name: '确定' }).click()
}

/**
 * Takes the digits after id= in the route name, so /delivery/order_detail?id=42 gives 42. A name
 * without them gives 0, which is no real order's id.
 */
const orderIdOf = async (page: Page) =>
  Number(/id=(\d+)/.exec((await detail(page).getAttribute('data-route-name')) ?? '')?.[1] ?? 0)

/**
 * Reads the order as the sandbox stores it, independent of what the page shows.
 */
async function orderOf(request: APIRequestContext, id: number) {
  const reply = await request.get(`/api/dev/errand/order?id=${id}`)
  return ((await reply.json()) as { data: Record<string, unknown> }).data
}

/** The home with both book addresses, 帮取 ↔ 帮送 swapped back, then "去下单". */
async function publishDelivery(page: Page) {
  await openPanelCard(page, '发布帮取帮送')
  await expect(home(page).getByRole('tab', { name: '帮送' })).toHaveAttribute('aria-selected', 'true')
  await chooseStop(page, 'pickup', '林晓雨')
  await chooseStop(page, 'delivery', '陈一鸣')
  // Switching the tab exchanges the two stops, so the pickup row shows the delivery contact.
  // Switching back must restore the original choice, which is the one published.
  await home(page).getByRole('tab', { name: '帮取' }).click()
  await expect(home(page).locator('[data-stop="pickup"]')).toContainText('陈一鸣')
  await home(page).getByRole('tab', { name: '帮送' }).click()
  await expect(home(page).locator('[data-stop="pickup"]')).toContainText('林晓雨')
  await home(page).getByRole('button', { name: '去下单' }).click()
  await expect(form(page).getByRole('heading', { name: '发布需求' })).toBeVisible()
  // The stops came fixed: only the two time rows, no address blocks and no type row.
  await expect(form(page).locator('[data-address]')).toHaveCount(0)
  await expect(form(page).getByRole('radiogroup', { name: '类型' })).toHaveCount(0)
  await form(page).getByLabel('需求描述').fill('帮忙送一份文件到图书馆')
  await form(page).getByRole('radio', { name: '文件' }).click()
  await form(page).getByRole('radio', { name: '100元以下' }).click()
  await form(page).getByRole('radio', { name: '1公斤以下' }).click()
  await pickTomorrow(page, '期望开始时间')
  await pickEnd(page, '期望送达时间')
  await expect(form(page).locator('.errand-publish__time').first()).toContainText(/明天\d{2}:\d{2}/)
  // The leading zero is dropped: 0 then 8 shows as ¥8.00 and is sent as '8'.
  await setAmount(page, ['0', '8'])
  await expect(form(page).locator('[data-part="amount"]')).toHaveText('¥8.00')
}

test.describe('publishing an errand demand', () => {
  test('帮送: two quick "发布", "同意", Alipay paid, the order detail; the next publish asks no agreement, also after a reload', async ({
    page,
    request,
  }) => {
    await openShell(page, request)
    // 9000 is Alipay's result status for a successful payment. It has to be scripted before the
    // pay sheet is confirmed.
    await payHook(page, { payScript: { resultStatus: '9000' } })
    await publishDelivery(page)

    // Both clicks together may lead to one agreement sheet and one publish request, which the two
    // counts below check.
    await form(page).getByRole('button', { name: '发布', exact: true }).dblclick()
    const agreement = sheet(page, 'agreement')
    await expect(agreement.getByRole('heading', { name: '需求发布协议' })).toBeVisible()
    await expect(agreement).toHaveCount(1)
    await agreement.getByRole('button', { name: '同意', exact: true }).click()
    await payWithAlipay(page)
    await expect(detail(page)).toHaveCount(1)
    await expect(form(page)).toHaveCount(0)
    const id = await orderIdOf(page)
    expect(await sandbox(request).requests(PUBLISH)).toHaveLength(1)
    // Polled because the stored status may change a little after the detail opens. Paid reads 1
    // here, while the unpaid order further down reads 0.
    await expect.poll(async () => (await orderOf(request, id)).orderStatus).toBe(1)
    const [sent] = await sandbox(request).requests(PUBLISH)
    expect(sent.body).toMatchObject({ type: 2, itemCategory: '文件', userMoney: '8' })
    // No sync offer for 帮送.
    await expect(page.getByText('已发布成功')).toHaveCount(0)

    // The app starts again (without the held splash of the first start).
    await page.goto('/')
    await shellAfterRestart(page)
    await payHook(page, { payScript: { resultStatus: '9000' } })
    await publishDelivery(page)
    await form(page).getByRole('button', { name: '发布', exact: true }).click()
    await expect(sheet(page, 'pay-method').getByText('支付方式')).toBeVisible()
    // Checked after the pay sheet is up: the agreement comes before it in the flow, so by now it
    // would have shown.
    await expect(sheet(page, 'agreement')).toHaveCount(0)
  })

  test('帮办 from the panel, paid: "一键同步" puts it in the community with its pill', async ({ page, request }) => {
    await openShell(page, request)
    await payHook(page, { payScript: { resultStatus: '9000' } })
    await openPanelCard(page, '发布帮办')
    await expect(form(page).getByText('服务地址', { exact: true })).toBeVisible()
    await expect(form(page).getByText('期望完成时间', { exact: true })).toBeVisible()
    await form(page).getByLabel('需求描述').fill('帮我打印二十页课程资料')
    await form(page).getByRole('radio', { name: '打印' }).click()
    // 帮办 has no value choice, unlike the 帮送 form, where 100元以下 is picked.
    await expect(form(page).getByRole('radiogroup', { name: '价值' })).toHaveCount(0)
    // The service address is chosen from the form itself, so chooseStop, which taps a stop on the
    // errand home, does not fit here.
    await form(page).locator('[data-address="service"]').click()
    await layer(page, '/delivery/address').locator('[data-address-card]').first().click()
    await poppedAndSettled(page)
    await pickTomorrow(page, '期望开始时间')
    await pickEnd(page, '期望完成时间')
    await setAmount(page, ['1', '2'])
    await form(page).getByRole('button', { name: '发布', exact: true }).click()
    await sheet(page, 'agreement').getByRole('button', { name: '同意', exact: true }).click()
    await payWithAlipay(page)
    await expect(detail(page)).toHaveCount(1)
    const offer = page.locator('[data-dialog="community-sync"]')
    await expect(offer.getByText('快来同步到本校社区增加曝光量吧~')).toBeVisible()
    await page.getByRole('button', { name: '一键同步' }).click()
    await expect(page.getByRole('status').filter({ hasText: '同步成功' })).toBeVisible()
    const id = await orderIdOf(page)
    // The stored order carries the id of the community post, which shows that the sync reached the
    // server and leads to the post itself.
    const { postId } = await orderOf(request, id)
    expect(postId).toBeGreaterThan(0)
    await dispatch(page, 'qvn-dev:navigate', { name: '/community/post_details', arguments: { postId: String(postId) } })
    const post = layer(page, '/community/post_details')
    await expect(post.getByText('【校园帮办】帮我打印二十页课程资料')).toBeVisible()
    await expect(post.getByRole('button', { name: /查看详情聊一聊/ })).toBeVisible()
  })

  test('a pay sheet closed without paying still opens the detail; the order stays unpaid', async ({
    page,
    request,
  }) => {
    // No pay answer is scripted, as this test never confirms a payment.
    await openShell(page, request)
    await publishDelivery(page)
    await form(page).getByRole('button', { name: '发布', exact: true }).click()
    await sheet(page, 'agreement').getByRole('button', { name: '同意', exact: true }).click()
    await expect(sheet(page, 'pay-method').getByText('支付方式')).toBeVisible()
    // The back while the sheet is up closes the sheet, not the form.
    await page.goBack()
    await expect(sheet(page, 'pay-method')).toHaveCount(0)
    await expect(detail(page)).toHaveCount(1)
    // The order was created when the form was sent; leaving the sheet neither pays nor removes it.
    expect(await orderOf(request, await orderIdOf(page))).toMatchObject({ orderStatus: 0, payInfo: null })
  })

  test('an uncertified student is asked to certify before anything opens', async ({ page, request }) => {
    const token = 'journey-2004'
    // Gives the sandbox this user and token before the app starts using them in the session event.
    await page.request.post('/__sandbox/sign-in', { data: { userId: 2004, token } })
    await page.goto('/?splash=hold')
    await devHooksReady(page)
    await dispatch(page, 'qvn-dev:session', { token, userId: 2004, launched: true })
    await expect(page.locator('html[data-dev-result]')).toHaveAttribute('data-dev-result', '{"session":"ready"}')
    await dispatch(page, 'qvn-dev:navigate', '/delivery/delivery')
    await expect(home(page).getByRole('button', { name: '去下单' })).toBeVisible()
    await expect(home(page).locator('[data-part="school-logo"]')).toHaveCount(0)
    await home(page).getByRole('button', { name: '去下单' }).click()
    await expect(page.getByRole('dialog').getByText('学历认证后才可体验')).toBeVisible()
    await page.getByRole('button', { name: '暂不认证' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // A second way into publishing must meet the same certification dialog; after both refusals no
    // form is open and no publish request was sent.
    await home(page).getByRole('button', { name: '发布帮办' }).click()
    await expect(page.getByRole('dialog').getByText('学历认证后才可体验')).toBeVisible()
    await page.getByRole('button', { name: '暂不认证' }).click()
    await expect(layer(page, '/delivery/publish')).toHaveCount(0)
    expect(await sandbox(request).requests(PUBLISH)).toHaveLength(0)
  })
})

test.describe('errand home tiles', () => {
  for (const banners of ['none', 'sandbox'] as const) {
    test(`the two tiles fit the screen with ${banners} banners; nothing scrolls sideways`, async ({
      page,
      request,
    }) => {
      // The route is set before the shell opens, so no banner request can get past it. The empty
      // list is answered in the browser and never reaches the sandbox.
      if (banners === 'none')
        await page.route('**/api/common/banner/list?*businessType=5*', (route) =>
          route.fulfill({ json: { code: 200, msg: '操作成功', data: [] } }),
        )
      await openShell(page, request)
      await dispatch(page, 'qvn-dev:navigate', '/delivery/delivery')
      const tiles = home(page).locator('.errand-home__tile')
      await expect(home(page).getByRole('button', { name: '联系客服' })).toBeVisible()
      await expect(home(page).locator('[data-part="banners"]')).toHaveCount(banners === 'none' ? 0 : 1)
      const viewport = page.viewportSize()!.width
      // Measured once the page has slid in: its layer rests at the screen's left edge.
      await expect.poll(async () => (await home(page).boundingBox())!.x).toBe(0)
      // Both boxes are taken only after the slide-in has ended; measured earlier, their x would
      // still include the layer's offset.
      const boxes = await Promise.all([0, 1].map(async (i) => (await tiles.nth(i).boundingBox())!))
      for (const box of boxes) {
        expect(box.x).toBeGreaterThanOrEqual(0)
        expect(box.x + box.width).toBeLessThanOrEqual(viewport)
        expect(box.height).toBeGreaterThan(0)
      }
      // Side by side without banners, stacked beside the carousel with them.
      if (banners === 'none') expect(boxes[1].x).toBeGreaterThan(boxes[0].x + boxes[0].width)
      else expect(boxes[1].y).toBeGreaterThan(boxes[0].y + boxes[0].height)
      // What could scroll sideways: the document and every scrolling box of the page.
      const sideways = await home(page).evaluate((root) => {
        // Only boxes whose overflow-x is auto or scroll are examined, plus the document's
        // scrolling element, which can scroll whatever its computed style says.
        const scrollers = [document.scrollingElement!, root, ...root.querySelectorAll('*')].filter(
          (node) => node === document.scrollingElement || /auto|scroll/.test(getComputedStyle(node).overflowX),
        )
        // One pixel is allowed because scrollWidth and clientWidth are rounded to integers. With a
        // client width of 390, 391 passes and 392 is reported; class names are returned so that a
        // failure shows which box it was.
        return scrollers.filter((node) => node.scrollWidth > node.clientWidth + 1).map((node) => node.className)
      })
      expect(sideways).toEqual([])
      // The banner variant is part of the file name, which keeps the two pictures apart.
      await page.screenshot({ path: test.info().outputPath(`errand-home-${banners}.png`) })
    })
  }
})

test.describe('help centre', () => {
  test('folds its answers; pictures ask the resized address, a missing one says so', async ({ page, request }) => {
    // No session event is sent, so the help centre has to work for a visitor who is not signed in.
    await page.goto('/?splash=hold')
    await devHooksReady(page)
    await dispatch(page, 'qvn-dev:navigate', '/delivery/help_center')
    const help = layer(page, '/delivery/help_center')
    await expect(help.getByRole('heading', { name: '帮助中心' })).toBeVisible()
    const second = help.getByRole('button', { name: '支付后多久会有人接单？' })
    await second.click()
    await expect(second).toHaveAttribute('aria-expanded', 'true')
    await expect(help.getByText('图片加载失败')).toBeVisible()
    await expect(help.locator('img[src*="order-hall.svg"]')).toHaveJSProperty('complete', true)
    const first = help.getByRole('button', { name: '如何发布帮取帮送需求？' })
    await first.click()
    // Two open at once; the one asked with a query of its own takes the resize after "&".
    await expect(help.locator('[data-expanded="true"]')).toHaveCount(2)
    await expect(help.locator('img[src*="publish-steps.svg"]')).toHaveAttribute(
      'src',
      /publish-steps\.svg\?v=2&x-oss-process=image\/resize,w_1080$/,
    )
    await second.click()
    // Closing one answer must leave the other open, so the count drops from 2 to 1 and not to 0.
    await expect(help.locator('[data-expanded="true"]')).toHaveCount(1)
    // Opening and folding answers works on the list loaded once; none of the clicks above may
    // fetch it again.
    expect(await sandbox(request).requests('/api/errand/getHelpCenterList')).toHaveLength(1)
  })
})
