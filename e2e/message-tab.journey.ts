/*
 * Follows messages, unread badges, notices and push notifications from the sandbox into the app's
 * message tab. Tests act on the app and read its state through `hook`, while sandbox endpoints
 * send messages, raise notices and refuse operations. When a second user has to act, another
 * phone-like context is opened in the same sandbox space, so both work on the same conversations.
 * Every test installs its session first and then reloads, so the app comes up with a login it
 * already has.
 */
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test'
import { finger, shellAfterRestart } from './app-hooks'
import { expect, test } from './fixtures'
import { SANDBOX_SPACE_HEADER } from '../sandbox/spaces.ts'
import { sandbox } from './sandbox'

/**
 * Matches the start of the route, so a layer opened with a query string is found too. The prefix
 * also takes in deeper routes: `/rescue` matches `/rescue/exam_info` as well, so a count needs a
 * route specific enough.
 */
const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route^="${route}"]`)
const menu = (page: Page) => layer(page, '/menu')
const tab = (page: Page, label: string) => menu(page).getByRole('tab', { name: label })
const tabBadge = (page: Page) => tab(page, '消息').locator('.unread-badge')
const rowOf = (page: Page, id: string) => menu(page).locator(`[data-conversation="${id}"]`)
const firstRow = (page: Page) => menu(page).locator('[data-conversation]').first()
const entryBadge = (page: Page, label: string) => menu(page).locator(`[data-entry="${label}"] .unread-badge`)

async function hook(page: Page, type: string, detail: unknown): Promise<Record<string, unknown>> {
  // The answer comes back through one attribute on the root element. Removing it first keeps the
  // wait below from accepting the answer to an earlier call. Calls on the same page must therefore
  // run one after another. Several callers pass an empty detail just to read the state.
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await page.evaluate(([t, d]) => window.dispatchEvent(new CustomEvent(t as string, { detail: d })), [
    type,
    detail,
  ] as const)
  await expect(page.locator('html[data-dev-result]')).toHaveCount(1)
  return JSON.parse((await page.locator('html[data-dev-result]').getAttribute('data-dev-result')) ?? '{}')
}

/** Signs `userId` in and starts the app as a returning user would, then shows the message tab. */
async function startOnMessages(page: Page, request: APIRequestContext, userId: number) {
  // Gets a token over HTTP, hands it to the page by `hook` and reloads, so the login form is not
  // involved. The hooks must report ready before the session event is sent, as an event without a
  // listener is lost.
  const signIn = await request.post('/api/dev/community/sign-in', { data: { userId } })
  const { data } = (await signIn.json()) as { data: { token: string } }
  await page.goto('/')
  await expect(page.locator('html[data-dev-hooks="ready"]')).toHaveCount(1)
  await hook(page, 'qvn-dev:session', { token: data.token, userId, launched: true })
  await page.reload()
  await shellAfterRestart(page)
  await tab(page, '消息').click()
  // A visible first row means the list has loaded, so the callers can work with rows at once.
  await expect(firstRow(page)).toBeVisible()
}

/**
 * The header ties the new context to the test's own sandbox space; without it the second user
 * would not share the first one's conversations. Callers close the context themselves.
 * Notifications are granted only on request.
 */
async function phone(browser: Browser, space: string, grant = false): Promise<BrowserContext> {
  const context = await browser.newContext({
    extraHTTPHeaders: { [SANDBOX_SPACE_HEADER]: space },
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  })
  if (grant) await context.grantPermissions(['notifications'])
  return context
}

/**
 * The messaging login finishes some time after the page is up, so it is polled. Each poll goes
 * through `hook` and replaces the previous result.
 */
const imLoggedIn = (page: Page) => expect.poll(async () => (await hook(page, 'qvn-dev:im', {})).loggedIn).toBe(true)
/**
 * Asks the sandbox rather than the page, and wants the alias bound and the device online, so that
 * a push sent next has a receiver.
 */
const pushBound = (request: APIRequestContext, alias: string) =>
  expect
    .poll(async () =>
      ((await (await request.get('/__sandbox/push/devices')).json()) as Array<{ alias: string; online: boolean }>).some(
        (d) => d.alias === alias && d.online,
      ),
    )
    .toBe(true)

test.describe('the message tab', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test("another user's message puts the row on top with its summary and badge, and the tab's badge rises; opening the chat clears both", async ({
    browser,
    page,
    request,
    sandboxSpace,
  }) => {
    await startOnMessages(page, request, 1024)
    // Puts a different conversation on top first, so that the later move of `c2c_2001` to the top
    // is a real change.
    await request.post('/__sandbox/im/send', { data: { from: '2005', to: '1024', text: '图书馆见' } })
    await expect(firstRow(page)).toHaveAttribute('data-conversation', 'c2c_2005')
    await expect(tabBadge(page)).toHaveText(/^\d+$/)
    // `textContent` reads once without retrying for a number; the pattern check above makes sure
    // one is there.
    const before = Number(await tabBadge(page).textContent())

    const other = await phone(browser, sandboxSpace)
    const theirs = await other.newPage()
    await startOnMessages(theirs, request, 2001)
    // Sending needs the messaging login, which the visible message list does not prove.
    await imLoggedIn(theirs)
    expect((await hook(theirs, 'qvn-dev:im', { send: { to: '1024', text: '晚上一起去食堂吗' } })).code).toBe(0)
    await other.close()

    await expect(firstRow(page)).toHaveAttribute('data-conversation', 'c2c_2001')
    await expect(firstRow(page)).toContainText('晚上一起去食堂吗')
    await expect(firstRow(page).locator('[data-unread]')).toHaveText('3')
    // The row shows 3 but the tab rises by 1, so two of the three messages were unread before this
    // one.
    await expect(tabBadge(page)).toHaveText(String(before + 1))

    await firstRow(page).click()
    await expect(layer(page, '/message/chat')).toHaveCount(1)
    // Compares the complete list of open chats, so a second chat opened by the same tap would fail
    // here.
    expect((await hook(page, 'qvn-dev:push', {})).chats).toEqual([
      { type: '1', userId: '2001', groupId: '', showName: '林晓雨' },
    ])
    await expect(layer(page, '/message/chat').getByText('晚上一起去食堂吗')).toBeVisible()
    await page.goBack()
    await expect(rowOf(page, 'c2c_2001').locator('[data-unread]')).toHaveCount(0)
    // Opening the chat reads all three messages of the row. With 12 before, the tab goes to 13 and
    // then down to 10.
    await expect(tabBadge(page)).toHaveText(String(before + 1 - 3))
    // After a reload nothing is left of the page's own counters, so the same numbers show that the
    // read state was stored.
    await page.reload()
    await shellAfterRestart(page)
    await tab(page, '消息').click()
    await expect(rowOf(page, 'c2c_2001')).toBeVisible()
    await expect(rowOf(page, 'c2c_2001').locator('[data-unread]')).toHaveCount(0)
    await expect(tabBadge(page)).toHaveText(String(before + 1 - 3))
  })

  test('"删除" by swipe is gone after a reload and kept for the other party; a refused delete keeps the row', async ({
    browser,
    page,
    request,
    sandboxSpace,
  }) => {
    await startOnMessages(page, request, 1024)
    const row = rowOf(page, 'c2c_2005')
    const box = (await row.boundingBox())!
    // Drags left from 30 px inside the right edge to 40 px from the left edge, at half the row's
    // height, which uncovers the delete button.
    await finger(
      page,
      { x: box.x + box.width - 30, y: box.y + box.height / 2 },
      { x: box.x + 40, y: box.y + box.height / 2 },
    )
    await row.getByRole('button', { name: '删除' }).click()
    await expect(row).toHaveCount(0)
    await page.reload()
    await shellAfterRestart(page)
    await tab(page, '消息').click()
    // Another row has to be there first, otherwise the absence check below would pass on a list
    // that has not loaded.
    await expect(rowOf(page, 'c2c_2001')).toBeVisible()
    await expect(rowOf(page, 'c2c_2005')).toHaveCount(0)

    // Signs in as the other party of the deleted conversation, whose own row has to remain.
    const other = await phone(browser, sandboxSpace)
    const theirs = await other.newPage()
    await startOnMessages(theirs, request, 2005)
    await expect(rowOf(theirs, 'c2c_1024')).toBeVisible()
    await other.close()

    // Set only after the first delete went through, and for one call, so it hits just the delete
    // from the popup menu.
    await request.post('/__sandbox/im/fault', { data: { op: 'deleteConversation', code: 10007, times: 1 } })
    const kept = rowOf(page, 'c2c_2006')
    // `boundingBox` is measured from the viewport, so the row has to be scrolled into view before
    // its position can be used for a touch.
    await kept.scrollIntoViewIfNeeded()
    const keptBox = (await kept.boundingBox())!
    // Start and end are the same point and the finger stays down, which makes a long press. The
    // returned function lifts it, and is called once the menu is open.
    const lift = await finger(
      page,
      { x: keptBox.x + 100, y: keptBox.y + 30 },
      { x: keptBox.x + 100, y: keptBox.y + 30 },
      { hold: true },
    )
    await expect(page.locator('[data-popup-menu]')).toBeVisible()
    await lift()
    await page.locator('[data-popup-menu]').getByRole('menuitem', { name: '删除该聊天' }).click()
    await expect(page.getByText('删除失败')).toBeVisible()
    await expect(page.locator('[data-popup-menu]')).toHaveCount(0)
    // The row must outlive the refused delete, not only the error message.
    await expect(kept).toBeVisible()
  })

  test('"点赞" opens its list and its count is 0 once it was read; an errand notice opens its order', async ({
    page,
    request,
  }) => {
    await startOnMessages(page, request, 1024)
    await expect(entryBadge(page, '点赞')).toHaveText('5')
    await menu(page).locator('[data-entry="点赞"]').click()
    await expect(layer(page, '/message/message_like').getByText('赞了你的动态').first()).toBeVisible()
    // The list reports itself as read on its own time, so the call is polled. Waiting for it
    // before going back makes sure the sandbox has the read state when the badge is looked at
    // again.
    await expect
      .poll(async () => (await sandbox(request).requests('/api/message/markRead')).map((r) => r.query.msgType))
      .toEqual(['1'])
    await page.goBack()
    // At zero the badge is not drawn at all, so its absence is checked and not the text "0".
    await expect(entryBadge(page, '点赞')).toHaveCount(0)

    await menu(page).locator('[data-channel="跑腿交易通知"]').click()
    await layer(page, '/message/message_tran').getByText('查看订单').first().click()
    await expect(layer(page, '/delivery/order_detail')).toHaveCount(1)
    // The route in use includes the order's id, so this shows that the notice led to its own order
    // and not just to the order page.
    expect((await hook(page, 'qvn-dev:push', {})).current).toBe('/delivery/order_detail?id=1785202501150001')
  })

  test('a message while the app is away shows a notification whose click opens the chat; a push over it opens the next chat', async ({
    browser,
    request,
    sandboxSpace,
  }) => {
    // Uses a context of its own because the notification permission has to be granted.
    const mine = await phone(browser, sandboxSpace, true)
    const page = await mine.newPage()
    await startOnMessages(page, request, 1024)
    // Both channels have to be up before the app is paused: the messaging session for the chat
    // message and the push device for the notification.
    await imLoggedIn(page)
    await pushBound(request, '1024')
    await hook(page, 'qvn-dev:push', { lifecycle: 'paused' })
    // Waits until the sandbox itself sees the session in the background; a message sent sooner
    // would find the app still in front. A session that is not listed gives `undefined`, which is
    // not `false`, so the polling goes on.
    await expect
      .poll(
        async () =>
          (
            (await (await request.get('/__sandbox/im/sessions')).json()) as Array<{
              userID: string
              foreground: boolean
            }>
          ).find((s) => s.userID === '1024')?.foreground,
      )
      .toBe(false)
    await request.post('/__sandbox/im/send', { data: { from: '2001', to: '1024', text: '在吗' } })
    await expect
      .poll(async () => (await hook(page, 'qvn-dev:push', {})).shown)
      .toEqual([{ title: '林晓雨', alert: '在吗' }])
    await hook(page, 'qvn-dev:push', { lifecycle: 'resumed', click: -1 })
    await expect(layer(page, '/message/chat')).toHaveCount(1)
    expect((await hook(page, 'qvn-dev:push', {})).chats).toEqual([
      { type: '1', userId: '2001', groupId: '', showName: '林晓雨' },
    ])

    // The payload sits under the push library's key. Its `id` becomes the chat's `userId` and its
    // `title` the `showName`, as the expected list below shows.
    const extras = { 'cn.jpush.android.EXTRA': { type: 'MESSAGE_C2C', id: '2005', title: '王子涵' } }
    await hook(page, 'qvn-dev:push', { open: { extras } })
    // The second chat is laid over the first and does not replace it, so two layers and two list
    // entries are expected.
    await expect(layer(page, '/message/chat')).toHaveCount(2)
    expect((await hook(page, 'qvn-dev:push', {})).chats).toEqual([
      { type: '1', userId: '2001', groupId: '', showName: '林晓雨' },
      { type: '1', userId: '2005', groupId: '', showName: '王子涵' },
    ])
    await mine.close()
  })

  test('a "RED_DOT" pass-through refreshes the counts; signed out, a chat push opens the login', async ({
    page,
    request,
  }) => {
    await startOnMessages(page, request, 1024)
    // The device must be bound before the notices are raised, since the refresh arrives as a push
    // and the test does not touch the page in between.
    await pushBound(request, '1024')
    await expect(entryBadge(page, '评论')).toHaveText('2')
    await request.post('/api/dev/message/notice', { data: { userId: 1024, kind: 'comment' } })
    await expect(entryBadge(page, '评论')).toHaveText('3')
    await request.post('/api/dev/message/notice', { data: { userId: 1024, kind: 'sys', content: '新的系统通知来了' } })
    await expect(menu(page).locator('[data-channel="系统通知"]')).toContainText('新的系统通知来了')

    // Being kicked signs the user out. The dialog has to be confirmed and gone before the push is
    // opened, so that the login layer below comes from the push.
    await request.post('/__sandbox/im/kick', { data: { userID: '1024' } })
    const notice = page.getByRole('dialog').filter({ hasText: '你的账号在新设备用啦' })
    await notice.getByRole('button', { name: '好的' }).click()
    await expect(notice).toHaveCount(0)
    await hook(page, 'qvn-dev:push', {
      open: { extras: { 'cn.jpush.android.EXTRA': { type: 'MESSAGE_C2C', id: '2001', title: '林晓雨' } } },
    })
    await expect(layer(page, '/auth/login')).toHaveCount(1)
    // The chat must not be open underneath the login page either.
    expect((await hook(page, 'qvn-dev:push', {})).chats).toEqual([])
  })

  test('a notification opened during an online exam shows "考试中，请稍后再试" and opens nothing', async ({
    page,
    request,
  }) => {
    // This session needs a status and a student number, which `startOnMessages` does not pass, so
    // the test installs it by itself.
    const student = { token: 'sandbox-token', userId: 1024, status: 2, studentNumber: '10215101024' }
    await page.goto('/')
    await expect(page.locator('html[data-dev-hooks="ready"]')).toHaveCount(1)
    await hook(page, 'qvn-dev:session', { ...student, launched: true })
    await page.reload()
    await shellAfterRestart(page)
    // Marks the course as done before the page opens, so that the exam can be started from its
    // first step. The token in the header tells the sandbox which user is meant.
    await request.post('/api/dev/rescue/state', { data: { courseDone: true }, headers: { 'Qvn-Token': student.token } })
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: '/rescue' })))
    await expect(layer(page, '/rescue').locator('[data-part="path-card"] [data-step]')).toHaveCount(4)
    await layer(page, '/rescue').locator('[data-step="1"]').click()
    await expect(layer(page, '/rescue/exam_info').getByText('考试须知')).toBeVisible()
    await layer(page, '/rescue/exam_info').locator('[data-part="start-exam"]').click()
    // The layer comes with the push; the exam runs once its page's code is in and its guide shows.
    await expect(page.getByRole('button', { name: '我知道了' })).toBeVisible()
    // Push has to be registered before a notification is opened; the exam page showing does not
    // prove that.
    await expect.poll(async () => (await hook(page, 'qvn-dev:push', {})).registrationId).toBeTruthy()

    await hook(page, 'qvn-dev:push', { open: { extras: { 'cn.jpush.android.EXTRA': { type: 'MESSAGE_COMMENT' } } } })
    await expect(page.getByRole('status')).toHaveText('考试中，请稍后再试')
    // There is no event to await when nothing should happen. The pause gives a late navigation
    // time to show before the route is checked.
    await page.waitForTimeout(1500)
    expect((await hook(page, 'qvn-dev:push', {})).current).toMatch(/^\/rescue\/exam\?/)
    await expect(layer(page, '/message/message_comment')).toHaveCount(0)
  })
})
