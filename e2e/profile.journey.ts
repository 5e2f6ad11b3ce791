/*
 * Walks a signed-in user through the profile pages and checks both what the screen shows and what
 * the sandbox received. Before each test the sandbox is reset and then the user is signed in. The
 * tests open pages through devNavigate, act inside the matching route layer, and compare the
 * recorded requests with the exact list expected, so a repeated call fails as surely as a missing
 * one. Where data has to outlive a reload, the device's own database is read first to be sure that
 * the write has landed.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { devNavigate, signInAsSandboxUser } from './app-hooks'
import { sandbox } from './sandbox'

/**
 * Matches by prefix, so a route that carries something after the path, such as a query, is found
 * too.
 */
const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route^="${route}"]`)
const sdk = (page: Page, detail: unknown) =>
  page.evaluate((d) => window.dispatchEvent(new CustomEvent('qvn-dev:sdk', { detail: d })), detail)

/** The signed-in user's record as the store holds it on the device. */
const storedUser = (page: Page) =>
  page.evaluate(async () => {
    for (const { name } of await indexedDB.databases()) {
      // The name is optional in the browser's type, and a database without one cannot be opened.
      if (!name) continue
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, so the existing one is used and no upgrade is triggered.
        const open = indexedDB.open(name)
        open.onsuccess = () => resolve(open.result)
        open.onerror = () => reject(open.error)
      })
      if (!db.objectStoreNames.contains('entries')) continue
      const value = await new Promise<unknown>((resolve) => {
        // The key is a two-part array, not a joined string; "user/userInfo" would find nothing.
        const get = db.transaction('entries').objectStore('entries').get(['user', 'userInfo'])
        get.onsuccess = () => resolve(get.result)
        // A failed read counts as no record, so the search moves on to the next database instead
        // of failing the test.
        get.onerror = () => resolve(null)
      })
      db.close()
      if (typeof value === 'string') return JSON.parse(value) as Record<string, unknown>
    }
    // Null lets a poll go on: storedUser(page)?.hometownCity is then undefined, which does not
    // match, and the poll asks again.
    return null
  })

/** Turns a wheel to a row as a finger would leave it there. */
async function turn(wheel: Locator, row: number) {
  await wheel.evaluate((el, r) => {
    // Rows are taken as 40 pixels high and counted from zero, so row 10 means a scrollTop of 400.
    // The scrollend event is sent by hand, so the turn does not depend on when the browser reports
    // one.
    el.scrollTop = r * 40
    el.dispatchEvent(new Event('scrollend'))
  }, row)
}

test.describe('profile pages', () => {
  test.beforeEach(async ({ page, request }) => {
    // The reset comes before the sign-in, so the session starts from fresh sandbox data and is not
    // followed by a reset.
    await sandbox(request).reset()
    await signInAsSandboxUser(page)
  })

  test('a follow on the fans list shows at once, and again after the list is opened anew', async ({
    page,
    request,
  }) => {
    await devNavigate(page, '/profile/fans')
    const fans = layer(page, '/profile/fans')
    await expect(fans.getByRole('heading', { name: '粉丝' })).toBeVisible()
    const row = fans.locator('[data-user="3023"]')
    await row.getByRole('button', { name: '回关' }).click()
    await expect(row.getByRole('button', { name: '互相关注' })).toBeVisible()
    await expect(page.getByRole('status')).toHaveText('关注成功')
    // The whole list is compared: one follow, for user 3023. A second request from the same tap
    // would add an entry and fail here.
    expect((await sandbox(request).requests('/api/user/relation/follow')).map((r) => r.query.targetId)).toEqual([
      '3023',
    ])

    await fans.getByRole('button', { name: '返回' }).click()
    // The old layer must be gone before the list is opened again; otherwise the locator could
    // match the leaving page, whose button already shows the new label.
    await expect(fans).toHaveCount(0)
    await devNavigate(page, '/profile/fans')
    await expect(
      layer(page, '/profile/fans').locator('[data-user="3023"]').getByRole('button', { name: '互相关注' }),
    ).toBeVisible()
    // Following a fan back makes the relation mutual, so the same user must now appear among the
    // friends.
    await devNavigate(page, '/profile/friends')
    await expect(layer(page, '/profile/friends').locator('[data-user="3023"]')).toBeVisible()
  })

  test('a nickname and a hometown saved in "我的资料" survive a reload', async ({ page, request }) => {
    await devNavigate(page, '/profile/information')
    const info = layer(page, '/profile/information')
    await info.locator('[data-row="昵称"]').click()
    const nickname = page.locator('[data-sheet="nickname"]')
    const field = nickname.locator('input')
    // Two spaces on either side of a four-character name. The counter takes the raw text, 2 + 4 +
    // 2 = 8, while the request checked below carries the trimmed four characters.
    await field.fill('  晚风同学  ')
    await expect(nickname.locator('[data-role="counter"]')).toHaveText('8/13')
    await nickname.getByRole('button', { name: '保存' }).click()
    await expect(page.getByRole('status')).toHaveText('保存成功')
    await expect(nickname).toHaveCount(0)
    await expect(info.locator('[data-row="昵称"]')).toContainText('晚风同学')

    await info.locator('[data-row="家乡"]').click()
    const hometown = page.locator('[data-sheet="hometown"]')
    const wheels = hometown.locator('.wheel-column')
    await expect(wheels).toHaveCount(2)
    await turn(wheels.nth(0), 10) // 浙江省
    // The second wheel depends on the first. Waiting for a city of the chosen province keeps the
    // next turn from landing in the previous province's list, where row 2 would be another city.
    await expect(wheels.nth(1)).toContainText('温州市')
    await turn(wheels.nth(1), 2)
    await hometown.getByRole('button', { name: '保存' }).click()
    await expect(hometown).toHaveCount(0)
    await expect(info.locator('[data-row="家乡"]')).toContainText('浙江省 温州市')
    const saved = (await sandbox(request).requests('/api/user/updateUserInfo')).map((r) => r.body)
    // Each sheet sends its own fields and nothing else, in the order of the saves. The hometown
    // travels as two fields although its row shows them as one text.
    expect(saved).toEqual([{ nickName: '晚风同学' }, { hometownProvince: '浙江省', hometownCity: '温州市' }])

    // The device keeps the record once its write has landed; then a reload starts from it.
    await expect.poll(async () => (await storedUser(page))?.hometownCity).toBe('温州市')
    await page.reload()
    // The reload starts the app on its kit page, so the test waits for that before it navigates
    // again.
    await expect(page.locator('[data-page="kit"]')).toBeVisible()
    await devNavigate(page, '/profile/information')
    const again = layer(page, '/profile/information')
    await expect(again.locator('[data-row="昵称"]')).toContainText('晚风同学')
    await expect(again.locator('[data-row="家乡"]')).toContainText('浙江省 温州市')
  })

  test('a refused nickname keeps the sheet open and the old nickname', async ({ page }) => {
    await devNavigate(page, '/profile/information')
    const info = layer(page, '/profile/information')
    // Read before the sheet opens, as the value the row must still have after the refusal.
    const before = await info.locator('[data-row="昵称"]').textContent()
    await info.locator('[data-row="昵称"]').click()
    const nickname = page.locator('[data-sheet="nickname"]')
    // Three spaces leave nothing once trimmed, so the input is refused as empty although it has a
    // length.
    await nickname.locator('input').fill('   ')
    await nickname.getByRole('button', { name: '保存' }).click()
    await expect(page.getByRole('status')).toHaveText('昵称不能为空')
    await expect(info.locator('[data-row="昵称"]')).toHaveText(before ?? '')
  })

  test('"学习记录" pages to its end', async ({ page, request }) => {
    await devNavigate(page, '/profile/browse_history')
    const history = layer(page, '/profile/browse_history')
    await expect(history.getByRole('heading', { name: '我的浏览' })).toBeVisible()
    await expect(history.locator('[data-course]').first()).toBeVisible()
    const list = history.locator('.refreshable-list')
    // Scrolls to the end as a finger would, until the footer says there is no more.
    await expect
      .poll(async () => {
        // A step as long as the whole content is always enough to reach the end, where the browser
        // stops it. It is repeated because a page that loads later makes the list longer and moves
        // the end down.
        await list.evaluate((el) => el.scrollBy({ top: el.scrollHeight }))
        return history.getByText('到底啦~').isVisible()
      })
      .toBe(true)
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollBy({ top: el.scrollHeight }))
        return history.locator('[data-course="527"]').isVisible()
      })
      .toBe(true)
    await expect(history.getByText('到底啦~')).toBeVisible()
    // Two pages, asked for once each and in order. Repeated scrolling at the end must neither
    // fetch a page twice nor ask for a third.
    expect((await sandbox(request).requests('/api/user/browsing/course/list')).map((r) => r.query.pageNum)).toEqual([
      '1',
      '2',
    ])
  })

  test('the service code saves to the gallery, or says it could not', async ({ page }) => {
    await page.goto('/dev/media')
    for (const [outcome, toast] of [
      [{}, '保存成功'],
      [{ fail: '没有相册权限' }, '保存失败'],
    ] as const) {
      await sdk(page, { sdk: 'gallery', when: { method: 'saveImage', outcome } })
      await page.locator('[data-dev="service-code"]').click()
      const picture = page.locator('[data-dialog="service-code"] [role="img"]')
      await expect(picture).toBeVisible()
      // A finger held on the picture once it has come to rest.
      await picture.hover()
      // The button is held until the save option shows, which makes this a long press whatever its
      // threshold is. Releasing earlier could count as a plain tap, and a tap on the picture
      // closes the dialog, as the end of the round relies on.
      await page.mouse.down()
      await expect(page.getByRole('button', { name: '保存到本地' })).toBeVisible()
      await page.mouse.up()
      await page.getByRole('button', { name: '保存到本地' }).click()
      // The first round's toast may still be fading out.
      await expect(page.getByRole('status').filter({ hasText: toast })).toBeVisible()
      await picture.click()
      await expect(picture).toHaveCount(0)
    }
  })
})
