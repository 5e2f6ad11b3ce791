/*
 * Drives the goods pages in a browser and compares what the user sees with what the sandbox server
 * recorded. Pages are opened by dev events, not by tapping through the app, so a test signs in
 * first and then jumps to a route. Answers from the app come back through one attribute on the
 * html element, which is emptied before an event whose answer matters. Orders, goods and request
 * logs are read over the API, so an expected result must hold on the server as well as on the
 * screen.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { devEvent } from './app-hooks'
import { sandbox } from './sandbox'

/**
 * The token serves twice: it goes into the page's session and into the header of the direct API
 * reads, so both act as the same user. The id also appears in the chat group's id further down.
 */
const ME = { token: 'sandbox-token', userId: 1024, status: 2 }
/**
 * Both paths are used to look up recorded requests, so a test can count how often the page really
 * called them.
 */
const CREATE = '/api/idle/order/createOrder'
const LAUNCH = '/api/pay/app/launch'

/**
 * Several layers of one route can be in the document, and the last one is taken as the page on
 * top. The locator is looked up again at each use, so it follows whichever layer is last at that
 * moment.
 */
const detail = (page: Page) => page.locator('.route-layer[data-route="/idle/goods_detail"]').last()
const sheet = (page: Page) => page.locator('[data-sheet="pay-method"]')

/** Signed in as the certified sandbox user; the splash is held so it never replaces the pages opened here. */
async function signIn(page: Page) {
  await page.goto('/?splash=hold')
  // An event sent before the page's listeners are in place would be lost, so the ready mark is
  // awaited before the first one.
  await expect(page.locator('html[data-dev-hooks="ready"]')).toHaveCount(1)
  // Removes an answer left by an earlier event; otherwise the check at the end could pass on the
  // old value.
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await devEvent(page, 'qvn-dev:session', { ...ME, launched: true })
  await expect(page.locator('html[data-dev-result]')).toHaveAttribute('data-dev-result', '{"session":"ready"}')
}

/**
 * Sends an event and returns the app's answer, parsed from the html attribute. Calls must be
 * awaited one by one, because they share that single attribute and each begins by erasing it.
 */
async function hook(page: Page, type: string, detail: unknown = {}): Promise<unknown> {
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await devEvent(page, type, detail)
  // Waits for the answer to appear. Reading the attribute straight away could find it still
  // missing, and the fallback would then return null as if it were the answer.
  await expect(page.locator('html[data-dev-result]')).toHaveCount(1)
  return JSON.parse((await page.locator('html').getAttribute('data-dev-result')) ?? 'null')
}

/**
 * Returns once either the goods or the notice of an unavailable one shows, so callers can touch
 * the page at once. It can't be used for a failed load, which shows the retry part instead.
 */
async function openGoods(page: Page, id: number) {
  await devEvent(page, 'qvn-dev:navigate', { name: '/idle/goods_detail', parameters: { goodsId: String(id) } })
  await expect(detail(page).locator('[data-part="goods"], [data-part="unavailable"]')).toBeVisible()
}

/**
 * Reads the order from the server with the buyer's token, independent of what the page displays.
 */
async function orderOf(request: APIRequestContext, orderId: number) {
  const reply = await request.get(`/api/idle/order/getOrderDetail?orderId=${orderId}`, {
    headers: { 'qvn-token': ME.token },
  })
  return ((await reply.json()) as { data: { status: number; payChannel: number } }).data
}

/**
 * Lists the open routes from bottom to top; callers take the last entry as the page in front.
 */
async function stack(page: Page) {
  return (await hook(page, 'qvn-dev:stack')) as Array<{
    kind: string
    name: string
    parameters: Record<string, string>
  }>
}

test.describe('the market: a goods and its purchase', () => {
  // The fixed order id 1001 and the exact request counts below hold only when each test starts
  // from the same data and an empty log.
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('a failed detail says its message and that a tap retries; the tap loads the goods', async ({
    page,
    request,
  }) => {
    // The fault applies to one call, so the first load fails and the tap on retry gets through. It
    // has to be set before the page is opened.
    await sandbox(request).fault('/api/idle/goods/getGoodsDetail', { code: 500, msg: '服务繁忙', times: 1 })
    await signIn(page)
    await devEvent(page, 'qvn-dev:navigate', { name: '/idle/goods_detail', parameters: { goodsId: '5' } })
    const retry = detail(page).locator('[data-part="retry"]')
    await expect(retry).toHaveText(/^\s*服务繁忙\s*点击重试\s*$/)
    await retry.click()
    await expect(detail(page).locator('[data-part="goods"]')).toBeVisible()
    await expect(detail(page).locator('[data-part="place"]')).toHaveText(/^\s*交易地点：二食堂门口\s*$/)
  })

  test("post 158's source pill opens goods 9 with its seller, pictures, place and recommendations", async ({
    page,
  }) => {
    await signIn(page)
    await devEvent(page, 'qvn-dev:navigate', { name: '/community/post_details', arguments: { postId: '158' } })
    const post = page.locator('.route-layer[data-route="/community/post_details"]')
    await post.getByRole('button', { name: '查看详情聊一聊' }).click()
    await expect(detail(page).locator('.goods-card__name')).toHaveText('高等数学（第七版）上下册')
    await expect(detail(page).locator('.goods-seller__name')).toHaveText('周可可')
    await expect(detail(page).locator('.goods-card__price')).toHaveText('¥25')
    await expect(detail(page).locator('[data-picture]')).toHaveCount(3)
    await expect(detail(page).locator('[data-part="place"]')).toContainText('东区 12 号楼 楼下快递柜旁')
    // The seller's name and phone never reach a buyer.
    await expect(detail(page)).not.toContainText('13800002004')
    await expect(detail(page).locator('[data-part="recommend"] [data-goods-id]').first()).toBeVisible()
    await expect(detail(page).locator('[data-bar="buyer"]')).toBeVisible()
  })

  test('"立即购买", a double tap on "确定", WeChat pays: one order, one launch, "支付成功", the order opens and stays paid', async ({
    page,
    request,
  }) => {
    await signIn(page)
    await openGoods(page, 9)
    await detail(page).getByRole('button', { name: '立即购买' }).click()
    await expect(sheet(page).getByText('支付方式')).toBeVisible()
    // Two clicks in quick succession: the second must neither create another order nor launch
    // another payment.
    await sheet(page).getByText('确定').dblclick()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page.locator('.route-layer[data-route="/idle/order_detail"]')).toBeVisible()
    // Counted after the order page is up; counted earlier, a single request could merely mean that
    // the second had not gone out yet.
    expect(await sandbox(request).requests(CREATE)).toHaveLength(1)
    const launches = await sandbox(request).requests(LAUNCH)
    // Comparing the whole list checks two things at once: there was one launch, and it used this
    // channel.
    expect(launches.map((r) => r.query.channel)).toEqual(['WECHAT'])
    const top = (await stack(page)).at(-1)
    expect(top?.parameters).toEqual({ orderId: '1001', role: 'buyer' })
    await page.reload()
    await expect(page.locator('html[data-dev-hooks="ready"]')).toHaveCount(1)
    // Status 2 is the paid state here; the unconfirmed payment in the next test stays at 1.
    // Reading it after a reload shows that it does not live in the page alone.
    expect(await orderOf(request, 1001)).toMatchObject({ status: 2, payChannel: 1 })
    // Sold now: the buyer's tap says so and opens no sheet.
    await signIn(page)
    await openGoods(page, 9)
    await detail(page).getByRole('button', { name: '立即购买' }).click()
    await expect(page.getByText('该商品已出售')).toBeVisible()
    // Meaningful only after the message above is visible, since a count of zero would also pass
    // before the tap had any effect.
    await expect(sheet(page)).toHaveCount(0)
  })

  test('a payment the platform never confirms leaves the order unpaid, and its page still opens', async ({
    page,
    request,
  }) => {
    await signIn(page)
    // Set after sign-in, which loads the page anew, and before the tap that starts the payment.
    // The pay app answers with errCode 0, yet without the platform's confirmation the order must
    // not count as paid.
    await hook(page, 'qvn-dev:pay-share', { payScript: { errCode: 0, confirmDelayMs: -1 } })
    await openGoods(page, 9)
    await detail(page).getByRole('button', { name: '立即购买' }).click()
    await sheet(page).getByText('确定').click()
    await expect(page.getByText('支付已取消或失败')).toBeVisible()
    await expect(page.locator('.route-layer[data-route="/idle/order_detail"]')).toBeVisible()
    expect(await orderOf(request, 1001)).toMatchObject({ status: 1 })
  })

  test('own goods: "删除" asks, removes it and closes the page; a sold one has no bar', async ({ page, request }) => {
    await signIn(page)
    await openGoods(page, 52)
    await detail(page).getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').getByText('确定', { exact: true }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(page.locator('.route-layer[data-route="/idle/goods_detail"]')).toHaveCount(0)
    // Asks the server as well, because a closed page alone would not prove the removal. The
    // outcome is in the code field of the body, not in the HTTP status.
    const reply = await request.get('/api/idle/goods/getGoodsDetail?goodsId=52', { headers: { 'qvn-token': ME.token } })
    expect(((await reply.json()) as { code: number }).code).toBe(601)

    await openGoods(page, 54)
    await expect(detail(page).locator('.goods-card__name')).toHaveText('计算机网络 谢希仁')
    // The name is awaited first, so the missing bar is checked on a loaded page and not on one
    // still empty.
    await expect(detail(page).locator('.goods-detail__bar')).toHaveCount(0)
  })

  test('"联系卖家" opens the chat of the trade group with the seller', async ({ page, request }) => {
    await signIn(page)
    await openGoods(page, 9)
    await detail(page).getByRole('button', { name: '联系卖家' }).click()
    await expect(page.locator('.route-layer[data-route="/message/chat"]')).toBeVisible()
    const top = (await stack(page)).at(-1)
    // The group id joins goods 9, buyer 1024 and seller 2004. The comparison is exact, so an extra
    // or missing parameter fails too.
    expect(top?.parameters).toEqual({
      type: '2',
      userId: '',
      groupId: 'IDLE_GRP_9_1024_2004',
      idleGoodsId: '9',
      showName: '周可可',
    })
    expect(await sandbox(request).requests('/api/idle/group/contactNow')).toHaveLength(1)
    // The group is on the IM server with the buyer and the seller: both may write in it, nobody else.
    const send = async (from: string) =>
      (
        (await (
          await request.post('/__sandbox/im/send', {
            data: { from, groupID: 'IDLE_GRP_9_1024_2004', text: '还在吗？' },
          })
        ).json()) as { ok: boolean }
      ).ok
    expect([await send('1024'), await send('2004'), await send('2001')]).toEqual([true, true, false])
  })

  test('the square pages to its end, 10 goods a page, and a card opens its goods', async ({ page, request }) => {
    await signIn(page)
    await devEvent(page, 'qvn-dev:navigate', '/dev/idle/square')
    const square = page.locator('[data-square-tab="全部"]')
    await expect(square.locator('[data-goods-id]').first()).toBeVisible()
    const grid = square.locator('.waterfall')
    // Each round scrolls to the current bottom and gives the end text half a second; if it is
    // absent the block fails and runs again, by which time more goods may have lengthened the
    // list. With a long inner timeout, every round before the last would wait it out.
    await expect(async () => {
      await grid.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect(square.getByText('没有更多内容啦～')).toBeVisible({ timeout: 500 })
    }).toPass()
    const pages = await sandbox(request).requests('/api/idle/goods/getSquareList')
    // The first request carries the page size alone; those after it must also say, through lastId,
    // where the previous page stopped.
    expect(pages[0].query).toEqual({ pageSize: '10' })
    expect(pages.slice(1).every((p) => Number(p.query.lastId) > 0)).toBe(true)
    // Only the cards near the viewport are in the document.
    expect(await square.locator('[data-goods-id]').count()).toBeLessThan(20)
    const card = square.locator('[data-goods-id]').last()
    // The id is read before the click, because the card is looked up afresh on each use and the
    // opened page has to be compared with the one tapped.
    const id = await card.getAttribute('data-goods-id')
    await card.click()
    await expect(detail(page).locator('[data-page="goods-detail"]')).toHaveAttribute('data-goods-id', id ?? '')
    await expect(detail(page).locator('[data-part="goods"]')).toBeVisible()
  })
})
