/*
 * Drives the community square in a real browser: liking signed out and signed in, deleting an own
 * post, an anonymous card, sharing, and the certification prompt. openCommunity loads the app,
 * sets a session if one is given and waits for post 160, which the tests take as the sign that the
 * square is drawn. Cards further down are reached through scrollTo first. Outcomes are checked
 * twice where it matters, on the page and in the sandbox's request log, which is reset before a
 * test starts.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { shellAfterRestart } from './app-hooks'
import { sandbox } from './sandbox'

/**
 * The event is made inside the browser, with type and detail passed in as one serialisable pair.
 */
const dispatch = (page: Page, type: string, detail: unknown) =>
  page.evaluate(([t, d]) => window.dispatchEvent(new CustomEvent(t as string, { detail: d })), [type, detail] as const)
const shell = (page: Page) => page.locator('.route-layer[data-route="/menu"]')
const community = (page: Page) => shell(page).getByRole('tabpanel', { name: '社区' })
const card = (page: Page, id: number) => community(page).locator(`article[data-post-id="${id}"]`)

/** Opens the app as the given user (or signed out) and shows the community tab's square. */
async function openCommunity(page: Page, as: { token: string; userId: number } | null) {
  await page.goto('/')
  await expect(page.locator('html[data-dev-hooks="ready"]')).toHaveCount(1)
  if (as) {
    // Clears an old result so that the check below can only pass on the answer to this session.
    await page.evaluate(() => delete document.documentElement.dataset.devResult)
    await dispatch(page, 'qvn-dev:session', { ...as, launched: true })
    await expect(page.locator('html[data-dev-result]')).toHaveAttribute('data-dev-result', '{"session":"ready"}')
  }
  await dispatch(page, 'qvn-dev:navigate', '/menu')
  await shell(page).getByRole('tab', { name: '社区' }).click()
  await expect(card(page, 160)).toBeVisible()
}

/** Scrolls the square until the post's card is drawn. */
async function scrollTo(page: Page, id: number) {
  // evaluate insists on a single match, so scrollTo needs exactly one refreshable list in the
  // community panel at that moment.
  const list = community(page).locator('.refreshable-list')
  // count does not wait, so the loop stops as soon as the card is in the DOM. 40 rounds of 500
  // pixels reach at most 20,000 pixels down; after that the last line waits for the card and fails
  // if it never comes.
  for (let i = 0; i < 40 && (await card(page, id).count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy(0, 500))
    // Lets a frame pass, so the page can react to the scroll before the card is looked for again.
    await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => resolve(true))))
  }
  await card(page, id).scrollIntoViewIfNeeded()
}

const ME = { token: 'sandbox-token', userId: 1024 }

test.describe('community square', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('signed out, the square shows and a like opens the login page', async ({ page, request }) => {
    await openCommunity(page, null)
    await expect(community(page).getByRole('tab', { name: '所有' })).toHaveAttribute('aria-selected', 'true')
    await card(page, 160).getByRole('button', { name: '点赞' }).click()
    await expect(page.getByRole('heading', { name: '欢迎来到Veltrane' })).toBeVisible()
    // Read after the login heading is up, when the tap has been handled.
    expect(await sandbox(request).requests('/api/community/like/likePost')).toHaveLength(0)
  })

  test('a double tap sends one like; the post stays liked under a tag and after a reload', async ({
    page,
    request,
  }) => {
    await openCommunity(page, ME)
    // Holds the answer back for 300 ms, so the second tap arrives while the first like is still
    // under way. A fast answer would leave that overlap to chance.
    await sandbox(request).fault('/api/community/like/likePost', { delayMs: 300, times: 1 })
    const like = card(page, 160).getByRole('button', { name: '点赞' })
    await expect(like).toHaveAttribute('aria-pressed', 'false')
    await like.dblclick()
    // Pressed also rules out that the second tap took the like back.
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    await expect(card(page, 160).locator('[data-part="like-summary"]')).toHaveText('1人点赞')
    expect(await sandbox(request).requests('/api/community/like/likePost')).toHaveLength(1)

    await community(page).getByRole('tab', { name: '校园日常' }).click()
    // The tag has to be selected before the card is looked at, or the check could pass on the card
    // of the previous list.
    await expect(community(page).getByRole('tab', { name: '校园日常' })).toHaveAttribute('aria-selected', 'true')
    await expect(card(page, 160).getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true')

    await page.reload()
    // openCommunity is not used here: no session is set after the reload, so the app has to come
    // back signed in by itself.
    await shellAfterRestart(page)
    await shell(page).getByRole('tab', { name: '社区' }).click()
    await expect(card(page, 160).getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true')
    await expect(card(page, 160).locator('[data-part="like-summary"]')).toHaveText('1人点赞')
  })

  test('an own post deleted from its more sheet is gone', async ({ page, request }) => {
    await openCommunity(page, ME)
    await scrollTo(page, 154)
    await card(page, 154).getByRole('button', { name: '更多' }).click()
    const sheet = page.getByRole('menu', { name: '更多操作' })
    // A list of texts checks number and order too: delete, then cancel, and no further button.
    await expect(sheet.getByRole('button')).toHaveText(['删除', '取消'])
    await sheet.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('确定要删除这条帖子吗？')).toBeVisible()
    // Looked up inside the dialog, because the sheet has a button of the same name.
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(card(page, 154)).toHaveCount(0)
    expect(await sandbox(request).requests('/api/community/post/delete')).toHaveLength(1)
  })

  test('an anonymous card leads to no author and carries no author id', async ({ page }) => {
    await openCommunity(page, ME)
    await scrollTo(page, 156)
    const anonymous = card(page, 156)
    await expect(anonymous.locator('[data-part="anonymous-avatar"]')).toBeVisible()
    await expect(anonymous.getByRole('button', { name: '作者主页' })).toHaveCount(0)
    // Searches the card's whole markup, attributes included, so an id that is not drawn is found
    // too. It is a plain substring match: 2005 inside a longer number would also fail.
    expect(await anonymous.evaluate((el) => el.outerHTML.includes('2005'))).toBe(false)
    await anonymous.locator('[data-part="anonymous-avatar"]').click()
    await expect(page.locator('.route-layer[data-route^="/community/user_profile"]')).toHaveCount(0)
  })

  test('a card shared to WeChat: the panel, the share count once, and the link of the post reaching the SDK', async ({
    page,
    request,
  }) => {
    await openCommunity(page, ME)
    await card(page, 160).getByRole('button', { name: '分享' }).click()
    const panel = page.locator('[data-sheet="share-panel"]')
    await expect(panel.locator('[data-share-channel]')).toHaveText(['微信好友', '朋友圈', 'QQ好友'])
    await panel.getByText('微信好友').click()
    await expect(panel).toHaveCount(0)
    // Asks the app for its recorded WeChat calls and keeps the arguments of the web page shares.
    // The old result is removed in the same step that sends the event, so the wait below sees a
    // new answer. Reading does not empty the record, which is why it can be polled and then read
    // again.
    const wechatShares = async () => {
      await page.evaluate(() => {
        document.documentElement.removeAttribute('data-dev-result')
        window.dispatchEvent(new CustomEvent('qvn-dev:pay-share', { detail: { calls: 'wechat' } }))
      })
      await expect(page.locator('html[data-dev-result]')).toHaveCount(1)
      const result = JSON.parse((await page.locator('html').getAttribute('data-dev-result')) ?? '{}') as {
        calls: Array<{ method: string; args: { webpageUrl?: string; scene?: string } }>
      }
      return result.calls.filter((c) => c.method === 'shareWebPage').map((c) => c.args)
    }
    await expect.poll(async () => (await wechatShares()).length).toBe(1)
    const [shared] = await wechatShares()
    expect(shared.scene).toBe('session')
    // The word boundary lets a query or the end follow the id, but refuses a longer number such as
    // 1600.
    expect(shared.webpageUrl).toMatch(/^https:\/\/qvn\.example\/post\/160\b/)
    await expect
      .poll(async () => (await sandbox(request).requests('/api/community/post/reportShareCount')).length)
      .toBe(1)
  })

  test('an uncertified user tapping 本校 is asked to certify and stays on the square', async ({ page, request }) => {
    // The session needs a token that belongs to user 2004, so it is taken from the reply to this
    // sign-in.
    const signIn = await request.post('/api/dev/community/sign-in', { data: { userId: 2004 } })
    const { data } = (await signIn.json()) as { data: { token: string } }
    await openCommunity(page, { token: data.token, userId: 2004 })
    await community(page).getByRole('tab', { name: '本校' }).click()
    await expect(page.getByText('学历认证后才可访问本校')).toBeVisible()
    // The refused tap must leave the selection where it was, on the square.
    await expect(community(page).getByRole('tab', { name: '广场' })).toHaveAttribute('aria-selected', 'true')
  })
})
