/*
 * Drives the course player in a real browser: limits on a restricted chapter, moving on at a
 * chapter's end, reports that fail or are cut off, resuming, full screen, and closing on logout.
 * The tests work on the actual video element and let it play, so many checks poll and allow for
 * seconds that pass meanwhile. What the player reported is read in two ways: the request log shows
 * what was sent, and stored shows what the sandbox accepted. Sandbox and sign-in are set up before
 * a test, so openPlayer can navigate straight away.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { devEvent, devHooksReady, finger, signInAsSandboxUser } from './app-hooks'
import { sandbox } from './sandbox'

const layer = (page: Page) => page.locator('.route-layer[data-route^="/course/video_player"]')
const part = (page: Page, name: string) => page.locator(`[data-part="${name}"]`)
/**
 * A chapter's row may be drawn in more than one place, and a locator with several matches would
 * fail, hence the first.
 */
const row = (page: Page, chapterId: number) => layer(page).locator(`[data-chapter="${chapterId}"]`).first()
/**
 * Gives -1 without a video, so polls for a time greater than some value keep waiting until one
 * exists.
 */
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1)
const videoRate = (page: Page) => page.evaluate(() => document.querySelector('video')?.playbackRate ?? -1)

/**
 * Without a chapterId the app chooses the chapter itself, which the resume test relies on. On
 * return the layer exists but the video may not have loaded, so callers wait for a row or for the
 * time. The hooks are awaited here because tests also call this right after a reload.
 */
async function openPlayer(page: Page, courseId: number, chapterId?: number) {
  await devHooksReady(page)
  const parameters: Record<string, string> = { courseId: String(courseId), fromRescue: 'false' }
  if (chapterId !== undefined) parameters.chapterId = String(chapterId)
  await devEvent(page, 'qvn-dev:navigate', { name: '/course/video_player', parameters })
  await expect(layer(page)).toHaveCount(1)
}

/** What the sandbox stored for user 1024. */
async function stored(page: Page) {
  // Entries are keyed by course and chapter, as in "501:50101". A chapter without an accepted
  // report has no entry.
  const reply = await page.request.get('/api/dev/course/reports', { headers: { 'Qvn-Token': 'sandbox-token' } })
  return (await reply.json()).data as {
    counts: Record<string, { reports: number; finishes: number }>
    progress: Record<string, { progress: number; isFinished: number }>
  }
}

async function tapVideo(page: Page) {
  // The box is null while the layer is not visible, so the player must be on screen. In a layer of
  // 400 by 200 at the origin the tap lands at 140, 90.
  const box = (await part(page, 'gesture-layer').boundingBox())!
  await page.touchscreen.tap(box.x + box.width * 0.35, box.y + box.height * 0.45)
}

async function hidePage(page: Page) {
  // Puts a property of its own on the document, hiding the browser's real value, and then
  // announces the change. The page is not really hidden, so playback may go on; a reload brings a
  // new document and ends the pretence.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
}

test.beforeEach(async ({ page }) => {
  await sandbox(page.request).reset()
  await signInAsSandboxUser(page)
})

test('a restricted chapter refuses a drag past the furthest point, a jump of the element and a speed change', async ({
  page,
}) => {
  await openPlayer(page, 501, 50102)
  await expect(row(page, 50102)).toHaveAttribute('data-state', 'current')
  await expect.poll(() => videoTime(page)).toBeGreaterThan(2)

  // A swipe forward over most of the width would aim 20 s ahead.
  const before = await videoTime(page)
  const box = (await part(page, 'gesture-layer').boundingBox())!
  const y = box.y + box.height / 2
  await finger(page, { x: box.x + 40, y }, { x: box.x + 350, y })
  // Two seconds allow for playback going on during the swipe. From 2.5 s the time must stay below
  // 4.5 s, while a jump of 20 s would land above 22 s.
  expect(await videoTime(page)).toBeLessThan(before + 2)

  // A key or the system's media controls jumping the element ahead: sent back to the furthest point.
  await page.evaluate(() => void (document.querySelector('video')!.currentTime = 25))
  // Polled, since the element is at 25 for a moment until the player sends it back.
  await expect.poll(() => videoTime(page)).toBeLessThan(before + 4)

  await tapVideo(page)
  await part(page, 'speed-button').click()
  await expect(page.getByRole('status')).toHaveText('当前视频不支持倍速播放')
  // Sets the rate on the element directly, past the button, so the player has to notice and undo
  // it.
  await page.evaluate(() => void (document.querySelector('video')!.playbackRate = 2))
  await expect.poll(() => videoRate(page)).toBe(1)
})

test('a chapter played to its end loads the next; the sandbox saw one finish', async ({ page }) => {
  await openPlayer(page, 501, 50101)
  await expect(row(page, 50101)).toHaveAttribute('data-state', 'current')
  // The first chapter has to play through before this can hold; its stored progress below is 6
  // seconds, so 15 leave room for loading.
  await expect(row(page, 50102)).toHaveAttribute('data-state', 'current', { timeout: 15_000 })
  await expect(row(page, 50101)).toHaveAttribute('data-state', 'played')
  await expect.poll(async () => (await stored(page)).counts['501:50101']).toEqual({ reports: 1, finishes: 1 })
  expect((await stored(page)).progress['501:50101']).toMatchObject({ progress: 6, isFinished: 1 })
})

test('a finish whose reports fail with 502 goes once after a reload and a reopen, and its record is gone', async ({
  page,
}) => {
  await sandbox(page.request).fault('/api/course/play/report', { status: 502, times: 2 })
  await openPlayer(page, 501, 50101)
  await expect(row(page, 50102)).toHaveAttribute('data-state', 'current', { timeout: 15_000 })
  // Both failing attempts must have been made before the reload. That uses up the fault, so the
  // next attempt gets through.
  await expect.poll(async () => (await sandbox(page.request).requests('/api/course/play/report')).length).toBe(2)
  // The log holds the two refused requests, but nothing was stored from them.
  expect((await stored(page)).counts['501:50101']).toBeUndefined()

  // The first round shows the kept finish going out. The second shows that its record is gone:
  // sending it again would raise the counts to 2.
  for (let reopen = 0; reopen < 2; reopen++) {
    await page.reload()
    // A different chapter is opened on purpose, so a finish for 50101 can only come from what was
    // kept, not from playing it again.
    await openPlayer(page, 501, 50103)
    await expect(row(page, 50103)).toHaveAttribute('data-state', 'current')
    await expect(row(page, 50101)).toHaveAttribute('data-state', 'played')
    expect((await stored(page)).counts['501:50101']).toEqual({ reports: 1, finishes: 1 })
  }
})

test('play, hide, reload, reopen: playback starts where it stopped', async ({ page }) => {
  await openPlayer(page, 502, 50201)
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(7)
  // The flush at the hide is still on its way when the page goes.
  await sandbox(page.request).fault('/api/course/play/report', { delayMs: 20_000, times: 1 })
  await hidePage(page)
  // The request is in the log while its answer is still held back, so the reload below really cuts
  // it off.
  await expect.poll(async () => (await sandbox(page.request).requests('/api/course/play/report')).length).toBe(1)
  const hiddenAt = (await sandbox(page.request).requests('/api/course/play/report'))[0].body as { progress: number }
  expect(hiddenAt.progress).toBeGreaterThanOrEqual(7)
  await page.reload()
  await openPlayer(page, 502)
  await expect(row(page, 50201)).toHaveAttribute('data-state', 'current')
  await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(hiddenAt.progress)
  // With 7 reported at the hide, the time must lie from 7 up to 11: not back at the start, and not
  // far ahead. The margin covers playback since the reopening.
  expect(await videoTime(page)).toBeLessThan(hiddenAt.progress + 4)
})

test('full screen in and out: the mode button, back, and the window leaving full screen by itself', async ({
  page,
}) => {
  await openPlayer(page, 502, 50201)
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.3)
  // Brings the controls out, switches the mode and waits for it. The collect part disappears in
  // full screen, so the checks further down take its return as the sign of having left.
  const enter = async () => {
    await tapVideo(page)
    await part(page, 'mode-button').click()
    await expect(layer(page).locator('[data-mode]')).toHaveAttribute('data-mode', 'fullscreen')
    await expect(part(page, 'collect')).toHaveCount(0)
  }
  await enter()
  await devEvent(page, 'qvn-dev:channel', { channel: 'com.morvel.app/intent' })
  const calls = JSON.parse((await page.locator('html').getAttribute('data-dev-result'))!).calls as { method: string }[]
  expect(calls.map((c) => c.method)).toEqual(['enterFullscreen', 'checkIfInMultiWindowMode'])

  // The menu button shows the chapters beside the video; the veil takes them away.
  await tapVideo(page)
  await part(page, 'menu-button').click()
  await expect(part(page, 'chapter-panel')).toBeVisible()
  // Clicks near the veil's corner, because its centre could be covered by the panel.
  await part(page, 'panel-veil').click({ position: { x: 20, y: 20 } })
  await expect(part(page, 'chapter-panel')).toHaveCount(0)

  await page.goBack()
  await expect(part(page, 'collect')).toBeVisible()
  // The first back leaves full screen only; the player itself must stay open.
  await expect(layer(page)).toHaveCount(1)

  await enter()
  // Plays the platform's part: the message arrives as if the window had left full screen without
  // the app asking.
  await devEvent(page, 'qvn-dev:channel', { channel: 'com.morvel.app/intent', deliver: { method: 'fullscreenExited' } })
  await expect(part(page, 'collect')).toBeVisible()
  await devEvent(page, 'qvn-dev:player', { port: 'orientation' })
  const turns = JSON.parse((await page.locator('html').getAttribute('data-dev-result'))!).calls as string[]
  // Other calls are filtered out. Two rounds in and out must give two matching pairs, whether back
  // or the window ended them.
  expect(turns.filter((c) => c === 'enterLandscape' || c === 'enterPortrait')).toEqual([
    'enterLandscape',
    'enterPortrait',
    'enterLandscape',
    'enterPortrait',
  ])
})

test('a portrait chapter: the mode button\'s "竖屏" stays inside the screen', async ({ page }) => {
  await openPlayer(page, 501, 50103)
  const label = layer(page).locator('[data-part="mode-button"]').getByText('竖屏')
  const bar = layer(page).locator('.bar--bottom')
  const area = part(page, 'gesture-layer')
  // The controls are out once the bottom bar has slid up into the player.
  const barIn = async () => {
    // Compares the two bottom edges with half a pixel to spare for rounding. In a player ending at
    // 220, a bar ending at 220.4 counts as in and one at 260 does not.
    const [b, a] = [(await bar.boundingBox())!, (await area.boundingBox())!]
    return b.y + b.height <= a.y + a.height + 0.5
  }
  // Taps only when the bar is out of view, since a tap on visible controls could send them away.
  if (!(await barIn())) await tapVideo(page)
  await expect.poll(barIn).toBe(true)
  const width = page.viewportSize()!.width
  // Measured once the page has slid in: its layer rests at the screen's left edge.
  await expect.poll(async () => (await layer(page).boundingBox())!.x).toBe(0)
  await expect
    .poll(async () => {
      const box = (await label.boundingBox())!
      // Measures the label, not the button around it. On a screen 390 wide the text must end at
      // 388 or before.
      return box.x > 0 && box.x + box.width <= width - 2
    })
    .toBe(true)
})

test('logging out closes the player', async ({ page }) => {
  await devEvent(page, 'qvn-dev:navigate', '/menu')
  await expect(page.locator('.route-layer[data-route="/menu"]').getByRole('tab', { name: '首页' })).toBeVisible()
  await openPlayer(page, 502, 50201)
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.3)
  // The settings open over the player, so logging out has to close a page that is not on top.
  await devEvent(page, 'qvn-dev:navigate', '/profile/setting')
  const settings = page.locator('.route-layer[data-route="/profile/setting"]')
  await settings.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog').filter({ hasText: '退出当前账号' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('status')).toHaveText('退出登录成功')
  await expect(layer(page)).toHaveCount(0)
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)
})
