/*
 * Follows a signed-in user through the post detail page: writing, answering and deleting comments,
 * a send that fails, long lists whose rows come and go, and an anonymous post. The locators are
 * functions that narrow down from a route layer, so they find the current elements again after a
 * reload or a redraw. Where something is sent, the page is compared with the sandbox server's
 * request log. The server is reset before each test, because the journeys rely on fixed post ids,
 * starting counts and an empty log.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { sandbox } from './sandbox'

/**
 * evaluate passes a single argument to the page, so type and detail travel as a pair; the detail
 * must be serialisable.
 */
const dispatch = (page: Page, type: string, detail: unknown) =>
  page.evaluate(([t, d]) => window.dispatchEvent(new CustomEvent(t as string, { detail: d })), [type, detail] as const)
const shell = (page: Page) => page.locator('.route-layer[data-route="/menu"]')
const community = (page: Page) => shell(page).getByRole('tabpanel', { name: '社区' })
const card = (page: Page, id: number) => community(page).locator(`article[data-post-id="${id}"]`)
/**
 * Takes the last layer in document order, should several detail pages be stacked.
 */
const detail = (page: Page) => page.locator('.route-layer[data-route="/community/post_details"]').last()
const input = (page: Page) => page.getByLabel('评论输入框')
const sheet = (page: Page) => page.getByLabel('全部回复')
const commentCount = (page: Page) => detail(page).locator('[data-part="comment-header"]')

const ME = { token: 'sandbox-token', userId: 1024 }

/** The splash is held, so it never replaces the pages the journey opens. */
async function signIn(page: Page) {
  await page.goto('/?splash=hold')
  await expect(page.locator('html[data-dev-hooks="ready"]')).toHaveCount(1)
  // Drops any result already in this document, so the wait below is met only by this sign-in.
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await dispatch(page, 'qvn-dev:session', { ...ME, launched: true })
  await expect(page.locator('html[data-dev-result]')).toHaveAttribute('data-dev-result', '{"session":"ready"}')
}

/** Signed in, the square's card of the post, tapped open. */
async function openFromSquare(page: Page, id: number) {
  await signIn(page)
  await dispatch(page, 'qvn-dev:navigate', '/menu')
  await shell(page).getByRole('tab', { name: '社区' }).click()
  await expect(card(page, id)).toBeVisible()
  // The name is tapped because a click on the card would go to its centre, whatever happens to be
  // drawn there.
  await card(page, id).locator('.post-card__name').click()
  await expect(detail(page).locator('[data-part="post-section"]')).toBeVisible()
}

/**
 * Keys go to whatever has the focus, hence the click first. The text is added at the caret and
 * nothing is cleared, so a field that kept its text would end up with both.
 */
async function typeComment(page: Page, text: string) {
  const field = input(page).getByRole('textbox')
  await field.click()
  await page.keyboard.type(text)
}

test.describe('post detail', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('a comment with text and a picture, a reply to a reply in the sheet, its delete; all still right after a reload', async ({
    page,
    request,
  }) => {
    await openFromSquare(page, 160)
    await expect(detail(page).locator('[data-state="comments-empty"]')).toHaveText('评论区空空如也，快来抢占首评')
    await expect(commentCount(page)).toHaveText('评论 0')

    await detail(page).getByRole('button', { name: '说点什么吧' }).click()
    await typeComment(page, '  第一条评论  ')
    await input(page).getByRole('button', { name: '图片' }).click()
    const picker = page.locator('[data-part="asset-picker"]')
    await picker.locator('[data-asset="photo_1.jpg"]').click()
    await expect(input(page).locator('[data-part="picked-image"]')).toBeVisible()
    // Nine characters were typed, four of them spaces, and 131 + 9 = 140: the counter includes the
    // outer spaces, although the comment is sent and shown without them.
    await expect(input(page).locator('[data-part="remaining"]')).toHaveText('131')
    await input(page).getByRole('button', { name: '发送' }).click()
    await expect(page.getByText('评论成功')).toBeVisible()
    await expect(input(page)).toHaveCount(0)
    const first = detail(page).locator('.comment-item').first()
    await expect(first.locator('.comment-entry__text').first()).toHaveText('第一条评论')
    await expect(first.locator('.comment-entry__thumb')).toBeVisible()
    await expect(commentCount(page)).toHaveText('评论 1')
    // The log was emptied before the test, so index 0 is the comment just sent.
    const add = (await sandbox(request).requests('/api/community/comment/v2/add'))[0]
    expect(add.body).toMatchObject({ postId: 160, content: '第一条评论', media: { t: 1 } })

    // A reply to the comment from its row, then a reply to that reply inside the sheet.
    await first.locator('.comment-entry--row').click()
    await expect(input(page).getByText('回复 @沙盒用户')).toBeVisible()
    await typeComment(page, '楼中楼')
    await input(page).getByRole('button', { name: '发送' }).click()
    await expect(page.getByText('回复成功')).toBeVisible()
    await expect(input(page)).toHaveCount(0)
    // Replies count too: one comment and one reply make 2.
    await expect(commentCount(page)).toHaveText('评论 2')
    await expect(first.locator('.comment-entry--inline')).toHaveCount(1)
    for (const text of ['二楼', '三楼']) {
      await first.locator('.comment-entry--row').click()
      await typeComment(page, text)
      await input(page).getByRole('button', { name: '发送' }).click()
      // The next round taps the row and types, so the old input must be gone first or the text
      // could land in it.
      await expect(input(page)).toHaveCount(0)
    }
    // Two inline replies plus the three added here.
    await expect(first.locator('.comment-entry--inline')).toHaveCount(3)
    await first.getByRole('button', { name: '查看全部3条回复' }).click()
    await expect(sheet(page).locator('.reply-sheet__header')).toHaveText('全部回复(3)')
    await expect(sheet(page).locator('.reply-sheet__reply')).toHaveCount(3)
    // Oldest first from the server: 楼中楼, 二楼, 三楼; the answer goes right under 二楼.
    await sheet(page).locator('.reply-sheet__reply').nth(1).locator('.comment-entry').click()
    await expect(input(page).getByText('回复 @沙盒用户')).toBeVisible()
    await typeComment(page, '回复二楼')
    await input(page).getByRole('button', { name: '发送' }).click()
    await expect(input(page)).toHaveCount(0)
    const replies = sheet(page).locator('.reply-sheet__reply .comment-entry__text')
    // The list form checks number and order together. The "回复 沙盒用户 :" in front is added for
    // display; the request below carries only the typed text.
    await expect(replies).toHaveText(['楼中楼', '二楼', '回复 沙盒用户 :回复二楼', '三楼'])
    // One comment and four replies: 1 + 4 = 5.
    await expect(commentCount(page)).toHaveText('评论 5')
    // Earlier replies may be in the log as well, so the newest entry is taken.
    const reply = (await sandbox(request).requests('/api/community/comment/reply')).at(-1)!
    expect(reply.body).toMatchObject({ postId: 160, content: '回复二楼' })
    // The id of the answered reply is given out by the server, so the test asks only that it is
    // positive.
    expect((reply.body as { parentReplyId: number }).parentReplyId).toBeGreaterThan(0)

    // Delete it again: long press, "删除", "确定".
    await sheet(page).locator('.reply-sheet__reply').nth(2).locator('.comment-entry').click({ button: 'right' })
    await page.getByRole('menu').getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('确定要删除该回复吗?')).toBeVisible()
    // The double tap tries to delete twice; the single request below and the count going from 5 to
    // 4 show that it happened once.
    await page.getByRole('button', { name: '确定' }).dblclick()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(replies).toHaveText(['楼中楼', '二楼', '三楼'])
    await expect(sheet(page).locator('.reply-sheet__header')).toHaveText('全部回复(3)')
    await expect(commentCount(page)).toHaveText('评论 4')
    expect(await sandbox(request).requests('/api/community/comment/deleteReply')).toHaveLength(1)

    // After a reload the comment, its replies and the count are the server's.
    await page.reload()
    // Opening the post again loads the app anew and signs in once more, so nothing held in the
    // page's memory can supply the numbers below.
    await openFromSquare(page, 160)
    await expect(commentCount(page)).toHaveText('评论 4')
    const again = detail(page).locator('.comment-item').first()
    await expect(again.locator('.comment-entry--row .comment-entry__text')).toHaveText('第一条评论')
    await expect(again.locator('.comment-entry--row .comment-entry__thumb')).toBeVisible()
    await expect(again.getByRole('button', { name: '查看全部3条回复' })).toBeVisible()
    // Every card of the post shows the same count.
    await detail(page).getByRole('button', { name: '返回' }).click()
    // The square's card counts like the detail page: one comment plus three replies.
    await expect(card(page, 160).locator('[data-part="comment"]')).toHaveText('4')
  })

  test('a failed send keeps text and picture; a double tap on "发送" then sends one comment', async ({
    page,
    request,
  }) => {
    await openFromSquare(page, 160)
    // Armed for one request, so the first send fails and the next one gets through.
    await sandbox(request).fault('/api/community/comment/v2/add', { status: 500, times: 1 })
    await detail(page).getByRole('button', { name: '说点什么吧' }).click()
    await typeComment(page, '会失败一次')
    await input(page).getByRole('button', { name: '图片' }).click()
    await page.locator('[data-part="asset-picker"] [data-asset="photo_1.jpg"]').click()
    await input(page).getByRole('button', { name: '发送' }).click()
    await expect(page.getByText('网络开小差啦，请稍后重试！')).toBeVisible()
    await expect(input(page).getByRole('textbox')).toHaveText('会失败一次')
    await expect(input(page).locator('[data-part="picked-image"]')).toBeVisible()
    // The failed comment must not stay behind in the list as if it had been sent.
    await expect(detail(page).locator('[data-state="comments-empty"]')).toBeVisible()

    await input(page).getByRole('button', { name: '发送' }).dblclick()
    await expect(page.getByText('评论成功')).toBeVisible()
    await expect(detail(page).locator('.comment-item')).toHaveCount(1)
    await expect(commentCount(page)).toHaveText('评论 1')
    // The failed try and one more: the double tap sent once.
    expect(await sandbox(request).requests('/api/community/comment/v2/add')).toHaveLength(2)
  })

  test('a long comment is cut at two lines with "...更多"; a tap shows it whole, in its row only', async ({ page }) => {
    await signIn(page)
    await dispatch(page, 'qvn-dev:navigate', { name: '/community/post_details', arguments: { postId: '150' } })
    // The child selector matches only a row's own entry, not a reply nested deeper within the row.
    const long = detail(page).locator('[data-row-index] > .comment-entry[data-comment-id="500497"]')
    const list = detail(page).locator('.refreshable-list')
    // The first replies of the comment that came without them are the last thing the page loads.
    await expect(detail(page).getByText('这条回复只在展开时加载 1')).toBeVisible()
    // The row may not be in the document until the list is scrolled near it. isVisible answers at
    // once and ignores the viewport, so the loop ends as soon as the row is laid out, after at
    // most 30 × 150 = 4500 pixels.
    for (let i = 0; i < 30 && !(await long.isVisible()); i++) await list.evaluate((el) => el.scrollBy(0, 150))
    const text = long.locator('.comment-entry__text')
    await expect(text.locator('.expandable-text[data-cut="true"]')).toBeVisible()
    await expect(text).toContainText('...更多')
    // Measured before the tap, since the expanded height is judged only against this one.
    const cutHeight = await text.evaluate((el) => el.getBoundingClientRect().height)
    await text.getByText('...更多').click()
    await expect(text).toHaveAttribute('data-expanded', 'true')
    await expect(text).toContainText('大家记得遵守规则')
    await expect(text).not.toContainText('...更多')
    expect(await text.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(cutHeight)
    // The short comments beside it were never cut, and those drawn without laying out stay within their two lines.
    await expect(detail(page).locator('.expandable-text[data-cut="true"]')).toHaveCount(0)
    // Collects the heights of collapsed texts that have no .expandable-text inside, which are the
    // ones drawn without measuring.
    const uncut = await list.evaluate((el) =>
      [...el.querySelectorAll('[data-row-index] .comment-entry__text[data-expanded="false"]')]
        .filter((t) => t.querySelector('.expandable-text') === null)
        .map((t) => t.getBoundingClientRect().height),
    )
    // With an empty list the loop below would check nothing and still pass.
    expect(uncut.length).toBeGreaterThan(0)
    // Two lines come to 2 × 15 × 1.45 = 43.5 pixels, and one more allows for rounding. A third
    // line would make 65.25 and fail.
    for (const height of uncut) expect(height).toBeLessThanOrEqual(2 * 15 * 1.45 + 1)
  })

  test('rows scrolled away and back show their own comment, its whole text and its like', async ({ page }) => {
    await signIn(page)
    await dispatch(page, 'qvn-dev:navigate', { name: '/community/post_details', arguments: { postId: '150' } })
    const list = detail(page).locator('.refreshable-list')
    const entry = (id: number) => detail(page).locator(`[data-row-index] > .comment-entry[data-comment-id="${id}"]`)
    // Rows are scrolled only after this late reply has arrived, so its loading cannot shift the
    // list midway.
    await expect(detail(page).getByText('这条回复只在展开时加载 1')).toBeVisible()
    for (let i = 0; i < 30 && !(await entry(500497).isVisible()); i++) await list.evaluate((el) => el.scrollBy(0, 150))
    await entry(500497).getByText('...更多').click()
    await expect(entry(500497).locator('.comment-entry__text')).toHaveAttribute('data-expanded', 'true')
    const like = entry(500496).getByRole('button', { name: '点赞' })
    // Read before the tap, so the test does not depend on how many likes the comment starts with.
    const likes = Number(await like.textContent())
    await expect(like).toHaveAttribute('aria-pressed', 'false')
    await like.click()
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    await expect(like).toHaveText(String(likes + 1))

    // Each row in the document, whichever row's elements it took, shows the floor of its own comment.
    const mismatched = () =>
      list.evaluate((el) =>
        [...el.querySelectorAll<HTMLElement>('[data-row-index] > .comment-entry')]
          .map(
            (e) => [Number(e.dataset.commentId), e.querySelector('.comment-entry__text')?.textContent ?? ''] as const,
          )
          .filter(([id, text]) => id !== 500497 && !text.includes(`（第${id - 500000}楼）`)),
      )
    // Goes 40 × 150 = 6000 pixels down, so that rows are reused for other comments. A row passes
    // when its text names its own floor: id 500496 needs "（第496楼）". The expanded comment 500497 is
    // left out of this comparison and checked by its own attribute.
    for (let i = 0; i < 40; i++) {
      await list.evaluate((el) => el.scrollBy(0, 150))
      // Looks at every eighth step, first at i = 7 and last at i = 39. Comparing with an empty
      // list makes a failure print the ids and texts that do not belong together.
      if (i % 8 === 7) expect(await mismatched()).toEqual([])
    }
    // Returns to the top and stops there. The way down was at most 4500 + 6000 = 10500 pixels, and
    // 80 steps cover 12000.
    for (let i = 0; i < 80 && (await list.evaluate((el) => el.scrollTop)) > 0; i++) {
      await list.evaluate((el) => el.scrollBy(0, -150))
      if (i % 8 === 7) expect(await mismatched()).toEqual([])
    }
    await expect(entry(500497).locator('.comment-entry__text')).toHaveAttribute('data-expanded', 'true')
    // Exactly one expanded text shows that the state belongs to the comment and did not stay on an
    // element another row took over.
    await expect(detail(page).locator('.comment-entry__text[data-expanded="true"]')).toHaveCount(1)
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    await expect(like).toHaveText(String(likes + 1))
  })

  test("an anonymous post: no follow, no author link, its author's comments under the anonymous name", async ({
    page,
  }) => {
    // openFromSquare would wait for the card without scrolling, and post 156 may lie further down,
    // so its steps are repeated here with a scroll in between.
    await signIn(page)
    await dispatch(page, 'qvn-dev:navigate', '/menu')
    await shell(page).getByRole('tab', { name: '社区' }).click()
    // Waits for a card near the top first; otherwise the scroll steps below could be used up on a
    // list that is still empty.
    await expect(card(page, 160)).toBeVisible()
    const list = community(page).locator('.refreshable-list')
    // count answers at once with 0 while the card is not in the document. The search covers at
    // most 20 × 400 = 8000 pixels.
    for (let i = 0; i < 20 && (await card(page, 156).count()) === 0; i++)
      await list.evaluate((el) => el.scrollBy(0, 400))
    await card(page, 156).locator('.post-card__name').click()
    const post = detail(page).locator('[data-part="post-section"]')
    await expect(post.locator('[data-part="anonymous-avatar"]')).toBeVisible()
    await expect(post.getByRole('button', { name: '作者主页' })).toHaveCount(0)
    await expect(post.getByRole('button', { name: '关注' })).toHaveCount(0)
    // exact asks for an element whose whole text is "匿名", so a longer name containing it does not
    // count.
    await expect(post.getByText('匿名', { exact: true })).toBeVisible()
    // The anonymous name is read from the page and not written here; what matters is that the
    // author's comments carry the same one.
    const name = (await post.locator('.post-detail__name').textContent())!.trim()
    const authorRow = detail(page).locator('.comment-item').filter({ hasText: '楼主亲测' })
    await expect(authorRow.locator('.comment-entry__name').first()).toHaveText(name)
    await expect(authorRow.locator('[data-part="anonymous-avatar"]')).toHaveCount(1)
    await expect(authorRow.getByText('王子涵')).toHaveCount(0)
    const otherRow = detail(page).locator('.comment-item').filter({ hasText: '哪个食堂' })
    // The author also answers inside someone else's row, and that inline reply must use the
    // anonymous name too.
    await expect(otherRow.locator('.comment-entry--inline .comment-entry__name')).toHaveText(name)
    await expect(detail(page).getByText('王子涵')).toHaveCount(0)
    // The page of the post holds no trace of its author (the square under it may show 2005 liking another post).
    expect(await detail(page).innerHTML()).not.toContain('2005')
  })
})
