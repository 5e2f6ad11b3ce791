/*
 * Exercises the post editor, its topic panel and picture picker, and the local draft box. The
 * helpers sign in a certified user and open the pages through dev events, each waiting until its
 * page or result is visible, so the tests can act at once. Drafts live in the browser's own
 * storage, which is why one test reloads the page and another looks into IndexedDB directly.
 * Publishing itself is followed as far as the hand-over, which is read from an attribute on the
 * html element.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { sandbox } from './sandbox'

const dispatch = (page: Page, type: string, detail: unknown) =>
  page.evaluate(([t, d]) => window.dispatchEvent(new CustomEvent(t as string, { detail: d })), [type, detail] as const)
const editorPage = (page: Page) => page.locator('[data-page="post-editor"]')
const boxPage = (page: Page) => page.locator('[data-page="draft-box"]')
const ME = { token: 'sandbox-token', userId: 1024 }

/** The splash is held, so it never replaces the pages the journey opens (a reload keeps the hold). */
async function started(page: Page) {
  await expect(page.locator('html[data-dev-hooks="ready"]')).toHaveCount(1)
}

async function signIn(page: Page) {
  await page.goto('/?splash=hold')
  await started(page)
  // An answer left by an earlier dev event would satisfy the check below before this session is
  // ready.
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await dispatch(page, 'qvn-dev:session', { ...ME, launched: true })
  await expect(page.locator('html[data-dev-result]')).toHaveAttribute('data-dev-result', '{"session":"ready"}')
  await dispatch(page, 'qvn-dev:publish', { certify: true })
}

async function openEditor(page: Page) {
  await dispatch(page, 'qvn-dev:navigate', '/community/publish')
  await expect(editorPage(page).getByRole('heading', { name: '发布动态' })).toBeVisible()
}

async function pickPictures(page: Page, titles: string[]) {
  await editorPage(page).getByRole('button', { name: '添加图片' }).click()
  const picker = page.locator('[data-part="asset-picker"]')
  for (const title of titles) await picker.locator(`[data-asset="${title}"]`).click()
  await picker.getByRole('button', { name: /^完成/ }).click()
  // Compares with the number just picked, so it holds for an editor that had no pictures before.
  // Waiting here also means that the chosen files have become tiles by the time the caller goes
  // on.
  await expect(editorPage(page).locator('[data-part="media-tiles"] [data-asset-name]')).toHaveCount(titles.length)
}

async function openDraftBox(page: Page) {
  await dispatch(page, 'qvn-dev:navigate', '/community/draft_box')
  await expect(boxPage(page).getByRole('heading', { name: '本地草稿' })).toBeVisible()
}

test.describe('post editor and drafts', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('a topic from the panel, three pictures and the AI choice survive a reload and reopen whole', async ({
    page,
  }) => {
    await signIn(page)
    await openEditor(page)
    const field = editorPage(page).getByRole('textbox')
    await field.click()
    // The text ends inside an unfinished topic, which keeps the panel open with suggestions. As
    // typed, the topic is offered first as a new one; the test picks the existing longer one
    // instead.
    await page.keyboard.type('周末复习 #考试')
    const panel = page.locator('[data-part="topic-panel"]')
    await expect(panel.getByRole('option').first()).toContainText('#考试')
    await expect(panel.getByRole('option').first()).toContainText('创建新话题')
    await panel.getByRole('option', { name: '#考试周' }).click()
    await expect(field).toHaveText('周末复习 #考试周 ')
    await expect(panel).toHaveCount(0)

    await pickPictures(page, ['photo_1.jpg', 'Screenshot_01.png', 'photo_2.jpg'])
    // Read from the tiles before the reload, so that the reopened draft can be compared for both
    // names and order.
    const names = await editorPage(page)
      .locator('[data-asset-name]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-asset-name')))
    await editorPage(page).locator('[data-row="ai"]').click()
    await page.getByRole('menu', { name: '选项' }).getByRole('button', { name: '包含AI生成/合成内容' }).click()
    await expect(editorPage(page).locator('[data-row="ai"]')).toContainText('包含AI生成/合成内容')
    await editorPage(page).getByRole('switch', { name: '只本校可见' }).click()
    // Four characters, a space, the "#" with its three characters and the space added after the
    // chosen topic: 4 + 1 + 4 + 1 = 10.
    await expect(editorPage(page).locator('[data-part="counter"]')).toContainText('10/500')

    // No step of this test saves the draft; whatever the box shows afterwards was stored while the
    // user was editing.
    await page.reload()
    await started(page)
    await openDraftBox(page)
    const row = boxPage(page).locator('[data-draft-id]')
    await expect(row).toHaveCount(1)
    await expect(row).toContainText('周末复习 #考试周')
    await expect(row).toContainText(/\d{4}-\d{2}-\d{2}/)
    await expect(row.locator('.file-image img')).toBeVisible()

    // Sent again because the reload started a new page, and signIn had set this in the old one.
    await dispatch(page, 'qvn-dev:publish', { certify: true })
    await row.getByRole('button').last().click()
    await expect(editorPage(page).getByRole('textbox')).toHaveText('周末复习 #考试周')
    await expect(editorPage(page).locator('[data-asset-name]')).toHaveCount(3)
    // toEqual compares the lists in order, so pictures that came back rearranged would fail
    // although the count is right.
    expect(
      await editorPage(page)
        .locator('[data-asset-name]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-asset-name'))),
    ).toEqual(names)
    await expect(editorPage(page).locator('[data-row="ai"]')).toContainText('包含AI生成/合成内容')
    await expect(editorPage(page).getByRole('switch', { name: '只本校可见' })).toHaveAttribute('aria-checked', 'true')

    // Back, "删除内容": the draft and its folder are gone.
    const draftId = await row.getAttribute('data-draft-id')
    // The id was read from the row just before this, while the row was still there; after the
    // deletion there is nothing left to read it from.
    await editorPage(page).getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '删除内容' }).click()
    await expect(editorPage(page)).toHaveCount(0)
    await expect(boxPage(page).getByText('取消发布或发布失败的动态')).toBeVisible()
    // The screen can show an empty box while files stay behind, so the stored keys are searched
    // too. Files are kept under "community/drafts/<id>/", and the closing slash in the prefix
    // keeps a longer id with the same beginning from matching.
    const left = await page.evaluate(async (id) => {
      const open = indexedDB.open('qvn_documents_files')
      // An open request reports through callbacks, so it is wrapped in a promise that evaluate can
      // wait for.
      const db: IDBDatabase = await new Promise((resolve) => (open.onsuccess = () => resolve(open.result)))
      const keys: IDBValidKey[] = await new Promise((resolve) => {
        const req = db.transaction('files').objectStore('files').getAllKeys()
        req.onsuccess = () => resolve(req.result)
      })
      return keys.map(String).filter((k) => k.startsWith(`community/drafts/${id}/`))
    }, draftId)
    expect(left).toEqual([])
  })

  test('a double tap on "立即发布" without the AI choice gives one toast and the sheet; then one hand-over', async ({
    page,
  }) => {
    await signIn(page)
    await openEditor(page)
    await editorPage(page).getByRole('textbox').click()
    await page.keyboard.type('图书馆几点关门')
    const publish = editorPage(page).getByRole('button', { name: '立即发布' })
    await publish.dblclick()
    const sheet = page.getByRole('menu', { name: '选项' })
    await expect(sheet).toBeVisible()
    await expect(sheet).toHaveCount(1)
    // The second tap's "正在处理，请稍候" is replaced by the rule's toast: one toast on screen.
    await expect(page.getByText('请选择是否包含AI生成/合成内容')).toHaveCount(1)
    await sheet.getByRole('button', { name: '无AI生成/合成内容' }).click()
    await expect(sheet).toHaveCount(0)
    // The AI choice is now made, so this double tap passes the rule and would start two tasks if
    // the second tap were not held off.
    await publish.dblclick()
    await expect(editorPage(page)).toHaveCount(0)
    // The app lists its publish starts as JSON in this attribute. If it is missing, the list
    // counts as empty and the length check below fails clearly.
    const starts = JSON.parse((await page.locator('html').getAttribute('data-dev-publish-starts')) ?? '[]') as Array<{
      content: string
      draftId: string
      contentStatementType: number
    }>
    expect(starts).toHaveLength(1)
    // The choice of no AI content is handed over as 0, a value that a plain truth test would
    // mistake for no choice at all.
    expect(starts[0]).toMatchObject({ content: '图书馆几点关门', contentStatementType: 0 })
    expect(starts[0].draftId).toMatch(/^\d{16}$/)
  })

  test("the draft box's manage mode moves the cards right for their check boxes and keeps them whole", async ({
    page,
  }) => {
    await signIn(page)
    // Puts two drafts in place directly, without a trip through the editor for each.
    await page.evaluate(() =>
      (window as unknown as { __qvnPublishBench: { seed(n: number): number } }).__qvnPublishBench.seed(2),
    )
    await openDraftBox(page)
    const card = boxPage(page).locator('.draft-row__card').first()
    // Gives the card's left and right edges, rounded because a layout box can have fractions of a
    // pixel. Polling this function lets a running transition come to rest before the numbers are
    // compared.
    const edges = async () => {
      const box = (await card.boundingBox())!
      return [Math.round(box.x), Math.round(box.x + box.width)]
    }
    // The page has come in: the card stands 12 from both edges of the 390 wide screen.
    await expect.poll(edges).toEqual([12, 378])
    await boxPage(page).getByRole('button', { name: '管理' }).click()
    const check = boxPage(page).getByRole('button', { name: '选择' }).first()
    await expect(check).toBeVisible()
    // The left edge moves from 12 to 52 while the right one stays at 378, so the card narrows from
    // 366 to 326 and is not pushed off the screen.
    await expect.poll(edges).toEqual([52, 378])
    // The check box must start at 24 or further left, since 24 + 28 = 52 is where the moved card
    // begins; beyond that the two would overlap.
    expect((await check.boundingBox())!.x + 28).toBeLessThanOrEqual(52)
  })

  test('two slow photos convert under the loading dialog, which nothing gets past; then their tiles', async ({
    page,
  }) => {
    await signIn(page)
    await openEditor(page)
    await page.evaluate(() => delete document.documentElement.dataset.devResult)
    // Slow thumbnails keep the loading dialog up long enough to be seen and tapped against.
    await dispatch(page, 'qvn-dev:photos', { thumbnails: { delayMs: 1500 } })
    await expect(page.locator('html[data-dev-result]')).toHaveAttribute('data-dev-result', '{"photos":"configured"}')
    await editorPage(page).getByRole('button', { name: '添加图片' }).click()
    const picker = page.locator('[data-part="asset-picker"]')
    for (const title of ['photo_1.jpg', 'photo_2.jpg']) await picker.locator(`[data-asset="${title}"]`).click()
    await picker.getByRole('button', { name: /^完成/ }).click()

    const loading = page.getByRole('progressbar', { name: '加载中' })
    await expect(loading).toBeVisible()
    // The dialog's barrier takes the tap on the add tile: no second picker.
    await editorPage(page).getByRole('button', { name: '添加图片' }).click({ force: true })
    await expect(picker).toHaveCount(0)
    await expect(editorPage(page).locator('[data-part="media-tiles"] [data-asset-name]')).toHaveCount(2)
    await expect(loading).toHaveCount(0)
    // Asked again once the dialog has closed, to catch a picker that was merely queued behind it.
    await expect(picker).toHaveCount(0)
  })
})
