/*
 * Drives the chat screens in a real browser against the sandbox server and checks what both sides
 * of a conversation see. The helpers open a chat through a dev navigation event, then act on the
 * chat page that comes last in the DOM. State lives in the sandbox, which is reset before a test,
 * so the seeded users, groups and messages are the starting point. Where two people matter, a
 * second phone signs in as the other user in its own browser context, which the test closes at its
 * end. Absence checks mostly follow a check that something did show, so that an unloaded page
 * cannot satisfy them.
 */
import type { Page } from '@playwright/test'
import { CLASS_GROUP_ID, ERRAND_ORDER_ID, IDLE_GROUP_ID } from '../sandbox/im/seed.ts'
import { devEvent, finger, secondPhone, shellAfterRestart, signInAndStart } from './app-hooks'
import { expect, test } from './fixtures'
import { sandbox } from './sandbox'

/**
 * The group id carries the order id, so the order codes posted for ERRAND_ORDER_ID show up in the
 * card of this very group.
 */
const ERRAND_GROUP = `ERRAND_GRP#${ERRAND_ORDER_ID}`

/**
 * Chat pages can be stacked as layers. last() picks the one latest in the DOM, which keeps
 * single-element actions from failing on several matches.
 */
const chat = (page: Page) => page.locator('[data-page="chat"]').last()

/**
 * Type '2' is a group chat, found by groupId. The wait is on the message list, not the input, so
 * the helper returns as soon as the conversation is on screen. extra is spread last, so a key in
 * it would replace a default.
 */
async function openGroup(page: Page, groupId: string, showName: string, extra: Record<string, string> = {}) {
  await devEvent(page, 'qvn-dev:navigate', {
    name: '/message/chat',
    arguments: { type: '2', groupId, showName, ...extra },
  })
  await expect(chat(page).locator('[data-part="chat-list"]')).toBeVisible()
}

/**
 * Type '1' is a one-to-one chat, found by the other side's userId. Waiting for the input lets
 * send() click it straight away.
 */
async function openChatWith(page: Page, userId: string, showName: string) {
  await devEvent(page, 'qvn-dev:navigate', {
    name: '/message/chat',
    arguments: { type: '1', userId, groupId: '', showName },
  })
  await expect(chat(page).locator('[data-part="chat-input"]')).toBeVisible()
}

const rows = (page: Page) => chat(page).locator('[data-part="message-row"]')
/**
 * hasText matches a substring of the whole row, quote line included. Once '带着呢' quotes '别忘了带学生证哦',
 * both rows match the older text, and first() settles on the one earlier in the DOM.
 */
const bubbleOf = (page: Page, text: string) =>
  rows(page).filter({ hasText: text }).locator('[data-part="text-bubble"]').first()

/** A finger held on the bubble until the menu opens, then the entry. */
async function chooseFromMenu(page: Page, text: string, entry: string) {
  // boundingBox() gives null for an element that is not visible, and the reads below would then
  // throw, so the bubble has to be on screen.
  const box = (await bubbleOf(page, text).boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Start and end are the same point, so the press does not turn into a scroll. The finger stays
  // down until lift() is called, which must wait for the menu: lifting earlier would make it a
  // short tap.
  const lift = await finger(page, point, point, { hold: true })
  await expect(page.locator('[data-popup-menu]')).toBeVisible()
  await lift()
  await page.locator('[data-popup-menu]').getByRole('menuitem', { name: entry }).click()
  // Waits for the menu to go, so that it cannot cover what the caller touches next.
  await expect(page.locator('[data-popup-menu]')).toHaveCount(0)
}

/**
 * Keyboard input goes to the focused element, hence the click first. The row is found again by its
 * text, so a test should send texts that do not occur elsewhere in the chat.
 */
async function send(page: Page, text: string) {
  await chat(page).locator('.rich-input__editable').click()
  await page.keyboard.type(text)
  await chat(page).getByRole('button', { name: '发送' }).click()
  await expect(bubbleOf(page, text)).toBeVisible()
  await expect(rows(page).filter({ hasText: text }).locator('[data-status="1"]')).toHaveCount(0)
}

/**
 * Expects no chat page at all afterwards, so it suits a single open chat. With two stacked, one
 * press of back would leave the other and the check would fail.
 */
async function leaveChat(page: Page) {
  await chat(page).getByRole('button', { name: '返回' }).first().click()
  await expect(page.locator('[data-page="chat"]')).toHaveCount(0)
}

test.describe('trade chat top cards', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('in the errand group the publisher reads the order code, the runner both codes, as the codes move', async ({
    browser,
    page,
    request,
    sandboxSpace,
  }) => {
    await signInAndStart(page, request, 1024)
    const runner = await secondPhone(browser, sandboxSpace, request, 2002)
    // Codes as the server sends them, text included; the runner's text comes from both codes.
    const steps: Array<
      [orderStatus: number | string, acceptStatus: number | string, publisher: string, runner: string]
    > = [
      [1, 0, '待接单', '待抢单'],
      ['2', '1', '待开始', '待开始'],
      [2, '2', '待开始', '进行中'],
      ['2', 6, '待开始', '退款中'],
    ]
    // The publisher's text follows orderStatus alone: it stays '待开始' while acceptStatus goes 1, 2,
    // 6. The runner's text moves through '待开始', '进行中' and '退款中' over the same three rounds.
    // Strings and numbers are mixed to show that both forms are read alike.
    for (const [orderStatus, acceptStatus, publisherText, runnerText] of steps) {
      const moved = await request.post('/api/dev/errand/orderCodes', {
        data: { id: ERRAND_ORDER_ID, orderStatus, acceptStatus },
      })
      expect(moved.ok()).toBe(true)
      // as const keeps each pair a tuple. Without it, who and expected would both be typed Page |
      // string and the calls below would not compile.
      for (const [who, expected] of [
        [page, publisherText],
        [runner.page, runnerText],
      ] as const) {
        await openGroup(who, ERRAND_GROUP, '跑腿订单沟通群')
        await expect(chat(who).locator('[data-part="errand-state"]')).toHaveText(expected)
        // Leaving after the check makes the next round open the chat afresh, after the codes have
        // moved again.
        await leaveChat(who)
      }
    }
    await runner.context.close()
  })

  test('the errand card opens the order page and loads again on return; the market card shows its goods', async ({
    page,
    request,
  }) => {
    await signInAndStart(page, request, 1024)
    await openGroup(page, ERRAND_GROUP, '跑腿订单沟通群')
    const card = chat(page).locator('[data-part="errand-top-card"]')
    await expect(card).toBeVisible()
    await expect(card).toContainText('¥')
    const asked = async () => (await sandbox(request).requests('/api/errand/runner/getOrderStatus')).length
    // Taken once the card is visible, so the read made on opening is already in the count.
    const before = await asked()
    await card.click()
    await expect(page.locator('.route-layer[data-route^="/delivery/order_detail"]')).toHaveCount(1)
    // The code changes while the order page covers the chat. The card can show '退款中' only by
    // asking the server again on return.
    await request.post('/api/dev/errand/orderCodes', { data: { id: ERRAND_ORDER_ID, orderStatus: 8 } })
    await page
      .locator('.route-layer[data-route^="/delivery/order_detail"]')
      .getByRole('button', { name: '返回' })
      .click()
    await expect(chat(page).locator('[data-part="errand-state"]')).toHaveText('退款中')
    // Exactly one more read: none would mean a stale card, two a doubled load. The text above has
    // already changed, so the read is in the log and no polling is needed.
    expect(await asked()).toBe(before + 1)
    await leaveChat(page)

    await openGroup(page, IDLE_GROUP_ID, '周一鸣')
    const idle = chat(page).locator('[data-part="idle-top-card"]')
    await expect(idle).toBeVisible()
    await expect(idle).toContainText('¥')
    await page.screenshot({ path: 'test-results/chat-extras-idle-card.png' })
  })
})

test.describe('message actions', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('revoke shows on both phones; a quote reaches the other side and its tap jumps to the quoted message; a delete is for one side only', async ({
    browser,
    page,
    request,
    sandboxSpace,
  }) => {
    await signInAndStart(page, request, 1024)
    const other = await secondPhone(browser, sandboxSpace, request, 2001)
    await openChatWith(page, '2001', '周一鸣')
    await openChatWith(other.page, '1024', '林晓雨')

    // A page pushed over the chat takes the open menu away.
    const newest = (await bubbleOf(page, '别忘了带学生证哦').boundingBox())!
    const at = { x: newest.x + newest.width / 2, y: newest.y + newest.height / 2 }
    // Done by hand, not with chooseFromMenu, because that helper goes on to pick an entry, while
    // here the menu must still be open when the new page arrives.
    const lift = await finger(page, at, at, { hold: true })
    await expect(page.locator('[data-popup-menu]')).toBeVisible()
    await lift()
    await devEvent(page, 'qvn-dev:navigate', '/dev/blank')
    await expect(page.locator('[data-popup-menu]')).toHaveCount(0)
    await page.locator('.route-layer[data-route^="/dev/blank"]').getByRole('button', { name: '返回' }).click()

    await send(page, '这条发错了')
    // The message must have reached the other phone before it is revoked. Otherwise the zero count
    // further down would also hold for a message that had not arrived yet.
    await expect(bubbleOf(other.page, '这条发错了')).toBeVisible()
    await chooseFromMenu(page, '这条发错了', '撤回')
    await expect(chat(page).getByText('消息已被撤回')).toBeVisible()
    await expect(chat(other.page).locator('[data-part="notice"]').filter({ hasText: '撤回' })).toBeVisible()
    await expect(bubbleOf(other.page, '这条发错了')).toHaveCount(0)

    // 1024 quotes 2001's older message.
    await chooseFromMenu(page, '别忘了带学生证哦', '引用')
    await expect(chat(page).locator('[data-part="quote-preview"]')).toBeVisible()
    await send(page, '带着呢')
    const quote = rows(other.page).filter({ hasText: '带着呢' }).locator('[data-part="quote-line"]')
    await expect(quote).toHaveText('林晓雨：别忘了带学生证哦')
    await page.screenshot({ path: 'test-results/chat-extras-quote.png' })
    await quote.click()
    // The reply row holds the same words in its quote line, so the original is found by a bubble
    // whose whole text matches. The inner locator has to come from the same page as the outer one.
    const quoted = rows(other.page).filter({
      has: other.page.locator('[data-part="text-bubble"]', { hasText: /^别忘了带学生证哦$/ }),
    })
    await expect(quoted).toHaveClass(/message-row--highlighted/)
    await expect(rows(other.page).locator('.message-row--highlighted')).toHaveCount(0, { timeout: 3000 })

    await chooseFromMenu(page, '带着呢', '删除')
    await expect(bubbleOf(page, '带着呢')).toHaveCount(0)
    // The reload throws away what the page holds in memory, so the message stays gone only if the
    // deletion was stored.
    await page.reload()
    await shellAfterRestart(page)
    await openChatWith(page, '2001', '周一鸣')
    // Seeing the older message first proves that history has loaded. Only then does the missing
    // '带着呢' mean that it was deleted.
    await expect(bubbleOf(page, '别忘了带学生证哦')).toBeVisible()
    await expect(bubbleOf(page, '带着呢')).toHaveCount(0)
    await expect(bubbleOf(other.page, '带着呢')).toBeVisible()
    await other.context.close()
  })
})

test.describe('group mentions and chat settings', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('"@" in the class group opens the member picker; two ticks insert both mentions and the message names them', async ({
    page,
    request,
  }) => {
    await signInAndStart(page, request, 1024)
    await openGroup(page, CLASS_GROUP_ID, '计科2101班级群')
    await chat(page).locator('.rich-input__editable').click()
    await page.keyboard.type('@')
    const picker = page.locator('[data-part="member-picker"]')
    await expect(picker.getByText('选择群聊成员')).toBeVisible()
    await expect(picker.locator('[data-part="member-row"]').first()).toBeVisible()
    await expect(picker.locator('[data-part="member-row"][data-user="2003"]')).toContainText('群主')
    await expect(picker.locator('[data-part="member-row"][data-user="2001"]')).toContainText('管理员')
    // The ticking order matters: 2005 then 2001 is the order expected in groupAtUserList below,
    // and toEqual compares arrays in order.
    await picker.locator('[data-part="member-row"][data-user="2005"]').click()
    await picker.locator('[data-part="member-row"][data-user="2001"]').click()
    await page.screenshot({ path: 'test-results/chat-extras-picker.png' })
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(picker).toHaveCount(0)
    const input = chat(page).locator('.rich-input__editable')
    await expect(input).toContainText('@')
    // Typed without clicking the input again, so this also relies on focus being back there once
    // the picker has closed.
    await page.keyboard.type('明天交作业')
    await chat(page).getByRole('button', { name: '发送' }).click()
    // Polls the sandbox's stored messages because sending is asynchronous. The single expected
    // entry rules out a doubled send, and stringContaining leaves room for the mentions in front
    // of the typed words.
    await expect
      .poll(async () => {
        const all = (await (await request.get('/__sandbox/im/messages')).json()) as Array<{
          groupID: string
          textElem?: { text: string }
          groupAtUserList?: string[]
        }>
        return all.filter((m) => m.groupID === CLASS_GROUP_ID).map((m) => [m.textElem?.text, m.groupAtUserList])
      })
      .toEqual([[expect.stringContaining('明天交作业'), ['2005', '2001']]])
  })

  test('settings: the pin survives a reload, clearing empties only this side, a report sends nothing', async ({
    browser,
    page,
    request,
    sandboxSpace,
  }) => {
    await signInAndStart(page, request, 1024)
    await openChatWith(page, '2001', '林晓雨')
    await chat(page).getByRole('button', { name: '聊天设置' }).click()
    const settings = page.locator('[data-page="chat-settings"]')
    await expect(settings.getByText('置顶聊天')).toBeVisible()
    const pin = settings.getByRole('switch')
    // The seed pins this chat.
    await expect(pin).toHaveAttribute('aria-checked', 'true')
    // The switch goes from the seeded true to false, and false is what must survive. A reload that
    // fell back to the seed would show true again.
    await pin.click()
    await expect(pin).toHaveAttribute('aria-checked', 'false')
    await page.screenshot({ path: 'test-results/chat-extras-settings.png' })
    await page.reload()
    await shellAfterRestart(page)
    // Opens the settings directly with the arguments a chat would have, so the value is read after
    // the restart without going through the chat page.
    await devEvent(page, 'qvn-dev:navigate', {
      name: '/message/chat/chat_setting',
      arguments: { type: '1', userId: '2001', groupId: '', showName: '林晓雨' },
    })
    await expect(page.locator('[data-page="chat-settings"]').getByRole('switch')).toHaveAttribute(
      'aria-checked',
      'false',
    )
    await page.locator('[data-page="chat-settings"]').getByRole('button', { name: '返回' }).click()

    await openChatWith(page, '2001', '林晓雨')
    // Shows that there is something to clear, which gives the empty list at the end its meaning.
    await expect(bubbleOf(page, '别忘了带学生证哦')).toBeVisible()
    await chat(page).getByRole('button', { name: '聊天设置' }).click()
    await page.locator('[data-page="chat-settings"]').getByText('清空聊天记录').click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('清空成功')).toBeVisible()

    // The log length marks a point in time: slice(before) keeps just the requests made from the
    // report on. Paths starting with '/__' are the sandbox's own and do not count.
    const before = (await sandbox(request).requests()).length
    await page.locator('[data-page="chat-settings"]').getByText('举报').click()
    await page.getByRole('button', { name: '广告' }).click()
    await expect(page.getByText('举报已提交，感谢您的反馈')).toBeVisible()
    // The report choices must have closed before the log is read, so the whole flow has run by
    // then.
    await expect(page.getByRole('button', { name: '广告' })).toHaveCount(0)
    expect((await sandbox(request).requests()).slice(before).filter((r) => !r.path.startsWith('/__'))).toEqual([])

    await page.locator('[data-page="chat-settings"]').getByRole('button', { name: '返回' }).click()
    await expect(rows(page)).toHaveCount(0)
    // This phone signs in after the clearing, so it has to load its history afresh. Had the
    // messages been removed for both sides, its list would lack this one.
    const other = await secondPhone(browser, sandboxSpace, request, 2001)
    await openChatWith(other.page, '1024', '林晓雨')
    await expect(bubbleOf(other.page, '别忘了带学生证哦')).toBeVisible()
    await other.context.close()
  })
})
