/*
 * Follows market orders through shipping, receipt and rating, and checks reminders, trade places
 * and the expiry of unpaid orders. Each test resets the sandbox itself and signs in before opening
 * a list or an order. The first one changes user halfway in the same browser page, so the seller's
 * and the buyer's steps act on one order. After the main steps the order is read from the server,
 * so that a success message is not the only proof.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { devEvent } from './app-hooks'
import { sandbox } from './sandbox'

/**
 * This account sells order 301, but it is also the buyer in the tests that open orders with the
 * role buyer.
 */
const SELLER = { token: 'sandbox-token', userId: 1024, status: 2 }
const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`).last()
/**
 * Looks for the order inside one route's layer, since lists and pages beneath it may show the same
 * order id.
 */
const card = (page: Page, route: string, orderId: number) => layer(page, route).locator(`[data-order-id="${orderId}"]`)

/**
 * Loading the page again drops the former session and its open pages, which is what lets a test
 * switch from one user to another.
 */
async function signIn(page: Page, who: { token: string; userId: number; status: number }) {
  await page.goto('/?splash=hold')
  await expect(page.locator('html[data-dev-hooks="ready"]')).toHaveCount(1)
  // Both sign-ins of a test give the same answer text, so an old one must be gone before the new
  // one is awaited.
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await devEvent(page, 'qvn-dev:session', { ...who, launched: true })
  await expect(page.locator('html[data-dev-result]')).toHaveAttribute('data-dev-result', '{"session":"ready"}')
}

/**
 * Signs in user 2001 on the server and passes on the token it returns. The result has the shape
 * signIn expects.
 */
async function neighbour(request: APIRequestContext) {
  const reply = await request.post('/api/dev/community/sign-in', { data: { userId: 2001 } })
  const { data } = (await reply.json()) as { data: { token: string } }
  return { token: data.token, userId: 2001, status: 2 }
}

/**
 * Only sends the event and does not wait for the page; the caller's next check on the layer does
 * the waiting.
 */
const open = (page: Page, name: string, parameters: Record<string, string> = {}) =>
  devEvent(page, 'qvn-dev:navigate', { name, parameters })

/**
 * Needs no token, so it gives the same view of an order whether the seller or the buyer is signed
 * in at that moment.
 */
async function orderOf(request: APIRequestContext, id: number) {
  const reply = await request.get(`/api/dev/idle/order?id=${id}`)
  return ((await reply.json()) as { data: { status: number; images?: string[]; buyerReview?: { rating: string } } })
    .data
}

test.describe('market orders: shipped, received, rated', () => {
  // Grants the camera beforehand, so the photo step is not held up by the browser's permission
  // prompt.
  test.use({ permissions: ['camera'] })

  test('the seller ships with one photo behind the countdown; the buyer confirms once, rates and reads it', async ({
    page,
    request,
  }) => {
    await sandbox(request).reset()
    await signIn(page, SELLER)
    await open(page, '/idle/my_sell')
    await card(page, '/idle/my_sell', 301).getByRole('button', { name: '确认发货' }).click()

    const proof = layer(page, '/delivery/report_completion')
    await expect(proof.getByText('请上传发货凭证')).toBeVisible()
    await expect(proof.getByText('至少上传1张图片')).toBeVisible()
    // The form can't be sent without a photo; the single picture taken next is enough to enable
    // the button.
    await expect(proof.getByRole('button', { name: '确认提交' })).toBeDisabled()
    await proof.getByRole('button', { name: '点击拍照' }).click()
    await expect(proof.locator('[data-photo]')).toHaveCount(1)
    await proof.getByRole('button', { name: '确认提交' }).click()

    const countdown = page.locator('[data-sheet="order-countdown"]')
    // While counting, the label carries the seconds left, such as "确认（3s）". The plain label
    // appears only when the count has ended.
    await expect(countdown.getByRole('button', { name: /确认（\d+s）/ })).toBeVisible()
    // Taps before the count ends do nothing (the button says it is not ready yet, so the tap is forced).
    await countdown.getByRole('button', { name: /确认（/ }).click({ force: true })
    // Asked of the server, so a tap that got through without any visible change would still be
    // noticed.
    expect((await orderOf(request, 301)).status).toBe(2)
    // Waits for the label without seconds. The exact match matters, because a partial one would
    // also accept the counting button and click too early.
    await countdown.getByRole('button', { name: '确认', exact: true }).click({ timeout: 15_000 })
    await expect(page.getByText('发货成功')).toBeVisible()
    await expect(proof).toHaveCount(0)
    await expect(card(page, '/idle/my_sell', 301)).toContainText('待收货')
    const shipped = await orderOf(request, 301)
    expect(shipped.status).toBe(3)
    // The one photo taken in the form must have arrived with the order, not just been shown on the
    // screen.
    expect(shipped.images).toHaveLength(1)
    expect((await sandbox(request).requests('/api/idle/order/sellerDeliverOrder')).length).toBe(1)

    // The buyer.
    await signIn(page, await neighbour(request))
    await open(page, '/idle/my_buy')
    await card(page, '/idle/my_buy', 301).getByRole('button', { name: '确认收货' }).click()
    const sheet = page.locator('[data-sheet="order-confirm"]')
    await expect(sheet.getByText('资金将立即转给卖家，无法发起退款')).toBeVisible()
    // The double click stands for an impatient buyer; since the money moves at this point, the
    // request may go out only once.
    await sheet.getByRole('button', { name: '确认' }).dblclick()
    await expect(page.getByText('确认收货成功')).toBeVisible()
    expect((await sandbox(request).requests('/api/idle/order/buyerConfirmReceive')).length).toBe(1)
    // Over this test the order's status goes from 2 to 3 on shipping, to 7 on receipt and to 10
    // once it is rated.
    expect((await orderOf(request, 301)).status).toBe(7)

    await card(page, '/idle/my_buy', 301).getByRole('button', { name: '去评价' }).click()
    const rate = layer(page, '/idle/rate')
    // A rating has to be chosen before the form can be submitted.
    await expect(rate.getByRole('button', { name: '提交评价' })).toBeDisabled()
    await rate.getByRole('radio', { name: '满意', exact: true }).click()
    await rate.getByLabel('评价内容').fill('  东西很好，卖家很耐心  ')
    // The counter includes the surrounding blanks: ten characters of text plus two spaces on
    // either side give 14.
    await expect(rate.locator('[data-part="counter"]')).toHaveText('14/50')
    await rate.getByRole('button', { name: '提交评价' }).click()
    await expect(page.getByText('评价成功')).toBeVisible()
    await expect(rate).toHaveCount(0)
    const [sent] = await sandbox(request).requests('/api/idle/order/buyerSubmitReview')
    // The content is trimmed on the way out, so ten characters are sent although the counter said
    // 14. The rating travels as a string, and "满意" is sent as "4".
    expect(sent.body).toEqual({ orderId: 301, rating: '4', content: '东西很好，卖家很耐心' })
    expect((await orderOf(request, 301)).status).toBe(10)

    // The list shows the rated row; the detail shows the rated order.
    await expect(card(page, '/idle/my_buy', 301).getByRole('button', { name: '查看评价' })).toBeVisible()
    // The rated row must swap its button, or the buyer could start a second review from the list.
    await expect(card(page, '/idle/my_buy', 301).getByRole('button', { name: '去评价' })).toHaveCount(0)
    await card(page, '/idle/my_buy', 301).click()
    const detail = layer(page, '/idle/order_detail')
    await expect(detail.locator('[data-part="status"]')).toContainText('交易成功')
    await detail.getByRole('button', { name: '查看评价' }).click()
    const review = layer(page, '/idle/rate_detail')
    await expect(review.locator('[data-review="buyer"]')).toContainText('东西很好，卖家很耐心')
    await expect(review.locator('[data-review="buyer"] [data-part="badge"]')).toHaveText('满意')
    // Only the buyer has rated so far, so the page must not show a block for the seller.
    await expect(review.locator('[data-review="seller"]')).toHaveCount(0)
  })

  test('the trade place reads as on the goods detail; an order without one has no place card', async ({
    page,
    request,
  }) => {
    await sandbox(request).reset()
    await signIn(page, SELLER)
    // Orders 106, 109 and 103 are of goods 7 ("图书馆南门"), 23 ("  二食堂门口  ") and 20 ("null").
    for (const [orderId, place] of [
      ['106', '图书馆南门'],
      ['109', '二食堂门口'],
    ]) {
      await open(page, '/idle/order_detail', { orderId, role: 'buyer' })
      const shown = layer(page, '/idle/order_detail').locator('[data-part="place"]')
      // The backslashes are doubled because the pattern is built from a string. Anchored at both
      // ends, it allows nothing but the label, the place and white space.
      await expect(shown).toHaveText(new RegExp(`^\\s*交易地点\\s*${place}\\s*$`))
      await expect(shown.getByRole('button', { name: '复制交易地点' })).toBeVisible()
      // Back to the list, as a person goes from one order to the next.
      await page.goBack()
      // The old layer has to be gone before the next order opens; otherwise the lookup by route
      // could still find the previous order and its place.
      await expect(layer(page, '/idle/order_detail')).toHaveCount(0)
    }
    await open(page, '/idle/order_detail', { orderId: '103', role: 'buyer' })
    const none = layer(page, '/idle/order_detail')
    // Waiting for the info part shows that the order has loaded, so the missing place card below
    // is a result and not just an early look.
    await expect(none.locator('[data-part="info"]')).toBeVisible()
    await expect(none.locator('[data-part="place"]')).toHaveCount(0)
  })

  test('a reminder acts once a day on this device; a second tap toasts and sends nothing', async ({
    page,
    request,
  }) => {
    await sandbox(request).reset()
    await signIn(page, await neighbour(request))
    await open(page, '/idle/my_buy')
    const remind = card(page, '/idle/my_buy', 302).getByRole('button', { name: '提醒发货' })
    // Both taps of the double click and the later single one count as reminders of the same day,
    // so three taps must lead to one request.
    await remind.dblclick()
    await expect(page.getByText('已提醒卖家发货')).toBeVisible()
    await remind.click()
    await expect(page.getByText('今天已经提醒过，请勿重复提醒')).toBeVisible()
    expect((await sandbox(request).requests('/api/idle/order/buyerRemindOrder')).length).toBe(1)
  })

  test('an unpaid order past its deadline is fetched again and shows "取消订单"; a reload keeps every state', async ({
    page,
    request,
  }) => {
    await sandbox(request).reset()
    // Order 101 (1024 buys goods 12) is unpaid; its window ends a few seconds from now.
    await request.post('/api/dev/idle/orderAge', { data: { orderId: 101, minutes: 29.9 } })
    // The order's window is already running out here, so sign-in and the opening of the page have
    // to fit into the seconds that remain.
    await signIn(page, SELLER)
    await open(page, '/idle/order_detail', { orderId: '101', role: 'buyer' })
    const detail = layer(page, '/idle/order_detail')
    await expect(detail.locator('[data-part="status"]')).toContainText('待支付')
    // Accepts 00:00 to 00:09 only, which shows that the countdown follows the order's age and does
    // not start from a full window.
    await expect(detail.locator('[data-part="countdown"]')).toHaveText(/^00:0\d 内未完成付款，订单将自动取消\s*$/)
    await expect(detail.getByRole('button', { name: '去支付' })).toBeVisible()
    // Nothing reloads the page here: it has to notice the end by itself and fetch the order again.
    // The longer timeout covers the rest of the countdown and that request.
    await expect(detail.locator('[data-part="status"]')).toContainText('取消订单', { timeout: 30_000 })
    await expect(detail.locator('[data-part="bar"]')).toHaveCount(0)
    await expect(detail.locator('[data-info="取消时间"]')).toBeVisible()

    // After a reload nothing is left in the page's memory, so the cancelled state shown next must
    // come from the server.
    await page.reload()
    await signIn(page, SELLER)
    await open(page, '/idle/order_detail', { orderId: '101', role: 'buyer' })
    await expect(layer(page, '/idle/order_detail').locator('[data-part="status"]')).toContainText('取消订单')
    await open(page, '/idle/my_sell')
    await expect(card(page, '/idle/my_sell', 301)).toContainText('待发货')
  })
})
