/*
 * Walks through the address book: adding, editing and deleting an address, choosing one for
 * another feature, and the empty and failed states. The list and the form are separate route
 * layers, so a layer count of zero means that page has closed. Outcomes are read from the cards
 * and toasts and from the requests recorded by the sandbox. The card counts start from the two
 * addresses the sandbox holds after the reset before each test.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { signInAsSandboxUser } from './app-hooks'
import { sandbox } from './sandbox'

const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`)
const list = (page: Page) => layer(page, '/delivery/address')
const form = (page: Page) => layer(page, '/delivery/address_add')
const cards = (page: Page) => list(page).locator('[data-address-card]')

/** Opens the address book as another feature would; the page's result lands in `data-address-result`. */
async function openBook(page: Page, args?: { isNeedBack: boolean }) {
  // Without arguments the event carries null, the plain managing mode; `isNeedBack: true` makes a
  // tap on a card close the page with that address as its result.
  await page.evaluate(
    (a) => window.dispatchEvent(new CustomEvent('qvn-dev:open-address-book', { detail: a ?? null })),
    args,
  )
  await expect(list(page).getByRole('heading', { name: '我的地址' })).toBeVisible()
}

test.describe('address book', () => {
  // The person grants the location when the sheet asks for it.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 23.0563, longitude: 113.388 } })

  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('adds an address with a place from "所在位置", edits it, deletes it by swiping', async ({ page, request }) => {
    await signInAsSandboxUser(page)
    await openBook(page)
    await expect(cards(page)).toHaveCount(2)

    await list(page).getByRole('button', { name: '新增地址' }).click()
    await expect(form(page).getByRole('heading', { name: '新增地址' })).toBeVisible()
    await expect(form(page).getByRole('button', { name: '删除' })).toHaveCount(0)
    const save = form(page).getByRole('button', { name: '保存' })
    await expect(save).toBeDisabled()

    await form(page)
      .getByRole('button', { name: /地址\s*\*?\s*请选择地址/ })
      .click()
    const sheet = page.locator('[data-sheet="location"]')
    await expect(sheet.getByRole('heading', { name: '所在位置' })).toBeVisible()
    await expect(sheet.getByText('不显示位置')).toHaveCount(0)
    await sheet.getByPlaceholder('搜索其它地址').fill('图书馆')
    // The search request goes out some time after typing, so the log is polled. Until it is there
    // `at(0)` gives undefined, which fails the match and leads to another try.
    await expect
      .poll(async () => (await sandbox(request).requests('/v3/place/text')).at(0)?.query)
      .toMatchObject({ city: '广州市', keywords: '图书馆', page: '1', offset: '25' })
    // The keyword's page holds only the matches.
    await expect(sheet.getByRole('button', { name: /^第一教学楼/ })).toHaveCount(0)
    const row = sheet.getByRole('button', { name: /^图书馆/ })
    await row.click()
    await expect(sheet).toHaveCount(0)
    await expect(form(page).getByText('广东省广州市番禺区大学城外环西路100号华南示范大学图书馆图书馆')).toBeVisible()

    await form(page).getByLabel('姓名').fill('周可')
    await form(page).getByLabel('手机号').fill('1391234567')
    await expect(save).toBeDisabled()
    // Ten digits leave saving disabled. Typing "89" after them would make twelve, and the field
    // keeps the first eleven: 1391234567 + 89 becomes 13912345678.
    await form(page).getByLabel('手机号').pressSequentially('89')
    await expect(form(page).getByLabel('手机号')).toHaveValue('13912345678')
    await form(page).getByLabel('门牌号').fill('2楼借阅台')
    await save.click()
    await expect(page.getByRole('status')).toHaveText('新增地址成功')
    await expect(form(page)).toHaveCount(0)
    await expect(cards(page)).toHaveCount(3)
    const [added] = await sandbox(request).requests('/api/user/address/add')
    expect(added.body).toMatchObject({ name: '周可', phone: '13912345678', locationId: 'B0FFSD1000', city: '广州市' })

    // The new address is the third card, so the edit touches neither of the first two, which the
    // deletion below relies on.
    await cards(page).nth(2).getByRole('button', { name: '编辑地址' }).click()
    await expect(form(page).getByRole('heading', { name: '编辑地址' })).toBeVisible()
    await form(page).getByLabel('姓名').fill('周可可')
    await form(page).getByRole('button', { name: '保存' }).click()
    await expect(page.getByRole('status')).toHaveText('编辑地址成功')
    await expect(cards(page).nth(2)).toContainText('周可可')

    const card = cards(page).nth(0)
    const box = (await card.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const y = box.y + box.height / 2
    // A left swipe with real touch input: the finger lands 20 px inside the card's right edge and
    // makes 12 moves of 12 px, 144 px in all. `y` stays the same, so the move cannot be taken for
    // a vertical scroll.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
    for (let i = 1; i <= 12; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x + box.width - 20 - i * 12, y }],
      })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // The delete button belongs to the swiped card, the first one, so 3 cards become 2 and the
    // name 林晓雨 disappears.
    await list(page).getByRole('button', { name: '删除' }).first().click()
    const ask = page.getByRole('dialog').filter({ hasText: '确定要删除该地址吗' })
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('status')).toHaveText('删除地址成功')
    await expect(cards(page)).toHaveCount(2)
    await expect(list(page).getByText('林晓雨')).toHaveCount(0)
  })

  test('in choosing mode a tapped card is the page result; leaving the add page reloads the list', async ({
    page,
    request,
  }) => {
    await signInAsSandboxUser(page)
    await openBook(page, { isNeedBack: true })
    await expect(cards(page)).toHaveCount(2)
    // Taken before the form opens, so the check after leaving it sees the reload as exactly one
    // more list request, even though nothing was saved.
    const before = (await sandbox(request).requests('/api/user/address/list')).length
    await list(page).getByRole('button', { name: '新增地址' }).click()
    await expect(form(page).getByRole('heading', { name: '新增地址' })).toBeVisible()
    await form(page).getByRole('button', { name: '返回' }).click()
    await expect(form(page)).toHaveCount(0)
    await expect.poll(async () => (await sandbox(request).requests('/api/user/address/list')).length).toBe(before + 1)

    await cards(page).nth(1).click()
    await expect(list(page)).toHaveCount(0)
    // The result arrives as the model's text with the phone masked, so the pattern expects
    // asterisks in place of the digits.
    await expect(page.locator('html')).toHaveAttribute(
      'data-address-result',
      /AddressModel\(id: 2, name: 陈一鸣, phone: \*\*\*/,
    )
  })

  test('an empty book shows "暂无地址" with "新增地址"; a failed list shows the retry view', async ({
    page,
    request,
  }) => {
    await signInAsSandboxUser(page)
    // The fault applies to one request only: the first load fails and the retry gets the real
    // list.
    await sandbox(request).fault('/api/user/address/list', { code: 500, msg: '服务繁忙', times: 1 })
    await openBook(page)
    await expect(list(page).getByText('点击重试')).toBeVisible()
    // Deletes both addresses through the app's HTTP hook while the page shows its error, so the
    // list does not learn of it until the retry.
    for (const id of [1, 2])
      await page.evaluate(
        (i) =>
          window.dispatchEvent(
            new CustomEvent('qvn-dev:http-delete', { detail: { path: '/api/user/address/delete', data: { id: i } } }),
          ),
        id,
      )
    // Both deletes must have reached the sandbox before the retry, or the list could still come
    // back with a card.
    await expect.poll(async () => (await sandbox(request).requests('/api/user/address/delete')).length).toBe(2)
    await list(page).getByText('点击重试').click()
    await expect(list(page).getByText('暂无地址')).toBeVisible()
    await expect(list(page).getByRole('button', { name: '新增地址' })).toBeVisible()
  })
})
