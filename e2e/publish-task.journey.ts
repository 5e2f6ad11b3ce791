/*
 * Follows a post from the editor through the background upload to its result, including failures
 * and reloads on the way. signIn prepares a certified user on the menu page, publishPost fills the
 * editor and hands the post over, and each test then watches the badge and the result panel.
 * Faults set on the sandbox beforehand decide which step is slow or refused. The outcome is
 * checked from three sides: the panel, the number of publish requests the sandbox recorded, and
 * the drafts left on the device.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { shellAfterRestart } from './app-hooks'
import { sandbox } from './sandbox'

/**
 * page.evaluate passes a single argument to the browser, so the type and the detail travel as a
 * pair and are unpacked there.
 */
const dispatch = (page: Page, type: string, detail: unknown) =>
  page.evaluate(([t, d]) => window.dispatchEvent(new CustomEvent(t as string, { detail: d })), [type, detail] as const)
const editorPage = (page: Page) => page.locator('[data-page="post-editor"]')
const shell = (page: Page) => page.locator('.route-layer[data-route="/menu"]')
const community = (page: Page) => shell(page).getByRole('tabpanel', { name: '社区' })
const badge = (page: Page) => page.getByTestId('publish-badge')
const panel = (page: Page) => page.getByTestId('publish-result')
/**
 * Used twice: to open the session in the page, and for its token on a request the last test sends
 * outside the page.
 */
const ME = { token: 'sandbox-token', userId: 1024 }
const PUBLISH = '/api/community/post/publish'
/**
 * The closing space ends the topic as a user's typing would. Comparisons with text shown or stored
 * later therefore use trimEnd.
 */
const TEXT = '期末复习计划 #考试周 '

async function started(page: Page) {
  // Dev events sent before the hooks are ready would find no listener and be lost without an
  // error.
  await expect(page.locator('html[data-dev-hooks="ready"]')).toHaveCount(1)
}

/** Signed in and certified, on "/menu". */
async function signIn(page: Page) {
  await page.goto('/')
  await started(page)
  // Cleared first, so that the check below waits for this session's answer and cannot pass on an
  // earlier one.
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await dispatch(page, 'qvn-dev:session', { ...ME, launched: true })
  await expect(page.locator('html[data-dev-result]')).toHaveAttribute('data-dev-result', '{"session":"ready"}')
  await dispatch(page, 'qvn-dev:publish', { certify: true })
  await dispatch(page, 'qvn-dev:navigate', '/menu')
  await expect(shell(page)).toBeVisible()
}

/** Text with a topic and three pictures, the AI question answered, then "立即发布" (twice when asked). */
async function publishPost(page: Page, options: { doubleTap?: boolean } = {}) {
  await dispatch(page, 'qvn-dev:navigate', '/community/publish')
  const editor = editorPage(page)
  await expect(editor.getByRole('heading', { name: '发布动态' })).toBeVisible()
  await editor.getByRole('textbox').click()
  await page.keyboard.type(TEXT)
  await editor.getByRole('button', { name: '添加图片' }).click()
  const picker = page.locator('[data-part="asset-picker"]')
  for (const title of ['photo_1.jpg', 'photo_2.jpg', 'photo_3.jpg'])
    await picker.locator(`[data-asset="${title}"]`).click()
  // Matched by the start of its label, so anything the button shows after that word does not
  // matter.
  await picker.getByRole('button', { name: /^完成/ }).click()
  await expect(editor.locator('[data-part="media-tiles"] [data-asset-name]')).toHaveCount(3)
  await editor.locator('[data-row="ai"]').click()
  await page.getByRole('menu', { name: '选项' }).getByRole('button', { name: '无AI生成/合成内容' }).click()
  const publish = editor.getByRole('button', { name: '立即发布' })
  if (options.doubleTap) await publish.dblclick()
  else await publish.click()
  // The editor closes when the post is handed over, not when it is published; callers still have
  // to wait for the outcome.
  await expect(editor).toHaveCount(0)
}

async function publishRequests(request: APIRequestContext): Promise<number> {
  return (await sandbox(request).requests(PUBLISH)).length
}

async function draftCount(page: Page): Promise<number> {
  // The bench object is put on window by the app's dev code and is unknown to the Window type,
  // hence the cast. The count runs in the page, where the drafts are kept.
  return page.evaluate(() =>
    (window as unknown as { __qvnPublishBench: { count(): number } }).__qvnPublishBench.count(),
  )
}

async function openCommunityTab(page: Page) {
  await shell(page).getByRole('tab', { name: '社区' }).click()
}

test.describe('publishing a post', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('three pictures and a topic: the badge counts, the post tops the square, the draft is gone', async ({
    page,
    request,
  }) => {
    await signIn(page)
    // Holding the one publish answer for three seconds keeps the badge on screen long enough to be
    // seen counting.
    await sandbox(request).fault(PUBLISH, { delayMs: 3000, times: 1 })
    await publishPost(page, { doubleTap: true })
    // The editor hands over to the community tab; the badge counts until the answer, then gives way to the panel.
    await expect(page.getByTestId('publish-badge-label')).toHaveText(/^发布中\d+%$/)
    await expect(panel(page)).toContainText('你的动态已发布，分享给更多好友吧！', { timeout: 20_000 })
    await expect(badge(page)).toHaveCount(0)
    // The editor's button was tapped twice, yet one request may reach the sandbox.
    expect(await publishRequests(request)).toBe(1)
    const sent = (await sandbox(request).requests(PUBLISH))[0].body as { topicList: string[]; mediaList: unknown[] }
    // The topic is sent without its "#" and without the space that ended it.
    expect(sent.topicList).toEqual(['考试周'])
    expect(sent.mediaList).toHaveLength(3)

    await expect(panel(page).locator('.result-card__banner')).toHaveCount(2)
    await expect(community(page).locator('article[data-post-id]').first()).toContainText('期末复习计划')
    await panel(page).getByRole('button', { name: /关闭/ }).click()
    await expect(panel(page)).toHaveCount(0)
    expect(await draftCount(page)).toBe(0)
  })

  test('the second picture failing three times: the failure panel, and "重新编辑" shows the three pictures and the text', async ({
    page,
    request,
  }) => {
    await signIn(page)
    await openCommunityTab(page)
    // The first upload passes and the next three get status 500. With pictures sent one after
    // another, that is photo 1 stored and photo 2 refused on three attempts, after which the task
    // gives up.
    await sandbox(request).fault('/oss/qvn-campus/*', { status: 500, skip: 1, times: 3 })
    await publishPost(page)
    // On the community tab the badge goes at once and the panel shows the outcome.
    await expect(panel(page)).toContainText('发布未能成功，点击下方按钮重新编辑发布', { timeout: 20_000 })
    await expect(badge(page)).toHaveCount(0)
    // A post whose pictures did not all upload must not be sent, so the publish call is absent
    // altogether.
    expect(await publishRequests(request)).toBe(0)
    await panel(page).getByRole('button', { name: '重新编辑' }).click()
    await expect(panel(page)).toHaveCount(0)
    await expect(editorPage(page).getByRole('textbox')).toHaveText(TEXT.trimEnd())
    await expect(editorPage(page).locator('[data-asset-name]')).toHaveCount(3)
  })

  test('a reload during the upload: after the restart the failure panel, with the whole draft', async ({
    page,
    request,
  }) => {
    await signIn(page)
    // No "times" here, so uploads stay slow until clearFaults. The ten seconds leave room to
    // reload while the first pictures are still under way.
    await sandbox(request).fault('/oss/qvn-campus/*', { delayMs: 10_000 })
    await publishPost(page)
    await expect(badge(page)).toBeVisible()
    await page.reload()
    // Cleared before the restarted shell is awaited, so the delay cannot hold up anything the new
    // start sends.
    await sandbox(request).clearFaults()
    await shellAfterRestart(page)
    await openCommunityTab(page)
    await expect(panel(page)).toContainText('发布未能成功', { timeout: 10_000 })
    expect(await publishRequests(request)).toBe(0)
    await panel(page).getByRole('button', { name: '重新编辑' }).click()
    await expect(editorPage(page).locator('[data-asset-name]')).toHaveCount(3)
  })

  test('the answer delayed and the page reloaded while waiting: the success result, one post, no draft', async ({
    page,
    request,
  }) => {
    await signIn(page)
    // The sandbox creates the post first and then holds its answer for 15 seconds, so the server
    // has the post while the app does not know it yet.
    await request.post('/api/dev/community/publish', { data: { afterCreate: 'delay', delayMs: 15_000 } })
    await publishPost(page)
    // The reload has to wait until the request has arrived. Earlier, the task would be cut off
    // during the uploads, which is the case of the test above.
    await expect.poll(() => publishRequests(request), { timeout: 20_000 }).toBe(1)
    await page.reload()
    await shellAfterRestart(page)
    await openCommunityTab(page)
    await expect(panel(page)).toContainText('你的动态已发布', { timeout: 10_000 })
    // Still one: after the restart the app finds out that the post exists instead of sending it a
    // second time.
    expect(await publishRequests(request)).toBe(1)
    const own = await request.get('/api/community/post/getUserPostList?targetUserId=1024&pageSize=12', {
      headers: { 'Qvn-Token': ME.token },
    })
    const posts = ((await own.json()) as { data: Array<{ content: string }> }).data
    // The text may be stored with or without its closing space, so both forms count as this post,
    // and together they must give exactly one.
    expect(posts.filter((p) => p.content === TEXT.trimEnd() || p.content === TEXT)).toHaveLength(1)
    expect(await draftCount(page)).toBe(0)
  })
})
