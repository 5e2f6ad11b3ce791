/*
 * Drives the kit pages in a browser and checks what a user sees against the requests that reached
 * the sandbox. The list tests put a one-time fault on the feed, scroll or pull so that the app
 * sends the request it should hit, then compare the logged page numbers with an exact sequence.
 * Order matters there: a fault placed too early is used up by another request. The catalogue tests
 * walk through the sections of one page, and the overlay test opens a sheet by a window event and
 * measures it.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { sandbox } from './sandbox'

/**
 * Faults and the request log are both keyed by this path, so the two must name the same endpoint.
 */
const FEED = '/api/dev/kit/page-list'

/**
 * Maps a route to the `data-page` value its page carries. A route missing here yields a selector
 * for "undefined", which matches nothing, so a new page needs its entry before kitPage can find
 * it.
 */
const PAGES: Record<string, string> = {
  '/dev/kit': 'kit',
  '/dev/kit/list': 'kit-list',
  '/dev/kit/long-list': 'kit-long-list',
}
const kitPage = (page: Page, path: string) => page.locator(`[data-page="${PAGES[path]}"]`)

/**
 * Waits for the page's container only, not for its rows. The first feed request may already be on
 * its way when this returns, so a fault meant for page 1 has to be set before the call.
 */
async function openList(page: Page, path = '/dev/kit/list') {
  await page.goto(path)
  await expect(kitPage(page, path)).toBeVisible()
}

/**
 * Locators are resolved anew at each use, and `last()` picks the final match in document order, so
 * a list that replaces or joins another is picked up without asking again.
 */
const list = (page: Page) => page.locator('.refreshable-list').last()
const footer = (page: Page) => page.locator('[data-part="load-more-footer"]').last()

async function scrollToEnd(page: Page) {
  // The browser clamps scrollTop to the largest possible offset, so scrollHeight lands on the end.
  // That is the end as it stands now: rows that load afterwards lengthen the list, and callers
  // scroll again to reach them.
  await list(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

/** A finger drag down from the top of the list, as a person pulls to refresh. */
async function pullDown(page: Page, distance: number) {
  // The box is null while the list is not visible, so callers open the page and wait before they
  // pull.
  const box = (await list(page).boundingBox())!
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y0 = box.y + 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  // Moves in steps of 10 px, giving the list a run of touchmove events instead of one jump. A
  // distance of 240 sends 24 moves and ends 240 px below the start; 245 would also stop at 240,
  // and less than 10 would send no move.
  for (let d = 10; d <= distance; d += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + d }] })
  }
  // A touchEnd carries no points: the empty array says that the last finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Lists the page numbers in the order they were asked for, failed answers included. A request
 * without pageNum shows up as NaN and breaks the comparison. The exact arrays in the tests rely on
 * the reset before each test, as earlier requests would otherwise shift them.
 */
const pagesAsked = async (request: Parameters<typeof sandbox>[0]) =>
  (await sandbox(request).requests(FEED)).map((r) => Number(r.query.pageNum))

test.describe('kit: paged list', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('shows the loading view, then loads page after page to the end', async ({ page, request }) => {
    // Set before the page opens, because opening it sends the request for page 1. The 800 ms delay
    // keeps the loading view up long enough to be seen.
    await sandbox(request).fault(FEED, { delayMs: 800, times: 1 })
    await openList(page)
    await expect(kitPage(page, '/dev/kit/list').locator('[data-state="loading"] img')).toBeVisible()
    await expect(page.locator('[data-row-id="1"]')).toBeVisible()
    // One scroll is not enough, since each loaded page moves the end further down. Every try
    // scrolls again and then reads the footer, until it reports that nothing is left.
    await expect
      .poll(async () => {
        await scrollToEnd(page)
        return footer(page).getAttribute('data-footer')
      })
      .toBe('noMore')
    await expect(footer(page)).toHaveText('到底啦~')
    // The last page may have added rows below the point reached by the final try, so one more
    // scroll brings row 95 into view.
    await scrollToEnd(page)
    await expect(page.locator('[data-row-id="95"]')).toBeVisible()
    // An exact match: no page is skipped or asked for twice, and nothing is asked for after page
    // 5.
    expect(await pagesAsked(request)).toEqual([1, 2, 3, 4, 5])
    // With 95 rows loaded, fewer than 30 in the DOM shows that rows away from the view are not
    // kept there.
    expect(await page.locator('[data-row]').count()).toBeLessThan(30)
  })

  test('a failed later page toasts, shows "加载失败", and its retry asks for the same page', async ({
    page,
    request,
  }) => {
    await openList(page)
    await expect(page.locator('[data-row-id="1"]')).toBeVisible()
    await scrollToEnd(page)
    // Page 2 must have been asked for before the fault is set. The fault works once, and page 2
    // would otherwise use it up instead of page 3.
    await expect.poll(() => pagesAsked(request)).toEqual([1, 2])
    // The toast has to show this msg word for word, while the footer shows its own fixed text.
    await sandbox(request).fault(FEED, { code: 500, msg: '服务器开小差了', times: 1 })
    await scrollToEnd(page)
    await expect(footer(page)).toHaveText('加载失败')
    await expect(page.getByRole('status')).toHaveText('服务器开小差了')
    await page.screenshot({ path: 'test-results/kit-failed-page.png' })
    await footer(page).click()
    // The fault is spent by now, so the retry gets a normal answer; the footer goes back to
    // loading first.
    await expect(footer(page)).toHaveText('加载中～')
    // Page 3 appears twice, once for the failure and once for the retry. A list that moved its
    // counter on despite the failure would ask for 4 here.
    await expect.poll(() => pagesAsked(request)).toEqual([1, 2, 3, 3])
    await expect(footer(page)).not.toHaveText('加载失败')
  })

  test('pull to refresh asks for page 1 again and replaces the rows', async ({ page, request }) => {
    await openList(page)
    await expect(page.locator('[data-row-id="1"]')).toBeVisible()
    await scrollToEnd(page)
    await expect.poll(() => pagesAsked(request)).toEqual([1, 2])
    // The earlier scroll left the list at its end, and a pull to refresh has to start from the
    // top.
    await list(page).evaluate((el) => {
      el.scrollTop = 0
    })
    // Set after page 2 has been asked for, so that the delay falls on the refresh. Without those
    // 600 ms the refreshing header could be gone before it is checked.
    await sandbox(request).fault(FEED, { delayMs: 600, times: 1 })
    await pullDown(page, 240)
    const header = page.locator('[data-part="refresh-header"]').last()
    await expect(header).toHaveText('刷新中～')
    await expect(list(page)).toHaveAttribute('data-pull', 'refreshing')
    // Idle marks the end of the refresh, so the log below can be read once without polling.
    await expect(list(page)).toHaveAttribute('data-pull', 'idle', { timeout: 5000 })
    expect(await pagesAsked(request)).toEqual([1, 2, 1])
    await expect(footer(page)).toHaveText('加载中～')
    await scrollToEnd(page)
    // The refresh also restarts the page counter: the next page after it is 2, not 3.
    await expect.poll(() => pagesAsked(request)).toEqual([1, 2, 1, 2])
  })

  test('a failed first page shows the retry view; tapping it loads the list', async ({ page, request }) => {
    // Here the HTTP status itself fails, unlike the later-page test, which sets a code and a msg.
    // It happens once, so the tap on retry gets the real first page.
    await sandbox(request).fault(FEED, { status: 502, times: 1 })
    await openList(page)
    const retry = kitPage(page, '/dev/kit/list').getByText('点击重试')
    await expect(retry).toBeVisible()
    await retry.click()
    await expect(page.locator('[data-row-id="1"]')).toBeVisible()
  })

  test('an empty list shows the empty view with its message', async ({ page }) => {
    await page.goto('/dev/kit')
    await expect(kitPage(page, '/dev/kit')).toBeVisible()
    // The button leads to a page with the same `data-page` as the paged list, which is why the
    // message is looked for under '/dev/kit/list'.
    await page.getByRole('button', { name: '空列表' }).click()
    await expect(kitPage(page, '/dev/kit/list').getByText('空的都见底了...')).toBeVisible()
  })
})

test.describe('kit: long list', () => {
  test('10,000 rows keep under 100 row elements while scrolling, and still load more and refresh', async ({ page }) => {
    await openList(page, '/dev/kit/long-list')
    // Keeps the highest count seen over the whole scroll. A single count at the end would miss a
    // peak on the way.
    let most = 0
    for (let i = 0; i < 40; i++) {
      // The callback runs inside the browser and cannot see the test's variables, so the step is
      // passed as an argument. Forty steps of 25,000 px cover up to 1,000,000 px, and the browser
      // stops at the end if the list is shorter.
      await list(page).evaluate((el, step) => {
        el.scrollTop += step
      }, 25_000)
      most = Math.max(most, await page.locator('[data-row]').count())
    }
    expect(most).toBeLessThan(100)
    await scrollToEnd(page)
    // Being attached is enough here: the row may be mounted just outside the visible part of the
    // list.
    await expect(page.locator('[data-row-id="10000"]')).toBeAttached()
    // Loading more has to work on top of the 10,000 rows, and rows up to 10020 must follow before
    // the footer reports the end.
    await expect
      .poll(async () => {
        await scrollToEnd(page)
        return footer(page).getAttribute('data-footer')
      })
      .toBe('noMore')
    await expect(footer(page)).toHaveText('到底啦~')
    await expect(page.locator('[data-row-id="10020"]')).toBeAttached()
    await list(page).evaluate((el) => {
      el.scrollTop = 0
    })
    await pullDown(page, 240)
    await expect(list(page)).toHaveAttribute('data-pull', 'idle', { timeout: 5000 })
    await expect(page.locator('[data-row-id="21"]')).toHaveCount(0)
    await expect(page.locator('[data-row-id="1"]')).toBeVisible()
  })
})

test.describe('kit: catalogue', () => {
  /** The section of the catalogue under this heading. */
  const section = (page: Page, title: string) =>
    kitPage(page, '/dev/kit')
      .locator('.kit-section')
      .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
  /** A picture that arrived and decoded. */
  const decoded = (image: Locator) => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
  // Matches by role, and a text check on it accepts just one element, so two toasts on screen at
  // once would fail the test. The check retries, which gives a new message time to replace the old
  // one.
  const toast = (page: Page) => page.getByRole('status')

  test('shows every kit view', async ({ page, request }) => {
    await sandbox(request).reset()
    // The listener is attached before navigation so that errors thrown during the first render are
    // caught too. The list is compared with an empty one at the very end, which covers all the
    // clicks in between.
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(String(error)))
    await page.goto('/dev/kit')
    const kit = kitPage(page, '/dev/kit')
    await expect(kit.getByRole('heading', { name: '组件库' })).toBeVisible()

    // Buttons: enabled, loading and disabled; the two primary sizes; header icons; badges (0 shows nothing).
    const buttons = section(page, '按钮')
    await expect(buttons.getByRole('button', { name: '立即发布' })).toBeEnabled()
    await expect(buttons.locator('button[aria-busy="true"]').getByLabel('加载中')).toBeVisible()
    await expect(buttons.getByRole('button', { name: '不可用' })).toBeDisabled()
    await expect(buttons.getByRole('button', { name: '确认支付' })).toBeVisible()
    await expect(buttons.getByRole('button', { name: '下一步' })).toBeVisible()
    await expect(buttons.getByRole('button', { name: '返回' })).toHaveCount(2)
    await expect(buttons.getByRole('button', { name: '关闭' })).toHaveCount(1)
    // An array must match the elements in number and order, so a badge drawn for 0 would be a
    // fourth element and fail.
    await expect(buttons.locator('.unread-badge')).toHaveText(['7', '99', '99+'])
    await buttons.getByRole('button', { name: '立即发布' }).click()
    await expect(toast(page)).toHaveText('点击了「立即发布」')

    // Follow buttons by relation, 7 reading as none.
    await expect(section(page, '关注按钮').locator('.kit-row').first().getByRole('button')).toHaveText([
      '关注',
      '已关注',
      '回关',
      '互相关注',
      '关注',
    ])

    // Pictures: bundled assets (one tinted), a network picture, and the placeholders of an empty and a missing address.
    const pictures = section(page, '图片')
    // The name doubles as the assertion message, so a failure tells which asset did not decode.
    for (const name of ['ic_back_black_24.webp', 'ic_success_20.webp', 'default_avatar.webp']) {
      expect(await decoded(pictures.locator(`img[data-asset="${name}"]`).first()), name).toBe(true)
    }
    await expect(pictures.locator('.asset-image--tinted[data-asset="ic_close_black_24.webp"]')).toBeVisible()
    const networkImages = pictures.locator('.kit-row').nth(1).locator('.network-image')
    // `decoded` reads the image once without retrying, so the ready phase has to be awaited before
    // it is called.
    await expect(networkImages.nth(0)).toHaveAttribute('data-phase', 'ready')
    expect(await decoded(networkImages.nth(0).locator('img'))).toBe(true)
    await expect(networkImages.nth(1)).toHaveAttribute('data-phase', 'failed')
    await expect(networkImages.nth(2)).toHaveAttribute('data-phase', 'failed')
    await expect(pictures.locator('.avatar-frame')).toHaveCount(3)
    // The first address is resized by width and the second by height, each with a webp suffix; the
    // third has to come through unchanged.
    await expect(pictures.locator('.kit-code')).toHaveText([
      /resize,w_\d+\/format,webp$/,
      /resize,h_\d+\/format,webp$/,
      'https://cdn.example.com/a.jpg',
    ])

    // State views, in boxes of fixed height and in the scrolling column itself.
    const states = section(page, '状态视图')
    // The boxes are told apart by position: loading, empty, then retry. Reordering them in the
    // catalogue breaks these checks.
    const fixed = states.locator('[data-kit="fixed-state"]')
    await expect(fixed.nth(0).locator('[data-state="loading"] img')).toBeVisible()
    await expect(fixed.nth(1).getByText('暂无订单')).toBeVisible()
    await expect(fixed.nth(2).getByText('点击重试')).toBeVisible()
    const unbounded = states.locator('[data-kit="unbounded-states"]')
    await unbounded.scrollIntoViewIfNeeded()
    await expect(unbounded.locator('[data-state="loading"] img')).toBeVisible()
    await expect(unbounded.getByText('暂无地址')).toBeVisible()
    await unbounded.getByText('点击重试').click()
    await expect(toast(page)).toHaveText('点击了「重试滚动列」')

    // Inputs: a full phone number refuses a twelfth digit, the write-off code groups its digits, the panel follows its mode.
    const inputs = section(page, '输入')
    const phone = inputs.getByPlaceholder('手机号')
    // Typing key by key runs the field's input handling for each digit. Of the 12 typed, the first
    // 11 stay and the final 9 is refused.
    await phone.pressSequentially('138123456789')
    await expect(phone).toHaveValue('13812345678')
    // Nine digits in groups of four read "1234 5678 9", with the incomplete group last.
    await inputs.getByPlaceholder('请输入12位核销码').pressSequentially('123456789')
    await expect(inputs.getByText('手机号：13812345678　核销码：1234 5678 9')).toBeVisible()
    await expect(inputs.getByPlaceholder('验证码')).toBeVisible()
    await inputs.getByRole('button', { name: 'extended' }).click()
    await expect(inputs.locator('.keyboard-panel')).toHaveText('表情面板（extended）')
    // The height is read once per call, so polling lets the panel settle at 120 px if it is still
    // changing.
    await expect
      .poll(() => inputs.locator('.keyboard-panel').evaluate((el) => el.getBoundingClientRect().height))
      .toBe(120)

    // Search: the bar and the suggestions; a recent keyword fills the bar.
    const search = section(page, '搜索')
    const searchField = search.getByRole('searchbox')
    await expect(search.getByText('搜索教材、数码、生活用品...')).toBeVisible()
    await expect(search.getByText('历史搜索')).toBeVisible()
    await expect(search.getByText('热门搜索')).toBeVisible()
    await search.getByText('考研资料', { exact: true }).click()
    await expect(searchField).toHaveValue('考研资料')
    // The hint is an element with text of its own, not a placeholder attribute, so its
    // disappearance has to be checked apart from the field's value.
    await expect(search.getByText('搜索教材、数码、生活用品...')).toBeHidden()

    // Small views: hanging punctuation, the certification card, the segment bar.
    const small = section(page, '小视图')
    await expect(small.locator('.ellipsis-text__body')).toHaveText(['提示。', 'Delete？', '确定要删除这条草稿吗？'])
    await expect(small.locator('.ellipsis-text--plain')).toHaveText('……')
    await expect(small.getByText('当前为默认商品，完成学历认证后可查看您本校的闲置商品')).toBeVisible()
    await small.getByRole('button', { name: '取消' }).click()
    await expect(toast(page)).toHaveText('已取消')
    await small.getByRole('button', { name: '本校' }).click()
    await expect(small.getByRole('button', { name: '本校' })).toHaveClass(/on/)

    // Countdowns and relative times.
    const countdowns = section(page, '倒计时')
    await expect(countdowns.locator('.start-countdown').first()).toHaveText('距离开始时间还有1天2小时')
    // Only the label is matched, so the time shown beside it may have any value. The start
    // countdown above is compared as a whole.
    await expect(countdowns.locator('.pay-countdown').first()).toContainText('交易剩余时间')
    await expect(countdowns.getByText('严重超时')).toBeVisible()
    await expect(section(page, '相对时间').getByText('刚刚：刚刚　刚刚发布')).toBeVisible()

    await page.screenshot({ path: 'test-results/kit-catalogue.png', fullPage: false })
    expect(errors).toEqual([])
  })

  test('a full phone number refuses a digit typed in its middle and keeps the caret there', async ({ page }) => {
    await page.goto('/dev/kit')
    const phone = section(page, '输入').getByPlaceholder('手机号')
    await phone.pressSequentially('13812345678')
    // Eleven digits put the caret at 11, and six steps left put it at 5, between the 2 and the 3.
    for (let i = 0; i < 6; i++) await phone.press('ArrowLeft')
    await phone.press('9')
    await expect(phone).toHaveValue('13812345678')
    // Both ends at 5 mean a collapsed caret that did not move. An input that rewrote its value on
    // refusal could throw it to the end, at 11.
    expect(await phone.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([5, 5])
    // Deleting acts on the kept caret: the 2 before it goes, leaving 1381345678, and the 0 takes
    // its place to give 13810345678. A caret at the end would have changed the last digit instead.
    await phone.press('Backspace')
    await phone.press('0')
    await expect(phone).toHaveValue('13810345678')
  })

  test('follows a user from a live button, and both buttons of that user change', async ({ page, request }) => {
    await sandbox(request).reset()
    await page.goto('/dev/kit')
    const kit = kitPage(page, '/dev/kit')
    await kit.getByRole('button', { name: '以沙盒用户登录' }).click()
    const row = kit.locator('.kit-row--spread').filter({ hasText: '陈一鸣' })
    await expect(row.getByRole('button', { name: '回关' })).toHaveCount(2)
    // Only the first button is tapped, yet both must change, so the relation has to be shared per
    // user and not held by each button.
    await row.getByRole('button', { name: '回关' }).first().click()
    await expect(page.getByRole('status')).toHaveText('关注成功')
    await expect(row.getByRole('button', { name: '互相关注' })).toHaveCount(2)
    const [follow] = await sandbox(request).requests('/api/user/relation/follow')
    // Query values arrive as strings, hence '2002', and toEqual also fails on an extra parameter.
    expect(follow.query).toEqual({ targetId: '2002' })
  })
})

test.describe('kit: overlays', () => {
  // A window event reaches only listeners that already exist, so the page must be up before this
  // is called or the event is lost.
  const show = (page: Page, what: string) =>
    page.evaluate((detail) => window.dispatchEvent(new CustomEvent('qvn-dev:show', { detail })), what)

  test('a sheet that keeps to the safe area pads the top inset as well as the bottom one', async ({ page }) => {
    await page.goto('/dev/kit')
    await expect(kitPage(page, '/dev/kit')).toBeVisible()
    const cdp = await page.context().newCDPSession(page)
    // Gives the page non-zero insets, set before the sheet opens. Different values for top and
    // bottom make a swapped or copied inset visible.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } })
    await show(page, 'sheet')
    await expect(page.getByText('分享到微信')).toBeVisible()
    // Computed styles resolve to pixels, so the insets can be compared as '47px' and '34px'
    // whatever expression the stylesheet uses.
    const padding = await page
      .locator('.sheet-frame__safe')
      .evaluate((el) => [getComputedStyle(el).paddingTop, getComputedStyle(el).paddingBottom])
    expect(padding).toEqual(['47px', '34px'])
    await cdp.detach()
  })
})
