/*
 * Runs chats between sandbox users from typing to delivery, and checks the result both on the
 * phones' screens and in the sandbox's list of stored messages. The browser is launched with a
 * generated tone as its microphone, so voice messages can be recorded without hardware. Network
 * trouble is staged from outside the page: the browser context goes offline, or the sandbox drops
 * a session or loses an answer, and the test waits for the app to recover. The sandbox is reset
 * before a test, so counts of stored messages start from nothing. A notice or message is awaited
 * before something is checked to be absent, since a page still loading would pass such a check.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ENDED_ERRAND_ORDER_ID, ERRAND_ORDER_ID } from '../sandbox/im/seed.ts'
import { devEvent, devHook, devNavigate, imSessions, secondPhone as openSecondPhone, signInAndStart } from './app-hooks'
import { CHROMIUM_ARGS, findChromium } from './chromium'
import { expect, test } from './fixtures'
import { sandbox } from './sandbox'

/** Three seconds of a voiced tone for the fake microphone, 16-bit mono WAV. */
function voiceWav(): string {
  // 16000 samples a second for three seconds make 48000 samples, at two bytes each 96000 bytes of
  // data.
  const rate = 16000
  const samples = rate * 3
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++) {
    const t = i / rate
    // Half of full scale peaks at about 16384, well inside the signed 16-bit range. writeInt16LE
    // throws on a value outside it.
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * 196 * t) * 0.5 * 32767), i * 2)
  }
  // A plain WAV header is 44 bytes with its numbers in little-endian order, and the offsets below
  // are fixed by the format.
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  // The RIFF size leaves out the first 8 bytes of the file: 36 + 96000 = 96036 for a file of 96044
  // bytes.
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVEfmt ', 8)
  // The format chunk is 16 bytes long: 1 for uncompressed PCM, 1 channel, then the rate, bytes per
  // second (16000 * 2 = 32000), bytes per sample frame (2) and bits per sample (16). These must
  // agree with the samples written above, or the tone plays at the wrong speed or not at all.
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(rate, 24)
  header.writeUInt32LE(rate * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36)
  header.writeUInt32LE(data.length, 40)
  const dir = join(tmpdir(), 'qvn-chat-fixtures')
  // recursive also makes this succeed when the directory exists already. The file is then
  // overwritten with the same bytes.
  mkdirSync(dir, { recursive: true })
  const file = join(dir, 'voice.wav')
  writeFileSync(file, Buffer.concat([header, data]))
  return file
}

// launchOptions belongs to the worker, so Playwright accepts it at the top level of the file but
// not inside a describe. voiceWav() runs while this file loads, so the WAV exists before the
// browser starts. The fake UI flag answers the microphone prompt, and the fake device plays the
// WAV in place of a real microphone.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${voiceWav()}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
  // Phones whose users allowed notifications, as everywhere: the start-up asks nothing over the chat.
  permissions: ['microphone', 'notifications'],
})

/**
 * The part of a stored message that is of use here. The JSON is cast, not checked, and textElem is
 * absent on messages without text, hence the optional reads.
 */
interface StoredMessage {
  sender: string
  receiver: string
  groupID: string
  clientMsgID: string
  elemType: number
  textElem?: { text: string }
}

/**
 * Without last(), this expects one chat page at a time. A second one in the DOM would make
 * single-element actions fail on several matches.
 */
const chat = (page: Page) => page.locator('[data-page="chat"]')
const rows = (page: Page) => chat(page).locator('[data-part="message-row"]')
/**
 * Reads the list anew on every call, across all conversations, so callers filter by text or type
 * and poll while a send is under way.
 */
const sent = async (request: APIRequestContext) =>
  (await (await request.get('/__sandbox/im/messages')).json()) as StoredMessage[]

/**
 * Gives the second phone the same permissions as the first, so no permission prompt gets in its
 * way either.
 */
const secondPhone = (browser: Browser, space: string, request: APIRequestContext, userId: number) =>
  openSecondPhone(browser, space, request, userId, { permissions: ['microphone', 'notifications'] })

/**
 * Waits for the input, which an ended errand group does not have. The group tests therefore
 * navigate on their own and wait for what they expect.
 */
async function openChatWith(page: Page, userId: string, showName: string) {
  await devEvent(page, 'qvn-dev:navigate', {
    name: '/message/chat',
    arguments: { type: '1', userId, groupId: '', showName },
  })
  await expect(chat(page).locator('[data-part="chat-input"]')).toBeVisible()
}

/**
 * Adds to whatever the input already holds, without clearing it, and leaves the text unsent.
 */
async function typeText(page: Page, text: string) {
  await chat(page).locator('.rich-input__editable').click()
  await page.keyboard.type(text)
}

test.describe('chat', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('two students chat: a double-tapped text with an emoji goes once, the answer comes live, a failed send goes once when resent', async ({
    browser,
    page,
    request,
    sandboxSpace,
  }) => {
    await signInAndStart(page, request, 1024)
    const other = await secondPhone(browser, sandboxSpace, request, 2001)
    await openChatWith(other.page, '1024', '林晓雨')

    // 1024 finds 2001 on their home page.
    await devNavigate(page, '/community/user_profile?userId=2001')
    await page.getByRole('button', { name: '私信' }).click()
    await expect(chat(page).locator('[data-part="chat-input"]')).toBeVisible()
    await typeText(page, '晚上一起吃饭')
    await chat(page).getByRole('button', { name: '表情' }).click()
    await chat(page).getByRole('button', { name: '[偷笑]' }).click()
    await chat(page).locator('.rich-input__editable').click()
    // Two quick clicks on send. The second must find nothing left to send, which the count of one
    // below checks.
    await chat(page).getByRole('button', { name: '发送' }).dblclick()

    // An emoji travels as its bracketed name inside plain text. The phones turn that name back
    // into a picture, found below by its data-source.
    const text = '晚上一起吃饭[偷笑]'
    await expect.poll(async () => (await sent(request)).filter((m) => m.textElem?.text === text).length).toBe(1)
    for (const phone of [page, other.page]) {
      const emoji = rows(phone).locator('img[data-source="[偷笑]"]')
      await expect(emoji).toHaveCount(1)
      await expect(emoji).toBeVisible()
      // An img that failed to load can still count as visible, but its naturalWidth is 0. Polling
      // gives the file time to arrive.
      await expect.poll(() => emoji.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    }
    await expect(chat(page).locator('.rich-input__editable')).toHaveText('')

    // 2001 (not certified yet, so through the IM client itself) answers; 1024 sees it without a reload.
    expect((await devHook(other.page, 'qvn-dev:im', { send: { to: '1024', text: '好呀，七点食堂见' } })).code).toBe(0)
    const answer = rows(page).filter({ hasText: '好呀，七点食堂见' })
    await expect(answer).toHaveCount(1)
    // 2001 has no picture of their own: the default avatar is drawn in its place.
    await expect
      .poll(() =>
        answer
          .getByRole('button', { name: '头像' })
          .locator('[data-asset="default_avatar.webp"]')
          .evaluate((el) => {
            // Joins both facts into one string, so a failure shows what was drawn: a missing image
            // would read 'none 44px' instead of 'picture 44px'.
            const { backgroundImage, width } = getComputedStyle(el)
            return `${backgroundImage.startsWith('url(') ? 'picture' : backgroundImage} ${width}`
          }),
      )
      .toBe('picture 44px')

    // 1024 loses the network: the send fails and says so; back online, one tap sends it once.
    await page.context().setOffline(true)
    // Drops the IM session on the server side too, so the failure does not hang on whether offline
    // mode cuts a socket that is already open. The request fixture is separate from the page's
    // context and still gets through.
    await request.post('/__sandbox/im/drop', { data: { userID: '1024' } })
    await typeText(page, '断网时发的')
    await chat(page).getByRole('button', { name: '发送' }).click()
    const failed = rows(page).filter({ hasText: '断网时发的' })
    await expect(failed.getByRole('button', { name: '发送失败，点击重发' })).toBeVisible()
    // Its picture was at hand although the network is gone.
    await expect
      .poll(() => failed.locator('[data-status] img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    await page.context().setOffline(false)
    // Online again does not yet mean connected. Resending before the sandbox lists 1024's session
    // could fail once more.
    await expect.poll(() => imSessions(request), { timeout: 20_000 }).toContain('1024')
    // Double-clicked like the first send, so the resend must guard against a second tap as well.
    await failed.getByRole('button', { name: '发送失败，点击重发' }).dblclick()
    await expect(failed.locator('[data-part="sending"], [data-status]')).toHaveCount(0)
    await expect(rows(other.page).filter({ hasText: '断网时发的' })).toHaveCount(1)
    // Read once without polling: the message has already reached the other phone, so it is stored
    // by now.
    expect((await sent(request)).filter((m) => m.textElem?.text === '断网时发的')).toHaveLength(1)
    await other.context.close()
  })

  test('a picture from the chooser and a held voice reach the other phone, which plays the voice; history and the draft survive a reload', async ({
    browser,
    page,
    request,
    sandboxSpace,
  }) => {
    await signInAndStart(page, request, 1024)
    const other = await secondPhone(browser, sandboxSpace, request, 2001)
    await openChatWith(other.page, '1024', '林晓雨')
    await openChatWith(page, '2001', '周一鸣')

    await chat(page).getByRole('button', { name: '更多' }).click()
    await chat(page).getByRole('button', { name: '相册' }).click()
    await page.locator('[data-part="asset-picker"] [data-asset="photo_1.jpg"]').click()
    await expect(rows(other.page).locator('[data-part="image-bubble"] img').first()).toBeVisible({ timeout: 15_000 })
    await expect.poll(async () => (await sent(request)).filter((m) => m.elemType === 3).length).toBe(1)

    // exact matters because names otherwise match by substring, and a voice bubble's label also
    // begins with '语音'.
    await chat(page).getByRole('button', { name: '语音', exact: true }).click()
    const hold = chat(page).locator('[data-part="hold-to-talk"]')
    await expect(hold).toHaveText('按住说话')
    const box = (await hold.boundingBox())!
    // Raw touch events let the finger stay down across several checks, which a Playwright tap
    // cannot do. The recording lasts from touchStart to touchEnd.
    const cdp = await page.context().newCDPSession(page)
    const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] })
    await expect(page.locator('[data-part="voice-overlay"]')).toContainText('松开手指 立即发送')
    // Holds on until the counter reads two seconds, so the recording is long enough for the length
    // checked below.
    await expect(page.locator('[data-part="voice-overlay"]')).toContainText('00:02')
    // An empty touchPoints list means that no finger is left on the screen. This release is what
    // sends the recording.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(page.locator('[data-part="voice-overlay"]')).toHaveCount(0)
    const voice = rows(other.page).locator('[data-part="voice-bubble"]').first()
    await expect(voice).toBeVisible({ timeout: 15_000 })
    // The release comes some moments after 00:02 appears, so the length may come out as 2.0 or
    // 3.0. Anything shorter or longer fails.
    await expect(voice).toHaveAttribute('aria-label', /^语音 [23]\.0"$/)
    await voice.click()
    await expect(voice).toHaveAttribute('data-playing', 'true')

    // Something typed and not sent, then the app reloads.
    await chat(page).getByRole('button', { name: '键盘' }).click()
    await typeText(page, '还没写完的话')
    // The draft is stored some time after typing, so the test asks the IM client for it before
    // reloading; an earlier reload could lose the text. The conversation id is 'c2c_' plus the
    // other user's id.
    await expect
      .poll(async () => (await devHook(page, 'qvn-dev:im', { draftOf: 'c2c_2001' })).draft, { timeout: 10_000 })
      .toBe('还没写完的话')
    await page.reload()
    // Dev events need their hooks in place, and the chat needs the menu beneath it, so both are
    // awaited before navigating.
    await expect(page.locator('html[data-dev-hooks="ready"]')).toHaveCount(1)
    await expect(page.locator('.route-layer[data-route="/menu"]')).toHaveCount(1, { timeout: 15_000 })
    await openChatWith(page, '2001', '周一鸣')
    await expect(chat(page).locator('.rich-input__editable')).toHaveText('还没写完的话')
    await expect(rows(page).locator('[data-part="voice-bubble"]').first()).toBeVisible()
    await expect(rows(page).locator('[data-part="image-bubble"]').first()).toBeVisible()
    await other.context.close()
  })

  test('an uncertified student is asked to certify and keeps the text; an ended errand group cannot be written to', async ({
    browser,
    page,
    request,
    sandboxSpace,
  }) => {
    const uncertified = await secondPhone(browser, sandboxSpace, request, 2004)
    await openChatWith(uncertified.page, '1024', '林晓雨')
    await typeText(uncertified.page, '教材还在吗')
    await chat(uncertified.page).getByRole('button', { name: '发送' }).click()
    await expect(uncertified.page.getByRole('dialog').filter({ hasText: '学历认证后才可体验' })).toBeVisible()
    await expect(chat(uncertified.page).locator('.rich-input__editable')).toHaveText('教材还在吗')
    // Nothing at all may be stored since the reset. The dialog has shown by now, so the attempt to
    // send has already been turned down.
    expect(await sent(request)).toEqual([])
    await uncertified.context.close()

    await signInAndStart(page, request, 1024)
    await devEvent(page, 'qvn-dev:navigate', {
      name: '/message/chat',
      arguments: { type: '2', groupId: `ERRAND_GRP#${ENDED_ERRAND_ORDER_ID}`, showName: '跑腿订单沟通群' },
    })
    // The notice comes first. Checked alone, the missing input would also fit a page that has not
    // finished loading.
    await expect(chat(page).locator('[data-part="order-ended"]')).toHaveText('订单已结束，不能继续发消息')
    await expect(chat(page).locator('[data-part="chat-input"]')).toHaveCount(0)
  })

  test('an errand group whose order ends while the phone is offline shows it ended once the phone is back', async ({
    page,
    request,
  }) => {
    const groupId = `ERRAND_GRP#${ERRAND_ORDER_ID}`
    await signInAndStart(page, request, 1024)
    await devEvent(page, 'qvn-dev:navigate', {
      name: '/message/chat',
      arguments: { type: '2', groupId, showName: '跑腿订单沟通群' },
    })
    // Shows the group still open for writing, so the notice later on comes from the change made
    // while offline.
    await expect(chat(page).locator('[data-part="chat-input"]')).toBeVisible()
    await page.context().setOffline(true)
    await request.post('/__sandbox/im/drop', { data: { userID: '1024' } })
    // The mute is set after the session is dropped, so no live event can reach the phone. It has
    // to find out by itself after reconnecting.
    await request.post('/__sandbox/im/mute', { data: { groupID: groupId, userID: '1024', seconds: 'forever' } })
    await page.context().setOffline(false)
    await expect(chat(page).locator('[data-part="order-ended"]')).toHaveText('订单已结束，不能继续发消息', {
      timeout: 30_000,
    })
    await expect(chat(page).locator('[data-part="chat-input"]')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/chat-ended-after-reconnect.png' })
  })

  test('an errand group whose first loads the network cut shows its order card and history once the phone is back', async ({
    page,
    request,
  }) => {
    const groupId = `ERRAND_GRP#${ERRAND_ORDER_ID}`
    const historyAsks: string[] = []
    // Registered before sign-in, because Playwright reports a socket when it opens and the IM
    // socket opens during start-up. A payload may be a string or a Buffer, hence String().
    page.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => {
        if (String(payload).includes('"getHistoryMessageList"')) historyAsks.push(String(payload))
      }),
    )
    await signInAndStart(page, request, 1024)
    // The session must be up before the fault is set, since the fault applies a single time and is
    // meant for the chat's own history request.
    await expect.poll(() => imSessions(request)).toContain('1024')
    // The first history page is on its way when the socket drops; the first order read meets no network.
    await request.post('/__sandbox/im/fault', { data: { op: 'getHistoryMessageList', code: 0, lost: true, times: 1 } })
    let orderReads = 0
    // The counter is raised before the comparison: read 1 is aborted, read 2 and later ones go
    // through to the sandbox.
    await page.route('**/api/errand/runner/getOrderStatus*', (route) =>
      ++orderReads === 1 ? route.abort('internetdisconnected') : route.continue(),
    )
    await devEvent(page, 'qvn-dev:navigate', {
      name: '/message/chat',
      arguments: { type: '2', groupId, showName: '跑腿订单沟通群' },
    })
    await expect(chat(page).locator('[data-part="chat-input"]')).toBeVisible()
    // One history request and one order read have gone out, and both were lost. Dropping the
    // session before this point could let a first load succeed and leave nothing to recover.
    await expect.poll(() => [historyAsks.length, orderReads]).toEqual([1, 1])
    await expect(chat(page).locator('[data-part="errand-top-card"]')).toHaveCount(0)
    await request.post('/__sandbox/im/drop', { data: { userID: '1024' } })
    await expect(chat(page).locator('[data-part="errand-top-card"]')).toContainText('帮取-快递', { timeout: 30_000 })
    // The count of one also catches history that was loaded twice and shown double after the
    // reconnect.
    await expect(rows(page).filter({ hasText: '你好，我到东门快递站了' })).toHaveCount(1)
    await page.screenshot({ path: 'test-results/chat-first-loads-after-reconnect.png' })
  })

  test("an ended errand group opened at start-up, before the student's own record is in, cannot be written to", async ({
    page,
    request,
  }) => {
    // The start-up's user read comes late: the chat opens before the IM identity is known.
    await sandbox(request).fault('/api/user/getUserInfo', { delayMs: 1500 })
    // The delay is in place before this call, because the user record is read during start-up. The
    // chat below then opens while that answer is still pending.
    await signInAndStart(page, request, 1024)
    await devEvent(page, 'qvn-dev:navigate', {
      name: '/message/chat',
      arguments: { type: '2', groupId: `ERRAND_GRP#${ENDED_ERRAND_ORDER_ID}`, showName: '跑腿订单沟通群' },
    })
    await expect(chat(page).locator('[data-part="order-ended"]')).toHaveText('订单已结束，不能继续发消息', {
      timeout: 15_000,
    })
    // Holds once the late record has arrived: the notice has replaced the input, and the group
    // stays closed to writing.
    await expect(chat(page).locator('[data-part="chat-input"]')).toHaveCount(0)
  })
})
