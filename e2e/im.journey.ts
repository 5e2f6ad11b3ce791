/*
 * Drives two signed-in phones against one sandbox server and checks that what one sends shows up
 * on the other. The first phone is the fixture's `page`; the second has its own browser context in
 * the same sandbox space. Tests steer the app through dev hooks and events, and read or disturb
 * the server's side through `/__sandbox/im/` requests. Logins, sessions and deliveries arrive on
 * their own time, so they are polled before a step that relies on them. The sandbox is reset
 * before each test, and a test that opens a second context closes it at its end.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test'
import {
  devEvent,
  devHook,
  devNavigate,
  imSessions,
  secondPhone as openSecondPhone,
  shellAfterRestart,
  signInAndStart as startSignedIn,
} from './app-hooks'
import { expect, test } from './fixtures'
import { SANDBOX_SPACE_HEADER } from '../sandbox/spaces.ts'
import { sandbox } from './sandbox'

const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`)
const tab = (page: Page, label: string) => layer(page, '/menu').getByRole('tab', { name: label })
/**
 * Tests read a count of 0 as "no badge". That count is also 0 when the menu layer or its tab is
 * gone, so a visible badge is checked beforehand.
 */
const badge = (page: Page) => tab(page, '消息').locator('.unread-badge')
const hook = devHook

/** Signs `userId` in and waits for the shell's tabs. */
async function signInAndStart(page: Page, request: APIRequestContext, userId: number) {
  await startSignedIn(page, request, userId)
  await expect(tab(page, '消息')).toBeVisible()
}

const chatRows = (page: Page) => page.locator('[data-page="chat"] [data-part="message-row"]')

/** A second phone in this journey's sandbox space, signed in as `userId`, with its tabs in. */
async function secondPhone(browser: Browser, space: string, request: APIRequestContext, userId: number) {
  const phone = await openSecondPhone(browser, space, request, userId)
  await expect(tab(phone.page, '消息')).toBeVisible()
  return phone
}

async function openChatWith(page: Page, userId: string, showName: string) {
  // Opens the chat by event, so no conversation row has to exist yet. Waiting for the input keeps
  // later steps from running before the chat is mounted.
  await devEvent(page, 'qvn-dev:navigate', {
    name: '/message/chat',
    arguments: { type: '1', userId, groupId: '', showName },
  })
  await expect(page.locator('[data-page="chat"] [data-part="chat-input"]')).toBeVisible()
}

/**
 * Asks the server again on each call, which is what lets `expect.poll` see a login arrive. The IDs
 * are strings here, while sign-in takes numbers, hence '1024' against 1024.
 */
const imLogins = async (request: APIRequestContext) =>
  ((await (await request.get('/__sandbox/im/logins')).json()) as Array<{ userID: string }>).map((l) => l.userID)

test.describe('IM', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('another user\'s message raises the "消息" badge without a reload and it keeps its value after one', async ({
    browser,
    page,
    request,
    sandboxSpace,
  }) => {
    await signInAndStart(page, request, 1024)
    await expect.poll(() => imLogins(request)).toContain('1024')
    // Once the IM total and the red dots are in, the badge shows their sum.
    const { total } = (await hook(page, 'qvn-dev:im', { badgeTotal: true })) as { total: number }
    await expect(badge(page)).toHaveText(String(total))
    const before = total

    // A second person's phone, in this journey's sandbox space.
    const other = await browser.newContext({ extraHTTPHeaders: { [SANDBOX_SPACE_HEADER]: sandboxSpace } })
    const theirs = await other.newPage()
    await signInAndStart(theirs, request, 2001)
    await expect.poll(() => imLogins(request)).toContain('2001')
    // The login list is the server's view and `loggedIn` is the phone's own. Both are awaited
    // because the send below gets a single try and must return code 0.
    await expect.poll(async () => (await hook(theirs, 'qvn-dev:im', {})).loggedIn).toBe(true)
    expect((await hook(theirs, 'qvn-dev:im', { send: { to: '1024', text: '晚上一起去食堂吗' } })).code).toBe(0)
    await expect(badge(page)).toHaveText(String(before + 1))
    await other.close()

    // With a total of 4, the badge must read 5 before the reload and 5 after it. The second check
    // shows that the count does not live in the page's memory alone.
    await page.reload()
    await shellAfterRestart(page)
    await expect(badge(page)).toHaveText(String(before + 1))
  })

  // Registers two tests that differ in one step: with `reload` true the phone also restarts after
  // it is back online.
  for (const reload of [false, true])
    test(`what was sent while a phone was offline reaches its open chat once each and in order${reload ? ', also when it reloads as it comes back' : ''}`, async ({
      browser,
      page,
      request,
      sandboxSpace,
    }) => {
      await signInAndStart(page, request, 1024)
      await expect.poll(async () => (await hook(page, 'qvn-dev:im', {})).loggedIn).toBe(true)
      const other = await secondPhone(browser, sandboxSpace, request, 2005)
      await openChatWith(other.page, '1024', '沙盒用户')
      // The session has to be seen once before it is dropped. Otherwise the later "not in the
      // list" poll could pass just because the phone had not connected yet.
      await expect.poll(() => imSessions(request)).toContain('2005')

      // Offline comes first, so the phone cannot reconnect straight after the server drops its
      // session.
      await other.context.setOffline(true)
      await request.post('/__sandbox/im/drop', { data: { userID: '2005' } })
      // Sending waits until the session is gone; a message delivered live would leave nothing to
      // catch up on.
      await expect.poll(() => imSessions(request)).not.toContain('2005')
      const texts = ['第一条：图书馆三楼', '第二条：靠窗那桌', '第三条：我先去占座']
      // Each send is awaited before the next starts, which fixes the order that the chat is
      // checked against.
      for (const text of texts) expect((await hook(page, 'qvn-dev:im', { send: { to: '2005', text } })).code).toBe(0)
      await other.context.setOffline(false)
      if (reload) {
        // The reload needs the network back, so it follows `setOffline(false)`. It also loses the
        // open chat, which is why the chat is opened again.
        await other.page.reload()
        await shellAfterRestart(other.page)
        await openChatWith(other.page, '1024', '沙盒用户')
      }

      // Keeps the three numbered texts and leaves other rows out of the order and the count.
      const missed = chatRows(other.page).filter({ hasText: /第.条：/ })
      // Newest first.
      await expect(missed).toHaveText(
        [...texts].reverse().map((t) => new RegExp(t)),
        { timeout: 15_000 },
      )
      await expect.poll(() => imSessions(request)).toContain('2005')
      // Counted again once the session is back, since a late redelivery would make it four.
      await expect(missed).toHaveCount(3)
      await other.context.close()
    })

  test('a new student who fills in a nickname is named by it in the row and the chat of the one they write to', async ({
    browser,
    page,
    request,
    sandboxSpace,
  }) => {
    // Triples the time limit for this long run through two phones.
    test.slow()
    await signInAndStart(page, request, 1024)
    const student = await secondPhone(browser, sandboxSpace, request, 2026)
    await expect.poll(() => imLogins(request)).toContain('2026')
    // Still nameless: the chat is titled as its row is.
    await expect
      .poll(async () => (await hook(student.page, 'qvn-dev:im', { send: { to: '1024', text: '你好' } })).code)
      .toBe(0)
    await tab(page, '消息').click()
    // The row is found by its conversation id because its name is what changes. `row` and `title`
    // are locators, looked up anew at each use, so they stay valid through the renames.
    const row = layer(page, '/menu').locator('[data-conversation="c2c_2026"]')
    await expect(row.locator('.conv__name')).toHaveText('c2c_2026')
    await row.getByRole('button').first().click()
    const title = page.locator('[data-page="chat"]').getByRole('heading')
    await expect(title).toHaveText('c2c_2026')
    await page.locator('[data-page="chat"]').getByRole('button', { name: '返回' }).click()
    // The chat must be gone before the row is tapped again, so that the next title is read from a
    // newly opened chat.
    await expect(page.locator('[data-page="chat"]')).toHaveCount(0)

    await devNavigate(student.page, '/auth/info_fill')
    const fill = layer(student.page, '/auth/info_fill')
    await fill.getByLabel('昵称').fill('小新同学')
    await fill.getByRole('button', { name: '发送' }).click()
    await student.page.getByRole('button', { name: '确定' }).click()
    const welcome = layer(student.page, '/auth/welcome')
    await welcome.getByRole('button', { name: '进入Veltrane' }).click()
    await expect(welcome).toHaveCount(0)
    await expect
      .poll(
        async () => (await hook(student.page, 'qvn-dev:im', { send: { to: '1024', text: '学长好，我是新生' } })).code,
      )
      .toBe(0)

    // This phone has not been reloaded: the new name has to reach it while it runs, after the
    // message just sent.
    await expect(row.locator('.conv__name')).toHaveText('小新同学')
    await row.getByRole('button').first().click()
    await expect(title).toHaveText('小新同学')

    // A new nickname in "我的资料" reaches the next message's row too.
    await devNavigate(student.page, '/profile/information')
    await layer(student.page, '/profile/information').locator('[data-row="昵称"]').click()
    const sheet = student.page.locator('[data-sheet="nickname"]')
    await sheet.locator('input').fill('晚风同学')
    await sheet.getByRole('button', { name: '保存' }).click()
    await expect(sheet).toHaveCount(0)
    await expect
      .poll(async () => (await hook(student.page, 'qvn-dev:im', { send: { to: '1024', text: '改名啦' } })).code)
      .toBe(0)
    await page.locator('[data-page="chat"]').getByRole('button', { name: '返回' }).click()
    await expect(row.locator('.conv__name')).toHaveText('晚风同学')
    await student.context.close()
  })

  test('a kick-out shows its dialog and "好的" signs out; with the IM module off the badge shows nothing', async ({
    page,
    request,
  }) => {
    await signInAndStart(page, request, 1024)
    await expect.poll(() => imLogins(request)).toContain('1024')
    // The value does not matter here, but a number must be showing first, or the count of 0 below
    // would prove nothing.
    await expect(badge(page)).toHaveText(/^\d+$/)
    await hook(page, 'qvn-dev:shell', { imToggle: false })
    await expect(badge(page)).toHaveCount(0)
    // Switched back on so that the missing badge after the kick-out comes from signing out and not
    // from this toggle.
    await hook(page, 'qvn-dev:shell', { imToggle: true })
    await expect(badge(page)).toHaveText(/^\d+$/)

    await request.post('/__sandbox/im/kick', { data: { userID: '1024' } })
    const notice = page.getByRole('dialog').filter({ hasText: '你的账号在新设备用啦。这台暂时下线咯～重新登一下' })
    await expect(notice).toBeVisible()
    await notice.getByRole('button', { name: '好的' }).click()
    await expect(notice).toHaveCount(0)
    await expect(badge(page)).toHaveCount(0)
    // Once signed out, tapping the tab must bring up the login layer.
    await tab(page, '消息').click()
    await expect(layer(page, '/auth/login')).toHaveCount(1)
  })
})
