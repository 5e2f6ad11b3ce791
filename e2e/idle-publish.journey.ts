/*
 * Covers the market's main page and the route goods take onto it: picking photos, filling in the
 * form, agreeing, publishing, editing and searching. Two shared helpers fill the form with fixed
 * values, and later checks on price and pictures rely on them. signIn registers a token on the
 * sandbox for users other than 1024, so API calls made in such a user's name must come after it.
 * Published goods and the number of requests are checked in the sandbox's log as well as in the
 * page. Every test begins with reset data.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { devEvent, poppedAndSettled } from './app-hooks'
import { sandbox } from './sandbox'

const PUBLISH = '/api/idle/goods/publish'
const SYNC = '/api/community/post/sync'
/**
 * Takes the last layer of a route, which counts as the front one when the same route is open more
 * than once.
 */
const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`).last()
const form = (page: Page) => layer(page, '/idle/publish')
const market = (page: Page) => layer(page, '/idle/market')

/** Signed in as `userId` under a token of its own; the splash is held so it never replaces the pages opened here. */
async function signIn(page: Page, request: APIRequestContext, userId: number, status: number) {
  // The same pattern is written out by hand in the request headers of the trade history cases, so
  // the two must change together.
  const token = `journey-${userId}`
  // The server has to know the token before the page starts using it. User 1024 is skipped because
  // that session uses the fixed token chosen below.
  if (userId !== 1024) await request.post('/__sandbox/sign-in', { data: { userId, token } })
  await page.goto('/?splash=hold')
  await expect(page.locator('html[data-dev-hooks="ready"]')).toHaveCount(1)
  // Clears the previous answer, since a test may sign in twice and the second check must not pass
  // on the first result.
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await devEvent(page, 'qvn-dev:session', {
    token: userId === 1024 ? 'sandbox-token' : token,
    userId,
    status,
    launched: true,
  })
  await expect(page.locator('html[data-dev-result]')).toHaveAttribute('data-dev-result', '{"session":"ready"}')
}

/**
 * Expects the form to be open and adds the photos in the order of the titles. It returns only
 * after the picker has closed, because callers go on to click the form or measure tile positions.
 */
async function pickPhotos(page: Page, titles: string[]) {
  await form(page).getByRole('button', { name: '添加图片' }).click()
  const picker = page.locator('[data-part="asset-picker"]')
  for (const title of titles) await picker.locator(`[data-asset="${title}"]`).click()
  // The label holds the number chosen, "完成(3/9)" for three photos, so finding this button also
  // proves that every tap was counted.
  await picker.getByRole('button', { name: `完成(${titles.length}/9)` }).click()
  await expect(form(page).locator('[data-picture]')).toHaveCount(titles.length)
  await poppedAndSettled(page)
}

/**
 * Fills in everything but the pictures and the description. Only the name varies; the price is
 * always 25.50, a value that the tests compare with the sent request and with the form after a
 * failed upload.
 */
async function fillForm(page: Page, name: string) {
  const f = form(page)
  await f.getByRole('textbox', { name: '商品名称' }).fill(name)
  await f.getByRole('radio', { name: '生活用品' }).click()
  await f.getByRole('radio', { name: '九成新' }).click()
  await f.locator('[data-row="price"]').click()
  const keypad = page.locator('[data-sheet="idle-price"]')
  // Types the price key by key. Exact names are needed because a single digit or a dot could also
  // match part of another button's label.
  for (const key of ['2', '5', '.', '5']) await keypad.getByRole('button', { name: key, exact: true }).click()
  await expect(keypad.locator('input[aria-label="价格"]')).toHaveValue('¥25.5')
  await keypad.getByRole('button', { name: '确认' }).click()
  // The keypad shows the price as typed, "¥25.5", while the row in the form pads it to two
  // decimals.
  await expect(f.locator('[data-row="price"]')).toContainText('¥25.50')
  await f.locator('[data-row="place"]').click()
  // Choosing a card on the address page is what brings the user back to the form, so the row is
  // checked next and the closing awaited last.
  await layer(page, '/delivery/address').locator('[data-address-card]').filter({ hasText: '主馆正门' }).click()
  await expect(f.locator('[data-row="place"]')).toContainText('主馆正门')
  await poppedAndSettled(page)
}

test.describe('the market: publishing', () => {
  // Request counts and the missing trade history of user 2005 are only predictable from a fresh
  // start.
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('2005 publishes from the panel: reordered pictures, the agreement once, one request, one square post, and the goods under "我的发布"', async ({
    page,
    request,
  }) => {
    await signIn(page, request, 2005, 2)
    await devEvent(page, 'qvn-dev:navigate', '/menu')
    await layer(page, '/menu').getByRole('button', { name: '发布', exact: true }).click()
    await page.getByRole('dialog', { name: '发布面板' }).getByRole('button', { name: '发布闲置' }).click()
    await expect(form(page).getByRole('heading', { name: '发布闲置' })).toBeVisible()

    await pickPhotos(page, ['photo_1.jpg', 'photo_2.jpg', 'photo_3.jpg'])
    // The third picture dragged onto the first becomes the main picture.
    const tiles = form(page).locator('[data-picture]')
    // Remembers the order before the drag, so the expected result can be built from the tiles' own
    // values and not from the photo titles.
    const names = await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-picture')))
    const third = await tiles.nth(2).boundingBox()
    const first = await tiles.nth(0).boundingBox()
    await page.mouse.move(third!.x + 40, third!.y + 40)
    await page.mouse.down()
    // A short move first, then the long one, each in several steps, so that the page receives a
    // run of move events as from a real hand. A single jump would give it just one position to
    // start a drag from.
    await page.mouse.move(third!.x + 20, third!.y + 40, { steps: 4 })
    await page.mouse.move(first!.x + 30, first!.y + 40, { steps: 10 })
    await page.mouse.up()
    // The order may change only a moment after the release, hence the polling. Photos 1, 2, 3 must
    // become 3, 1, 2: the dragged one is inserted at the front and does not swap places with the
    // first.
    await expect
      .poll(() => tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-picture'))))
      .toEqual([names[2], names[0], names[1]])
    // The mark of the main picture belongs to the first position, not to the photo that held it
    // before.
    await expect(tiles.first()).toContainText('主图')

    await fillForm(page, '护眼台灯 九成新')
    // The double click must lead to one agreement sheet and, in the end, to one publish request.
    await form(page).getByRole('button', { name: '发布', exact: true }).dblclick()
    const agreement = page.locator('[data-sheet="idle-agreement"]')
    await expect(agreement.getByRole('heading', { name: '闲置交易发布协议' })).toBeVisible()
    await agreement.getByRole('button', { name: '同意', exact: true }).click()
    const offer = page.getByRole('dialog').filter({ hasText: '已发布成功' })
    await offer.getByRole('button', { name: '一键同步' }).click()
    await expect(market(page)).toHaveCount(1)

    // Read once the market page is open, when publishing and syncing are both behind us.
    const published = await sandbox(request).requests(PUBLISH)
    expect(published).toHaveLength(1)
    const body = published[0].body as { mediaList: Array<{ url: string; w: number }>; price: number; name: string }
    // The price is sent as the number 25.5, without the currency sign or the padded zero of the
    // form.
    expect([body.name, body.price, body.mediaList.length]).toEqual(['护眼台灯 九成新', 25.5, 3])
    const syncs = await sandbox(request).requests(SYNC)
    // A list with a single entry shows that the goods were synced to the square once, and as this
    // type.
    expect(syncs.map((s) => (s.body as { type: number }).type)).toEqual([20])

    await market(page).getByRole('button', { name: '我的发布' }).click()
    const row = market(page).locator('[data-part="my-publish"] [data-goods-id]').first()
    await expect(row).toContainText('护眼台灯 九成新')
    // Freshly published goods appear in the seller's own list at once, still marked as under
    // review.
    await expect(row).toContainText('审核中')
  })

  // 2005 starts without goods, purchases or sales; one order on either side is enough to skip the agreement.
  const HISTORY: Array<[string, string, (request: APIRequestContext) => Promise<void>]> = [
    [
      'a purchase',
      '/api/idle/order/getMyBuyList',
      async (request) => {
        // Creates one order under the token of user 2005, without opening any page for it.
        await request.post('/api/dev/idle/manyOrders', { data: { count: 1 }, headers: { 'qvn-token': 'journey-2005' } })
      },
    ],
    [
      'a sale of a goods since withdrawn',
      '/api/idle/order/getMySellList',
      async (request) => {
        // Builds the sale through the API in a fixed order: 2005 publishes, the goods are put into
        // status 2, 1024 orders them, and then they are deleted. This publish call lands in the
        // same log that the test counts later.
        const published = await request.post('/api/idle/goods/publish', {
          headers: { 'qvn-token': 'journey-2005' },
          data: {
            name: '旧台灯',
            description: '',
            price: 12,
            categoryId: 3,
            conditionLevel: 90,
            mediaList: [{ t: 1, url: 'http://sb.test/oss/qvn/base/server/images/a.jpg', w: 10, h: 20 }],
            pickupAddress: {
              id: 3,
              name: '王子涵',
              phone: '13800002005',
              locationId: 'B1',
              province: '上海市',
              city: '上海市',
              district: '闵行区',
              locationName: '图书馆',
              address: '东川路800号',
              longitude: '121.4',
              latitude: '31.0',
              addressLine2: '',
            },
          },
        })
        const goodsId = ((await published.json()) as { data: { goodsId: number } }).data.goodsId
        // New goods start out under review, so their status is set before another user places an
        // order for them.
        await request.post('/api/dev/idle/goods', { data: { goodsId, status: 2 } })
        const order = await request.post('/api/idle/order/createOrder', {
          headers: { 'qvn-token': 'sandbox-token' },
          data: { goodsId },
        })
        // Stops here if the order was refused. Without a sale the agreement would appear later,
        // and the failure would point to the wrong place.
        expect(((await order.json()) as { code: number }).code).toBe(200)
        // Deleted after the order exists, so that the sale is the only trace left. A check that
        // looked at the seller's current goods would miss it.
        await request.post('/api/dev/idle/goods', { data: { goodsId, deleted: true } })
      },
    ],
  ]
  // Registers one test for each kind of history; the first text of an entry becomes part of the
  // test's name.
  for (const [history, path, make] of HISTORY) {
    test(`${history} counts as trade history: the first publish asks no agreement`, async ({ page, request }) => {
      await signIn(page, request, 2005, 2)
      // Has to follow signIn, which makes the token in these requests known to the server.
      await make(request)
      // The sale case has already published once through the API, so the expectation is one more
      // than this count and not a plain one.
      const before = (await sandbox(request).requests(PUBLISH)).length
      await devEvent(page, 'qvn-dev:navigate', '/idle/publish')
      await pickPhotos(page, ['photo_1.jpg'])
      await fillForm(page, '二手台灯')
      await form(page).getByRole('button', { name: '发布', exact: true }).click()
      // The click returns before the request has been recorded, so the count is polled.
      await expect.poll(async () => (await sandbox(request).requests(PUBLISH)).length).toBe(before + 1)
      // Checked after the request was seen: publishing has gone ahead, and no sheet may have come
      // up on the way.
      await expect(page.locator('[data-sheet="idle-agreement"]')).toHaveCount(0)
      const probes = await sandbox(request).requests(path)
      // One row is enough to tell whether there is any history, so the list is asked for once with
      // a page size of 1.
      expect(probes.map((r) => r.query.pageSize)).toEqual(['1'])
    })
  }

  test('a picture that keeps failing: its toast, the form whole, no publish request', async ({ page, request }) => {
    await signIn(page, request, 2005, 2)
    // The agreement is taken before, so only the uploads stand between the form and the request.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: '/idle/publish' })))
    await pickPhotos(page, ['photo_1.jpg', 'photo_2.jpg'])
    await fillForm(page, '旧书架')
    // Set only after the form is filled, so nothing before the upload is affected. No number of
    // times is given, so trying again does not get past it.
    await sandbox(request).fault('/oss/*', { status: 500 })
    await form(page).getByRole('button', { name: '发布', exact: true }).click()
    await page.locator('[data-sheet="idle-agreement"]').getByRole('button', { name: '同意', exact: true }).click()
    await expect(page.getByRole('status')).toContainText('图片上传失败，请稍后重试', { timeout: 15_000 })
    // The toast marks the end of the upload attempts; from there on, no publish request may exist
    // for goods whose pictures are missing.
    expect(await sandbox(request).requests(PUBLISH)).toHaveLength(0)
    // Name, pictures and price must survive the failure, so the user can try again without
    // entering them a second time.
    await expect(form(page).getByRole('textbox', { name: '商品名称' })).toHaveValue('旧书架')
    await expect(form(page).locator('[data-picture]')).toHaveCount(2)
    await expect(form(page).locator('[data-row="price"]')).toContainText('¥25.50')
  })

  test('2004 without certification: a chip, the search, a card and the publish button end at the prompt', async ({
    page,
    request,
  }) => {
    // Status 0 in place of the 2 used elsewhere is what makes this user uncertified.
    await signIn(page, request, 2004, 0)
    await devEvent(page, 'qvn-dev:navigate', '/idle/market')
    const m = market(page)
    await expect(m.locator('[data-square-tab="全部"] .idle-goods-card').first()).toBeVisible()
    const prompt = page.getByRole('dialog').filter({ hasText: '当前为默认商品' })
    // Kept as functions so that each tap happens in its own turn of the loop. Written as plain
    // calls, all four would start at once.
    const attempts = [
      () => m.getByRole('tab', { name: '数码电子' }).click(),
      () => m.getByRole('button', { name: '搜索' }).click(),
      () => m.locator('[data-square-tab="全部"] .idle-goods-card').first().click(),
      () => m.locator('[data-part="float-button"]').first().click(),
    ]
    for (const attempt of attempts) {
      await attempt()
      await expect(prompt).toBeVisible()
      await prompt.getByRole('button', { name: '取消' }).click()
      // The prompt must be gone before the next tap, or the next visibility check could be
      // satisfied by the one still closing.
      await expect(prompt).toHaveCount(0)
    }
    // The prompt must block the action and not merely cover it: the chip has not changed the tab,
    // and the search page was never opened.
    await expect(m.getByRole('tab', { name: '所有' })).toHaveAttribute('aria-selected', 'true')
    await expect(layer(page, '/idle/idle_search')).toHaveCount(0)
    // The user's own list stays reachable without certification and shows its empty text instead
    // of the prompt.
    await m.getByRole('button', { name: '我的发布' }).click()
    await expect(m.locator('[data-placeholder="我的发布"]')).toContainText('还没有发布过商品')
  })

  test('the header follows the shown tab: it fades and the bar pins as the square scrolls, another tab shows its own offset', async ({
    page,
    request,
  }) => {
    await signIn(page, request, 1024, 2)
    await devEvent(page, 'qvn-dev:navigate', '/idle/market')
    const m = market(page)
    await expect(m.locator('[data-square-tab="全部"] .idle-goods-card').first()).toBeVisible()
    // The spacer's height is the distance the header can travel. It is measured before any
    // scrolling and compared with the collapsed position below.
    const range = await m.locator('.idle-main__spacer').evaluate((el) => el.getBoundingClientRect().height)
    // Collects all values in one call inside the page, so they belong to the same moment of the
    // scroll.
    const header = () =>
      m.evaluate((root) => {
        // m42 is the vertical shift of a transform and is negative when an element moves up.
        // Subtracting it from 0 gives a positive distance, and at rest a plain 0; a negated zero
        // would not equal 0 in the exact comparisons.
        const style = (selector: string) => getComputedStyle(root.querySelector(selector)!)
        return {
          fade: Number(style('.idle-main__fade').opacity),
          top: Number(style('.idle-main__top-fade').opacity),
          shift: 0 - new DOMMatrix(style('.idle-main__header').transform).m42,
          overlay: 0 - new DOMMatrix(style('.idle-main__overlay').transform).m42,
          shadow: style('.idle-main__bar').boxShadow,
        }
      })
    // Each tab has its own scrolling list, so the tab is named along with the offset.
    const scrollTo = (tab: string, top: number) =>
      m.locator(`[data-square-tab="${tab}"] .waterfall`).evaluate((el, y) => (el.scrollTop = y), top)

    expect(await header()).toEqual({ fade: 0, top: 0, shift: 0, overlay: 0, shadow: 'none' })
    await scrollTo('全部', 60)
    // Within its range the header moves pixel for pixel with the list: an offset of 60 gives a
    // shift of 60.
    await expect.poll(async () => (await header()).shift).toBe(60)
    const part = await header()
    expect(part.fade).toBeGreaterThan(0)
    // At 60 the fade is under way but not complete. Its exact value is left open, but the top fade
    // must equal it, and the bar has no shadow yet.
    expect(part.fade).toBeLessThan(1)
    expect(part).toMatchObject({ top: part.fade, overlay: 60, shadow: 'none' })
    await scrollTo('全部', 600)
    // An offset of 600 lies beyond the range, so the fade stops at 1 and the shift at the spacer's
    // height instead of following to 600.
    await expect.poll(async () => (await header()).fade).toBe(1)
    const collapsed = await header()
    // Compared to one decimal place, because measured heights and transforms can be fractions of a
    // pixel.
    expect(collapsed.shift).toBeCloseTo(range, 1)
    expect(collapsed.shadow).not.toBe('none')

    await m.getByRole('tab', { name: '教材书籍' }).click()
    await expect(m.locator('[data-square-tab="教材书籍"] .idle-goods-card').first()).toBeVisible()
    // This tab has not been scrolled, so the header must return to its resting values although the
    // first tab's list is still far down.
    await expect.poll(header).toEqual({ fade: 0, top: 0, shift: 0, overlay: 0, shadow: 'none' })
    await m.getByRole('tab', { name: '所有' }).click()
    // Back on the first tab the offset of 600 still applies, and the header collapses again
    // without any scrolling.
    await expect.poll(async () => (await header()).fade).toBe(1)
  })

  test('search "台灯": highlighted results, and the history after a reload', async ({ page, request }) => {
    await signIn(page, request, 1024, 2)
    await devEvent(page, 'qvn-dev:navigate', '/idle/idle_search')
    const search = layer(page, '/idle/idle_search')
    await search.getByRole('searchbox', { name: '搜索' }).fill('台灯')
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(search.locator('.idle-goods-card').first()).toContainText('台灯')
    await expect(search.locator('.idle-goods-card__hit').first()).toHaveText('台灯')
    // Signing in loads the page anew, so the search term can only come back from storage that
    // outlives the page.
    await signIn(page, request, 1024, 2)
    await devEvent(page, 'qvn-dev:navigate', '/idle/idle_search')
    await expect(layer(page, '/idle/idle_search').locator('[data-part="history"]')).toContainText('台灯')
  })

  test('an edit from "我的发布" saves, and the row shows the new name', async ({ page, request }) => {
    await signIn(page, request, 1024, 2)
    await devEvent(page, 'qvn-dev:navigate', '/idle/my_publish')
    const mine = layer(page, '/idle/my_publish')
    // Found by the goods id, since the name is what the edit changes. The same locator therefore
    // still finds the row after saving.
    const row = mine.locator('[data-goods-id="52"]')
    await row.getByRole('button', { name: '编辑' }).click()
    await expect(form(page).getByRole('heading', { name: '编辑闲置' })).toBeVisible()
    await form(page).getByRole('textbox', { name: '商品名称' }).fill('宿舍用小音箱 送充电线')
    await form(page).locator('[data-row="place"]').click()
    await layer(page, '/delivery/address').locator('[data-address-card]').first().click()
    await poppedAndSettled(page)
    await form(page).getByRole('button', { name: '保存', exact: true }).click()
    await expect(page.getByRole('status')).toContainText('保存成功')
    await expect(form(page)).toHaveCount(0)
    await expect(row).toContainText('宿舍用小音箱 送充电线')
    // Saving an edit puts the goods under review, just as a first publish does.
    await expect(row).toContainText('审核中')
  })

  test('the main page embeds the order lists: "我的购买" and "我的卖出" show the orders, a card opens its order', async ({
    page,
    request,
  }) => {
    await signIn(page, request, 1024, 2)
    await devEvent(page, 'qvn-dev:navigate', '/idle/market')
    const m = market(page)
    await m.getByRole('button', { name: '我的购买' }).click()
    await expect(m.locator('[data-order-id]').first()).toBeVisible()
    await m.getByRole('button', { name: '我的卖出' }).click()
    const sold = m.locator('[data-order-id="301"]')
    await expect(sold.getByRole('button', { name: '确认发货' })).toBeVisible()
    // Clicks near the card's top left corner instead of its centre, so that the tap is meant for
    // the card and not for a button on it.
    await sold.click({ position: { x: 40, y: 40 } })
    await expect(layer(page, '/idle/order_detail')).toHaveCount(1)
  })

  test('the account page shows the fees the sandbox configures', async ({ page, request }) => {
    await signIn(page, request, 1024, 2)
    await devEvent(page, 'qvn-dev:navigate', '/delivery/account_info')
    const account = layer(page, '/delivery/account_info')
    await expect(account.locator('[data-part="balance"]')).toContainText('账户余额=可提现金额+未结算金额')
    await expect(account.locator('[data-part="settlement"]')).toContainText('结算周期为7个工作日')
    // Both fees stand in the same paragraph, so each is looked for as part of its text. The rates
    // are the sandbox's settings and have to change here if they change there.
    await expect(account.locator('[data-part="arrival"]')).toContainText('扣除8%的平台服务费')
    await expect(account.locator('[data-part="arrival"]')).toContainText('扣除0.6%的平台服务费')
  })
})
